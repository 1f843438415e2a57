// Push in the browser: messages come from the demo server's push channel (server-sent
// events) for the bound alias; local notifications use the Notification API when the user
// allowed it, else a banner drawn at the top of the page.
import type { LocalNotificationOptions, PushMessage } from '../types'
import { readStored } from '@/storage'
import { isRecord } from '@/util/json'
import { NATIVE_Z, el, ensureStyle } from './modals'

export const CLIENT_ID_KEY = 'ondrel.platform.pushClientId'
const BANNER_MS = 4000
const MAX_BANNERS = 3

const BANNER_CSS = `
.ondrel-banners{position:fixed;left:8px;right:8px;z-index:${NATIVE_Z + 2};display:flex;flex-direction:column;gap:6px;pointer-events:none}
.ondrel-banner{pointer-events:auto;display:block;width:100%;text-align:left;padding:10px 14px;border:0;border-radius:10px;background:rgba(255,255,255,.97);box-shadow:0 4px 16px rgba(0,0,0,.18);font:14px/1.4 -apple-system,BlinkMacSystemFont,"Helvetica Neue",Helvetica,Arial,sans-serif;color:#222;cursor:pointer;animation:ondrel-drop .2s ease-out}
.ondrel-banner-app{font-size:12px;color:#0093dd;margin-bottom:2px}
@keyframes ondrel-drop{from{transform:translateY(-24px);opacity:0}}
`

export interface PushDeps {
  /** Base of the push channel; the main service's host. */
  base?: string
  EventSource?: typeof EventSource
  /** Top offset of the banners (below an immersed status bar). */
  bannerTop?: () => number
}

export interface Push {
  onReceive(cb: (msg: PushMessage) => void): void
  onClick(cb: (payload: unknown) => void): void
  createLocalNotification(content: string, options: LocalNotificationOptions): void
  clientId(): string
  bindAlias(alias: string): Promise<void>
  unbindAlias(alias: string): Promise<void>
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createPush(deps: PushDeps = {}): Push {
  const receivers: Array<(msg: PushMessage) => void> = []
  const clickers: Array<(payload: unknown) => void> = []
  let memoryId = ''
  let bound: { alias: string; source: EventSource } | null = null

  const base = () => (deps.base ?? import.meta.env.VITE_MAIN_BASE ?? '').replace(/\/+$/, '')

  function deliver<T>(list: Array<(v: T) => void>, v: T) {
    for (const cb of list.slice()) {
      try {
        cb(v)
      } catch (e) {
        console.error(e)
      }
    }
  }

  function click(payload: unknown) {
    deliver(clickers, payload)
  }

  function banner(content: string, payload: unknown, cover: boolean) {
    ensureStyle('ondrel-banner-style', BANNER_CSS)
    let box = document.querySelector<HTMLElement>('.ondrel-banners')
    if (!box) {
      box = el('div', 'ondrel-banners')
      document.body.appendChild(box)
    }
    box.style.top = `${8 + (deps.bannerTop?.() ?? 0)}px`
    if (cover) box.replaceChildren()
    const b = el('button', 'ondrel-banner')
    b.type = 'button'
    b.append(
      el('div', 'ondrel-banner-app', document.title || 'Ondrel'),
      el('div', 'ondrel-banner-text', content),
    )
    const timer = setTimeout(() => b.remove(), BANNER_MS)
    b.addEventListener('click', () => {
      clearTimeout(timer)
      b.remove()
      click(payload)
    })
    box.prepend(b)
    while (box.children.length > MAX_BANNERS) box.lastElementChild?.remove()
  }

  return {
    onReceive(cb) {
      receivers.push(cb)
    },
    onClick(cb) {
      clickers.push(cb)
    },

    createLocalNotification(content, { payload, cover = false }) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          // Without `cover` every notification gets its own tag, so earlier ones stay.
          const n = new Notification(document.title || 'Ondrel', {
            body: content,
            tag: cover ? 'ondrel-local' : `ondrel-${Date.now()}-${Math.random()}`,
          })
          n.onclick = () => {
            window.focus()
            n.close()
            click(payload)
          }
          return
        } catch {
          // Chrome on Android only shows notifications through a service worker: use the banner.
        }
      }
      banner(content, payload, cover)
    },

    clientId() {
      try {
        let id = localStorage.getItem(CLIENT_ID_KEY)
        if (!id) {
          id = memoryId || randomId()
          localStorage.setItem(CLIENT_ID_KEY, id)
        }
        return id
      } catch {
        return (memoryId ||= randomId())
      }
    },

    bindAlias(alias) {
      const ES = deps.EventSource ?? (typeof EventSource !== 'undefined' ? EventSource : undefined)
      if (!alias) return Promise.reject(new Error('推送别名为空'))
      if (!ES) return Promise.reject(new Error('浏览器不支持推送通道'))
      // The channel lets a peer listen for an alias only with that alias's own sign-in.
      const token = readStored('userInfo', (u) =>
        isRecord(u) && typeof u.token === 'string' ? u.token : null,
      )
      if (!token) return Promise.reject(new Error('未登录，无法绑定推送别名'))
      // One alias per device, as with the push SDK: binding another replaces it.
      bound?.source.close()
      const url = `${base()}/push/stream?alias=${encodeURIComponent(alias)}&token=${encodeURIComponent(token)}`
      const source = new ES(url)
      bound = { alias, source }
      return new Promise<void>((resolve, reject) => {
        let opened = false
        source.onopen = () => {
          opened = true
          resolve()
        }
        source.onmessage = (e: MessageEvent) => {
          // Like Android: the payload is handed on as the JSON text that came.
          deliver<PushMessage>(receivers, { payload: String(e.data) })
        }
        source.onerror = () => {
          // While CONNECTING the browser retries by itself; CLOSED is final (e.g. refused).
          if (source.readyState !== ES.CLOSED) return
          if (bound?.source === source) bound = null
          if (!opened) reject(new Error('推送通道连接失败'))
        }
      })
    },

    async unbindAlias(alias) {
      if (bound && bound.alias === alias) {
        bound.source.close()
        bound = null
      }
    },
  }
}
