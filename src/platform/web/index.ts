// Browser implementation of the phone runtime: what runs in the demo and in the browser
// tests. Where a browser has no counterpart, the nearest honest thing is done and said.
// Only what the start uses is imported here. Every other capability is a thin facade that
// loads its implementation with its first use (`onFirstUse(() => import('./x'))`), so the
// first screens never carry it: a new capability is added the same way (../README.md).
import { onFirstUse } from '@/util/lazy'
import type { CredentialStore, Platform, WebViewHandle, WebViewOptions } from '../types'
import { onBackground, onForeground } from './appState'
import { onBackButton, wireBackButton } from './back'
import { deviceId } from './deviceId'
import { closeWaiting, showWaiting } from './modals'
import { pickImage } from './picker'
import { createPush } from './push'
import {
  badgeNumber,
  dockBand,
  lockOrientation,
  networkType,
  openSystemBrowser,
  runtimeInfo,
  setBadgeNumber,
} from './runtime'

export interface WebPlatformOptions {
  /** Whether the page draws under the status bar; a browser has no status bar, so false. */
  immersedStatusbar?: boolean
  /** Status bar height in px; 0 in a browser. */
  statusbarHeight?: number
}

declare global {
  interface Window {
    /** Test hook: browser tests set it (addInitScript) before the app starts. */
    __ONDREL_PLATFORM_OPTIONS__?: WebPlatformOptions
  }
}

// --- capabilities loaded on first use ---

const dialogs = onFirstUse(() => import('./native'))
const device = onFirstUse(() => import('./device'))
const webViews = onFirstUse(() => import('./webview'))
const files = onFirstUse(async () => {
  const [{ createFiles }, { idbOrMemory }] = await Promise.all([import('./files'), import('./idb')])
  return createFiles(idbOrMemory('files'))
})
const credentialStore = onFirstUse(() => import('./credentials').then((m) => m.createWebCredentialStore()))
// Locating, converting and measuring.
const geolocation = onFirstUse(() => import('./geolocation').then((m) => m.createWebGeolocation()))

/** Calls that answer nothing run once their module is there; a module that cannot load is reported. */
function later<M>(load: () => Promise<M>, run: (m: M) => void): void {
  load().then(run, (e: unknown) => console.error(e))
}

/** The credential store, loaded with the first question put to it (the sign-in screen's). */
function lazyCredentials(): CredentialStore {
  return {
    // A store whose code cannot be had keeps nothing, as a device without one.
    available: () =>
      credentialStore().then(
        (c) => c.available(),
        () => false,
      ),
    get: async (account) => (await credentialStore()).get(account),
    set: async (account, secret) => (await credentialStore()).set(account, secret),
    remove: async (account) => (await credentialStore()).remove(account),
  }
}

/**
 * A second web view, answered at once as the runtime does; the frame is laid once its
 * code has loaded, with what the handle was told meanwhile.
 */
export function lazyWebView(opts: WebViewOptions): WebViewHandle {
  let view: WebViewHandle | null = null
  let closed = false
  let shown = false
  const onLoad: Array<() => void> = []
  later(webViews, (m) => {
    if (closed) return
    view = m.openWebView(opts)
    onLoad.splice(0).forEach((cb) => view!.onLoaded(cb))
    if (shown) view.show()
  })
  return {
    id: opts.id,
    get closed() {
      return view ? view.closed : closed
    },
    onLoaded(cb) {
      if (view) view.onLoaded(cb)
      else if (!closed) onLoad.push(cb)
    },
    show() {
      if (view) view.show()
      else shown = !closed
    },
    hide() {
      if (view) view.hide()
      else shown = false
    },
    close() {
      closed = true
      onLoad.length = 0
      view?.close()
    },
  }
}

export function createWebPlatform(options?: WebPlatformOptions): Platform {
  const opts: WebPlatformOptions = {
    ...(typeof window !== 'undefined' ? window.__ONDREL_PLATFORM_OPTIONS__ : undefined),
    ...options,
  }
  const immersed = opts.immersedStatusbar ?? false
  const barHeight = immersed ? Math.max(0, opts.statusbarHeight ?? 0) : 0
  const push = createPush({ bannerTop: () => barHeight })
  wireBackButton()
  // The running app's version is what this start loaded: a package installed meanwhile
  // only counts after the restart, as with the runtime's property record.
  const info = runtimeInfo()

  return {
    // In a browser the page itself is the runtime: ready from the start.
    onReady(cb) {
      cb()
    },
    isReady: () => true,
    inRuntime: () => false,
    info: () => ({ ...info }),
    setBadgeNumber,
    badgeNumber,
    showWaiting,
    closeWaiting,
    lockOrientation,
    isImmersedStatusbar: () => immersed,
    statusbarHeight: () => barHeight,
    dockBand,
    alert: (text, title, onClose) => later(dialogs, (m) => m.nativeAlert(text, title, onClose)),
    actionSheet: async (title, buttons, cancel) => (await dialogs()).actionSheet(title, buttons, cancel),
    nativeConfirm: async (text, title, buttons) => (await dialogs()).nativeConfirm(text, title, buttons),
    onBackButton,
    moveToBackground() {
      // A page cannot send its browser to the background. Nothing happens and the history
      // stays as it is, which is what a user sees on the phone when coming back.
    },
    quit() {
      // Browsers close only windows that script opened; elsewhere this does nothing.
      window.close()
    },
    openSystemBrowser(url) {
      openSystemBrowser(url)
    },
    networkType,

    download: async (url, folder) => (await files()).download(url, folder),
    readFile: async (filename) => (await files()).readFile(filename),
    install: async (filename) => (await files()).install(filename),
    restart() {
      // The served page is the newest build: a reload is the restart.
      location.reload()
    },

    onPushReceive: push.onReceive,
    onPushClick: push.onClick,
    createLocalNotification: push.createLocalNotification,
    pushClientId: push.clientId,
    bindAlias: push.bindAlias,
    unbindAlias: push.unbindAlias,

    beep: (times) => later(device, (m) => m.beep(times)),
    vibrate: (ms) => later(device, (m) => m.vibrate(ms)),
    pickImage,
    cacheSize: async () => (await files()).size(),
    clearCache: async () => (await files()).clear(),

    getCurrentPosition: async () => (await geolocation()).getCurrentPosition(),
    toGcj02: async (p) => (await geolocation()).toGcj02(p),
    distance: async (a, b) => (await geolocation()).distance(a, b),
    deviceId: () => deviceId(),
    // Leaflet in the browser: loaded with the first map, so no other screen carries it.
    createMapView: async (el, o) => (await import('./leafletMap')).createMapView(el, o),

    credentials: lazyCredentials(),

    openWebView: lazyWebView,
    createVideoPlayer: (opts) => import('./video').then((m) => m.createVideoPlayer(opts)),
    // Loaded with the first live class that has a chat room.
    createImClient: (opts) => import('./im').then((m) => m.createImClient(opts)),
    onBackground,
    onForeground,
  }
}
