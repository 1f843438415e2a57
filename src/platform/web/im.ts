// The chat service's client, in the browser: one WebSocket, opened at login. Requests carry a
// sequence number that their answer names; messages of the rooms come unasked, as lists.
// Phones lose connections: once logged in, a dropped socket is opened again with growing
// waits, logged in and joined to its groups again, and nothing is sent while it is down.
import type { ImClient, ImClientOptions, ImConnection, ImError, ImJoinStatus, ImMessage } from '../types'

/** An answer (or an opening socket) that does not come within this is a failure. */
export const REQUEST_TIMEOUT_MS = 10000
/** Waits before the tries to connect again after a drop; the last one repeats. */
export const RECONNECT_DELAYS_MS = [500, 1000, 2000, 4000, 8000, 15000]
/** A connection is asked this often whether it still answers: a dead one need never close by itself. */
export const PING_EVERY_MS = 25000
/** Closes after which coming back is no use: a wrong application id, a sign-in that has ended. */
const FINAL_CLOSES = new Set([4001, 4003])
/** A login refused for its signature: another try with it cannot change that. */
const SIGNATURE_REFUSED = 70003

type Socket = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export interface ImSocketOptions extends ImClientOptions {
  /** The WebSocket constructor (the browser's by default; a test's under Node). */
  WebSocket?: new (url: string) => Socket
}

/** The chat service's WebSocket address for the application. */
export function socketUrl(url: string, appId: number): string {
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/'
  const u = new URL(url.replace(/\/+$/, '') + '/ws', base)
  u.protocol = u.protocol === 'https:' || u.protocol === 'wss:' ? 'wss:' : 'ws:'
  u.searchParams.set('appId', String(appId))
  return u.toString()
}

/** A message of the service as the app reads it; anything unknown is 'other'. */
export function readMessage(raw: unknown, me: string): ImMessage {
  if (!raw || typeof raw !== 'object') return { kind: 'other' }
  const m = raw as Record<string, unknown>
  const groupId = m.groupId === undefined || m.groupId === null ? '' : String(m.groupId)
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  switch (m.kind) {
    case 'groupSystemNotice':
      return { kind: 'groupSystemNotice', groupId, text: str(m.text) }
    case 'groupTip':
      return { kind: 'groupTip', groupId, tipType: Number(m.tipType), userId: str(m.userId) }
    case 'text': {
      const from = str(m.from)
      return { kind: 'text', groupId, from, text: str(m.text), flow: from === me ? 'out' : 'in' }
    }
    default:
      return { kind: 'other' }
  }
}

export class ImFailure extends Error implements ImError {
  /** Refusals of the text itself (empty, too long, too often, not allowed) are worded for the user. */
  readonly shown: boolean
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.shown = code >= 80000 && code < 81000 && message !== ''
  }
}

const disconnected = () => new ImFailure(-1, '聊天服务连接已断开')

