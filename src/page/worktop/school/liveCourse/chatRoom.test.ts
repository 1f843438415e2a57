// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '@test/fakePlatform'
import * as ui from '@/ui'
import { IM_APP_ID } from '../settings'
import { createJoinTips, JOIN_TIP_MS, MAX_CHAT_TEXT, readChatText, useChatRoom } from './chatRoom'

const platform = useFakePlatform()
// The 3000 ms windows of the join notices pass only when a test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The room makes join notices only from tips of type 1.
 */
const tip = (userId: string) => ({ kind: 'groupTip' as const, groupId: 'g', tipType: 1, userId })
const text = (t: string, from = 'u2', flow: 'in' | 'out' = 'in') => ({
  kind: 'text' as const,
  groupId: 'g',
  from,
  text: t,
  flow,
})

describe('join notices', () => {
  it('keep the same member away for 3000 ms after a notice, and the own join after a repeated login', () => {
    const tips = createJoinTips((ms, fn) => setTimeout(fn, ms))
    // The first notice at 0 ms holds u2 back at 2999 ms and lets it through at 3000 ms. Only one
    // member is remembered, so u3 at 3100 ms displaces u2, which gets a notice again at 3200 ms
    // although its window is still open.
    const steps: Array<[number, string, boolean, boolean]> = [
      // [ms since the last step, member, repeated login, notice shown]
      [0, 'u2', false, true],
      [2999, 'u2', false, false],
      [1, 'u2', false, true],
      [100, 'u3', false, true],
      [100, 'u2', false, true],
      [0, 'me', true, false],
      [0, 'me', false, true],
    ]
    for (const [wait, member, isLogin, shown] of steps) {
      vi.advanceTimersByTime(wait)
      // Wait and member stand on both sides so that a failure names the step it happened in.
      expect([wait, member, tips.take(member, 'me', isLogin)]).toEqual([wait, member, shown])
    }
  })

  it('forget whichever member is remembered when a window ends', () => {
    const tips = createJoinTips((ms, fn) => setTimeout(fn, ms))
    tips.take('u2', 'me', false)
    vi.advanceTimersByTime(1000)
    tips.take('u3', 'me', false)
    // The first window ends and forgets u3, the one remembered then.
    vi.advanceTimersByTime(JOIN_TIP_MS - 1000)
    // Only 2000 ms have passed since u3's own notice. The window opened for u2 at 0 ms ends at
    // 3000 ms and clears the one shared memory, whoever is in it.
    expect(tips.take('u3', 'me', false)).toBe(true)
  })
})

