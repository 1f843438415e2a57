import type { Platform } from './types'
import { createWebPlatform } from './web'

export type * from './types'

let current: Platform | null = null

/** The platform in force; the browser implementation unless a test put in its own. */
export function getPlatform(): Platform {
  if (!current) current = createWebPlatform()
  return current
}

/** Replaces the whole platform, or some capabilities of it (tests). */
export function setPlatform(p: Platform | Partial<Platform>): void {
  current = { ...getPlatform(), ...p } as Platform
}

/** Forget any fake and go back to the browser implementation on next use. */
export function resetPlatform(): void {
  current = null
}

/** Shorthand used throughout the app: `platform.showWaiting()`. Always forwards to the one in force. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key) {
    const p = getPlatform() as unknown as Record<string | symbol, unknown>
    const v = p[key]
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(p) : v
  },
})
