// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImConnection } from '../types'
import { createImClient, ImFailure, PING_EVERY_MS, RECONNECT_DELAYS_MS, REQUEST_TIMEOUT_MS } from './im'

/**
 * The chat service's socket as the client sees it: it opens unless told not to, and answers
 * each request as `answers` says (by default a success; `null`: no answer at all).
 */
class FakeSocket {
  /**
   * Sockets in the order the client constructed them, so the length counts connection tries and
   * the first entry is the one made at login.
   */
  static made: FakeSocket[] = []
  static opens = true
  static answers: Record<string, { code: number; message: string } | null | undefined> = {}
  readyState = 0
  frames: Array<Record<string, unknown>> = []
  closedByClient = false
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code?: number }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
    // Read at construction, so a later change of the flag affects only sockets made afterwards.
    // The outcome waits for a microtask because the client assigns its handlers after the
    // constructor returns.
    const opens = FakeSocket.opens
    void Promise.resolve().then(() => (opens ? this.open() : this.drop(1006)))
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /** The service or the network ends it. */
  drop(code: number) {
    this.readyState = 3
    this.onclose?.({ code })
  }
  /**
   * Unlike drop, this calls no onclose: the client takes its handlers off a socket before closing
   * it.
   */
  close() {
    this.closedByClient = true
    this.readyState = 3
  }
  send(raw: string) {
    const f = JSON.parse(raw)
    this.frames.push(f)
    const a = FakeSocket.answers[f.op]
    // The frame is recorded but never acknowledged, so the client's request ends by its own
    // time-out.
    if (a === null) return
    // Only a send needs data, since sendGroupText rejects an answer that does not read as a text
    // message. With null, login reports no repeat and a join counts as 'joined'.
    const data = f.op === 'send' ? { kind: 'text', groupId: f.groupId, from: 'me', text: f.text } : null
    const ack = a ? { op: 'ack', seq: f.seq, ok: false, ...a } : { op: 'ack', seq: f.seq, ok: true, data }
    void Promise.resolve().then(() => this.onmessage?.({ data: JSON.stringify(ack) }))
  }
  ops = () => this.frames.map((f) => f.op)
}

beforeEach(() => {
  // Waits of seconds or minutes pass at once; promises still settle on real microtasks, which the
  // async timer calls let run.
  vi.useFakeTimers()
  FakeSocket.made = []
  FakeSocket.opens = true
  FakeSocket.answers = {}
})
afterEach(() => vi.useRealTimers())

async function inRoom() {
  const c = createImClient({ appId: 1, url: 'http://chat.test/im', WebSocket: FakeSocket as any })
  const states: ImConnection[] = []
  // Registered before login, so the recorded states start with the first 'online'.
  c.onConnection((s) => states.push(s))
  await c.login('me', 'sig')
  await c.joinGroup('g')
  // A function, because each reconnect makes a new socket.
  return { c, states, last: () => FakeSocket.made.at(-1)! }
}

