/*
 * Pins the submit checks, the form payload and the refusal markup with small hand-built forms.
 * Small builders make fields, rows and whole forms, and table-driven cases pass them through
 * checkForm and refusalOf together, so a case sees the one text a user would be told, or null when
 * the form may go. The last two groups call flowFormData and refusalHtml directly. The cases share
 * a fixed date and no mutable state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { formField } from '@test/formFields'
import type { FormField, TableForm } from '@/types/form'
import { checkForm, flowFormData, isDecimalText, refusalHtml, refusalOf } from './flowForm'

/** A one-line field labelled by its key in capitals, unless the case gives a label. */
const f = (key: string, value: FormField['value'], over: Partial<FormField> = {}): FormField =>
  formField(key, key.toUpperCase(), 1, { value, ...over })
/**
 * The checks compare `require` with the text 'true', so a boolean here would leave the field
 * optional.
 */
const req = { require: 'true' }

/**
 * All rows land in one sub-table named 'sub'; without rows the list is empty, so an empty
 * sub-table has to be added by hand where a case needs one.
 */
function form(name: string, fields: FormField[], rows: FormField[][] = []): TableForm {
  return {
    lcdh: 'LC9',
    form: {
      tableName: name,
      fields,
      subTableList: rows.length ? [{ tableName: 'sub', fields: [], data: rows }] : [],
    },
  }
}

/**
 * A fixed day keeps the early-start cases independent of the clock; it has the "YYYY-MM-DD" shape
 * because checkForm compares dates as text.
 */
const today = '2024-05-28'
/**
 * No options besides the date: the full NUMERIC_KEYS apply, and read-only fields are checked like
 * the others.
 */
const refusal = (tf: TableForm) => refusalOf(checkForm(tf, { today }))

describe('submit checks', () => {
  // A cell's ordinary checks stop at the first failure: 'abc' in xjts fails as a number and is
  // named once, while '0' is a number and gets as far as the days check. The range check runs
  // beside them, so an empty required cell with range 1 to 5 counts as 0 and is named twice.
  it.each<[string, TableForm, string | null]>([
    ['a filled form passes', form('x', [f('a', 'v', req)]), null],
    ['an empty required field is named', form('x', [f('a', '', { ...req, label: '请假事由' })]), '请假事由'],
    ['a required field without any value is named', form('x', [f('a', undefined, req)]), 'A'],
    ['a total of 0 written as a number counts as filled', form('x', [f('hj', 0, req)]), null],
    [
      'a required field hidden by a rule is not reported',
      form('x', [f('a', '', { ...req, isShow: 'false' })]),
      null,
    ],
    [
      'labels are joined by "、" in field order, then rows, cell by cell',
      form('x', [f('a', '', req), f('b', '', req)], [[f('c', '', req), f('d', '', req)], [f('c', '', req)]]),
      'A、B、C、D、C',
    ],
    ['a numeric key with letters gets "(数字)"', form('x', [f('sqzje', '12a')]), 'SQZJE(数字)'],
    ['a sign is not a number', form('x', [f('bxje', '-5')]), 'BXJE(数字)'],
    ['a non-numeric key may hold letters', form('x', [f('bz', '12a')]), null],
    ['a hidden numeric field is not checked', form('x', [f('jkje', 'abc', { isShow: 'false' })]), null],
    ['row xjts of 0 reports the plain label', form('x', [], [[f('xjts', '0')]]), 'XJTS'],
    ['row xjts with letters reports "(数字)"', form('x', [], [[f('xjts', 'abc')]]), 'XJTS(数字)'],
    ['row xjts of 0.5 passes', form('x', [], [[f('xjts', '0.5')]]), null],
    ['main xjts of 0 passes (rows only)', form('x', [f('xjts', '0')]), null],
    ...[0, 11, ''].map((v): [string, TableForm, string | null] => [
      `a ranged cell of ${JSON.stringify(v)} names its range`,
      form('x', [], [[f('ts', v, { validate: { number: 1, minValue: 1, maxValue: 10 } })]]),
      'TS(有效范围：1~10)',
    ]),
    [
      'a ranged cell within its range passes',
      form('x', [], [[f('ts', '10', { validate: { number: 1, minValue: 1, maxValue: 10 } })]]),
      null,
    ],
    [
      'a required ranged cell names both failures',
      form('x', [], [[f('ts', '', { ...req, validate: { number: 1, minValue: 1, maxValue: 5 } })]]),
      'TS、TS(有效范围：1~5)',
    ],
  ])('%s', (_what, tf, text) => {
    expect(refusal(tf)).toBe(text)
  })
})

