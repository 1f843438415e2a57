// The process form without its view: how the rows are built from the record, which option
// lists are loaded (all at once, applied in field order), what the pickers offer and write, and
// where a selection goes. The view (index.vue) calls these and draws what they leave in the
// record.
import type { MainPathKey } from '@/http/path'
import type { SelectResult } from '@/types'
import type { FieldOption, FormField, FormSubTable, TableForm } from '@/types/form'
import { parseJson, textOrNumber } from '@/util/json'
import {
  addCompanion,
  codeOf,
  isPopupCode,
  loadsOptions,
  rowFromSaved,
  rowFromTemplate,
} from '@/components/form/model'
import type { DatePickerSetup } from '@/components/form/dates'
import {
  createOptionLoad,
  OPTION_LOAD_TEXTS,
  type LoadStep,
  type OptionLoad,
} from '@/components/form/optionLoad'
import { OPTION_TIMEOUT_MS, optionAnswerData, optionsOf } from '@/components/form/requests'
import {
  addRow,
  markLoading,
  removeLastRow,
  setOptions,
  spreadToRows,
  subTablesOf as subTablesOfRecord,
  templateOf,
  tidyRecord,
} from '@/components/form/rows'
import {
  allRules,
  choiceRules,
  creationRules,
  dateRules,
  firstRule,
  recomputeRules,
  ROW_REMOVAL_RECOMPUTE,
  selectionRules,
  selectParamsRules,
} from './ruleTables'
import type { Row, RuleEnv } from './ruleTypes'

export type { Row, RuleEnv } from './ruleTypes'

export interface FormEnv extends RuleEnv {
  /**
   * The form's own option-list request (its own envelope, 10 s time-out; `signal` ends it
   * sooner): the answer's body, or null when it failed or timed out.
   */
  postOptions(endpoint: MainPathKey, fields: Record<string, unknown>, signal?: AbortSignal): Promise<unknown>
  /** An option list did not come (told once when its load is over). */
  optionsFailed(): void
  /** A load of several lists: its steps get an environment whose answers come in their turn. */
  startLoad(): EnvLoad
}

/** A load whose steps work on the form environment. */
export interface EnvLoad {
  step(run: (env: FormEnv) => unknown): void
  finish(): Promise<boolean>
}

export interface FormEnvDeps extends Omit<
  FormEnv,
  'tableName' | 'loadOptions' | 'loadList' | 'loadTemplate' | 'optionsFailed' | 'startLoad'
> {
  /** Aborted when the form goes: its loads stop and tell nothing. */
  lifetime?: AbortSignal
  /** The bound of one load of option lists (10 s). */
  optionTimeoutMs?: number
}

/**
 * The environment of the form's rules. Given a step of a load, its requests are sent at once
 * and answered in their turn; without one, each list a rule asks for is a load of its own.
 */
export function createFormEnv(deps: FormEnvDeps, step?: LoadStep): FormEnv {
  const startLoad = (): EnvLoad => {
    const load: OptionLoad = createOptionLoad({
      timeoutMs: deps.optionTimeoutMs ?? OPTION_TIMEOUT_MS,
      tell: deps.toast,
      lifetime: deps.lifetime,
    })
    return { step: (run) => load.step((s) => run(createFormEnv(deps, s))), finish: () => load.finish() }
  }
  /** Runs `run` as a load of its own (outside a load), or as part of the step's. */
  async function loaded<T>(run: (env: FormEnv) => Promise<T>): Promise<T> {
    if (step) return run(env)
    const load = startLoad()
    let out!: Promise<T>
    load.step((e) => (out = run(e)))
    await load.finish()
    return out
  }
  const env: FormEnv = {
    ...deps,
    get tableName() {
      return String(deps.tableForm.form?.tableName ?? '')
    },
    postOptions: step
      ? (endpoint, fields) => step.inTurn(deps.postOptions(endpoint, fields, step.signal))
      : deps.postOptions,
    request: step ? (endpoint, fields) => step.inTurn(deps.request(endpoint, fields)) : deps.request,
    optionsFailed: step ? step.failed : () => deps.toast(OPTION_LOAD_TEXTS.failed),
    startLoad,
    loadOptions: (field, tableId) => loaded((e) => getSelectItemType(e, tableId, field)),
    loadList: (name, field, tableId, customerCode) =>
      loaded((e) => runLoader(e, name, field, tableId, customerCode)),
    loadTemplate: async (sub) => {
      const load = startLoad()
      prepareTemplate(load, sub)
      await load.finish()
    },
  }
  return env
}

// ---- mode --------------------------------------------------------------------------

export interface FormMode {
  /** "newForm" for a new request and a draft; else the details page's list code. */
  fromPage: string
  isDraft: boolean
  /** "添加" is offered under the sub-tables. */
  rowButtons: boolean
}

