import type { Browser } from 'playwright-core'
import { phoneContext, settle, trackRequests, type Screen } from './browser'
import { errText, sleep } from './lib/run'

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
  note?: string
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string; data?: { frames?: { processId?: number; url?: string }[] } }
}

/** The longest main-thread task (and the count of long ones) of the page's renderer in a trace. */
export function mainThreadTasks(events: TraceEvent[], origin: string) {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )
  const pagePids = new Set<number>()
  for (const e of events)
    for (const f of e.args?.data?.frames ?? [])
      if (f.url?.startsWith(origin) && f.processId) pagePids.add(f.processId)
  const durations = new Map<string, number[]>()
  const key = (pid: number, tid: number) => `${pid}:${tid}`
  for (const m of mains) durations.set(key(m.pid, m.tid), [])
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined) continue
    durations.get(key(e.pid, e.tid))?.push(e.dur / 1000)
  }
  // The page's renderer (its busiest main thread); without a frame record, the busiest of all.
  const ofPage = mains.filter((m) => pagePids.has(m.pid))
  const sum = (xs: number[]) => xs.reduce((x, y) => x + y, 0)
  let best: number[] = []
  for (const m of ofPage.length ? ofPage : mains) {
    const ds = durations.get(key(m.pid, m.tid)) ?? []
    if (sum(ds) > sum(best)) best = ds
  }
  return { longestMs: best.length ? Math.max(...best) : null, over50: best.filter((d) => d >= 50).length }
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
  const result: LongListResult = { cpuSlowdown, rows: 0, pages: 0, longestMs: null, over50: 0 }
  let tracing = false
  try {
    const page = await ctx.newPage()
    const pending = trackRequests(page)
    await page.goto(`${origin}/${screen.hash}`, { waitUntil: 'load', timeout: 30_000 })
    const list = page.locator('.apply-tab[data-types="dcl"]')
    const rows = list.locator('.apply-row')
    await rows.first().waitFor({ timeout: 15_000 })
    await settle(page, pending, 500)
    const cdp = await ctx.newCDPSession(page)
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    })
    tracing = true
    const scroller = list.locator('.scroll-wrapper')
    const box = await scroller.boundingBox()
    for (let i = 0; i < Math.ceil(target / 10) + 5; i++) {
      const count = await rows.count()
      result.rows = count
      if (count >= target || (await list.getByText('没有更多数据了！').isVisible())) break
      // Scroll down to the bottom as a finger would, in steps, then ask for the next page.
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      for (let s = 0; s < 4; s++) {
        await page.mouse.wheel(0, 600)
        await sleep(60)
      }
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      const more = list.getByText('点击加载更多')
      await more.tap({ timeout: 10_000 })
      result.pages += 1
      await page.waitForFunction(
        ({ n }) => document.querySelectorAll('.apply-tab[data-types="dcl"] .apply-row').length > n,
        { n: count },
        { timeout: 15_000 },
      )
    }
    result.rows = await rows.count()
    await settle(page, pending, 300, 5000)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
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