export function createImClient(opts: ImSocketOptions): ImClient {
  const Ctor = opts.WebSocket ?? (WebSocket as unknown as new (url: string) => Socket)
  const listeners = new Set<(list: ImMessage[]) => void>()
  const watchers = new Set<(state: ImConnection) => void>()
  const pending = new Map<
    number,
    {
      socket: Socket
      resolve(v: unknown): void
      reject(e: Error): void
      timer: ReturnType<typeof setTimeout>
    }
  >()
  /** The socket in use; any other one is given up and heard no more. */
  let socket: Socket | null = null
  /** 'idle' until the first login has succeeded. */
  let state: 'idle' | ImConnection = 'idle'
  let seq = 0
  let me = ''
  let credentials: { userId: string; userSig: string } | null = null
  const groups = new Set<string>()
  let attempt = 0
  let trying = false
  let lastClose = 0
  let retry: ReturnType<typeof setTimeout> | null = null
  let ping: ReturnType<typeof setInterval> | null = null
  let over = false

  function setState(next: ImConnection): void {
    if (state === next) return
    state = next
    watchers.forEach((cb) => cb(next))
  }

  function failPending(s: Socket | null, e: Error): void {
    for (const [n, p] of pending)
      if (!s || p.socket === s) {
        clearTimeout(p.timer)
        pending.delete(n)
        p.reject(e)
      }
  }

  /** Stops hearing a socket and closes it; when it was the one in use, the drop is handled. */
  function giveUp(s: Socket, code = 0): void {
    s.onopen = s.onmessage = s.onclose = s.onerror = null
    try {
      s.close()
    } catch {
      // Closed either way.
    }
    failPending(s, disconnected())
    if (socket !== s) return
    socket = null
    lastClose = code
    dropped()
  }

  /** Opens a new socket as the one in use. */
  function open(): Promise<Socket> {
    return new Promise<Socket>((resolve, reject) => {
      const s = new Ctor(socketUrl(opts.url, opts.appId))
      socket = s
      let opened = false
      const due = setTimeout(() => {
        reject(new ImFailure(-1, '无法连接聊天服务'))
        giveUp(s)
      }, REQUEST_TIMEOUT_MS)
      s.onopen = () => {
        opened = true
        clearTimeout(due)
        resolve(s)
      }
      // A close always follows an error.
      s.onerror = () => {}
      s.onclose = (ev) => {
        clearTimeout(due)
        if (!opened) reject(new ImFailure(-1, '无法连接聊天服务'))
        giveUp(s, Number(ev?.code) || 0)
      }
      s.onmessage = (ev) => {
        let frame: Record<string, unknown>
        try {
          frame = JSON.parse(String(ev.data))
        } catch {
          return
        }
        if (frame.op === 'ack') {
          const p = pending.get(Number(frame.seq))
          if (!p || p.socket !== s) return
          pending.delete(Number(frame.seq))
          clearTimeout(p.timer)
          if (frame.ok) p.resolve(frame.data)
          else p.reject(new ImFailure(Number(frame.code), String(frame.message ?? '')))
        } else if (frame.op === 'messages' && Array.isArray(frame.list)) {
          const list = frame.list.map((m) => readMessage(m, me))
          listeners.forEach((cb) => cb(list))
        }
      }
    })
  }

  /** A request on one socket; never sent into one that is not open. */
  function request(s: Socket | null, op: string, fields: Record<string, unknown>): Promise<unknown> {
    if (over) return Promise.reject(new ImFailure(-2, '已退出登录'))
    if (!s || s !== socket || s.readyState !== 1) return Promise.reject(disconnected())
    const n = ++seq
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(n)
        reject(new ImFailure(-3, '聊天服务无应答'))
      }, REQUEST_TIMEOUT_MS)
      pending.set(n, { socket: s, resolve, reject, timer })
      s.send(JSON.stringify({ op, seq: n, ...fields }))
    })
  }

  /** The socket while online; none while the connection is being made again. */
  const online = () => (state === 'online' ? socket : null)

  function dropped(): void {
    stopPing()
    // Before the first login its caller hears of it; during a try, the try goes on from its failure.
    if (over || trying || state !== 'online') return
    if (FINAL_CLOSES.has(lastClose)) return setState('offline')
    setState('reconnecting')
    schedule()
  }

  function schedule(): void {
    if (retry) clearTimeout(retry)
    const wait = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)]
    attempt++
    retry = setTimeout(reconnect, wait)
  }

  async function reconnect(): Promise<void> {
    retry = null
    if (over || trying || state !== 'reconnecting' || !credentials) return
    trying = true
    lastClose = 0
    try {
      const s = await open()
      await request(s, 'login', credentials)
      for (const g of groups) await request(s, 'join', { groupId: g })
      trying = false
      if (over) return
      attempt = 0
      setState('online')
      startPing()
    } catch (e) {
      trying = false
      if (over) return
      const final = FINAL_CLOSES.has(lastClose) || (e instanceof ImFailure && e.code === SIGNATURE_REFUSED)
      // A socket still open (a refused login or join) is no use as it stands.
      if (socket) giveUp(socket)
      if (final) setState('offline')
      else schedule()
    }
  }

  function startPing(): void {
    stopPing()
    ping = setInterval(check, PING_EVERY_MS)
  }
  function stopPing(): void {
    if (ping) clearInterval(ping)
    ping = null
  }
  /** Online: asks the socket whether it still answers (any answer will do). Down: tries now. */
  function check(): void {
    if (over) return
    if (state === 'reconnecting' && !trying) {
      if (retry) clearTimeout(retry)
      void reconnect()
      return
    }
    const s = online()
    if (!s) return
    request(s, 'ping', {}).catch((e: ImFailure) => {
      if (e.code === -3 && socket === s) giveUp(s)
    })
  }

  // A phone waking up or back on a network need not wait for the next try.
  const onVisible = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'visible') check()
  }
  const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function'
  if (hasWindow) {
    window.addEventListener('online', check)
    document.addEventListener('visibilitychange', onVisible)
  }

  return {
    onMessages(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    onConnection(cb) {
      watchers.add(cb)
      return () => watchers.delete(cb)
    },
    async login(userId, userSig) {
      if (over) throw new ImFailure(-2, '已退出登录')
      me = userId
      const s = socket && socket.readyState === 1 ? socket : await open()
      const data = (await request(s, 'login', { userId, userSig })) as { repeatLogin?: unknown } | null
      credentials = { userId, userSig }
      setState('online')
      startPing()
      return { repeatLogin: data?.repeatLogin === true }
    },
    async joinGroup(groupId) {
      const data = (await request(online(), 'join', { groupId })) as { status?: unknown } | null
      groups.add(groupId)
      const status = data?.status
      return (status === 'already' || status === 'pending' ? status : 'joined') as ImJoinStatus
    },
    async sendGroupText(groupId, text) {
      const data = await request(online(), 'send', { groupId, text })
      const m = readMessage(data, me)
      if (m.kind !== 'text') throw new ImFailure(-4, '发送结果不正确')
      return m
    },
    async logout() {
      if (over) return
      const s = online()
      try {
        if (s) await request(s, 'logout', {})
      } catch {
        // Gone either way: the socket closes below.
      }
      over = true
      if (retry) clearTimeout(retry)
      stopPing()
      if (hasWindow) {
        window.removeEventListener('online', check)
        document.removeEventListener('visibilitychange', onVisible)
      }
      listeners.clear()
      watchers.clear()
      failPending(null, new ImFailure(-2, '已退出登录'))
      const last = socket
      socket = null
      if (last) {
        last.onopen = last.onmessage = last.onclose = last.onerror = null
        last.close()
      }
    },
  }
}
