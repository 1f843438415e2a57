/*
 * Checks on a faked clock that the busy button lets go by itself 2000 ms after a start, and sooner
 * on a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetAllBusy } from '@/ui'
import { useBusyAtMost } from './useBusyAtMost'

describe('busy at most 2 s', () => {
  afterEach(() => vi.useRealTimers())

  it('should be usable again 2000 ms after the tap while the answer is still out', () => {
    vi.useFakeTimers()
    const busy = useBusyAtMost()
    busy.start()
    vi.advanceTimersByTime(1999)
    expect(busy.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(busy.loading).toBe(false)
  })

  it('should end sooner when a request ends, and a new tap starts the 2 s afresh', () => {
    vi.useFakeTimers()
    const busy = useBusyAtMost()
    busy.start()
    resetAllBusy()
    expect(busy.loading).toBe(false)
    vi.advanceTimersByTime(1500)
    // Starting at 1500 ms moves the release to 3500 ms; the first timer, due at 2000 ms, would
    // otherwise have ended it before the check at 3000 ms.
    busy.start()
    vi.advanceTimersByTime(1500)
    expect(busy.loading).toBe(true)
  })
})
