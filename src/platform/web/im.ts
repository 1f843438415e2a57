// The chat service's client, in the browser: one WebSocket, opened at login. Requests carry a
// sequence number that their answer names; messages of the rooms come unasked, as lists.
import type { ImClient, ImClientOptions, ImJoinStatus, ImMessage } from '../types'

/** An answer that does not come within this is a failure. */
export const REQUEST_TIMEOUT_MS = 10000

type Socket = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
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

export class ImFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export function createImClient(opts: ImSocketOptions): ImClient {
  const Ctor = opts.WebSocket ?? (WebSocket as unknown as new (url: string) => Socket)
  const listeners = new Set<(list: ImMessage[]) => void>()
  const pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void; timer: ReturnType<typeof setTimeout> }
  >()
  let socket: Socket | null = null
  let opened: Promise<void> | null = null
  let seq = 0
  let me = ''
  let over = false

  function failAll(e: Error): void {
    for (const p of pending.values()) {
      clearTimeout(p.timer)
      p.reject(e)
    }
    pending.clear()
  }

  function connect(): Promise<void> {
    if (opened) return opened
    opened = new Promise<void>((resolve, reject) => {
      const s = new Ctor(socketUrl(opts.url, opts.appId))
      socket = s
      s.onopen = () => resolve()
      s.onerror = () => reject(new ImFailure(-1, '无法连接聊天服务'))
      s.onclose = () => {
        reject(new ImFailure(-1, '无法连接聊天服务'))
        failAll(new ImFailure(-1, '聊天服务连接已断开'))
        socket = null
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
          if (!p) return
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
    return opened
  }

  async function request(op: string, fields: Record<string, unknown>): Promise<unknown> {
    if (over) throw new ImFailure(-2, '已退出登录')
    await connect()
    const s = socket
    if (!s) throw new ImFailure(-1, '聊天服务连接已断开')
    const n = ++seq
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(n)
        reject(new ImFailure(-3, '聊天服务无应答'))
      }, REQUEST_TIMEOUT_MS)
      pending.set(n, { resolve, reject, timer })
      s.send(JSON.stringify({ op, seq: n, ...fields }))
    })
  }

  return {
    onMessages(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    async login(userId, userSig) {
      me = userId
      const data = (await request('login', { userId, userSig })) as { repeatLogin?: unknown } | null
      return { repeatLogin: data?.repeatLogin === true }
    },
    async joinGroup(groupId) {
      const data = (await request('join', { groupId })) as { status?: unknown } | null
      const status = data?.status
      return (status === 'already' || status === 'pending' ? status : 'joined') as ImJoinStatus
    },
    async sendGroupText(groupId, text) {
      const data = await request('send', { groupId, text })
      const m = readMessage(data, me)
      if (m.kind !== 'text') throw new ImFailure(-4, '发送结果不正确')
      return m
    },
    async logout() {
      if (over) return
      const s = socket
      try {
        if (s && s.readyState === 1) await request('logout', {})
      } catch {
        // Gone either way: the socket closes below.
      }
      over = true
      listeners.clear()
      failAll(new ImFailure(-2, '已退出登录'))
      s?.close()
      socket = null
    },
  }
}
