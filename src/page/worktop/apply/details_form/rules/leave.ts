// Leave cancellation: the day total of the rows.
import type { RecomputeRule } from '../ruleTypes'
import { allRows, mainFields, setIn, has } from './fields'
import { sumOf } from '@shared/formNumbers'

/** Only a keystroke in a row's days (`xjts`) changes the total `hjts`. */
export const leaveTotals: RecomputeRule = (key, env) => {
  if (key !== 'xjts') return
  const main = mainFields(env.tableForm)
  if (!has(main, 'hjts')) return
  const days = allRows(env.tableForm).flatMap((row) =>
    row.filter((c) => c.key === 'xjts').map((c) => c.value),
  )
  setIn(main, 'hjts', sumOf(days))
}
