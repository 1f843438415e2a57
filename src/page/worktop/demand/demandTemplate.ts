// The demand record the demand pages hand to the demand form: the main fields and the post-row
// template, built anew for every visit (so no value or option of an earlier demand survives),
// and filled from a saved demand (`XQDEMANDDETAILS`).
import type { FormField, TableForm } from '@/types/form'
import { isRecord } from '@/util/json'
import { attachmentValue, entriesOfSaved } from './fileHost/entries'

export const DEMAND_TABLE_NAME = '需求管理'

type Flag = 'true' | 'false'
type FieldRow = [
  key: string,
  label: string,
  controlType: number,
  isEdit: Flag,
  isShow: Flag,
  require: Flag,
  dictcode?: string,
]

const T = 'true'
const F = 'false'

const MAIN: FieldRow[] = [
  ['demandName', '需求名称', 1, T, T, T],
  ['customerName', '客户', 18, T, T, T],
  ['customerCode', '客户编码', 16, F, F, F],
  ['customerDemandCode', '客户需求编码', 1, T, T, F],
  ['overtimeCompensate', '加班补偿', 11, T, T, T],
  ['checkEdu', '学历真实性验证', 14, T, T, F],
  ['checkEmail', '验证邮箱', 1, T, F, F],
  ['welfareTreatment', '福利情况', 2, T, T, T],
  ['deptName', '分配内招聘部门', 6, T, T, F],
  ['deptId', '分配内招聘部门ID', 1, T, F, F],
  ['outDeptName', '分配外招聘部门', 6, T, T, F],
  ['outDeptId', '分配外招聘部门ID', 1, T, F, F],
  ['remarks', '备注', 2, T, T, F],
  ['filename', '附件', 9, T, T, F],
]

const ROWS: FieldRow[] = [
  ['customerDept', '客户部门', 11, T, T, T],
  ['workPlace', '工作地点', 18, T, T, T],
  ['customerJobName', '客户岗位', 18, T, T, T],
  ['customerJob', '客户岗位编码', 11, T, F, T],
  ['customerRankName', '客户职级', 1, F, T, F],
  ['customerRank', '客户职级编码', 11, T, F, T],
  ['settleMoney', '薪资建议范围', 1, T, T, T],
  ['demandNum', '需求人数', 1, T, T, T],
  ['overtime', '加班情况', 11, T, T, T, 'overtimeStu'],
  ['priority', '优先级', 11, T, T, T, 'priority_Lv'],
  ['educationRequest', '学历要求', 11, T, T, T, 'xueli'],
  ['postRequest', '岗位要求', 2, T, T, T],
  ['postDuty', '岗位职责', 2, T, T, F],
  ['responseTime', '响应时间', 11, T, T, F, 'xiangyingshijian'],
  ['workLife', '工作年限', 11, T, T, F, 'workLife'],
  ['demandArea', '需求地区', 11, T, T, F, 'area'],
  ['useCycle', '用人周期', 11, T, T, F, 'yongrenzhouqi'],
  ['remarks', '备注', 2, T, T, F],
  ['id', 'id', 1, F, F, F],
]

function field([key, label, controlType, isEdit, isShow, require, dictcode]: FieldRow): FormField {
  const f: FormField = { key, label, controlType, value: '', options: [], isEdit, isShow, require }
  if (dictcode) f.dictcode = dictcode
  if (key === 'demandNum') f.validate = { number: 1 }
  return f
}

/** Which page the record is for: the editing page, or the read-only details. */
export type TemplateKind = 'edit' | 'details'

/** A fresh demand record: `form` with the main fields and one post-row table without rows. */
export function demandTemplate(kind: TemplateKind = 'edit'): TableForm {
  const rows = ROWS.map(field)
  if (kind === 'details') {
    // The details draw the rank as stored text and every field read-only.
    const rank = rows.find((r) => r.key === 'customerRankName')!
    rank.controlType = 18
  }
  return {
    form: {
      tableName: DEMAND_TABLE_NAME,
      formData: {},
      fields: MAIN.map(field),
      subTableList: [{ tableName: '', fields: rows, dataList: [] }],
    } as TableForm['form'],
  }
}

/** `XQDEMANDDETAILS`'s `data`, read as far as the pages use it. */
export interface FetchedDemand {
  data: Record<string, unknown>
  attachList: Record<string, unknown>[]
  childList: Record<string, unknown>[]
  xqtsList: Record<string, unknown>[]
  historyList: Record<string, unknown>[]
}

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The answer's data, or null when it holds no main record (nothing to show or save then). */
export function readFetched(data: unknown): FetchedDemand | null {
  if (!isRecord(data) || !isRecord(data.data)) return null
  return {
    data: data.data,
    attachList: records(data.attachList),
    childList: records(data.childList),
    xqtsList: records(data.xqtsList),
    historyList: records(data.historyList),
  }
}

/** A stored member as a field value: absent, null, 0, false and "" are all the empty text. */
export function storedValue(v: unknown): string {
  if (v === undefined || v === null || v === 0 || v === false || v === '') return ''
  return typeof v === 'string' ? v : String(v)
}

export interface FillOptions {
  /** Fields the page locks ("false") and hides ("false" in `isShow`). */
  readOnly?: (key: string) => boolean
  hidden?: readonly string[]
  /** Every field of both tables read-only (the details). */
  allReadOnly?: boolean
}

/**
 * Fills a template from a saved demand: main values, the attachments as the field's list
 * (with the record id as `sid`), the saved rows for the form to build, and the customer code
 * by which the form resolves the rows' departments. A demand without a customer code carries
 * none (the template is fresh), so nothing of the demand shown before leaks into it.
 */
export function fillTemplate(template: TableForm, fetched: FetchedDemand, opts: FillOptions = {}): TableForm {
  const form = template.form!
  const entries = entriesOfSaved(fetched.attachList)
  for (const f of form.fields) {
    f.value = f.key === 'filename' ? attachmentValue(entries) : storedValue(fetched.data[f.key])
    if (opts.allReadOnly || opts.readOnly?.(f.key)) f.isEdit = 'false'
    if (opts.hidden?.includes(f.key)) f.isShow = 'false'
  }
  const sub = form.subTableList![0]
  if (opts.allReadOnly) for (const f of sub.fields) f.isEdit = 'false'
  sub.dataList = fetched.childList
  const code = storedValue(fetched.data.customerCode)
  if (code) template.XQcustomerCode = code
  return template
}

/** The record of the details page: every field read-only, the recruiting departments not shown. */
export function formatBackData(got: FetchedDemand): TableForm {
  return fillTemplate(demandTemplate('details'), got, {
    allReadOnly: true,
    hidden: ['deptName', 'outDeptName'],
  })
}
