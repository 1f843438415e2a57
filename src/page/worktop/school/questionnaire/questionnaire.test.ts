// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { createFakePlatform } from '@test/fakePlatform'
import { refuse } from '@test/scriptedServer'
import type { Fields } from '@/types'

/**
 * Its userId is the one the cards carry and the one the details address repeats.
 */
const user = { loginName: '10001', userId: 'u1', token: 't' }
// The fake clock must be in place before a screen is mounted, or the screen's 300 ms and 1500 ms
// waits would run on real time and the advances below would not move them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Status cycles through 0, 1 and 2, so the first three cards show each badge once; ids count up
 * from 30, so the first card is questionnaire 30.
 */
const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    questionnaireName: `问卷${i}`,
    planName: '计划',
    stageName: '阶段',
    createTime: '2026-10-02 09:00:00',
    status: i % 3,
    questionnaireId: 30 + i,
    planId: 7,
    stageId: 8,
    stageDetailId: 9,
    userId: 'u1',
  }))
/**
 * The offset is a page number counted from 1, not a row index, and both fields go through Number
 * because they arrive as text. With a limit of 10, page 1 of 12 rows is slice(0, 10) and page 2 is
 * slice(10, 20), which holds the last two. totalElements counts the whole list, not the page.
 */
const paged = (all: unknown[]) => (f: Fields) => {
  const start = (Number(f.offset) - 1) * Number(f.limit)
  return { content: all.slice(start, start + Number(f.limit)), totalElements: all.length }
}
/**
 * The id joins question and number, so opt('a', 2) is "a2" with score 2, and a posted answer can
 * be traced back to the option that was clicked.
 */
const opt = (q: string, i: number) => ({
  id: `${q}${i}`,
  questionnaireSubId: q,
  questionnaireOpt: `选项${q}${i}`,
  questionnaireOptScr: i,
})
/**
 * Kind 0 is drawn as radios and kind 1 as checkboxes. The first question is marked by `requred`
 * and gets an asterisk in its heading; the second is not marked and gets none.
 */
const QUESTIONNAIRE = {
  questionnaireName: '满意度调查',
  questionnaireDesc: '请作答',
  questionnaireSubList: [
    {
      questionnaireTop: '总体评价',
      questionnaireType: 0,
      requred: true,
      questionnaireSubOptList: [opt('a', 1), opt('a', 2)],
    },
    {
      questionnaireTop: '有帮助的内容',
      questionnaireType: 1,
      requred: false,
      questionnaireSubOptList: [opt('b', 1), opt('b', 2), opt('b', 3)],
    },
  ],
}

