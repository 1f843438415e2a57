// What the customer screens decide, without a DOM: the row texts of the customer list, the
// customer page's template and mode, its read-back and its save.
import type { FormDefinition, FormField, TableForm } from '@/types/form'
import { escapeHtml } from '@/util/html'
import { isRecord, textOrNumber } from '@/util/json'

export interface CustomerRow {
  id?: string
  code?: string
  name?: string
  abbreviation?: string
  areaName?: string
  belongSalesName?: string
  belongConsignName?: string
  deptName?: string
  [key: string]: unknown
}

/** An owner or short name the row lacks shows as "-". */
export const orDash = (v: unknown): string => textOrNumber(v) || '-'
export const customerTitle = (row: CustomerRow) =>
  `【${textOrNumber(row.areaName)}】${textOrNumber(row.name)}`

export interface AddressRow {
  id?: string
  address?: string
  [key: string]: unknown
}
export const addressLine = (a: AddressRow, i: number) => `${i + 1}、${textOrNumber(a.address)}`

/** The title by mode: view ("readOnly") or maintenance. */
export const customerPageTitle = (types: string | undefined) =>
  types === 'readOnly' ? '查看部门' : '福利及加班维护'

type Row = [
  key: string,
  label: string,
  controlType: string,
  isEdit: string,
  require: string,
  dictcode?: string,
]
const TEMPLATE: Row[] = [
  ['code', '编码', '1', 'false', 'false'],
  ['name', '名称', '1', 'false', 'false'],
  ['abbreviation', '简称', '1', 'false', 'false'],
  ['area', '地区', '1', 'false', 'false'],
  ['belongName', '所属销售', '1', 'false', 'false'],
  ['belongConsignName', '所属交付', '1', 'false', 'false'],
  ['overtimeCompensate', '加班补偿', '14', 'true', 'true', 'overtimeCompensate'],
  ['welfareTreatment', '福利情况', '2', 'true', 'true'],
  ['remarks', '备注', '2', 'true', 'false'],
]

/** A form record whose fields are there (the templates this area builds itself). */
export type BuiltForm = TableForm & { form: FormDefinition & { formData: Record<string, unknown> } }

/** The customer page's form, built afresh on every visit. */
export function customerTemplate(): BuiltForm {
  const fields = TEMPLATE.map(
    ([key, label, controlType, isEdit, require, dictcode]): FormField =>
      ({
        key,
        label,
        controlType,
        isEdit,
        isShow: 'true',
        require,
        value: '',
        text: '',
        options: [],
        ...(dictcode ? { dictcode } : {}),
      }) as FormField,
  )
  return { form: { tableName: '需求管理', formData: {}, fields, subTableList: [] } }
}

/** The loaded record with the two owner names beside it; null when the answer has none. */
export function readCustomer(data: unknown): Record<string, unknown> | null {
  if (!isRecord(data) || !isRecord(data.data)) return null
  const record: Record<string, unknown> = { ...data.data }
  for (const k of ['belongName', 'belongConsignName']) if (k in data) record[k] = data[k]
  return record
}

/** Fills the template from the record (absent, empty or zero: the empty text); view mode locks every field. */
export function fillCustomerForm(form: BuiltForm, record: Record<string, unknown>, readOnly: boolean): void {
  for (const f of form.form.fields) {
    const v = record[f.key]
    f.value = v === undefined || v === null || v === '' || v === 0 || v === false ? '' : String(v)
    if (readOnly) f.isEdit = 'false'
  }
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The labels of the shown required fields left empty, for "验证不通过：". */
export function missingLabels(fields: readonly FormField[]): string[] {
  return fields
    .filter((f) => f.require === 'true' && f.isShow === 'true' && blank(f.value))
    .map((f) => f.label)
}

/** Names in a refusal, dark red, each escaped: the confirm's markup is the app's own. */
export const warnNames = (names: readonly string[]) =>
  names.map((n) => `<span class="xq-warn">${escapeHtml(n)}</span>`).join('、')

/** "验证不通过：" with the labels of the shown required fields left empty, or null when there are none. */
export function validationRefusal(fields: readonly FormField[]): string | null {
  const missing = missingLabels(fields)
  return missing.length ? `验证不通过：${warnNames(missing)}` : null
}

/** The record sent back whole, with the edited values, the user and `customerId`. */
export function customerSave(
  record: Record<string, unknown>,
  fields: readonly FormField[],
  loginName: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record }
  for (const f of fields)
    if (f.key !== 'belongName' && f.key !== 'belongConsignName') out[f.key] = f.value ?? ''
  out.loginName = loginName
  out.customerId = record.id
  return out
}
