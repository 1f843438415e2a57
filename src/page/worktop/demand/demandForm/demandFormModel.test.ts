/*
 * Checks the model behind the demand form by running it on in-memory records with a faked option
 * request. A page type becomes a mode, the mode decides whether `buildDemandForm` takes rows from
 * the template or from saved rows, and the lists that come in are then read back from the same
 * record, which the build changes in place. The list loader is also driven alone with bad answers.
 * The row-button cases build saved rows first, because remove, copy and add work on the `data`
 * array that a build leaves behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { formField as f } from '@test/formFields'
import { ANSWERS, demandRecord, fakeDeps } from '@test/demandRecord'
import type { TableForm } from '@/types/form'
import {
  addRow,
  buildDemandForm,
  copyLastRow,
  demandMode,
  getSelectItemType,
  removeSubtableList,
  rowButtonsShown,
} from './demandFormModel'

describe('modes', () => {
  it.each([
    // fromPageType, isFirstNode, builds from the template, row buttons
    ['newForm', false, true, true],
    [undefined, false, true, true],
    ['bg', false, false, true],
    ['myDraft', false, false, true],
    ['xg', false, false, true],
    ['sh', false, false, false],
    ['readonly', false, false, false],
    ['', false, false, false],
    ['sh', true, false, true],
  ])('%s (first node %s): from the template %s, row buttons %s', (type, first, fromTemplate, buttons) => {
    // Only undefined falls back to "newForm"; an empty string stays a mode of its own without
    // buttons. "bg" and "myDraft" show why two values are kept: `fromPage` becomes "newForm", so
    // the buttons show, while `fromTemplate` stays false.
    const mode = demandMode(type)
    expect(mode.fromTemplate).toBe(fromTemplate)
    expect(rowButtonsShown(mode, first)).toBe(buttons)
  })
})

describe('building', () => {
  it('loads every list one after the other, adds companions to the row template only, one row from it', async () => {
    const record = demandRecord()
    const { deps, asked } = fakeDeps(record, ANSWERS)
    await buildDemandForm(deps, demandMode('newForm'))
    // Main: the dictionary of overtimeCompensate; checkEdu its own list; rows: customerDept without a
    // customer asks its key, the hidden job code its key, the area its dictcode.
    expect(asked.map(([e, x]) => [e, x.dicType ?? x.customerCode])).toEqual([
      ['XQDICTIONARYLIST', 'overtimeCompensate'],
      ['XQDICTIONARYLIST', 'customerDept'],
      ['XQDICTIONARYLIST', 'customerJob'],
      ['XQDICTIONARYLIST', 'area'],
    ])
    const main = record.form!.fields
    expect(main.find((x) => x.key === 'overtimeCompensate')).toMatchObject({ text: '加班费' })
    expect(main.find((x) => x.key === 'checkEdu')).toMatchObject({
      controlType: '14',
      options: [
        { value: '1', text: '是' },
        { value: '0', text: '否' },
      ],
    })
    // Companions are pushed by `prepareTemplate`, which sees sub-table templates only, so a popup
    // field of the main form gets none.
    expect(main.map((x) => x.key)).not.toContain('customerNameID')
    const sub = record.form!.subTableList![0]
    // Companions land at the end because they are pushed while the template is being walked. The
    // walk reaches them too, but without an edit flag they ask for no list, and code 16 gets no
    // companion in turn.
    expect(sub.fields.slice(-2).map((x) => [x.key, x.controlType])).toEqual([
      ['workPlaceID', 16],
      ['customerJobNameID', 16],
    ])
    expect(sub.data).toHaveLength(1)
    // The row is copied before the lists arrive, so its options come from `spreadToRows`, not from
    // the copy.
    expect(sub.data![0].find((x) => x.key === 'demandArea')!.options).toHaveLength(2)
    // Rows are copies: a value typed in a row leaves the template alone.
    sub.data![0][0].value = 'C001-D1'
    expect(sub.fields[0].value).toBe('')
  })

  it('builds a loaded demand from its saved rows with its own customer departments', async () => {
    const record = demandRecord({ XQcustomerCode: 'C001' }, [
      { id: 'R1', customerDept: 'C001-D2', workPlace: '世纪大道100号', workPlaceID: 'A1' },
      { id: 'R2', customerDept: 'C001-D1' },
    ])
    const { deps, asked } = fakeDeps(record, ANSWERS)
    await buildDemandForm(deps, demandMode('xg'))
    expect(asked).toContainEqual([
      'XQCUSTOMERDEPTLIST',
      { customerCode: 'C001', loginName: '10001', page: 1, pageSize: 100 },
    ])
    const rows = record.form!.subTableList![0].data!
    const cell = (r: number, key: string) => rows[r].find((x) => x.key === key)!
    // Each cell shows the text of its own value.
    expect(cell(0, 'customerDept').text).toBe('测试中心')
    expect(cell(0, 'workPlaceID').value).toBe('A1')
    // A key the saved row lacks gives undefined here, whereas a table without saved rows gets ""
    // in its cells.
    expect(cell(1, 'workPlace').value).toBeUndefined()
    expect(cell(1, 'workPlaceID').value).toBeUndefined()
    expect(cell(1, 'customerDept').options!.map((o) => o.text)).toEqual(['研发中心', '测试中心'])
  })

  it('gives a loaded table without saved rows one row of empty values; "bg" builds from saved rows', async () => {
    const record = demandRecord()
    const { deps, asked } = fakeDeps(record, ANSWERS)
    await buildDemandForm(deps, demandMode('bg'))
    const rows = record.form!.subTableList![0].data!
    expect(rows).toHaveLength(1)
    expect(rows[0].every((c) => c.value === '')).toBe(true)
    // No customer code: no department request.
    expect(asked.some(([e]) => e === 'XQCUSTOMERDEPTLIST')).toBe(false)
  })

  it.each([
    ['a refusal', { code: '500', message: 'x', data: { data: [{ id: '1', name: 'a' }] } }],
    ['a time-out or failure', null],
    ['an answer without a list', { code: '0', data: { results: [] } }],
    ['a malformed body', 'oops'],
  ])('leaves the options as they were on %s', async (_what, body) => {
    const field = f('priority', '优先级', 11, { options: [{ value: 'k', text: 'kept' }], value: 'k' })
    // The refusal carries a usable list, so its code "500" alone must reject it. `optionsFailed`
    // is left out because the loader calls it optionally.
    await getSelectItemType({ loginName: '1', postOptions: async () => body }, field)
    expect(field.options).toEqual([{ value: 'k', text: 'kept' }])
  })

  it('loads lists of read-only fields, matches ids loosely, and skips fields without an edit flag', async () => {
    const post = vi.fn(async () => ({
      code: '0',
      data: { data: [{ id: 2, name: '中' }, null, { name: 'no id' }] },
    }))
    const ro = f('priority', '优先级', 11, { isEdit: 'false', value: '2' })
    await getSelectItemType({ loginName: '1', postOptions: post }, ro)
    // The null entry and the one without an id are dropped, and the id stays the number 2 although
    // the field stores "2"; the text is still found.
    expect(ro.options).toEqual([{ value: 2, text: '中' }])
    expect(ro.text).toBe('中')
    const bare = { key: 'useCycle', label: '用人周期', controlType: 11 }
    await getSelectItemType({ loginName: '1', postOptions: post }, bare)
    // The count stays at 1 because `bare` returns before any request is made.
    expect(post).toHaveBeenCalledTimes(1)
  })
})

describe('row buttons', () => {
  async function built(saved: Record<string, unknown>[]) {
    const record = demandRecord({}, saved)
    await buildDemandForm(fakeDeps(record).deps, demandMode('xg'))
    return record
  }
  const ids = (record: TableForm) =>
    record.form!.subTableList![0].data!.map((r) => r.find((c) => c.key === 'id')!.value)

  it('"删除" takes the last row and keeps the only one', async () => {
    const record = await built([{ id: 'R1' }, { id: 'R2' }, { id: 'R3' }])
    const toast = vi.fn()
    // The 0 is the position of the sub-table, not of a row: R3 goes, then R2, and the third call
    // finds one row and only tells the user.
    removeSubtableList({ tableForm: record, toast }, 0)
    expect(ids(record)).toEqual(['R1', 'R2'])
    removeSubtableList({ tableForm: record, toast }, 0)
    removeSubtableList({ tableForm: record, toast }, 0)
    expect(ids(record)).toEqual(['R1'])
    expect(toast).toHaveBeenCalledWith('不能再删了!!!')
  })

  it('"复制" copies the last row with an empty id; "添加" adds a template row', async () => {
    const record = await built([{ id: 'R1', customerDept: 'C001-D1', settleMoney: '12~15' }])
    // Order matters: `copyLastRow` copies R1 while it is still last, and `addRow` then puts a
    // template row behind the copy.
    copyLastRow(record, 0)
    addRow(record, 0)
    const rows = record.form!.subTableList![0].data!
    expect(ids(record)).toEqual(['R1', '', ''])
    expect(rows[1].find((c) => c.key === 'settleMoney')!.value).toBe('12~15')
    expect(rows[2].find((c) => c.key === 'settleMoney')!.value).toBe('')
    // Writing into the copy must not reach R1, so the cells have to be separate objects.
    rows[1][0].value = 'changed'
    expect(rows[0][0].value).toBe('C001-D1')
  })
})
