// The runtime's own dialogs and action sheet, drawn in the page with plain DOM: they stand
// above the web view (and above the UI kit's popups), like native views do. Texts go in as
// textContent, never as markup. Loaded with the first dialog (see ./index.ts); the waiting
// indicator, which the start needs, lives in ./modals.
import { NATIVE_Z, el, ensureStyle, pushModal } from './modals'

export { closeWaiting, isWaitingShown, showWaiting } from './modals'

const CSS = `
.ondrel-native-mask{position:fixed;inset:0;z-index:${NATIVE_Z};display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);font:15px/1.5 -apple-system,BlinkMacSystemFont,"Helvetica Neue",Helvetica,Arial,sans-serif}
.ondrel-native-box{width:280px;max-width:calc(100vw - 48px);background:#fff;border-radius:8px;overflow:hidden;box-shadow:0 6px 24px rgba(0,0,0,.25)}
.ondrel-native-title{padding:18px 20px 0;font-size:17px;font-weight:600;color:#222}
.ondrel-native-text{padding:12px 20px 20px;color:#444;white-space:pre-wrap;word-break:break-word;max-height:50vh;overflow:auto}
.ondrel-native-btns{display:flex;border-top:1px solid #e5e5e5}
.ondrel-native-btns.is-column{flex-direction:column}
.ondrel-native-btn{flex:1;min-height:46px;border:0;background:none;font:inherit;font-size:16px;color:#0093dd;cursor:pointer}
.ondrel-native-btns:not(.is-column) .ondrel-native-btn+.ondrel-native-btn{border-left:1px solid #e5e5e5}
.ondrel-native-btns.is-column .ondrel-native-btn+.ondrel-native-btn{border-top:1px solid #e5e5e5}
.ondrel-native-btn:active,.ondrel-sheet-btn:active{background:#f2f2f2}
.ondrel-native-mask.is-sheet{align-items:flex-end}
.ondrel-sheet{width:100%;padding:0 8px calc(8px + env(safe-area-inset-bottom));box-sizing:border-box}
.ondrel-sheet-group{background:#fff;border-radius:10px;overflow:hidden;margin-bottom:8px}
.ondrel-sheet-title{padding:12px 16px;text-align:center;font-size:13px;color:#888;border-bottom:1px solid #e5e5e5}
.ondrel-sheet-btn{display:block;width:100%;min-height:52px;border:0;background:#fff;font:inherit;font-size:17px;color:#222;cursor:pointer}
.ondrel-sheet-btn+.ondrel-sheet-btn{border-top:1px solid #e5e5e5}
.ondrel-sheet-cancel{font-weight:600}
`

const style = () => ensureStyle('ondrel-native-style', CSS)

// --- dialogs ---

/**
 * Puts `mask` on the page as a modal: `finish(index)` removes it once and reports the index;
 * a back press closes it with -1.
 */
function openModal(mask: HTMLElement, onDone: (index: number) => void): (index: number) => void {
  let closed = false
  let unlist = () => {}
  const finish = (index: number) => {
    if (closed) return
    closed = true
    unlist()
    mask.remove()
    onDone(index)
  }
  document.body.appendChild(mask)
  unlist = pushModal(() => finish(-1))
  return finish
}

/** A button of a native view. */
function button(cls: string, label: string, onTap: () => void): HTMLButtonElement {
  const b = el('button', cls, label)
  b.type = 'button'
  b.addEventListener('click', onTap)
  return b
}

function dialog(
  title: string | undefined,
  text: string,
  buttons: string[],
  onDone: (index: number) => void,
): void {
  style()
  const mask = el('div', 'ondrel-native-mask')
  mask.setAttribute('role', 'alertdialog')
  const box = el('div', 'ondrel-native-box')
  if (title) box.append(el('div', 'ondrel-native-title', title))
  box.append(el('div', 'ondrel-native-text', text))
  const row = el('div', buttons.length > 2 ? 'ondrel-native-btns is-column' : 'ondrel-native-btns')
  box.append(row)
  mask.append(box)
  const finish = openModal(mask, onDone)
  buttons.forEach((label, i) => row.append(button('ondrel-native-btn', label, () => finish(i))))
}

export function nativeAlert(text: string, title?: string, onClose?: () => void): void {
  dialog(title, text, ['确定'], () => onClose?.())
}

export function nativeConfirm(text: string, title: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => dialog(title, text, buttons.length ? buttons : ['确定'], resolve))
}

export function actionSheet(title: string, buttons: string[], cancel: string): Promise<number> {
  style()
  return new Promise((resolve) => {
    const mask = el('div', 'ondrel-native-mask is-sheet')
    const sheet = el('div', 'ondrel-sheet')
    const group = el('div', 'ondrel-sheet-group')
    if (title) group.append(el('div', 'ondrel-sheet-title', title))
    const cancelGroup = el('div', 'ondrel-sheet-group')
    sheet.append(group, cancelGroup)
    mask.append(sheet)
    const finish = openModal(mask, resolve)
    buttons.forEach((label, i) => group.append(button('ondrel-sheet-btn', label, () => finish(i))))
    cancelGroup.append(button('ondrel-sheet-btn ondrel-sheet-cancel', cancel || '取消', () => finish(-1)))
    // A tap on the dimmed part cancels, as on the phone.
    mask.addEventListener('click', (e) => {
      if (e.target === mask) finish(-1)
    })
  })
}
