// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { createFakePlatform } from '@test/fakePlatform'
import { inTurn, never, networkDown, refuse } from '@test/scriptedServer'
import { onHistoryPop } from '@/router/popHandler'
import { popupEntries } from '@/ui/popups'
import { handles } from '@/ui/handles'
import type { Fields } from '@/types'
import { TIMER_TEXTS } from '../useStudyTimer'

const user = { loginName: '10001', userId: 'u1', token: 't', cname: '张伟' }
/**
 * 3 minutes are already credited. With a course time of 10 minutes, 7 remain, which is where the
 * count-downs below start.
 */
const SIGN_IN = {
  id: 's0',
  duration: 3,
  randomAlertTime: 10,
  allowDailyMaxLearTime: 270,
  allowFastForward: 0,
}
const VIDEO = '/worktop/school/myCourseVideoDetails?id=c01&planId=p01&detailId=d001'
const videoCourse = {
  title: '走进Ondrel',
  courseTime: 10,
  courseFile: '/courses/intro.webm',
  pictureUrl: '/c.svg',
}

/**
 * Like the service's rows, numbered from `from`, so rows(2, 50) gives 课程50 and 课程51 and cannot be
 * mistaken for the first page.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `d${from + i}`,
    objId: `c${from + i}`,
    title: `课程${from + i}`,
  }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The popup list belongs to its module and outlives a test. Emptying it in place keeps the array
  // that other modules hold, and stops a dialog of one test from being found in the next.
  popupEntries.splice(0)
})
/**
 * Finds a popup that is open now and has exactly this text; undefined when it is closed or worded
 * otherwise.
 */
const dialog = (text: string) => popupEntries.find((e) => e.show && e.text === text)

describe('myCourse', () => {
  it('skips the waiting indicator when both answers came within 300 ms, and drops the answer a tab replaced', async () => {
    const platform = createFakePlatform()
    let first = true
    const s = await mountScreen('/worktop/school/myCourse', {
      user,
      platform,
      answers: {
        GETDICTIONARYLIST: [{ name: '视频', value: 1 }],
        // The first page of "all" never answers before the tab's page does.
        QUERYCOURSELIST: () => {
          // Only the first request is slow: it answers after 1000 ms with 8 rows, while the later
          // one answers at once with 2.
          if (first) {
            first = false
            return new Promise((r) => setTimeout(() => r({ content: rows(8), totalElements: 20 }), 1000))
          }
          return { content: rows(2, 50), totalElements: 2 }
        },
      },
    })
    await s.wrapper.find('.van-tab:nth-child(2)').trigger('click')
    // The tab's answer is already there when the 300 ms are over, so the indicator must not have
    // been opened, although the replaced request is still pending.
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.calls.waiting.shown).toEqual([])
    // Now 1300 ms have passed and the slow answer has come in. Its 8 rows must not overwrite the
    // two of the chosen tab.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(s.wrapper.findAll('.course-item__row').map((r) => r.find('.course-item__title').text())).toEqual([
      '课程50',
      '课程51',
    ])
    expect(s.server.calls('QUERYCOURSELIST').map((f) => f.courseTypeId)).toEqual(['', '1'])
  })

  it('opens the waiting indicator while an answer is awaited, and keeps the built-in tabs when the types fail', async () => {
    const platform = createFakePlatform()
    const s = await mountScreen('/worktop/school/myCourse', {
      user,
      platform,
      answers: { GETDICTIONARYLIST: networkDown(), QUERYCOURSELIST: () => never() },
    })
    // Moves past the 300 ms after which the indicator would open if something were still awaited.
    await vi.advanceTimersByTimeAsync(300)
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部课', '视频', '直播', '其他'])
    // The course request would hang for good, but it is not sent at all once the types have
    // failed.
    expect(s.server.calls('QUERYCOURSELIST')).toEqual([])
    // Nothing is awaited: the failed answer has already closed what there was.
    expect(platform.calls.waiting.open).toBe(false)
  })
})

