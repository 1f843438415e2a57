// What every native view of the page shares, and what the start needs of them: the order in
// which the back button closes them, the style and element helpers, and the waiting
// indicator. The dialogs (native.ts) and the notification banners build on it.

/** Above the web view and above the UI kit's popups, like native views. */
export const NATIVE_Z = 10000

const adopted = new Set<string>()

/**
 * Puts a view's styles into the page once, under `id`. As a constructed style sheet where the
 * engine has them: the page's policy allows no inline `<style>`, and a sheet made through the
 * CSS object model is not one. Older engines get the element.
 */
export function ensureStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || adopted.has(id) || document.getElementById(id)) return
  if (typeof CSSStyleSheet === 'function' && Array.isArray(document.adoptedStyleSheets)) {
    try {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync(css)
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
      adopted.add(id)
      return
    } catch {
      /* no constructed sheets after all: the element below */
    }
  }
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

// --- what the back button closes first: the newest native view ---

const modals: Array<() => void> = []

/** Lists a view that the back button closes; returns its removal from the list. */
export function pushModal(close: () => void): () => void {
  modals.push(close)
  return () => {
    const i = modals.lastIndexOf(close)
    if (i >= 0) modals.splice(i, 1)
  }
}

/** Closes the newest native dialog or waiting indicator; false when none is open. */
export function closeTopModal(): boolean {
  const close = modals[modals.length - 1]
  if (!close) return false
  close()
  return true
}

// --- waiting indicator ---

const WAITING_CSS = `
.ondrel-waiting{position:fixed;inset:0;z-index:${NATIVE_Z + 1};display:flex;align-items:center;justify-content:center;background:transparent}
.ondrel-waiting-box{min-width:96px;max-width:70vw;padding:18px 16px 14px;border-radius:8px;background:rgba(0,0,0,.72);color:#fff;display:flex;flex-direction:column;align-items:center;font:14px/1.4 -apple-system,BlinkMacSystemFont,"Helvetica Neue",Helvetica,Arial,sans-serif}
.ondrel-spinner{width:30px;height:30px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:ondrel-spin .8s linear infinite}
.ondrel-waiting-caption{margin-top:10px;text-align:center;word-break:break-word}
.ondrel-waiting-caption:empty{display:none}
@keyframes ondrel-spin{to{transform:rotate(360deg)}}
`

let waiting: { root: HTMLElement; caption: HTMLElement; unlist: () => void } | null = null

export function showWaiting(caption?: string): void {
  ensureStyle('ondrel-waiting-style', WAITING_CSS)
  if (!waiting) {
    const root = el('div', 'ondrel-waiting')
    root.setAttribute('role', 'status')
    root.setAttribute('aria-live', 'polite')
    const box = el('div', 'ondrel-waiting-box')
    const cap = el('div', 'ondrel-waiting-caption')
    box.append(el('div', 'ondrel-spinner'), cap)
    root.append(box)
    document.body.appendChild(root)
    // The back button closes a waiting indicator, like the runtime's default.
    waiting = { root, caption: cap, unlist: pushModal(closeWaiting) }
  }
  waiting.caption.textContent = caption ?? ''
}

export function closeWaiting(): void {
  if (!waiting) return
  waiting.unlist()
  waiting.root.remove()
  waiting = null
}

export function isWaitingShown(): boolean {
  return waiting !== null
}
