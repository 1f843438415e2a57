// The request lists: which endpoint each list kind asks, where its rows and total stand in
// the answer, its badge, where a row leads, and when a list has reached its end.
import { pageIn, type Page } from '@/composables/usePagedList'
import type { MainPathKey } from '@/http/path'
import { scalarText } from '@/util/json'

/**
 * List kind code. Glued behind "/worktop/details" it also names the details route, whose
 * parameter then reads "sdcl", "sycl", "scsw" or "sswdtj".
 */
export type ListKind = 'dcl' | 'ycl' | 'csw' | 'swdtj' | 'draft'

/** The UI kit's badge colours: danger red, success green, warning orange, and purple. */
export type BadgeTone = 'danger' | 'success' | 'warning' | 'purple'

export interface Badge {
  text: string
  tone: BadgeTone
}

interface ListKindInfo {
  endpoint: MainPathKey
  rowsKey: 'adList' | 'results'
  totalKey: 'count' | 'totalCounts'
  /** The badge of every row; own requests show their run status instead, drafts none. */
  badge: Badge | null
}

export const LIST_KINDS: Record<ListKind, ListKindInfo> = {
  dcl: {
    endpoint: 'APPROVEPENDING',
    rowsKey: 'adList',
    totalKey: 'count',
    badge: { text: '待处理', tone: 'success' },
  },
  ycl: {
    endpoint: 'APPROVEPROCESSED',
    rowsKey: 'adList',
    totalKey: 'count',
    badge: { text: '已处理', tone: 'warning' },
  },
  csw: {
    endpoint: 'APPROVECOPYTO',
    rowsKey: 'adList',
    totalKey: 'count',
    badge: { text: '抄送我', tone: 'purple' },
  },
  swdtj: { endpoint: 'APPROVEMYREQUEST', rowsKey: 'adList', totalKey: 'count', badge: null },
  draft: { endpoint: 'LEAVEFLOWMYDRAFT', rowsKey: 'results', totalKey: 'totalCounts', badge: null },
}

/** One row of a request list, as the servers send it (the client adds `isChecked`). */
export interface ApprovalRow {
  subject?: string
  processName?: string
  createTime?: string
  createtime?: string
  taskId?: string | number
  runId?: string | number
  /** Run status of an own request. */
  status?: number | string
  /** "1": the user may delete this pending task. */
  flag?: string
  lcdh?: string
  businessKey?: string
  isChecked?: boolean
  [other: string]: unknown
}

export const PAGE_SIZE = 10

/** The fields of one page request; pages count from 0. */
export function pageFields(loginName: string, subject: string, page: number) {
  return { loginName, subject, page, pageSize: PAGE_SIZE }
}

/**
 * The rows and total of one answer's `data` (the total as a number, also when sent as a
 * numeric text); null when it holds no list of rows. Pending rows arrive unticked.
 */
export function pageOfAnswer(kind: ListKind, data: unknown): Page<ApprovalRow> | null {
  const info = LIST_KINDS[kind]
  const page = pageIn<ApprovalRow>(data, [info.rowsKey])
  if (!page) return null
  if (kind === 'dcl') for (const r of page.rows) r.isChecked = false
  const raw = (data as Record<string, unknown>)[info.totalKey]
  const total = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  return Number.isFinite(total) ? { rows: page.rows, total } : { rows: page.rows }
}

/**
 * Which page holds the next row not yet shown, and how many of its rows are shown already.
 * Normally the next page from its start; once rows have been deleted from the list, the
 * later rows have moved up on the server, and asking the next page would skip them.
 */
export function pageAt(shown: number): { page: number; skip: number } {
  return { page: Math.floor(shown / PAGE_SIZE), skip: shown % PAGE_SIZE }
}

/** Run status of an own request, compared as a number. */
const RUN_STATUS: Record<number, Badge> = {
  0: { text: '挂起状态', tone: 'danger' },
  1: { text: '运行中', tone: 'success' },
  2: { text: '已结束', tone: 'warning' },
  3: { text: '人工终止', tone: 'danger' },
  4: { text: '草稿状态', tone: 'danger' },
  5: { text: '已撤销', tone: 'danger' },
  6: { text: '已驳回', tone: 'danger' },
  7: { text: '已追回', tone: 'danger' },
}
const LOGICALLY_DELETED: Badge = { text: '逻辑删除', tone: 'danger' }

export function statusBadge(status: unknown): Badge {
  const n =
    typeof status === 'number' ? status : typeof status === 'string' && status.trim() ? Number(status) : NaN
  return RUN_STATUS[n] ?? LOGICALLY_DELETED
}

/** The badge a row shows: the run status on the own-requests screen, else its list's. */
export function rowBadge(fromPage: string, kind: string, row: ApprovalRow): Badge | null {
  if (fromPage === 'mySubmit') return statusBadge(row.status)
  return kind in LIST_KINDS ? LIST_KINDS[kind as ListKind].badge : null
}

/** The creation time as the server formats it; some answers spell the member `createtime`. */
export function rowTime(row: ApprovalRow): string {
  return scalarText(row.createTime) || scalarText(row.createtime)
}

/** The request details of a row. */
export function detailTarget(kind: string, row: ApprovalRow) {
  return {
    path: `/worktop/details${kind}`,
    query: { taskId: scalarText(row.taskId), runId: scalarText(row.runId) },
  }
}

/** A draft opens the new-request form in draft mode. */
export function draftTarget(row: ApprovalRow) {
  return {
    path: '/worktop/newForm',
    query: { fromPage: 'myDraft', runId: scalarText(row.runId), businessKey: scalarText(row.businessKey) },
  }
}

/** The batch delete's fields: the ticked rows' task ids and process numbers, in list order. */
export function deleteFields(checked: readonly ApprovalRow[]) {
  return {
    taskIdStr: checked.map((r) => scalarText(r.taskId)).join(','),
    lcdhStr: checked.map((r) => scalarText(r.lcdh)).join(','),
  }
}

export type MyApplyKind = 'dcl' | 'ycl' | 'csw'

/**
 * The batch delete's question, as markup for the kit's confirm: the count in bold 16-px
 * type, the warning in red below it. Only a whole number goes into it.
 */
export function deleteConfirmHtml(count: number): string {
  const n = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0
  return (
    `<p style="margin:0;font-size:16px;font-weight:bold">确定删除选中的${n}条流程吗？</p>` +
    `<p style="margin:0;color:#ad372e">注意：流程删除后无法恢复，请谨慎操作!</p>`
  )
}

/** The tabs of "我的审批", in order. */
export const MY_APPLY_TABS: readonly { title: string; kind: MyApplyKind }[] = [
  { title: '待处理', kind: 'dcl' },
  { title: '已处理', kind: 'ycl' },
  { title: '抄送我', kind: 'csw' },
]
