// The rules that tie the demand fields to the customer data and to one another: the list
// picker's preconditions and the education check, the parameters each popup field sends, what
// a popup's result fills, the reset of the post rows after a customer choice and the
// recruiting-department chips. One set per form: its customer code and open popup request are
// its own, so two demand forms never take each other's customer.
import { codeOf, rowFromTemplate } from '@/components/form/model'
import type { DemandSelectResult } from '@/components/selectUser2/rules'
import type { FieldOption, FormField } from '@/types/form'
import {
  buildDemandForm,
  fieldOf,
  FORM_TEXTS,
  isDemandForm,
  mainFieldsOf,
  prepareTemplate,
  rowsHoldValues,
  setChoice,
  startLoad,
  subTablesOf,
  textOf,
  type DemandFormDeps,
  type DemandMode,
} from './demandFormModel'
import { scalarText } from '@/util/json'

/** Where a popup's result goes: the list the field stands in (main fields or one row), its key and code. */
export interface SelectTarget {
  list: FormField[]
  key: string
  controlType: number
}

export interface PopupAsk {
  controlType: string
  params: Record<string, unknown>
}

/** The chip fields and the id list each one keeps in step. */
export const DEPT_ID_OF: Readonly<Record<string, string>> = { deptName: 'deptId', outDeptName: 'outDeptId' }

/** The entries of a list joined by ",", without the empty ones that an empty text splits into. */
function entriesOf(v: unknown): string[] {
  return v === undefined || v === null || v === '' ? [] : String(v).split(',')
}

/**
 * `arrFilter` over names and ids together: the existing departments in their order, then each
 * chosen one not yet listed (by id, or by name where it has no id). An entry without a name
 * and without an id is left out, so an empty choice adds nothing and the n-th name stays the
 * n-th id's.
 */
export function mergeDepts(
  names: unknown,
  ids: unknown,
  chosenNames: unknown,
  chosenIds: unknown,
): { names: string; ids: string } {
  const out: { name: string; id: string }[] = []
  const add = (ns: string[], is: string[]) => {
    const n = Math.max(ns.length, is.length)
    for (let i = 0; i < n; i++) {
      const name = ns[i] ?? ''
      const id = is[i] ?? ''
      if (!name && !id) continue
      if (out.some((d) => (id ? d.id === id : d.name === name))) continue
      out.push({ name, id })
    }
  }
  add(entriesOf(names), entriesOf(ids))
  add(entriesOf(chosenNames), entriesOf(chosenIds))
  return { names: out.map((d) => d.name).join(','), ids: out.map((d) => d.id).join(',') }
}

/** `removeDept`: the chip at `position` and the id at the same position leave their lists. */
export function removeDept(list: FormField[], field: FormField, position: number): void {
  const ids = fieldOf(list, DEPT_ID_OF[field.key] ?? '')
  const names = entriesOf(field.value)
  if (position < 0 || position >= names.length) return
  names.splice(position, 1)
  field.value = names.join(',')
  if (ids) {
    const idList = entriesOf(ids.value)
    idList.splice(position, 1)
    ids.value = idList.join(',')
  }
}

/** The chips of a department field: one per name. */
export function chipsOf(field: FormField): string[] {
  return entriesOf(field.value)
}

/** "12~15" from a job whose net price is above 0; null leaves the salary range as it is. */
export function settleText(job: Record<string, unknown>): string | null {
  const net = job.unTaxPrice
  if (net === undefined || net === null || net === '' || !(Number(net) > 0)) return null
  return String(net) + '~' + String(job.taxPrice ?? '')
}

function write(list: FormField[], key: string, value: unknown): void {
  const f = fieldOf(list, key)
  if (f) setChoice(f, scalarText(value))
}

const CUSTOMER_FILLS = ['customerCode', 'overtimeCompensate', 'welfareTreatment'] as const
const JOB_FILLS: readonly [string, string][] = [
  ['customerJob', 'jobCode'],
  ['customerRankName', 'rankName'],
  ['customerRank', 'rankCode'],
  ['demandArea', 'area'],
]

