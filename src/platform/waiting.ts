import { platform } from '@/platform'

// The native waiting indicator. Before the runtime is ready there is none to show, and a
// call then must not queue one that would pop up later over a screen that no longer waits.

/** Shows the native waiting indicator (with a caption when given); nothing before the runtime is ready. */
export function showWaiting(text?: string): void {
  if (platform.isReady()) platform.showWaiting(text)
}

/** Closes the native waiting indicator; nothing before the runtime is ready. */
export function closeWaiting(): void {
  if (platform.isReady()) platform.closeWaiting()
}
