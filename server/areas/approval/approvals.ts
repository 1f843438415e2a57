// The process engine's records as the demo keeps them: process definitions with their
// nodes, requests (runs) standing at a node, tasks assigned to users, the history of
// opinions, and drafts (runs that were saved, not submitted). Every list the app shows is
// a query over these, so an action that changes a run or a task shows in every list and
// in the home page's count at once.
import { randomBytes } from 'node:crypto'
import { companyDay, companyInstant, companyStamp } from '../../lib/companyTime'
import { BadInput, Refusal } from '../../lib/envelope'

export interface ProcessNode {
  nodeId: string
  nodeName: string
  /** The approver's login name, or "$starter" for the one who started the run. */
  assignee: string
}

export interface ProcessDef {
  defId: string
  actDefId: string
  subject: string
  processName: string
  /** Name of the process form. */
  tableName: string
  /** In process order; the first is the starter's own node. */
  nodes: ProcessNode[]
}

/**
 * Run status as the engine reports it: 0 suspended, 1 running, 2 ended, 3 ended by hand,
 * 4 draft, 5 revoked, 6 sent back, 7 recalled; anything else is deleted.
 */
export type RunStatus = number

export const RUN = { suspended: 0, running: 1, ended: 2, draft: 4, sentBack: 6 } as const

export interface ApprovalRequest {
  runId: string
  defId: string
  subject: string
  /** Login name of the one who started (or saved) it. */
  starter: string
  createTime: string
  status: RunStatus
  /** The node it stands at; null once it has ended, and for a draft. */
  nodeId: string | null
  /** Process number. */
  lcdh: string
  businessKey: string
  processInstanceId: string
  /** Login names it is copied to. */
  copyTo: string[]
  /** The form's values as last submitted or saved. */
  formData?: unknown
}

export interface Task {
  taskId: string
  runId: string
  nodeId: string
  assignee: string
  createTime: string
  state: 'open' | 'done'
  /** "notify": someone asked the assignee's opinion (a consultation); it only takes feedback. */
  kind: 'approve' | 'notify'
  doneTime?: string
  /** A consultation: the task it was asked from, and by whom. */
  fromTaskId?: string
  fromLoginName?: string
}

/** One line of a run's history. `status` is a short text that may carry markup. */
export interface Opinion {
  runId: string
  taskId: string
  nodeId: string
  taskName: string
  opinion: string
  status: string
  startTime: string
  endTime: string
  exeLoginName: string
}

export interface ApprovalStore {
  definitions: ProcessDef[]
  requests: ApprovalRequest[]
  tasks: Task[]
  opinions: Opinion[]
  /** Numbers of the last run and task made, so new ids never repeat one. */
  lastRun: number
  lastTask: number
}

export interface ApprovalSeed {
  definitions: ProcessDef[]
  requests: ApprovalRequest[]
  tasks: Task[]
  opinions: Opinion[]
}

const number = (id: string) => Number(/\d+$/.exec(id)?.[0] ?? 0)

/**
 * A new process instance id. The diagram host answers anyone who names one (an <img> sends no
 * token), so it is unguessable: only the request's details hand it out.
 */
export function newProcessInstanceId(): string {
  return `PI${randomBytes(16).toString('hex')}`
}

/** A store of its own for one server: the seed is copied, never changed. */
export function createApprovalStore(seed: ApprovalSeed): ApprovalStore {
  const copy = structuredClone(seed)
  for (const r of copy.requests) if (r.processInstanceId) r.processInstanceId = newProcessInstanceId()
  return {
    ...copy,
    lastRun: Math.max(0, ...copy.requests.map((r) => number(r.runId))),
    lastTask: Math.max(0, ...copy.tasks.map((t) => number(t.taskId))),
  }
}

export function definitionOf(store: ApprovalStore, defId: string): ProcessDef | undefined {
  return store.definitions.find((d) => d.defId === defId)
}

function runOf(store: ApprovalStore, runId: string): ApprovalRequest | undefined {
  return store.requests.find((r) => r.runId === runId)
}

const processName = (store: ApprovalStore, run: ApprovalRequest) =>
  definitionOf(store, run.defId)?.processName ?? ''
const matches = (subject: string, search: string) => !search || subject.includes(search)
const newestFirst = <T>(rows: T[], time: (r: T) => string) =>
  rows.sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0))

