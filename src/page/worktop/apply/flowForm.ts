// What a process form sends (FlowFormData) and the checks a submit passes first. The checks
// are data: per field the first failing check names it; then the leave-date checks of the
// leave forms; the first kind of failure that occurred is what the user is told.
import { decodeQuotes } from '@/components/form/attachments'
import { codeOf, hasValue, isEditable, valuesOf } from '@/components/form/model'
import type { FlowFormData, FormField, TableForm } from '@/types/form'
import { escapeHtml } from '@/util/html'

/** Keys whose values must be numbers when a request is submitted. */
export const NUMERIC_KEYS: ReadonlySet<string> = new Set([
  'xjts',
  'ccts',
  'sqzje',
  'bxje',
  'jkje',
  'jtf',
  'zsf',
  'qtfy',
  'hj',
])

export function flowFormData(tableForm: TableForm): FlowFormData {
  const form = tableForm.form
  const fields: Record<string, unknown> = { lcdh: tableForm.lcdh }
  Object.assign(
    fields,
    valuesOf(form?.fields ?? [], (f) => (codeOf(f) === 9 ? decodeQuotes(f.value) : f.value)),
  )
  const sub: FlowFormData['sub'] = []
  for (const table of form?.subTableList ?? []) {
    if (!table.data?.length) continue
    sub.push({ tableName: table.tableName, fields: table.data.map((row) => valuesOf(row)) })
  }
  return { main: { fields }, sub, opinion: [] }
}

/** Text of a value as it stands; a field without a value reads as the empty text. */
function textOf(f: FormField): string {
  return hasValue(f) ? String(f.value) : ''
}

/** Only digits with at most one decimal point: ".", "5." and ".5" pass, a sign does not. */
export function isDecimalText(text: string): boolean {
  return /^[0-9]*\.?[0-9]*$/.test(text)
}

export interface FieldCheck {
  test(f: FormField, numericKeys: ReadonlySet<string>): boolean
  message(f: FormField): string
}

const requiredEmpty: FieldCheck = {
  // A number, 0 included, counts as filled.
  test: (f) => f.require === 'true' && f.isShow === 'true' && textOf(f) === '',
  message: (f) => f.label,
}

const notANumber: FieldCheck = {
  test: (f, keys) => f.isShow === 'true' && textOf(f) !== '' && keys.has(f.key) && !isDecimalText(textOf(f)),
  message: (f) => f.label + '(数字)',
}

const leaveDaysNotPositive: FieldCheck = {
  test: (f) => f.key === 'xjts' && textOf(f) !== '' && !(Number(textOf(f)) > 0.0001),
  message: (f) => f.label,
}

/** Per main field, the first that fails names it. */
export const MAIN_CHECKS: readonly FieldCheck[] = [requiredEmpty, notANumber]
/** Per row cell, the first that fails names it. */
export const CELL_CHECKS: readonly FieldCheck[] = [requiredEmpty, notANumber, leaveDaysNotPositive]

/** Checked besides: a number cell outside its range (an empty value counts 0). */
export const CELL_RANGE_CHECK: FieldCheck = {
  test: (f) => {
    const v = f.validate
    if (!v || Number(v.number) !== 1) return false
    const n = Number(textOf(f) || 0)
    return n < Number(v.minValue) || n > Number(v.maxValue)
  },
  message: (f) =>
    f.label + '(有效范围：' + String(f.validate?.minValue) + '~' + String(f.validate?.maxValue) + ')',
}

function firstFailure(checks: readonly FieldCheck[], f: FormField, keys: ReadonlySet<string>): string | null {
  const hit = checks.find((c) => c.test(f, keys))
  return hit ? hit.message(f) : null
}

export interface CheckOutcome {
  /** Labels of failing fields, main fields first, then row by row, cell by cell. */
  labels: string[]
  /** A leave row whose start and end lie in different months. */
  crossMonth: boolean
  /** A leave row whose start is not before its end. */
  order: boolean
  /** A marriage or annual leave of a leave document starting before today. */
  pastStart: boolean
}

export interface CheckOptions {
  /** Today's date on the phone, "YYYY-MM-DD". */
  today: string
  numericKeys?: ReadonlySet<string>
  /**
   * Only what the user can change is checked (an approver's check): a read-only field, empty
   * or not, is no reason to refuse, since nobody at this node could mend it.
   */
  editableOnly?: boolean
}

const MARRIAGE_OR_ANNUAL = new Set(['qjhj', 'qjnj'])

