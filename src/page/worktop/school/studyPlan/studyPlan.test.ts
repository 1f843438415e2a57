// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'

const user = { loginName: '10001', userId: 'u1', token: 't' }
/**
 * Items are named after stage and index, so "二0" is the first item of stage 二 and a title alone
 * tells which stage is on show.
 */
const stage = (name: string, n: number) => ({
  stageName: name,
  stageDetails: Array.from({ length: n }, (_, i) => ({
    studyType: 0,
    objName: `${name}${i}`,
    courseType: '其他',
  })),
})

beforeEach(() => {
  // The clock is faked before each mount, because the plan list waits 300 ms before its first
  // request.
  vi.useFakeTimers()
  // jsdom draws nothing: the rings are drawn in the browser journey.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})
afterEach(() => vi.useRealTimers())

describe('studyPlan', () => {
  it('loads 300 ms after creation and starts from page 1 on each tab', async () => {
    const s = await mountScreen('/worktop/school/studyPlan', {
      user,
      answers: { LEARNINGQUERYLEARNINGLIST: { content: [{ id: 'p1', planName: '计划' }], totalElements: 1 } },
    })
    expect(s.server.calls('LEARNINGQUERYLEARNINGLIST')).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    // Goes to the unfinished plans and back to all of them; tabs are found by their text, so their
    // position does not matter.
    for (const tab of ['未完成', '全部']) {
      await s.wrapper
        .findAll('.van-tab')
        .find((t) => t.text() === tab)!
        .trigger('click')
      await flushPromises()
    }
    // An empty finishState asks for all plans and '0' for the unfinished ones. Returning to a tab
    // asks again from page 1 instead of reusing the earlier rows.
    expect(s.server.calls('LEARNINGQUERYLEARNINGLIST')).toEqual([
      { finishState: '', offset: '1', limit: '5' },
      { finishState: '0', offset: '1', limit: '5' },
      { finishState: '', offset: '1', limit: '5' },
    ])
    await s.wrapper.find('.plan-item').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/school/studyPlanDetails?id=p1')
  })
})

describe('studyPlanDetails', () => {
  it('shows the stages, and when shown again reloads the details keeping the stage', async () => {
    // The answer below is a function that reads this variable at each request, so a changed value
    // reaches the page only through a second request.
    let hours = 10
    const s = await mountScreen('/worktop/school/studyPlanDetails?id=p1', {
      user,
      answers: {
        LEARNINGQUERYLEARNINGLISTDETAILS: () => ({
          planName: '新员工',
          stageCount: 2,
          diffDays: 3,
          finishNum: 1,
          stageDetailCount: 4,
          hours,
          sumHours: 60,
          stageList: [stage('一', 2), stage('二', 1)],
        }),
      },
    })
    // The plan's id is part of the request path, not a field. The request has gone out without any
    // time being advanced.
    expect(s.server.seen.map((r) => r.path)).toEqual(['/lms/app/learning/queryLearningList/p1'])
    expect(s.wrapper.text()).toContain('2个阶段')
    expect(s.wrapper.find('.plan-details__tabs').classes()).toContain('plan-details__tabs--few')
    // Selecting the second stage first makes the later check meaningful: a reload that reset the
    // selection would show the items of stage 一.
    await s.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(s.wrapper.findAll('.course-item__title').map((t) => t.text())).toEqual(['二0'])
    hours = 20
    // Leaves for another screen and returns, which shows the same details again.
    await s.go('/worktop/school/myCourseTextDetails?id=c1')
    await s.router.back()
    await flushPromises()
    // The rings are not drawn here, so the reload is told by the number of requests.
    expect(s.server.calls('LEARNINGQUERYLEARNINGLISTDETAILS')).toHaveLength(2)
    expect(s.wrapper.findAll('.course-item__title').map((t) => t.text())).toEqual(['二0'])
  })

  it('leaves out stages and items that are no records', async () => {
    // Broken entries sit before, between and after good ones, both in the stage list and in the
    // items of stage 二.
    const s = await mountScreen('/worktop/school/studyPlanDetails?id=101', {
      user,
      answers: {
        LEARNINGQUERYLEARNINGLISTDETAILS: {
          planName: '新员工',
          stageList: [
            null,
            stage('一', 1),
            'x',
            { ...stage('二', 2), stageDetails: [null, ...stage('二', 2).stageDetails, 7] },
          ],
        },
      },
    })
    // Tabs are numbered after the filtering: stage 二 is fourth in the answer but second on screen,
    // and clicking that tab must open its own items, not those of a neighbour.
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['一', '二'])
    expect(s.wrapper.findAll('.course-item__title').map((t) => t.text())).toEqual(['一0'])
    await s.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(s.wrapper.findAll('.course-item__title').map((t) => t.text())).toEqual(['二0', '二1'])
  })

  it('leaves the band without figures and no tabs when the details fail', async () => {
    // A string can be iterated like a list, so 'no' would turn into two stages of one letter if it
    // were not checked to be an array.
    const s = await mountScreen('/worktop/school/studyPlanDetails?id=p9', {
      user,
      answers: { LEARNINGQUERYLEARNINGLISTDETAILS: { planName: 'x', stageList: 'no' } },
    })
    expect(s.wrapper.find('.plan-details__tabs').exists()).toBe(false)
    expect(s.wrapper.findAll('.course-item__row')).toHaveLength(0)
  })
})