/** Runs that wait for someone: running, or sent back to their starter. A suspended run waits for no one. */
const isActive = (run: ApprovalRequest) => run.status === RUN.running || run.status === RUN.sentBack

/**
 * The starter may delete a request that has come back to its first node: nobody else has
 * anything of it in hand. Only such tasks are marked deletable.
 */
export function isDeletable(store: ApprovalStore, task: Task, run: ApprovalRequest): boolean {
  const def = definitionOf(store, run.defId)
  return (
    task.state === 'open' &&
    task.kind === 'approve' &&
    task.assignee === run.starter &&
    !!def &&
    def.nodes[0]?.nodeId === task.nodeId
  )
}

/** The startable-process catalogue, filtered by subject. */
export function definitionRows(store: ApprovalStore, search: string) {
  return store.definitions
    .filter((d) => matches(d.subject, search))
    .map(({ defId, subject }) => ({ defId, subject }))
}

/** The user's open tasks of runs that wait for them, newest first. */
export function pendingRows(store: ApprovalStore, loginName: string, search: string) {
  const rows = []
  for (const t of store.tasks) {
    if (t.state !== 'open' || t.assignee !== loginName) continue
    const run = runOf(store, t.runId)
    if (!run || !isActive(run) || !matches(run.subject, search)) continue
    rows.push({
      taskId: t.taskId,
      runId: run.runId,
      subject: run.subject,
      processName: processName(store, run),
      createTime: t.createTime,
      flag: isDeletable(store, t, run) ? '1' : '0',
      lcdh: run.lcdh,
    })
  }
  return newestFirst(rows, (r) => r.createTime)
}

/** Tasks the user has handled (a submission is not handling), latest first. */
export function processedRows(store: ApprovalStore, loginName: string, search: string) {
  const rows = []
  for (const t of store.tasks) {
    if (t.state !== 'done' || t.assignee !== loginName) continue
    const run = runOf(store, t.runId)
    if (!run || definitionOf(store, run.defId)?.nodes[0]?.nodeId === t.nodeId) continue
    if (!matches(run.subject, search)) continue
    rows.push({
      taskId: t.taskId,
      runId: run.runId,
      subject: run.subject,
      processName: processName(store, run),
      createTime: run.createTime,
      doneTime: t.doneTime ?? '',
    })
  }
  return newestFirst(rows, (r) => r.doneTime).map(({ doneTime: _d, ...row }) => row)
}

/** Requests copied to the user. */
export function copiedRows(store: ApprovalStore, loginName: string, search: string) {
  const rows = store.requests
    .filter((r) => r.status !== RUN.draft && r.copyTo.includes(loginName) && matches(r.subject, search))
    .map((r) => ({
      taskId: '',
      runId: r.runId,
      subject: r.subject,
      processName: processName(store, r),
      createTime: r.createTime,
    }))
  return newestFirst(rows, (r) => r.createTime)
}

/** Requests the user has started, with their run status. */
export function myRequestRows(store: ApprovalStore, loginName: string, search: string) {
  const rows = store.requests
    .filter((r) => r.status !== RUN.draft && r.starter === loginName && matches(r.subject, search))
    .map((r) => ({
      taskId:
        store.tasks.find((t) => t.runId === r.runId && t.state === 'open' && t.kind === 'approve')?.taskId ??
        '',
      runId: r.runId,
      subject: r.subject,
      processName: processName(store, r),
      createTime: r.createTime,
      status: r.status,
    }))
  return newestFirst(rows, (r) => r.createTime)
}

/** The user's drafts. This service names the time `createtime`, as the draft service does. */
export function draftRows(store: ApprovalStore, loginName: string, search: string) {
  const rows = store.requests
    .filter((r) => r.status === RUN.draft && r.starter === loginName && matches(r.subject, search))
    .map((r) => ({
      runId: r.runId,
      businessKey: r.businessKey,
      subject: r.subject,
      processName: processName(store, r),
      createTime: '',
      createtime: r.createTime,
    }))
  return newestFirst(rows, (r) => r.createtime)
}

function removeRun(store: ApprovalStore, runId: string): void {
  store.requests = store.requests.filter((r) => r.runId !== runId)
  store.tasks = store.tasks.filter((t) => t.runId !== runId)
  store.opinions = store.opinions.filter((o) => o.runId !== runId)
}

const NOT_YOURS = '只能删除本人可删除的流程'

/**
 * Deletes the requests of the given pending tasks, all or none: every task must be one of
 * the user's own deletable tasks, with the process number of its request beside it.
 */