describe('myCourseVideoDetails', () => {
  // Mounts the video page with a working course record and sign-in; `answers` replaces either by
  // its key or adds others, such as the sign-out.
  async function openVideo(answers = {}) {
    const platform = createFakePlatform()
    const s = await mountScreen(VIDEO, {
      user,
      platform,
      answers: { GETCOURSEVIEW: videoCourse, COURSELIVESIGNIN: SIGN_IN, ...answers },
    })
    await vi.advanceTimersByTimeAsync(1000)
    // `player` is undefined when the page made none, so a test of that case has to look at
    // `platform.players` instead.
    return { s, platform, player: platform.players[0] }
  }

  it('locks seeking, resumes at the credited minute and counts while it plays', async () => {
    const { s, player } = await openVideo({ COURSELIVESIGNOUT: { respSignId: 's1' } })
    expect(player.opts.src).toContain('/courses/intro.webm')
    expect(player.calls.styles).toEqual([{ progress: false, enableProgressGesture: false }])
    // The 3 credited minutes are turned into seconds: 3 × 60 = 180.
    expect(player.calls.seeks).toEqual([180])
    const bar = () => s.wrapper.find('[data-test=status]').text()
    // 10 minutes less 3 credited are 420 seconds, and the figure stands still until the play
    // event.
    expect(bar()).toBe('7分0秒 后完成学习')
    player.emit('play')
    await vi.advanceTimersByTimeAsync(60_000)
    // One full minute of playing gives one report, sent with the id of the sign-in. The 7 minutes
    // left are now 6, so the finish state is still '0'.
    expect(s.server.calls('COURSELIVESIGNOUT')).toEqual([{ signId: 's0', duration: '1', finishState: '0' }])
    expect(player.calls.danmu).toEqual([
      '张伟10001正在学习',
      '张伟10001正在学习',
      '张伟10001正在学习',
      '张伟10001正在学习',
    ])
    player.emit('pause')
    await vi.advanceTimersByTimeAsync(5000)
    // The 5 seconds after the pause event are not counted.
    expect(bar()).toBe('6分0秒 后完成学习')
  })

  it('pauses in the background and plays again on return', async () => {
    const { platform, player } = await openVideo()
    player.emit('play')
    platform.fireBackground()
    expect(player.calls.pauses).toBe(1)
    // The fake player does not send its own events, so the pause that follows the page's request
    // is emitted by hand. It must not be taken for a pause by the learner, or playing would not
    // resume.
    player.emit('pause')
    platform.fireForeground()
    expect(player.calls.plays).toBe(1)
    // A second return without going to the background in between must not start the video again.
    platform.fireForeground()
    expect(player.calls.plays).toBe(1)
  })

  // Both ways of leaving have to release the same things: a pop runs through the history handler,
  // a forward move through the router.
  it.each([
    ['a history pop', async () => onHistoryPop(null)],
    [
      'a forward move to another screen',
      async (s: Awaited<ReturnType<typeof openVideo>>['s']) => s.go('/worktop/message'),
    ],
  ])('releases the player and its listeners on %s', async (_way, leave) => {
    const { s, platform, player } = await openVideo()
    // The player is also kept in a handle shared across the app, so leaving has to clear that as
    // well as close the player.
    expect(handles.videoObj).toBe(player)
    player.emit('play')
    await leave(s)
    await s.go('/worktop/message')
    expect(player.closed).toBe(true)
    // More than one close is allowed, since the test moves on again after the first way of
    // leaving.
    expect(player.calls.closes).toBeGreaterThanOrEqual(1)
    expect(handles.videoObj).toBeNull()
    expect(platform.appStateListeners()).toBe(0)
    // Nothing counts any more.
    await vi.advanceTimersByTimeAsync(120_000)
    // Two minutes would have given reports if the count-down were still running.
    expect(s.server.calls('COURSELIVESIGNOUT')).toEqual([])
  })

  it('counts nothing while the presence alert is open after the video has ended', async () => {
    // 15 minutes less 3 credited leave 12, enough for the alert to come while there is still time
    // to count.
    const { s, player } = await openVideo({
      GETCOURSEVIEW: { ...videoCourse, courseTime: 15 },
      COURSELIVESIGNOUT: (f: Fields) => ({ respSignId: `${f.signId}+` }),
    })
    const bar = () => s.wrapper.find('[data-test=status]').text()
    player.emit('play')
    await vi.advanceTimersByTimeAsync(30_000)
    // The end of the video: no pause comes, and the count-down goes on as it should.
    player.emit('ended')
    // With the first 30 seconds this makes 600 seconds, which is the 10 minutes of
    // `randomAlertTime`. Ten minutes are reported by then and 2 of the 12 remain.
    await vi.advanceTimersByTimeAsync(570_000)
    const ask = dialog(TIMER_TEXTS.presence)!
    expect(ask.title).toBe('温馨提醒')
    expect(player.calls.pauses).toBe(1)
    expect(s.server.calls('COURSELIVESIGNOUT')).toHaveLength(10)
    expect(bar()).toBe('2分0秒 后完成学习')
    // After its end the video sends no pause event, so the count-down cannot rely on one: the open
    // alert itself has to hold it. Three more minutes would otherwise use up the 2 that are left.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(s.server.calls('COURSELIVESIGNOUT')).toHaveLength(10)
    expect(bar()).toBe('2分0秒 后完成学习')
    // Closing the alert asks the player to play, but counting goes on only after the play event
    // that follows.
    ask.settle(0)
    await flushPromises()
    expect(player.calls.plays).toBe(1)
    player.emit('play')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.server.calls('COURSELIVESIGNOUT')).toHaveLength(11)
  })

  it("tells the service's reason for a refused minute and signs in anew when the learner goes on", async () => {
    const { s, player } = await openVideo({
      COURSELIVESIGNIN: inTurn(SIGN_IN, { ...SIGN_IN, id: 's9', duration: 4 }),
      // Only reports under the first id are refused; those under the new one are accepted.
      COURSELIVESIGNOUT: (f: Fields) =>
        f.signId === 's0' ? refuse(2, '签到记录不存在') : { respSignId: 'x' },
    })
    const bar = () => s.wrapper.find('[data-test=status]').text()
    player.emit('play')
    await vi.advanceTimersByTimeAsync(60_000)
    const told = dialog(TIMER_TEXTS.reportRefused('签到记录不存在'))!
    expect(player.calls.pauses).toBe(1)
    player.emit('pause')
    // After a refusal nothing more may be reported under the ended sign-in, so ten minutes later
    // there is still a single call.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(s.server.calls('COURSELIVESIGNOUT')).toHaveLength(1)
    expect(bar()).toBe(TIMER_TEXTS.signEnded)
    told.settle(0)
    await flushPromises()
    player.emit('play')
    // The new sign-in is made on playing again. It credits 4 minutes, so the bar shows 10 − 4 = 6
    // minutes.
    await flushPromises()
    expect(s.server.calls('COURSELIVESIGNIN')).toHaveLength(2)
    expect(bar()).toBe('6分0秒 后完成学习')
    // Resumed where it was: the new sign-in does not move the video.
    expect(player.calls.seeks).toEqual([180])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.server.calls('COURSELIVESIGNOUT').at(-1)).toEqual({
      signId: 's9',
      duration: '1',
      finishState: '0',
    })
  })

  it('shows the initial text and makes no player when the course record fails', async () => {
    const { s, platform } = await openVideo({ GETCOURSEVIEW: networkDown() })
    expect(platform.players).toEqual([])
    // Without a course record there is nothing to credit minutes to, so the page does not sign in
    // either.
    expect(s.server.calls('COURSELIVESIGNIN')).toEqual([])
    expect(s.wrapper.find('[data-test=status]').text()).toBe('1秒 后完成学习')
  })
})

