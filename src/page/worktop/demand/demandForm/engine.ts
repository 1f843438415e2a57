// The demand form without its view: the mode, how rows are built from the record, the row
// buttons and the option lists, loaded one after the other. The field rules of the demand
// (pickers, popups, what a choice fills) are in fieldRules.ts. The view (index.vue) calls these
// and draws what they leave in the record.
import { codeOf, loadsOptions, optionText, rowFromSaved, rowFromTemplate } from '@/components/form/model'
import type { FieldOption, FormField, FormSubTable, TableForm } from '@/types/form'
import { isRecord } from '@/util/json'

export const DEMAND_FORM = '需求管理'

export const FORM_TEXTS = {
  lastRow: '不能再删了!!!',
  chooseCustomer: '请先选择客户',
  chooseDept: '请先选择客户部门',
} as const

/** The option-list requests the form sends itself. */
export type OptionEndpoint = 'XQDICTIONARYLIST' | 'XQCUSTOMERDEPTLIST'

export interface DemandFormDeps {
  tableForm: TableForm
  loginName: string
  /**
   * The form's own option-list request (its own envelope, 10 s time-out): the answer's body,
   * or null when it failed or timed out. Awaited, so that the next step runs after it.
   */
  postOptions(endpoint: OptionEndpoint, fields: Record<string, unknown>): Promise<unknown>
  toast(text: string): void
  showWaiting(): void
  closeWaiting(): void
  /** Runs `fn` after `ms` (a timer the view clears when it goes). */
  later(ms: number, fn: () => void): void
}

// ---- mode -----------------------------------------------------------------------------------

export interface DemandMode {
  /** "newForm" for "newForm", "bg" and "myDraft"; else the page's own value. */
  fromPage: string
  /** Only the page value "newForm" builds its rows from the template; every other mode from the saved rows. */
  fromTemplate: boolean
}

export function demandMode(fromPageType: string | undefined): DemandMode {
  const t = fromPageType ?? 'newForm'
  return {
    fromPage: t === 'bg' || t === 'myDraft' ? 'newForm' : t,
    fromTemplate: t === 'newForm',
  }
}

/** "删除", "复制" and "添加" under the rows: new, change and edit always, other modes on the first node. */
export function rowButtonsShown(mode: DemandMode, isFirstNode: boolean): boolean {
  return mode.fromPage === 'newForm' || mode.fromPage === 'xg' || isFirstNode
}

export function isDemandForm(tableForm: TableForm): boolean {
  return String(tableForm.form?.tableName ?? '').includes(DEMAND_FORM)
}

// ---- the record ------------------------------------------------------------------------------

export function mainFieldsOf(tableForm: TableForm): FormField[] {
  const form = tableForm.form
  if (!form) return []
  if (!Array.isArray(form.fields)) form.fields = []
  return form.fields
}

export function subTablesOf(tableForm: TableForm): FormSubTable[] {
  const form = tableForm.form
  if (!form) return []
  if (!Array.isArray(form.subTableList)) form.subTableList = []
  return form.subTableList
}

export function templateOf(sub: FormSubTable): FormField[] {
  if (!Array.isArray(sub.fields)) sub.fields = []
  return sub.fields
}

export function fieldOf(list: readonly FormField[], key: string): FormField | undefined {
  return list.find((f) => f && f.key === key)
}

/** A field's value as text ("" for none). */
export function textOf(field: FormField | undefined): string {
  const v = field?.value
  return v === undefined || v === null ? '' : String(v)
}

// ---- option lists -----------------------------------------------------------------------------

const CHECK_EDU_OPTIONS: readonly FieldOption[] = [
  { value: '1', text: '是' },
  { value: '0', text: '否' },
]

function hasEditFlag(field: FormField): boolean {
  return field.isEdit === 'true' || field.isEdit === 'false'
}

/** `{id, name}` entries of an answer that counts (code "0" and a list in `data.data`); else null. */
export function optionsOfAnswer(body: unknown): FieldOption[] | null {
  if (!isRecord(body) || String(body.code) !== '0' || !isRecord(body.data)) return null
  const list = body.data.data
  if (!Array.isArray(list)) return null
  const out: FieldOption[] = []
  for (const item of list) {
    if (!isRecord(item)) continue
    const id = item.id
    if (typeof id !== 'string' && typeof id !== 'number') continue
    out.push({ value: id, text: item.name === undefined || item.name === null ? '' : String(item.name) })
  }
  return out
}

/** Sets a field's value and the text of its option (an option field shows that text). */
export function setChoice(field: FormField, value: string): void {
  field.value = value
  field.text = optionText(field, value)
}

/**
 * `getSelectItemType`: the option list of one field that carries an `isEdit` flag, read-only
 * ones too (so that a stored value shows as its text). `checkEdu` gets its yes/no list; the
 * customer department the departments of `customerCode` when one is given; any other option
 * field that loads its list (11, 14) the dictionary of its `dictcode`, or of its key. A request
 * that fails, times out or is refused leaves the field as it was, silently.
 */
