/*
 * Exercises the approval lists, deletions, reject nodes and demo filler against a store built from
 * the seed files. Each test reads rows through the query functions, changes records through the
 * same module, then queries again to see which rows went or stayed. The exact counts are tied to
 * the seed, so adding or removing a seeded request or task can shift numbers in several tests at
 * once. Refused batches are followed by a recount, because a refusal must leave the records as
 * they were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readSeed } from '../../lib/context'
import {
  createApprovalStore,
  definitionRows,
  deleteDraft,
  deletePending,
  draftRows,
  fillPending,
  myRequestRows,
  pendingRows,
  processedRows,
  copiedRows,
  rejectNodes,
  type ApprovalSeed,
  type ApprovalStore,
} from './approvals'

/**
 * Read once and shared by the whole run. That works because createApprovalStore clones it, so
 * deletions never reach this object.
 */
const seed: ApprovalSeed = {
  ...readSeed<Pick<ApprovalSeed, 'definitions'>>('approvalProcesses.json'),
  ...readSeed<Omit<ApprovalSeed, 'definitions'>>('approvals.json'),
}

let store: ApprovalStore
// Tests delete runs, push new ones and advance the id counters, so a store carried over would
// break the counts of whichever test ran next.
beforeEach(() => {
  store = createApprovalStore(seed)
})

/**
 * Uses || rather than ?? so that a row with a blank taskId, as copied rows have, also falls back
 * to its runId.
 */
const ids = (rows: { taskId?: string; runId: string }[]) => rows.map((r) => r.taskId || r.runId)

describe('the seeded requests', () => {
  // Own requests and drafts never overlap: myRequestRows leaves out runs in draft status and
  // draftRows takes only those. The zero pending rows of 10002 also matter to the long-list test
  // below, which expects exactly the rows it added.
  it.each([
    // user, pending, processed, copied, own, drafts
    ['10001', 12, 34, 3, 15, 11],
    ['10003', 3, 5, 2, 5, 2],
    ['10009', 23, 4, 2, 7, 4],
    ['10002', 0, 0, 0, 2, 0],
  ])('give %s lists of %i, %i, %i, %i and %i rows', (user, pending, processed, copied, own, drafts) => {
    expect(pendingRows(store, user, '')).toHaveLength(pending)
    expect(processedRows(store, user, '')).toHaveLength(processed)
    expect(copiedRows(store, user, '')).toHaveLength(copied)
    expect(myRequestRows(store, user, '')).toHaveLength(own)
    expect(draftRows(store, user, '')).toHaveLength(drafts)
  })

  it("show one user's submission in the approver's pending list", () => {
    const wang = myRequestRows(store, '10003', '').map((r) => r.runId)
    const waiting = pendingRows(store, '10001', '').filter((r) => wang.includes(r.runId))
    expect(waiting.length).toBeGreaterThan(0)
  })

  it('mark as deletable only the own requests that came back to their first node', () => {
    // A flag of '1' needs an open approve task at the process's first node whose assignee is also
    // the run's starter, hence the check against the user's own requests.
    const flagged = pendingRows(store, '10001', '').filter((r) => r.flag === '1')
    expect(flagged).toHaveLength(3)
    const own = new Set(myRequestRows(store, '10001', '').map((r) => r.runId))
    for (const r of flagged) expect(own.has(r.runId)).toBe(true)
    expect(pendingRows(store, '10009', '').filter((r) => r.flag === '1')).toHaveLength(5)
  })

  it('list every row newest first, and search by subject', () => {
    const rows = pendingRows(store, '10009', '')
    // The stamps are compared as text, as the list itself sorts them. Comparing only the times
    // keeps rows with equal stamps from failing on their order.
    expect(rows.map((r) => r.createTime)).toEqual(
      rows
        .map((r) => r.createTime)
        .sort()
        .reverse(),
    )
    const found = pendingRows(store, '10001', '报销')
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r) => r.subject.includes('报销'))).toBe(true)
    expect(pendingRows(store, '10001', '没有这样的流程')).toEqual([])
  })

  it('hold every run status among the own requests, and spell the draft time as drafts do', () => {
    // Status 4 is absent because drafts have their own list. Comparing sets ignores order and how
    // many requests share a status.
    expect(new Set(myRequestRows(store, '10001', '').map((r) => r.status))).toEqual(
      new Set([0, 1, 2, 3, 5, 6, 7, 9]),
    )
    expect(draftRows(store, '10001', '')[0]).toMatchObject({ createTime: '', createtime: expect.any(String) })
  })

  it('offer the startable kinds among others', () => {
    expect(definitionRows(store, '').map((d) => d.subject)).toEqual(
      expect.arrayContaining(['请假&销假申请', '费用报销申请', '出差费用申请', '出差申请', '离职申请']),
    )
    // Unlike the check above, this one is exact: only these two subjects contain the search text,
    // and they come in the order of the definitions.
    expect(definitionRows(store, '出差')).toEqual([
      { defId: 'D1003', subject: '出差费用申请' },
      { defId: 'D1004', subject: '出差申请' },
    ])
  })
})

