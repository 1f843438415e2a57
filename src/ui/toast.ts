// Toasts are drawn by Vant's toast, which loads with the first one: most starts show none, so
// the first load does not carry it (nor the popup and overlay it is built on).
import { onFirstUse } from '@/util/lazy'

export interface ToastOptions {
  /** Long-lasting toast drawn in the page (the kit's own, not a native one). */
  long?: boolean
  /** How long it stays, in ms, where a screen names its own time (over `long`). */
  durationMs?: number
}

export const SHORT_TOAST_MS = 2000
export const LONG_TOAST_MS = 3500

type ToastKit = typeof import('./toastKit')

/** The kit once it is there: nothing was drawn before, so there is nothing to close. */
let loaded: ToastKit | null = null
const kit = onFirstUse(() => import('./toastKit').then((m) => (loaded = m)))

/** Counts the closes, so that a toast asked for before a close is not drawn after it. */
let closes = 0

/** Short toast, or a long one with `{ long: true }`. An empty text shows nothing. */
export function toast(text: string, opts: ToastOptions = {}): void {
  if (text === undefined || text === null || text === '') return
  const draw = ({ showToast }: ToastKit) =>
    showToast({
      message: String(text),
      duration: opts.durationMs ?? (opts.long ? LONG_TOAST_MS : SHORT_TOAST_MS),
      forbidClick: false,
      wordBreak: 'break-word',
    })
  if (loaded) return void draw(loaded)
  const asked = closes
  kit().then(
    (m) => asked === closes && draw(m),
    () => asked === closes && plainToast(String(text), opts),
  )
}

/**
 * Where the kit cannot be fetched (the network has gone since the start, which is when a
 * toast matters most), the text is still shown: a box drawn like the kit's own.
 */
function plainToast(text: string, opts: ToastOptions): void {
  if (typeof document === 'undefined') return
  document.querySelector('.ui-plain-toast')?.remove()
  const box = document.createElement('div')
  box.className = 'ui-plain-toast'
  box.setAttribute('role', 'status')
  box.textContent = text
  Object.assign(box.style, {
    position: 'fixed',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '2100',
    boxSizing: 'content-box',
    minWidth: '96px',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  })
  document.body.appendChild(box)
  setTimeout(() => box.remove(), opts.durationMs ?? (opts.long ? LONG_TOAST_MS : SHORT_TOAST_MS))
}

export function closeToasts(): void {
  closes++
  loaded?.closeToast(true)
  if (typeof document !== 'undefined') document.querySelector('.ui-plain-toast')?.remove()
}
