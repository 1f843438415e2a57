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
  setChoice,
  subTablesOf,
  textOf,
  type DemandFormDeps,
  type DemandMode,
} from './engine'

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

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function write(list: FormField[], key: string, value: unknown): void {
  const f = fieldOf(list, key)
  if (f) setChoice(f, asText(value))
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

  /** The build: rows and lists, then the customer code of the document's `customerCode` field. */
  async function build(mode: DemandMode): Promise<void> {
    await buildDemandForm(deps, mode)
    const field = fieldOf(mainFieldsOf(deps.tableForm), 'customerCode')
    if (demand() && field) customerCode = textOf(field)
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

  /** `renderThisSubTable`: every sub-table's template loaded again for `code`, and one new empty row. */
  async function renderThisSubTable(code: string): Promise<void> {
    const gen = ++resetGeneration
    try {
      for (const sub of subTablesOf(deps.tableForm)) {
        // Loaded into a copy of the template, which replaces it only while no newer choice came.
        const fresh = { ...sub, fields: rowFromTemplate(sub.fields) }
        await prepareTemplate(deps, fresh, code)
        if (gen !== resetGeneration) return
        sub.fields = fresh.fields
        sub.data = [rowFromTemplate(fresh.fields)]
      }
    } finally {
      if (gen === resetGeneration) deps.closeWaiting()
    }
  }

  /** `getSelectUser`: the result written into the list of the remembered request. */
  function getSelectUser(result: DemandSelectResult): void {
    const target = currentSelectPop
    if (!target || !result) return
    const { list, key } = target
    const field = fieldOf(list, key)
    if (!field) return
    const uname = asText(result.uname)
    const uid = asText(result.uid)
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
    if (key === 'customerName') {
      // Nothing chosen empties the customer and what came from it, and its post rows go too.
      for (const k of CUSTOMER_FILLS) write(list, k, first ? first[k === 'customerCode' ? 'code' : k] : '')
      customerCode = first ? asText(first.code) : ''
      // The indicator opens with the reset, so that a form left before it leaves none open.
      const code = customerCode
      deps.later(100, () => {
        deps.showWaiting()
        void renderThisSubTable(code)
      })
    } else if (key === 'customerJobName') {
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