describe('the chat room', () => {
  // The identity has to be set before `setUp`, which logs in with it, and the client can be picked
  // up only afterwards, because `setUp` creates it.
  async function room() {
    const onStart = vi.fn()
    const onFinish = vi.fn()
    const r = useChatRoom({ onStart, onFinish })
    r.setIdentity('me', 'sig')
    await r.setUp('g')
    return { r, onStart, onFinish, client: platform.imClients[0] }
  }

  it('logs in with the identity, joins the group, and hides the own join after a repeated login', async () => {
    // Set before `setUp`, because the login answer decides whether `chatData.isLogin` turns true,
    // and that flag suppresses the own join.
    platform.imDefaults.repeatLogin = true
    const r = useChatRoom({ onStart: vi.fn(), onFinish: vi.fn() })
    r.setIdentity('me', 'sig')
    await r.setUp('g')
    const client = platform.imClients[0]
    expect(client.opts.appId).toBe(IM_APP_ID)
    expect(client.logins).toEqual([{ userId: 'me', userSig: 'sig' }])
    expect(client.joins).toEqual(['g'])
    expect(r.chatData.isLogin).toBe(true)
    client.deliver([tip('me'), tip('u2')])
    expect(r.chatList.value.map((l) => [l.from, l.name])).toEqual([['notice', 'u2']])
  })

  it('handles every message of a list: signals, escaping by construction, own echoes left out', async () => {
    const { r, onStart, onFinish, client } = await room()
    client.deliver([
      text('[start_live]'),
      text('hi #3# <script>x</script>'),
      text('[finish_live]'),
      text('mine', 'me', 'out'),
      { kind: 'groupSystemNotice', groupId: 'g', text: 'n' },
      { kind: 'other' },
    ])
    expect(onStart).toHaveBeenCalledTimes(1)
    expect(onFinish).toHaveBeenCalledTimes(1)
    // The start signal shows as fixed words and the finish signal not at all. Markup stays an
    // ordinary text segment, and the own echo is skipped because `inputEnter` adds the sent line
    // itself.
    expect(r.chatList.value.map((l) => [l.from, l.name, l.msg])).toEqual([
      ['other', 'u2', [{ text: '开始直播' }]],
      ['other', 'u2', [{ text: 'hi ' }, { face: 3 }, { text: ' <script>x</script>' }]],
    ])
    // Signals from the employee's own other device take effect too; they are not shown twice.
    client.deliver([text('[start_live]', 'me', 'out')])
    // Signals are acted on before the direction of a message is looked at; only the showing
    // depends on `flow` being "in".
    expect(onStart).toHaveBeenCalledTimes(2)
    expect(r.chatList.value).toHaveLength(2)
  })

  it('sends once per tap, shows the sent line with its pictures, and keeps the text when sending fails', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const { r, client } = await room()
    r.chooseFace(7)
    r.chatData.sendWords = '好' + r.chatData.sendWords
    expect(r.chatData.sendWords).toBe('好#7#')
    // The first call sets `sending` before it first waits, so the second one, made in the same
    // turn, returns without sending.
    const a = r.inputEnter()
    const b = r.inputEnter()
    await Promise.all([a, b])
    expect(client.sent).toEqual([{ groupId: 'g', text: '好#7#' }])
    expect(r.chatList.value.at(-1)).toEqual({
      name: 'me',
      msg: [{ text: '好' }, { face: 7 }],
      from: 'me',
      avatar: '',
    })
    expect(r.chatData.sendWords).toBe('')

    // A failure without words of its own gets the general toast, and the input is left alone
    // because it is cleared only after a successful send.
    client.fail.send = true
    r.chatData.sendWords = 'again'
    await r.inputEnter()
    expect(toast).toHaveBeenCalledWith('发送失败，请重试！', { durationMs: 2000 })
    expect(r.chatData.sendWords).toBe('again')
    // Nothing to send: nothing goes.
    r.chatData.sendWords = ''
    await r.inputEnter()
    // The fake client also records the attempt that failed, so these two are the first message and
    // "again"; the empty input adds none.
    expect(client.sent).toHaveLength(2)
  })

  it('sends nothing while the connection is being made again, and no own join notice once back', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const { r, client } = await room()
    client.deliver([tip('me')])
    expect(r.connection.value).toBe('online')
    // From here on the room treats its own join as old news, and it keeps doing so after the
    // connection is back.
    client.setConnection('reconnecting')
    r.chatData.sendWords = 'are you there'
    await r.inputEnter()
    expect(toast).toHaveBeenCalledWith('聊天室正在重新连接，请稍后再发送', { durationMs: 2000 })
    expect(client.sent).toEqual([])
    expect(r.chatData.sendWords).toBe('are you there')

    client.setConnection('online')
    client.deliver([tip('me'), tip('u2')])
    // The "me" line comes from the join before the drop; the second own tip added nothing.
    expect(r.chatList.value.map((l) => l.name)).toEqual(['me', 'u2'])
    await r.inputEnter()
    expect(client.sent).toEqual([{ groupId: 'g', text: 'are you there' }])

    client.setConnection('offline')
    r.chatData.sendWords = 'again'
    await r.inputEnter()
    // "Last" matters here, since the reconnecting toast was already shown earlier in this test.
    expect(toast).toHaveBeenLastCalledWith('聊天室已断开，请返回重进', { durationMs: 2000 })
    expect(client.sent).toHaveLength(1)
  })

  // The hint starts at 450, where 500 - 450 leaves 50. An emoji takes two UTF-16 units, so 500 of
  // them have a `length` of 1000 but count as 500 characters and still go. At 501 the text is over
  // by 1 and stays in the input.
  it.each([
    ['449 characters', null, true, 'x'.repeat(449)],
    ['450 characters', '还可输入50个字', true, 'x'.repeat(450)],
    ['500 emoji (one character each)', '还可输入0个字', true, '😀'.repeat(MAX_CHAT_TEXT)],
    ['501 characters', '已超出1个字，最多500个字', false, 'x'.repeat(MAX_CHAT_TEXT + 1)],
  ])('with %s says %j and sends: %s', async (_n, hint, goes, words) => {
    const toast = vi.spyOn(ui, 'toast')
    const { r, client } = await room()
    r.chatData.sendWords = words
    expect(r.lengthHint.value).toBe(hint)
    expect(r.tooLong.value).toBe(!goes)
    await r.inputEnter()
    expect(client.sent).toHaveLength(goes ? 1 : 0)
    if (!goes) {
      expect(toast).toHaveBeenCalledWith('消息最多500个字，请删减后再发送', { durationMs: 2000 })
      expect(r.chatData.sendWords).toBe(words)
    }
  })

  it('puts in no picture that would take the text over the limit', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const { r } = await room()
    // A face code such as `#7#` is 3 characters long: 497 + 3 just fits, and the next one would
    // make 503 and is refused whole rather than cut.
    r.chatData.sendWords = 'x'.repeat(MAX_CHAT_TEXT - 3)
    r.chooseFace(7)
    expect(r.chatData.sendWords).toHaveLength(MAX_CHAT_TEXT)
    r.chooseFace(7)
    expect(r.chatData.sendWords).toHaveLength(MAX_CHAT_TEXT)
    expect(toast).toHaveBeenCalledWith('消息最多500个字，请删减后再发送', { durationMs: 2000 })
  })

  it("shows the service's words when it refuses the text itself", async () => {
    const toast = vi.spyOn(ui, 'toast')
    const { r, client } = await room()
    // Given a string, the fake client refuses with these words, which `inputEnter` prefers to its
    // general failure text.
    client.fail.send = '发送过于频繁，请稍后再试'
    r.chatData.sendWords = 'fast'
    await r.inputEnter()
    expect(toast).toHaveBeenCalledWith('发送过于频繁，请稍后再试', { durationMs: 2000 })
    expect(r.chatData.sendWords).toBe('fast')
  })

  // Login and join share one catch in `setUp`, so either failure gives the same toast and the
  // promise still resolves.
  it.each(['login', 'join'] as const)('says so when the %s fails', async (step) => {
    const toast = vi.spyOn(ui, 'toast')
    platform.imDefaults.fail = { [step]: true }
    const r = useChatRoom({ onStart: vi.fn(), onFinish: vi.fn() })
    await r.setUp('g')
    expect(toast).toHaveBeenCalledWith('聊天组件加载异常，建议您返回重进！', { durationMs: 5000 })
  })

  it('logs out when released, and shows nothing that arrives later', async () => {
    const { r, client, onStart } = await room()
    r.release()
    // A second release must not log out again, which the count of 1 below checks.
    r.release()
    await flushPromises()
    expect(client.loggedOut).toBe(1)
    // Called directly, as a late delivery would be: once released, `handle` returns before it
    // looks at any message, signals included.
    r.handle([text('[start_live]'), text('late')])
    expect(onStart).not.toHaveBeenCalled()
    expect(r.chatList.value).toEqual([])
  })

  // A signal has to be the entire text. One leading space makes it an ordinary message, shown as
  // typed.
  it.each([
    ['[start_live]', 'start', [{ text: '开始直播' }]],
    ['[finish_live]', 'finish', null],
    [' [start_live]', null, [{ text: ' [start_live]' }]],
  ])('reads %j as signal %s', (t, signal, shown) => {
    expect(readChatText(t)).toEqual({ signal, shown })
  })
})
