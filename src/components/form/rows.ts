// The record and row handling that the process form and the demand form share: a record's
// entries that are not records left out before anything reads them, the main fields and the
// sub-tables as lists, rows added and removed, and a template's option list handed on to the
// rows already copied from it.
import type { FieldOption, FormField, FormSubTable, TableForm } from '@/types/form'
import { isRecord } from '@/util/json'
import { optionText, rowFromTemplate } from './model'

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/**
 * Leaves out, in place, every entry of the record that is not a record: a main field, a
 * sub-table, a template field or a saved row. False when the record's `form` itself is not a
 * record: such a form cannot be drawn or sent.
 */
export function tidyRecord(tableForm: TableForm): boolean {
  const form: unknown = tableForm.form
  if (!isRecord(form)) return false
  const f = form as unknown as NonNullable<TableForm['form']>
  f.fields = records<FormField>(f.fields)
  f.subTableList = records<FormSubTable>(f.subTableList)
  for (const sub of f.subTableList) {
    sub.fields = records<FormField>(sub.fields)
    if (sub.dataList !== undefined) sub.dataList = records(sub.dataList)
    if (sub.data !== undefined)
      sub.data = (Array.isArray(sub.data) ? sub.data : []).filter(Array.isArray).map((row) => records(row))
  }
  return true
}

/** Whether the record's form can be drawn (a record, not a text or a list). */
export function hasForm(tableForm: TableForm): boolean {
  return isRecord(tableForm.form)
}

export function mainFieldsOf(tableForm: TableForm): FormField[] {
  const list = hasForm(tableForm) ? tableForm.form!.fields : undefined
  return Array.isArray(list) ? list : []
}

export function subTablesOf(tableForm: TableForm): FormSubTable[] {
  const list = hasForm(tableForm) ? tableForm.form!.subTableList : undefined
  return Array.isArray(list) ? list : []
}

/** The template of a sub-table's rows (made a list when the record had none). */
export function templateOf(sub: FormSubTable): FormField[] {
  if (!Array.isArray(sub.fields)) sub.fields = []
  return sub.fields
}

/** "添加": a copy of the template (its defaults, its lists, its companions) as the last row. */
export function addRow(tableForm: TableForm, position: number): void {
  const sub = subTablesOf(tableForm)[position]
  if (!sub) return
  ;(sub.data ??= []).push(rowFromTemplate(templateOf(sub)))
}

/** "删除": the last row goes, whichever the user looked at; false (nothing changes) for the only row. */
export function removeLastRow(tableForm: TableForm, position: number): boolean {
  const sub = subTablesOf(tableForm)[position]
  if (!sub?.data || sub.data.length <= 1) return false
  sub.data.pop()
  return true
}

/** A field waits for its option list: drawn as loading, and it opens no picker meanwhile. */
export function markLoading(field: FormField, loading: boolean): void {
  field.loading = loading
}

export function isLoading(field: FormField): boolean {
  return field.loading === true
}

/** Replaces the field's options and sets its text to that of its value. */
export function setOptions(field: FormField, options: FieldOption[]): void {
  field.options = options
  field.text = optionText(field, field.value)
}

/**
 * The template field's list (or its loading mark) handed on to the cells of that key in
 * `rows`: the rows copied from the template while its lists were still on their way.
 */
export function spreadToRows(field: FormField, rows: readonly FormField[][] | undefined): void {
  for (const row of rows ?? [])
    for (const cell of row) {
      if (cell === field || cell.key !== field.key) continue
      if (field.options !== undefined) {
        cell.options = field.options
        cell.text = optionText(cell, cell.value)
      }
      cell.loading = field.loading
    }
}
