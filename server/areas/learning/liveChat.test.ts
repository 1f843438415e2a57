/*
 * Checks the chat rules without a socket: members are plain objects that record what is delivered
 * to them, and clocks are variables the tests move by hand. The room tests look at both the
 * refusal and what the members heard, since a refused message must reach nobody. The limits are
 * imported, so the tests follow them when they change.
 */
import { describe, expect, it } from 'vitest'
import {
  MAX_ROOM_MEMBERS,
  MAX_SOCKETS_PER_USER,
  MAX_TEXT,
  createRooms,
  createSigner,
  rateLimit,
  type ChatMessage,
  type Member,
} from './liveChat'

/**
 * Each delivery is kept as its own list, so a test can count deliveries as well as messages.
 */
function member(userId: string): Member & { got: ChatMessage[][] } {
  const got: ChatMessage[][] = []
  return { userId, got, deliver: (list) => got.push(list) }
}

function room() {
  const rooms = createRooms((g) => g === 'g', 'admin')
  const a = member('10001')
  const b = member('10002')
  for (const m of [a, b]) {
    rooms.login(m)
    rooms.join(m, 'g')
  }
  // Drops the join tips, two for `a` and one for `b`. Setting the length empties the same arrays
  // that `deliver` pushes into.
  a.got.length = b.got.length = 0
  return { rooms, a, b }
}

describe('the rooms', () => {
  it.each([
    ['a learner\'s "[start_live]"', '[start_live]'],
    ['a learner\'s "[finish_live]"', '[finish_live]'],
  ])('refuse %s and relay nothing', (_n, text) => {
    const { rooms, a, b } = room()
    expect(() => rooms.send(a, 'g', text)).toThrow('只有主播可以发送直播信号')
    expect(() => rooms.announce('g', [{ kind: 'text', groupId: 'g', from: '10001', text, time: 0 }])).toThrow(
      '只有主播可以发送直播信号',
    )
    expect([a.got, b.got]).toEqual([[], []])
  })

  it("relay the host's signals, and texts that only look like one", () => {
    const { rooms, a, b } = room()
    // Two, because an announcement leaves nobody out; the host itself need not be in the room.
    expect(
      rooms.announce('g', [{ kind: 'text', groupId: 'g', from: 'admin', text: '[start_live]', time: 0 }]),
    ).toBe(2)
    rooms.send(a, 'g', '[start_live] 开始了吗')
    expect(b.got.map((l) => l.map((m) => m.kind === 'text' && m.text))).toEqual([
      ['[start_live]'],
      ['[start_live] 开始了吗'],
    ])
  })

  it('take texts up to the limit in characters, an emoji counting one', () => {
    const { rooms, a } = room()
    // `textLength` counts 500 emojis as 500, while `toHaveLength` sees two code units for each.
    expect(rooms.send(a, 'g', '😀'.repeat(MAX_TEXT)).text).toHaveLength(2 * MAX_TEXT)
    expect(() => rooms.send(a, 'g', 'x'.repeat(MAX_TEXT + 1))).toThrow(`消息过长，最多${MAX_TEXT}个字`)
  })

  it('bound the connections of one user and the members of one room', () => {
    const rooms = createRooms(() => true, 'admin')
    for (let i = 0; i < MAX_SOCKETS_PER_USER; i++) rooms.login(member('10001'))
    expect(() => rooms.login(member('10001'))).toThrow('该账号的聊天连接过多，请关闭其他页面后重试')
    // Another user is not held back, and a connection that left frees its place.
    const other = member('10002')
    rooms.login(other)
    rooms.leave(other)

    // These members never log in; joining does not ask for it, so the limit on connections plays
    // no part.
    const members = Array.from({ length: MAX_ROOM_MEMBERS }, (_, i) => member(`u${i}`))
    for (const m of members) rooms.join(m, 'g')
    const late = member('late')
    expect(() => rooms.join(late, 'g')).toThrow('直播间人数已满')
    // The last one in was told of none after it: nothing was relayed for the refused join.
    expect(members.at(-1)!.got).toHaveLength(1)
    rooms.leave(members[0])
    expect(rooms.join(late, 'g')).toBe('joined')
  })
})

describe('rateLimit', () => {
  it('lets `max` through in any window and the next once the oldest has aged out', () => {
    let t = 0
    const r = rateLimit(3, 1000, () => t)
    // At 999 the events of 0, 100 and 200 still count. At 1000 the first is exactly 1000 old and
    // drops out, and 1099 must wait for the one of 100. Refused tries are not recorded.
    const steps: Array<[number, boolean]> = [
      [0, true],
      [100, true],
      [200, true],
      [999, false],
      [1000, true],
      [1099, false],
      [1100, true],
    ]
    expect(steps.map(([at]) => ((t = at), r.take()))).toEqual(steps.map(([, ok]) => ok))
  })
})

describe('the signer', () => {
  it('answers the sign-in a signature was issued for, and nothing for a forged or stale one', () => {
    let t = 0
    const key = Buffer.alloc(32, 1)
    const s = createSigner(7, () => t, key)
    const sig = s.sign('10001', 'sid-a')
    expect(s.verify('10001', sig)).toBe('sid-a')
    expect(s.verify('10002', sig)).toBeNull()
    // This signer makes its own random key, so the signature fails; the next one shares the key
    // and fails on the application id alone.
    expect(createSigner(7).verify('10001', sig)).toBeNull()
    expect(createSigner(8, () => t, key).verify('10001', sig)).toBeNull()
    // Exactly the expiry time: a signature must expire later than now, so it is already stale.
    t = 24 * 3600 * 1000
    expect(s.verify('10001', sig)).toBeNull()
  })
})
