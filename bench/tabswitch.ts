import type { Browser, Page } from 'playwright-core'
import { phoneContext, settle, trackRequests, type Screen } from './browser'
import { errText, median, sleep } from './lib/run'

export const TABS = ['首页', '工作台', '我的'] as const
type Tab = (typeof TABS)[number]

export interface Switch {
  ms: number | null
  note?: string
}

export interface TabSwitchResult {
  cpuSlowdown: number
  /** 首页 → 我的, the first visit of 我的 (its code and data not loaded yet). */
  firstMine: Switch
  /** Median of the switches between 首页 and 我的 after both were visited. */
  cached: { median: number; min: number; max: number; n: number } | null
  cachedNote?: string
  /** 我的 → 工作台, the first visit of 工作台. */
  firstWork: Switch
  note?: string
}

/**
 * In the page: finds the tab for a label in the tab bar (`.nav-view`, Vant's tab bar,
 * or by text near the bottom) and marks it for the tap.
 */
function markTab(args: { label: string; labels: readonly string[] }): boolean {
  const { label, labels } = args
  document.querySelectorAll('[data-bench-tab]').forEach((e) => e.removeAttribute('data-bench-tab'))
  document.querySelectorAll('[data-bench-bar]').forEach((e) => e.removeAttribute('data-bench-bar'))
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const text = (el: Element) => (el.textContent ?? '').trim()
  const leaves = (root: Element) =>
    [...root.querySelectorAll('*')].filter(
      (el) => text(el) === label && ![...el.children].some((c) => text(c) === label) && visible(el),
    )
  let found = [...document.querySelectorAll('.nav-view, .van-tabbar')].filter(visible).flatMap(leaves)
  let bar: Element | null = found[0]?.closest('.nav-view, .van-tabbar') ?? null
  if (!found.length) {
    // No known bar class: the lowest element with the label whose container holds all three labels.
    found = leaves(document.body).filter((el) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement)
        if (labels.every((l) => text(p).includes(l))) return true
      return false
    })
    found.sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top)
    for (let p = found[0]?.parentElement; p && p !== document.body; p = p.parentElement) {
      if (labels.every((l) => text(p).includes(l))) {
        bar = p
        break
      }
    }
  }
  const el = found[0]
  if (!el) return false
  el.setAttribute('data-bench-tab', label)
  bar?.setAttribute('data-bench-bar', '')
  return true
}

/**
 * In the page: from the tap (first pointer event) to the route changed, new screen content
 * in the DOM, and two frames after that, i.e. the next screen painted.
 */
function armSwitch(timeoutMs: number): void {
  const w = window as unknown as {
    __benchSwitch?: Promise<{ ms: number | null; note?: string; hash: string }>
  }
  const hashBefore = location.hash
  w.__benchSwitch = new Promise((resolve) => {
    let t0: number | null = null
    let done = false
    const fresh: Node[] = []
    const ignore =
      '.nav-view, .van-tabbar, [data-bench-bar], .van-toast, .van-overlay, .van-notify, .van-loading'
    const isContent = (n: Node) => {
      const el = n instanceof Element ? n : n.parentElement
      if (!el || !el.isConnected || el.closest(ignore) || /^(SCRIPT|STYLE|LINK|META)$/.test(el.tagName))
        return false
      const r = el.getBoundingClientRect()
      if (r.width <= 0 || r.height <= 0) return false
      return (el.textContent ?? '').trim().length > 0 || !!el.querySelector('img, svg, canvas, input, video')
    }
    const finish = (v: { ms: number | null; note?: string }) => {
      if (done) return
      done = true
      mo.disconnect()
      removeEventListener('hashchange', check)
      for (const t of ['pointerdown', 'touchstart', 'mousedown']) removeEventListener(t, onTap, true)
      resolve({ ...v, hash: location.hash })
    }
    let seen = false
    const check = () => {
      if (seen || done || t0 === null || location.hash === hashBefore || !fresh.some(isContent)) return
      seen = true
      const start = t0
      requestAnimationFrame(() => requestAnimationFrame(() => finish({ ms: performance.now() - start })))
    }
    const mo = new MutationObserver((records) => {
      // Only what comes after the route changed: the router moves the URL before it renders.
      if (t0 === null || location.hash === hashBefore) return
      for (const r of records) {
        if (r.type === 'childList') r.addedNodes.forEach((n) => fresh.push(n))
        // A screen kept in the DOM and shown again.
        else if (r.type === 'attributes' && /display:\s*none/.test(r.oldValue ?? '')) fresh.push(r.target)
      }
      check()
    })
    const onTap = () => {
      if (t0 === null) t0 = performance.now()
    }
    for (const t of ['pointerdown', 'touchstart', 'mousedown'])
      addEventListener(t, onTap, { capture: true, passive: true })
    addEventListener('hashchange', check)
    mo.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['style'],
    })
    setTimeout(() => {
      if (seen) return
      if (t0 === null) finish({ ms: null, note: 'the tap did not reach the page' })
      else if (location.hash === hashBefore)
        finish({ ms: null, note: `route did not change (${hashBefore})` })
      else finish({ ms: null, note: `no screen content at ${location.hash}` })
    }, timeoutMs)
  })
}

