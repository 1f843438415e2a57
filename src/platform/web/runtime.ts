// Runtime facts and small runtime services, on browser APIs.
import type { NetworkType, OsName, RuntimeInfo } from '../types'

export const APP_ID = 'H5C41E907'
/** Version recorded by the last package installed in this browser (see files.ts). */
export const INSTALLED_VERSION_KEY = 'ondrel.platform.installedVersion'

export function detectOs(ua: string, maxTouchPoints = 0): { os: OsName; osVersion: string } {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  // iPadOS asks for desktop pages and names itself a Mac; the touch screen gives it away.
  if (ios || (/\bMacintosh\b/.test(ua) && maxTouchPoints > 1)) {
    const v = /\bOS (\d+(?:[._]\d+)*)/.exec(ua)
    return { os: 'ios', osVersion: v ? v[1].replace(/_/g, '.') : '' }
  }
  const android = /\bAndroid(?:\s+(\d+(?:\.\d+)*))?/.exec(ua)
  if (android) return { os: 'android', osVersion: android[1] ?? '' }
  return { os: 'other', osVersion: '' }
}

/** Compares "x.y.z" texts by their numbers; NaN parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number(n) || 0)
  const pb = b.split('.').map((n) => Number(n) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

export const VERSION_RE = /^\d+\.\d+\.\d+$/

function safeGet(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/**
 * The app's version: the build's, unless a package installed in this browser recorded a
 * newer one. The served page always is the newest build, so an older record means the
 * build has moved past it.
 */
export function appVersion(): string {
  const built = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'
  const installed = safeGet(INSTALLED_VERSION_KEY)
  return installed && VERSION_RE.test(installed) && compareVersions(installed, built) > 0 ? installed : built
}

export function runtimeInfo(): RuntimeInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const { os, osVersion } = detectOs(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
  return { version: appVersion(), os, osVersion }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export function networkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  switch (c?.type) {
    case 'wifi':
    case 'wimax':
      return 'wifi'
    case 'cellular':
      return 'cell'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    default:
      return 'unknown'
  }
}

// --- badge ---

let badge = 0

export function setBadgeNumber(n: number): void {
  badge = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const nav = navigator as Navigator & {
    setAppBadge?: (n?: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  try {
    const p = badge === 0 && nav.clearAppBadge ? nav.clearAppBadge() : nav.setAppBadge?.(badge)
    p?.catch(() => {})
  } catch {
    /* no badge support: the number stays in memory */
  }
}

export function badgeNumber(): number {
  return badge
}

export function lockOrientation(o: 'portrait-primary' | 'landscape-primary'): void {
  const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  try {
    // Browsers lock only in full screen or installed apps: a refusal is expected, not an error.
    so?.lock?.(o)?.catch(() => {})
  } catch {
    /* no orientation API */
  }
}

/** A fixed band of exactly `height` px at the top: the backdrop of an immersed status bar. */
export function dockBand(id: string, height: number, color: string): void {
  let band = document.getElementById(id)
  if (!band) {
    band = document.createElement('div')
    band.id = id
    document.body.appendChild(band)
  }
  band.setAttribute('aria-hidden', 'true')
  Object.assign(band.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    height: `${Math.max(0, height)}px`,
    background: color,
    zIndex: '9999',
    pointerEvents: 'none',
  })
}

/** Link schemes a system browser may be asked to open; anything else (javascript:, data:) is refused. */
const OPENABLE = /^(https?|market|itms-apps|itms-services|mailto|tel):/i

export function openSystemBrowser(url: string): boolean {
  let target: URL
  try {
    target = new URL(url, location.href)
  } catch {
    return false
  }
  if (!OPENABLE.test(target.href)) return false
  window.open(target.href, '_blank', 'noopener,noreferrer')
  return true
}
