import { computed, ref } from 'vue'
import { useInterval } from '@/composables/timers'

export const CODE_IDLE = '获取验证码'
export const CODE_SENDING = '发送中'
export const CODE_SECONDS = 600

/**
 * The "获取验证码" button of the code screens: idle, "发送中" while the code is requested, then a
 * count-down from "600s" to "1s", one tick a second; the tick that finds 0 makes it idle again,
 * 601 s after the start. It keeps running while its screen is hidden in the page cache. The
 * seconds are read off the clock against the deadline, not counted by ticks: a locked phone
 * stops timers, and the button must not claim a wait that has long passed.
 */
export function useCodeCountdown(seconds = CODE_SECONDS) {
  const codeBtnText = ref(CODE_IDLE)
  const disabled = computed(() => codeBtnText.value !== CODE_IDLE)
  let deadline = 0
  // A destroyed screen's count-down has nothing left to show: it stops with the screen.
  const ticks = useInterval(1000, () => {
    const left = Math.round((deadline - Date.now()) / 1000)
    if (left <= 0) {
      reset()
      return
    }
    codeBtnText.value = `${Math.min(left, seconds)}s`
  })
  const stop = ticks.stop

  /** The code request is outstanding. */
  function sending() {
    stop()
    codeBtnText.value = CODE_SENDING
  }

  /** Back to idle at once (a refused code request). */
  function reset() {
    stop()
    codeBtnText.value = CODE_IDLE
  }

  /** The code was sent: count down. The text stays as it is until the first tick. */
  function start() {
    deadline = Date.now() + (seconds + 1) * 1000
    ticks.start()
  }

  return { codeBtnText, disabled, sending, start, reset }
}
