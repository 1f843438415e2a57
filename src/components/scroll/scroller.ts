import type { Scroller } from '@/ui/handles'

/**
 * The scroller handle of a natively scrolling element. Positions are the content's offset;
 * touch scrollers give them negative (content moved up), so either sign means the same place.
 */
export function nativeScroller(el: HTMLElement): Scroller {
  const behavior = (ms?: number): ScrollBehavior => (ms && ms > 0 ? 'smooth' : 'auto')
  return {
    scrollTo(x, y, durationMs) {
      el.scrollTo({ left: Math.abs(x), top: Math.abs(y), behavior: behavior(durationMs) })
    },
    scrollToElement(target, durationMs) {
      const t = typeof target === 'string' ? el.querySelector(target) : target
      if (!t || !el.contains(t)) return
      const box = el.getBoundingClientRect()
      const r = t.getBoundingClientRect()
      el.scrollTo({
        left: el.scrollLeft + r.left - box.left,
        top: el.scrollTop + r.top - box.top,
        behavior: behavior(durationMs),
      })
    },
    // The browser measures the content itself whenever it changes.
    refresh() {},
  }
}
