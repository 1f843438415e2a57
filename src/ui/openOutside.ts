// Opening an address outside the app (the system browser, or the app the phone assigns to
// it): links and attachments of message and article bodies. Only web, mail and phone
// addresses go out; anything else (javascript:, data:, file:, an app's own scheme) is refused.
import { platform } from '@/platform'
import { MAIN_BASE } from '@/settings'
import { handles } from './handles'

const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** The full address to open, or null when it is not one that may leave the app. */
export function outsideAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  let target: URL
  try {
    // Addresses without a host of their own are the main service's (a file of an article).
    target = new URL(url.trim(), MAIN_BASE ? `${MAIN_BASE}/` : window.location.href)
  } catch {
    return null
  }
  return SCHEMES.has(target.protocol) ? target.href : null
}

/** Opens the address outside the app; false (and nothing opened) when it is refused. */
export function openOutside(url: unknown): boolean {
  const href = outsideAddress(url)
  if (!href) return false
  platform.openSystemBrowser(href)
  return true
}

/**
 * Puts the page-global link opener `downFile` in place: the message and article pages do so
 * when they are created, and the one installed last is in force (both open the same way).
 */
export function installDownFile(): void {
  handles.downFile = (url) => void openOutside(url)
}

/** What a tap on a link of a body does: the page-global opener, or the outside opener itself. */
export function openLink(url: string): void {
  if (handles.downFile) handles.downFile(url)
  else openOutside(url)
}
