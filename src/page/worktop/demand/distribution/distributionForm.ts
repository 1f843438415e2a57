// What the distribution page decides, without a DOM: its template, the fields it takes from the
// loaded demand, the names already assigned, the lines of an assignment, and the checks of
// "分配" in their order (the first failure is shown, nothing is sent).
import type { FormField } from '@/types/form'
import { isRecord, textOrNumber } from '@/util/json'
import { validationRefusal, warnNames as warn, type BuiltForm } from '../customer/customerForm'

export interface RecruitDeptAssignment {
  recruitDeptName?: string
  isOut?: string
  isAccept?: string
  [key: string]: unknown
}

export const outText = (a: RecruitDeptAssignment) => (a.isOut === '1' ? '外部' : '内部')
const ACCEPT: Record<string, string> = { '0': '待接收', '1': '已接收', '2': '已拒绝' }
export const acceptText = (a: RecruitDeptAssignment) => ACCEPT[String(a.isAccept ?? '')] ?? ''

/** The four department fields, emptied by every load. */
export const DEPT_KEYS = ['deptName', 'deptId', 'outDeptName', 'outDeptId'] as const

type Row = [key: string, label: string, controlType: number, isEdit: string, isShow: string, require: string]
const TEMPLATE: Row[] = [
  ['demandName', '需求名称', 1, 'true', 'true', 'true'],
  ['customerName', '客户', 18, 'true', 'true', 'true'],
  ['customerCode', '客户编码', 16, 'false', 'false', 'false'],
  ['deptName', '分配内招聘部门', 6, 'true', 'true', 'false'],
  ['deptId', '分配内招聘部门ID', 1, 'true', 'false', 'false'],
  ['outDeptName', '分配外招聘部门', 6, 'true', 'true', 'false'],
  ['outDeptId', '分配外招聘部门ID', 1, 'true', 'false', 'false'],
  ['id', '需求id', 1, 'true', 'false', 'false'],
  ['demandCode', '需求编码', 1, 'true', 'false', 'false'],
]

export function distributionTemplate(): BuiltForm {
  const fields = TEMPLATE.map(([key, label, controlType, isEdit, isShow, require]): FormField => ({
    key,
    label,
    controlType,
    isEdit,
    isShow,
    require,
    value: '',
    options: [],
  }))
  return { form: { tableName: '需求管理', formData: {}, fields, subTableList: [] } }
}

/**
 * Fills the template from a loaded demand: the department fields empty, every other field the
 * demand's member of its key (or empty), the name and the customer read-only.
 */
export function fillDistribution(form: BuiltForm, demand: unknown): void {
  const d = isRecord(demand) ? demand : {}
  for (const f of form.form.fields) {
    f.value = (DEPT_KEYS as readonly string[]).includes(f.key) ? '' : textOrNumber(d[f.key]) || ''
    f.text = ''
    if (f.key === 'demandName' || f.key === 'customerName') f.isEdit = 'false'
  }
}

/**
 * The demand and its assignment list of an answer; null when either is missing (without the
 * demand there is nothing to distribute: the save names it).
 */
export function readAssignments(
  data: unknown,
): { demand: Record<string, unknown>; list: RecruitDeptAssignment[] } | null {
  if (!isRecord(data) || !isRecord(data.demand) || !Array.isArray(data.data)) return null
  return { demand: data.demand, list: data.data.filter(isRecord) }
}

/** The names already assigned: the external ones first, then the internal ones; others left out. */
export function assignedNames(list: readonly RecruitDeptAssignment[]): string[] {
  const names = (out: string) =>
    list.filter((a) => a.isOut === out).map((a) => textOrNumber(a.recruitDeptName))
  return [...names('1'), ...names('0')]
}

const split = (v: unknown): string[] => (textOrNumber(v) === '' ? [] : textOrNumber(v).split(','))

/**
 * The first failing check of "分配", as the confirm's markup (every name escaped), or null when
 * all pass.
 */
export function distributionRefusal(
  fields: readonly FormField[],
  assigned: readonly string[],
): string | null {
  const value = (key: string) => fields.find((f) => f.key === key)?.value
  const invalid = validationRefusal(fields)
  if (invalid) return invalid
  if (!textOrNumber(value('deptId')) && !textOrNumber(value('outDeptId')))
    return '<div class="xq-center">请选择部门</div>'
  const inner = split(value('deptName'))
  const outer = split(value('outDeptName'))
  const twice = inner.filter((n) => outer.includes(n))
  if (twice.length) return `选择的部门不能重复：${warn(twice)}`
  const innerTaken = inner.filter((n) => assigned.includes(n))
  if (innerTaken.length) return `内招聘部门已存在：${warn(innerTaken)}`
  const outerTaken = outer.filter((n) => assigned.includes(n))
  if (outerTaken.length) return `外招聘部门已存在：${warn(outerTaken)}`
  return null
}

/** The fields of the save, from the form's values. */
export function distributionSave(fields: readonly FormField[], loginName: string): Record<string, string> {
  const value = (key: string) => textOrNumber(fields.find((f) => f.key === key)?.value)
  return {
    loginName,
    demandId: value('id'),
    demandCode: value('demandCode'),
    deptId: value('deptId'),
    outDeptId: value('outDeptId'),
  }
}
