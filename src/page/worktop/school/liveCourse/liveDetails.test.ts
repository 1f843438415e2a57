// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { createFakePlatform } from '@test/fakePlatform'
import { networkDown } from '@test/scriptedServer'
import {
  hostedPlayerFiles,
  type HostedPlayerCtor,
  type HostedPlayerOptions,
  type PlayerEvent,
} from './hostedPlayer'

const user = { loginName: '10001', userId: 'u1', token: 't', cname: '张伟' }
const PAGE = '/worktop/school/liveCourseDetails?planId=p1&courseId=c9&stageDetailId=d9'
const course = { title: '直播课', courseTime: 10, pictureUrl: '/c.svg', creatorName: '培训中心', remark: '' }
/**
 * The credited minutes also go into the id, so sign-ins with different minutes can be told apart.
 */
const sign = (duration: number) => ({
  id: `s${duration}`,
  duration,
  randomAlertTime: 10,
  allowDailyMaxLearTime: 270,
})

/** The hosted player as the page sees it: what it was made with and asked, and its events. */
class FakeHostedPlayer {
  /**
   * Shared by the whole file and emptied before each test, so index 0 is the first player made by
   * the running test.
   */
  static made: FakeHostedPlayer[] = []
  listeners = new Map<PlayerEvent, Array<() => void>>()
  plays = 0
  pauses = 0
  disposed = 0
  /** How many players were disposed when this one was made. */
  disposedBefore = FakeHostedPlayer.made.filter((p) => p.disposed).length
  display = Object.fromEntries(
    ['message', 'operation', 'detect', 'vid', 'uuid', 'requestId', 'orangeButton', 'refreshButton'].map(
      (k) => [k, document.createElement('div')],
    ),
  )
  constructor(
    readonly opts: HostedPlayerOptions,
    created: (p: FakeHostedPlayer) => void,
  ) {
    // Recorded at once, so a test can reach the player before its creation callback has run. It
    // comes after the field initialisers, so `disposedBefore` does not count the player itself.
    FakeHostedPlayer.made.push(this)
    // Deferred to a timer, so the callback gets the player only after the constructor has
    // returned. The clock is faked in these tests and has to be advanced for it to run.
    setTimeout(() => created(this))
  }
  on(e: PlayerEvent, cb: () => void) {
    // Handlers add up in the order they were registered. A new array is stored each time, so a
    // handler added while an event is being emitted is not called for that same event.
    this.listeners.set(e, [...(this.listeners.get(e) ?? []), cb])
  }
  emit(e: PlayerEvent) {
    this.listeners.get(e)?.forEach((cb) => cb())
  }
  play() {
    this.plays++
  }
  pause() {
    this.pauses++
  }
  dispose() {
    // A count and not a flag, so that a second release of the same player would show up in a test.
    this.disposed++
  }
  errorDisplay() {
    return this.display as any
  }
}

/**
 * Set again before each test. A test calls it before mounting to have the player script ready
 * early, or after mounting to have it come last.
 */
let releaseScript: () => void
beforeEach(() => {
  vi.useFakeTimers()
  // jsdom does not scroll.
  Element.prototype.scrollTo ??= () => {}
  // Without this, players of earlier tests would shift the indexes and raise the `disposedBefore`
  // counts.
  FakeHostedPlayer.made = []
  vi.spyOn(hostedPlayerFiles, 'style').mockResolvedValue(null)
  // A promise executor runs synchronously, so `releaseScript` is assigned before any test body
  // starts. Until it is called the script stays pending and no player can be built.
  const script = new Promise<HostedPlayerCtor>((r) => (releaseScript = () => r(FakeHostedPlayer as any)))
  vi.spyOn(hostedPlayerFiles, 'script').mockReturnValue(script)
})
afterEach(() => vi.useRealTimers())

/**
 * Mounts the page with working answers for its requests. `live` is merged into the live record,
 * field by field, while `more` replaces whole answers by their key, for instance with a network
 * failure.
 */
async function open(live: Record<string, unknown>, more: Record<string, unknown> = {}) {
  const platform = createFakePlatform()
  // Raised after each sign-in, so the first one credits 2 minutes and the next one 3. A count-down
  // that is set from the latest sign-in then differs from one that was left as it was.
  let duration = 2
  const s = await mountScreen(PAGE, {
    user,
    platform,
    answers: {
      GETCOURSEVIEW: course,
      GETLIVEAUTH: { appUserId: '10001', appUserSign: 'sig' },
      GETLIVECOURSEINFO: { pullUrlM3u8: 'http://s/live.m3u8', courseFile: '', ...live },
      // A function, so that it is evaluated for each request; a plain object would credit the same
      // minutes every time.
      COURSELIVESIGNIN: () => sign(duration++),
      GETLIVECOURSELIST: {
        content: [
          {
            title: '有图',
            pictureUrl: '/r.svg',
            liveStatus: 3,
            planId: 'p2',
            objId: 'c2',
            stageDetailId: 'd2',
          },
          { title: '无图', pictureUrl: '', liveStatus: 3 },
        ],
      },
      ...more,
    },
  })
  // Read from the page at each call, so one helper serves for the states before and after an
  // event.
  const status = () => s.wrapper.find('[data-test=status]').text()
  const tabs = () => s.wrapper.findAll('[role=tab]').map((t) => t.text())
  return { ...s, platform, status, tabs }
}

