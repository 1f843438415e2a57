// What an approver does to a request, on the shared process records: agree (the request
// goes to its next node or ends), reject to an earlier node, transfer the task to a
// colleague, ask colleagues' opinion (consult) and answer such a request (feedback). Every
// action is the task's current assignee's only, and each leaves a line in the history.
import {
  definitionOf,
  nextTaskId,
  ownOpenTask,
  rejectNodes,
  RUN,
  type ApprovalRequest,
  type ApprovalStore,
  type Opinion,
  type ProcessDef,
  type Task,
} from './approvals'
import type { FlowFormData } from './approvalForms'
import { companyStamp } from '../../lib/companyTime'
import type { Employee } from '../../lib/context'
import { BadInput, Refusal } from '../../lib/envelope'

/** The outcome texts of the history, with the colour the engine gives them. */
export const STATUS = {
  submit: '<span style="color:#1989fa">提交</span>',
  agree: '<span style="color:#07c160">同意</span>',
  reject: '<span style="color:#ee0a24">驳回</span>',
  transfer: '<span style="color:#ff976a">转办</span>',
  consult: '<span style="color:#7232dd">沟通</span>',
  feedback: '<span style="color:#7232dd">反馈</span>',
} as const

function nodesOf(store: ApprovalStore, run: ApprovalRequest): ProcessDef['nodes'] {
  return definitionOf(store, run.defId)?.nodes ?? []
}

function nodeName(store: ApprovalStore, run: ApprovalRequest, nodeId: string): string {
  return nodesOf(store, run).find((n) => n.nodeId === nodeId)?.nodeName ?? ''
}

/** Whether the task stands at its process's first node (the starter's own). */
export function atFirstNode(store: ApprovalStore, task: Task, run: ApprovalRequest): boolean {
  return nodesOf(store, run)[0]?.nodeId === task.nodeId
}

function record(
  store: ApprovalStore,
  task: Task,
  run: ApprovalRequest,
  who: string,
  opinion: string,
  status: string,
  when: string,
) {
  const line: Opinion = {
    runId: run.runId,
    taskId: task.taskId,
    nodeId: task.nodeId,
    taskName: nodeName(store, run, task.nodeId),
    opinion,
    status,
    startTime: task.createTime,
    endTime: when,
    exeLoginName: who,
  }
  store.opinions.push(line)
}

function finish(task: Task, when: string): void {
  task.state = 'done'
  task.doneTime = when
}

/** Puts the request at the node with a fresh open task for its approver. */
function moveTo(store: ApprovalStore, run: ApprovalRequest, nodeId: string, when: string): Task {
  const node = nodesOf(store, run).find((n) => n.nodeId === nodeId)
  if (!node) throw new BadInput(`流程节点不存在：${nodeId}`)
  run.nodeId = nodeId
  run.status = nodesOf(store, run)[0]?.nodeId === nodeId ? RUN.sentBack : RUN.running
  const task: Task = {
    taskId: nextTaskId(store),
    runId: run.runId,
    nodeId,
    assignee: node.assignee === '$starter' ? run.starter : node.assignee,
    createTime: when,
    state: 'open',
    kind: 'approve',
  }
  store.tasks.push(task)
  return task
}

/** Consultations asked from a task end with it: nobody is asked about a step already taken. */
function closeConsultations(store: ApprovalStore, task: Task, when: string): void {
  for (const t of store.tasks) if (t.fromTaskId === task.taskId && t.state === 'open') finish(t, when)
}

function approveTask(store: ApprovalStore, loginName: string, taskId: string) {
  const found = ownOpenTask(store, loginName, taskId)
  if (found.task.kind !== 'approve') throw new Refusal('400', '沟通任务只能反馈意见')
  return found
}

export interface AgreeAsk {
  taskId: string
  runId: string
  /** 1 agree (or submit at the first node), 3 reject. */
  voteAgree: number
  startNode: string
  voteContent: string
  formData?: FlowFormData
  /** What the request keeps of a form its starter sends at their own node. */
  starterEdit?: (run: ApprovalRequest, sent: FlowFormData) => FlowFormData
}

/**
 * Agree: the task is done and the request moves to its next node, or ends after the last.
 * Reject: the request goes back to the chosen earlier node. Only the starter's node leaves
 * fields of the form editable (the details page shows every other read-only), so the form
 * sent with an action is kept there only, as `starterEdit` takes it; an approver elsewhere
 * changes nothing of the request's values, whatever the action carries.
 */
