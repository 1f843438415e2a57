// The one phone stand-in of the tests: ready at once (or when told), answers from queues,
// records what the app asked of the phone, and has a runtime state the test changes as it
// goes (inside the runtime or a plain browser, network type, version, OS).
//
//   const fake = createFakePlatform({ inRuntime: true })
//   setPlatform(fake)
//   fake.state.network = 'none'
//   ... act ...
//   expect(fake.calls.waiting.closed).toBe(1)
import type {
  ImClient,
  ImClientOptions,
  ImConnection,
  ImMessage,
  VideoEventName,
  VideoPlayer,
  VideoPlayerOptions,
  VideoStyles,
  WebViewHandle,
  WebViewOptions,
  CredentialStore,
  GeoPosition,
  LngLat,
  MapOverlay,
  MapView,
  DownloadResult,
  LocalNotificationOptions,
  NetworkType,
  PickedImage,
  Platform,
  PushMessage,
} from '@/platform'
import { resetPlatform, setPlatform } from '@/platform'
import { afterEach, beforeEach } from 'vitest'
import { distanceMetres, wgs84ToGcj02 } from '@shared/geo'
import { forwarding } from './forwarding'

/** What the runtime reports; a test may change it at any time. */
export interface FakeState {
  ready: boolean
  /** Inside the phone runtime (true) or a plain browser (false). */
  inRuntime: boolean
  /**
   * Read afresh at each `networkType()` call, so a test can drop the network in the middle of a
   * flow.
   */
  network: NetworkType
  version: string
  os: 'ios' | 'android' | 'other'
  osVersion: string
}

export interface FakeOptions extends Partial<FakeState> {
  /** False: the device has no protected store (nothing is remembered). Default true. */
  credentials?: boolean
  immersedStatusbar?: boolean
  /**
   * Counts only together with `immersedStatusbar`; without that the height reads 0 whatever is
   * given here.
   */
  statusbarHeight?: number
}

export interface FakeAlert {
  text: string
  title?: string
  /** Dismisses it as the user would (runs its close callback). */
  close(): void
}

/** What a fake map view was asked to draw. */
export interface FakeMapView extends MapView {
  el: HTMLElement
  zoom: number
  /**
   * A removed marker stays in the list with `removed` set, so a test can still see that it was
   * once drawn.
   */
  markers: Array<{ at: LngLat; icon: string; bubble?: string; removed: boolean }>
  circles: Array<{ center: LngLat; radius: number; removed: boolean }>
  centre: { at: LngLat; zoom: number } | null
  hidden: boolean
  closed: boolean
}

export interface FakeCalls {
  /**
   * `open` and `caption` hold the latest state, `shown` and `closed` the history; closing leaves
   * the last caption in place.
   */
  waiting: { open: boolean; caption: string | undefined; shown: Array<string | undefined>; closed: number }
  alerts: FakeAlert[]
  actionSheets: Array<{ title: string; buttons: string[]; cancel: string }>
  nativeConfirms: Array<{ text: string; title: string; buttons: string[] }>
  badge: number
  orientation: string[]
  dockBands: Array<{ id: string; height: number; color: string }>
  notifications: Array<{ content: string; options: LocalNotificationOptions }>
  aliases: string[]
  unbound: string[]
  downloads: Array<{ url: string; folder: string }>
  installs: string[]
  restarts: number
  opened: string[]
  background: number
  quits: number
  beeps: number[]
  vibrations: number[]
  picks: Array<'camera' | 'gallery'>
  cacheCleared: number
  locates: number
  conversions: number
  maps: FakeMapView[]
}

/** A web view as the fake opened it; `load()` plays its page having loaded. */
export interface FakeWebView extends WebViewHandle {
  opts: WebViewOptions
  shown: boolean
  load(): void
}

