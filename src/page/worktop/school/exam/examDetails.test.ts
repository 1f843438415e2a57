// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, refuse, type Answer, type AnswerFn } from '@test/scriptedServer'
import { closeAllPopups } from '@/ui'
import { popupEntries } from '@/ui/popups'
import { hardwareBack } from '@/router/hardwareBack'
import { handles } from '@/ui/handles'

/**
 * Drives the exam page through a whole attempt: opening it, answering, running out of time,
 * handing in and leaving. open() mounts the page with scripted answers, the tests tick inputs and
 * settle popups as a learner would, and saves() reads back what reached the service. A save with
 * isHandle true hands the paper in; one with false is an interim save made on leaving. The
 * recurring rule is that an attempt is handed in once, and that nothing is saved for an attempt
 * that never opened or is already over.
 */
const user = { loginName: '10001', userId: 'u1', token: 't' }
const QUERY = 'paperId=e01&planId=p01&stageDetailId=d005&adoptScore=60&paperTime=30&limitNum=3'
const PATH = `/worktop/school/examDetails?${QUERY}`

/**
 * Options are one text split at "###". The judgement question is ticked by letter like the others,
 * but its answer is saved as a word: B here is stored as 错误.
 */
const questions = [
  { subjectId: 's1', type: 1, subject: '单选', options: 'A. 甲###B. 乙' },
  { subjectId: 's2', type: 2, subject: '多选', options: 'A. 甲###B. 乙###C. 丙' },
  { subjectId: 's3', type: 3, subject: '判断', options: 'A. 对###B. 错' },
]
/**
 * A remainTime of 0 stands for a fresh attempt, which then starts with the full paperTime: 30
 * minutes, or 1800 seconds.
 */
const paper = (over: Record<string, unknown> = {}) => ({
  paperSubjectVOList: questions,
  userSubjectAnswerVOList: [],
  paperName: '入职知识测验',
  paperId: 'e01',
  employeePaperId: 'ep1',
  paperTime: 30,
  remainTime: 0,
  ...over,
})

/** A save answer that waits until the test lets it go. */
function held() {
  // Set only when the page sends the request, so release must not be called before that; a second
  // request would replace the first one's resolver.
  let release!: (a: Answer) => void
  const fn: AnswerFn = () => new Promise<Answer>((r) => (release = r))
  return { fn, release: (a: Answer = null) => release(a) }
}

/**
 * Closed popups may still be in the list, so only a shown one counts; the result is undefined when
 * the text is not on screen.
 */
const popup = (text: string) => popupEntries.find((e) => e.show && e.text === text)
const saves = (s: Awaited<ReturnType<typeof open>>) => s.server.calls('PAPERSUBJECTSAVE')
/**
 * Whitespace is stripped so that a label and its number compare as one text, such as 已答2.
 */
const counters = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper
    .findAll('.question-slider__bar')[0]
    .findAll('.question-slider__counter')
    .map((c) => c.text().replace(/\s/g, ''))

/**
 * The answers given by a test come last and so replace the defaults, an opened paper and a save
 * that succeeds.
 */
async function open(answers: Record<string, unknown> = {}, path = PATH) {
  const s = await mountScreen(path, {
    user,
    answers: { PAPERUSERTEST: paper(), PAPERSUBJECTSAVE: null, ...answers },
  })
  // Lets the opening request and the first rendering finish; being under a second, it takes
  // nothing off the displayed time.
  await vi.advanceTimersByTimeAsync(300)
  return s
}

/**
 * Timers go first and promises second, so that requests started by a timer are answered before the
 * test looks.
 */
async function tick(s: { wrapper: { vm: unknown } }, ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  return s
}

/**
 * Jumps there through the answer sheet that the bar opens, because the hand-in button exists only
 * on the last slide.
 */
async function toLast(s: Awaited<ReturnType<typeof open>>) {
  await s.wrapper.find('.question-slider__bar').trigger('click')
  const cells = s.wrapper.findAll('.question-slider__cell')
  await cells[cells.length - 1].trigger('click')
  await tick(s)
}