describe('liveDetails', () => {
  it('builds the player when its script comes last, signs in at every ready and counts afresh from the course time', async () => {
    // The group id is a number here, while joining is expected with the text '20010' below.
    const s = await open({ status: 1, chatRoomGroupId: 20010 })
    // The record says the live is on air, but the script is still pending, so nothing can be built
    // yet.
    expect(FakeHostedPlayer.made).toHaveLength(0)
    expect(s.tabs()).toEqual(['聊天室', '课程介绍'])
    releaseScript()
    await flushPromises()
    const [first] = FakeHostedPlayer.made
    expect(first.opts).toMatchObject({
      id: 'videoPlayer',
      source: 'http://s/live.m3u8',
      isLive: true,
      rePlay: false,
      height: '214px',
      cover: '/lms-files/c.svg',
    })
    expect(first.opts.skinLayout.map((c) => c.name)).toEqual([
      'bigPlayButton',
      'errorDisplay',
      'infoDisplay',
      'controlBar',
    ])
    expect(s.platform.imClients[0].joins).toEqual(['20010'])

    first.emit('ready')
    await flushPromises()
    expect(s.server.calls('COURSELIVESIGNIN')).toEqual([
      { courseId: 'c9', planId: 'p1', stageDetailId: 'd9' },
    ])
    // The page starts playback itself once the player is ready; the fake emits no play event for
    // that, so the count-down still stands.
    expect(first.plays).toBe(1)
    // 10 minutes, 2 credited: 600 - 120 - 1 seconds.
    expect(s.status()).toBe('7分59秒 后完成学习')
    // Only the play event sets the count-down going: 3000 ms take it from 7分59秒 to 7分56秒.
    first.emit('play')
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.status()).toBe('7分56秒 后完成学习')

    // The host starts the live: 5000 ms later a new player, the old one disposed first.
    s.platform.imClients[0].deliver([
      { kind: 'text', groupId: '20010', from: 'admin', text: '[start_live]', flow: 'in' },
    ])
    await vi.advanceTimersByTimeAsync(5000)
    const second = FakeHostedPlayer.made[1]
    // `disposedBefore` was sampled while the second player was being made, so the 1 proves the
    // order; `disposed` alone would also be 1 if the old player were released afterwards.
    expect([first.disposed, second.disposedBefore]).toEqual([1, 1])
    second.emit('ready')
    await flushPromises()
    // Set afresh (600 - 180 - 1), not reduced again from what the first sign-in left.
    expect(s.status()).toBe('6分59秒 后完成学习')
    // The old player's events do nothing any more.
    first.emit('play')
    // The second player has sent no play event yet, so a change in these two seconds could only
    // come from a listener of the first one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.status()).toBe('6分59秒 后完成学习')
  })

  it('closes the emoji grid when another tab is shown', async () => {
    const s = await open({ status: 1, chatRoomGroupId: 'g1' })
    await flushPromises()
    await s.wrapper.find('.my-face').trigger('click', { clientX: 100, clientY: 600 })
    // The grid stays in the document and is judged by its `hidden` property, so looking for the
    // element alone would not tell whether it is open.
    const grid = () => (s.wrapper.element as HTMLElement).querySelector<HTMLElement>('.my-face-grid')!
    expect(grid().hidden).toBe(false)
    await s.wrapper.findAll('[role=tab]')[1].trigger('click')
    expect(s.tabs()).toEqual(['聊天室', '课程介绍'])
    expect(grid().hidden).toBe(true)
    // Back on the chat room the grid stays closed until the button is pressed.
    await s.wrapper.findAll('[role=tab]')[0].trigger('click')
    expect(grid().hidden).toBe(true)
  })

  it('says while the chat room reconnects, and holds the send button until it is back', async () => {
    const s = await open({ status: 1, chatRoomGroupId: 'g1' })
    await flushPromises()
    const banner = () => s.wrapper.find('[data-test=chat-connection]')
    const button = () => s.wrapper.find('.chat-room__button')
    // Some text is entered first, so that the button's state below follows the connection and not
    // an empty box.
    await s.wrapper.find('.chat-room__input').setValue('hi')
    expect(banner().exists()).toBe(false)
    expect(button().attributes('disabled')).toBeUndefined()
    // A lost connection does not end the chat: the same client goes back to online, and both the
    // banner and the lock must go with it.
    s.platform.imClients[0].setConnection('reconnecting')
    await flushPromises()
    expect(banner().text()).toBe('聊天室连接已断开，正在重新连接…')
    expect(button().attributes('disabled')).toBeDefined()
    s.platform.imClients[0].setConnection('online')
    await flushPromises()
    expect(banner().exists()).toBe(false)
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('counts the characters near the limit and holds a text over it', async () => {
    const s = await open({ status: 1, chatRoomGroupId: 'g1' })
    await flushPromises()
    const input = s.wrapper.find('.chat-room__input')
    // The limit is 500 characters: 480 leave 20, and 520 are 20 too many. The text over the limit
    // is kept in the box and only sending is blocked, so the user can shorten it.
    await input.setValue('字'.repeat(480))
    expect(s.wrapper.find('[data-test=chat-length]').text()).toBe('还可输入20个字')
    await input.setValue('字'.repeat(520))
    expect(s.wrapper.find('[data-test=chat-length]').text()).toBe('已超出20个字，最多500个字')
    expect(s.wrapper.find('.chat-room__button').attributes('disabled')).toBeDefined()
  })

  it('locks landscape while the video is in full screen, portrait after, until the page is left', async () => {
    releaseScript()
    const s = await open({ status: 1 })
    // Fires the zero-delay timer in which the fake player hands itself to its creator; flushing
    // promises alone does not move the faked clock.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    let full: Element | null = null
    // The getter reads `full` at each access, so the test enters and leaves full screen by
    // assigning the variable and then dispatching the event. The property is set on the document
    // itself and outlasts this test, with null as its last value.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full })
    full = document.body
    document.dispatchEvent(new Event('fullscreenchange'))
    full = null
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(s.platform.calls.orientation).toEqual(['landscape-primary', 'portrait-primary'])
    // The listener sits on the document, which outlives the page. If it were not removed on
    // leaving, the next event would add a third orientation call.
    await s.go('/elsewhere')
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(s.platform.calls.orientation).toHaveLength(2)
  })

  it('releases the count-down, the player and the chat login when it is left', async () => {
    const s = await open({ status: 1, chatRoomGroupId: 'g1' })
    releaseScript()
    await flushPromises()
    const p = FakeHostedPlayer.made[0]
    p.emit('ready')
    await flushPromises()
    // The count-down has to be running when the page is left, or the missing report below would
    // prove nothing.
    p.emit('play')
    await s.go('/elsewhere')
    // A whole minute would have been reported by now.
    await vi.advanceTimersByTimeAsync(70_000)
    expect(s.server.calls('COURSELIVESIGNOUT')).toEqual([])
    // Exactly one release: leaving must neither forget the player nor dispose it twice.
    expect(p.disposed).toBe(1)
    expect(s.platform.imClients[0].loggedOut).toBe(1)
  })

  it('plays a replay in a loop with its own skin, and lists the related courses that have a picture', async () => {
    releaseScript()
    const s = await open({ status: 3, courseFile: 'http://s/replay.mp4', chatRoomGroupId: 'g1' })
    await flushPromises()
    expect(s.wrapper.find('.head-bar__right').text()).toBe('回播')
    expect(s.tabs()).toEqual(['课程介绍', '相关课程'])
    expect(FakeHostedPlayer.made[0].opts).toMatchObject({
      source: 'http://s/replay.mp4',
      isLive: false,
      rePlay: true,
    })
    // Seeking makes sense only in a recording, so the control bar of a replay has the progress
    // part.
    expect(
      FakeHostedPlayer.made[0].opts.skinLayout
        .find((c) => c.name === 'controlBar')!
        .children!.map((c) => c.name),
    ).toContain('progress')
    expect(s.server.calls('GETLIVECOURSELIST')).toEqual([{ liveStatusType: '2' }])
    await s.wrapper.findAll('[role=tab]')[1].trigger('click')
    // The service answered two related courses, but 无图 has an empty `pictureUrl` and is left out,
    // as in the course list.
    expect(s.wrapper.findAll('.live-row__title').map((t) => t.text())).toEqual(['有图'])
    expect(s.wrapper.find('.live-row img').attributes('src')).toBe('/lms-files/r.svg')
    // The chat room is set up, its tab hidden.
    expect(s.platform.imClients).toHaveLength(1)
    await s.wrapper.findAll('[role=tab]')[0].trigger('click')
    expect(s.wrapper.text()).toContain('课程简介：暂无简介')
  })

  it.each([
    [false, '加载失败，请检查网络', ['vid', 'uuid', 'requestId', 'orangeButton', 'refreshButton']],
    [true, '直播已结束!正在生成回播，请稍后观看回播', ['operation', 'detect']],
  ])('words the player error (end announced: %s)', async (finished, text, hidden) => {
    // The script is ready from the start, so the player exists before the host's message and the
    // error arrive.
    releaseScript()
    const s = await open({ status: 1, chatRoomGroupId: 'g1' })
    await flushPromises()
    // The host's message only changes what a later error means. Without it an error counts as a
    // network fault; after it, as the end of the live.
    if (finished)
      s.platform.imClients[0].deliver([
        { kind: 'text', groupId: 'g1', from: 'admin', text: '[finish_live]', flow: 'in' },
      ])
    const p = FakeHostedPlayer.made[0]
    p.emit('error')
    // textContent joins the paragraphs without a break, so the two lines of the end notice are
    // expected as one string.
    expect(p.display.message.textContent).toBe(text)
    expect(p.display.message.querySelector('p')!.style.fontSize).toBe('14px')
    // Both cases hide a different set: after the announced end the retry parts `operation` and
    // `detect` go, while after a plain failure they stay and the ids and extra buttons go.
    expect(
      Object.entries(p.display)
        .filter(([, e]) => e.hidden)
        .map(([k]) => k),
    ).toEqual(hidden)
    // The signal is an instruction to the page, so its raw text must not reach the chat.
    expect(s.wrapper.text()).not.toContain('[finish_live]')
  })

  it('waits for the host before a live that has not started, then plays the stream', async () => {
    releaseScript()
    const s = await open({ status: 0, chatRoomGroupId: 'g1' })
    await flushPromises()
    expect(s.toasts).toHaveBeenCalledWith('直播还未开始，请稍后再试', { durationMs: 5000 })
    expect(FakeHostedPlayer.made).toHaveLength(0)
    // Status 0 starts on the course introduction; the start signal below is what moves the page to
    // the chat room.
    expect(s.wrapper.find('.live-details__tab--on').text()).toBe('课程介绍')
    // Both messages come in one delivery: the ordinary one is shown as written, the signal is
    // shown as 开始直播 and also starts the switch to the player.
    s.platform.imClients[0].deliver([
      { kind: 'text', groupId: 'g1', from: 'admin', text: 'hello', flow: 'in' },
      { kind: 'text', groupId: 'g1', from: 'admin', text: '[start_live]', flow: 'in' },
    ])
    await flushPromises()
    expect(s.wrapper.find('.live-details__tab--on').text()).toBe('聊天室')
    expect(s.wrapper.findAll('.chat-line__msg').map((m) => m.text())).toEqual(['hello', '开始直播'])
    // The player follows the signal by 5000 ms. It plays the address that was kept from the record
    // at status 0, so no new record is needed.
    await vi.advanceTimersByTimeAsync(5000)
    expect(FakeHostedPlayer.made.map((p) => [p.opts.source, p.opts.isLive])).toEqual([
      ['http://s/live.m3u8', true],
    ])
  })

  it.each([
    ['GETLIVEAUTH', '获取您的信息失败，建议您返回重进！'],
    ['GETLIVECOURSEINFO', '获取直播课程信息失败，建议您返回重进！'],
  ] as const)('says so when %s fails, and sets nothing up', async (key, text) => {
    const s = await open({ status: 1 }, { [key]: networkDown() })
    expect(s.toasts).toHaveBeenCalledWith(text, { durationMs: 5000 })
    // The identity is asked for first, and its failure stops the sequence before the live record
    // is requested: 0 calls in that case, 1 when the live record itself fails.
    expect(s.server.calls('GETLIVECOURSEINFO')).toHaveLength(key === 'GETLIVEAUTH' ? 0 : 1)
    expect(s.platform.imClients).toHaveLength(0)
  })

  it('keeps the defaults when the course record fails, and tells of a player that cannot be had', async () => {
    // Replaces the pending promise from beforeEach, and has to be done before mounting, since the
    // page asks for the script while it is being set up.
    vi.mocked(hostedPlayerFiles.script).mockRejectedValue(new Error('integrity'))
    // Status 3 with the empty `courseFile` of the default record counts as a live that has ended
    // without a replay, hence the toast 直播已结束.
    const s = await open({ status: 3 }, { GETCOURSEVIEW: networkDown() })
    expect(s.toasts).toHaveBeenCalledWith('未获取到课程内容', { durationMs: 3000 })
    expect(s.toasts).toHaveBeenCalledWith('直播已结束', { durationMs: 5000 })
    expect(s.toasts).toHaveBeenCalledWith('直播播放器组件加载失败，建议您返回重进！', { durationMs: 5000 })
    expect(s.wrapper.text()).toContain('创建人：-')
    // With no course record there is no course time to count from, so the bar keeps its initial
    // text.
    expect(s.status()).toBe('1秒 后完成学习')
  })
})
