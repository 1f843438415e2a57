/*
 * Checks the rules that decide how a form field is drawn and how rows of fields are filled. A
 * field's control code picks its control, its text flags decide whether it is shown, editable and
 * marked as required, and its options or number range supply the text on display. The last group
 * covers lists of fields: hidden companions added to a form, rows copied from a template, and
 * values read back out by key. Cases start from one plain field and override only what they test.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/types/form'
import {
  addCompanion,
  controlOf,
  getText,
  hasRequiredMark,
  isEditable,
  isShown,
  numberPlaceholder,
  rowFromSaved,
  rowFromTemplate,
  valuesOf,
} from './model'

/**
 * A shown, editable, optional text field. The overrides are spread last, and a key given as
 * undefined still replaces its default, which the cases with a missing flag or value depend on.
 */
const field = (over: Partial<FormField> = {}): FormField => ({
  key: 'f',
  label: 'F',
  controlType: 1,
  value: '',
  isShow: 'true',
  isEdit: 'true',
  require: 'false',
  ...over,
})

describe('control of a code', () => {
  // Codes count the same as numbers or as text. Popup is the fallback, so an unknown code such as
  // 99 or "x" also ends there.
  it.each([
    [1, 'text'],
    [10, 'text'],
    ['10', 'text'],
    [2, 'textarea'],
    [3, 'options'],
    [13, 'options'],
    [11, 'options'],
    ['14', 'options'],
    [9, 'attachments'],
    [15, 'date'],
    [16, 'hidden'],
    [4, 'popup'],
    [5, 'popup'],
    [6, 'popup'],
    [7, 'popup'],
    [8, 'popup'],
    [17, 'popup'],
    [18, 'popup'],
    [19, 'popup'],
    [12, 'popup'],
    [99, 'popup'],
    ['x', 'popup'],
  ])('code %o is drawn as %s', (code, kind) => {
    expect(controlOf({ controlType: code })).toBe(kind)
  })
})

describe('drawing and required marks', () => {
  // The flags lean different ways: only "true" shows a field, while only "false" locks it, so
  // "maybe" stays editable. The red mark needs all three flags to be exactly "true" and ignores
  // the code, as the row with code 16 shows.
  it.each([
    // isShow, isEdit, require, code -> shown, editable, red "*"
    ['true', 'true', 'true', 1, true, true, true],
    ['true', 'false', 'true', 1, true, false, false],
    ['true', 'maybe', 'true', 1, true, true, false],
    ['true', undefined, 'true', 1, true, true, false],
    ['false', 'true', 'true', 1, false, true, false],
    ['yes', 'true', 'true', 1, false, true, false],
    [undefined, 'true', 'true', 1, false, true, false],
    ['true', 'true', 'true', 16, false, true, true],
    ['true', 'true', 'false', 3, true, true, false],
  ] as const)(
    'isShow %o isEdit %o require %o code %o',
    (isShow, isEdit, require, controlType, shown, editable, mark) => {
      const f = field({ isShow, isEdit, require, controlType })
      expect([isShown(f), isEditable(f), hasRequiredMark(f)]).toEqual([shown, editable, mark])
    },
  )
})

describe('shown option text', () => {
  // One value is text and the other a number, so that matching has to work across both: '2' finds
  // 2, and 1 finds '1'.
  const options = [
    { value: '1', text: '是' },
    { value: 2, text: '否' },
  ]
  // With an option list, even an empty one, an unmatched value gives the empty text; without a
  // list the raw value is shown. Codes that are not option controls ignore the list.
  it.each([
    [field({ controlType: 3, value: '1', options }), '是'],
    [field({ controlType: 14, value: '2', options }), '否'],
    [field({ controlType: 11, value: 1, options }), '是'],
    [field({ controlType: 13, value: '7', options }), ''],
    [field({ controlType: 3, value: '7', options: [] }), ''],
    [field({ controlType: 11, value: 'raw' }), 'raw'],
    [field({ controlType: 1, value: '1', options }), '1'],
    [field({ controlType: 9, value: '[{"url":"a"}]' }), '[{"url":"a"}]'],
    [field({ controlType: 3, value: undefined, options }), ''],
  ])('%o shows %o', (f, text) => {
    expect(getText(f)).toBe(text)
  })
})

describe('number input placeholder', () => {
  // The range needs both bounds and a number flag of 1 or "1". A minValue of 0 counts as given, so
  // a plain truth test on the bounds would break the second case.
  it.each([
    [{ number: 1, minValue: 1, maxValue: 10 }, '参考范围1~10之间'],
    [{ number: '1', minValue: 0, maxValue: 5 }, '参考范围0~5之间'],
    [{ number: 1, minValue: 1 }, ''],
    [{ number: 0, minValue: 1, maxValue: 10 }, ''],
    [undefined, ''],
  ])('validate %o gives %o', (validate, text) => {
    expect(numberPlaceholder(field({ validate }))).toBe(text)
  })
})

describe('companions and rows', () => {
  it("appends a popup field's hidden companion after the list, once", () => {
    const list = [
      field({ key: 'sqr', label: '申请人', controlType: 4 }),
      field({ key: 'bm', label: '部门', controlType: 18 }),
      field({ key: 'bz', controlType: 1 }),
    ]
    // Each field is passed twice to prove that a companion already in the list is not added again.
    // Companions go to the end in call order, not beside their owner.
    for (const f of [list[0], list[1], list[0], list[1]]) addCompanion(list, f)
    expect(list.map((f) => f.key)).toEqual(['sqr', 'bm', 'bz', 'sqrID', 'bmID'])
    expect(list[3]).toEqual({ key: 'sqrID', label: '申请人ID', controlType: 16 })
  })

  it('copies template cells so that editing a row leaves the template alone', () => {
    const template = [field({ key: 'a', value: 'default' })]
    const row = rowFromTemplate(template)
    // Cells shared with the template would make every later row start with the text typed here.
    row[0].value = 'typed'
    expect(template[0].value).toBe('default')
  })

  it('takes saved values by key and leaves cells of missing keys without value', () => {
    const template = [
      field({ key: 'a', value: 'd1' }),
      field({ key: 'b', value: 'd2' }),
      field({ key: 'c', value: 'd3' }),
    ]
    // An empty saved text is a value and stays, whereas the missing key c gives undefined and does
    // not fall back to the template's "d3".
    const row = rowFromSaved(template, { a: 'x', b: '' })
    expect(row.map((c) => c.value)).toEqual(['x', '', undefined])
    // toEqual treats a key holding undefined like an absent one, so this fixes only the values of
    // a and b.
    expect(valuesOf(row)).toEqual({ a: 'x', b: '' })
  })
})
