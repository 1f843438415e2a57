/*
 * Checks formatDate and pad2 with dates built from local parts, so the results hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, pad2 } from './dateText'

describe('formatDate', () => {
  // Month 0 is January, written as "01"; every part after the year is a single digit.
  const d = new Date(2024, 0, 5, 9, 7, 3)
  it.each([
    ['YYYY-MM-DD', '2024-01-05'],
    ['YYYY-MM', '2024-01'],
    ['HH:mm:ss', '09:07:03'],
    ['YYYY-MM-DD HH:mm', '2024-01-05 09:07'],
    ['YYYY年MM月DD日', '2024年01月05日'],
  ])('writes %s as %s on the phone clock', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text)
  })

  it('keeps two-digit parts as they are, and pads the single digits only', () => {
    expect(formatDate(new Date(2024, 11, 31, 23, 59, 58), 'YYYY-MM-DD HH:mm:ss')).toBe('2024-12-31 23:59:58')
    expect([0, 7, 10, 123].map(pad2)).toEqual(['00', '07', '10', '123'])
  })
})
