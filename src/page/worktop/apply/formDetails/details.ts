// What the request details screen decides: which request loads it by the list it came from,
// the action buttons of a task, the agree and reject request with the checks it passes
// first, and the history newest first.
import type { MainPathKey } from '@/http/path'
import type { TableForm } from '@/types/form'
import { fieldIn, mainFields, textIn } from '../details_form/rules/fields'
import { checkForm, flowFormData, refusalOf, type CheckOutcome } from '../flowForm'
import { textOrNumber } from '@/util/json'

/** The list codes of the details route: pending, processed, copied to me, own requests. */
export type DetailKind = 'sdcl' | 'sycl' | 'scsw' | 'sswdtj'

/** Only a pending task is asked for by its task; every other request by its run. */
export function detailRequest(
  types: string,
  ids: { taskId: string; runId: string },
  loginName: string,
): { endpoint: MainPathKey; fields: Record<string, unknown> } {
  if (types === 'sdcl')
    return { endpoint: 'LEAVEFLOWAGENDAFORMDETAIL', fields: { loginName, taskId: ids.taskId } }
  return { endpoint: 'LEAVEFLOWSUBMITTEDORMDETAIL', fields: { loginName, runId: ids.runId } }
}

export type ActionName = 'submit' | 'agree' | 'reject' | 'transfer' | 'consult' | 'feedback'

export interface ActionButton {
  text: string
  action: ActionName
}

/** What the detail answer says about the task's actions. */
export interface TaskActions {
  isFirstNode: boolean
  isCanBack: boolean
  /** The engine's actions, in its order (empty for a notification task). */
  buttons: { operatortype: unknown }[]
}

/** The engine's answer read: a notification task lists no actions and keeps its own `isCanBack`. */
export function taskActionsOf(record: TableForm): TaskActions {
  const notify = record.isTaskNotify === true
  const list = record.mapButton?.button
  return {
    isFirstNode: record.isFirstNode === true,
    isCanBack: notify ? record.isCanBack !== false : true,
    buttons: !notify && Array.isArray(list) ? list.filter((b) => b && typeof b === 'object') : [],
  }
}

/** The buttons of the task, in the engine's order, then "反馈" when it can take feedback. */
export function actionButtons(t: TaskActions): ActionButton[] {
  const out: ActionButton[] = []
  for (const b of t.buttons) {
    switch (Number(b.operatortype)) {
      case 1:
        out.push(t.isFirstNode ? { text: '提交', action: 'submit' } : { text: '同意', action: 'agree' })
        break
      case 4:
        out.push({ text: '驳回', action: 'reject' })
        break
      case 6:
        out.push({ text: '转办', action: 'transfer' })
        break
      case 16:
        out.push({ text: '沟通意见', action: 'consult' })
        break
    }
  }
  if (!t.isCanBack) out.push({ text: '反馈', action: 'feedback' })
  return out
}

/** Keys a task's form checks as numbers (the new-request page checks more). */
export const DETAIL_NUMERIC_KEYS: ReadonlySet<string> = new Set(['xjts', 'ccts'])

export const DETAIL_TEXTS = {
  done: '操作成功',
  title: '表单明细',
} as const

/** How the approver answers: submit at the first node, agree with a reason, reject to a node. */
export type Vote =
  { kind: 'submit' } | { kind: 'agree'; reason: string } | { kind: 'reject'; nodeId: string; reason: string }

/**
 * What stops the vote: a reject goes despite fields that fail (the request goes back to be
 * mended), but never with leave dates across a month or out of order.
 */
export function voteRefusal(outcome: CheckOutcome, vote: Vote): string | null {
  const asChecked: CheckOutcome =
    vote.kind === 'reject' ? { ...outcome, labels: [], pastStart: false } : { ...outcome, pastStart: false }
  return refusalOf(asChecked)
}

export interface VoteContext {
  loginName: string
  token: string
  taskId: string
  /** Today on the phone, "YYYY-MM-DD" (the form checks need one; no date check of today here). */
  today: string
}

/** The agree request of a vote, or the refusal to show instead. */
export function agreeRequest(
  tableForm: TableForm,
  vote: Vote,
  ctx: VoteContext,
): { refusal: string } | { fields: Record<string, unknown> } {
  // The approver answers for what the node lets them edit, not for what they cannot change.
  const outcome = checkForm(tableForm, {
    today: ctx.today,
    numericKeys: DETAIL_NUMERIC_KEYS,
    editableOnly: true,
  })
  const refusal = voteRefusal(outcome, vote)
  if (refusal) return { refusal }
  const formData = flowFormData(tableForm)
  // An onboarding form sends its company department's id as the department number.
  const main = mainFields(tableForm)
  if (
    String(tableForm.form?.tableName ?? '').includes('入职申请') &&
    textIn(main, 'gsbmID') &&
    fieldIn(main, 'gsbmbh')
  )
    formData.main.fields.gsbmbh = textIn(main, 'gsbmID')
  const reject = vote.kind === 'reject'
  return {
    fields: {
      loginName: ctx.loginName,
      token: ctx.token,
      actDefId: tableForm.actDefId ?? '',
      runId: tableForm.runId ?? '',
      isFirstNode: tableForm.isFirstNode ?? false,
      taskId: ctx.taskId,
      voteAgree: reject ? 3 : 1,
      back: reject ? 1 : 0,
      startNode: reject ? vote.nodeId : '',
      voteContent: vote.kind === 'submit' ? '' : vote.reason,
      formData,
    },
  }
}

/** One line of the history (`TaskOpinion`). */
export interface TaskOpinion {
  taskName: string
  opinion: string
  status: string
  startTime: string
  exeFullName: string
}

/** The history's rows newest first (the server sends them in the order they happened). */
export function historyRows(data: unknown): TaskOpinion[] {
  const list = data && typeof data === 'object' ? (data as { adList?: unknown }).adList : null
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      taskName: textOrNumber(r.taskName),
      opinion: textOrNumber(r.opinion),
      status: textOrNumber(r.status),
      startTime: textOrNumber(r.startTime),
      exeFullName: textOrNumber(r.exeFullName),
    }))
    .reverse()
}

/** The diagram of the running process, asked afresh at every opening. */
export function diagramAddress(base: string, processInstanceId: string, now: number): string {
  return base + '?processInstanceId=' + encodeURIComponent(processInstanceId) + '&v=' + now
}
