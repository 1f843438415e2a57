// The demand list's decisions: which operations a row offers by its status text and the
// user's rights, how a status is coloured, and what each confirm asks.
import { escapeHtml } from '@/util/html'

/** The operation code by which the list opens the other demand pages (`types` and `fromPage`). */
export type DemandOperation = 'sh' | 'xg' | 'sc' | 'bg' | 'fp' | 'zt' | 'js' | 'kq' | 'readonly'

export interface RoleData {
  toAudit?: unknown
  toEdit?: unknown
  toChange?: unknown
  toDistribution?: unknown
  toStop?: unknown
  toEnd?: unknown
  toOpen?: unknown
}

export interface DemandRow {
  id?: string | number
  demandName?: string
  customerName?: string
  demandNum?: string | number
  statusName?: string
  [other: string]: unknown
}

export interface OperationButton {
  text: string
  code: DemandOperation
}

/** Buttons by status text, in bar order, each shown while its right is truthy. */
const BUTTONS: Record<string, { text: string; right: keyof RoleData; code: DemandOperation }[]> = {
  草稿: [
    { text: '审核', right: 'toAudit', code: 'sh' },
    { text: '修改', right: 'toEdit', code: 'xg' },
    { text: '删除', right: 'toEdit', code: 'sc' },
  ],
  招聘中: [
    { text: '变更', right: 'toChange', code: 'bg' },
    { text: '分配', right: 'toDistribution', code: 'fp' },
    { text: '暂停', right: 'toStop', code: 'zt' },
    { text: '结束', right: 'toEnd', code: 'js' },
  ],
  暂停: [{ text: '开启', right: 'toOpen', code: 'kq' }],
}

export function operationButtons(
  statusName: unknown,
  roleData: RoleData | null | undefined,
): OperationButton[] {
  const list = typeof statusName === 'string' && Object.hasOwn(BUTTONS, statusName) ? BUTTONS[statusName] : []
  return list.filter((b) => !!roleData?.[b.right]).map(({ text, code }) => ({ text, code }))
}

/** Class of the status text: green while recruiting, dark red when paused or ended. */
export function statusTone(statusName: unknown): '' | 'green' | 'red' {
  if (statusName === '招聘中') return 'green'
  if (statusName === '暂停' || statusName === '人工结束') return 'red'
  return ''
}

/** Where an operation is carried out: a page to open, a status change, or the deletion. */
export type OperationTarget =
  | { kind: 'page'; path: string }
  | { kind: 'status'; type: 'open' | 'stop' | 'end'; verb: string }
  | { kind: 'delete' }

export function operationTarget(code: DemandOperation): OperationTarget {
  switch (code) {
    case 'sh':
    case 'xg':
    case 'bg':
      return { kind: 'page', path: '/worktop/demand/newDemand' }
    case 'fp':
      return { kind: 'page', path: '/worktop/demand/distribution' }
    case 'zt':
      return { kind: 'status', type: 'stop', verb: '暂停' }
    case 'js':
      return { kind: 'status', type: 'end', verb: '结束' }
    case 'kq':
      return { kind: 'status', type: 'open', verb: '开启' }
    case 'sc':
      return { kind: 'delete' }
    default:
      return { kind: 'page', path: '/worktop/demand/details' }
  }
}

const VERB = (verb: string) => `<b class="demand-verb">${escapeHtml(verb)}</b>`

/** The confirm's markup, with the verb in bold red. */
export function confirmHtml(target: OperationTarget): string {
  if (target.kind === 'delete') return `确定要${VERB('删除')}此草稿吗？`
  if (target.kind === 'status') return `确定要${VERB(target.verb)}需求吗？`
  return ''
}

/** The success toast of a status change or deletion: the `message` of the answer's `data`. */
export function answerMessage(data: unknown): string {
  const m = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}
