/*
 * Runs the approval routes of a demo server as signed-in employees and checks the lists,
 * deletions, reject nodes and who may use them. `as` signs in and returns an `ask` that fills in
 * the token, name and paging; tests of identity use `call` directly to leave out or change those
 * fields. The literal counts belong to the demo's starting records, and the tests need them
 * restored each time: one deletes 10009's pending requests down to 21 and the next expects 23
 * again.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

const demo = useDemoServer()
const { call, signIn } = demo

type Row = Record<string, any>

async function as(loginName: string, password: string) {
  const me = await signIn(loginName, password)
  // `f` is spread last, so a test can override any default, such as `page` or `subject`, even with
  // a value of the wrong type.
  const ask = (url: string, f: Record<string, unknown> = {}) =>
    call(url, { token: me.token, loginName, subject: '', page: 0, pageSize: 10, ...f })
  return { me, ask }
}
const zhang = () => as('10001', '123456')
const zhou = () => as('10009', 'approve-me9')
const wang = () => as('10003', 'ondrel2027')

describe('startable processes', () => {
  it('offers the catalogue, searched by subject', async () => {
    const { ask } = await zhang()
    const all = await ask('/app/approve/list')
    expect(all.data.adList.length).toBeGreaterThan(3)
    // Comparing the sorted keys fixes the exact set of members, so an additional one fails as well
    // as a missing one.
    expect(Object.keys(all.data.adList[0]).sort()).toEqual(['defId', 'subject'])
    const found = await ask('/app/approve/list', { subject: '报销' })
    expect(found.data.adList).toEqual([{ defId: 'D1002', subject: '费用报销申请' }])
  })
})

describe('request lists', () => {
  it.each([
    ['/app/approve/pending', 12, ['taskId', 'runId', 'subject', 'processName', 'createTime', 'flag', 'lcdh']],
    ['/app/approve/processed', 34, ['taskId', 'runId', 'subject', 'processName', 'createTime']],
    ['/app/approve/copyTo', 3, ['taskId', 'runId', 'subject', 'processName', 'createTime']],
    ['/app/approve/myRequest', 15, ['taskId', 'runId', 'subject', 'processName', 'createTime', 'status']],
  ])('%s pages %i rows from 0 with their true count', async (url, count, members) => {
    const { ask } = await zhang()
    const seen: Row[] = []
    // Five pages of ten hold more than the longest list: 34 rows come as 10, 10, 10, 4 and 0. The
    // count must stay whole on each page, also past the end.
    for (let page = 0; page < 5; page++) {
      const env = await ask(url, { page })
      expect(env.data.count).toBe(count)
      seen.push(...env.data.adList)
    }
    expect(seen).toHaveLength(count)
    // As many different ids as rows means that no row came on two pages. `runId` stands in where a
    // row's `taskId` is empty.
    expect(new Set(seen.map((r) => r.taskId || r.runId)).size).toBe(count)
    expect(Object.keys(seen[0]).sort()).toEqual([...members].sort())
  })

  it('answers the drafts in their own members, the time spelled "createtime"', async () => {
    const { ask } = await zhang()
    const first = await ask('/app/leaveflow/myDraft')
    expect(first.data.totalCounts).toBe(11)
    expect(first.data.results).toHaveLength(10)
    // Both spellings are in the row: `createTime` stays empty and `createtime` holds the value.
    expect(first.data.results[0]).toMatchObject({ createTime: '', createtime: expect.any(String) })
    expect((await ask('/app/leaveflow/myDraft', { page: 1 })).data.results).toHaveLength(1)
  })

  it("shows one user's submission in the approver's pending list", async () => {
    const w = await wang()
    const own = (await w.ask('/app/approve/myRequest')).data.adList.map((r: Row) => r.runId)
    const z = await zhang()
    // A page of 20 takes in all 12 rows. The lists are matched by `runId`, which the request keeps
    // while its tasks change.
    const pending = (await z.ask('/app/approve/pending', { pageSize: 20 })).data.adList
    expect(pending.some((r: Row) => own.includes(r.runId))).toBe(true)
  })

  it('searches by subject, counting only what matches', async () => {
    const { ask } = await zhou()
    const env = await ask('/app/approve/pending', { subject: '离职' })
    expect(env.data.count).toBeGreaterThan(0)
    // 23 is this user's full count, so a smaller one shows that counting comes after the search.
    expect(env.data.count).toBeLessThan(23)
    expect(env.data.adList.every((r: Row) => r.subject.includes('离职'))).toBe(true)
  })

  it.each([
    ['a page that is not a number', { page: 'x' }],
    ['a subject that is a list', { subject: ['a'] }],
  ])('refuses %s with a message', async (_label, f) => {
    const { ask } = await zhang()
    const env = await ask('/app/approve/pending', f)
    expect(env.code).toBe('400')
    expect(env.message).toMatch(/参数/)
  })
})

describe('batch delete of pending requests', () => {
  it('removes exactly the ticked requests, and the home count follows', async () => {
    const { ask } = await zhou()
    // A page of 30 holds all 23 rows, so the lists before and after can be compared whole.
    const rows: Row[] = (await ask('/app/approve/pending', { pageSize: 30 })).data.adList
    // Flag '1' marks a row that may be deleted. Its `taskId` and `lcdh` go into two
    // comma-separated texts that keep the same order.
    const ticked = rows.filter((r) => r.flag === '1').slice(0, 2)
    const env = await ask('/app/approve/delmyPending', {
      taskIdStr: ticked.map((r) => r.taskId).join(','),
      lcdhStr: ticked.map((r) => r.lcdh).join(','),
    })
    expect(env.code).toBe('0')
    const after: Row[] = (await ask('/app/approve/pending', { pageSize: 30 })).data.adList
    // Compares ids in order, so the remaining rows must also keep their places.
    expect(after.map((r) => r.taskId)).toEqual(rows.filter((r) => !ticked.includes(r)).map((r) => r.taskId))
    expect((await ask('/app/approve/pending')).data.count).toBe(21)
  })

  it("refuses a row that is not deletable, and someone else's, deleting nothing", async () => {
    const z = await zhang()
    const zRows: Row[] = (await z.ask('/app/approve/pending', { pageSize: 20 })).data.adList
    const theirs = zRows.find((r) => r.flag === '1')!
    const { ask } = await zhou()
    const mine: Row[] = (await ask('/app/approve/pending', { pageSize: 30 })).data.adList
    const own = mine.find((r) => r.flag === '1')!
    const fixed = mine.find((r) => r.flag === '0')!
    // Two reasons for refusal: `fixed` is the user's own but has flag '0', `theirs` has flag '1'
    // but belongs to someone else. The deletable row stands first in the request, so deleting one
    // by one before checking all would lose it and change the count below.
    for (const other of [fixed, theirs]) {
      const env = await ask('/app/approve/delmyPending', {
        taskIdStr: `${own.taskId},${other.taskId}`,
        lcdhStr: `${own.lcdh},${other.lcdh}`,
      })
      expect(env.code).toBe('403')
    }
    expect((await ask('/app/approve/pending')).data.count).toBe(23)
    expect((await z.ask('/app/approve/pending')).data.count).toBe(12)
  })

  it.each([
    ['no task', { taskIdStr: '', lcdhStr: '' }, '400'],
    ['an unknown task', { taskIdStr: 'T99999', lcdhStr: 'LC1' }, '400'],
    ['a list instead of a text', { taskIdStr: ['T1'], lcdhStr: 'LC1' }, '400'],
  ])('refuses %s', async (_label, f, code) => {
    const { ask } = await zhou()
    expect((await ask('/app/approve/delmyPending', f)).code).toBe(code)
  })
})

describe('draft delete', () => {
  it('deletes an own draft only', async () => {
    const z = await zhang()
    const theirs = (await z.ask('/app/leaveflow/myDraft')).data.results[0]
    const { ask } = await zhou()
    expect((await ask('/app/leaveflow/delmyDraft', { runId: theirs.runId })).code).toBe('403')
    const [mine] = (await ask('/app/leaveflow/myDraft')).data.results
    expect((await ask('/app/leaveflow/delmyDraft', { runId: mine.runId })).code).toBe('0')
    expect((await ask('/app/leaveflow/myDraft')).data.totalCounts).toBe(3)
    // Once deleted, the draft is unknown and answers '400', unlike the '403' for a draft that
    // exists but is another's.
    expect((await ask('/app/leaveflow/delmyDraft', { runId: mine.runId })).code).toBe('400')
  })
})

describe('reject nodes', () => {
  it('lists the nodes before the task, for its assignee only', async () => {
    const { me, ask } = await zhou()
    const rows: Row[] = (await ask('/app/approve/pending', { pageSize: 30 })).data.adList
    // Picks a request that has already passed two nodes; at the first node the list of earlier
    // ones would be empty.
    const atHr = rows.find((r) => r.processName === '请假&销假流程' && r.flag === '0')!
    // The task alone: who asks comes from the token.
    const env = await call('/app/approve/getRejectNodes', { token: me.token, taskId: atHr.taskId })
    // These ids are what a rejection accepts as its `startNode`, so the list must stop before the
    // task's own node.
    expect(env.data.nodeList).toEqual([
      { nodeId: 'UserTask1', nodeName: '发起人' },
      { nodeId: 'UserTask2', nodeName: '部门经理审批' },
    ])
    const z = await zhang()
    const other = await call('/app/approve/getRejectNodes', { token: z.me.token, taskId: atHr.taskId })
    expect(other.code).toBe('403')
    expect((await call('/app/approve/getRejectNodes', { token: me.token })).code).toBe('400')
  })
})

describe('only the signed-in user is served', () => {
  it.each([
    '/app/approve/list',
    '/app/approve/pending',
    '/app/approve/processed',
    '/app/approve/copyTo',
    '/app/approve/myRequest',
    '/app/leaveflow/myDraft',
    '/app/approve/delmyPending',
    '/app/leaveflow/delmyDraft',
  ])("%s refuses another user's name, and answers 122 without a token", async (url) => {
    const { me } = await zhang()
    // The delete routes get no task or draft id here and still answer '403', because they compare
    // the name with the token before reading other fields.
    const env = await call(url, { token: me.token, loginName: '10009', subject: '', page: 0 })
    expect(env.code).toBe('403')
    expect((await call(url, { loginName: '10001' })).code).toBe('122')
  })
})

describe('a long list (demo only)', () => {
  it('fills in older requests for one user, and refuses odd input', async () => {
    // Injected directly because this demo route takes no token and answers `ok` and `pending`
    // instead of the usual envelope.
    const fill = (body: unknown) =>
      demo.app
        .inject({ method: 'POST', url: '/demo/approval/fill', payload: body as object })
        .then((r) => r.json())
    expect(await fill({ loginName: '10002', count: 500 })).toEqual({ ok: true, pending: 500 })
    // An unknown employee, a count below 1 and a text as count are each caught by the route and
    // answered with `ok: false`.
    expect((await fill({ loginName: '99999', count: 5 })).ok).toBe(false)
    expect((await fill({ loginName: '10002', count: 0 })).ok).toBe(false)
    expect((await fill({ loginName: '10002', count: 'many' })).ok).toBe(false)
    const li = await signIn('10002', 'Passw0rd')
    const last = await call('/app/approve/pending', {
      token: li.token,
      loginName: '10002',
      page: 49,
      pageSize: 10,
    })
    // Pages start at 0, so page 49 holds rows 491 to 500, the last full page. The count is still
    // 500, so the refused fills added nothing.
    expect(last.data).toMatchObject({ count: 500 })
    expect(last.data.adList).toHaveLength(10)
  })
})