/** A player as the fake made it: what was asked of it, and `emit` for its events. */
export interface FakeVideoPlayer extends VideoPlayer {
  opts: VideoPlayerOptions
  calls: {
    plays: number
    pauses: number
    seeks: number[]
    styles: VideoStyles[]
    danmu: string[]
    closes: number
  }
  emit(event: VideoEventName): void
  listenerCount(): number
}

/**
 * A chat client as the fake made it: what it was asked, `deliver` for messages arriving, and
 * `fail` to make its next answers failures.
 */
export interface FakeImClient extends ImClient {
  opts: ImClientOptions
  logins: Array<{ userId: string; userSig: string }>
  joins: string[]
  sent: Array<{ groupId: string; text: string }>
  loggedOut: number
  /**
   * Read at each login, so a test may change it on a client that already exists.
   */
  repeatLogin: boolean
  /** `send` as a text: the service refuses the text with these words (to be shown). */
  fail: { login?: boolean; join?: boolean; send?: boolean | string }
  deliver(list: ImMessage[]): void
  /** The connection changes (drops, is made again, is given up). */
  setConnection(state: ImConnection): void
  listenerCount(): number
}

export interface FakePlatform extends Platform {
  state: FakeState
  calls: FakeCalls
  webViews: FakeWebView[]
  players: FakeVideoPlayer[]
  imClients: FakeImClient[]
  /** What the next chat clients start with (a repeated login, failing steps). */
  imDefaults: { repeatLogin?: boolean; fail?: FakeImClient['fail'] }
  /** The app goes to the background / comes back. */
  fireBackground(): void
  fireForeground(): void
  /** Listeners of the app's state still registered. */
  appStateListeners(): number
  /** Answers, taken in order; an empty queue answers -1 (cancel) or null. */
  answers: {
    actionSheet: number[]
    nativeConfirm: number[]
    pickImage: Array<PickedImage | null>
  }
  /** What `download` finds on the "network": URL to bytes (text is UTF-8 encoded). */
  remote: Map<string, ArrayBuffer | string>
  /** Downloaded files by name. */
  files: Map<string, ArrayBuffer>
  cacheBytes: number
  /** The next fixes, taken in order (the last one stays); an Error is a failed locate. */
  positions: Array<GeoPosition | Error>
  /** Distances by work-place longitude, instead of measuring; an Error is a failed measurement. */
  distances: Map<number, number | Error>
  deviceIdValue: string
  /** Credentials as stored (clear text: a test double, not a store). */
  secrets: Map<string, string>
  makeReady(): void
  firePushReceive(msg: PushMessage): void
  firePushClick(payload: unknown): void
  pressBack(): void
}