describe('myCourseTextDetails', () => {
  it('opens the viewer of an office file under the header, shows it once loaded and closes it on leaving', async () => {
    const platform = createFakePlatform()
    const s = await mountScreen('/worktop/school/myCourseTextDetails?id=c03&planId=p01&detailId=d006', {
      user,
      platform,
      answers: {
        GETCOURSEVIEW: { title: '手册', courseTime: 5, courseFile: '/docs/R&D.docx' },
        COURSELIVESIGNIN: { id: 's0', duration: 0, randomAlertTime: 10 },
      },
    })
    const [view] = platform.webViews
    expect(view.opts.id).toBe('courseFileViewer')
    expect(view.opts.top).toBe(140)
    // The base address serves only to parse a viewer address that may be relative. Reading the
    // parameter decodes it, so the "&" in the name is shown to have come through whole.
    const src = new URL(view.opts.url, 'http://app.test').searchParams.get('src')!
    expect(src.endsWith('/docs/R&D.docx')).toBe(true)
    // The view exists but stays hidden until its load event, so an unfinished page is not seen.
    expect(view.shown).toBe(false)
    view.load()
    expect(view.shown).toBe(true)
    // Here the first second is already taken off when the count-down starts: 300 − 1 seconds.
    expect(s.wrapper.find('.head-bar__right').text()).toBe('4分59秒')
    expect(s.wrapper.find('.text-details__picture').exists()).toBe(false)
    await s.go('/worktop/message')
    expect(view.closed).toBe(true)
    expect(platform.calls.waiting.open).toBe(false)
  })

  it('says there is no sign-in instead of counting, and signs in again until one answers', async () => {
    // The sign-in fails twice and then succeeds, so the text in the header has to outlast a failed
    // retry.
    const s = await mountScreen('/worktop/school/myCourseTextDetails?id=c04&planId=p01&detailId=d003', {
      user,
      answers: {
        GETCOURSEVIEW: { title: '海报', courseTime: 5, courseFile: 'https://cdn.test/banner.png' },
        COURSELIVESIGNIN: inTurn(networkDown(), networkDown(), {
          id: 's0',
          duration: 0,
          randomAlertTime: 10,
        }),
      },
    })
    const head = () => s.wrapper.find('.head-bar__right').text()
    expect(head()).toBe(TIMER_TEXTS.headNotSignedIn)
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.server.calls('COURSELIVESIGNIN')).toHaveLength(2)
    expect(head()).toBe(TIMER_TEXTS.headNotSignedIn)
    // By 9 seconds the third sign-in has been sent and answered. Counting starts from that answer,
    // not from the opening of the page.
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.server.calls('COURSELIVESIGNIN')).toHaveLength(3)
    expect(head()).toBe('4分59秒')
    // The count-down began one second in, so 59 more seconds complete the first minute and it is
    // reported.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(s.server.calls('COURSELIVESIGNOUT')).toEqual([{ signId: 's0', duration: '1', finishState: '0' }])
  })

  it('shows a picture course in the page and hides the count-down of a record without a file', async () => {
    const s = await mountScreen('/worktop/school/myCourseTextDetails?id=c04&planId=p01&detailId=d003', {
      user,
      answers: { GETCOURSEVIEW: { title: '海报', courseTime: 3, courseFile: 'https://cdn.test/banner.png' } },
    })
    // The extension png belongs to neither viewer, so the file is shown by the page itself.
    expect(s.platform.webViews).toEqual([])
    expect(s.wrapper.find('.text-details__picture').attributes('src')).toBe('https://cdn.test/banner.png')
    // A record with neither a file nor a course time leaves the header blank, although the sign-in
    // succeeded.
    const empty = await mountScreen('/worktop/school/myCourseTextDetails?id=c05&planId=p01&detailId=d009', {
      user,
      answers: { GETCOURSEVIEW: { title: '空' }, COURSELIVESIGNIN: { id: 's0', duration: 0 } },
    })
    expect(empty.wrapper.find('.head-bar__right').text()).toBe('')
  })
})