export function formMode(fromPageType: string | undefined, isFirstNode = false): FormMode {
  const t = fromPageType ?? 'newForm'
  const fromPage = t === 'myDraft' ? 'newForm' : t
  return { fromPage, isDraft: t === 'myDraft', rowButtons: rowButtonsShown(fromPage, isFirstNode) }
}

/** "添加" (and "删除" with more than one row) under a sub-table's rows. */
export function rowButtonsShown(fromPage: string, isFirstNode: boolean): boolean {
  return fromPage === 'newForm' || isFirstNode
}

export const LEAVE_NOTES = [
  '说明：请假小时折算公式：请假小时数/应出勤工作小时数。(若不清楚应出勤工作小时请联系员工关系)',
  '如：请假1天3小时，天数填：1.375  备注填：1天3小时;',
  '产假、婚假，天数填自然日天数，其他假，天数填工作日天数。',
] as const

export function showsLeaveNotes(tableName: string, fromPage: string, isFirstNode: boolean): boolean {
  return tableName.includes('销假申请表') && rowButtonsShown(fromPage, isFirstNode)
}

/** Unit drawn after a row cell. */
export function cellUnit(tableName: string, key: string): string {
  return tableName === '请假&销假申请表' && key === 'xjts' ? '天' : ''
}

// ---- option lists ------------------------------------------------------------------

function parseList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string') return null
  const parsed = parseJson(v)
  return Array.isArray(parsed) ? parsed : null
}

interface Loader {
  endpoint: MainPathKey
  fields(
    env: FormEnv,
    field: FormField,
    tableId: string | undefined,
    customerCode?: string,
  ): Record<string, unknown>
  /** The option list in the answer's `data`; null when unreadable. */
  options(data: Record<string, unknown>): FieldOption[] | null
}

const LOADERS = {
  /** The form definition's own lists, `options` a JSON text. */
  general: {
    endpoint: 'SELECTORSELECTITEMTYPE',
    fields: (_env, field, tableId) => ({ tableId: tableId ?? '', fieldName: field.key }),
    options: (data) => {
      const list = parseList(data.options)
      return list ? optionsOf(list, 'key', 'value') : null
    },
  },
  /** Work places of the captured customer department. */
  getGzdsLczx: {
    endpoint: 'SELECTCUSTOMDEPTADDRESS',
    fields: (env) => ({ deptId: env.state.customerDept }),
    options: (data) => (Array.isArray(data.data) ? optionsOf(data.data, 'id', 'address') : null),
  },
  /** Departments of a customer (the given one, else the captured one). */
  getSsgsbmLczx: {
    endpoint: 'SELECTCUSTOMERDEPTLIST',
    fields: (env, _f, _t, customerCode) => ({
      customerDeptName: '',
      customerCode: customerCode ?? env.state.customerCode,
    }),
    options: (data) => (Array.isArray(data.data) ? optionsOf(data.data, 'id', 'name') : null),
  },
  /** Ranks. */
  getGwjbLczx: {
    endpoint: 'SELECTRANKLIST',
    fields: () => ({ rankCode: '', rankName: '' }),
    options: (data) => (Array.isArray(data.data) ? optionsOf(data.data, 'name', 'name') : null),
  },
} satisfies Record<string, Loader>

export type LoaderName = keyof typeof LOADERS

/**
 * Runs one loader for the field; true when its list was replaced. The field shows as loading
 * meanwhile. A failed, refused or unreadable answer leaves the field as it was, and counts as
 * a list that did not come.
 */
export async function runLoader(
  env: FormEnv,
  name: LoaderName,
  field: FormField,
  tableId?: string,
  customerCode?: string,
): Promise<boolean> {
  const loader: Loader = LOADERS[name]
  markLoading(field, true)
  try {
    const body = await env.postOptions(loader.endpoint, loader.fields(env, field, tableId, customerCode))
    const data = optionAnswerData(body)
    const options = data ? loader.options(data) : null
    if (!options) {
      env.optionsFailed()
      return false
    }
    setOptions(field, options)
    return true
  } finally {
    markLoading(field, false)
  }
}

function hasEditFlag(field: FormField): boolean {
  return field.isEdit === 'true' || field.isEdit === 'false'
}

/**
 * Loads the option list a field asks for (`getSelectItemType`), only for a field that
 * carries an `isEdit` flag: the customer-linked lists of a few keys while their capture is
 * there, else the definition's list for codes 11 and 14. Codes 3 and 13 keep their own.
 */
