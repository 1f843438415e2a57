import { createHash } from 'node:crypto'
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core'
import { assertRunning, onCleanup, sleep } from './lib/run'

export const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface Screen {
  name: string
  hash: string
  /** The stored user record as JSON text, or undefined for signed out. */
  userInfo?: string
}

/** Signs in through the demo server and answers the user record as the app stores it. */
export async function signInRecord(origin: string, loginName: string, password: string): Promise<string> {
  const res = await fetch(`${origin}/app/appLogin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      data: { loginName, password: createHash('md5').update(password, 'utf8').digest('hex') },
    }),
    signal: AbortSignal.timeout(10_000),
  })
  const env = (await res.json()) as { code: string; message: string; data: unknown }
  if (env.code !== '0') throw new Error(`sign-in refused: ${env.message}`)
  return JSON.stringify(env.data)
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  assertRunning()
  const browser = await chromium.launch({ executablePath, args: FLAGS, timeout: 30_000 })
  onCleanup(() => browser.close().catch(() => undefined))
  return browser
}

/** A fresh phone-sized context; signed in before the page's own scripts run when the screen asks. */
export async function phoneContext(
  browser: Browser,
  screen: Screen,
  extra: { gzipOnly?: boolean } = {},
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The budgets are in gzip; Chromium would otherwise be sent brotli.
    ...(extra.gzipOnly ? { extraHTTPHeaders: { 'Accept-Encoding': 'gzip, deflate' } } : {}),
  })
  // tsx keeps function names with a helper that does not exist inside the page.
  await ctx.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  if (screen.userInfo !== undefined) {
    await ctx.addInitScript((text) => {
      // Once per tab, so that a sign-out during the run is not undone by a reload.
      if (!sessionStorage.getItem('__benchSignedIn')) {
        localStorage.setItem('userInfo', text)
        sessionStorage.setItem('__benchSignedIn', '1')
      }
    }, screen.userInfo)
  }
  return ctx
}

/** Waits until no request has been in flight for quietMs (bounded). */
export async function settle(page: Page, pending: () => number, quietMs = 1000, maxMs = 20_000) {
  const end = Date.now() + maxMs
  let quietSince = Date.now()
  while (Date.now() < end) {
    if (pending() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) break
    await sleep(50)
  }
  // The main thread idle too: a frame and an idle callback after the last response.
  await page.evaluate(
    () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() =>
          window.requestIdleCallback
            ? window.requestIdleCallback(() => r(), { timeout: 2000 })
            : setTimeout(r, 50),
        ),
      ),
  )
}

/** Counts the page's requests in flight, for settle(). */
export function trackRequests(page: Page): () => number {
  // The push channel stays open for good: it must not keep the page from counting as idle.
  const open = new Set<Request>()
  const long = (r: Request) => r.resourceType() === 'eventsource' || r.resourceType() === 'websocket'
  page.on('request', (r) => void (long(r) || open.add(r)))
  page.on('requestfinished', (r) => void open.delete(r))
  page.on('requestfailed', (r) => void open.delete(r))
  return () => open.size
}