export function agreeOrReject(store: ApprovalStore, loginName: string, ask: AgreeAsk, now: Date) {
  const { task, run } = approveTask(store, loginName, ask.taskId)
  if (ask.runId && ask.runId !== run.runId) throw new BadInput('参数不正确：runId')
  const when = companyStamp(now)
  const first = atFirstNode(store, task, run)
  // Worked out before anything changes, so a form that cannot be taken leaves the task as it was.
  const kept = first && ask.formData && ask.starterEdit ? ask.starterEdit(run, ask.formData) : null
  const keepForm = () => {
    if (kept) run.formData = kept
  }
  if (ask.voteAgree === 3) {
    if (!rejectNodes(store, loginName, task.taskId).some((n) => n.nodeId === ask.startNode))
      throw new BadInput(`不能驳回到该节点：${ask.startNode || '未选择'}`)
    finish(task, when)
    closeConsultations(store, task, when)
    record(store, task, run, loginName, ask.voteContent, STATUS.reject, when)
    keepForm()
    moveTo(store, run, ask.startNode, when)
    return run
  }
  if (ask.voteAgree !== 1) throw new BadInput('参数不正确：voteAgree')
  finish(task, when)
  closeConsultations(store, task, when)
  record(store, task, run, loginName, ask.voteContent, first ? STATUS.submit : STATUS.agree, when)
  keepForm()
  const nodes = nodesOf(store, run)
  const next = nodes[nodes.findIndex((n) => n.nodeId === task.nodeId) + 1]
  if (next) moveTo(store, run, next.nodeId, when)
  else {
    run.status = RUN.ended
    run.nodeId = null
  }
  return run
}

/** Hands the task over to one colleague, who then finds it among their pending tasks. */
export function transferTask(
  store: ApprovalStore,
  loginName: string,
  taskId: string,
  receiver: Employee | undefined,
  memo: string,
  now: Date,
): Task {
  const { task, run } = approveTask(store, loginName, taskId)
  if (!receiver) throw new BadInput('接收人不存在')
  if (receiver.loginName === loginName) throw new BadInput('不能转办给自己')
  if (!memo.trim()) throw new BadInput('请填写原因')
  const when = companyStamp(now)
  record(store, task, run, loginName, `转办给${receiver.cname}：${memo}`, STATUS.transfer, when)
  task.assignee = receiver.loginName
  task.createTime = when
  return task
}

/** Asks the colleagues' opinion: each gets a consultation task; the task itself stays open. */
export function consult(
  store: ApprovalStore,
  loginName: string,
  taskId: string,
  people: (Employee | undefined)[],
  opinion: string,
  now: Date,
): Task[] {
  const { task, run } = approveTask(store, loginName, taskId)
  if (!people.length || people.some((p) => !p)) throw new BadInput('沟通人员不存在')
  if (!opinion.trim()) throw new BadInput('请填写沟通意见')
  const asked = [...new Set((people as Employee[]).map((p) => p.loginName))].filter((l) => l !== loginName)
  if (!asked.length) throw new BadInput('不能与自己沟通')
  const when = companyStamp(now)
  const names = (people as Employee[]).filter((p) => asked.includes(p.loginName)).map((p) => p.cname)
  record(
    store,
    task,
    run,
    loginName,
    `${opinion}（沟通：${[...new Set(names)].join('、')}）`,
    STATUS.consult,
    when,
  )
  return asked.map((assignee) => {
    const t: Task = {
      taskId: nextTaskId(store),
      runId: run.runId,
      nodeId: task.nodeId,
      assignee,
      createTime: when,
      state: 'open',
      kind: 'notify',
      fromTaskId: task.taskId,
      fromLoginName: loginName,
    }
    store.tasks.push(t)
    return t
  })
}

/** Answers a consultation: the consultation task is done and its answer is in the history. */
export function feedback(
  store: ApprovalStore,
  loginName: string,
  taskId: string,
  opinion: string,
  now: Date,
): void {
  const { task, run } = ownOpenTask(store, loginName, taskId)
  if (task.kind !== 'notify') throw new Refusal('400', '只有沟通任务可以反馈')
  if (!opinion.trim()) throw new BadInput('请输入您的意见！')
  const when = companyStamp(now)
  finish(task, when)
  record(store, task, run, loginName, opinion, STATUS.feedback, when)
}

/** Whether the user may read the request: its starter, whom it is copied to, anyone it came to. */
export function mayRead(store: ApprovalStore, loginName: string, run: ApprovalRequest): boolean {
  return (
    run.starter === loginName ||
    run.copyTo.includes(loginName) ||
    store.tasks.some((t) => t.runId === run.runId && t.assignee === loginName)
  )
}

/** A request the user may read (a draft is its starter's alone and has no details). */
export function readableRun(store: ApprovalStore, loginName: string, runId: string): ApprovalRequest {
  const run = store.requests.find((r) => r.runId === runId)
  if (!run || run.status === RUN.draft) throw new BadInput(`流程不存在：${runId}`)
  if (!mayRead(store, loginName, run)) throw new Refusal('403', '无权查看该流程')
  return run
}

/** The history of a request, in the order things happened. */
export function historyOf(store: ApprovalStore, run: ApprovalRequest, nameOf: (loginName: string) => string) {
  return store.opinions
    .filter((o) => o.runId === run.runId)
    .map((o) => ({
      taskName: o.taskName,
      opinion: o.opinion,
      status: o.status,
      startTime: o.startTime,
      endTime: o.endTime,
      exeFullName: nameOf(o.exeLoginName),
    }))
}

/** The actions of an open task, as the engine lists them. */
export function buttonsOf(store: ApprovalStore, task: Task, run: ApprovalRequest) {
  if (task.kind !== 'approve') return []
  const codes = atFirstNode(store, task, run) ? [1, 6] : [1, 4, 6, 16]
  return codes.map((operatortype) => ({ operatortype }))
}
