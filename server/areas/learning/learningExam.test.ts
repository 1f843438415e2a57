/*
 * Sends practice, exam and to-do requests to the demo server through Fastify's inject, signed in
 * as different employees, and checks the envelopes that come back. `learner` signs in and returns
 * `get` and `post`, which share one token and one `send`. The exam tests keep the order the
 * service needs: userTest opens an attempt, its employeePaperId goes into subjectSave, and the
 * stage detail or the plan list then shows the result.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Env } from '../../../test/demoServer'

const server = useDemoServer()

async function learner(loginName = '10002', password = 'Passw0rd') {
  const u = await server.signIn(loginName, password)
  const authorization = `ONDREL-APP ${u.userId}-${u.token}`
  // A string goes out as the body unchanged, which lets a test post broken JSON; an object becomes
  // the query of a GET or the JSON body of a POST.
  async function send(method: 'GET' | 'POST', url: string, fields: Record<string, unknown> | string = {}) {
    const get = method === 'GET' && typeof fields === 'object'
    const qs = get
      ? new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      : ''
    const res = await server.app.inject({
      method,
      url: `/lms${url}${qs ? `?${qs}` : ''}`,
      headers: { authorization, ...(get ? {} : { 'content-type': 'application/json' }) },
      ...(get ? {} : { payload: typeof fields === 'string' ? fields : JSON.stringify(fields) }),
    })
    // Refusals also arrive with HTTP 200, so callers must look at `code` to tell success from
    // failure.
    expect(res.statusCode).toBe(200)
    return res.json() as Env
  }
  return {
    get: (url: string, q?: Record<string, unknown>) => send('GET', url, q),
    post: (url: string, body?: Record<string, unknown> | string) => send('POST', url, body),
  }
}

describe('practice sets', () => {
  it('pages the sets with the true count and keeps the answers of each employee', async () => {
    const me = await learner('10003', 'ondrel2027')
    // `offset` counts pages, not rows: with 12 sets and a limit of 10, page 2 starts at row 10 and
    // holds the last 2.
    const pages = await Promise.all(
      [1, 2].map((offset) => me.get('/app/api/exam/exercise/page', { offset, limit: 10 })),
    )
    expect(pages.map((p) => [p.code, p.data.content.length, p.data.totalElements])).toEqual([
      [1, 10, 12],
      [1, 2, 12],
    ])
    const saved = await me.post('/app/api/exam/exercise/subject/save', {
      exerciseId: '6001',
      subjectId: '600103',
      answer: '正确',
    })
    expect(saved.code).toBe(1)
    const detail = await me.get('/app/api/exam/exercise/detail/6001')
    // The id was sent as text and comes back as a number, because a saved answer is listed under
    // its question's own id.
    expect(detail.data.userSubjectAnswerVOList).toEqual([{ subjectId: 600103, answer: '正确' }])
    expect(detail.data.subjectAnswerVOList[0]).toMatchObject({ subjectId: 600101, answer: 'C' })
    const first = (await me.get('/app/api/exam/exercise/page', { offset: 1, limit: 10 })).data.content
    // finishCount counts answered questions, right or not. questionCount is a separate figure of
    // the seed, so it need not equal the 6 questions in the set.
    expect(first.find((r: any) => r.id === 6001)).toMatchObject({
      finishCount: 1,
      subjectCount: 6,
      questionCount: 2,
    })
    // Someone else's record of the same set is untouched.
    const other = await (await learner()).get('/app/api/exam/exercise/detail/6001')
    expect(other.data.userSubjectAnswerVOList).toEqual([])
  })
})

describe('exams', () => {
  it('opens an attempt by the stage, grades the hand-in and counts the plan item done', async () => {
    const me = await learner('10001', '123456')
    // The figures the client sends are its copy: the stage's own time and limit count.
    const paper = await me.post('/app/api/paper/userTest', {
      planId: '101',
      paperId: '4001',
      stageDetailId: '1005',
      adoptScore: '0',
      paperTime: '999',
      limitNum: '0',
    })
    // The stage's 30 minutes win over the 999 sent. A remainTime of 0 goes with a new attempt,
    // where the client counts the whole time.
    expect(paper.data).toMatchObject({ paperTime: 30, remainTime: 0, paperName: '入职知识测验' })
    expect(paper.data.paperSubjectVOList[0]).not.toHaveProperty('answer')
    const before = (await me.get('/app/learning/queryLearningList/101')).data.finishNum
    // Six right answers of ten make 60. "CBA" and "CA" are in ticking order and still count, since
    // the letters are sorted before they are compared; the four questions left out earn nothing.
    const body = {
      employeePaperId: paper.data.employeePaperId,
      paperId: '4001',
      remainTime: 1700,
      employeeSubjectAnswerVOList: [
        { subjectId: '400101', answer: 'C' },
        { subjectId: '400103', answer: 'CBA' },
        { subjectId: '400104', answer: '正确' },
        { subjectId: '400105', answer: 'C' },
        { subjectId: '400106', answer: 'CA' },
        { subjectId: '400107', answer: '正确' },
      ],
      isHandle: true,
    }
    expect((await me.post('/app/api/paper/subjectSave', body)).code).toBe(1)
    const stage = await me.get('/app/api/paper/test/stage/detail/1005')
    expect(stage.data.testLearnStageDetailVO).toMatchObject({
      id: 1005,
      objId: 4001,
      subjectCount: 10,
      limitNum: 3,
      adoptScore: 60,
    })
    // A grade of 60 against a pass mark of 60 passes, as the comparison is "at least".
    expect(stage.data.employeePaperStageDetailVO).toMatchObject({
      handNum: 1,
      isPass: true,
      isHand: true,
      grade: 60,
      stageName: '入职须知',
    })
    // Passing is what marks the plan item finished; a failed hand-in would leave finishNum as it
    // was.
    expect((await me.get('/app/learning/queryLearningList/101')).data.finishNum).toBe(before + 1)
    // Handed in: a second hand-in of the same paper is refused.
    expect(await me.post('/app/api/paper/subjectSave', body)).toMatchObject({
      code: 2,
      message: '试卷已提交',
    })
  })

  it("gives no attempt record before the first attempt, and refuses another employee's paper", async () => {
    const li = await learner()
    const none = await li.get('/app/api/paper/test/stage/detail/1005')
    expect(none.data.employeePaperStageDetailVO).toBeNull()
    const paper = await li.post('/app/api/paper/userTest', { paperId: '4001', stageDetailId: '1005' })
    const zhang = await learner('10001', '123456')
    // The body is well formed and the paper is still open, so ownership is the one check that can
    // refuse it.
    const theirs = await zhang.post('/app/api/paper/subjectSave', {
      employeePaperId: paper.data.employeePaperId,
      paperId: '4001',
      remainTime: 0,
      employeeSubjectAnswerVOList: [],
      isHandle: true,
    })
    expect(theirs).toMatchObject({ code: 2, message: '无权提交他人的试卷' })
    // 10002 has no plan that holds 1103.
    expect(await li.get('/app/api/paper/test/stage/detail/1103')).toMatchObject({
      code: 2,
      message: '该考试不在你的学习计划中',
    })
  })

  it.each([
    ['a body that is not JSON', '{"employeePaperId":', ''],
    ['no isHandle', { paperId: '4001', remainTime: 0 }, 'isHandle'],
    [
      'a text for the answers',
      { paperId: '4001', remainTime: 0, isHandle: false, employeeSubjectAnswerVOList: 'A' },
      'employeeSubjectAnswerVOList',
    ],
    [
      'an answer without its question',
      { paperId: '4001', remainTime: 0, isHandle: false, employeeSubjectAnswerVOList: [{ answer: 'A' }] },
      'subjectId',
    ],
    ['a time as words', { paperId: '4001', remainTime: 'lots', isHandle: false }, 'remainTime'],
  ])('answers %s with a failure envelope', async (_, body, message) => {
    const me = await learner()
    const paper = await me.post('/app/api/paper/userTest', { paperId: '4001', stageDetailId: '1005' })
    // Object bodies get the id of a real open attempt, so the failure comes from the field under
    // test. The fields are read before the model is called, which leaves the attempt open.
    const sent = typeof body === 'string' ? body : { employeePaperId: paper.data.employeePaperId, ...body }
    const env = await me.post('/app/api/paper/subjectSave', sent)
    expect(env.code).not.toBe(1)
    expect(env.message).toContain(message)
  })

  it('answers "122" without a valid Authorization', async () => {
    // `send` adds the Authorization header to whatever it sends, so this request goes to inject
    // directly. The empty payload also shows that the sign-in is checked before the fields.
    const res = await server.app.inject({ method: 'POST', url: '/lms/app/api/paper/userTest', payload: {} })
    expect(res.json().code).toBe('122')
  })
})

describe('to-do list', () => {
  it('lists the open plans and practice sets by kind, with the true count; the preview asks page 0', async () => {
    const me = await learner('10001', '123456')
    const all = await me.get('/app/api/index/toDispose', { type: '', offset: 1, limit: 5 })
    const plans = await me.get('/app/api/index/toDispose', { type: 1, offset: 1, limit: 5 })
    const sets = await me.get('/app/api/index/toDispose', { type: 2, offset: 1, limit: 5 })
    expect(plans.data.content.every((r: any) => r.type === 1)).toBe(true)
    expect(sets.data.content.every((r: any) => r.type === 2)).toBe(true)
    expect(sets.data.totalElements).toBe(12)
    // totalElements counts the rows before paging, so the sum holds although a page has at most 5.
    expect(all.data.totalElements).toBe(plans.data.totalElements + 12)
    expect(plans.data.content.map((r: any) => r.id)).not.toContain('104') // finished
    // The handler turns page 0 into page 1 before paging, which would otherwise refuse an offset
    // below 1; a missing type means both kinds.
    const preview = await me.get('/app/api/index/toDispose', { offset: 0, limit: 5 })
    expect(preview.data.content).toEqual(all.data.content)
    expect(await me.get('/app/api/index/toDispose', { type: 3 })).toMatchObject({
      code: 2,
      message: '参数格式不正确：type',
    })
  })
})
