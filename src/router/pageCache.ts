import { ref, type Component, type VNode } from 'vue'
import { useTimers } from '@/composables/timers'

/** The three tab screens: always cached, never dropped. */
export const TAB_SCREENS = ['home', 'worktop', 'person'] as const

/** Screens always built afresh, whatever stands in the include list. */
export const CACHE_EXCLUDE = [
  'examDetails',
  'setting',
  'liveDetails',
  'clock',
  'clockHistory',
  'attendance',
  'wages',
]

/** How long after a forward move the new screen's name joins the cache (the screen is built by then). */
export const CACHE_APPEND_DELAY = 400

/** The name the page cache keys on, by the same rule as <keep-alive>. */
export function componentName(vnode: VNode | null | undefined): string | undefined {
  const type = vnode?.type as
    (Component & { name?: string; __name?: string; displayName?: string }) | undefined
  if (!type || typeof type === 'string' || typeof type === 'symbol') return undefined
  if (typeof type === 'function') return type.displayName || type.name || undefined
  return type.name || type.__name || undefined
}

/**
 * The page cache's include list, kept as a stack of the screens on the way from a tab
 * screen: a forward move pushes the screen shown, a backward move drops the one left.
 * `newestName` answers the component name of the newest screen rendered under the layout.
 */
export function usePageCache(newestName: () => string | undefined) {
  const includeArr = ref<string[]>([...TAB_SCREENS])
  const timers = useTimers()

  // The delay is counted from the move's start, but the screen can come later (the router
  // fetches a lazy screen's code first, slow on a slow phone or network) or be left sooner
  // (a quick tap onward). Either way the screen would go uncached and lose its list and
  // search on the way back, so a late screen is appended once shown, an early-left one as
  // it is left forward.
  let moving = false
  let late = false
  let unkept = false

  function append(): void {
    const name = newestName()
    if (name && !includeArr.value.includes(name)) includeArr.value.push(name)
    unkept = false
  }

  /** A forward move: once the new screen is built, its name joins the cache. */
  function forward(): void {
    if (unkept) append()
    moving = true
    late = false
    // Later moves do not cancel this: each timer acts on what it finds when it fires.
    timers.later(CACHE_APPEND_DELAY, () => {
      if (moving) late = true
      else append()
    })
  }

  /** The move has been made: its screen renders now. */
  function shown(): void {
    if (moving) unkept = true
    moving = false
    if (late) {
      late = false
      timers.later(CACHE_APPEND_DELAY, append)
    }
  }

  /** A backward move: the screen being left leaves the cache (the tab screens never do). */
  function back(): void {
    moving = false
    late = false
    unkept = false
    const name = newestName()
    const i = name ? includeArr.value.indexOf(name) : -1
    if (i >= TAB_SCREENS.length) includeArr.value.splice(i, 1)
  }

  return { includeArr, forward, shown, back, stop: timers.stop }
}
