import { getCurrentScope, onScopeDispose, reactive } from 'vue'

/** Busy-button registry: a button goes busy when tapped; the HTTP clients reset all of them. */
export interface BusyButton {
  readonly loading: boolean
  start(): void
  reset(): void
}

const busyButtons = new Set<BusyButton>()

/** A busy state for one button; inside a component it leaves the registry when the component goes. */
export function useBusyButton(): BusyButton {
  const b = reactive({
    loading: false,
    start() {
      b.loading = true
    },
    reset() {
      b.loading = false
    },
  })
  busyButtons.add(b)
  if (getCurrentScope()) onScopeDispose(() => busyButtons.delete(b))
  return b
}

export function resetAllBusy(): void {
  busyButtons.forEach((b) => b.reset())
}

/** How many busy buttons are registered (tests: nothing leaks). */
export function busyButtonCount(): number {
  return busyButtons.size
}
