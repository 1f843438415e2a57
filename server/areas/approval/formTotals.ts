// The figures the process forms work out from other fields (day totals, amounts with their
// capitals, ratios, idle days), done again by the server when a form comes in: the app
// writes them into read-only fields, so what it sends there is not taken on trust. The
// arithmetic is the app's own (shared/formNumbers.ts): values read as decimals, sums without
// floating-point noise.

import { clean, decimalOf, digitUppercase, fixed2, numberOr0 } from '../../../shared/formNumbers'

type Value = string | number
export type Values = Record<string, Value>

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

function dayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.slice(0, 10))
  if (!m) return null
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isFinite(t) ? t / 86_400_000 : null
}

/**
 * Writes the form's worked-out fields into `main` and the `rows` (every row of every
 * sub-table), by the texts in the form's name as the app does. A figure whose inputs are all
 * empty is left as it stands (the app works one out only once something has been typed).
 */
export function recompute(tableName: string, main: Values, rows: Values[]): void {
  const sum = (key: string) => {
    const cells = rows.map((r) => r[key]).filter(filled)
    return cells.length ? clean(cells.reduce<number>((s, v) => s + numberOr0(v), 0)) : null
  }
  const has = (key: string) => Object.hasOwn(main, key)
  const put = (key: string, v: Value) => {
    if (has(key)) main[key] = v
  }

  if (tableName.includes('销假申请表')) {
    const days = sum('xjts')
    if (days !== null) put('hjts', days)
  } else if (tableName.includes('费用报销')) {
    const total = sum('bxje')
    if (total !== null && has('bxzjesqr')) {
      put('bxzjesqr', total)
      put('dxje', digitUppercase(total))
      for (const k of ['bxzjeyggx', 'bxzjers', 'bxzje']) put(k, total)
      put('ce', clean(total - numberOr0(main.sqzje)))
    }
  } else if (tableName.includes('出差申请单')) {
    const items = ['jtf', 'zsf', 'qtfy']
    let total: number | null = null
    for (const row of rows) {
      if (!items.some((k) => filled(row[k]))) continue
      const rowSum = clean(items.reduce((s, k) => s + numberOr0(row[k]), 0))
      row.hj = rowSum
      total = clean((total ?? 0) + rowSum)
    }
    if (total !== null && has('yjclfyszje')) {
      put('yjclfyszje', total)
      put('dxjeyjzje', digitUppercase(total))
    }
  }
  if (tableName.includes('入职申请')) {
    const net = decimalOf(main.khjsjbj)
    if (net) put('xzjsb', fixed2(numberOr0(main.sqxzze) / net))
  }
  if (tableName.includes('调动审批')) {
    const a = dayNumber(String(main.khjsjzrq ?? ''))
    const b = dayNumber(String(main.khjsqsrq ?? ''))
    if (a !== null && b !== null) put('xzts', b - a - 1 < 1 ? 0 : b - a - 1)
  }
}
