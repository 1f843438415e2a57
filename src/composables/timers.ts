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

/** One timer that `start()` arms again from the beginning and `stop()` disarms. */
export function useTimeout(ms: number, fn: () => void) {
  const isPending = ref(false)
  let t: Handle | undefined
  function stop(): void {
    clearTimeout(t)
    t = undefined
    isPending.value = false
  }
  function start(): void {
    stop()
    isPending.value = true
    t = setTimeout(() => {
      t = undefined
      isPending.value = false
      fn()
    }, ms)
  }
  stopWithScope(stop)
  return { start, stop, isPending }
}

/** A repeating timer: `start()` (re)starts it, `stop()` ends it. */
export function useInterval(ms: number, fn: () => void) {
  const isActive = ref(false)
  let t: ReturnType<typeof setInterval> | undefined
  function stop(): void {
    clearInterval(t)
    t = undefined
    isActive.value = false
  }
  function start(): void {
    stop()
    isActive.value = true
    t = setInterval(fn, ms)
  }
  stopWithScope(stop)
  return { start, stop, isActive }
}
