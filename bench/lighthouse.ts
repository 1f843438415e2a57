import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { FLAGS, type Screen } from './browser'
import { assertRunning, errText, freePort, median, onCleanup, trackGroup, withTimeout } from './lib/run'

export interface LhRun {
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
  /** Speed index (ms) and cumulative layout shift: the other parts of the score. */
  si?: number | null
  cls?: number | null
  finalUrl?: string
  /** What Lighthouse took for the largest contentful paint. */
  lcpElement?: string
  /** Lighthouse's own warnings, e.g. that the page never settled within the load limit. */
  warnings?: string[]
  error?: string
}

export interface LhResult {
  screen: string
  hash: string
  runs: LhRun[]
  /** The run with the median score, as Lighthouse's own guidance suggests. */
  pick: LhRun | null
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** The first DOM snippet in an audit's details, whatever its nesting. */
function findSnippet(v: unknown): string | undefined {
  if (!v || typeof v !== 'object') return undefined
  const o = v as Record<string, unknown>
  if (typeof o.snippet === 'string') return o.snippet.slice(0, 120)
  for (const x of Object.values(o)) {
    const s = findSnippet(x)
    if (s) return s
  }
  return undefined
}

/** Puts the user record into the origin's localStorage before Lighthouse loads the page. */
async function seedStorage(port: number, origin: string, userInfo: string) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 15_000 })
  try {
    const ctx = browser.contexts()[0]
    const page = await ctx.newPage()
    // A same-origin page that loads none of the app, so its files stay out of the cache.
    await page.goto(`${origin}/demo/health`, { timeout: 15_000 })
    await page.evaluate((text) => localStorage.setItem('userInfo', text), userInfo)
    // Storage reset is off for this run, so Lighthouse would not clear the cache either.
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
    await page.close()
  } finally {
    // Only disconnects: the browser is chrome-launcher's.
    await browser.close().catch(() => undefined)
  }
}

async function lighthouseOnce(chromePath: string, origin: string, screen: Screen): Promise<LhRun> {
  assertRunning()
  const port = await freePort()
  const asRoot = process.getuid?.() === 0
  const chrome = await chromeLauncher.launch({
    chromePath,
    port,
    chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...FLAGS],
    logLevel: 'silent',
    handleSIGINT: false,
    maxConnectionRetries: 100,
  })
  const untrack = trackGroup(chrome.pid)
  const kill = () => {
    untrack()
    chrome.kill()
  }
  const off = onCleanup(kill)
  try {
    if (screen.userInfo !== undefined) await seedStorage(port, origin, screen.userInfo)
    const result = await withTimeout(
      lighthouse(`${origin}/${screen.hash}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: screen.userInfo !== undefined,
        maxWaitForLoad: 45_000,
      }),
      120_000,
      'lighthouse',
    )
    const lhr = result?.lhr
    if (!lhr) return { score: null, fcp: null, lcp: null, tbt: null, error: 'no result' }
    const a = lhr.audits
    return {
      score:
        num(lhr.categories.performance?.score) === null
          ? null
          : Math.round(lhr.categories.performance.score! * 100),
      fcp: num(a['first-contentful-paint']?.numericValue),
      lcp: num(a['largest-contentful-paint']?.numericValue),
      tbt: num(a['total-blocking-time']?.numericValue),
      si: num(a['speed-index']?.numericValue),
      cls: num(a['cumulative-layout-shift']?.numericValue),
      finalUrl: lhr.finalDisplayedUrl,
      lcpElement: findSnippet(a['largest-contentful-paint-element']?.details),
      warnings: (lhr.runWarnings ?? []).map((w) => errText(w).slice(0, 160)),
      error: lhr.runtimeError
        ? errText(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`).slice(0, 100)
        : undefined,
    }
  } finally {
    off()
    kill()
  }
}

export async function measureLighthouse(
  chromePath: string,
  origin: string,
  screen: Screen,
  runs: number,
): Promise<LhResult> {
  const out: LhRun[] = []
  for (let i = 0; i < runs; i++) {
    assertRunning()
    try {
      out.push(await lighthouseOnce(chromePath, origin, screen))
    } catch (e) {
      out.push({ score: null, fcp: null, lcp: null, tbt: null, error: errText(e) })
    }
  }
  const scored = out.filter((r) => r.score !== null)
  let pick: LhRun | null = null
  if (scored.length) {
    const m = median(scored.map((r) => r.score!))
    pick = scored.reduce((best, r) => (Math.abs(r.score! - m) < Math.abs(best.score! - m) ? r : best))
  }
  return { screen: screen.name, hash: screen.hash, runs: out, pick }
}
