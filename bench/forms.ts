import type { Browser, Page } from 'playwright-core'
import { phoneContext, settle, trackRequests, type Screen } from './browser'
import { errText, median, sleep } from './lib/run'
import { dismissCovers } from './tabswitch'

/** One form: where it is opened from, the tap that opens it, and what usable means for it. */
export interface FormCase {
  name: string
  screen: Screen
  /** A CSS selector of the element tapped on the list screen. */
  opener: { css: string; text: string }
  /** The form's field lines, and the buttons that send it. */
  fields: string
  buttons: string
  back: string
}

export interface FormOpenResult {
  name: string
  cpuSlowdown: number
  rttMs: number
  /**
   * Median of the openings after the first: the form's code in the cache, as it is for every
   * opening but the first after an install (the app's files are cached for good), the record
   * and the option lists asked again. The figure the budget is for.
   */
  cached: { median: number; n: number } | null
  /** The first opening, with nothing of the form's code in the cache yet. */
  uncached: number | null
  /** Option-list requests of the first opening, and how many were on their way at once at most. */
  lists: number
  overlap: number
  note?: string
}

/**
 * In the page: from the tap (first pointer event) to the form usable: its fields drawn, none of
 * them waiting for its option list, no waiting indicator over the page, and every button that
 * sends it enabled; then two frames, so that this state is painted.
 */
function armOpen(args: { fields: string; buttons: string; timeoutMs: number }): void {
  const w = window as unknown as { __benchForm?: Promise<{ ms: number | null; note?: string }> }
  w.__benchForm = new Promise((resolve) => {
    let t0: number | null = null
    const onTap = () => {
      if (t0 === null) t0 = performance.now()
    }
    for (const t of ['pointerdown', 'touchstart', 'mousedown'])
      addEventListener(t, onTap, { capture: true, passive: true })
    const usable = () => {
      const lines = document.querySelectorAll(args.fields)
      const buttons = [...document.querySelectorAll<HTMLButtonElement>(args.buttons)]
      return (
        lines.length > 0 &&
        !document.querySelector('.form-line--loading') &&
        !document.querySelector('.ondrel-waiting') &&
        buttons.length > 0 &&
        buttons.every((b) => !b.disabled)
      )
    }
    const started = performance.now()
    const poll = () => {
      if (t0 !== null && usable()) {
        const start = t0
        requestAnimationFrame(() => requestAnimationFrame(() => resolve({ ms: performance.now() - start })))
        return
      }
      if (performance.now() - started > args.timeoutMs)
        return resolve({ ms: null, note: t0 === null ? 'the tap did not reach the page' : 'never usable' })
      requestAnimationFrame(poll)
    }
    requestAnimationFrame(poll)
  })
}

async function openOnce(page: Page, c: FormCase): Promise<{ ms: number | null; note?: string }> {
  await page.evaluate(armOpen, { fields: c.fields, buttons: c.buttons, timeoutMs: 20_000 })
  await page.locator(c.opener.css, { hasText: c.opener.text }).first().tap({ timeout: 10_000 })
  return page.evaluate(
    () => (window as unknown as { __benchForm: Promise<{ ms: number | null }> }).__benchForm,
  )
}

/**
 * Opens the form from its list screen with the network at `rttMs` round trip and the CPU slowed
 * down, `rounds` times (back to the list in between), timing each from the tap to the form usable.
 */
export async function measureFormOpen(
  browser: Browser,
  origin: string,
  c: FormCase,
  cpuSlowdown: number,
  rttMs: number,
  rounds = 6,
): Promise<FormOpenResult> {
  const result: FormOpenResult = {
    name: c.name,
    cpuSlowdown,
    rttMs,
    cached: null,
    uncached: null,
    lists: 0,
    overlap: 0,
  }
  const ctx = await phoneContext(browser, c.screen)
  try {
    const page = await ctx.newPage()
    const pending = trackRequests(page)
    await page.goto(`${origin}/${c.screen.hash}`, { waitUntil: 'load', timeout: 30_000 })
    await page.locator(c.opener.css, { hasText: c.opener.text }).first().waitFor({ timeout: 15_000 })
    await settle(page, pending)
    await dismissCovers(page, pending)
    // The form's option lists as they go out: how many, and how many at once.
    let open = 0
    let counting = true
    const isList = (url: string) =>
      /\/app\/(selector\/select|demand\/(dictionaryList|customerDeptList))/.test(url)
    page.on('request', (r) => {
      if (!counting || !isList(r.url())) return
      result.lists++
      result.overlap = Math.max(result.overlap, ++open)
    })
    const done = (r: { url(): string }) => void (counting && isList(r.url()) && open--)
    page.on('requestfinished', done)
    page.on('requestfailed', done)

    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: rttMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

    const xs: number[] = []
    for (let i = 0; i < rounds; i++) {
      const r = await openOnce(page, c)
      if (i === 0) counting = false
      if (r.ms === null) {
        result.note = r.note
        break
      }
      if (i === 0) result.uncached = r.ms
      else xs.push(r.ms)
      await settle(page, pending, 300, 15_000)
      await page.locator(c.back).first().tap({ timeout: 10_000 })
      await page.locator(c.opener.css, { hasText: c.opener.text }).first().waitFor({ timeout: 15_000 })
      await settle(page, pending, 300, 15_000)
      // The slide back, before the next tap.
      await sleep(400)
    }
    if (xs.length) result.cached = { median: median(xs), n: xs.length }
    return result
  } catch (e) {
    result.note = errText(e)
    return result
  } finally {
    await ctx.close().catch(() => undefined)
  }
}
