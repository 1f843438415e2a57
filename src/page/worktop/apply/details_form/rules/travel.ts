// Business-trip applications: each row's sum and the total with its amount in capitals, and
// the loan fields that show with "借款".
import type { ChoiceRule, RecomputeRule } from '../ruleTypes'
import { allRows, has, mainFields, setIn, showIn } from './fields'
import { clean, digitUppercase, numberOr0 } from '@shared/formNumbers'

const COST_ITEMS = ['jtf', 'zsf', 'qtfy']
export const LOAN_FIELDS = ['skfs', 'jkje', 'yjhkrqcxrq', 'skr'] as const

/** `addTotal_ccfysq`: only a keystroke in a cost item changes the sums. */
export const travelTotals: RecomputeRule = (key, env) => {
  if (!COST_ITEMS.includes(key)) return
  const main = mainFields(env.tableForm)
  const withTotal = has(main, 'yjclfyszje')
  let total = 0
  for (const row of allRows(env.tableForm)) {
    let sum = 0
    for (const c of row) if (COST_ITEMS.includes(c.key)) sum += numberOr0(c.value)
    sum = clean(sum)
    setIn(row, 'hj', sum)
    total = clean(total + sum)
  }
  if (!withTotal) return
  setIn(main, 'yjclfyszje', total)
  setIn(main, 'dxjeyjzje', digitUppercase(total))
}

/** `isHideCcsq`. */
export const travelChoice: ChoiceRule = (field, _old, row, env) => {
  if (row || field.key !== 'sfjk') return
  showIn(mainFields(env.tableForm), LOAN_FIELDS, String(field.value) === '1')
}
