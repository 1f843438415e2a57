/*
 * Pins the form arithmetic with worked amounts: capital numerals, sums, ratios and the excess over
 * a standard. The cases lean on the edges, such as zeros inside a number, negative amounts,
 * floating-point noise and input that is no number.
 */
import { describe, expect, it } from 'vitest'
import { digitUppercase, excess2, fixed2, ratio2, sumOf } from './formNumbers'

describe('digitUppercase', () => {
  // In 100010.07 the yuan part splits into 10 and 0010. The zeros leading the lower group shrink
  // to a single 零, which gives 壹拾万零壹拾元, and 柒分 follows without a 角.
  it.each([
    [0, '零元整'],
    [0.5, '伍角'],
    [1.13, '壹元壹角叁分'],
    [100, '壹佰元整'],
    [205.5, '贰佰零伍元伍角'],
    [1000000, '壹佰万元整'],
    [10000, '壹万元整'],
    [-2, '欠贰元整'],
    [123.5, '壹佰贰拾叁元伍角'],
    [100010.07, '壹拾万零壹拾元柒分'],
    [300.3, '叁佰元叁角'],
    [0.999, '壹元整'],
    [120000000, '壹亿贰仟万元整'],
  ])('writes %s as %s', (amount, text) => {
    expect(digitUppercase(amount)).toBe(text)
  })

  it('never writes a text for an amount that is no number', () => {
    expect(digitUppercase(Number.NaN)).toBe('零元整')
    expect(digitUppercase(Number.POSITIVE_INFINITY)).toBe('零元整')
  })
})

describe('sums and ratios', () => {
  it('adds typed decimals without binary noise, counting what is no number as 0', () => {
    expect(sumOf(['100.1', '200.2'])).toBe(300.3)
    expect(sumOf(['0.1', '0.2', 'abc', '', undefined, 5])).toBe(5.3)
    expect(sumOf([])).toBe(0)
  })

  it('writes a ratio with two decimals, and none over a zero or missing divisor', () => {
    expect(ratio2(100, '120')).toBe('0.83')
    expect(ratio2(100, 0)).toBeNull()
    expect(ratio2(100, '')).toBeNull()
    expect(ratio2(100, 'x')).toBeNull()
    // 1.005 * 100 is 100.49999999999999 in floating point; cleaned to 100.5 first, it rounds up to
    // 101.
    expect(fixed2(1.005)).toBe('1.01')
  })

  it('gives the excess over the standard, or "0.00"', () => {
    expect(excess2('0.83', '0.80')).toBe('0.03')
    expect(excess2('0.75', '0.80')).toBe('0.00')
    expect(excess2('0.83', '')).toBe('0.00')
  })
})