export async function getSelectItemType(
  deps: Pick<DemandFormDeps, 'postOptions' | 'loginName'>,
  field: FormField,
  customerCode?: string,
): Promise<void> {
  if (!hasEditFlag(field)) return
  if (field.key === 'checkEdu') {
    field.controlType = '14'
    field.options = CHECK_EDU_OPTIONS.map((o) => ({ ...o }))
    field.text = ''
    return
  }
  let body: unknown
  if (field.key === 'customerDept' && customerCode) {
    body = await deps.postOptions('XQCUSTOMERDEPTLIST', {
      customerCode,
      loginName: deps.loginName,
      page: 1,
      pageSize: 100,
    })
  } else if (loadsOptions(codeOf(field))) {
    const dicType = typeof field.dictcode === 'string' && field.dictcode ? field.dictcode : field.key
    body = await deps.postOptions('XQDICTIONARYLIST', { dicType, loginName: deps.loginName })
  } else return
  const options = optionsOfAnswer(body)
  if (!options) return
  field.options = options
  field.text = optionText(field, field.value)
}

// ---- rows ------------------------------------------------------------------------------------

/** The popup codes whose template fields get a hidden companion (numbers only, as the server sends them). */
const COMPANION_CODES: ReadonlySet<unknown> = new Set([4, 5, 6, 7, 8, 17, 18, 19])

/** Appends `key + "ID"` (code 16, no value) once for a popup field of a row template. */
export function addRowCompanion(template: FormField[], field: FormField): void {
  if (!COMPANION_CODES.has(field.controlType)) return
  const key = field.key + 'ID'
  if (!template.some((f) => f.key === key)) template.push({ key, label: field.label + 'ID', controlType: 16 })
}

/** Loads the template's option lists one after the other and adds its companions. */
export async function prepareTemplate(
  deps: Pick<DemandFormDeps, 'postOptions' | 'loginName'>,
  sub: FormSubTable,
  customerCode: string | undefined,
): Promise<void> {
  const template = templateOf(sub)
  for (let i = 0; i < template.length; i++) {
    const field = template[i]
    await getSelectItemType(deps, field, field.key === 'customerDept' ? customerCode : undefined)
    addRowCompanion(template, field)
  }
}

/** A row of the template with every value "" (a loaded sub-table without saved rows). */
export function emptyRow(template: readonly FormField[]): FormField[] {
  const row = rowFromTemplate(template)
  for (const cell of row) cell.value = ''
  return row
}

/** The rows of a loaded sub-table: one per saved row, or one empty row. */
export function rowsFromSaved(sub: FormSubTable): FormField[][] {
  const template = templateOf(sub)
  const saved = Array.isArray(sub.dataList) ? sub.dataList : []
  return saved.length ? saved.map((row) => rowFromSaved(template, row)) : [emptyRow(template)]
}

/**
 * The build, once, in order: the main fields' lists, then each sub-table's template and rows.
 * The customer code of a loaded demand is the document's own; a demand without one asks its
 * departments as a dictionary and carries no code of a demand shown before.
 */
export async function buildDemandForm(deps: DemandFormDeps, mode: DemandMode): Promise<void> {
  const tableForm = deps.tableForm
  for (const field of mainFieldsOf(tableForm)) await getSelectItemType(deps, field)
  const code = typeof tableForm.XQcustomerCode === 'string' ? tableForm.XQcustomerCode : ''
  for (const sub of subTablesOf(tableForm)) {
    await prepareTemplate(deps, sub, mode.fromTemplate ? undefined : code)
    sub.data = mode.fromTemplate ? [rowFromTemplate(sub.fields)] : rowsFromSaved(sub)
  }
}

/** "删除" (`removeSubtableList`): the last row goes, whichever was edited; the only row stays. */
export function removeSubtableList(
  deps: Pick<DemandFormDeps, 'tableForm' | 'toast'>,
  position: number,
): void {
  const sub = subTablesOf(deps.tableForm)[position]
  if (!sub?.data || sub.data.length <= 1) return deps.toast(FORM_TEXTS.lastRow)
  sub.data.pop()
}

/** "复制": a copy of the last row with an empty `id`, which the page saves as a new post row. */
export function copyLastRow(tableForm: TableForm, position: number): void {
  const sub = subTablesOf(tableForm)[position]
  const last = sub?.data?.at(-1)
  if (!sub?.data || !last) return
  const row = rowFromTemplate(last)
  const id = fieldOf(row, 'id')
  if (id) id.value = ''
  sub.data.push(row)
}

/** "添加": a new row of the template, with the template's values and lists. */
export function addRow(tableForm: TableForm, position: number): void {
  const sub = subTablesOf(tableForm)[position]
  if (!sub) return
  ;(sub.data ??= []).push(rowFromTemplate(templateOf(sub)))
}