/**
 * In the page: marks the button that dismisses a dialog standing over the screen (the one
 * that says no, else the only one), or the overlay of a popup, as a person would tap it.
 */
function markDismiss(): string | null {
  document.querySelectorAll('[data-bench-dismiss]').forEach((e) => e.removeAttribute('data-bench-dismiss'))
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    const cs = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && cs.display !== 'none' && cs.visibility !== 'hidden'
  }
  const dialog = [...document.querySelectorAll('.van-dialog')].find(shown)
  if (dialog) {
    const btn =
      dialog.querySelector('.van-dialog__cancel') ??
      dialog.querySelector('.van-dialog__confirm') ??
      dialog.querySelector('button')
    if (btn && shown(btn)) {
      btn.setAttribute('data-bench-dismiss', '')
      const title = dialog.querySelector('.van-dialog__header, .van-dialog__message') ?? dialog
      return `dialog "${(title.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`
    }
  }
  const overlay = [...document.querySelectorAll('.van-overlay')].find(shown)
  if (overlay) {
    overlay.setAttribute('data-bench-dismiss', '')
    return 'popup'
  }
  return null
}

/** Closes what covers the tab bar (a start-up dialog, say), outside the timed window. */
export async function dismissCovers(page: Page, pending: () => number): Promise<string[]> {
  const closed: string[] = []
  for (let i = 0; i < 4; i++) {
    const what = await page.evaluate(markDismiss)
    if (!what) break
    await page
      .locator('[data-bench-dismiss]')
      .first()
      .tap({ timeout: 3000, position: what === 'popup' ? { x: 10, y: 10 } : undefined })
      .catch(() => undefined)
    closed.push(what)
    // Vant's leave transition, then whatever the answer started.
    await sleep(400)
    await settle(page, pending, 300, 5000)
  }
  return closed
}

async function switchTo(page: Page, pending: () => number, label: Tab, timeoutMs = 8000): Promise<Switch> {
  try {
    await dismissCovers(page, pending)
    const found = await page.evaluate(markTab, { label, labels: TABS })
    if (!found) return { ms: null, note: `no tab "${label}"` }
    await page.evaluate(armSwitch, timeoutMs)
    await page.locator(`[data-bench-tab="${label}"]`).tap({ timeout: 5000 })
    const r = await page.evaluate(
      () =>
        (window as unknown as { __benchSwitch: Promise<{ ms: number | null; note?: string }> }).__benchSwitch,
    )
    // Let the screen's own requests and transitions finish before the next tap.
    await settle(page, pending, 300, 5000)
    await sleep(200)
    return r.ms === null ? { ms: null, note: r.note } : { ms: r.ms }
  } catch (e) {
    return { ms: null, note: errText(e) }
  }
}

export async function measureTabSwitch(
  browser: Browser,
  origin: string,
  home: Screen,
  cpuSlowdown: number,
  rounds = 10,
): Promise<TabSwitchResult> {
  const na = (note: string): TabSwitchResult => ({
    cpuSlowdown,
    firstMine: { ms: null, note },
    cached: null,
    firstWork: { ms: null, note },
    note,
  })
  const ctx = await phoneContext(browser, home)
  try {
    const page = await ctx.newPage()
    const pending = trackRequests(page)
    await page.goto(`${origin}/${home.hash}`, { waitUntil: 'load', timeout: 30_000 })
    await settle(page, pending)
    const closed = await dismissCovers(page, pending)
    const at = await page.evaluate(() => location.hash)
    if (!at.startsWith(home.hash)) return na(`home did not open (at ${at || '#/'})`)
    if (!(await page.evaluate(markTab, { label: '我的', labels: TABS })))
      return na('no tab bar on the home screen')
    if (cpuSlowdown > 1) {
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    }
    const firstMine = await switchTo(page, pending, '我的')
    let cached: TabSwitchResult['cached'] = null
    let cachedNote: string | undefined
    if (firstMine.ms !== null) {
      const xs: number[] = []
      for (let i = 0; i < rounds; i++) {
        const s = await switchTo(page, pending, i % 2 === 0 ? '首页' : '我的')
        if (s.ms === null) {
          cachedNote = `${i % 2 === 0 ? '首页' : '我的'}: ${s.note}`
          break
        }
        xs.push(s.ms)
      }
      if (xs.length && !cachedNote)
        cached = { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length }
    } else cachedNote = firstMine.note
    const firstWork = await switchTo(page, pending, '工作台')
    const note = closed.length ? `closed on home first: ${closed.join(', ')}` : undefined
    return { cpuSlowdown, firstMine, cached, cachedNote, firstWork, note }
  } finally {
    await ctx.close().catch(() => undefined)
  }
}
