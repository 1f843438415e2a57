/*
 * Drives the code button's count-down on a fake clock and reads its text and disabled state at
 * chosen moments. Fake timers replace both the interval and Date, and the composable needs both:
 * ticks trigger an update, while the clock decides which number is shown. Advancing timers moves
 * the two together; setting the system time moves the clock alone, which imitates a sleeping
 * phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCodeCountdown } from './useCodeCountdown'

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should start idle and enabled', () => {
    const c = useCodeCountdown()
    expect(c.codeBtnText.value).toBe('获取验证码')
    expect(c.disabled.value).toBe(false)
  })

  it('should show 发送中 until the first tick, then 600s down to 1s, and be idle again after 601 s', () => {
    const c = useCodeCountdown()
    c.sending()
    expect(c.codeBtnText.value).toBe('发送中')
    expect(c.disabled.value).toBe(true)
    c.start()
    vi.advanceTimersByTime(999)
    expect(c.codeBtnText.value).toBe('发送中')
    vi.advanceTimersByTime(1)
    expect(c.codeBtnText.value).toBe('600s')
    vi.advanceTimersByTime(1000)
    expect(c.codeBtnText.value).toBe('599s')
    // The clock now stands 600 s after the start and the deadline is at 601 s, so one second is
    // left.
    vi.advanceTimersByTime(598_000)
    expect(c.codeBtnText.value).toBe('1s')
    expect(c.disabled.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.codeBtnText.value).toBe('获取验证码')
    expect(c.disabled.value).toBe(false)
    // It stops ticking once idle.
    vi.advanceTimersByTime(10_000)
    expect(c.codeBtnText.value).toBe('获取验证码')
    // The tick that finds no time left also clears the interval; otherwise it would go on firing
    // behind an idle button.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should go back to idle at once on reset (a refused code request)', () => {
    const c = useCodeCountdown()
    c.sending()
    c.reset()
    expect(c.codeBtnText.value).toBe('获取验证码')
    expect(c.disabled.value).toBe(false)
  })

  it('should show the time really left after the page slept with its timers stopped', () => {
    const c = useCodeCountdown()
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.codeBtnText.value).toBe('600s')
    // Locked for five minutes: no tick ran, the clock went on.
    vi.setSystemTime(Date.now() + 300_000)
    // This tick comes 302 s after the start: 601 - 302 gives 299. Counting ticks would have shown
    // 599s.
    vi.advanceTimersByTime(1000)
    expect(c.codeBtnText.value).toBe('299s')
    vi.setSystemTime(Date.now() + 600_000)
    vi.advanceTimersByTime(1000)
    expect(c.codeBtnText.value).toBe('获取验证码')
    expect(c.disabled.value).toBe(false)
  })

  it('should run one count-down at a time when started again', () => {
    const c = useCodeCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    // A second start must replace the running interval and set a new deadline, so the next tick
    // shows 600s again and not 595s.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.codeBtnText.value).toBe('600s')
  })
})
