// The UI-kit layer: screens speak these verbs, Vant draws them.
// (Signatures are the contract; the implementation behind them may change.)
import { reactive } from 'vue'
import { showToast, closeToast } from 'vant/es/toast/function-call'
import 'vant/es/toast/style'

export interface ToastOptions {
  /** Long-lasting toast drawn in the page (the kit's own, not a native one). */
  long?: boolean
}

/** Short toast, or a long one with `{ long: true }`. */
export function toast(text: string, opts: ToastOptions = {}): void {
  showToast({ message: text, duration: opts.long ? 3500 : 2000, forbidClick: false })
}

export function closeToasts(): void {
  closeToast(true)
}

/** In-page alert with a title; resolves when closed. */
export function alert(_text: string, _title = '提示'): Promise<void> {
  throw new Error('not built yet')
}

export interface ConfirmHandle {
  /** The pressed button's index; -1 when the confirm was closed from outside (a close is not a press). */
  readonly result: Promise<number>
  close(): void
  readonly isOpen: boolean
}

/** In-page confirm with a title and buttons, left to right. */
export function confirm(_text: string, _title = '提示', _buttons: string[] = ['取消', '确定']): ConfirmHandle {
  throw new Error('not built yet')
}

/** Closes every open alert, confirm and prompt of the kit (history pop). */
export function closeAllPopups(): void {}

export const imagePreview = {
  open(_images: string[], _index = 0): void {},
  isShown(): boolean {
    return false
  },
  close(): void {},
}

/** Busy-button registry: a button goes busy when tapped; the HTTP clients reset all of them. */
export interface BusyButton {
  readonly loading: boolean
  start(): void
  reset(): void
}

const busyButtons = new Set<BusyButton>()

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
  return b
}

export function resetAllBusy(): void {
  busyButtons.forEach((b) => b.reset())
}

/** Hardware back: the handler replaces the default (one step back in history). */
export function setBackHandler(_handler: () => void): void {}
