/*
 * Takes one sample answer through the customer page's whole cycle without a DOM: it is read into a
 * record, written into a template, checked for required fields and merged back into what is sent.
 * Each form test builds its own template, because filling writes straight into the fields it is
 * given. The last tests cover the texts of the list rows.
 */
import { describe, expect, it } from 'vitest'
import {
  customerSave,
  customerTemplate,
  customerTitle,
  fillCustomerForm,
  missingLabels,
  orDash,
  readCustomer,
} from './customerForm'

/**
 * The owner names stand beside `data`, not in it, so reading has to merge them. `extra` and
 * `score` have no template field and show what a save carries through untouched.
 */
const ANSWER = {
  data: {
    id: '1005',
    code: 'C005',
    name: '蓝海证券',
    area: '1',
    overtimeCompensate: '1',
    welfareTreatment: '',
    extra: 'kept',
    remarks: null,
    score: 0,
  },
  belongName: '王磊',
  belongConsignName: '刘洋',
}

describe('customer page', () => {
  it('fills the template from the record with the owner names; absent, empty and zero give the empty text', () => {
    const form = customerTemplate()
    const record = readCustomer(ANSWER)!
    // The number 0 is laid over a copy of the record; it becomes the empty text, while the string
    // '1' stays.
    fillCustomerForm(form, { ...record, abbreviation: 0 }, false)
    const value = (k: string) => form.form.fields.find((f) => f.key === k)!.value
    expect([
      value('code'),
      value('belongName'),
      value('belongConsignName'),
      value('overtimeCompensate'),
    ]).toEqual(['C005', '王磊', '刘洋', '1'])
    expect([value('abbreviation'), value('remarks'), value('welfareTreatment')]).toEqual(['', '', ''])
    expect(form.form.fields.filter((f) => f.isEdit === 'true').map((f) => f.key)).toEqual([
      'overtimeCompensate',
      'welfareTreatment',
      'remarks',
    ])
  })

  it('locks every field in view mode', () => {
    const form = customerTemplate()
    fillCustomerForm(form, readCustomer(ANSWER)!, true)
    expect(form.form.fields.every((f) => f.isEdit === 'false')).toBe(true)
  })

  it('requires the overtime compensation and the welfare only', () => {
    const form = customerTemplate()
    fillCustomerForm(form, {}, false)
    expect(missingLabels(form.form.fields)).toEqual(['加班补偿', '福利情况'])
  })

  it('sends the record back whole with the edits, the owner names as loaded, the user and customerId', () => {
    const form = customerTemplate()
    const record = readCustomer(ANSWER)!
    fillCustomerForm(form, record, false)
    for (const f of form.form.fields) {
      if (f.key === 'welfareTreatment') f.value = '六险一金'
      // The save skips both owner names when it copies field values, so this edit is dropped and
      // the loaded name goes out.
      if (f.key === 'belongName') f.value = 'changed on screen'
    }
    const sent = customerSave(record, form.form.fields, '10001')
    expect(sent).toMatchObject({
      id: '1005',
      customerId: '1005',
      loginName: '10001',
      welfareTreatment: '六险一金',
      belongName: '王磊',
      extra: 'kept',
      score: 0,
    })
  })

  it('reads an answer without a record as none', () => {
    expect(readCustomer({ belongName: 'x' })).toBeNull()
  })
})

describe('customer rows', () => {
  it.each([
    [{ areaName: '上海', name: '华兴' }, '【上海】华兴'],
    [{ name: '华兴' }, '【】华兴'],
  ])('%j is titled %s', (row, title) => expect(customerTitle(row)).toBe(title))
  it('shows "-" for a missing owner or short name', () => {
    expect([orDash(''), orDash(undefined), orDash('王磊')]).toEqual(['-', '-', '王磊'])
  })
})
