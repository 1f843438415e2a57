// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown } from '@test/scriptedServer'

const user = { loginName: '10001', userId: 'u1', token: 't' }
/**
 * The base stage record, from which tests spread a copy to change single fields. Its ids come back
 * in the addresses under other names: objId as paperId or id, and id as stageDetailId or detailId.
 */
const stage = {
  id: 'd005',
  objId: 'e01',
  subjectCount: 10,
  paperTime: 30,
  adoptScore: 60,
  paperScore: 100,
  limitNum: 3,
  credit: 2,
  finishTime: '2027-12-31 23:59:59',
}
/**
 * A handed-in attempt that failed, 40 against a mark of 60, with 1 of 3 attempts used, so a retake
 * is allowed until a test overrides one of these fields.
 */
const failed = {
  handNum: 1,
  isPass: false,
  isHand: true,
  stageName: '入职须知',
  grade: 40,
  adoptScore: 60,
  paperScore: 100,
  paperName: '入职知识测验',
  modifyTime: '2026-11-02 10:00:00',
  limitNum: 3,
}

/**
 * Whitespace is stripped so that the markup's line breaks and gaps don't matter. Without any
 * figure on the page the result is an empty list.
 */
const figures = (s: Awaited<ReturnType<typeof mountScreen>>) =>
  s.wrapper.findAll('.exam-info__figure').map((f) => f.text().replace(/\s/g, ''))

// The fake clock lets the reload test step through its 500 ms delay exactly; real timers are put
// back after each test so nothing leaks into the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('examInfo', () => {
  it('shows an exam never started with "开始考试", which opens the answering page', async () => {
    // The answer has no attempt record, which stageDetailOf turns into an empty one. That is why
    // the count reads 0/3 and the button "开始考试".
    const s = await mountScreen('/worktop/school/examInfo?id=e01&planId=p01&detailId=d005', {
      user,
      answers: { PAPERTESTSTAGEDETAIL: { testLearnStageDetailVO: stage } },
    })
    // The stage is requested by detailId from the query, not by id, and comparing the whole list
    // also proves that nothing else was requested.
    expect(s.server.seen.map((r) => r.path)).toEqual(['/lms/app/api/paper/test/stage/detail/d005'])
    expect(figures(s)).toEqual(['10道题目数量', '30分钟答题时间', '60/100分通过分数', '0/3次已考次数'])
    expect(s.wrapper.text()).toContain('考试说明：考试时间到，系统会自动提交试卷！')
    expect(s.wrapper.find('.exam-info__card').text().replace(/\s/g, '')).toBe('考试奖励学分2')
    expect(s.wrapper.find('.exam-info__last').exists()).toBe(false)
    await s.button('开始考试').trigger('click')
    await flushPromises()
    // planId is carried over from this page's own query, while the other values come from the
    // loaded stage. The address is compared as one string, so the order of its keys counts too.
    expect(s.router.currentRoute.value.fullPath).toBe(
      '/worktop/school/examDetails?paperId=e01&planId=p01&stageDetailId=d005&adoptScore=60&paperTime=30&limitNum=3',
    )
  })

  it('shows no button and no figures while loading or after a failed load', async () => {
    // A failed request makes fetchStageDetail return null, so there is no stage to take figures or
    // a button from.
    const s = await mountScreen('/worktop/school/examInfo?id=e01&planId=p01&detailId=d005', {
      user,
      answers: { PAPERTESTSTAGEDETAIL: networkDown() },
    })
    expect(figures(s)).toEqual([])
    expect(s.wrapper.find('.exam-info__action').exists()).toBe(false)
  })

  it('reads "不限时" and "无限", offers a retake after a failure, and the box opens the result', async () => {
    const s = await mountScreen('/worktop/school/examInfo?id=e02&planId=p02&detailId=d103', {
      user,
      answers: {
        PAPERTESTSTAGEDETAIL: {
          testLearnStageDetailVO: { ...stage, paperTime: 0, limitNum: 0 },
          employeePaperStageDetailVO: failed,
        },
      },
    })
    // The first figure, the question count, is skipped because nothing here changes it. A limit of
    // 0 reads "无限" after the single attempt used.
    expect(figures(s).slice(1)).toEqual(['不限时答题时间', '60/100分通过分数', '1/无限次已考次数'])
    expect(s.wrapper.find('.exam-info__last').text()).toBe('最近一次考试结果不通过')
    expect(s.button('重新考试')).toBeDefined()
    await s.wrapper.find('.exam-info__last').trigger('click')
    await flushPromises()
    // The query said e02 and d103, but the address carries e01 and d005: the ids are taken from
    // the loaded stage, and only planId p02 comes from the query.
    expect(s.router.currentRoute.value.fullPath).toBe(
      '/worktop/school/examResult?id=e01&detailId=d005&planId=p02',
    )
  })

  // These cases follow the line that paperMinutes draws: only a finite number of at least 0 is a
  // time. The text "30" is not converted, so it shows the label without a figure, just as null
  // does, and only a real 0 reads "不限时".
  it.each<[string, unknown, string]>([
    ['a number of minutes', 45, '45分钟答题时间'],
    ['0, no limit', 0, '不限时答题时间'],
    ['negative', -30, '分钟答题时间'],
    ['a text', '30', '分钟答题时间'],
    ['a word', 'abc', '分钟答题时间'],
    ['empty', '', '分钟答题时间'],
    ['null', null, '分钟答题时间'],
    ['a record', { m: 30 }, '分钟答题时间'],
  ])('shows an answering time that is %s as such, or as absent', async (_, paperTime, shown) => {
    const s = await mountScreen('/worktop/school/examInfo?id=e01&planId=p01&detailId=d005', {
      user,
      answers: { PAPERTESTSTAGEDETAIL: { testLearnStageDetailVO: { ...stage, paperTime } } },
    })
    expect(figures(s)[1]).toBe(shown)
  })

  it('reads the query again and reloads 500 ms after it is shown again', async () => {
    let attempts: object | null = null
    const s = await mountScreen('/worktop/school/examInfo?id=e01&planId=p01&detailId=d005', {
      user,
      answers: {
        // Given as a function, the answer reads the variable at each request, so the second load
        // can differ from the first. The initial null counts as no attempt record.
        PAPERTESTSTAGEDETAIL: () => ({ testLearnStageDetailVO: stage, employeePaperStageDetailVO: attempts }),
      },
    })
    await s.button('开始考试').trigger('click')
    await flushPromises()
    // The attempt is now open: it has a stageName but isHand is false, and 0 of 3 does not reach
    // the limit, which leads to "继续考试".
    attempts = { ...failed, isHand: false, handNum: 0 }
    await s.router.back()
    await flushPromises()
    // One millisecond short of the delay there must still be only the first request; the next step
    // completes the 500 ms and brings the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.server.calls('PAPERTESTSTAGEDETAIL')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.server.calls('PAPERTESTSTAGEDETAIL')).toHaveLength(2)
    expect(s.button('继续考试')).toBeDefined()
  })
})

