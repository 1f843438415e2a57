// What a server-defined form shows for each field, built without Vue so that the process
// form and the demand form share it: which control a code stands for, shown or hidden,
// editable or read-only, the required mark, the shown option text, and the rows of a
// sub-table built from its template.
import { FieldControlType, type FieldKind, type FormField, type SavedRow } from '@/types/form'
import { copyArr } from '@/util/copyArr'
import { scalarText } from '@/util/json'

/** The control a field is drawn with; every popup code (and every unknown code) is 'popup'. */
export type ControlKind = 'text' | 'textarea' | 'options' | 'attachments' | 'date' | 'hidden' | 'popup'

const KIND_OF_CODE = new Map<number, FieldKind>()
for (const [kind, codes] of Object.entries(FieldControlType) as [FieldKind, readonly number[]][])
  for (const code of codes) KIND_OF_CODE.set(code, kind)

const POPUP_KINDS: ReadonlySet<FieldKind> = new Set<FieldKind>([
  'person',
  'persons',
  'department',
  'departments',
  'position',
  'positions',
])

/** The control code as a whole number (codes travel as numbers or as their decimal text). */
export function codeOf(field: Pick<FormField, 'controlType'>): number {
  const n = Number(field.controlType)
  return Number.isFinite(n) ? Math.trunc(n) : NaN
}

export function kindOfCode(code: number): FieldKind | undefined {
  return KIND_OF_CODE.get(code)
}

export function controlOf(field: Pick<FormField, 'controlType'>): ControlKind {
  const kind = kindOfCode(codeOf(field))
  switch (kind) {
    case 'text':
    case 'textarea':
    case 'attachments':
    case 'date':
    case 'hidden':
      return kind
    case 'options':
    case 'loadedOptions':
      return 'options'
    default:
      return 'popup'
  }
}

/** Codes that open the selection popup and get a hidden companion (key + "ID"). */
export function isPopupCode(code: number): boolean {
  const kind = kindOfCode(code)
  return kind !== undefined && POPUP_KINDS.has(kind)
}

/** Option controls: 3 and 13 bring their choices, 11 and 14 load them. */
export function isOptionCode(code: number): boolean {
  const kind = kindOfCode(code)
  return kind === 'options' || kind === 'loadedOptions'
}

export function loadsOptions(code: number): boolean {
  return kindOfCode(code) === 'loadedOptions'
}

/** Drawn at all: shown ("true" exactly) and not a hidden value. */
export function isShown(field: FormField): boolean {
  return field.isShow === 'true' && controlOf(field) !== 'hidden'
}

/** Only "false" makes a field read-only; any other text leaves it editable. */
export function isEditable(field: FormField): boolean {
  return field.isEdit !== 'false'
}

/** The red "*": editable, shown and required, each exactly "true". */
export function hasRequiredMark(field: FormField): boolean {
  return field.isEdit === 'true' && field.isShow === 'true' && field.require === 'true'
}

/** Whether the field has ever had a value (absent values are not sent). */
export function hasValue(field: FormField): boolean {
  return field.value !== undefined && field.value !== null
}

/** The form edits the host's record in place: a typed value goes straight into the field. */
export function setValue(field: FormField, value: FormField['value']): void {
  field.value = value
}

export function valueText(field: FormField): string {
  return scalarText(field.value)
}

/**
 * Shown text (`getText`): for an option control with an option list, the text of the option
 * whose value equals the field's (a number equals its decimal text), else empty; for every
 * other field, and an option control without a list, the value itself.
 */
export function getText(field: FormField): string {
  if (isOptionCode(codeOf(field)) && Array.isArray(field.options)) {
    const v = valueText(field)
    const hit = field.options.find((o) => o && String(o.value) === v)
    return hit ? String(hit.text ?? '') : ''
  }
  return valueText(field)
}

/** Text of the option with this value in the field's list, or empty. */
export function optionText(field: FormField, value: unknown): string {
  const v = scalarText(value)
  const hit = (field.options ?? []).find((o) => o && String(o.value) === v)
  return hit ? String(hit.text ?? '') : ''
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A number input: `validate.number` set and not zero. */
export function isNumberInput(field: FormField): boolean {
  const n = field.validate?.number
  return present(n) && Number(n) !== 0
}

/** "参考范围1~10之间" on a number input whose range has a maximum; else nothing. */
export function numberPlaceholder(field: FormField): string {
  const v = field.validate
  if (!isNumberInput(field) || !v || !present(v.maxValue)) return ''
  return '参考范围' + String(v.minValue ?? '') + '~' + String(v.maxValue) + '之间'
}

/** The hidden field that receives the identifiers a selection popup returns. */
export function companionOf(field: FormField): FormField {
  return { key: field.key + 'ID', label: field.label + 'ID', controlType: 16 }
}

/** Appends the companion of a popup field to its list, unless the list already has one. */
export function addCompanion(list: FormField[], field: FormField): void {
  const c = companionOf(field)
  if (!list.some((f) => f.key === c.key)) list.push(c)
}

/** A new row: each cell a copy of its template field, with the template's values and lists. */
export function rowFromTemplate(template: readonly FormField[]): FormField[] {
  return copyArr(template)
}

/**
 * A row of saved values: each cell takes the saved row's member under its key; a key the
 * saved row lacks leaves the cell without a value.
 */
export function rowFromSaved(
  template: readonly FormField[],
  saved: SavedRow | null | undefined,
): FormField[] {
  const row = rowFromTemplate(template)
  const src = saved && typeof saved === 'object' ? saved : {}
  for (const cell of row) {
    if (Object.prototype.hasOwnProperty.call(src, cell.key)) cell.value = src[cell.key] as FormField['value']
    else delete cell.value
  }
  return row
}

/** Key to value for every field that has a value, in list order. */
export function valuesOf(
  list: readonly FormField[],
  value: (f: FormField) => unknown = (f) => f.value,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of list) if (hasValue(f)) out[f.key] = value(f)
  return out
}