describe('school-questionnaire', () => {
  it('loads 300 ms after creation, shows the cards with their badges, and steps back when shown again', async () => {
    const platform = createFakePlatform()
    const s = await mountScreen('/worktop/school/questionnaire', {
      user,
      platform,
      answers: { QUESTIONNAIREPAGE: paged(cards(12)) },
    })
    // Mounting alone sends nothing: the request waits for the 300 ms that pass next.
    expect(s.server.calls('QUESTIONNAIREPAGE')).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Ten of the twelve cards: only the first page is on show.
    expect(s.wrapper.findAll('.investigation-item')).toHaveLength(10)
    expect(
      s.wrapper
        .findAll('.investigation-item__badge')
        .slice(0, 3)
        .map((b) => b.text()),
    ).toEqual(['待发布', '进行中', '已结束'])
    expect(s.wrapper.find('.investigation-item').text()).toContain('计划 - 阶段')
    expect(s.wrapper.find('.investigation-item').text()).toContain('发布时间 2026-10-02')
    // One load shows the waiting indicator one time.
    expect(platform.calls.waiting.shown).toHaveLength(1)

    // A card that has not been published still opens.
    await s.wrapper.find('.investigation-item').trigger('click')
    await flushPromises()
    // The first card supplies the values, with its stageDetailId travelling under the name
    // detailId.
    expect(s.router.currentRoute.value.fullPath).toBe(
      '/worktop/school/questionnaireDetails?questionnaireId=30&planId=7&stageId=8&userId=u1&detailId=9',
    )
    // Coming back starts the same 300 ms wait again, so time has to be advanced a second time
    // before the request is seen.
    s.router.back()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Page 1 is asked again and its rows replace the old ones; appending them would leave twenty
    // cards.
    expect(s.server.calls('QUESTIONNAIREPAGE').map((f) => f.offset)).toEqual(['1', '1'])
    expect(s.wrapper.findAll('.investigation-item')).toHaveLength(10)
  })

  // A refusal shows the service's own words, while an answer that holds no list falls back on the
  // general failure text.
  it.each([
    ['a success without a list', 'none', '数据加载失败'],
    ['a refusal', refuse(2, '服务繁忙'), '服务繁忙'],
  ])('says so in place of the list when it cannot be had: %s', async (_, answer, text) => {
    const s = await mountScreen('/worktop/school/questionnaire', {
      user,
      answers: { QUESTIONNAIREPAGE: answer },
    })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(s.wrapper.find('.school-page__failure').text()).toBe(text)
    // The head bar must outlive the failure, since it is the way off the screen.
    expect(s.wrapper.find('.head-bar__back').exists()).toBe(true)
  })

  // An empty list is a valid answer, so it gets the placeholder and not the failure text.
  it('shows the placeholder for no questionnaire at all', async () => {
    const s = await mountScreen('/worktop/school/questionnaire', {
      user,
      answers: { QUESTIONNAIREPAGE: paged([]) },
    })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(s.wrapper.text()).toContain('暂无数据')
  })
})