describe('batch delete of pending requests', () => {
  // Reads `store` at call time, so it sees the store made for the current test.
  const flagged = (user: string) => pendingRows(store, user, '').filter((r) => r.flag === '1')

  it('removes exactly the given requests, from every list', () => {
    const [a, b] = flagged('10009')
    // The result counts distinct runs, not tasks, so 2 also shows that the two tasks belong to
    // different requests. The pending list then drops from 23 to 21.
    expect(deletePending(store, '10009', `${a.taskId},${b.taskId}`, `${a.lcdh},${b.lcdh}`)).toBe(2)
    expect(pendingRows(store, '10009', '')).toHaveLength(21)
    expect(ids(pendingRows(store, '10009', ''))).not.toContain(a.taskId)
    expect(myRequestRows(store, '10009', '').map((r) => r.runId)).not.toContain(a.runId)
  })

  // The table holds functions because it is built while tests are collected, before beforeEach has
  // created a store. The valid task goes first in the batch, so deleting while still checking
  // would show up in the recount.
  it.each([
    ['a task that is not deletable', (u: string) => pendingRows(store, u, '').find((r) => r.flag === '0')!],
    ["someone else's deletable task", () => flagged('10001')[0]],
  ])('refuses the whole batch with %s', (_label, pickOther) => {
    const mine = flagged('10009')[0]
    const other = pickOther('10009')
    expect(() =>
      deletePending(store, '10009', `${mine.taskId},${other.taskId}`, `${mine.lcdh},${other.lcdh}`),
    ).toThrow('只能删除本人可删除的流程')
    expect(pendingRows(store, '10009', '')).toHaveLength(23)
    expect(pendingRows(store, '10001', '')).toHaveLength(12)
  })

  // The cases stop at different checks: a process number that does not belong to the task's run, a
  // task that is not found, a blank id, and one id against two process numbers. They raise
  // different errors, so the test only asks that something is thrown.
  it.each([
    [
      'a process number of another request',
      (a: { taskId: string }, b: { lcdh: string }) => [a.taskId, b.lcdh],
    ],
    ['an unknown task', (_a: unknown, b: { lcdh: string }) => ['T99999', b.lcdh]],
    ['an empty list', () => ['', '']],
    ['lists of different length', (a: { taskId: string; lcdh: string }) => [a.taskId, `${a.lcdh},x`]],
  ])('refuses %s', (_label, fields) => {
    const [a, b] = flagged('10009')
    const [taskIdStr, lcdhStr] = fields(a, b)
    expect(() => deletePending(store, '10009', taskIdStr, lcdhStr)).toThrow()
    expect(pendingRows(store, '10009', '')).toHaveLength(23)
  })
})

describe('drafts', () => {
  it('deletes only an own draft', () => {
    const [mine] = draftRows(store, '10009', '')
    expect(() => deleteDraft(store, '10001', mine.runId)).toThrow('只能删除本人的草稿')
    const ownRun = myRequestRows(store, '10009', '')[0].runId
    // The run is the user's own but already submitted. Status is checked before ownership, so it
    // counts as no draft at all.
    expect(() => deleteDraft(store, '10009', ownRun)).toThrow('草稿不存在')
    deleteDraft(store, '10009', mine.runId)
    expect(draftRows(store, '10009', '').map((r) => r.runId)).not.toContain(mine.runId)
    expect(() => deleteDraft(store, '10009', mine.runId)).toThrow('草稿不存在')
  })
})

describe('reject nodes', () => {
  it('are the nodes before the task, none at the first node or for a consultation', () => {
    const rows = pendingRows(store, '10009', '')
    const atHr = rows.find((r) => r.processName === '请假&销假流程' && r.flag === '0')!
    // The task stands at the third node, so the slice before it holds the first two, in process
    // order.
    expect(rejectNodes(store, '10009', atHr.taskId)).toEqual([
      { nodeId: 'UserTask1', nodeName: '发起人' },
      { nodeId: 'UserTask2', nodeName: '部门经理审批' },
    ])
    const sentBack = rows.find((r) => r.flag === '1')!
    expect(rejectNodes(store, '10009', sentBack.taskId)).toEqual([])
    // Taken from the store because pending rows do not carry the task's kind. It must be queried
    // as its own assignee, since ownership is checked before the kind is looked at.
    const consult = store.tasks.find((t) => t.kind === 'notify' && t.state === 'open')!
    expect(rejectNodes(store, consult.assignee, consult.taskId)).toEqual([])
  })

  it("refuse someone else's task and an unknown one", () => {
    const [row] = pendingRows(store, '10009', '')
    expect(() => rejectNodes(store, '10001', row.taskId)).toThrow('无权处理其他用户的任务')
    expect(() => rejectNodes(store, '10001', 'T99999')).toThrow('流程任务不存在')
  })
})

describe('a long list (demo only)', () => {
  it('adds older requests of others waiting for the user, with new ids', () => {
    const before = new Set(store.tasks.map((t) => t.taskId))
    // The user is among the creators on purpose: fillPending filters them out, so the requests
    // alternate between 10001 and 10003.
    fillPending(store, '10002', 500, ['10001', '10002', '10003'], (l) => `员工${l}`)
    const rows = pendingRows(store, '10002', '')
    expect(rows).toHaveLength(500)
    expect(rows.some((r) => before.has(r.taskId))).toBe(false)
    expect(new Set(rows.map((r) => r.taskId)).size).toBe(500)
    // Being named as a creator gives 10001 new requests but no new tasks, so their pending count
    // stays at the seeded 12.
    expect(pendingRows(store, '10001', '')).toHaveLength(12)
  })
})