describe('the chat client after a drop', () => {
  it('sends nothing while down, then logs in and joins again and sends on the new socket', async () => {
    const { c, states, last } = await inRoom()
    const first = last()
    first.drop(1006)
    expect(states).toEqual(['online', 'reconnecting'])
    await expect(c.sendGroupText('g', 'lost?')).rejects.toThrow('聊天服务连接已断开')
    expect(first.ops()).toEqual(['login', 'join'])

    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0])
    expect(FakeSocket.made).toHaveLength(2)
    // The sequence counter belongs to the client and carries on across sockets: 1 and 2 went to
    // the first one, and the refused send took none, so these are 3 and 4.
    expect(last().frames).toEqual([
      { op: 'login', seq: expect.any(Number), userId: 'me', userSig: 'sig' },
      { op: 'join', seq: expect.any(Number), groupId: 'g' },
    ])
    expect(states).toEqual(['online', 'reconnecting', 'online'])
    expect((await c.sendGroupText('g', 'back')).text).toBe('back')
    expect(last().ops()).toEqual(['login', 'join', 'send'])
    expect(first.ops()).toEqual(['login', 'join'])
  })

  it('waits longer after each failed try, up to a ceiling, and starts over once back', async () => {
    const { states, last } = await inRoom()
    FakeSocket.opens = false
    last().drop(1006)
    // The last delay twice, to show that it repeats: 500, 1000, 2000, 4000, 8000, 15000, 15000.
    const waits = [...RECONNECT_DELAYS_MS, RECONNECT_DELAYS_MS.at(-1)!]
    for (const [i, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      // One millisecond early there is no new try: in round 0, one socket at 499 ms and two at
      // 500. The index is compared too, so a failure names its round.
      expect([i, FakeSocket.made.length]).toEqual([i, i + 1])
      await vi.advanceTimersByTimeAsync(1)
      expect([i, FakeSocket.made.length]).toEqual([i, i + 2])
    }
    FakeSocket.opens = true
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS.at(-1)!)
    expect(states.at(-1)).toBe('online')
    const n = FakeSocket.made.length
    // Success has set the attempt count back to zero, so this drop waits 500 ms again, not 15000.
    last().drop(1006)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0])
    expect(FakeSocket.made).toHaveLength(n + 1)
  })

  it.each([
    ['the service closes for an ended sign-in', () => {}, 4003],
    [
      'the signature is refused at the new login',
      () => (FakeSocket.answers.login = { code: 70003, message: '签名无效' }),
      1006,
    ],
  ])('gives up when %s', async (_n, arrange, code) => {
    const { c, states, last } = await inRoom()
    // Must come before the drop: the first login has already succeeded, and only the one made
    // while reconnecting meets the refusal.
    arrange()
    last().drop(code)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(states.at(-1)).toBe('offline')
    const made = FakeSocket.made.length
    // Long enough for many more tries at the longest wait, had one still been scheduled.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(FakeSocket.made).toHaveLength(made)
    await expect(c.sendGroupText('g', 'x')).rejects.toThrow()
  })

  it('tries again when the new login or join is refused for another reason', async () => {
    const { states, last } = await inRoom()
    FakeSocket.answers.join = { code: 10014, message: '直播间人数已满' }
    last().drop(1006)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0])
    // Login passed and join was refused, so the socket was still open and the client had to close
    // it itself.
    expect(last().closedByClient).toBe(true)
    FakeSocket.answers = {}
    // The count resets only after every join succeeds, so the second delay applies. The failed try
    // adds no second 'reconnecting', as an unchanged state is not announced.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[1])
    expect(states).toEqual(['online', 'reconnecting', 'online'])
  })

  it('gives up a socket that no longer answers, and tries at once when the network is back', async () => {
    const { states, last } = await inRoom()
    FakeSocket.answers.ping = null
    // The ping leaves at 25000 ms and its time-out falls at 35000, before a second ping is due.
    await vi.advanceTimersByTimeAsync(PING_EVERY_MS + REQUEST_TIMEOUT_MS)
    expect(FakeSocket.made[0].closedByClient).toBe(true)
    expect(states).toEqual(['online', 'reconnecting'])
    FakeSocket.opens = false
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0])
    expect(FakeSocket.made).toHaveLength(2)
    FakeSocket.opens = true
    FakeSocket.answers = {}
    // The next try was due 1000 ms after the failed one; this event cancels that wait, so
    // advancing by 0 ms is enough.
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeSocket.made).toHaveLength(3)
    expect(states.at(-1)).toBe('online')
    expect(last().ops()).toEqual(['login', 'join'])
  })

  it('does not come back after a logout', async () => {
    const { c, last } = await inRoom()
    const s = last()
    await c.logout()
    // Logout has removed the handlers and the window listener, so neither this drop nor the event
    // below reaches the client.
    s.drop(1006)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.made).toHaveLength(1)
    expect(s.ops()).toEqual(['login', 'join', 'logout'])
  })
})

it.each([
  [80002, '消息过长，最多500个字', true],
  [80003, '发送过于频繁，请稍后再试', true],
  [10007, '未加入该群组', false],
  [-1, '聊天服务连接已断开', false],
])('a refusal %i is worded for the user: %s', (code, message, shown) => {
  // Shown needs a code from 80000 to 80999 and a message that is not empty, so 10007 and -1 stay
  // hidden despite their text.
  expect(new ImFailure(code, message).shown).toBe(shown)
})
