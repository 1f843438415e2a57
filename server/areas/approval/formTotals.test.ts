/*
 * Runs the server's recalculation over small forms, one per case, and checks both the figures
 * written and the fields left alone. The cases sit on the edges: empty inputs, a field the form
 * lacks, a negative day span, a zero divisor.
 */
import { describe, expect, it } from 'vitest'
import { recompute } from './formTotals'

describe('the figures the server works out again', () => {
  it.each([
    ['a leave with no days typed', '请假&销假申请表', { hjts: '' }, [{ xjts: '' }], { hjts: '' }],
    [
      'a leave with days',
      '请假&销假申请表',
      { hjts: '' },
      [{ xjts: '1.375' }, { xjts: '2' }],
      { hjts: 3.375 },
    ],
    ['a total whose field the form lacks', '请假&销假申请表', {}, [{ xjts: '1' }], {}],
    [
      'a claim without amounts',
      '费用报销表',
      { bxzjesqr: '', bxzje: '' },
      [{ fysm: 'x' }],
      { bxzjesqr: '', bxzje: '' },
    ],
    [
      'a transfer ending before it starts',
      '调动审批表',
      { khjsjzrq: '2020-03-31', khjsqsrq: '2020-04-01', xzts: 9 },
      [],
      { xzts: 0 },
    ],
    [
      'an onboarding without a net price',
      '入职申请表',
      { sqxzze: '100', khjsjbj: '0', xzjsb: '' },
      [],
      { xzjsb: '' },
    ],
  ])('leaves or writes as the app does: %s', (_c, tableName, main, rows, expected) => {
    // A copy, because recompute writes into the object it gets and main is still needed below for
    // its original keys.
    const values: Record<string, string | number> = { ...main }
    recompute(tableName, values, rows)
    expect(values).toMatchObject(expected)
    // With an empty expected object toMatchObject passes whatever was added, so only this
    // comparison catches a total written into a form without that field.
    expect(Object.keys(values)).toEqual(Object.keys(main))
  })
})
