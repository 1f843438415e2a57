/*
 * Runs one-shot groups, a restartable timeout and an interval on a faked clock, so due times are
 * exact and no test really waits. Most are driven directly outside any effect scope, where nothing
 * clears them by itself; one table arms them inside a scope to see them go with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useInterval, useTimeout, useTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('timers', () => {
  it('runs each of a group once, lets a later one leave an earlier one alone, and cancels one by its handle', () => {
    const ran: string[] = []
    const timers = useTimers()
    timers.later(300, () => ran.push('a'))
    const cancelB = timers.later(100, () => ran.push('b'))
    timers.later(100, () => ran.push('c'))
    cancelB()
    expect(timers.pending).toBe(2)
    vi.advanceTimersByTime(300)
    // Order follows the due time, not the order of the calls: 'c' at 100 ms comes before 'a' at
    // 300 ms.
    expect(ran).toEqual(['c', 'a'])
    expect(timers.pending).toBe(0)
  })

  it('restarts a timeout from the beginning on each start', () => {
    const once = vi.fn()
    const t = useTimeout(100, once)
    // [start again?, ms passing, calls so far, still pending]
    for (const [again, ms, calls, pending] of [
      [true, 80, 0, true],
      [true, 80, 0, true],
      [false, 20, 1, false],
    ] as const) {
      // The second start at 80 ms discards the timeout due at 100 ms, so nothing has run at 160
      // ms; the call comes at 180 ms, 100 ms after that start.
      if (again) t.start()
      vi.advanceTimersByTime(ms)
      expect([once.mock.calls.length, t.isPending.value]).toEqual([calls, pending])
    }
  })

  it('repeats an interval until stopped', () => {
    const tick = vi.fn()
    const t = useInterval(1000, tick)
    t.start()
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(3)
    t.stop()
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(t.isActive.value).toBe(false)
  })

  it.each([
    ['a group', (fn: () => void) => useTimers().later(100, fn)],
    ['a timeout', (fn: () => void) => useTimeout(100, fn).start()],
    ['an interval', (fn: () => void) => useInterval(100, fn).start()],
  ])('clears %s when its scope ends (a component unmounting)', (_kind, arm) => {
    const fn = vi.fn()
    const scope = effectScope()
    // Arming inside `run` makes this the current scope, which is how the timer finds where to
    // register its own stop.
    scope.run(() => arm(fn))
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('stops a whole group outside any component on an explicit stop', () => {
    const fn = vi.fn()
    const timers = useTimers()
    timers.later(100, fn)
    timers.later(200, fn)
    timers.stop()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
