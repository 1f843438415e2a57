/*
 * Pins the pure functions behind the windowed list, with no DOM or frames involved. windowOf picks
 * a range from row heights and scroll position, nextToDraw orders the undrawn rows within such a
 * range, and uniqueKeys gives rows the identity by which heights and drawn state are remembered.
 */
import { describe, expect, it } from 'vitest'
import { nextToDraw, uniqueKeys, windowOf } from './rowWindow'

const rows = (n: number, h = 100) => Array.from({ length: n }, () => h)

describe('the rows of a long list that are drawn', () => {
  it.each([
    // scroll offset, visible height: first row, one past the last, space above, space below
    [0, 600, 0, 9, 0, 9100],
    [1000, 600, 7, 19, 700, 8100],
    [9400, 600, 91, 100, 9100, 0],
    [0, 0, 0, 0, 0, 10000],
  ])('at %i with %i px visible: rows %i to %i', (top, view, start, end, above, below) => {
    expect(windowOf(rows(100), top, view)).toEqual({ start, end, above, below })
  })

  it('adds up rows of their own heights, and keeps the whole list for the spaces', () => {
    const hs = [86, 107, 86, 107, 86, 107, 86, 107]
    const w = windowOf(hs, 300, 100)
    // The window reaches from 250 to 450. Rows 0 and 1 end at 193, and row 2 ends at 279, so it is
    // the first kept; rows 2 to 4 reach 472, leaving 107 + 86 + 107 = 300 below.
    expect(w).toEqual({ start: 2, end: 5, above: 193, below: 300 })
    const drawn = hs.slice(w.start, w.end).reduce((a, b) => a + b, 0)
    expect(w.above + drawn + w.below).toBe(hs.reduce((a, b) => a + b, 0))
  })

  it('draws the waiting rows from the first on screen downwards, then upwards, a few at a time', () => {
    const done = new Set([5])
    expect(nextToDraw({ start: 2, end: 10 }, 4, (i) => done.has(i), 3)).toEqual([4, 6, 7])
    expect(nextToDraw({ start: 2, end: 6 }, 4, (i) => done.has(i), 3)).toEqual([4, 3, 2])
    // A first row of 40 is clamped to the range's end, 6, so nothing lies downwards and the search
    // goes up from 5.
    expect(nextToDraw({ start: 2, end: 6 }, 40, () => false, 2)).toEqual([5, 4])
    expect(nextToDraw({ start: 0, end: 3 }, 0, () => true, 3)).toEqual([])
  })

  it('keys every row by its name, numbering a name that comes twice', () => {
    const rows = [{ id: 'T1' }, { id: 'T2' }, { id: 'T1' }, { id: '' }, { id: '' }]
    expect(uniqueKeys(rows, (r) => r.id)).toEqual(['T1#0', 'T2#0', 'T1#1', '#0', '#1'])
    // A row taken out leaves the rows after it their keys (their names are their own).
    expect(uniqueKeys(rows.slice(0, 1).concat(rows.slice(2, 3)), (r) => r.id)).toEqual(['T1#0', 'T1#1'])
    expect(uniqueKeys(rows.slice(1, 2), (r) => r.id)).toEqual(['T2#0'])
  })
})
