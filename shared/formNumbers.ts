// The arithmetic of the process forms' totals, which the app writes and the demo server works
// out again from the same formulas: values read as decimal numbers, sums and
// ratios without the binary noise of floating point, and amounts in Chinese capitals.

/** A value read as a decimal number; null when it holds none. */
export function decimalOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (!t) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** A value as a number, 0 when it holds none. */
export const numberOr0 = (v: unknown): number => decimalOf(v) ?? 0

/**
 * The result of float arithmetic on typed decimals, without its binary noise:
 * 100.1 + 200.2 is 300.3, not 300.29999999999995. Fifteen digits are what a double holds.
 */
export function clean(n: number): number {
  return Number.isFinite(n) ? Number(n.toPrecision(15)) : n
}

/** The sum of the values, each not a number counting 0. */
export function sumOf(values: Iterable<unknown>): number {
  let s = 0
  for (const v of values) s += numberOr0(v)
  return clean(s)
}

/** Two decimals, rounded half up on the decimal value (1.005 gives "1.01"). */
export function fixed2(n: number): string {
  const r = Math.round(clean(n * 100)) / 100
  return (r === 0 ? 0 : r).toFixed(2)
}

/**
 * `a / b` with two decimals, or null when `b` is not a non-zero number: a ratio over a zero
 * or missing price is never written (it would read "NaN" or "Infinity").
 */
export function ratio2(a: number, b: unknown): string | null {
  const d = decimalOf(b)
  if (d === null || d === 0) return null
  const r = a / d
  return Number.isFinite(r) ? fixed2(r) : null
}

/** What a ratio exceeds its standard by, two decimals; "0.00" when it does not. */
export function excess2(ratio: unknown, standard: unknown): string {
  const r = decimalOf(ratio)
  const s = decimalOf(standard)
  if (r === null || s === null) return '0.00'
  const d = clean(r - s)
  return d > 0 ? fixed2(d) : '0.00'
}

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const GROUPS = ['元', '万', '亿']
const PLACES = ['', '拾', '佰', '仟']

/**
 * `digitUppercase`: an amount in capital numerals, as written on a cheque. Rounded to the
 * fen first, so 1.13 is 壹元壹角叁分 (1.13 * 100 is 112.99999999999999 in floating point).
 * At most three groups of four digits are written.
 */
export function digitUppercase(amount: number): string {
  const n = Number.isFinite(amount) ? amount : 0
  const head = n < 0 ? '欠' : ''
  const fen = Math.round(Math.abs(n) * 100)
  const jiao = Math.floor(fen / 10) % 10
  const cent = fen % 10
  let s = (jiao ? DIGITS[jiao] + '角' : '') + (cent ? DIGITS[cent] + '分' : '')
  s = s || '整'
  let yuan = Math.floor(fen / 100)
  for (let g = 0; g < GROUPS.length && yuan > 0; g++) {
    let part = ''
    for (let p = 0; p < PLACES.length && yuan > 0; p++) {
      part = DIGITS[yuan % 10] + PLACES[p] + part
      yuan = Math.floor(yuan / 10)
    }
    s = (part.replace(/(零.)*零$/, '') || '零') + GROUPS[g] + s
  }
  return (
    head +
    s
      .replace(/(零.)*零元/, '元')
      .replace(/(零.)+/g, '零')
      .replace(/^整$/, '零元整')
  )
}
