import { platform } from '@/platform'

/**
 * Clears the app's badge number once the runtime is ready. Moves made before then queue a
 * single clear, not one each.
 */
export function useBadgeClear(): () => void {
  let queued = false
  return () => {
    if (queued) return
    queued = true
    platform.onReady(() => {
      queued = false
      platform.setBadgeNumber(0)
    })
  }
}
