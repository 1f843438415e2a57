import { writeFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { phoneContext, settle, trackRequests, type Screen } from './browser'
import { errText } from './lib/run'

export interface LongListResult {
  cpuSlowdown: number
  /** Rows shown when the list said it had reached its end (or when the run stopped). */
  rows: number
  /** Pages asked for with "点击加载更多" after the first. */
  pages: number
  /** The longest task of the page's main thread while scrolling and loading, in ms. */
  longestMs: number | null
  /** Tasks of 50 ms or more. */
  over50: number
  /** The longest of the tasks that handled a tap (the click on "点击加载更多"). */
  longestTapMs: number | null
  /** The longest of the others: scrolling, answers, drawing the rows. */
  longestOtherMs: number | null
  /** The longest task of the test driver's own in the page (its queries), left out of the above. */
  longestDriverMs: number | null
  note?: string
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: {
    name?: string
    data?: { type?: string; frames?: { processId?: number; url?: string }[] }
    chrome_mojo_event_info?: { mojo_interface_tag?: string }
  }
}

/** The channel the test driver's commands reach the page by (evaluations, queries). */
const DRIVER_CHANNEL = 'blink.mojom.DevToolsSession'

const maxOf = (xs: number[]) => (xs.length ? Math.max(...xs) : null)

/** A result before anything was measured (or when nothing could be). */
export function noLongList(cpuSlowdown: number, note?: string): LongListResult {
  const r: LongListResult = {
    cpuSlowdown,
    rows: 0,
    pages: 0,
    longestMs: null,
    over50: 0,
    longestTapMs: null,
    longestOtherMs: null,
    longestDriverMs: null,
  }
  if (note) r.note = note
  return r
}

/**
 * The tasks of the page's main thread in a trace: the longest, the count of long ones, and
 * the longest with and without a tap in them. Tasks that run a command of the test driver
 * (its locators and evaluations, which Playwright sends as DevTools messages) are the
 * driver's work, not the page's: they are counted apart.
 */
export function mainThreadTasks(events: TraceEvent[], origin: string) {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )
  const pagePids = new Set<number>()
  for (const e of events)
    for (const f of e.args?.data?.frames ?? [])
      if (f.url?.startsWith(origin) && f.processId) pagePids.add(f.processId)
  const key = (e: { pid: number; tid: number }) => `${e.pid}:${e.tid}`
  const tasks = new Map<string, TraceEvent[]>(mains.map((m) => [key(m), []]))
  const clicks = new Map<string, TraceEvent[]>(mains.map((m) => [key(m), []]))
  const driven = new Map<string, TraceEvent[]>(mains.map((m) => [key(m), []]))
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue
    if (e.name === 'RunTask') tasks.get(key(e))?.push(e)
    else if (e.name === 'EventDispatch' && e.args?.data?.type === 'click') clicks.get(key(e))?.push(e)
    else if (
      e.name === 'Receive mojo message' &&
      e.args?.chrome_mojo_event_info?.mojo_interface_tag === DRIVER_CHANNEL
    )
      driven.get(key(e))?.push(e)
  }
  // The page's renderer (its busiest main thread); without a frame record, the busiest of all.
  const ofPage = mains.filter((m) => pagePids.has(m.pid))
  const busy = (k: string) => (tasks.get(k) ?? []).reduce((n, t) => n + (t.dur ?? 0), 0)
  let main = ''
  for (const m of ofPage.length ? ofPage : mains) if (!main || busy(key(m)) > busy(main)) main = key(m)
  const within = (t: TraceEvent, es: TraceEvent[]) =>
    es.some((c) => c.ts >= t.ts && c.ts <= t.ts + (t.dur ?? 0))
  const drivenHere = driven.get(main) ?? []
  const all = tasks.get(main) ?? []
  const mine = all.filter((t) => !within(t, drivenHere))
  const taps = clicks.get(main) ?? []
  const hasTap = (t: TraceEvent) => within(t, taps)
  const ms = (t: TraceEvent) => (t.dur ?? 0) / 1000
  return {
    longestDriverMs: maxOf(all.filter((t) => within(t, drivenHere)).map(ms)),
    longestMs: maxOf(mine.map(ms)),
    over50: mine.filter((t) => ms(t) >= 50).length,
    longestTapMs: maxOf(mine.filter(hasTap).map(ms)),
    longestOtherMs: maxOf(mine.filter((t) => !hasTap(t)).map(ms)),
  }
}

/**
 * The pending list scrolled through `target` rows that it loads page by page: scroll to the
 * bottom, tap "点击加载更多", wait for the page, and so on to the list's end, with the CPU
 * slowed down. The page's main thread is traced throughout.
 */
export async function measureLongList(
  browser: Browser,
  origin: string,
  screen: Screen,
  cpuSlowdown: number,
  target: number,
): Promise<LongListResult> {
  const ctx = await phoneContext(browser, screen)
  const result = noLongList(cpuSlowdown)
  let tracing = false
  try {
    const page = await ctx.newPage()
    const pending = trackRequests(page)
    await page.goto(`${origin}/${screen.hash}`, { waitUntil: 'load', timeout: 30_000 })
    const list = page.locator('.apply-tab[data-types="dcl"]')
    // A long list draws only the rows near the screen; it says how many it holds.
    const rowCount = async () => Number(await list.getAttribute('data-rows'))
    await list.locator('.apply-row').first().waitFor({ timeout: 15_000 })
    await settle(page, pending, 500)
    // Every query the loop below makes, once before the trace: the driver sets up its own
    // script in the page on its first use, which is no work of the list's.
    await rowCount()
    await list.locator('.load-more__over').count()
    await list.locator('.load-more__btn').count()
    const scroller = list.locator('.scroll-wrapper')
    await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
    const cdp = await ctx.newCDPSession(page)
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    })
    tracing = true
    const box = await scroller.boundingBox()
    for (let i = 0; i < Math.ceil(target / 10) + 5; i++) {
      const count = await rowCount()
      result.rows = count
      // CSS locators only: a search by text would scan every row on the page's main thread
      // and be counted against the list.
      if (count >= target || (await list.locator('.load-more__over').count())) break
      // A finger draws the list up to its end (no mouse: a phone has none hovering over the
      // rows), then taps "点击加载更多".
      const left = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
      if (box && left > 0)
        await cdp.send('Input.synthesizeScrollGesture', {
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height * 0.8),
          yDistance: -Math.round(left),
          speed: 2400,
          gestureSourceType: 'touch',
          preventFling: true,
        })
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await list.locator('.load-more__btn').tap({ timeout: 10_000 })
      result.pages += 1
      await page.waitForFunction(
        ({ n }) =>
          Number(document.querySelector('.apply-tab[data-types="dcl"]')?.getAttribute('data-rows')) > n,
        { n: count },
        { timeout: 15_000 },
      )
    }
    result.rows = await rowCount()
    await settle(page, pending, 300, 5000)
    const raw = await browser.stopTracing()
    // The whole trace, to open in the browser's performance panel.
    if (process.env.BENCH_LONGLIST_TRACE) writeFileSync(process.env.BENCH_LONGLIST_TRACE, raw)
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }
    tracing = false
    Object.assign(result, mainThreadTasks(trace.traceEvents, origin))
    if (result.rows < target) result.note = `stopped at ${result.rows} of ${target} rows`
    return result
  } catch (e) {
    result.note = errText(e)
    if (tracing) await browser.stopTracing().catch(() => undefined)
    return result
  } finally {
    await ctx.close().catch(() => undefined)
  }
}
