// What the per-form rules do to fields: find one by key, write, show or hide, empty; and the
// rows of every sub-table. A field the form does not have is left alone.
import type { FormField, TableForm } from '@/types/form'
import { scalarText } from '@/util/json'

export type FieldList = FormField[]

export function mainFields(tableForm: TableForm): FieldList {
  const f = tableForm.form?.fields
  return Array.isArray(f) ? f : []
}

/** Every built row of every sub-table, in order. */
export function allRows(tableForm: TableForm): FieldList[] {
  const out: FieldList[] = []
  for (const sub of tableForm.form?.subTableList ?? []) for (const row of sub.data ?? []) out.push(row)
  return out
}

export function fieldIn(list: FieldList, key: string): FormField | undefined {
  return list.find((f) => f.key === key)
}

export const has = (list: FieldList, key: string): boolean => !!fieldIn(list, key)

/** The value of a field as text ("" when absent or without value). */
export function textIn(list: FieldList, key: string): string {
  return scalarText(fieldIn(list, key)?.value)
}

/** Writes the value when the field is there; true when it was. */
export function setIn(list: FieldList, key: string, value: FormField['value']): boolean {
  const f = fieldIn(list, key)
  if (!f) return false
  f.value = value
  return true
}

export function showIn(list: FieldList, keys: readonly string[], shown: boolean): void {
  for (const k of keys) {
    const f = fieldIn(list, k)
    if (f) f.isShow = shown ? 'true' : 'false'
  }
}

/** Empties the fields: no value and, for option fields, no shown text. */
export function emptyIn(list: FieldList, keys: readonly string[]): void {
  for (const k of keys) {
    const f = fieldIn(list, k)
    if (!f) continue
    f.value = ''
    if (f.text !== undefined) f.text = ''
  }
}