beforeEach(() => vi.useFakeTimers())
// Popups and the shared confirm handle live outside the page, so one left open would leak into the
// next test.
afterEach(() => {
  closeAllPopups()
  handles.confirm1 = null
  vi.useRealTimers()
})

describe('opening an attempt', () => {
  it('sends the route texts, restores the saved answers ticked and counts down from the saved rest', async () => {
    const s = await open(
      {
        PAPERUSERTEST: paper({
          userSubjectAnswerVOList: [
            { subjectId: 's2', answer: 'CA' },
            { subjectId: 's3', answer: '错误' },
          ],
          remainTime: 125,
        }),
      },
      '/worktop/school/examDetails?paperId=e01&stageDetailId=d005&adoptScore=60&paperTime=30',
    )
    // The values stay texts, '60' and '30', just as they stand in the address.
    expect(s.server.calls('PAPERUSERTEST')).toEqual([
      { paperId: 'e01', stageDetailId: 'd005', adoptScore: '60', paperTime: '30' },
    ])
    expect(s.wrapper.find('.exam-details__title').text()).toBe('入职知识测验')
    // 125 seconds are 2 × 60 + 5; the saved rest wins over the paper's 30 minutes.
    expect(s.wrapper.find('.exam-details__time').text()).toBe('2分5秒')
    await tick(s, 1000)
    expect(s.wrapper.find('.exam-details__time').text()).toBe('2分4秒')
    const checked = s.wrapper.findAll('input').filter((i) => (i.element as HTMLInputElement).checked)
    // Inputs are listed in page order, so the saved 'CA' shows up as A, then C.
    expect(checked.map((i) => `${i.attributes('name')}${i.attributes('value')}`)).toEqual([
      'checks2A',
      'checks2C',
      'radios3B',
    ])
    expect(counters(s)).toEqual(['已答2', '未答1'])
    // Untouched, the restored answers go out again with the next save.
    await s.go('/worktop/school/examInfo')
    // The answer is still 'CA', not 'AC': the order of ticking is kept beside the state of the
    // boxes. One second has passed, hence 124.
    expect(saves(s)).toEqual([
      {
        employeePaperId: 'ep1',
        paperId: 'e01',
        remainTime: 124,
        employeeSubjectAnswerVOList: [
          { subjectId: 's2', answer: 'CA' },
          { subjectId: 's3', answer: '错误' },
        ],
        isHandle: false,
      },
    ])
  })

  it('shows no time for a paper without a limit and saves 0 seconds', async () => {
    // A paperTime of 0 is a valid value that means no limit, unlike the malformed times further
    // down, which open nothing.
    const s = await open({ PAPERUSERTEST: paper({ paperTime: 0 }) })
    expect(s.wrapper.find('.exam-details__time').exists()).toBe(false)
    await s.go('/elsewhere')
    expect(saves(s)[0]).toMatchObject({ remainTime: 0, employeeSubjectAnswerVOList: [], isHandle: false })
  })

  it.each([
    ['without questions', paper({ paperSubjectVOList: null })],
    ['without the attempt', paper({ employeePaperId: undefined })],
    ['that is no record', 'paper'],
  ])('takes a paper %s as a failed opening: says so, no count-down, nothing saved', async (_, answer) => {
    const s = await open({ PAPERUSERTEST: answer })
    // Two seconds are enough for a count-down started by mistake to show itself.
    await tick(s, 2000)
    expect(s.wrapper.find('.question-slider').exists()).toBe(false)
    expect(s.wrapper.find('.exam-details__time').exists()).toBe(false)
    expect(s.wrapper.find('.school-page__failure').text()).toBe('数据加载失败')
    // There is no exam to leave: the back arrow goes back without asking.
    const back = vi.spyOn(s.router, 'goBack')
    await s.wrapper.find('.exam-details__back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(popup('你确定要离开考试吗？')).toBeUndefined()
    await s.go('/elsewhere')
    expect(saves(s)).toEqual([])
  })

  // Only a number that is not negative is taken as a time; even the text '30' is refused, not
  // converted.
  it.each([
    ['a text', '30'],
    ['a word', 'abc'],
    ['negative', -30],
    ['null', null],
    ['absent', undefined],
  ])('opens nothing for a paper whose time is %s, and says so', async (_, paperTime) => {
    const s = await open({ PAPERUSERTEST: paper({ paperTime, remainTime: 0 }) })
    await tick(s, 2000)
    expect(s.wrapper.find('.question-slider').exists()).toBe(false)
    expect(s.wrapper.find('.exam-details__time').exists()).toBe(false)
    expect(s.wrapper.find('.school-page__failure').text()).toBe('考试时长有误，无法开始考试')
    await s.go('/elsewhere')
    expect(saves(s)).toEqual([])
  })

  it('tells why the service refused the attempt, and saves nothing on leaving', async () => {
    const s = await open({ PAPERUSERTEST: refuse(2, '考试次数已用完') })
    expect(s.toasts).toHaveBeenCalledWith('考试次数已用完', { durationMs: 5000 })
    expect(s.wrapper.find('.question-slider').exists()).toBe(false)
    expect(s.wrapper.find('.school-page__failure').text()).toBe('考试次数已用完')
    // A refused opening leaves no attempt id behind, so leaving has nothing to save under.
    await s.go('/elsewhere')
    expect(saves(s)).toEqual([])
  })
})

describe('answering', () => {
  it('keeps the ticking order, lets answers change and sends "提交考卷" only from the last slide', async () => {
    const s = await open()
    const box = (name: string, value: string) => s.wrapper.find(`input[name="${name}"][value="${value}"]`)
    await box('radios1', 'A').setValue(true)
    // A second choice on a radio question replaces the first, so B alone is sent.
    await box('radios1', 'B').setValue(true)
    await box('checks2', 'C').setValue(true)
    await box('checks2', 'A').setValue(true)
    await box('checks2', 'B').setValue(true)
    // Ticked C, A, B and then B taken away: what remains is 'CA', in the order of ticking.
    await box('checks2', 'B').setValue(false)
    expect(s.button('提交考卷')).toBeUndefined()
    await toLast(s)
    expect(s.wrapper.find('.question-slider__position').text()).toBe('3/3')
    await s.button('提交考卷').trigger('click')
    const ask = popup('您还有1道题未完成，确定要交卷吗？')!
    expect(ask.buttons).toEqual(['现在交卷', '继续答题'])
    // Settling by index presses that button; 0 is 现在交卷 here, so this one hands in.
    ask.settle(0)
    await tick(s)
    expect(saves(s)).toEqual([
      {
        employeePaperId: 'ep1',
        paperId: 'e01',
        remainTime: 1800,
        employeeSubjectAnswerVOList: [
          { subjectId: 's1', answer: 'B' },
          { subjectId: 's2', answer: 'CA' },
        ],
        isHandle: true,
      },
    ])
    // The result opens 1500 ms after a successful hand-in: at 1499 ms the exam page is still
    // there, and one more millisecond moves on.
    await tick(s, 1499)
    expect(s.router.currentRoute.value.path).toBe('/worktop/school/examDetails')
    await tick(s, 1)
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/school/examResult?id=e01&detailId=d005')
    // Handed in: leaving sends no interim save.
    expect(saves(s)).toHaveLength(1)
  })

  it('asks "确定要提交试卷吗？" when every question is answered', async () => {
    const s = await open({
      PAPERUSERTEST: paper({
        userSubjectAnswerVOList: [
          { subjectId: 's1', answer: 'A' },
          { subjectId: 's2', answer: 'B' },
          { subjectId: 's3', answer: '正确' },
        ],
      }),
    })
    await toLast(s)
    await s.button('提交考卷').trigger('click')
    // A second tap while the confirm is open must not stack another one on top of it.
    await s.button('提交考卷').trigger('click')
    expect(popupEntries.filter((e) => e.show)).toHaveLength(1)
    const ask = popup('确定要提交试卷吗？')!
    expect(ask.buttons).toEqual(['取消', '确定'])
    // The button order is the reverse of the unfinished-paper confirm: index 0 is 取消 here, so
    // nothing is sent.
    ask.settle(0)
    await tick(s)
    expect(saves(s)).toEqual([])
  })
})

describe('time running out', () => {
  it('hands the paper in once, with the alert, then opens the result', async () => {
    const s = await open({ PAPERUSERTEST: paper({ remainTime: 3 }) })
    await s.wrapper.find('input[name="radios1"][value="A"]').setValue(true)
    // The last of the three seconds triggers the hand-in without any tap, with the answers given
    // so far.
    await tick(s, 3000)
    expect(saves(s)).toEqual([
      expect.objectContaining({
        remainTime: 0,
        employeeSubjectAnswerVOList: [{ subjectId: 's1', answer: 'A' }],
        isHandle: true,
      }),
    ])
    expect(s.wrapper.find('.exam-details__time').exists()).toBe(true)
    const alerted = popup('考试时间结束，试卷已自动提交')!
    expect(alerted.kind).toBe('alert')
    // Unlike a requested hand-in, this one has no delay of its own: the result waits until the
    // alert is dismissed.
    await tick(s, 5000)
    expect(s.router.currentRoute.value.path).toBe('/worktop/school/examDetails')
    alerted.settle(0)
    await tick(s)
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/school/examResult?id=e01&detailId=d005')
    expect(saves(s)).toHaveLength(1)
  })

  it('while a requested hand-in is on its way, hands in once and opens the result once', async () => {
    const save = held()
    const s = await open({ PAPERUSERTEST: paper({ remainTime: 5 }), PAPERSUBJECTSAVE: save.fn })
    await toLast(s)
    await s.button('提交考卷').trigger('click')
    popup('您还有3道题未完成，确定要交卷吗？')!.settle(0)
    // Six seconds pass with five left, so the time runs out while the save is still unanswered;
    // the page must wait for it and not send a second.
    await tick(s, 6000)
    expect(saves(s)).toHaveLength(1)
    save.release()
    // Covers the 1500 ms between a successful hand-in and the result page.
    await tick(s, 1500)
    expect(saves(s)).toHaveLength(1)
    expect(popup('考试时间结束，试卷已自动提交')).toBeUndefined()
    expect(s.router.currentRoute.value.path).toBe('/worktop/school/examResult')
    // Watched only from the result page on, so that a leftover timer opening it a second time
    // would be caught.
    const replaces = vi.spyOn(s.router, 'replace')
    await tick(s, 5000)
    expect(replaces).not.toHaveBeenCalled()
  })

  it('hands in by itself when the requested hand-in fails after the time ran out', async () => {
    const save = held()
    const s = await open({ PAPERUSERTEST: paper({ remainTime: 5 }), PAPERSUBJECTSAVE: save.fn })
    await toLast(s)
    await s.button('提交考卷').trigger('click')
    popup('您还有3道题未完成，确定要交卷吗？')!.settle(0)
    await tick(s, 6000)
    // Must be set before the first save fails, since the page sends its own hand-in as soon as it
    // learns of the failure.
    s.server.answer('PAPERSUBJECTSAVE', null)
    save.release(networkDown())
    await tick(s)
    // The first save left with 5 seconds on the clock, the second after the deadline with 0.
    // Without the second, the answers would stay unsent after the time was up.
    expect(saves(s).map((b) => [b.isHandle, b.remainTime])).toEqual([
      [true, 5],
      [true, 0],
    ])
    expect(popup('考试时间结束，试卷已自动提交')).toBeDefined()
  })

  it('closes the open confirms when it hands in by itself', async () => {
    const s = await open({ PAPERUSERTEST: paper({ remainTime: 2 }) })
    await s.wrapper.find('.exam-details__back').trigger('click')
    expect(handles.confirm1?.isOpen).toBe(true)
    await tick(s, 2000)
    // The leave question would make no sense once the paper is in, so both the popup and its
    // shared handle are cleared.
    expect(handles.confirm1).toBeNull()
    expect(popup('你确定要离开考试吗？')).toBeUndefined()
    expect(saves(s)).toHaveLength(1)
  })
})

describe('a phone asleep', () => {
  /** The page's clock jumps while no timer runs, as on a locked phone; then the page is shown. */
  async function sleep(s: Awaited<ReturnType<typeof open>>, ms: number) {
    // Moves the date without firing any timer, so a count-down that merely counted its own ticks
    // would not notice the gap.
    vi.setSystemTime(Date.now() + ms)
    s.platform.fireForeground()
    await tick(s)
  }

  it('shows the time left to the deadline on waking, and counts on from there', async () => {
    const s = await open()
    expect(s.wrapper.find('.exam-details__time').text()).toBe('30分0秒')
    await sleep(s, 20 * 60_000)
    // 30 minutes less the 20 asleep: the rest is worked out from a fixed deadline.
    expect(s.wrapper.find('.exam-details__time').text()).toBe('10分0秒')
    await tick(s, 1000)
    expect(s.wrapper.find('.exam-details__time').text()).toBe('9分59秒')
    expect(saves(s)).toEqual([])
    // Left now, the save holds the seconds the deadline leaves.
    await s.go('/elsewhere')
    // 10 minutes are 600 seconds, less the one counted after waking.
    expect(saves(s)).toEqual([expect.objectContaining({ remainTime: 599, isHandle: false })])
  })

  it('hands in at once on waking when the deadline passed meanwhile', async () => {
    const s = await open({ PAPERUSERTEST: paper({ remainTime: 600 }) })
    await s.wrapper.find('input[name="radios1"][value="A"]').setValue(true)
    // 11 minutes are 660 seconds against 600 left, so the deadline passed a minute before waking;
    // the rest is saved as 0, not as a negative number.
    await sleep(s, 11 * 60_000)
    expect(saves(s)).toEqual([
      expect.objectContaining({
        remainTime: 0,
        employeeSubjectAnswerVOList: [{ subjectId: 's1', answer: 'A' }],
        isHandle: true,
      }),
    ])
    expect(popup('考试时间结束，试卷已自动提交')).toBeDefined()
  })

  // isHand is the field that matters: it tells whether the service already holds this attempt as
  // handed in.
  const closedStage = (isHand: boolean) => ({
    testLearnStageDetailVO: { id: 'd005', objId: 'e01' },
    employeePaperStageDetailVO: { stageName: '入职须知', handNum: 1, isHand, grade: 10 },
  })

  // The first and last rows share one message but end differently: the stage record decides, not
  // the wording of the refusal. If that record cannot be had, the attempt counts as open.
  it.each([
    ['the time ran out on the service', '考试时间已结束，答案未被接受', closedStage(true), true],
    ['the paper is in already', '试卷已提交', closedStage(true), true],
    ['of an answer, the attempt still open', '参数格式不正确：answer', closedStage(false), false],
    ['the time ran out, the attempt unknown', '考试时间已结束，答案未被接受', networkDown(), false],
  ])(
    'after a hand-in refused because %s, opens what the service kept or stays',
    async (_, message, stage, opened) => {
      const s = await open({ PAPERSUBJECTSAVE: refuse(2, message), PAPERTESTSTAGEDETAIL: stage })
      await toLast(s)
      await s.button('提交考卷').trigger('click')
      popup('您还有3道题未完成，确定要交卷吗？')!.settle(0)
      await tick(s)
      expect(s.toasts).toHaveBeenCalledWith(message, { durationMs: 5000 })
      // After the refusal the page asks for the stage once, by the stageDetailId of its address.
      expect(s.server.seen.filter((r) => r.key === 'PAPERTESTSTAGEDETAIL').map((r) => r.path)).toEqual([
        '/lms/app/api/paper/test/stage/detail/d005',
      ])
      expect(s.router.currentRoute.value.fullPath).toBe(
        opened ? '/worktop/school/examResult?id=e01&detailId=d005' : PATH,
      )
      // Over on the service: nothing more is saved. Still open: leaving saves the answers.
      await s.go('/elsewhere')
      // When the attempt is over, the refused hand-in is the only save. When it is open, the
      // answers are still unsaved, so leaving adds an interim one.
      expect(saves(s).map((b) => b.isHandle)).toEqual(opened ? [true] : [true, false])
    },
  )
})

describe('reopening an attempt whose time ran out while away', () => {
  const stageOf = (isHand: boolean) => ({
    testLearnStageDetailVO: { id: 'd005', objId: 'e01' },
    employeePaperStageDetailVO: { stageName: '入职须知', handNum: 1, isHand, grade: 10 },
  })

  it.each([
    ['the service handed it in', '考试时间已结束，试卷已自动提交', stageOf(true), true],
    ['the attempt is still open', '考试时间已结束，试卷已自动提交', stageOf(false), false],
    ['the attempt is unknown', '考试时间已结束，试卷已自动提交', networkDown(), false],
  ])('opens what the service kept when %s, else says why and stays', async (_, message, stage, opened) => {
    // Here it is the opening that is refused, so the page has no questions to fall back on; it
    // either moves to the result or shows the message.
    const s = await open({ PAPERUSERTEST: refuse(2, message), PAPERTESTSTAGEDETAIL: stage })
    await tick(s)
    expect(s.toasts).toHaveBeenCalledWith(message, { durationMs: 5000 })
    expect(s.server.seen.filter((r) => r.key === 'PAPERTESTSTAGEDETAIL').map((r) => r.path)).toEqual([
      '/lms/app/api/paper/test/stage/detail/d005',
    ])
    expect(s.router.currentRoute.value.fullPath).toBe(
      opened ? '/worktop/school/examResult?id=e01&detailId=d005' : PATH,
    )
    if (!opened) expect(s.wrapper.find('.school-page__failure').text()).toBe(message)
    // The waiting indicator must be closed on both paths, the one that leaves the page and the one
    // that stays.
    expect(s.platform.calls.waiting.open).toBe(false)
    await s.go('/elsewhere')
    // Even with the attempt still open on the service, no paper was received here, so there are no
    // answers to send.
    expect(saves(s)).toEqual([])
  })

  it('opens nothing when the learner has left before the service said', async () => {
    const stage = held()
    const s = await open({
      PAPERUSERTEST: refuse(2, '考试时间已结束，试卷已自动提交'),
      PAPERTESTSTAGEDETAIL: stage.fn,
    })
    // Leaves between the refusal and the stage answer, when the page has already decided to ask
    // but not yet where to go.
    await s.go('/elsewhere')
    stage.release(stageOf(true))
    await tick(s)
    // The late answer says the paper is in, which would normally open the result; it must not pull
    // the learner away from the new screen.
    expect(s.router.currentRoute.value.fullPath).toBe('/elsewhere')
    expect(saves(s)).toEqual([])
  })
})

describe('the back key', () => {
  it('closes the open hand-in confirm first, and only then asks to leave', async () => {
    const s = await open()
    await toLast(s)
    await s.button('提交考卷').trigger('click')
    // The first press is spent on the confirm: it closes without handing in, and the leave
    // question does not follow by itself.
    hardwareBack(s.router)
    await tick(s)
    expect(popupEntries.filter((e) => e.show)).toEqual([])
    expect(handles.confirm1).toBeNull()
    expect(saves(s)).toEqual([])
    hardwareBack(s.router)
    expect(popup('你确定要离开考试吗？')).toBeDefined()
    // A second press while the leave confirm is open closes nothing and asks nothing more.
    hardwareBack(s.router)
    // Still a single popup: the press neither dismisses the leave question nor adds a second one.
    expect(popupEntries.filter((e) => e.show).map((e) => e.text)).toEqual(['你确定要离开考试吗？'])
  })
})

describe('leaving', () => {
  it('asks once, through the shared confirm, and "暂时离开" leaves with an interim save', async () => {
    const s = await open()
    const back = vi.spyOn(s.router, 'goBack')
    await s.wrapper.find('input[name="radios3"][value="A"]').setValue(true)
    await tick(s, 10_000)
    await s.wrapper.find('.exam-details__back').trigger('click')
    // The arrow in the page and the phone's back key share one confirm, so using both still asks
    // once.
    hardwareBack(s.router)
    expect(popupEntries.filter((e) => e.show && e.text === '你确定要离开考试吗？')).toHaveLength(1)
    const ask = popup('你确定要离开考试吗？')!
    expect([ask.title, ask.buttons]).toEqual(['提示', ['暂时离开', '继续考试']])
    ask.settle(1) // "继续考试" stays, and the time runs on
    await tick(s, 1000)
    expect(handles.confirm1).toBeNull()
    // The clock does not stop while the question is open: 10 seconds before it and 1 after leave
    // 1789 of 1800, which is 29 minutes 49.
    expect(s.wrapper.find('.exam-details__time').text()).toBe('29分49秒')
    await s.wrapper.find('.exam-details__back').trigger('click')
    // Asking alone must not navigate; only the choice of 暂时离开 below does.
    expect(back).not.toHaveBeenCalled()
    popup('你确定要离开考试吗？')!.settle(0)
    await tick(s)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('keeps the answers of a failed hand-in: leaving afterwards saves them', async () => {
    const s = await open({ PAPERSUBJECTSAVE: networkDown() })
    await s.wrapper.find('input[name="radios1"][value="B"]').setValue(true)
    await toLast(s)
    await s.button('提交考卷').trigger('click')
    popup('您还有2道题未完成，确定要交卷吗？')!.settle(0)
    // Longer than the 1500 ms after which a successful hand-in would have opened the result, so
    // staying here shows that the failure was noticed.
    await tick(s, 2000)
    expect(s.router.currentRoute.value.path).toBe('/worktop/school/examDetails')
    s.server.answer('PAPERSUBJECTSAVE', null)
    await s.go('/elsewhere')
    // The same answers go out twice: first as the failed hand-in, then as the interim save, since
    // a failed hand-in must not mark the attempt as finished.
    expect(saves(s).map((b) => [b.isHandle, b.employeeSubjectAnswerVOList])).toEqual([
      [true, [{ subjectId: 's1', answer: 'B' }]],
      [false, [{ subjectId: 's1', answer: 'B' }]],
    ])
  })

  it('saves the attempt that arrives after the user has left', async () => {
    const attempt = held()
    const s = await mountScreen(PATH, {
      user,
      answers: { PAPERUSERTEST: attempt.fn, PAPERSUBJECTSAVE: null },
    })
    await s.go('/elsewhere')
    // The service has started the attempt although nobody is on the page any more, and its saved
    // answers and 90 seconds are known only now.
    attempt.release(paper({ userSubjectAnswerVOList: [{ subjectId: 's1', answer: 'A' }], remainTime: 90 }))
    await tick(s)
    // No count-down ran in between, so the rest goes back unchanged at 90.
    expect(saves(s)).toEqual([expect.objectContaining({ remainTime: 90, isHandle: false })])
  })

  it('saves with keepalive when the page itself goes', async () => {
    const s = await open()
    // The page is being unloaded, with no route change to trigger the usual save on leaving.
    window.dispatchEvent(new Event('pagehide'))
    const sent = s.server.seen.filter((r) => r.key === 'PAPERSUBJECTSAVE')
    expect(sent).toHaveLength(1)
    // With keepalive the browser lets the request outlive the page; an ordinary one could be cut
    // off while unloading.
    expect(vi.mocked(fetch).mock.calls.at(-1)?.[1]).toMatchObject({ keepalive: true })
  })
})
