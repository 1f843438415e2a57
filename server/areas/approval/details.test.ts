/*
 * Signs in seeded employees against a demo server and checks the approval routes by their answers.
 * A test usually acts on a task by its seeded id, then looks up the follow-up task by run id in
 * the next person's pending list and reads the history to see what was recorded. Refusals are told
 * apart by code: 403 where the task or request is not the caller's, 400 where the input or the
 * task's state does not allow the action.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

/**
 * Tests here reuse seeded tasks: T00002 is agreed to in one test and acted on again in later ones,
 * although a second vote on it answers 400. They therefore rely on each test starting from fresh
 * demo data.
 */
const demo = useDemoServer()
const { call, signIn } = demo

/**
 * A login passed to `as` needs an entry here, otherwise `signIn` is given undefined as the
 * password.
 */
const PASSWORDS: Record<string, string> = {
  '10001': '123456',
  '10002': 'Passw0rd',
  '10003': 'ondrel2027',
  '10009': 'approve-me9',
}

async function as(loginName: string) {
  const me = await signIn(loginName, PASSWORDS[loginName])
  // `f` is spread last, so a call could replace the token or login name with its own.
  return (url: string, f: Record<string, unknown> = {}) => call(url, { token: me.token, loginName, ...f })
}

/**
 * Reads just the first page of 100. The counts and the checks that a task is gone hold as long as
 * a person's pending list fits in it.
 */
const pendingOf = async (ask: Awaited<ReturnType<typeof as>>) =>
  (await ask('/app/approve/pending', { subject: '', page: 0, pageSize: 100 })).data.adList as Record<
    string,
    any
  >[]

/**
 * The empty `taskId` is harmless: the route looks at it only when `runId` is empty.
 */
const historyOf = async (ask: Awaited<ReturnType<typeof as>>, runId: string) =>
  (await ask('/app/approve/taskOpinions', { runId, taskId: '' })).data.adList as Record<string, any>[]

describe('request details', () => {
  it("answers a pending task's form read-only with its actions, and a notification task with none", async () => {
    const zhang = await as('10001')
    const env = await zhang('/app/leaveflow/agendaFormDetail', { taskId: 'T00002' })
    expect(env.code).toBe('0')
    // `toMatchObject` ignores extra properties but compares arrays by length and order, so these
    // must be exactly the four buttons.
    expect(env.data).toMatchObject({
      runId: 'R7001',
      // The run's own instance id, which nobody could have guessed.
      processInstanceId: demo.ctx.approvals.requests.find((r) => r.runId === 'R7001')!.processInstanceId,
      isFirstNode: false,
      isTaskNotify: false,
      isCanBack: true,
      mapButton: {
        button: [{ operatortype: 1 }, { operatortype: 4 }, { operatortype: 6 }, { operatortype: 16 }],
      },
    })
    expect(env.data.form.tableName).toBe('请假&销假申请表')
    // The route makes a form editable only at the first node and not for a notification; this task
    // is at a later node. The flags are the strings 'true' and 'false', not booleans.
    expect(env.data.form.fields.every((f: { isEdit: string }) => f.isEdit === 'false')).toBe(true)
    expect(env.data.form.subTableList[0].dataList).toHaveLength(1)

    const notify = await zhang('/app/leaveflow/agendaFormDetail', { taskId: 'T00035' })
    expect(notify.data).toMatchObject({ isTaskNotify: true, isCanBack: false, mapButton: { button: [] } })
  })

  it.each(['10001', '10003', '10009'])(
    'fills every required field of the seeded requests pending for %s',
    async (loginName) => {
      const ask = await as(loginName)
      const tasks = await pendingOf(ask)
      // Without this check an empty list would skip the loop and let the test pass having examined
      // nothing.
      expect(tasks.length).toBeGreaterThan(0)
      // Gaps are collected instead of failing at the first, so one run names every missing field
      // with its request.
      const empty: string[] = []
      // Zero and false count as filled; a plain truthiness test would report them as missing.
      const blank = (v: unknown) => v === undefined || v === null || v === ''
      for (const t of tasks) {
        const env = await ask('/app/leaveflow/agendaFormDetail', { taskId: t.taskId })
        expect(env.code).toBe('0')
        const form = env.data.form
        for (const f of form.fields)
          if (f.require === 'true' && f.isShow === 'true' && blank(f.value))
            empty.push(`${t.runId} ${f.label}`)
        // Sub-table values sit in the rows under the column's key, not on the field itself as in
        // the main form. A sub-table without rows adds nothing.
        for (const sub of form.subTableList)
          for (const row of sub.dataList)
            for (const f of sub.fields)
              if (f.require === 'true' && f.isShow === 'true' && blank(row[f.key]))
                empty.push(`${t.runId} ${sub.tableDesc}.${f.label}`)
      }
      expect(empty).toEqual([])
    },
  )

  it("refuses another user's task, and a request the user has nothing to do with", async () => {
    const li = await as('10002')
    expect((await li('/app/leaveflow/agendaFormDetail', { taskId: 'T00002' })).code).toBe('403')
    expect((await li('/app/leaveflow/submittedormDetail', { runId: 'R7001' })).code).toBe('403')
    expect((await li('/app/approve/taskOpinions', { runId: 'R7001' })).code).toBe('403')
    const wang = await as('10003')
    // wang started R7001, so the request is readable without a pending task on it. An unknown run
    // id answers 400, unlike the 403 for an existing request that is not the caller's.
    expect((await wang('/app/leaveflow/submittedormDetail', { runId: 'R7001' })).code).toBe('0')
    expect((await wang('/app/leaveflow/submittedormDetail', { runId: 'R0' })).code).toBe('400')
  })
})