export function deletePending(
  store: ApprovalStore,
  loginName: string,
  taskIdStr: string,
  lcdhStr: string,
): number {
  const ids = taskIdStr.split(',').map((s) => s.trim())
  const lcdhs = lcdhStr.split(',').map((s) => s.trim())
  if (ids.some((s) => !s)) throw new BadInput('参数不正确：taskIdStr')
  if (ids.length !== lcdhs.length) throw new BadInput('参数不正确：taskIdStr 与 lcdhStr 个数不一致')
  const runIds = new Set<string>()
  ids.forEach((taskId, i) => {
    const task = store.tasks.find((t) => t.taskId === taskId)
    const run = task && runOf(store, task.runId)
    if (!task || !run) throw new BadInput(`流程任务不存在：${taskId}`)
    if (task.assignee !== loginName || !isDeletable(store, task, run) || run.lcdh !== lcdhs[i])
      throw new Refusal('403', NOT_YOURS)
    runIds.add(run.runId)
  })
  for (const runId of runIds) removeRun(store, runId)
  return runIds.size
}

/** Deletes one of the user's own drafts. */
export function deleteDraft(store: ApprovalStore, loginName: string, runId: string): void {
  const run = runOf(store, runId)
  if (!run || run.status !== RUN.draft) throw new BadInput(`草稿不存在：${runId}`)
  if (run.starter !== loginName) throw new Refusal('403', '只能删除本人的草稿')
  removeRun(store, runId)
}

/** The user's own open task; anyone else's is refused. */
export function ownOpenTask(
  store: ApprovalStore,
  loginName: string,
  taskId: string,
): { task: Task; run: ApprovalRequest } {
  const task = store.tasks.find((t) => t.taskId === taskId)
  const run = task && runOf(store, task.runId)
  if (!task || !run) throw new BadInput(`流程任务不存在：${taskId}`)
  if (task.assignee !== loginName) throw new Refusal('403', '无权处理其他用户的任务')
  if (task.state !== 'open' || !isActive(run)) throw new Refusal('400', '该任务已处理')
  return { task, run }
}

/** The nodes before the task's own, to which it can be sent back (none for a consultation). */
export function rejectNodes(store: ApprovalStore, loginName: string, taskId: string) {
  const { task, run } = ownOpenTask(store, loginName, taskId)
  const nodes = definitionOf(store, run.defId)?.nodes ?? []
  const at = nodes.findIndex((n) => n.nodeId === task.nodeId)
  if (task.kind !== 'approve' || at <= 0) return []
  return nodes.slice(0, at).map(({ nodeId, nodeName }) => ({ nodeId, nodeName }))
}

export function nextRunId(store: ApprovalStore): string {
  store.lastRun += 1
  return `R${store.lastRun}`
}

export function nextTaskId(store: ApprovalStore): string {
  store.lastTask += 1
  return `T${String(store.lastTask).padStart(5, '0')}`
}

/**
 * Demo only: `count` requests of others waiting for the user at their second node, so a
 * long list can be tried. They are older than every seeded request.
 */
export function fillPending(
  store: ApprovalStore,
  loginName: string,
  count: number,
  creators: readonly string[],
  nameOf: (loginName: string) => string,
): void {
  const defs = store.definitions.filter((d) => d.nodes.length > 1)
  const others = creators.filter((c) => c !== loginName)
  const base = companyInstant('2023-01-01 09:00:00')
  for (let i = 0; i < count; i++) {
    const def = defs[i % defs.length]
    const creator = others[i % others.length] ?? loginName
    const at = base - i * 3_600_000
    const when = companyStamp(at)
    const runId = nextRunId(store)
    store.requests.push({
      runId,
      defId: def.defId,
      subject: `${nameOf(creator)}的${def.subject}-${companyDay(at)}`,
      starter: creator,
      createTime: when,
      status: RUN.running,
      nodeId: def.nodes[1].nodeId,
      lcdh: `LC${runId.slice(1)}`,
      businessKey: `BK${runId.slice(1)}`,
      processInstanceId: newProcessInstanceId(),
      copyTo: [],
    })
    store.tasks.push({
      taskId: nextTaskId(store),
      runId,
      nodeId: def.nodes[1].nodeId,
      assignee: loginName,
      createTime: when,
      state: 'open',
      kind: 'approve',
    })
  }
}
