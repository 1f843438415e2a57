// The chat service of the live classes: signed user ids, chat rooms, and the messages they
// relay. Kept apart from the WebSocket route, so that its rules are tested without a socket.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** How long a signature the learning service issues stays good (and no longer than its sign-in). */
export const SIG_TTL_MS = 24 * 3600 * 1000
/** Longest text message the rooms relay, in characters (the app's input takes no more). */
export const MAX_TEXT = 500
/** Texts one connection may send in a second. */
export const MAX_SENDS_PER_SECOND = 5
/** Frames of any kind one connection may send in a second. */
export const MAX_FRAMES_PER_SECOND = 20
/** Connections one user may have logged in at once (phones, tabs). */
export const MAX_SOCKETS_PER_USER = 5
/** Members one room holds. */
export const MAX_ROOM_MEMBERS = 200
/** The texts by which the live's host drives everyone's live page. */
export const SIGNALS: readonly string[] = ['[start_live]', '[finish_live]']

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url')

/**
 * Signatures of chat user ids: the learning service signs one for the signed-in employee,
 * the chat service checks it at login. Each names the sign-in it was issued for (`sid`, an
 * opaque id of the session, never its token), so that it is worth nothing once that sign-in
 * has ended. The key is made at every start and never leaves the server.
 */
export function createSigner(appId: number, now: () => number = Date.now, key = randomBytes(32)) {
  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest()
  return {
    sign(userId: string, sid: string): string {
      const payload = b64(JSON.stringify({ appId, userId, sid, expire: now() + SIG_TTL_MS }))
      return `${payload}.${b64(mac(payload))}`
    },
    /** The sign-in id of `sig` when it was signed here for `userId` and this application and is still good; else null. */
    verify(userId: string, sig: unknown): string | null {
      if (typeof sig !== 'string') return null
      const [payload, given, ...rest] = sig.split('.')
      if (!payload || !given || rest.length) return null
      const want = mac(payload)
      const got = Buffer.from(given, 'base64url')
      if (got.length !== want.length || !timingSafeEqual(got, want)) return null
      try {
        const p = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
        const good =
          p.appId === appId &&
          p.userId === userId &&
          typeof p.sid === 'string' &&
          p.sid !== '' &&
          typeof p.expire === 'number' &&
          p.expire > now()
        return good ? p.sid : null
      } catch {
        return null
      }
    },
  }
}

/** At most `max` events in any `perMs`: `take()` answers whether one more may happen now. */
export function rateLimit(max: number, perMs: number, now: () => number = Date.now) {
  const times: number[] = []
  return {
    take(): boolean {
      const t = now()
      while (times.length && t - times[0] >= perMs) times.shift()
      if (times.length >= max) return false
      times.push(t)
      return true
    },
  }
}

/** Length as a person counts it: an emoji is one character, not two code units. */
export const textLength = (s: string) => [...s].length

export type Signer = ReturnType<typeof createSigner>

/** What the chat service hands a client, always as a list. */
export type ChatMessage =
  | { kind: 'groupTip'; groupId: string; tipType: 1; userId: string }
  | { kind: 'groupSystemNotice'; groupId: string; text: string }
  | { kind: 'text'; groupId: string; from: string; text: string; time: number }

/** One client connection, as the rooms see it. */
export interface Member {
  userId: string
  deliver(list: ChatMessage[]): void
}

/**
 * The rooms: who is in which, and what each one hears. `host` is the live's host, the only
 * one whose signals are relayed.
 */
export function createRooms(known: (groupId: string) => boolean, host: string) {
  const rooms = new Map<string, Set<Member>>()
  const online = new Map<string, Set<Member>>()

  // A learner's "[start_live]" would start the player on every page of the room.
  function signalsFrom(userId: string, texts: string[]): void {
    if (userId !== host && texts.some((t) => SIGNALS.includes(t)))
      throw new ChatRefusal(80004, '只有主播可以发送直播信号')
  }

  function relay(groupId: string, list: ChatMessage[], except?: Member): number {
    let n = 0
    for (const m of rooms.get(groupId) ?? []) {
      if (m === except) continue
      m.deliver(list)
      n++
    }
    return n
  }

  return {
    /** A member logs in; true when the same user is logged in elsewhere already. */
    login(m: Member): boolean {
      let mine = online.get(m.userId)
      if (!mine) online.set(m.userId, (mine = new Set()))
      if (mine.size >= MAX_SOCKETS_PER_USER)
        throw new ChatRefusal(70005, '该账号的聊天连接过多，请关闭其他页面后重试')
      const repeat = mine.size > 0
      mine.add(m)
      return repeat
    },
    /** Joins a room; every member, the new one too, is told with a join tip. */
    join(m: Member, groupId: string): 'joined' | 'already' {
      if (!known(groupId)) throw new ChatRefusal(10015, '群组不存在')
      let room = rooms.get(groupId)
      if (!room) rooms.set(groupId, (room = new Set()))
      if (room.has(m)) return 'already'
      if (room.size >= MAX_ROOM_MEMBERS) throw new ChatRefusal(10014, '直播间人数已满')
      room.add(m)
      relay(groupId, [{ kind: 'groupTip', groupId, tipType: 1, userId: m.userId }])
      return 'joined'
    },
    /** A text from a member to the others of the room. */
    send(m: Member, groupId: string, text: unknown): ChatMessage & { kind: 'text' } {
      if (!rooms.get(groupId)?.has(m)) throw new ChatRefusal(10007, '未加入该群组')
      if (typeof text !== 'string' || text.trim() === '') throw new ChatRefusal(80001, '消息不能为空')
      if (textLength(text) > MAX_TEXT) throw new ChatRefusal(80002, `消息过长，最多${MAX_TEXT}个字`)
      signalsFrom(m.userId, [text])
      const msg = { kind: 'text' as const, groupId, from: m.userId, text, time: Date.now() }
      relay(groupId, [msg], m)
      return msg
    },
    /** Messages of the service itself (the demo's signals), to every member of a room. */
    announce(groupId: string, list: ChatMessage[]): number {
      if (!known(groupId)) throw new ChatRefusal(10015, '群组不存在')
      for (const msg of list) if (msg.kind === 'text') signalsFrom(msg.from, [msg.text])
      return relay(groupId, list)
    },
    /** Leaves every room and goes offline. */
    leave(m: Member): void {
      for (const room of rooms.values()) room.delete(m)
      online.get(m.userId)?.delete(m)
    },
    members: (groupId: string) => [...(rooms.get(groupId) ?? [])].map((m) => m.userId),
  }
}

export type Rooms = ReturnType<typeof createRooms>

/** A refusal of the chat service, with its own error code. */
export class ChatRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
