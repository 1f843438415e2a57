/*
 * Checks `formatCacheSize` at its edges: non-positive or invalid input, each change of unit
 * (1048575 bytes round up to "1.00MB"), and the top unit GB.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize } from './cacheSize'

describe('formatCacheSize', () => {
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [Number.NaN, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1024 * 1024 - 1, '1.00MB'],
    [5.25 * 1024 * 1024, '5.25MB'],
    [3 * 1024 ** 3, '3.00GB'],
    [2048 * 1024 ** 3, '2048.00GB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})
