// The chat service of the live classes: signed user ids, chat rooms, and the messages they
// relay. Kept apart from the WebSocket route, so that its rules are tested without a socket.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** How long a signature the learning service issues stays good. */
export const SIG_TTL_MS = 24 * 3600 * 1000
/** Longest text message the rooms relay. */
export const MAX_TEXT = 500

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url')

/**
 * Signatures of chat user ids: the learning service signs one for the signed-in employee,
 * the chat service checks it at login. The key is made at every start and never leaves
 * the server.
 */
export function createSigner(appId: number, now: () => number = Date.now, key = randomBytes(32)) {
  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest()
  return {
    sign(userId: string): string {
      const payload = b64(JSON.stringify({ appId, userId, expire: now() + SIG_TTL_MS }))
      return `${payload}.${b64(mac(payload))}`
    },
    /** Whether `sig` was signed here for `userId` and this application, and is still good. */
    verify(userId: string, sig: unknown): boolean {
      if (typeof sig !== 'string') return false
      const [payload, given, ...rest] = sig.split('.')
      if (!payload || !given || rest.length) return false
      const want = mac(payload)
      const got = Buffer.from(given, 'base64url')
      if (got.length !== want.length || !timingSafeEqual(got, want)) return false
      try {
        const p = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
        return p.appId === appId && p.userId === userId && typeof p.expire === 'number' && p.expire > now()
      } catch {
        return false
      }
    },
  }
}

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

/** The rooms: who is in which, and what each one hears. */
export function createRooms(known: (groupId: string) => boolean) {
  const rooms = new Map<string, Set<Member>>()
  const online = new Map<string, Set<Member>>()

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
      room.add(m)
      relay(groupId, [{ kind: 'groupTip', groupId, tipType: 1, userId: m.userId }])
      return 'joined'
    },
    /** A text from a member to the others of the room. */
    send(m: Member, groupId: string, text: unknown): ChatMessage & { kind: 'text' } {
      if (!rooms.get(groupId)?.has(m)) throw new ChatRefusal(10007, '未加入该群组')
      if (typeof text !== 'string' || text.trim() === '') throw new ChatRefusal(80001, '消息不能为空')
      if (text.length > MAX_TEXT) throw new ChatRefusal(80002, '消息过长')
      const msg = { kind: 'text' as const, groupId, from: m.userId, text, time: Date.now() }
      relay(groupId, [msg], m)
      return msg
    },
    /** Messages of the service itself (the demo's signals), to every member of a room. */
    announce(groupId: string, list: ChatMessage[]): number {
      if (!known(groupId)) throw new ChatRefusal(10015, '群组不存在')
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
