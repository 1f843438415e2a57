// The demand form without its view: the mode, how rows are built from the record, the row
// buttons and the option lists, all asked for at once and applied in field order. The field
// rules of the demand (pickers, popups, what a choice fills) are in fieldLinks.ts. The view
// (index.vue) calls these and draws what they leave in the record.
import { codeOf, loadsOptions, optionText, rowFromSaved, rowFromTemplate } from '@/components/form/model'
import { createOptionLoad, type LoadStep } from '@/components/form/optionLoad'
import { OPTION_TIMEOUT_MS, optionAnswerData, optionsOf } from '@/components/form/requests'
import {
  addRow as addTemplateRow,
  mainFieldsOf as mainFieldsOfRecord,
  markLoading,
  removeLastRow,
  setOptions,
  spreadToRows,
  subTablesOf as subTablesOfRecord,
  templateOf as templateOfSub,
  tidyRecord,
} from '@/components/form/rows'
import type { FieldOption, FormField, FormSubTable, TableForm } from '@/types/form'
import { scalarText } from '@/util/json'

export const DEMAND_FORM = '需求管理'

export const FORM_TEXTS = {
  lastRow: '不能再删了!!!',
  chooseCustomer: '请先选择客户',
  chooseDept: '请先选择客户部门',
  changeCustomer: '更换客户将清空岗位信息，确定吗？',
} as const

/** The option-list requests the form sends itself. */
export type OptionEndpoint = 'XQDICTIONARYLIST' | 'XQCUSTOMERDEPTLIST'

export interface DemandFormDeps {
  tableForm: TableForm
  loginName: string
  /**
   * The form's own option-list request (its own envelope, 10 s time-out; `signal` ends it
   * sooner): the answer's body, or null when it failed or timed out.
   */
  postOptions(
    endpoint: OptionEndpoint,
    fields: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<unknown>
  toast(text: string): void
  /** Asks a yes-or-no question; true for yes. */
  ask(text: string): Promise<boolean>
  /** Runs `fn` after `ms` (a timer the view clears when it goes). */
  later(ms: number, fn: () => void): void
  /** Aborted when the form goes: its loads stop and tell nothing. */
  lifetime?: AbortSignal
  /** The bound of one load of option lists (10 s). */
  optionTimeoutMs?: number
}

/** What a list load needs: the request, and where a list that did not come is noted. */
export interface OptionDeps {
  loginName: string
  postOptions(endpoint: OptionEndpoint, fields: Record<string, unknown>): Promise<unknown>
  /** A list did not come (told once when its load is over). */
  optionsFailed?(): void
}

/** A load of option lists whose steps get request dependencies that answer in their turn. */
export interface DemandLoad {
  step(run: (deps: OptionDeps) => unknown): void
  finish(): Promise<boolean>
}

export function startLoad(deps: DemandFormDeps): DemandLoad {
  const load = createOptionLoad({
    timeoutMs: deps.optionTimeoutMs ?? OPTION_TIMEOUT_MS,
    tell: deps.toast,
    lifetime: deps.lifetime,
  })
  const inStep = (s: LoadStep): OptionDeps => ({
    loginName: deps.loginName,
    postOptions: (endpoint, fields) => s.inTurn(deps.postOptions(endpoint, fields, s.signal)),
    optionsFailed: s.failed,
  })
  return { step: (run) => load.step((s) => run(inStep(s))), finish: () => load.finish() }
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

export const mainFieldsOf = mainFieldsOfRecord
export const subTablesOf = subTablesOfRecord
export const templateOf = templateOfSub

export function fieldOf(list: readonly FormField[], key: string): FormField | undefined {
  return list.find((f) => f && f.key === key)
}

/** A field's value as text ("" for none). */
export function textOf(field: FormField | undefined): string {
  return scalarText(field?.value)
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
  const list = optionAnswerData(body)?.data
  return Array.isArray(list) ? optionsOf(list, 'id', 'name') : null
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
  deps: OptionDeps,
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
  let asked: Promise<unknown>
  if (field.key === 'customerDept' && customerCode) {
    asked = deps.postOptions('XQCUSTOMERDEPTLIST', {
      customerCode,
      loginName: deps.loginName,
      page: 1,
      pageSize: 100,
    })
  } else if (loadsOptions(codeOf(field))) {
    const dicType = typeof field.dictcode === 'string' && field.dictcode ? field.dictcode : field.key
    asked = deps.postOptions('XQDICTIONARYLIST', { dicType, loginName: deps.loginName })
  } else return
  markLoading(field, true)
  try {
    const options = optionsOfAnswer(await asked)
    if (options) setOptions(field, options)
    else deps.optionsFailed?.()
  } finally {
    markLoading(field, false)
  }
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

/**
 * Loads the template's option lists as steps of `load` and adds its companions. The rows of
 * `rowsOf()` (those copied from the template meanwhile) get each list as it comes.
 */
export function prepareTemplate(
  load: DemandLoad,
  sub: FormSubTable,
  customerCode: string | undefined,
  rowsOf: () => FormField[][] | undefined = () => sub.data,
): void {
  const template = templateOf(sub)
  for (let i = 0; i < template.length; i++) {
    const field = template[i]
    load.step(async (deps) => {
      await getSelectItemType(deps, field, field.key === 'customerDept' ? customerCode : undefined)
      spreadToRows(field, rowsOf())
    })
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
 * The build, once: the main fields' lists, then each sub-table's template and rows, every list
 * asked for at once and applied in that order (one bound for them all). The rows stand when this
 * returns, their cells loading until their lists come; the promise resolves once they are in,
 * true when every one came. The customer code of a loaded demand is the document's own; a demand
 * without one asks its departments as a dictionary and carries no code of a demand shown before.
 * A record whose form is not a record builds nothing: false.
 */
export function buildDemandForm(deps: DemandFormDeps, mode: DemandMode): Promise<boolean> {
  const tableForm = deps.tableForm
  if (!tidyRecord(tableForm)) return Promise.resolve(false)
  const load = startLoad(deps)
  for (const field of mainFieldsOf(tableForm)) load.step((d) => getSelectItemType(d, field))
  const code = typeof tableForm.XQcustomerCode === 'string' ? tableForm.XQcustomerCode : ''
  for (const sub of subTablesOf(tableForm)) {
    prepareTemplate(load, sub, mode.fromTemplate ? undefined : code)
    sub.data = mode.fromTemplate ? [rowFromTemplate(sub.fields)] : rowsFromSaved(sub)
  }
  return load.finish()
}

/** "删除" (`removeSubtableList`): the last row goes, whichever was edited; the only row stays. */
export function removeSubtableList(
  deps: Pick<DemandFormDeps, 'tableForm' | 'toast'>,
  position: number,
): void {
  if (!removeLastRow(deps.tableForm, position)) deps.toast(FORM_TEXTS.lastRow)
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
export const addRow = addTemplateRow

/**
 * Whether a row holds anything the user typed or chose: a value other than the template's
 * (a saved row holds at least its id). A fresh row does not.
 */
export function rowsHoldValues(sub: FormSubTable): boolean {
  const template = templateOf(sub)
  return (sub.data ?? []).some((row) =>
    row.some((cell) => {
      const v = scalarText(cell.value)
      return v !== '' && v !== scalarText(fieldOf(template, cell.key)?.value)
    }),
  )
}
