/*
 * Checks how deep copyArr copies: records become new objects one level down, while their member
 * values and all non-record elements are carried over.
 */
import { describe, expect, it } from 'vitest'
import { copyArr } from './copyArr'

describe('copyArr', () => {
  it('should give new records whose edits leave the template alone, sharing member values', () => {
    const options = [{ v: 1 }]
    const fields = [
      { key: 'a', value: '', options },
      { key: 'b', value: 'x' },
    ]
    const copy = copyArr(fields)
    expect(copy).toEqual(fields)
    expect(copy).not.toBe(fields)
    copy[0].value = 'changed'
    expect(fields[0].value).toBe('')
    expect(copy[0]).not.toBe(fields[0])
    // Same reference: editing the options through the copy would change the template too.
    expect(copy[0].options).toBe(options)
  })

  it('should take other elements over unchanged', () => {
    const inner = [1, 2]
    const list: unknown[] = ['a', 1, null, undefined, inner]
    const copy = copyArr(list)
    expect(copy).toEqual(list)
    // A list inside the list is not a record, so it stays shared.
    expect(copy[4]).toBe(inner)
    expect(copyArr([])).toEqual([])
  })
})
