/*
 * Runs each value through both readings, which part on flags, NaN and objects with their own
 * toString, such as a date.
 */
import { describe, expect, it } from 'vitest'
import { scalarText, textOrNumber } from './json'

describe('the two readings of a value as text', () => {
  // Its local text depends on the time zone, so the table expects String(date) instead of a fixed
  // text.
  const date = new Date(Date.UTC(2024, 5, 1))
  it.each<[unknown, scalar: string, textOrNumber: string]>([
    ['标题', '标题', '标题'],
    ['', '', ''],
    [0, '0', '0'],
    [12.5, '12.5', '12.5'],
    [NaN, 'NaN', ''],
    [true, 'true', ''],
    [false, 'false', ''],
    [null, '', ''],
    [undefined, '', ''],
    [{ a: 1 }, '', ''],
    [{}, '', ''],
    [[1, 2], '', ''],
    [[], '', ''],
    [Object.create(null), '', ''],
    [() => 'code', '', ''],
    [Symbol('s'), '', ''],
    [date, String(date), ''],
  ])('%o reads as %j, or %j taking only texts and numbers', (v, scalar, strict) => {
    expect(scalarText(v)).toBe(scalar)
    expect(textOrNumber(v)).toBe(strict)
  })
})