describe('school-questionnaireDetails', () => {
  // Mounts the details with the fixture as the questionnaire. `add` is the answer to the
  // submission: the default null counts as a success, and a refusal can be passed instead.
  async function open(path: string, add: unknown = null) {
    const s = await mountScreen(path, {
      user,
      answers: { QUESTIONNAIREFIND: QUESTIONNAIRE, QUESTIONNAIREADD: add as any },
    })
    // The button is looked up at each call, so a tap reaches the one rendered at that moment.
    const submit = () => s.button('提交').trigger('click')
    return { ...s, submit }
  }

  it('refuses a missing answer, sends the ticking order, and goes back 1500 ms after success', async () => {
    // This address names the questionnaire as `id` and has no stageId, which is why the body below
    // carries 31 and a null stageId. The later refusal case uses `questionnaireId`; both must
    // load.
    const s = await open('/worktop/school/questionnaireDetails?id=31&planId=7&detailId=9')
    // No time is advanced first: unlike the list, the details are requested at once.
    expect(s.server.calls('QUESTIONNAIREFIND')).toHaveLength(1)
    expect(s.wrapper.find('.head-bar__title').text()).toBe('满意度调查')
    expect(s.wrapper.findAll('.questionnaire-details__top').map((t) => t.text())).toEqual([
      '1.总体评价*',
      '2.有帮助的内容',
    ])

    await s.submit()
    expect(s.toasts).toHaveBeenCalledWith('题目未答完整，请检查')
    // The second radio is option a2. The next submit still posts nothing, because the checkbox
    // question is unanswered: the check covers questions without an asterisk too.
    await s.wrapper.findAll('.van-radio')[1].trigger('click')
    await s.submit()
    expect(s.server.calls('QUESTIONNAIREADD')).toEqual([])

    // Box 2 (b3) is ticked before box 0 (b1), so ticking order and display order differ and the
    // body shows which one is sent.
    const boxes = s.wrapper.findAll('.van-checkbox')
    await boxes[2].trigger('click')
    await boxes[0].trigger('click')
    await s.submit()
    await flushPromises()
    // One entry for each chosen option, b3 ahead of b1 as ticked. The ids from the address are
    // posted as numbers, not as text. The single call also proves that the two earlier submits
    // sent nothing.
    expect(s.server.calls('QUESTIONNAIREADD')).toEqual([
      {
        planId: 7,
        stageId: null,
        stageDetailId: 9,
        questionnaireInfoId: 31,
        userQuestionnaireOptList: [
          {
            questionnaireSubId: 'a',
            questionnaireSubOptId: 'a2',
            questionnaireOpt: '选项a2',
            questionnaireOptScr: 2,
          },
          {
            questionnaireSubId: 'b',
            questionnaireSubOptId: 'b3',
            questionnaireOpt: '选项b3',
            questionnaireOptScr: 3,
          },
          {
            questionnaireSubId: 'b',
            questionnaireSubOptId: 'b1',
            questionnaireOpt: '选项b1',
            questionnaireOptScr: 1,
          },
        ],
      },
    ])
    expect(s.toasts).toHaveBeenCalledWith('提交成功')
    // The spy has to be set before the clock moves; 1499 ms plus 1 ms then pins the delay to
    // exactly 1500 ms.
    const back = vi.spyOn(s.router, 'goBack')
    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each(['您已填写此问卷！', '问卷已结束'])(
    'says "%s" when the service refuses, keeps the answers for another try, and posts once for a double tap',
    async (message) => {
      const s = await open(
        '/worktop/school/questionnaireDetails?questionnaireId=31&planId=7&stageId=8&detailId=9',
        refuse(2, message),
      )
      expect(s.server.calls('QUESTIONNAIREFIND').length).toBe(1)
      await s.wrapper.findAll('.van-radio')[0].trigger('click')
      await s.wrapper.findAll('.van-checkbox')[1].trigger('click')
      // Both taps start before the first answer arrives, so the second must be stopped by the
      // submission still under way.
      await Promise.all([s.submit(), s.submit()])
      await flushPromises()
      expect(s.server.calls('QUESTIONNAIREADD')).toHaveLength(1)
      expect(s.toasts).not.toHaveBeenCalledWith('提交成功')
      expect(s.toasts).toHaveBeenCalledWith(message, { durationMs: 5000 })
      // The button has to leave its loading state after a refusal, or the user could not try
      // again.
      expect(s.button('提交').classes()).not.toContain('van-button--loading')
      expect(s.wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(1)
      // The kept answers are enough for a new post without touching the form: the refusal has
      // released the double-tap guard, so the count goes to 2.
      await s.submit()
      await flushPromises()
      expect(s.server.calls('QUESTIONNAIREADD')).toHaveLength(2)
    },
  )

  it.each([
    ['a success without a questionnaire', 'none', '数据加载失败'],
    ['a refusal', refuse(2, '问卷尚未发布'), '问卷尚未发布'],
  ])('says so when the questionnaire cannot be had: %s', async (_, answer, text) => {
    const s = await mountScreen('/worktop/school/questionnaireDetails?id=31&planId=7&detailId=9', {
      user,
      answers: { QUESTIONNAIREFIND: answer },
    })
    expect(s.wrapper.find('.school-page__failure').text()).toBe(text)
    expect(s.wrapper.find('.head-bar__back').exists()).toBe(true)
    // Without a questionnaire there is no form, hence no submit button to find.
    expect(s.button('提交')).toBeUndefined()
  })

  // Number(null) and Number('') are both 0, the radio kind, so a kind converted without a check
  // would draw radios here. The question still has its options and its asterisk; only the kind
  // differs.
  it.each([null, ''])('shows no options for a question of the kind %j', async (questionnaireType) => {
    const s = await mountScreen('/worktop/school/questionnaireDetails?id=31&planId=7&detailId=9', {
      user,
      answers: {
        QUESTIONNAIREFIND: {
          ...QUESTIONNAIRE,
          questionnaireSubList: [{ ...QUESTIONNAIRE.questionnaireSubList[0], questionnaireType }],
        },
      },
    })
    expect(s.wrapper.findAll('.questionnaire-details__top').map((t) => t.text())).toEqual(['1.总体评价*'])
    expect(s.wrapper.findAll('.van-radio, .van-checkbox')).toHaveLength(0)
    // With no option drawn the question cannot be answered, so submitting ends in the same toast
    // and nothing is posted.
    await s.button('提交').trigger('click')
    expect(s.toasts).toHaveBeenCalledWith('题目未答完整，请检查')
    expect(s.server.calls('QUESTIONNAIREADD')).toEqual([])
  })
})
