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
  CredentialStore,
  DownloadResult,
  LocalNotificationOptions,
  NetworkType,
  PickedImage,
  Platform,
  PushMessage,
} from '@/platform'
import { resetPlatform, setPlatform } from '@/platform'
import { afterEach, beforeEach } from 'vitest'
import { forwarding } from './forwarding'

/** What the runtime reports; a test may change it at any time. */
export interface FakeState {
  ready: boolean
  /** Inside the phone runtime (true) or a plain browser (false). */
  inRuntime: boolean
  network: NetworkType
  version: string
  os: 'ios' | 'android' | 'other'
  osVersion: string
}

export interface FakeOptions extends Partial<FakeState> {
  /** False: the device has no protected store (nothing is remembered). Default true. */
  credentials?: boolean
  immersedStatusbar?: boolean
  statusbarHeight?: number
}

export interface FakeAlert {
  text: string
  title?: string
  /** Dismisses it as the user would (runs its close callback). */
  close(): void
}

export interface FakeCalls {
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
}

export interface FakePlatform extends Platform {
  state: FakeState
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
  cacheBytes: number
  /** Credentials as stored (clear text: a test double, not a store). */
  secrets: Map<string, string>
  makeReady(): void
  firePushReceive(msg: PushMessage): void
  firePushClick(payload: unknown): void
  pressBack(): void
}

/** A fresh fake; `own` replaces capabilities with the test's own. */
export function createFakePlatform(opts: FakeOptions = {}, own: Partial<Platform> = {}): FakePlatform {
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
  }
  const secrets = new Map<string, string>()
  const credentials: CredentialStore = {
    available: async () => hasStore,
    get: async (a) => (hasStore ? (secrets.get(a) ?? null) : null),
    set: async (a, s) => {
      if (hasStore) secrets.set(a, s)
    },
    remove: async (a) => {
      secrets.delete(a)
    },
  }

  const fake: FakePlatform = {
    state,
    calls,
    answers: { actionSheet: [], nativeConfirm: [], pickImage: [] },
    remote: new Map(),
    files: new Map(),
    cacheBytes: 0,
    secrets,
    makeReady() {
      state.ready = true
      readyQueue.splice(0).forEach((cb) => cb())
    },
    firePushReceive: (m) => receivers.slice().forEach((cb) => cb(m)),
    firePushClick: (p) => clickers.slice().forEach((cb) => cb(p)),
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
    statusbarHeight: () => (immersedStatusbar ? (statusbarHeight ?? 24) : 0),
    dockBand(id, height, color) {
      calls.dockBands.push({ id, height, color })
    },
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
      const name = url.split('?')[0].split('/').pop() || 'download'
      const filename = (folder.endsWith('/') ? folder : `${folder}/`) + name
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
      return f.slice(0)
    },
    async install(filename) {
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

    credentials,
  }
  return Object.assign(fake, own)
}

/** A fresh fake platform in force for each test of the file; the browser one again after. */
export function useFakePlatform(opts: FakeOptions = {}, own: Partial<Platform> = {}): FakePlatform {
  let fake: FakePlatform | null = null
  beforeEach(() => {
    fake = createFakePlatform(opts, own)
    setPlatform(fake)
  })
  afterEach(() => {
    fake = null
    resetPlatform()
  })
  return forwarding(() => fake, 'the fake platform')
}