/** A fresh fake; `own` replaces capabilities with the test's own. */
export function createFakePlatform(opts: FakeOptions = {}, own: Partial<Platform> = {}): FakePlatform {
  // `credentials` is renamed because the store built below takes that name.
  const {
    ready = true,
    inRuntime = false,
    network = 'wifi',
    version = '1.5.1',
    os = 'android',
    osVersion = '13',
    credentials: hasStore = true,
    immersedStatusbar,
    statusbarHeight,
  } = opts
  // This one object is handed out as `fake.state` and read by the methods at each call, so a
  // test's change takes effect at once.
  const state: FakeState = { ready, inRuntime, network, version, os, osVersion }
  const readyQueue: Array<() => void> = []
  const receivers: Array<(m: PushMessage) => void> = []
  const clickers: Array<(p: unknown) => void> = []
  let back: (() => void) | null = null

  const calls: FakeCalls = {
    waiting: { open: false, caption: undefined, shown: [], closed: 0 },
    alerts: [],
    actionSheets: [],
    nativeConfirms: [],
    badge: 0,
    orientation: [],
    dockBands: [],
    notifications: [],
    aliases: [],
    unbound: [],
    downloads: [],
    installs: [],
    restarts: 0,
    opened: [],
    background: 0,
    quits: 0,
    beeps: [],
    vibrations: [],
    picks: [],
    cacheCleared: 0,
    locates: 0,
    conversions: 0,
    maps: [],
  }
  const secrets = new Map<string, string>()
  const credentials: CredentialStore = {
    available: async () => hasStore,
    // Without a protected store a read gives null and a write is dropped silently; neither
    // rejects.
    get: async (a) => (hasStore ? (secrets.get(a) ?? null) : null),
    set: async (a, s) => {
      if (hasStore) secrets.set(a, s)
    },
    remove: async (a) => {
      secrets.delete(a)
    },
  }

  // Sets, so the same function registered twice runs once and counts once in `appStateListeners`.
  const appState = { background: new Set<() => void>(), foreground: new Set<() => void>() }
  const webViews: FakeWebView[] = []
  const players: FakeVideoPlayer[] = []

  function fakeWebView(opts: WebViewOptions): FakeWebView {
    let loaded = false
    const waiting: Array<() => void> = []
    const v: FakeWebView = {
      opts,
      id: opts.id,
      shown: false,
      closed: false,
      // A callback on a closed view is dropped, on a loaded view it runs at once, and otherwise it
      // waits for `load()`.
      onLoaded(cb) {
        if (v.closed) return
        if (loaded) cb()
        else waiting.push(cb)
      },
      load() {
        // Set before the callbacks run, so one that registers another from inside gets it run
        // immediately instead of left waiting.
        loaded = true
        // `splice(0)` empties the queue as it hands it over, so a second `load()` does not repeat
        // the callbacks.
        waiting.splice(0).forEach((cb) => cb())
      },
      // Showing a closed view leaves `shown` false.
      show: () => void (v.shown = !v.closed),
      hide: () => void (v.shown = false),
      close() {
        ;(v as { closed: boolean }).closed = true
        v.shown = false
      },
    }
    return v
  }

  function fakePlayer(opts: VideoPlayerOptions): FakeVideoPlayer {
    const listeners = new Map<VideoEventName, Set<() => void>>()
    const p: FakeVideoPlayer = {
      opts,
      calls: { plays: 0, pauses: 0, seeks: [], styles: [], danmu: [], closes: 0 },
      currentTime: 0,
      closed: false,
      emit: (e) => listeners.get(e)?.forEach((cb) => cb()),
      // Sums over the events: two listeners on one event and one on another give 3, and 0 means
      // all were taken off.
      listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
      play: () => void p.calls.plays++,
      pause: () => void p.calls.pauses++,
      seek: (s) => void p.calls.seeks.push(s),
      setStyles: (st) => void p.calls.styles.push(st),
      sendDanmu: (d) => void p.calls.danmu.push(d.text),
      on(e, cb) {
        let set = listeners.get(e)
        if (!set) listeners.set(e, (set = new Set()))
        set.add(cb)
        return () => set.delete(cb)
      },
      close() {
        // Counted before the check, so a double close shows as 2 here although the event goes out
        // once.
        p.calls.closes++
        if (p.closed) return
        ;(p as { closed: boolean }).closed = true
        // `closed` is already set, so a listener that calls `close()` again only raises the
        // counter. The listeners are cleared afterwards, or nobody would hear this event.
        p.emit('close')
        listeners.clear()
      },
    }
    return p
  }

  const imClients: FakeImClient[] = []
  // The defaults are read when the client is made, so `imDefaults` must be set before the app
  // creates one. `fail` is copied: changing it on one client leaves the defaults and later clients
  // alone.
  function fakeImClient(opts: ImClientOptions): FakeImClient {
    const listeners = new Set<(list: ImMessage[]) => void>()
    const watchers = new Set<(state: ImConnection) => void>()
    // The user id of the latest login, used as the sender of sent texts; empty until then.
    let me = ''
    const refuse = (what: string) => Promise.reject(new Error(`fake ${what} refused`))
    const c: FakeImClient = {
      opts,
      logins: [],
      joins: [],
      sent: [],
      loggedOut: 0,
      repeatLogin: !!fake.imDefaults.repeatLogin,
      fail: { ...fake.imDefaults.fail },
      deliver: (list) => listeners.forEach((cb) => cb(list)),
      setConnection: (state) => watchers.forEach((cb) => cb(state)),
      // Counts message listeners only; connection watchers are not included.
      listenerCount: () => listeners.size,
      onMessages(cb) {
        listeners.add(cb)
        return () => listeners.delete(cb)
      },
      onConnection(cb) {
        watchers.add(cb)
        return () => watchers.delete(cb)
      },
      login(userId, userSig) {
        // The attempt is recorded before the outcome is decided, so refused logins are in `logins`
        // too; joins and sends follow the same order.
        c.logins.push({ userId, userSig })
        me = userId
        return c.fail.login ? refuse('login') : Promise.resolve({ repeatLogin: c.repeatLogin })
      },
      joinGroup(groupId) {
        c.joins.push(groupId)
        return c.fail.join ? refuse('join') : Promise.resolve('joined' as const)
      },
      sendGroupText(groupId, text) {
        c.sent.push({ groupId, text })
        // Tested before the plain flag, because a non-empty text is truthy as well and would end
        // in the general refusal, losing its words.
        if (typeof c.fail.send === 'string')
          return Promise.reject(Object.assign(new Error(c.fail.send), { code: 80000, shown: true }))
        if (c.fail.send) return refuse('send')
        // The sent message goes back to the caller only; listeners hear nothing until the test
        // calls `deliver`.
        return Promise.resolve({ kind: 'text' as const, groupId, from: me, text, flow: 'out' as const })
      },
      async logout() {
        c.loggedOut++
        // After a logout `deliver` and `setConnection` reach nobody, unless something registers
        // again.
        listeners.clear()
        watchers.clear()
      },
    }
    return c
  }

  const fake: FakePlatform = {
    state,
    calls,
    webViews,
    players,
    imClients,
    imDefaults: {},
    fireBackground: () => appState.background.forEach((cb) => cb()),
    fireForeground: () => appState.foreground.forEach((cb) => cb()),
    appStateListeners: () => appState.background.size + appState.foreground.size,
    answers: { actionSheet: [], nativeConfirm: [], pickImage: [] },
    remote: new Map(),
    files: new Map(),
    cacheBytes: 0,
    positions: [],
    distances: new Map(),
    deviceIdValue: 'fake-device',
    secrets,
    makeReady() {
      // Set before the queue runs, so an `onReady` call made inside a callback runs at once
      // instead of joining a queue already drained. A second `makeReady()` repeats nothing.
      state.ready = true
      readyQueue.splice(0).forEach((cb) => cb())
    },
    // Walks a copy, so a receiver registered during delivery does not get the message being
    // delivered.
    firePushReceive: (m) => receivers.slice().forEach((cb) => cb(m)),
    firePushClick: (p) => clickers.slice().forEach((cb) => cb(p)),
    // Only the handler registered last is kept; with none, the press does nothing.
    pressBack: () => back?.(),

    onReady(cb) {
      if (state.ready) cb()
      else readyQueue.push(cb)
    },
    isReady: () => state.ready,
    inRuntime: () => state.inRuntime,
    info: () => ({ version: state.version, os: state.os, osVersion: state.osVersion }),
    setBadgeNumber(n) {
      calls.badge = n
    },
    badgeNumber: () => calls.badge,
    showWaiting(caption) {
      calls.waiting.open = true
      calls.waiting.caption = caption
      calls.waiting.shown.push(caption)
    },
    closeWaiting() {
      calls.waiting.open = false
      calls.waiting.closed++
    },
    lockOrientation(o) {
      calls.orientation.push(o)
    },
    isImmersedStatusbar: () => !!immersedStatusbar,
    // An immersed status bar without a given height counts as 24.
    statusbarHeight: () => (immersedStatusbar ? (statusbarHeight ?? 24) : 0),
    dockBand(id, height, color) {
      calls.dockBands.push({ id, height, color })
    },
    // Returns at once and leaves the alert open; `onClose` runs when the test calls `close()` on
    // the record, and at most once.
    alert(text, title, onClose) {
      let closed = false
      calls.alerts.push({
        text,
        title,
        close() {
          if (closed) return
          closed = true
          onClose?.()
        },
      })
    },
    async actionSheet(title, buttons, cancel) {
      calls.actionSheets.push({ title, buttons, cancel })
      // `??` keeps a queued 0 as an answer; only an empty queue turns into -1.
      return fake.answers.actionSheet.shift() ?? -1
    },
    async nativeConfirm(text, title, buttons) {
      calls.nativeConfirms.push({ text, title, buttons })
      return fake.answers.nativeConfirm.shift() ?? -1
    },
    onBackButton(cb) {
      back = cb
    },
    moveToBackground() {
      calls.background++
    },
    quit() {
      calls.quits++
    },
    openSystemBrowser(url) {
      calls.opened.push(url)
    },
    networkType: () => state.network,

    async download(url, folder): Promise<DownloadResult> {
      calls.downloads.push({ url, folder })
      // Drops the query and takes the last path part: "/files/a.apk?v=2" into folder "docs" gives
      // "docs/a.apk". An address ending in "/" has no last part and becomes "download".
      const name = url.split('?')[0].split('/').pop() || 'download'
      const filename = (folder.endsWith('/') ? folder : `${folder}/`) + name
      // Looked up by the full address, query included, so the key in `remote` must match exactly
      // what the app asks for.
      const body = fake.remote.get(url)
      // An unknown address resolves with a 404 instead of rejecting, and no file is stored.
      if (body === undefined) return { ok: false, status: 404, filename }
      fake.files.set(
        filename,
        typeof body === 'string' ? (new TextEncoder().encode(body).buffer as ArrayBuffer) : body,
      )
      return { ok: true, status: 200, filename }
    },
    async readFile(filename) {
      const f = fake.files.get(filename)
      if (!f) throw new Error(`文件不存在：${filename}`)
      // A copy, so whatever the caller does to its buffer leaves the stored file as it was.
      return f.slice(0)
    },
    async install(filename) {
      // Recorded before the file is looked for, so an install that fails is still listed.
      calls.installs.push(filename)
      if (!fake.files.has(filename)) throw new Error(`文件不存在：${filename}`)
    },
    restart() {
      calls.restarts++
    },

    onPushReceive(cb) {
      receivers.push(cb)
    },
    onPushClick(cb) {
      clickers.push(cb)
    },
    createLocalNotification(content, options) {
      calls.notifications.push({ content, options })
    },
    pushClientId: () => 'fake-client-id',
    async bindAlias(alias) {
      calls.aliases.push(alias)
    },
    async unbindAlias(alias) {
      calls.unbound.push(alias)
    },

    beep(times) {
      calls.beeps.push(times)
    },
    vibrate(ms) {
      calls.vibrations.push(ms)
    },
    async pickImage(source) {
      calls.picks.push(source)
      return fake.answers.pickImage.shift() ?? null
    },
    async cacheSize() {
      return fake.cacheBytes
    },
    async clearCache() {
      calls.cacheCleared++
      fake.cacheBytes = 0
    },

    async getCurrentPosition() {
      calls.locates++
      // Takes fixes from the front until one is left, which then repeats: [A, B] answers A, B, B.
      // An Error in last place therefore fails every later locate.
      const next = fake.positions.length > 1 ? fake.positions.shift() : fake.positions[0]
      if (!next) throw new Error('no fix')
      if (next instanceof Error) throw next
      // A copy, because the last fix is handed out again and must not carry a caller's changes.
      return { ...next }
    },
    async toGcj02(p) {
      calls.conversions++
      return wgs84ToGcj02(p)
    },
    async distance(a, b) {
      // Keyed by the longitude of the first point alone, so the argument order matters: a distance
      // set for the second point's longitude is not found.
      const given = fake.distances.get(a.longitude)
      if (given instanceof Error) throw given
      // Compared with undefined, so a given distance of 0 is returned and not measured.
      if (given !== undefined) return given
      const d = distanceMetres(a, b)
      // Coordinates that yield NaN reject here, rather than passing on a number that fails every
      // comparison.
      if (!Number.isFinite(d)) throw new Error('no distance')
      return d
    },
    deviceId: () => fake.deviceIdValue,
    async createMapView(el, opts) {
      // Makes a new object at each call; its identity is the key in `overlays`, so two markers of
      // the same kind stay distinct.
      const overlay = (kind: MapOverlay['kind']) => ({ kind })
      const view: FakeMapView = {
        el,
        zoom: opts.zoom,
        markers: [],
        circles: [],
        centre: null,
        hidden: false,
        closed: false,
        addMarker(at, icon, bubble) {
          const o = overlay('marker')
          const rec = { at, icon, bubble, removed: false }
          view.markers.push(rec)
          overlays.set(o, rec)
          return o
        },
        addCircle(center, radius) {
          const o = overlay('circle')
          const rec = { center, radius, removed: false }
          view.circles.push(rec)
          overlays.set(o, rec)
          return o
        },
        removeOverlay(o) {
          // An overlay this fake did not make is ignored. For a known one the flag is set on the
          // same record that stands in `markers` or `circles`.
          const rec = overlays.get(o)
          if (rec) rec.removed = true
        },
        centerAndZoom(at, zoom) {
          // Keeps only the latest call; the view's own `zoom` stays at the value it was created
          // with.
          view.centre = { at, zoom }
        },
        hide() {
          view.hidden = true
        },
        show() {
          view.hidden = false
        },
        close() {
          view.closed = true
        },
      }
      calls.maps.push(view)
      return view
    },

    credentials,

    openWebView(opts) {
      const v = fakeWebView(opts)
      // Kept in order of opening, also after closing, so a test can reach a view the app has
      // already let go.
      webViews.push(v)
      return v
    },
    async createVideoPlayer(opts) {
      const p = fakePlayer(opts)
      players.push(p)
      return p
    },
    async createImClient(opts) {
      const c = fakeImClient(opts)
      imClients.push(c)
      return c
    },
    onBackground(cb) {
      appState.background.add(cb)
      return () => appState.background.delete(cb)
    },
    onForeground(cb) {
      appState.foreground.add(cb)
      return () => appState.foreground.delete(cb)
    },
  }
  // Shared by all map views of one fake. Declared after the methods that use it, which works
  // because they run only once this function has got past here.
  const overlays = new Map<MapOverlay, { removed: boolean }>()
  // Copied onto the same object, so inner calls through `fake` see the replacements too. A
  // replaced capability no longer records in `calls` unless the test's own version does so.
  return Object.assign(fake, own)
}

/** A fresh fake platform in force for each test of the file; the browser one again after. */
export function useFakePlatform(opts: FakeOptions = {}, own: Partial<Platform> = {}): FakePlatform {
  let fake: FakePlatform | null = null
  beforeEach(() => {
    // State, queues and records start afresh for each test, but `own` is the same object each
    // time, so mocks in it keep their calls unless the test resets them.
    fake = createFakePlatform(opts, own)
    setPlatform(fake)
  })
  afterEach(() => {
    fake = null
    resetPlatform()
  })
  // Runs while the file is being set up, before any fake exists, so a getter is passed instead of
  // the fake; the result can be held in a constant across tests.
  return forwarding(() => fake, 'the fake platform')
}
