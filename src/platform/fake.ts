// An in-memory platform for unit tests: ready at once (or when told), answers from
// queues, and records what the app asked of the phone.
//
//   const fake = createFakePlatform()
//   setPlatform(fake)
//   ... act ...
//   expect(fake.calls.waiting.open).toBe(false)
import type {
  CredentialStore,
  DownloadResult,
  LocalNotificationOptions,
  PickedImage,
  Platform,
  PushMessage,
  RuntimeInfo,
} from './types'

/**
 * Settings the factory takes out of its argument; whatever else is passed replaces members of the
 * finished fake. `info` and `credentials` are also names of platform members, but here they are
 * read as settings.
 */
export interface FakeOptions {
  /** False: not ready until `fake.makeReady()`. Default true. */
  ready?: boolean
  /**
   * Laid over the defaults field by field: `{ os: 'ios' }` still reports version '1.5.1' and
   * osVersion '13'.
   */
  info?: Partial<RuntimeInfo>
  /** False: the device has no protected store (nothing is remembered). Default true. */
  credentials?: boolean
  immersedStatusbar?: boolean
  /**
   * Counts only with `immersedStatusbar` set, and is then 24 if absent; an explicit 0 is kept.
   * Without immersion the height is 0 whatever is given.
   */
  statusbarHeight?: number
}

export interface FakeAlert {
  text: string
  title?: string
  /** Dismisses it as the user would (runs its close callback). */
  close(): void
}

/**
 * Lists keep the order of the calls, plain numbers count them, and `badge` holds the last value
 * set.
 */
export interface FakeCalls {
  /**
   * `open` is a flag, not a depth: two shows and one close leave it false. `closed` counts every
   * close, even with nothing showing.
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
  /**
   * Attempts, not successes: a file name is noted before the check that may reject it.
   */
  installs: string[]
  restarts: number
  opened: string[]
  background: number
  quits: number
  beeps: number[]
  vibrations: number[]
  picks: Array<'camera' | 'gallery'>
  cacheCleared: number
}

export interface FakePlatform extends Platform {
  calls: FakeCalls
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
  /**
   * Set by the test, reported by `cacheSize` and put back to 0 by `clearCache`.
   */
  cacheBytes: number
  /** Credentials as stored (clear text: a test double, not a store). */
  secrets: Map<string, string>
  makeReady(): void
  firePushReceive(msg: PushMessage): void
  firePushClick(payload: unknown): void
  pressBack(): void
}

/**
 * Builds the fake around state held in this closure; each call makes a separate fake, so tests
 * share no queues or records.
 */
export function createFakePlatform(overrides: Partial<Platform> & FakeOptions = {}): FakePlatform {
  const {
    ready: startReady = true,
    info,
    credentials: hasStore = true,
    immersedStatusbar,
    statusbarHeight,
    ...own
  } = overrides
  let ready = startReady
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
  }
  const secrets = new Map<string, string>()
  const credentials: CredentialStore = {
    available: async () => hasStore,
    get: async (a) => (hasStore ? (secrets.get(a) ?? null) : null),
    set: async (a, s) => {
      // Without a store the secret is dropped and the promise still resolves, as the
      // `CredentialStore` contract asks.
      if (hasStore) secrets.set(a, s)
    },
    remove: async (a) => {
      secrets.delete(a)
    },
  }

  const fake: FakePlatform = {
    calls,
    answers: { actionSheet: [], nativeConfirm: [], pickImage: [] },
    remote: new Map(),
    files: new Map(),
    cacheBytes: 0,
    secrets,
    makeReady() {
      // Set before the callbacks run, so an `onReady` made inside one of them fires at once
      // instead of joining a queue already emptied. `splice(0)` clears the queue first, so a
      // second `makeReady` repeats nothing.
      ready = true
      readyQueue.splice(0).forEach((cb) => cb())
    },
    // Goes through a copy, so a listener added during delivery first hears the next message.
    firePushReceive: (m) => receivers.slice().forEach((cb) => cb(m)),
    firePushClick: (p) => clickers.slice().forEach((cb) => cb(p)),
    pressBack: () => back?.(),

    onReady(cb) {
      if (ready) cb()
      else readyQueue.push(cb)
    },
    isReady: () => ready,
    inRuntime: () => false,
    info: () => ({ version: '1.5.1', os: 'android', osVersion: '13', ...info }),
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
    statusbarHeight: () => (immersedStatusbar ? (statusbarHeight ?? 24) : 0),
    dockBand(id, height, color) {
      calls.dockBands.push({ id, height, color })
    },
    alert(text, title, onClose) {
      // Guards the callback: closing the same alert twice runs `onClose` once.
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
      // `??` lets a queued 0, the first button, through; only an empty queue falls back to -1.
      return fake.answers.actionSheet.shift() ?? -1
    },
    async nativeConfirm(text, title, buttons) {
      calls.nativeConfirms.push({ text, title, buttons })
      return fake.answers.nativeConfirm.shift() ?? -1
    },
    onBackButton(cb) {
      // Holds a single listener, so a later registration replaces the earlier one; `pressBack`
      // does nothing until there is one.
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
    networkType: () => 'wifi',

    async download(url, folder): Promise<DownloadResult> {
      calls.downloads.push({ url, folder })
      // Drops the query and keeps the last path segment: '/app/a.wgt?v=2' into '_doc/update' lands
      // as '_doc/update/a.wgt'. An address ending in a slash leaves no name, hence 'download'.
      const name = url.split('?')[0].split('/').pop() || 'download'
      const filename = (folder.endsWith('/') ? folder : `${folder}/`) + name
      // Looked up by the full address, query included. The comparison with undefined lets an empty
      // text count as a file of zero bytes.
      const body = fake.remote.get(url)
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
      // Hands out a copy, so a caller that changes the bytes leaves the stored file as it was.
      return f.slice(0)
    },
    async install(filename) {
      calls.installs.push(filename)
      // The method is async, so this throw reaches the caller as a rejection; a test must download
      // the file or put it in `files` first.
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
      // A queued null and an empty queue both mean that the user cancelled.
      return fake.answers.pickImage.shift() ?? null
    },
    async cacheSize() {
      return fake.cacheBytes
    },
    async clearCache() {
      calls.cacheCleared++
      fake.cacheBytes = 0
    },

    credentials,
  }
  // Changes `fake` itself instead of making a copy: the methods above read `fake.answers`,
  // `fake.remote` and `fake.files`, so replacements passed in or assigned later take effect for
  // them too.
  return Object.assign(fake, own)
}
