import { platform } from '@/platform'

/** The kit's default for hardware back: one step back in history. */
export function defaultBack(): void {
  history.back()
}

/** Hardware back: the handler replaces the default (one step back in history). */
export function setBackHandler(handler: () => void): void {
  platform.onBackButton(handler)
}

/** Puts the default back in place (start-up, before any screen installs its own). */
export function resetBackHandler(): void {
  platform.onBackButton(defaultBack)
}
