import { describe, expect, it } from 'vitest'
import { makeList, type CategoryNode } from './tree'

/** The tree as "text(children...)" lines, easy to read in a table. */
function outline(nodes: CategoryNode[] | undefined): string {
  return (nodes ?? []).map((n) => (n.childList ? `${n.text}(${outline(n.childList)})` : n.text)).join(' ')
}

const rec = (code: unknown, name = String(code)) => ({ code, name })

describe('makeList', () => {
  it.each([
    [
      'parents before their children',
      [rec('R_1', 'A'), rec('R_1_1', 'A1'), rec('R_1_2', 'A2'), rec('R_2', 'B')],
      'A(A1 A2) B',
    ],
    [
      'positions, not answer order, decide the order',
      [rec('R_2', 'B'), rec('R_1', 'A'), rec('R_1_2', 'A2'), rec('R_1_1', 'A1')],
      'A(A1 A2) B',
    ],
    [
      'a parent listed after its children shows without them',
      [rec('R_1_1', 'A1'), rec('R_1', 'A'), rec('R_2', 'B')],
      'A B',
    ],
    [
      'a child of a parent without a record hangs under a node without text',
      [rec('R_2_1', 'B1'), rec('R_1', 'A')],
      'A (B1)',
    ],
    ['the root part takes no part in the placing', [rec('X_1', 'A'), rec('Y_1_1', 'A1')], 'A(A1)'],
    [
      'a later record replaces an earlier one at its place',
      [rec('R_1', 'A'), rec('R_1', 'A again')],
      'A again',
    ],
    [
      'three levels',
      [rec('R_1', 'A'), rec('R_1_1', 'A1'), rec('R_1_1_1', 'A11'), rec('R_1_1_2', 'A12')],
      'A(A1(A11 A12))',
    ],
    [
      'vacant positions show nothing, at the top and below',
      [rec('R_3', 'C'), rec('R_1', 'A'), rec('R_1_4', 'A4'), rec('R_1_2', 'A2')],
      'A(A2 A4) C',
    ],
    ['a position far out costs nothing', [rec('R_999999999', 'far'), rec('R_1', 'A')], 'A far'],
  ])('places %s', (_what, records, expected) => {
    expect(outline(makeList(records))).toBe(expected)
  })

  it.each([
    ['no code', { name: 'x' }],
    ['an empty code', rec('')],
    ['a code with no position', rec('R')],
    ['a position that is not a number', rec('R_a')],
    ['a position 0', rec('R_0')],
    ['a negative position', rec('R_-1')],
    ['a fractional position', rec('R_1.5')],
    ['an empty part', rec('R__1')],
    ['a code that is not a text', rec({ toString: () => 'R_1' })],
    ['a record that is not a record', 'R_1'],
    ['null', null],
  ])('skips %s', (_what, bad) => {
    expect(outline(makeList([rec('R_1', 'A'), bad, rec('R_2', 'B')]))).toBe('A B')
  })

  it('builds nodes with the code as id, collapsed, with childList only where there are children', () => {
    const [a, b] = makeList([rec('ZS_1', '制度规范'), rec('ZS_1_1', '人事制度'), rec('ZS_2', '操作指南')])
    expect(a).toEqual({
      id: 'ZS_1',
      text: '制度规范',
      showChild: false,
      childList: [{ id: 'ZS_1_1', text: '人事制度', showChild: false }],
    })
    expect(b).toEqual({ id: 'ZS_2', text: '操作指南', showChild: false })
    expect('childList' in b).toBe(false)
  })

  it.each([undefined, null, {}, 'R_1', 3])('answers no tree for an answer that is not a list (%o)', (v) => {
    expect(makeList(v)).toEqual([])
  })
})
