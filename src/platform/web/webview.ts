// A second web view laid over part of the app's window: in the browser, a positioned frame.
import type { WebViewHandle, WebViewOptions } from '../types'

/** Below the UI kit's dialogs (2000 up), above every screen: an alert still shows over it. */
const Z = 1000

const open = new Map<string, WebViewHandle>()

export function openWebView(opts: WebViewOptions): WebViewHandle {
  // The runtime keeps one view per id: opening it again replaces the old one.
  open.get(opts.id)?.close()

  const frame = document.createElement('iframe')
  frame.id = opts.id
  frame.title = opts.id
  Object.assign(frame.style, {
    position: 'fixed',
    left: '0',
    width: '100%',
    top: `${opts.top}px`,
    // A frame is 150 px high unless told: down to the bottom means a height of its own.
    height: opts.height === undefined ? `calc(100% - ${opts.top}px)` : `${opts.height}px`,
    border: '0',
    background: '#fff',
    zIndex: String(Z),
    visibility: 'hidden',
  })
  // A frame cannot set request headers. A `Referer` naming the viewer's own host, as the
  // runtime sends it, is out of reach: the browser sends the app's origin instead.
  if (opts.headers?.Referer) frame.referrerPolicy = 'origin'

  let loaded = false
  let closed = false
  const waiting: Array<() => void> = []
  frame.addEventListener('load', () => {
    // about:blank fires a load of its own in some engines before the address is taken.
    if (closed || frame.src === '' || loaded) return
    loaded = true
    waiting.splice(0).forEach((cb) => cb())
  })
  frame.src = opts.url
  document.body.appendChild(frame)

  const handle: WebViewHandle = {
    id: opts.id,
    get closed() {
      return closed
    },
    onLoaded(cb) {
      if (closed) return
      if (loaded) cb()
      else waiting.push(cb)
    },
    show() {
      if (!closed) frame.style.visibility = 'visible'
    },
    hide() {
      if (!closed) frame.style.visibility = 'hidden'
    },
    close() {
      if (closed) return
      closed = true
      waiting.length = 0
      frame.remove()
      if (open.get(opts.id) === handle) open.delete(opts.id)
    },
  }
  open.set(opts.id, handle)
  return handle
}
