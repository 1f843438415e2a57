// Expense claims: the totals of the rows with the amount in capitals, the sub-table that
// follows the reimbursement type, the fields shown with a choice, the expense subject.
import { rowFromTemplate } from '@/components/form/model'
import type { FormField } from '@/types/form'
import type { ChoiceRule, CreationRule, RecomputeRule, RuleEnv, SelectParamsRule } from '../ruleTypes'
import { allRows, fieldIn, has, mainFields, setIn, showIn, textIn } from './fields'
import { clean, digitUppercase, numberOr0, sumOf } from '@shared/formNumbers'

/** Shown for a business-trip claim only. */
export const TRIP_FIELDS = ['ccksrq', 'ccjsrq', 'sqzje', 'ce', 'ysqdh', 'yjkje'] as const
export const TRIP_TYPE = 'ccfybx'
export const TRIP_SUBJECT = { fykm: '差旅费', fykmbm: '6401.08' } as const

/** `addTotal_fybx`: the totals chain of the claim. */
export const expenseTotals: RecomputeRule = (key, env) => {
  const main = mainFields(env.tableForm)
  if (key === 'bxzjeyggx') {
    const v = fieldIn(main, 'bxzjeyggx')?.value
    setIn(main, 'bxzjers', v)
    setIn(main, 'bxzje', v)
    return
  }
  if (key === 'bxzjers') {
    setIn(main, 'bxzje', fieldIn(main, 'bxzjers')?.value)
    return
  }
  if (key !== 'bxje' && key !== 'sqzje') return
  if (!has(main, 'bxzjesqr')) return
  const total = sumOf(
    allRows(env.tableForm).flatMap((r) => r.filter((c) => c.key === 'bxje').map((c) => c.value)),
  )
  setIn(main, 'bxzjesqr', total)
  setIn(main, 'dxje', digitUppercase(total))
  for (const k of ['bxzjeyggx', 'bxzjers', 'bxzje']) setIn(main, k, total)
  // An advance that holds no number counts 0, so the difference never reads "NaN".
  setIn(main, 'ce', clean(total - numberOr0(textIn(main, 'sqzje'))))
}

/** At creation the expense subject becomes a selection of the subject list. */
export const expenseCreation: CreationRule = (field) => {
  if (field.key === 'fykm') field.controlType = 18
}

export const expenseSelectParams: SelectParamsRule = (field, _list, env) =>
  field.key === 'fykm' ? { key: 'fykm', tableName: env.tableName } : undefined

/**
 * `renderThisSubTable`: the type decides the main fields of a business trip and which one
 * sub-table is filled in, found by the first two characters of the type's text in its heading.
 */
export async function renderThisSubTable(field: FormField, env: RuleEnv): Promise<void> {
  const main = mainFields(env.tableForm)
  const trip = String(field.value) === TRIP_TYPE
  showIn(main, TRIP_FIELDS, trip)
  setIn(main, 'bxzjesqr', '')
  setIn(main, 'sqzje', 0)
  if (trip) {
    setIn(main, 'fykm', TRIP_SUBJECT.fykm)
    setIn(main, 'fykmbm', TRIP_SUBJECT.fykmbm)
  }
  const prefix = String(field.text ?? '').slice(0, 2)
  const loads: Promise<void>[] = []
  for (const sub of env.tableForm.form?.subTableList ?? []) {
    if (!String(sub.tableDesc ?? '').includes(prefix)) {
      sub.data = []
      continue
    }
    // The row stands at once; its lists fill in as they come.
    loads.push(env.loadTemplate(sub))
    sub.data = [rowFromTemplate(sub.fields)]
  }
  // The totals of the rows left: the claim's amounts start again from the new rows.
  expenseTotals('bxje', env)
  await Promise.all(loads)
}

/** `isHideKhcdje`: the amount of customer-borne costs shows with "1". */
export function isHideKhcdje(field: FormField, env: RuleEnv): void {
  if (field.key === 'sfkhcdfy') showIn(mainFields(env.tableForm), ['khcdje'], String(field.value) === '1')
}

export const expenseChoice: ChoiceRule = async (field, _old, row, env) => {
  // Both controlling fields are main fields; a row's choice changes none of this.
  if (row) return
  if (field.key === 'bxlx') await renderThisSubTable(field, env)
  else isHideKhcdje(field, env)
}
