// Push in the browser: messages come from the demo server's push channel (server-sent
// events) for the bound alias; local notifications use the Notification API when the user
// allowed it, else a banner drawn at the top of the page.
import type { LocalNotificationOptions, PushMessage } from '../types'
import { readStored } from '@/store/storage'
import { isRecord, parseJson } from '@/util/json'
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

/** Time-out of a stream ticket request. */
export const TICKET_TIMEOUT_MS = 10000
/** Pause before the first new try after a stream dropped; it doubles with each failed try. */
export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 60_000

export interface PushDeps {
  /** Base of the push channel; the main service's host. */
  base?: string
  EventSource?: typeof EventSource
  fetch?: typeof fetch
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

/** The channel refused the ticket for good (the sign-in has ended or is someone else's). */
class Refused extends Error {}

interface Binding {
  alias: string
  source: EventSource | null
  timer: ReturnType<typeof setTimeout> | undefined
  delay: number
}

function storedToken(): string | null {
  return readStored('userInfo', (u) =>
    isRecord(u) && typeof u.token === 'string' && u.token ? u.token : null,
  )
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
  let bound: Binding | null = null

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
      const ES = eventSource()
      if (!alias) return Promise.reject(new Error('推送别名为空'))
      if (!ES) return Promise.reject(new Error('浏览器不支持推送通道'))
      // The channel lets a peer listen for an alias only with that alias's own sign-in.
      if (!storedToken()) return Promise.reject(new Error('未登录，无法绑定推送别名'))
      // One alias per device, as with the push SDK: binding another replaces it.
      release()
      const b: Binding = { alias, source: null, timer: undefined, delay: RECONNECT_FIRST_MS }
      bound = b
      return connect(ES, b, true)
    },

    async unbindAlias(alias) {
      if (bound && bound.alias === alias) release()
    },
  }

  function eventSource(): typeof EventSource | undefined {
    return deps.EventSource ?? (typeof EventSource !== 'undefined' ? EventSource : undefined)
  }

  function release(): void {
    if (!bound) return
    bound.source?.close()
    clearTimeout(bound.timer)
    bound = null
  }

  /**
   * A ticket for one stream of the alias, asked with the stored token in the body: the
   * stream's address carries only the ticket, so the token never stands in an address.
   */
  async function ticket(alias: string): Promise<string> {
    const token = storedToken()
    if (!token) throw new Refused('未登录')
    const fetchImpl = deps.fetch ?? fetch
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), TICKET_TIMEOUT_MS)
    try {
      const res = await fetchImpl(`${base()}/push/ticket`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ data: { alias, token } }),
        signal: ctrl.signal,
      })
      const env = parseJson(await res.text())
      if (isRecord(env) && env.code === '0' && isRecord(env.data) && typeof env.data.ticket === 'string')
        return env.data.ticket
      if (isRecord(env) && (env.code === '122' || env.code === '403')) throw new Refused(String(env.message))
      throw new Error('推送通道票据请求失败')
    } finally {
      clearTimeout(timer)
    }
  }

  /**
   * Opens the binding's stream with a fresh ticket. The first connection settles the bind;
   * a stream that drops later is opened again the same way, after a pause that grows with
   * each failed try, until the sign-in has ended or the alias is unbound.
   */
  function connect(ES: typeof EventSource, b: Binding, first: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const give = (e: Error) => {
        if (bound === b) bound = null
        reject(e)
      }
      ticket(b.alias).then(
        (t) => {
          if (bound !== b) return reject(new Error('推送别名已更换'))
          const source = new ES(
            `${base()}/push/stream?alias=${encodeURIComponent(b.alias)}&ticket=${encodeURIComponent(t)}`,
          )
          b.source = source
          let opened = false
          // The channel's word that this stream is over for good: its sign-in has ended, or a
          // newer stream of the user took its place. Opening it again would only push another out.
          let over = false
          source.addEventListener('closed', () => {
            over = true
          })
          source.onopen = () => {
            opened = true
            b.delay = RECONNECT_FIRST_MS
            resolve()
          }
          source.onmessage = (e: MessageEvent) => {
            // Like Android: the payload is handed on as the JSON text that came.
            deliver<PushMessage>(receivers, { payload: String(e.data) })
          }
          source.onerror = () => {
            // A ticket opens one stream, so the browser's own retry would only be refused:
            // every drop is answered here, with a new ticket.
            source.close()
            if (bound !== b || b.source !== source) return
            b.source = null
            if (first && !opened) give(new Error('推送通道连接失败'))
            else if (over) bound = null
            else retry(ES, b)
          }
        },
        (e: unknown) => {
          if (bound !== b) return reject(new Error('推送别名已更换'))
          if (first) give(new Error('推送通道连接失败'))
          else if (e instanceof Refused) bound = null
          else retry(ES, b)
        },
      )
    })
  }

  function retry(ES: typeof EventSource, b: Binding): void {
    const wait = b.delay
    b.delay = Math.min(b.delay * 2, RECONNECT_MAX_MS)
    b.timer = setTimeout(() => {
      b.timer = undefined
      if (bound === b) connect(ES, b, false).catch(() => {})
    }, wait)
  }
}
