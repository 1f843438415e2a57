/*
 * Runs the position functions against a small in-memory store passed in as their storage argument.
 * Each case seeds raw text under "exercises", calls the functions, and compares the returned value
 * or the text written back. Damaged text counts as nothing stored.
 */
import { describe, expect, it } from 'vitest'
import { readPositions, startIndexOf, storePosition } from './positions'

/**
 * With null nothing is seeded, so getItem answers null as a real Storage does for a missing key.
 * The map is handed out so that a test can read the written text.
 */
function memory(text: string | null = null) {
  const m = new Map<string, string>()
  if (text !== null) m.set('exercises', text)
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m }
}

describe('practice positions', () => {
  it('opens a set on its stored slide, else on the first', () => {
    const s = memory(JSON.stringify([{ exerciseId: 'x1', historyIndex: 4 }]))
    expect(startIndexOf('x1', s)).toBe(4)
    expect(startIndexOf('x2', s)).toBe(0)
    expect(startIndexOf('x1', memory())).toBe(0)
  })

  it('keeps one entry per set, the latest last, and the other sets untouched', () => {
    const s = memory(
      JSON.stringify([
        { exerciseId: 'x1', historyIndex: 1 },
        { exerciseId: 'x2', historyIndex: 7 },
      ]),
    )
    storePosition('x1', 3, s)
    expect(JSON.parse(s.m.get('exercises')!)).toEqual([
      { exerciseId: 'x2', historyIndex: 7 },
      { exerciseId: 'x1', historyIndex: 3 },
    ])
  })

  it.each([['not json'], ['{"exerciseId":"x1"}'], ['null'], ['"text"']])(
    'reads a damaged record %j as empty, and writing replaces it',
    (text) => {
      const s = memory(text)
      expect(startIndexOf('x1', s)).toBe(0)
      storePosition('x1', 2, s)
      expect(JSON.parse(s.m.get('exercises')!)).toEqual([{ exerciseId: 'x1', historyIndex: 2 }])
    },
  )

  it('skips damaged entries and keeps the sound ones', () => {
    const s = memory(
      JSON.stringify([
        null,
        { exerciseId: 'x1', historyIndex: -1 },
        { exerciseId: 'x2', historyIndex: '3' },
        { exerciseId: 9, historyIndex: 2 },
      ]),
    )
    // Dropped are null, the negative index and the index given as text; the numeric id 9 is
    // accepted and comes back as '9'.
    expect(readPositions(s)).toEqual([{ exerciseId: '9', historyIndex: 2 }])
  })
})
