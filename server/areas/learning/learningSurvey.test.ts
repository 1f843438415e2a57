/*
 * Exercises the questionnaire routes through a demo server, as signed-in employees who list, read
 * and submit. `q01Answer` builds a complete answer from what the read route returns; one test
 * stores it as it is, and the first refusal table alters or replaces it before posting. A stored
 * answer also changes the study plan, so that test reads the plan back through the learning route.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

const server = useDemoServer()

/** One option of each question of questionnaire 3001 (the first of each), as the answering screen sends them. */
async function q01Answer(get: (p: string, q?: Record<string, unknown>) => Promise<any>) {
  // The ids are copied from the served questionnaire so that the answer fits its questions. The
  // caller needs 3001 in plan 101, or there is no question list to map.
  const q = (await get('/questionnaire/find/3001', { planId: '101' })).data
  return q.questionnaireSubList.map((s: any) => {
    const o = s.questionnaireSubOptList[0]
    return {
      questionnaireSubId: o.questionnaireSubId,
      questionnaireSubOptId: o.id,
      questionnaireOpt: o.questionnaireOpt,
      questionnaireOptScr: o.questionnaireOptScr,
    }
  })
}

describe('learning questionnaires', () => {
  it("lists the employee's questionnaires with their plan, stage and status, paged with the true count", async () => {
    const { get, user } = await server.learner()
    const first = await get('/questionnaire/user/title', { offset: 1, limit: 2 })
    // The total covers all three items although the page holds two, so a client can work out how
    // many pages there are.
    expect(first.data.totalElements).toBe(3)
    expect(first.data.content).toHaveLength(2)
    expect(first.data.content[0]).toMatchObject({
      questionnaireId: 3001,
      questionnaireName: '入职培训满意度调查',
      planId: 101,
      planName: '新员工入职培训',
      stageId: 201,
      stageName: '入职须知',
      stageDetailId: 1004,
      userId: user.userId,
      status: 1,
    })
    expect((await get('/questionnaire/user/title', { offset: 2, limit: 2 })).data.content).toHaveLength(1)
    const none = await (
      await server.learner('10003', 'ondrel2027')
    ).get('/questionnaire/user/title', { offset: 1, limit: 10 })
    expect(none.data).toEqual({ content: [], totalElements: 0 })
  })

  it('gives a questionnaire only within a plan of the caller', async () => {
    const li = await server.learner('10002', 'Passw0rd')
    const q = await li.get('/questionnaire/find/3001', { planId: '101' })
    expect(q.data.questionnaireSubList.map((s: any) => s.questionnaireType)).toEqual([0, 1, 1])
    // 3002 exists, but plan 102 is not assigned to this employee. The unknown id 3099 below gets a
    // different message, even with a plan the employee does have.
    expect((await li.get('/questionnaire/find/3002', { planId: '102' })).message).toBe(
      '该问卷不在你的学习计划中',
    )
    expect((await li.get('/questionnaire/find/3099', { planId: '101' })).message).toBe('问卷不存在')
  })

  it('stores a complete answer once, marks the plan item filled in, and refuses a second', async () => {
    const { get, post } = await server.learner('10002', 'Passw0rd')
    const record = {
      planId: 101,
      stageId: 201,
      stageDetailId: 1004,
      questionnaireInfoId: 3001,
      userQuestionnaireOptList: await q01Answer(get),
    }
    expect((await post('/questionnaire/user/add', record)).code).toBe(1)
    // Reading the plan shows that the submission reached the learning progress, from which
    // `finishState` is worked out, and not just the stored answers.
    const plan = (await get('/app/learning/queryLearningList/101')).data
    const item = plan.stageList[0].stageDetails.find((d: any) => d.id === 1004)
    expect(item.finishState).toBe(1)
    // An identical record sent again is refused, unlike a repeated minute report, which gets its
    // earlier answer back.
    expect((await post('/questionnaire/user/add', record)).message).toBe('您已填写此问卷！')
  })

  // The full answer has three entries, one for each question. Two entries leave a question open,
  // and a fourth gives the first question a second option; both get the same message.
  it.each([
    ['a question left out', (l: any[]) => l.slice(0, 2), '题目未答完整，请检查'],
    [
      'two options of a single choice',
      (l: any[]) => [...l, { ...l[0], questionnaireSubOptId: '30010102' }],
      '题目未答完整，请检查',
    ],
    [
      'an option of another question',
      (l: any[]) => [{ ...l[0], questionnaireSubId: '300102' }, ...l.slice(1)],
      '选项不属于该问卷',
    ],
    ['no list', () => 'x', 'userQuestionnaireOptList'],
  ])('refuses %s', async (_name, change, message) => {
    const { get, post } = await server.learner()
    // Ids go as texts here and as numbers in the test above, and the null `stageId` must not be
    // refused before the answers are checked.
    const env = await post('/questionnaire/user/add', {
      planId: '101',
      stageId: null,
      stageDetailId: '1004',
      questionnaireInfoId: '3001',
      userQuestionnaireOptList: change(await q01Answer(get)),
    })
    expect(env.code).not.toBe(1)
    expect(env.message).toContain(message)
  })

  // In the second case stage 201 and item 1004 do belong together, but under plan 101, so only
  // `planId` disagrees.
  it.each([
    [
      'an ended questionnaire',
      { planId: '102', stageId: '212', stageDetailId: '1104', questionnaireInfoId: '3002' },
      '问卷已结束',
    ],
    [
      'another plan',
      { planId: '102', stageId: '201', stageDetailId: '1004', questionnaireInfoId: '3001' },
      '该问卷不在你的学习计划中',
    ],
    [
      'an answer without its plan',
      { planId: null, stageDetailId: '1004', questionnaireInfoId: '3001' },
      '缺少参数：planId',
    ],
  ])('refuses %s', async (_name, ids, message) => {
    // The list is empty, yet the expected messages concern the plan or the end of the
    // questionnaire, so those checks must run before the one for completeness.
    const { post } = await server.learner()
    expect((await post('/questionnaire/user/add', { ...ids, userQuestionnaireOptList: [] })).message).toBe(
      message,
    )
  })
})