/** Checks every shown value of the form; nothing is sent while any fails. */
export function checkForm(tableForm: TableForm, opts: CheckOptions): CheckOutcome {
  const keys = opts.numericKeys ?? NUMERIC_KEYS
  const out: CheckOutcome = { labels: [], crossMonth: false, order: false, pastStart: false }
  const form = tableForm.form
  const leave = String(form?.tableName ?? '').includes('请假&销假')
  const checked = (f: FormField) => !opts.editableOnly || isEditable(f)
  let documentType = ''

  for (const f of form?.fields ?? []) {
    const failed = checked(f) ? firstFailure(MAIN_CHECKS, f, keys) : null
    if (failed) out.labels.push(failed)
    if (f.key === 'djlx') documentType = textOf(f)
  }

  for (const table of form?.subTableList ?? []) {
    for (const row of table.data ?? []) {
      let leaveType = ''
      let start = ''
      let startChecked = false
      for (const cell of row) {
        const failed = checked(cell) ? firstFailure(CELL_CHECKS, cell, keys) : null
        if (failed) out.labels.push(failed)
        if (checked(cell) && CELL_RANGE_CHECK.test(cell, keys))
          out.labels.push(CELL_RANGE_CHECK.message(cell))
        if (!leave) continue
        if (cell.key === 'qjlx') leaveType = textOf(cell)
        else if (cell.key === 'qssj') {
          start = textOf(cell)
          startChecked = checked(cell)
          if (
            start &&
            MARRIAGE_OR_ANNUAL.has(leaveType) &&
            documentType === 'djqj' &&
            start.slice(0, 10) < opts.today
          )
            out.pastStart = true
        } else if (cell.key === 'jssj') {
          const end = textOf(cell)
          // An unfilled date is the required check's to report, not an order of dates; dates
          // that neither can be changed are not held against the user.
          if (!start || !end || (!startChecked && !checked(cell))) continue
          if (start.slice(0, 7) !== end.slice(0, 7)) out.crossMonth = true
          else if (!(start < end)) out.order = true
        }
      }
    }
  }
  return out
}

export const CHECK_TEXTS = {
  prefix: '验证不通过：',
  crossMonth: '请假不允许跨月提交，请修改结束时间',
  order: '请假开始时间必须小于结束时间',
  pastStart: '请假类型为婚假、年假时，请假开始日期不能小于申请日期',
} as const

/** The refusals in the order they are told; only the first that occurred is shown. */
export const REFUSALS: readonly { failed(o: CheckOutcome): boolean; text(o: CheckOutcome): string }[] = [
  { failed: (o) => o.labels.length > 0, text: (o) => o.labels.join('、') },
  { failed: (o) => o.crossMonth, text: () => CHECK_TEXTS.crossMonth },
  { failed: (o) => o.order, text: () => CHECK_TEXTS.order },
  { failed: (o) => o.pastStart, text: () => CHECK_TEXTS.pastStart },
]

/**
 * The refusal's confirm text: a left-aligned "验证不通过：" and the refusal in dark red. The
 * labels are the server's texts, so they are escaped; the styles travel with the markup.
 */
export function refusalHtml(refusal: string): string {
  return (
    `<div style="text-align:left">${CHECK_TEXTS.prefix}` +
    `<span style="color:#ad372e">${escapeHtml(refusal)}</span></div>`
  )
}

/** What follows "验证不通过：", or null when the form may be sent. */
export function refusalOf(outcome: CheckOutcome): string | null {
  const hit = REFUSALS.find((r) => r.failed(outcome))
  return hit ? hit.text(outcome) : null
}

/** What the new-request page was opened with. */
export interface NewFormQuery {
  defId?: string
  fromPage: string
  runId?: string
  businessKey?: string
}

/** The load request of the new-request page: a new request by definition, or a draft. */
export function loadRequest(
  q: NewFormQuery,
  loginName: string,
): { endpoint: 'LEAVECHECKFLOW' | 'LEAVEFLOWMYDRAFTDETAIL'; fields: Record<string, unknown> } {
  if (q.fromPage === 'myDraft')
    return {
      endpoint: 'LEAVEFLOWMYDRAFTDETAIL',
      fields: { loginName, defId: '', runId: q.runId ?? '', businessKey: q.businessKey ?? '', copyKey: '' },
    }
  return { endpoint: 'LEAVECHECKFLOW', fields: { loginName, defId: q.defId ?? '' } }
}

/** Fields of the submit and the save request (the client adds the token and the version). */
export function sendRequest(
  tableForm: TableForm,
  q: NewFormQuery,
  loginName: string,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { loginName }
  if (q.defId) fields.defId = q.defId
  Object.assign(fields, {
    formData: flowFormData(tableForm),
    runId: q.runId ?? '',
    taskId: '',
    actDefId: tableForm.actDefId ?? '',
    flowKey: '',
    destTask: '',
    businessKey: q.businessKey ?? '',
    lastDestTaskId: '',
    voteContent: '',
    back: '',
  })
  return fields
}
