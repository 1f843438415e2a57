import type { RouteComponent, Router } from 'vue-router'

type Loader = () => Promise<unknown>

/** Longest wait for an idle moment before the code is fetched anyway. */
export const PREFETCH_IDLE_TIMEOUT_MS = 2000

/** A lazy route component (`() => import(...)`), told apart from a component as the router does. */
function loaderOf(c: RouteComponent | (() => Promise<RouteComponent>) | undefined): Loader | null {
  if (typeof c !== 'function') return null
  if ('displayName' in c || 'props' in c || '__vccOpts' in c) return null
  return c as Loader
}

/**
 * Fetches the code of the screen at `path` once the page is idle, so that the first tap that
 * opens it after an install does not wait for its chunks one round trip after another. A list
 * calls it for the screen it most often opens. Nothing is fetched when the user asked the
 * browser to save data; a failed fetch is left for the real navigation to meet and report.
 */
export function prefetchScreen(router: Router, path: string): void {
  const nav = navigator as Navigator & { connection?: { saveData?: boolean } }
  if (nav.connection?.saveData) return
  const run = () => {
    for (const record of router.resolve(path).matched) {
      const load = loaderOf(record.components?.default)
      if (load) load().catch(() => undefined)
    }
  }
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: PREFETCH_IDLE_TIMEOUT_MS })
  else setTimeout(run, 0)
}