describe('leave checks', () => {
  // The cell order matters: checkForm walks a row once, so the type must be known when it reaches
  // qssj, and the start when it reaches jssj.
  const leaveRow = (type: string, start: string, end: string) => [
    f('qjlx', type),
    f('qssj', start),
    f('jssj', end),
  ]
  // The table name switches the leave checks on, and djlx is a main field read before the rows;
  // its default 'djqj' is the document type for which an early start is refused.
  const leave = (rows: FormField[][], djlx = 'djqj', fields: FormField[] = []) =>
    form('请假&销假申请表', [f('djlx', djlx), ...fields], rows)

  // Months are compared by their first seven characters, so '2023-05' and '2024-05' differ. The
  // early-start check cuts the start to its day: '2024-05-28 00:00' becomes '2024-05-28', which is
  // not before today. With one row out of order and a later one across months, both flags are set
  // and REFUSALS decides which text is told.
  it.each<[string, TableForm, string | null]>([
    [
      'a leave within one month passes',
      leave([leaveRow('qjsj', '2024-05-28 09:00', '2024-05-29 18:00')]),
      null,
    ],
    [
      'a leave across months is refused',
      leave([leaveRow('qjsj', '2024-05-28 09:00', '2024-06-02 18:00')]),
      '请假不允许跨月提交，请修改结束时间',
    ],
    [
      'the same month of another year is across months',
      leave([leaveRow('qjsj', '2023-05-28 09:00', '2024-05-29 18:00')]),
      '请假不允许跨月提交，请修改结束时间',
    ],
    [
      'a start equal to its end is refused',
      leave([leaveRow('qjsj', '2024-05-28 09:00', '2024-05-28 09:00')]),
      '请假开始时间必须小于结束时间',
    ],
    [
      'a marriage leave starting yesterday is refused',
      leave([leaveRow('qjhj', '2024-05-27 09:00', '2024-05-29 18:00')]),
      '请假类型为婚假、年假时，请假开始日期不能小于申请日期',
    ],
    [
      'a marriage leave starting today at any hour passes',
      leave([leaveRow('qjhj', '2024-05-28 00:00', '2024-05-29 18:00')]),
      null,
    ],
    [
      'an annual leave of a cancellation document may start earlier',
      leave([leaveRow('qjnj', '2024-05-01 09:00', '2024-05-02 18:00')], 'djxj'),
      null,
    ],
    [
      'labels come before the leave checks',
      leave([leaveRow('qjsj', '2024-05-28 09:00', '2024-06-02 18:00')], 'djqj', [
        f('qjsy', '', { ...req, label: '请假事由' }),
      ]),
      '请假事由',
    ],
    [
      'the month check comes before the order check, whatever the rows',
      leave([
        leaveRow('qjsj', '2024-05-28 09:00', '2024-05-28 08:00'),
        leaveRow('qjsj', '2024-05-28 09:00', '2024-06-02 18:00'),
      ]),
      '请假不允许跨月提交，请修改结束时间',
    ],
    ['an unfilled row leaves its dates to the required check', leave([leaveRow('qjsj', '', '')]), null],
    [
      'other forms have no leave checks',
      form('出差申请单', [], [leaveRow('qjsj', '2024-05-28 09:00', '2024-06-02 18:00')]),
      null,
    ],
  ])('%s', (_what, tf, text) => {
    expect(refusal(tf)).toBe(text)
  })

  // Both digit runs and the point are optional, which is why a lone "." passes; a second point, a
  // sign, an exponent or a space matches nothing in the pattern.
  it.each([
    ['.', true],
    ['5.', true],
    ['.5', true],
    ['3.375', true],
    ['1.2.3', false],
    ['+1', false],
    ['1e3', false],
    [' 1', false],
  ])('%o is a decimal text: %o', (text, ok) => {
    expect(isDecimalText(text)).toBe(ok)
  })
})

describe('form data', () => {
  it('sends lcdh first, every main field with a value, decoded attachments, and rows as they are', () => {
    const tf = form(
      'x',
      [
        f('a', 'v'),
        f('hidden', 'h', { isShow: 'false' }),
        f('sqr', '张伟', { controlType: 4 }),
        f('sqrID', undefined, { controlType: 16 }),
        f('fj', '[{￥@@￥url￥@@￥:￥@@￥u￥@@￥}]', { controlType: 9 }),
        f('total', 0),
        f('empty', ''),
      ],
      [[f('c1', '1'), f('c1ID', undefined), f('att', '[{￥@@￥x￥@@￥:1}]', { controlType: 9 })]],
    )
    // A table without rows must not appear in the payload; flowFormData skips it by the length of
    // its data.
    tf.form!.subTableList!.push({ tableName: 'none', fields: [], data: [] })
    const data = flowFormData(tf)
    // Comparing the key list pins the order and would also reveal a key sent with an undefined
    // value, which an object match can pass over. sqrID has no value and is left out; the hidden
    // field is still sent.
    expect(Object.keys(data.main.fields)).toEqual(['lcdh', 'a', 'hidden', 'sqr', 'fj', 'total', 'empty'])
    // Each ￥@@￥ of a main attachment becomes a double quote, and both 0 and the empty text survive
    // as values.
    expect(data.main.fields).toMatchObject({ lcdh: 'LC9', fj: '[{"url":"u"}]', total: 0, empty: '' })
    // Row cells are sent without decoding, even those of control type 9, so the marks stay in att.
    expect(data.sub).toEqual([{ tableName: 'sub', fields: [{ c1: '1', att: '[{￥@@￥x￥@@￥:1}]' }] }])
    expect(data.opinion).toEqual([])
  })
})

describe('refusal text', () => {
  it('escapes the labels the server gave', () => {
    // The label holds markup as well as the "、" that joins labels: the first must be escaped and
    // the second left alone.
    const html = refusalHtml('<img src=x onerror=alert(1)>、事由')
    expect(html).toContain('验证不通过：')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;、事由')
    // The text has a div and a span of its own, so the case looks for the label's tag instead of
    // any "<".
    expect(html).not.toContain('<img')
  })
})