export async function getSelectItemType(
  env: FormEnv,
  tableId: string | undefined,
  field: FormField,
): Promise<void> {
  if (!hasEditFlag(field)) return
  const s = env.state
  if (env.tableName.includes('入职申请') && s.customerCodeIn) {
    if (field.key === 'sskhbmdr') {
      field.controlType = 14
      await runLoader(env, 'getSsgsbmLczx', field, tableId, s.customerCodeIn)
    } else if (field.key === 'sskhbmdc') {
      field.controlType = 14
      await runLoader(env, 'getSsgsbmLczx', field, tableId, s.customerCodeOut)
    }
  }
  if (field.key === 'gzds' && s.customerDept) {
    field.controlType = 14
    await runLoader(env, 'getGzdsLczx', field, tableId)
  } else if (field.key === 'sskhbm' && s.customerCode) {
    field.controlType = 14
    await runLoader(env, 'getSsgsbmLczx', field, tableId)
  } else if (field.key === 'gwjb' && s.customerCode) {
    field.controlType = 14
    await runLoader(env, 'getGwjbLczx', field, tableId)
  } else if (loadsOptions(codeOf(field))) {
    await runLoader(env, 'general', field, tableId)
  }
}

// ---- building --------------------------------------------------------------------------

/**
 * Loads the lists of a sub-table's template and adds its companions, as steps of `load`. Rows
 * copied from the template before the lists are in get each one as it comes.
 */
export function prepareTemplate(load: EnvLoad, sub: FormSubTable): void {
  const template = templateOf(sub)
  for (let i = 0; i < template.length; i++) {
    const field = template[i]
    // What to load is decided at once (the field is marked loading, its code changed); the
    // rows copied from the template meanwhile get the list when it comes.
    load.step(async (env) => {
      await getSelectItemType(env, sub.tableId, field)
      spreadToRows(field, sub.data)
    })
    if (isPopupCode(codeOf(field))) addCompanion(template, field)
  }
}

/**
 * `mainSelector`: the main fields in list order: options, companion, creation rules, each
 * field's list and rules a step of `load`, so that all go out at once and apply in order.
 * Companions appended at the end are visited too and change nothing.
 */
export function mainSelector(load: EnvLoad, tableForm: TableForm): void {
  const form = tableForm.form
  if (!form) return
  const fields = form.fields
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]
    load.step((env) => getSelectItemType(env, form.tableId, field))
    if (isPopupCode(codeOf(field))) addCompanion(fields, field)
    // The rules run now, in order, so that what they capture is there for the next field's
    // list; a rule that loads a list of its own gets it in its turn.
    load.step((env) => Promise.all(allRules(creationRules, env.tableName).map((rule) => rule(field, env))))
  }
}

/**
 * Builds the form once, at creation: the main fields, then the sub-table rows. The rows stand
 * when this returns, with every list on its way (one bound for them all); the promise resolves
 * once the lists are in, true when every one came. A record whose form is not a record builds
 * nothing: false.
 */
export function buildForm(env: FormEnv, mode: FormMode): Promise<boolean> {
  if (!tidyRecord(env.tableForm)) return Promise.resolve(false)
  const form = env.tableForm.form!
  const name = env.tableName
  const load = env.startLoad()

  mainSelector(load, env.tableForm)

  const fresh = mode.fromPage === 'newForm' && !mode.isDraft
  for (const sub of form.subTableList ?? []) {
    // The expense claim builds its one sub-table when the reimbursement type is chosen.
    const expense = name.includes('费用报销表')
    if (fresh) {
      if (expense) {
        sub.data = []
        continue
      }
      prepareTemplate(load, sub)
      sub.data = [rowFromTemplate(sub.fields)]
    } else {
      const saved = Array.isArray(sub.dataList) ? sub.dataList : []
      if (!saved.length) {
        sub.data = []
        // Still offered with its "添加" where rows may be added: its rows then need the lists.
        if (mode.rowButtons && !expense) prepareTemplate(load, sub)
        continue
      }
      if (name.includes('客户调级')) {
        const cell = templateOf(sub).find((f) => f.key === 'dhjsgw')
        if (cell) cell.controlType = 18
      }
      prepareTemplate(load, sub)
      sub.data = saved.map((row) => rowFromSaved(sub.fields, row))
    }
  }
  return load.finish()
}

export function subTablesOf(tableForm: TableForm): FormSubTable[] {
  return subTablesOfRecord(tableForm)
}

/**
 * Whether a sub-table's block is drawn: with rows, or without any where rows may be added
 * ("添加"), except in the expense claim, whose one sub-table follows the reimbursement type.
 */
export function subTableShown(tableName: string, sub: FormSubTable, rowButtons: boolean): boolean {
  return !!sub.data?.length || (rowButtons && !tableName.includes('费用报销表'))
}

