// Fields of a server-defined form as the tests write them: shown, editable, not required and
// empty unless the case says otherwise.
import type { FormField } from '@/types/form'

export function formField(
  key: string,
  label: string,
  controlType: number | string,
  over: Partial<FormField> = {},
): FormField {
  return { key, label, controlType, value: '', isShow: 'true', isEdit: 'true', require: 'false', ...over }
}
