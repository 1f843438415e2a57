// Browser implementation of the phone runtime: what runs in the demo and in the browser
// tests. Where a browser has no counterpart, the nearest honest thing is done and said.
import { GEOCODER_URL, MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '@/settings'
import type { Platform } from '../types'
import { onBackground, onForeground } from './appState'
import { onBackButton, wireBackButton } from './back'
import { createWebCredentialStore } from './credentials'
import { beep, pickImage, vibrate } from './device'
import { createFiles } from './files'
import { deviceId } from './deviceId'
import { createMapView } from './mapView'
import { idbOrMemory } from './idb'
import { actionSheet, closeWaiting, nativeAlert, nativeConfirm, showWaiting } from './native'
import { createPush } from './push'
import { openWebView } from './webview'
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

function lazyGeolocation(geocoderUrl: string) {
  let made: Promise<ReturnType<typeof import('./geolocation').createGeolocation>> | null = null
  return () => (made ??= import('./geolocation').then((m) => m.createGeolocation({ geocoderUrl })))
}

export function createWebPlatform(options?: WebPlatformOptions): Platform {
  const opts: WebPlatformOptions = {
    ...(typeof window !== 'undefined' ? window.__ONDREL_PLATFORM_OPTIONS__ : undefined),
    ...options,
  }
  const immersed = opts.immersedStatusbar ?? false
  const barHeight = immersed ? Math.max(0, opts.statusbarHeight ?? 0) : 0
  const files = createFiles(idbOrMemory('files'))
  const push = createPush({ bannerTop: () => barHeight })
  // Locating, converting and measuring load with the first screen that asks, not at start.
  const geo = lazyGeolocation(GEOCODER_URL)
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
    alert: nativeAlert,
    actionSheet,
    nativeConfirm,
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

    download: files.download,
    readFile: files.readFile,
    install: files.install,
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

    beep,
    vibrate,
    pickImage,
    cacheSize: files.size,
    clearCache: files.clear,

    getCurrentPosition: async () => (await geo()).getCurrentPosition(),
    toGcj02: async (p) => (await geo()).toGcj02(p),
    distance: async (a, b) => (await geo()).distance(a, b),
    deviceId: () => deviceId(),
    createMapView: (el, o) =>
      createMapView(el, { tileUrl: MAP_TILE_URL, tileAttribution: MAP_TILE_ATTRIBUTION, ...o }),

    credentials: createWebCredentialStore(),

    openWebView,
    createVideoPlayer: (opts) => import('./video').then((m) => m.createVideoPlayer(opts)),
    // Loaded with the first live class that has a chat room.
    createImClient: (opts) => import('./im').then((m) => m.createImClient(opts)),
    onBackground,
    onForeground,
  }
}