/** `addSubtableList`: a copy of the template (defaults, loaded lists, companions) as last row. */
export function addSubtableList(tableForm: TableForm, position: number): void {
  addRow(tableForm, position)
}

/**
 * `removeSubtableList`: removes the last row, whichever the user looked at, and recomputes
 * the totals that depend on rows. A sub-table keeps its one row: false, and nothing changes.
 */
export function removeSubtableList(env: FormEnv, position: number): boolean {
  if (!removeLastRow(env.tableForm, position)) return false
  const follow = ROW_REMOVAL_RECOMPUTE.find((r) => env.tableName.includes(r.contains))
  if (follow) addTotal1(env, follow.key)
  return true
}

export const ROW_TEXTS = { lastRow: '不能再删了!!!' } as const

/** `addTotal1`: the recompute of the form's process, after a keystroke in a one-line input. */
export function addTotal1(env: FormEnv, key: string): void {
  firstRule(recomputeRules, env.tableName)?.(key, env)
}

// ---- list picker -------------------------------------------------------------------------

/** Reimbursement types the claim form never offers. */
const WITHDRAWN_BXLX = new Set(['flfybx', 'qtfybx', 'jbfybx'])

/** The choices the list picker offers for a field (`bxlx` loses three for good). */
export function pickerOptions(field: FormField): FieldOption[] {
  if (!Array.isArray(field.options)) return []
  if (field.key === 'bxlx') field.options = field.options.filter((o) => !WITHDRAWN_BXLX.has(String(o.value)))
  return field.options
}

/** Writes a choice of the list picker and runs the choice rule of the form's process. */
export async function applyChoice(
  env: FormEnv,
  field: FormField,
  option: FieldOption,
  row?: Row,
): Promise<void> {
  const oldValue = field.value
  field.value = option.value
  field.text = option.text
  await firstRule(choiceRules, env.tableName)?.(field, oldValue, row, env)
}

// ---- date picker -------------------------------------------------------------------------

/**
 * The date picker for a field: date only for a few keys, else date and time; from 1960 (the
 * resignation date from the 1st of this month) to the end of the year five years on, so that
 * a current date can always be picked.
 */
export function datePickerFor(tableName: string, key: string, now: Date): DatePickerSetup {
  const maxDate = new Date(now.getFullYear() + 5, 11, 31, 23, 59)
  const from1960 = new Date(1960, 0, 1)
  if (
    (tableName.includes('费用报销') && key === 'sjfsrq') ||
    (tableName.includes('调动审批') && key === 'khjsqsrq')
  )
    return { type: 'date', minDate: from1960, maxDate }
  if (tableName.includes('离职') && key === 'lzrq')
    return { type: 'date', minDate: new Date(now.getFullYear(), now.getMonth(), 1), maxDate }
  return { type: 'datetime', minDate: from1960, maxDate }
}

/** Writes the picked date and runs the date rule of the form's process. */
export function applyDate(env: FormEnv, field: FormField, text: string, row?: Row): void {
  field.value = text
  firstRule(dateRules, env.tableName)?.(field, row, env)
}

// ---- selection popup -----------------------------------------------------------------------

/** Where a selection goes: the list the field stands in, its key and its code. */
export interface SelectTarget {
  list: FormField[]
  key: string
  controlType: number
}

export interface SelectRequest {
  /** Payload of `showUserPop`. */
  event: { controlType: string; params: Record<string, unknown> }
  target: SelectTarget
}

/** `showUser`: what the host is asked to open, and the target to remember. */
export function showUser(env: FormEnv, field: FormField, list: FormField[]): SelectRequest {
  const params = firstRule(selectParamsRules, env.tableName)?.(field, list, env) ?? {}
  const code = codeOf(field)
  return {
    event: { controlType: String(Number.isNaN(code) ? field.controlType : code), params },
    target: { list, key: field.key, controlType: code },
  }
}

/**
 * `getSelectUser`: the chosen names into the field, the identifiers into its companion and
 * its key + "bm" field (and `gwbm` for positions); then the writes of the form's process.
 * A result without names or identifiers leaves them empty.
 */
export async function getSelectUser(
  env: FormEnv,
  target: SelectTarget | null,
  result: SelectResult,
): Promise<void> {
  if (!target) return
  const uname = textOrNumber(result?.uname)
  const uid = textOrNumber(result?.uid)
  const positions = Number(result?.popupType) === 2
  for (const f of target.list) {
    if (f.key === target.key) f.value = uname
    else if (f.key === target.key + 'ID' || f.key === target.key + 'bm') f.value = uid
    else if (positions && f.key === 'gwbm') f.value = uid
  }
  const safe: SelectResult = { ...result, uname, uid }
  for (const rule of allRules(selectionRules, env.tableName)) await rule(target.list, safe, env)
}
