// The hardware back button. A browser has none: the Escape key stands in for it, and
// tests press it with `window.dispatchEvent(new Event('ondrel:backbutton'))`.
import { closeTopModal } from './modals'

export const BACK_EVENT = 'ondrel:backbutton'

let listener: (() => void) | null = null
let wired = false

function press(): void {
  // Like the runtime: an open native dialog or waiting indicator takes the press.
  if (closeTopModal()) return
  listener?.()
}

export function onBackButton(cb: () => void): void {
  listener = cb
  wireBackButton()
}

/** Listens for the stand-ins of the button once per page. */
export function wireBackButton(): void {
  if (wired || typeof window === 'undefined') return
  wired = true
  window.addEventListener(BACK_EVENT, press)
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.repeat) press()
  })
}