describe('examResult', () => {
  it('shows a pass with its block and no retake', async () => {
    // A grade of 60 against a mark of 60 is the lowest that passes, since passState compares with
    // >=. It works from the two scores and does not read isPass.
    const s = await mountScreen('/worktop/school/examResult?id=e01&detailId=d005', {
      user,
      answers: {
        PAPERTESTSTAGEDETAIL: {
          testLearnStageDetailVO: stage,
          employeePaperStageDetailVO: { ...failed, grade: 60, isPass: true },
        },
      },
    })
    expect(s.wrapper.find('.exam-result__badge').text()).toBe('60分')
    expect(s.wrapper.find('.exam-result__badge').classes()).not.toContain('exam-result__badge--failed')
    // A pass lists the paper's name, its total and the time of the attempt, where a failure lists
    // the mark, the deadline and the attempts used.
    expect(s.wrapper.find('.exam-result__block').text()).toBe(
      '入职知识测验总分100分考试时间：2026-11-02 10:00:00',
    )
    expect(s.button('重新考试')).toBeUndefined()
  })

  it('shows a failure with its figures and the retake, which opens a new attempt without plan and limit', async () => {
    const s = await mountScreen('/worktop/school/examResult?id=e01&detailId=d005&planId=p01', {
      user,
      answers: {
        PAPERTESTSTAGEDETAIL: { testLearnStageDetailVO: stage, employeePaperStageDetailVO: failed },
      },
    })
    expect(s.wrapper.find('.exam-result__badge').classes()).toContain('exam-result__badge--failed')
    expect(s.wrapper.find('.exam-result__block').text()).toBe(
      '通过分数：60分总分：100分截止时间：2027-12-31 23:59:59已考：1/3',
    )
    await s.button('重新考试').trigger('click')
    await flushPromises()
    // This page was opened with planId p01, yet the retake's address has neither planId nor
    // limitNum, because retakeAddress builds it from the stage alone.
    expect(s.router.currentRoute.value.fullPath).toBe(
      '/worktop/school/examDetails?paperId=e01&stageDetailId=d005&adoptScore=60&paperTime=30',
    )
  })

  // Both cases fail the same comparison in canRetake, 3 < 3 and 1 < 0. The limit changed here is
  // the one in the attempt record; the stage keeps its 3.
  it.each([
    ['all attempts used', { ...failed, handNum: 3 }, '已考：3/3'],
    ['unlimited attempts', { ...failed, limitNum: 0 }, '已考：1/无限'],
  ])('offers no retake with %s', async (_, attempts, text) => {
    const s = await mountScreen('/worktop/school/examResult?id=e01&detailId=d005', {
      user,
      answers: {
        PAPERTESTSTAGEDETAIL: { testLearnStageDetailVO: stage, employeePaperStageDetailVO: attempts },
      },
    })
    expect(s.wrapper.find('.exam-result__block').text()).toContain(text)
    expect(s.button('重新考试')).toBeUndefined()
  })

  it('after a retake shows the new attempt, not the one before', async () => {
    let attempts: object = failed
    const s = await mountScreen('/worktop/school/examResult?id=e01&detailId=d005', {
      user,
      answers: {
        PAPERTESTSTAGEDETAIL: () => ({ testLearnStageDetailVO: stage, employeePaperStageDetailVO: attempts }),
      },
    })
    await s.button('重新考试').trigger('click')
    await flushPromises()
    // The retake is handed in: the answering page replaces itself with this result page.
    attempts = { ...failed, handNum: 2, grade: 85, isPass: true }
    // The address is the same as the one first opened, so the page has to load again on return;
    // showing what it held before would still give 40 and a retake.
    await s.router.replace('/worktop/school/examResult?id=e01&detailId=d005')
    await flushPromises()
    expect(s.wrapper.find('.exam-result__badge').text()).toBe('85分')
    expect(s.button('重新考试')).toBeUndefined()
  })

  it('shows the banner alone with a badge without score when the load fails', async () => {
    const s = await mountScreen('/worktop/school/examResult?id=e01&detailId=d005', {
      user,
      answers: { PAPERTESTSTAGEDETAIL: networkDown() },
    })
    // The badge element stays on the page with empty text, while the block below it is not
    // rendered at all.
    expect(s.wrapper.find('.exam-result__badge').text()).toBe('')
    expect(s.wrapper.find('.exam-result__block').exists()).toBe(false)
  })
})
