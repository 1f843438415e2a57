import { showToast, closeToast } from 'vant/es/toast/function-call'
import 'vant/es/toast/style'

export interface ToastOptions {
  /** Long-lasting toast drawn in the page (the kit's own, not a native one). */
  long?: boolean
  /** How long it stays, in ms, where a screen names its own time (over `long`). */
  durationMs?: number
}

export const SHORT_TOAST_MS = 2000
export const LONG_TOAST_MS = 3500

/** Short toast, or a long one with `{ long: true }`. An empty text shows nothing. */
export function toast(text: string, opts: ToastOptions = {}): void {
  if (text === undefined || text === null || text === '') return
  showToast({
    message: String(text),
    duration: opts.durationMs ?? (opts.long ? LONG_TOAST_MS : SHORT_TOAST_MS),
    forbidClick: false,
    wordBreak: 'break-word',
  })
}

export function closeToasts(): void {
  closeToast(true)
}