describe('actions', () => {
  it('an agree moves the request to the next approver, and at the last node ends it', async () => {
    const zhang = await as('10001')
    const zhou = await as('10009')
    const wang = await as('10003')
    // Counted before the agree, so the later check measures exactly one added task whatever the
    // seed holds.
    const before = (await pendingOf(zhou)).length
    const ok = await zhang('/app/leaveflow/agreeOpinion', {
      taskId: 'T00002',
      runId: 'R7001',
      voteAgree: 1,
      back: 0,
      startNode: '',
      voteContent: '同意 !',
      formData: { main: { fields: { lcdh: 'LC2024060001', qjsy: '改过的事由' } }, sub: [], opinion: [] },
    })
    expect(ok.code).toBe('0')
    expect((await pendingOf(zhang)).some((r) => r.taskId === 'T00002')).toBe(false)
    // The next approver's task gets its id from the server, so it is found by the run id.
    const next = (await pendingOf(zhou)).find((r) => r.runId === 'R7001')!
    expect((await pendingOf(zhou)).length).toBe(before + 1)
    // Acting twice on one task is refused.
    expect((await zhang('/app/leaveflow/agreeOpinion', { taskId: 'T00002', voteAgree: 1 })).code).toBe('400')

    expect(
      (await zhou('/app/leaveflow/agreeOpinion', { taskId: next.taskId, voteAgree: 1, voteContent: '准' }))
        .code,
    ).toBe('0')
    const own = (await wang('/app/approve/myRequest', { subject: '', page: 0, pageSize: 100 })).data.adList
    expect(own.find((r: { runId: string }) => r.runId === 'R7001').status).toBe(2)
    const history = await historyOf(wang, 'R7001')
    // Entries are in the order they happened, and the starter's own comes first with an empty
    // opinion.
    expect(history.map((h) => [h.taskName, h.opinion, h.exeFullName])).toEqual([
      ['发起人', '', '王强'],
      ['部门经理审批', '同意 !', '张伟'],
      ['人事行政审批', '准', '周婷'],
    ])
    expect(history[1].status).toContain('同意')
  })

  it('a reject sends the request back to the chosen earlier node only', async () => {
    const zhou = await as('10009')
    const wang = await as('10003')
    // The refused node must leave the task open, because the valid reject below uses the same task
    // id.
    const bad = await zhou('/app/leaveflow/agreeOpinion', {
      taskId: 'T00041',
      voteAgree: 3,
      back: 1,
      startNode: 'UserTask3',
    })
    expect(bad.code).toBe('400')
    const ok = await zhou('/app/leaveflow/agreeOpinion', {
      taskId: 'T00041',
      voteAgree: 3,
      back: 1,
      startNode: 'UserTask1',
      voteContent: '请补充材料',
    })
    expect(ok.code).toBe('0')
    const back = (await pendingOf(wang)).find((r) => r.runId === 'R7015')!
    expect(back).toBeTruthy()
    const detail = await wang('/app/leaveflow/agendaFormDetail', { taskId: back.taskId })
    // The starter's node offers two buttons; types 4 and 16, seen on the later-node task of R7001,
    // are absent.
    expect(detail.data).toMatchObject({
      isFirstNode: true,
      mapButton: { button: [{ operatortype: 1 }, { operatortype: 6 }] },
    })
    // `some` and not `every`: fields such as the starter's name stay read-only even at this node.
    expect(detail.data.form.fields.some((f: { isEdit: string }) => f.isEdit === 'true')).toBe(true)
    expect((await historyOf(wang, 'R7015')).at(-1)).toMatchObject({
      opinion: '请补充材料',
      exeFullName: '周婷',
    })
  })

  it('a transfer hands the task to the receiver, who alone may then act on it', async () => {
    const zhang = await as('10001')
    const li = await as('10002')
    // li does not hold T00004 yet, so naming herself as the receiver does not help.
    expect(
      (
        await li('/app/leaveflow/trunOpinion', {
          taskId: 'T00004',
          assigneeId: 'u10002',
          assigneeName: '李娜',
          memo: 'x',
        })
      ).code,
    ).toBe('403')
    // Refused in turn: an unknown receiver, the holder as receiver, and a memo of blanks only. The
    // task must stay with zhang each time, since the transfer after the loop needs it.
    for (const [assigneeId, memo] of [
      ['u99999', '出差'],
      ['u10001', '出差'],
      ['u10002', '  '],
    ])
      expect(
        (await zhang('/app/leaveflow/trunOpinion', { taskId: 'T00004', assigneeId, assigneeName: '', memo }))
          .code,
      ).toBe('400')
    const ok = await zhang('/app/leaveflow/trunOpinion', {
      taskId: 'T00004',
      assigneeId: 'u10002',
      assigneeName: '李娜',
      memo: '出差中',
    })
    expect(ok.code).toBe('0')
    expect((await pendingOf(li)).map((r) => r.taskId)).toContain('T00004')
    expect((await pendingOf(zhang)).map((r) => r.taskId)).not.toContain('T00004')
    // 403 and not 400: the task is still open but now belongs to li.
    expect((await zhang('/app/leaveflow/agreeOpinion', { taskId: 'T00004', voteAgree: 1 })).code).toBe('403')
    // The entry stands under the sender's name, with the receiver and the memo joined into its
    // opinion.
    expect((await historyOf(li, 'R7002')).at(-1)).toMatchObject({
      opinion: '转办给李娜：出差中',
      exeFullName: '张伟',
    })
  })

  it('a consultation asks the colleagues, whose feedback is in the history', async () => {
    const zhang = await as('10001')
    const li = await as('10002')
    // One unknown id refuses the whole call, even though u10002 beside it is valid.
    expect(
      (
        await zhang('/app/leaveflow/communicateOpinion', {
          taskId: 'T00006',
          cmpIds: 'u10002,u99999',
          opinion: '请确认',
        })
      ).code,
    ).toBe('400')
    expect(
      (
        await zhang('/app/leaveflow/communicateOpinion', {
          taskId: 'T00006',
          cmpIds: 'u10002',
          opinion: '请确认预算',
        })
      ).code,
    ).toBe('0')
    const asked = (await pendingOf(li)).find((r) => r.runId === 'R7003')!
    const detail = await li('/app/leaveflow/agendaFormDetail', { taskId: asked.taskId })
    expect(detail.data).toMatchObject({ isTaskNotify: true, isCanBack: false })
    // li owns this task, hence 400 and not 403: a consultation takes feedback, not a vote. The
    // refusal leaves it open for the feedback that follows.
    expect((await li('/app/leaveflow/agreeOpinion', { taskId: asked.taskId, voteAgree: 1 })).code).toBe('400')
    expect(
      (await li('/app/leaveflow/feedBackOpinion', { taskId: asked.taskId, opinion: '预算无误' })).code,
    ).toBe('0')
    expect((await pendingOf(li)).some((r) => r.taskId === asked.taskId)).toBe(false)
    // Feedback closes li's task alone; the approval itself still waits for zhang.
    expect((await pendingOf(zhang)).some((r) => r.taskId === 'T00006')).toBe(true)
    const history = await historyOf(zhang, 'R7003')
    expect(history.slice(-2).map((h) => [h.opinion, h.exeFullName])).toEqual([
      ['请确认预算（沟通：李娜）', '张伟'],
      ['预算无误', '李娜'],
    ])
  })
})

