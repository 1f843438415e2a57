/*
 * Checks which process definitions startableOf keeps and the route newFormTarget builds from one.
 */
import { describe, expect, it } from 'vitest'
import { newFormTarget, startableOf } from './startable'

describe('startable processes', () => {
  it('keeps, in server order, only the definitions whose subject holds one of the three texts', () => {
    const adList = [
      { defId: 'D4', subject: '出差申请' },
      { defId: 'D3', subject: '员工出差费用申请' },
      { defId: 'D1', subject: '请假&销假申请' },
      { defId: 'D9', subject: '请假申请' },
      { defId: 'D2', subject: '费用报销申请' },
      { defId: 'D5', subject: '离职申请' },
      { defId: 'D6' },
      null,
    ]
    // D4 lacks 费用 and D9 lacks &销假, so neither holds a whole text; D6 has no subject and null is
    // skipped before its subject is read. The result follows the input order, not the order of
    // startableSubjects.
    expect(startableOf(adList)!.map((d) => d.defId)).toEqual(['D3', 'D1', 'D2'])
  })

  it.each([[[]], [[{ defId: 'D4', subject: '出差申请' }]]])('lists nothing for %j', (adList) => {
    expect(startableOf(adList)).toEqual([])
  })

  it('reads an answer without a list as no answer', () => {
    expect(startableOf(undefined)).toBeNull()
    expect(startableOf({ defId: 1 })).toBeNull()
  })

  it('opens the new-request form for the definition', () => {
    expect(newFormTarget({ defId: 10001, subject: '费用报销' })).toEqual({
      path: '/worktop/newForm',
      query: { defId: '10001' },
    })
  })
})