export function createDemandRules(deps: DemandFormDeps) {
  /** The current customer (`xq_customerCode`): set by the build and by each customer choice. */
  let customerCode = ''
  /** The open popup request (`currentSelectPop`). */
  let currentSelectPop: SelectTarget | null = null
  // Each customer choice starts a new reset; a reset that a newer one overtook writes nothing.
  let resetGeneration = 0

  const demand = () => isDemandForm(deps.tableForm)

  /**
   * The build: rows and lists, then the customer code of the document's `customerCode` field.
   * The rows stand when it returns; it resolves once the lists are in.
   */
  function build(mode: DemandMode): Promise<boolean> {
    const loaded = buildDemandForm(deps, mode)
    const field = fieldOf(mainFieldsOf(deps.tableForm), 'customerCode')
    if (demand() && field) customerCode = textOf(field)
    return loaded
  }

  /** `getSelectPk`, before the picker: false (and a toast) for a customer department before any customer. */
  function mayPick(field: FormField): boolean {
    if (field.key === 'customerDept' && !customerCode) {
      deps.toast(FORM_TEXTS.chooseCustomer)
      return false
    }
    return true
  }

  /** `getSelectPk`, after a pick: the value and text, and `checkEdu` shows or hides `checkEmail`. */
  function applyPick(field: FormField, option: FieldOption): void {
    field.value = option.value
    field.text = option.text
    if (demand() && field.key === 'checkEdu') {
      const email = fieldOf(mainFieldsOf(deps.tableForm), 'checkEmail')
      if (email) email.isShow = String(option.value) === '1' ? 'true' : 'false'
    }
  }

  /** The popup parameters of a field, or null (after a toast) when the popup may not open yet. */
  function paramsOf(field: FormField, list: FormField[]): Record<string, unknown> | null {
    if (!demand()) return {}
    const tableName = String(deps.tableForm.form?.tableName ?? '')
    const key = field.key
    switch (key) {
      case 'customerName':
      case 'outDeptName':
        return { key, tableName }
      case 'workPlace':
      case 'customerJobName': {
        const dept = textOf(fieldOf(list, 'customerDept'))
        if (!dept) {
          deps.toast(FORM_TEXTS.chooseDept)
          return null
        }
        // Jobs belong to the customer: its code goes in `deptId`, where the popup reads it.
        return { key, deptId: key === 'workPlace' ? dept : customerCode, tableName }
      }
      default:
        return {}
    }
  }

  /** `showUser`: what the page is asked to open, or null; the request is remembered for the result. */
  function showUser(field: FormField, list: FormField[]): PopupAsk | null {
    const params = paramsOf(field, list)
    if (!params) return null
    const code = codeOf(field)
    currentSelectPop = { list, key: field.key, controlType: code }
    return { controlType: String(Number.isNaN(code) ? field.controlType : code), params }
  }

  /**
   * `renderThisSubTable`: every sub-table's template loaded again for `code`, and one new empty
   * row, there at once with its lists loading. A reset that a newer one overtook writes nothing.
   */
  function renderThisSubTable(code: string): Promise<boolean> {
    const gen = ++resetGeneration
    const current = () => gen === resetGeneration
    const load = startLoad(deps)
    for (const sub of subTablesOf(deps.tableForm)) {
      // A copy of the template is loaded, so that an overtaken reset has nothing to write into.
      const fresh = { ...sub, fields: rowFromTemplate(sub.fields) }
      // The departments of the customer before are no choice for this one, come what may.
      const dept = fieldOf(fresh.fields, 'customerDept')
      if (dept) dept.options = []
      prepareTemplate(load, fresh, code, () => (current() ? sub.data : undefined))
      sub.fields = fresh.fields
      sub.data = [rowFromTemplate(fresh.fields)]
    }
    return load.finish()
  }

  /** The customer of the result (its code, "" for none), into the form; the rows start again. */
  async function takeCustomer(list: FormField[], field: FormField, result: DemandSelectResult) {
    const first = Array.isArray(result.dataList) && result.dataList[0] ? result.dataList[0] : null
    const code = first ? scalarText(first.code) : ''
    // The customer the form has already: nothing changes, its rows stay.
    if (code === customerCode) return
    // Another one clears the post rows: asked first when they hold what the user entered.
    if (subTablesOf(deps.tableForm).some(rowsHoldValues) && !(await deps.ask(FORM_TEXTS.changeCustomer)))
      return
    field.value = scalarText(result.uname)
    // Nothing chosen empties the customer and what came from it, and its post rows go too.
    for (const k of CUSTOMER_FILLS) write(list, k, first ? first[k === 'customerCode' ? 'code' : k] : '')
    customerCode = code
    deps.later(100, () => void renderThisSubTable(code))
  }

  /** `getSelectUser`: the result written into the list of the remembered request. */
  async function getSelectUser(result: DemandSelectResult): Promise<void> {
    const target = currentSelectPop
    if (!target || !result) return
    const { list, key } = target
    const field = fieldOf(list, key)
    if (!field) return
    if (key === 'customerName' && demand()) return takeCustomer(list, field, result)
    const uname = scalarText(result.uname)
    const uid = scalarText(result.uid)
    const idKey = DEPT_ID_OF[key]
    if (idKey && demand()) {
      const ids = fieldOf(list, idKey)
      const merged = mergeDepts(field.value, ids?.value, uname, uid)
      field.value = merged.names
      if (ids) ids.value = merged.ids
      return
    }
    field.value = uname
    if (!demand()) return
    const first = Array.isArray(result.dataList) && result.dataList[0] ? result.dataList[0] : null
    if (key === 'customerJobName') {
      for (const [k, from] of JOB_FILLS) write(list, k, first ? first[from] : '')
      const settle = first ? settleText(first) : ''
      if (settle !== null) write(list, 'settleMoney', settle)
    }
  }

  return {
    build,
    mayPick,
    applyPick,
    showUser,
    getSelectUser,
    renderThisSubTable,
    get customerCode() {
      return customerCode
    },
  }
}

export type DemandRules = ReturnType<typeof createDemandRules>