describe('standard settlement ratio', () => {
  it("answers the customer's ratio for the job, else the default", async () => {
    const zhang = await as('10001')
    const ask = (customer: string, jobCode: string) =>
      zhang('/app/salary/findStandardSettleRatio', { customer, sex: '1', jobCode })
    // The lookup key is customer/job: 'C001/J01' has its own ratio, while 'C009/J01' has no entry
    // and falls back to the default. Ratios are strings, so '0.80' keeps its last zero.
    expect((await ask('C001', 'J01')).data).toEqual({ code: '0', settleRatio: '0.78' })
    expect((await ask('C009', 'J01')).data.settleRatio).toBe('0.80')
  })
})

describe('the form sent with an action', () => {
  // Carries a changed starter name, a false total and a replaced row, all of which would show in
  // the request if the server kept them.
  const tampered = {
    main: { fields: { lcdh: '', sqr: 'TAMPERED-BY-APPROVER', hjts: 99999, qjsy: '改过的事由' } },
    sub: [{ tableName: 'w_qjmx', fields: [{ qjlx: 'qjsj', xjts: 99999 }] }],
    opinion: [],
  }

  /** The request's values as its starter reads them. */
  async function valuesOf(runId: string) {
    // Read as the starter because the starter may open the request at any stage, with or without a
    // pending task. `rows` holds one array of rows for each sub-table.
    const wang = await as('10003')
    const { form } = (await wang('/app/leaveflow/submittedormDetail', { runId })).data
    return {
      main: Object.fromEntries(form.fields.map((f: { key: string; value: unknown }) => [f.key, f.value])),
      rows: form.subTableList.map((s: { dataList: unknown[] }) => s.dataList),
    }
  }

  it.each([
    ['an agree', { voteAgree: 1, back: 0, startNode: '' }],
    ['a reject', { voteAgree: 3, back: 1, startNode: 'UserTask1' }],
  ])('changes nothing of the request with %s at a node where every field is read-only', async (_a, vote) => {
    const zhang = await as('10001')
    const before = await valuesOf('R7001')
    const env = await zhang('/app/leaveflow/agreeOpinion', {
      taskId: 'T00002',
      runId: 'R7001',
      voteContent: '同意',
      formData: tampered,
      ...vote,
    })
    expect(env.code).toBe('0')
    const after = await valuesOf('R7001')
    expect(after).toEqual(before)
    // Equality alone would also pass if the name were missing both times; this proves that a real
    // value was kept.
    expect(after.main.sqr).toBe('王强')
  })

  it('takes what the starter edits at their own node, and keeps their read-only values', async () => {
    const zhou = await as('10009')
    const wang = await as('10003')
    const before = await valuesOf('R7015')
    // Sending the request back first is what puts it at the starter's node, where sent edits are
    // taken.
    await zhou('/app/leaveflow/agreeOpinion', {
      taskId: 'T00041',
      voteAgree: 3,
      back: 1,
      startNode: 'UserTask1',
    })
    const back = (await pendingOf(wang)).find((r) => r.runId === 'R7015')!
    const env = await wang('/app/leaveflow/agreeOpinion', {
      taskId: back.taskId,
      runId: 'R7015',
      voteAgree: 1,
      formData: {
        main: { fields: { ...tampered.main.fields, sqbm: '交付中心/软件开发部', qjsy: '补充了材料' } },
        sub: [{ tableName: 'w_qjmx', fields: [{ xjts: '1.5' }, { xjts: '2', bz: '下午' }] }],
        opinion: [],
      },
    })
    expect(env.code).toBe('0')
    const after = await valuesOf('R7015')
    // The sent name and department give way to the stored ones, and the total is worked out from
    // the rows: 1.5 + 2 = 3.5, not the 99999 sent.
    expect(after.main).toMatchObject({ sqr: '王强', sqbm: before.main.sqbm, qjsy: '补充了材料', hjts: 3.5 })
    // The sent rows replace the stored ones, and a cell left out stays out: the first row gains no
    // `bz`.
    expect(after.rows[0]).toEqual([{ xjts: '1.5' }, { xjts: '2', bz: '下午' }])
  })
})
