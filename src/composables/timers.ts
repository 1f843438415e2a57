// Timers that go with their owner. Inside a component (or any effect scope) they are cleared
// when it goes; elsewhere the owner calls `stop()` itself. A screen that leaves a timer
// running would act on a screen that no longer exists.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

type Handle = ReturnType<typeof setTimeout>

function stopWithScope(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop)
}

/**
 * A group of one-shot timers: each `later(ms, fn)` runs once, whatever the others do (a
 * later one never cancels an earlier one); `stop()` clears all that are still pending.
 */
export function useTimers() {
  const pending = new Set<Handle>()
  function later(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
    return () => {
      clearTimeout(t)
      pending.delete(t)
    }
  }
  function stop(): void {
    pending.forEach(clearTimeout)
    pending.clear()
  }
  stopWithScope(stop)
  return {
    later,
    stop,
    /** How many are still to run. */
    get pending() {
      return pending.size
    },
  }
}

/** A timer that `start()` arms again from the beginning and `stop()` disarms. */
function useArmed(ms: number, fn: () => void, repeat: boolean) {
  const armed = ref(false)
  let t: Handle | undefined
  function stop(): void {
    if (repeat) clearInterval(t)
    else clearTimeout(t)
    t = undefined
    armed.value = false
  }
  function start(): void {
    stop()
    armed.value = true
    t = repeat
      ? setInterval(fn, ms)
      : setTimeout(() => {
          t = undefined
          armed.value = false
          fn()
        }, ms)
  }
  stopWithScope(stop)
  return { start, stop, armed }
}

/** One timer that `start()` arms again from the beginning and `stop()` disarms. */
export function useTimeout(ms: number, fn: () => void) {
  const { start, stop, armed } = useArmed(ms, fn, false)
  return { start, stop, isPending: armed }
}

/** A repeating timer: `start()` (re)starts it, `stop()` ends it. */
export function useInterval(ms: number, fn: () => void) {
  const { start, stop, armed } = useArmed(ms, fn, true)
  return { start, stop, isActive: armed }
}
