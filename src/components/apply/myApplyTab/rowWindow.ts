// What of a list is drawn. A long list draws only the rows near the screen, with empty space
// standing for the rest, so that hundreds of rows cost no more to scroll, lay out and paint
// than a few dozen; and rows come in a few per frame, so that a page of answers or a jump
// across the list never holds the phone up for one long stretch. Where nothing is laid out
// (the list is not on screen), every row is drawn at once.
import { computed, onBeforeUnmount, onUpdated, ref, shallowRef, watch, type Ref } from 'vue'

/** From this many rows on, only those near the screen are drawn. */
export const WINDOW_FROM = 60
/** Height of a row not measured yet, in pixels (a row with a one-line title). */
export const ROW_ESTIMATE = 86
/** Rows drawn in one frame. */
export const ROWS_PER_FRAME = 3

export interface RowWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Space standing for the rows above and below the drawn ones, in pixels. */
  above: number
  below: number
}

/**
 * The rows to draw for a scroll position: those from half a screen above the visible part
 * to half a screen below it. `top` is the list's scroll offset, `view` the visible height.
 */
export function windowOf(heights: readonly number[], top: number, view: number): RowWindow {
  const from = top - view / 2
  const to = top + view * 1.5
  let start = 0
  let y = 0
  while (start < heights.length && y + heights[start] <= from) y += heights[start++]
  const above = y
  let end = start
  while (end < heights.length && y < to) y += heights[end++]
  let below = 0
  for (let i = end; i < heights.length; i++) below += heights[i]
  return { start, end, above, below }
}

/**
 * Of the rows in `range` not drawn yet, the next `max` to draw: the first one on screen and
 * those after it, then those before it.
 */
export function nextToDraw(
  range: { start: number; end: number },
  firstOnScreen: number,
  drawn: (i: number) => boolean,
  max: number,
): number[] {
  const out: number[] = []
  const from = Math.min(Math.max(firstOnScreen, range.start), range.end)
  for (let i = from; i < range.end && out.length < max; i++) if (!drawn(i)) out.push(i)
  for (let i = from - 1; i >= range.start && out.length < max; i--) if (!drawn(i)) out.push(i)
  return out
}

/**
 * A key for every row: its own name, with a number behind it when a name comes twice (the
 * lists take what the servers send), so that keys stay with their rows as rows come and go.
 */
export function uniqueKeys<T>(rows: readonly T[], nameOf: (row: T) => string): string[] {
  const seen = new Map<string, number>()
  return rows.map((row) => {
    const name = nameOf(row)
    const n = seen.get(name) ?? 0
    seen.set(name, n + 1)
    return `${name}#${n}`
  })
}

export interface ShownRow<T> {
  row: T
  index: number
  key: string
  /** False while the row waits for its frame: its space is kept, nothing is drawn in it. */
  drawn: boolean
  /** The height the row is thought to have. */
  height: number
}

/**
 * Draws the rows of `rows` that are near the visible part of the scroller holding `list`
 * (the element the rows stand in, each marked with `data-row` = its index). `nameOf` names
 * a row, so that its measured height and its drawn state stay with it while the list changes.
 */
export function useRowWindow<T>(rows: Ref<T[]>, list: Ref<HTMLElement | null>, nameOf: (row: T) => string) {
  const heights = new Map<string, number>()
  /** Rows to lay out; null while nothing is laid out: all of them, drawn at once. */
  const range = ref<RowWindow | null>(null)
  /** Keys of the rows drawn (the others wait for a frame). */
  const drawn = shallowRef(new Set<string>())
  let scroller: HTMLElement | null = null
  let frame = 0

  // A computed, so that rows taken out of the same list (a deleted draft) count too.
  const keys = computed(() => uniqueKeys(rows.value, nameOf))
  // Heights are read again only when a row was measured: a scroll frame reads them as they are.
  let measured = 0
  let cache: { keys: string[]; measured: number; hs: number[] } | null = null
  function heightsOf(ks: string[]): number[] {
    if (cache?.keys !== ks || cache.measured !== measured)
      cache = { keys: ks, measured, hs: ks.map((k) => heights.get(k) ?? ROW_ESTIMATE) }
    return cache.hs
  }

  function place(): void {
    frame = 0
    const el = list.value
    const all = rows.value
    if (!el || !scroller || !scroller.clientHeight) {
      range.value = null
      return
    }
    const ks = keys.value
    const hs = heightsOf(ks)
    const top = scroller.scrollTop - el.offsetTop
    const next =
      all.length >= WINDOW_FROM
        ? windowOf(hs, top, scroller.clientHeight)
        : { start: 0, end: all.length, above: 0, below: 0 }
    // Rows that left the window are dropped; a few more of those waiting are drawn. Coming
    // from no layout, every row was drawn already and stays.
    const allDrawn = range.value === null
    const keep = new Set<string>()
    for (let i = next.start; i < next.end; i++) {
      if (allDrawn || drawn.value.has(ks[i])) keep.add(ks[i])
    }
    let firstOnScreen = next.start
    for (let y = next.above; firstOnScreen < next.end && y + hs[firstOnScreen] <= top;)
      y += hs[firstOnScreen++]
    const more = nextToDraw(next, firstOnScreen, (i) => keep.has(ks[i]), ROWS_PER_FRAME)
    for (const i of more) keep.add(ks[i])
    const waiting = next.end - next.start - keep.size
    if (allDrawn || keep.size !== drawn.value.size || more.length) drawn.value = keep
    const cur = range.value
    if (
      !cur ||
      cur.start !== next.start ||
      cur.end !== next.end ||
      Math.abs(cur.above - next.above) >= 1 ||
      Math.abs(cur.below - next.below) >= 1
    )
      range.value = next
    if (waiting > 0) later()
  }
  function later(): void {
    if (!frame) frame = requestAnimationFrame(place)
  }

  // Rows as drawn tell their height; a row drawn at another height than thought moves the window.
  function measure(): void {
    const el = list.value
    if (!el) return
    let changed = false
    const ks = keys.value
    for (const item of el.querySelectorAll<HTMLElement>(':scope > [data-row]')) {
      const key = ks[Number(item.dataset.row)]
      if (key === undefined) continue
      const h = item.offsetHeight
      if (h && heights.get(key) !== h) {
        heights.set(key, h)
        changed = true
      }
    }
    if (changed) {
      measured += 1
      later()
    }
  }
  onUpdated(measure)

  // The scroller is found once the list is drawn; a list drawn anew brings it again.
  watch(
    list,
    (el) => {
      scroller?.removeEventListener('scroll', later)
      scroller = el?.closest('.scroll-wrapper') ?? null
      scroller?.addEventListener('scroll', later, { passive: true })
      measure()
      later()
    },
    { flush: 'post' },
  )
  watch(keys, later)

  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', later)
    if (frame) cancelAnimationFrame(frame)
  })

  /** The rows to lay out, in order, each with its index in the whole list. */
  const shown = computed<ShownRow<T>[]>(() => {
    const r = range.value
    const all = rows.value
    const ks = keys.value
    const [start, end] = r ? [r.start, Math.min(r.end, all.length)] : [0, all.length]
    const out: ShownRow<T>[] = []
    for (let i = start; i < end; i++) {
      const key = ks[i]
      out.push({
        row: all[i],
        index: i,
        key,
        drawn: !r || drawn.value.has(key),
        height: heights.get(key) ?? ROW_ESTIMATE,
      })
    }
    return out
  })
  const above = computed(() => range.value?.above ?? 0)
  const below = computed(() => range.value?.below ?? 0)

  return { shown, above, below }
}
