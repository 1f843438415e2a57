import { onActivated, onDeactivated } from 'vue'

/**
 * Runs `cb` when a cached screen is shown again: after it has been left once, never on
 * its first show, however the page cache takes it in.
 */
export function onShownAgain(cb: () => void): void {
  let left = false
  onDeactivated(() => (left = true))
  onActivated(() => {
    if (left) cb()
  })
}
