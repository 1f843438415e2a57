/*
 * Exercises the field rules of the demand form: what a popup request carries, and what a chosen
 * customer, job or department writes back into the record. `showUser` remembers the field a popup
 * was opened for and `getSelectUser` applies the answer to it, so the tests call them in pairs and
 * in that order. A customer choice also replaces the rows and loads that customer's departments,
 * which may finish later; hence the waits before options are read. The merge, removal and
 * price-text helpers are tested on plain values first.
 */
import { describe, expect, it, vi } from 'vitest'
import { formField as f } from '@test/formFields'
import type { FormField, TableForm } from '@/types/form'
import type { DemandSelectResult } from '@/components/selectUser2/rules'
import { demandMode } from './demandFormModel'
import { ANSWERS, demandRecord, fakeDeps } from '@test/demandRecord'
import { createDemandRules, mergeDepts, removeDept, settleText } from './fieldLinks'

/**
 * With no overrides this is a confirmed popup in which nothing was chosen; the tests pass just the
 * parts that matter to them.
 */
const result = (over: Partial<DemandSelectResult>): DemandSelectResult => ({
  uname: '',
  uid: '',
  popupType: 3,
  dataList: [],
  ...over,
})
/**
 * The `!` only quiets the type checker: a key missing from the list gives undefined and fails at
 * its first use.
 */
const byKey = (list: FormField[], key: string) => list.find((x) => x.key === key)!

/**
 * Builds the record and hands out what the tests read. `rows` is a function because a customer
 * reset puts new rows in place, and a row kept from before would no longer be the one shown.
 */
async function builtRules(record: TableForm, fromPageType = 'newForm') {
  const { deps, asked } = fakeDeps(record, ANSWERS)
  const rules = createDemandRules(deps)
  await rules.build(demandMode(fromPageType))
  const main = record.form!.fields
  const rows = () => record.form!.subTableList![0].data!
  return { rules, deps, asked, main, rows }
}

const CUSTOMER = { code: 'C001', name: '华兴银行', overtimeCompensate: '1', welfareTreatment: '五险一金' }

describe('the department merge', () => {
  it.each([
    ['into an empty field', '', '', 'A,B', '1,2', 'A,B', '1,2'],
    ['adds only the new ones, aligned', 'A,B', '1,2', 'B,C', '2,3', 'A,B,C', '1,2,3'],
    ['an empty choice adds nothing', 'A', '1', '', '', 'A', '1'],
    ['skips empty entries on both sides', 'A,,B', '1,,2', ',C', ',3', 'A,B,C', '1,2,3'],
    ['keeps a name twice under two ids', 'A', '1', 'A', '9', 'A,A', '1,9'],
  ])('%s', (_what, names, ids, cn, ci, outNames, outIds) => {
    // Names and ids are two comma lists matched by position. "A,B"/"1,2" with "B,C"/"2,3" adds
    // only C and 3. An equal name is not enough to count as a duplicate: A under 1 and A under 9
    // both stay.
    expect(mergeDepts(names, ids, cn, ci)).toEqual({ names: outNames, ids: outIds })
  })

  it('removes the chip and the id at the same position of its own list only', () => {
    const list = [
      f('deptName', '内', 6, { value: 'A,B' }),
      f('deptId', 'ID', 1, { value: '1,2' }),
      f('outDeptName', '外', 6, { value: 'X,Y,Z' }),
      f('outDeptId', 'ID', 1, { value: '7,8,9' }),
    ]
    // Position 1 of the outer list takes Y and its id 8 together, giving "X,Z" and "7,9"; the
    // inner pair is untouched.
    removeDept(list, list[2], 1)
    expect(list.map((x) => x.value)).toEqual(['A,B', '1,2', 'X,Z', '7,9'])
    removeDept(list, list[0], 0)
    removeDept(list, list[0], 0)
    // The list held two entries, so this third removal meets an empty one and must leave "" in
    // both fields.
    removeDept(list, list[0], 0)
    expect(list.map((x) => x.value)).toEqual(['', '', 'X,Z', '7,9'])
  })
})

describe('the settlement text', () => {
  it.each([
    [{ unTaxPrice: '12', taxPrice: '15' }, '12~15'],
    [{ unTaxPrice: 12, taxPrice: 15 }, '12~15'],
    [{ unTaxPrice: '0', taxPrice: '15' }, null],
    [{ unTaxPrice: '', taxPrice: '15' }, null],
    [{ taxPrice: '15' }, null],
    [{ unTaxPrice: 'abc', taxPrice: '15' }, null],
  ])('%o gives %s', (job, text) => {
    // Numbers and numeric strings give the same text. Each null case varies the net price alone
    // (zero, empty, missing, not a number) beside a valid gross price of 15.
    expect(settleText(job)).toBe(text)
  })
})

describe('popup requests', () => {
  it('sends each demand field its parameters, and asks for a department first in a row', async () => {
    const { rules, deps, main, rows } = await builtRules(demandRecord())
    const row = rows()[0]
    expect(rules.showUser(byKey(main, 'customerName'), main)).toEqual({
      controlType: '18',
      params: { key: 'customerName', tableName: '需求管理' },
    })
    // The row has no department yet, so both popups are refused with null and a message instead of
    // a request.
    expect(rules.showUser(byKey(row, 'workPlace'), row)).toBeNull()
    expect(rules.showUser(byKey(row, 'customerJobName'), row)).toBeNull()
    expect(deps.toast).toHaveBeenCalledTimes(2)
    expect(deps.toast).toHaveBeenCalledWith('请先选择客户部门')
    // The two refused popups did not replace the remembered request, so this answer still goes to
    // `customerName`. The code C001 expected for the jobs below depends on that.
    rules.getSelectUser(result({ uname: '华兴银行', uid: 'C001', dataList: [CUSTOMER] }))
    // The department is set after the customer, on freshly read rows, because choosing a customer
    // resets them.
    byKey(rows()[0], 'customerDept').value = 'C001-D2'
    expect(rules.showUser(byKey(rows()[0], 'workPlace'), rows()[0])!.params).toEqual({
      key: 'workPlace',
      deptId: 'C001-D2',
      tableName: '需求管理',
    })
    // Jobs belong to the customer: its code travels in deptId.
    expect(rules.showUser(byKey(rows()[0], 'customerJobName'), rows()[0])!.params).toEqual({
      key: 'customerJobName',
      deptId: 'C001',
      tableName: '需求管理',
    })
  })

  it('sends empty parameters from a form that is not a demand', async () => {
    const record = demandRecord()
    // The demand rules apply only while the table name contains "需求管理". With another name the work
    // place popup opens without a department and without parameters.
    record.form!.tableName = '客户调级'
    const { rules, main, rows } = await builtRules(record)
    expect(rules.showUser(byKey(main, 'customerName'), main)!.params).toEqual({})
    expect(rules.showUser(byKey(rows()[0], 'workPlace'), rows()[0])!.params).toEqual({})
  })

  it('refuses the customer department picker before a customer, and checkEdu shows or hides checkEmail', async () => {
    const { rules, deps, main, rows } = await builtRules(demandRecord())
    expect(rules.mayPick(byKey(rows()[0], 'customerDept'))).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('请先选择客户')
    const email = byKey(main, 'checkEmail')
    email.value = 'hr@example.com'
    // `isShow` holds the strings "true" and "false", not booleans. Hiding the field keeps its
    // value, so switching back loses nothing.
    rules.applyPick(byKey(main, 'checkEdu'), { value: '1', text: '是' })
    expect(email.isShow).toBe('true')
    rules.applyPick(byKey(main, 'checkEdu'), { value: '0', text: '否' })
    expect(email).toMatchObject({ isShow: 'false', value: 'hr@example.com' })
  })
})

describe('one visit after another', () => {
  it('a demand without a customer code keeps nothing of the one before, and the template gets its companions once', async () => {
    const template = demandRecord()
    const first = await builtRules(template)
    first.rules.showUser(byKey(first.main, 'customerName'), first.main)
    first.rules.getSelectUser(result({ uname: '华兴银行', dataList: [CUSTOMER] }))
    // Read without waiting: the rows hold nothing, so no question is asked and the code is already
    // set when `getSelectUser` returns its promise.
    expect(first.rules.customerCode).toBe('C001')
    // The same record shown again (a page that keeps its template), now loaded without a code.
    template.form!.fields.forEach((x) => (x.value = ''))
    // A second set of rules over the same record stands for a new visit. In mode "xg" the code
    // comes from the record's `XQcustomerCode`, which is absent here, so C001 must not survive.
    const second = await builtRules(template, 'xg')
    expect(second.rules.customerCode).toBe('')
    expect(second.asked.some(([e]) => e === 'XQCUSTOMERDEPTLIST')).toBe(false)
    expect(second.rules.mayPick(byKey(second.rows()[0], 'customerDept'))).toBe(false)
    const keys = template.form!.subTableList![0].fields.map((x) => x.key)
    // The template went through two builds; `addRowCompanion` looks for the key before it pushes,
    // so each companion appears once.
    expect(keys.filter((k) => k.endsWith('ID'))).toEqual(['workPlaceID', 'customerJobNameID'])
  })
})

describe('applying a result', () => {
  it('fills the customer, then resets the rows for its departments, after asking when rows hold values', async () => {
    const { rules, deps, asked, main, rows } = await builtRules(demandRecord())
    // A value that differs from the template's counts as user input, and that is what makes the
    // customer change ask first.
    byKey(rows()[0], 'settleMoney').value = 'typed'
    await rules.getSelectUser(result({ uname: '华兴银行', uid: 'C001' })) // no request remembered yet
    expect(byKey(main, 'customerName').value).toBe('')
    rules.showUser(byKey(main, 'customerName'), main)
    await rules.getSelectUser(result({ uname: '华兴银行', uid: 'C001', dataList: [CUSTOMER] }))
    expect(deps.ask).toHaveBeenCalledWith('更换客户将清空岗位信息，确定吗？')
    expect(
      ['customerName', 'customerCode', 'overtimeCompensate', 'welfareTreatment'].map(
        (k) => byKey(main, k).value,
      ),
    ).toEqual(['华兴银行', 'C001', '1', '五险一金'])
    // The stored value "1" is not enough: the field shows its option's text, so that has to follow
    // the new value.
    expect(byKey(main, 'overtimeCompensate').text).toBe('调休')
    // `getSelectUser` may resolve before the departments of the new customer are in, so the
    // options are polled.
    await vi.waitFor(() =>
      expect(byKey(rows()[0], 'customerDept').options!.map((o) => o.value)).toEqual(['C001-D1', 'C001-D2']),
    )
    expect(asked).toContainEqual(['XQCUSTOMERDEPTLIST', expect.objectContaining({ customerCode: 'C001' })])
    expect(rows()).toHaveLength(1)
    expect(byKey(rows()[0], 'settleMoney').value).toBe('')
    expect(rules.customerCode).toBe('C001')
  })

  it.each([
    ['the same customer again', 'C001', true, false],
    ['another customer, declined', 'C002', false, false],
    ['another customer, agreed', 'C002', true, true],
  ])('choosing %s over rows with values', async (_what, code, yes, reset) => {
    // The saved row holds at least its id R1, which already counts as a value, so another customer
    // has to be confirmed.
    const record = demandRecord({ XQcustomerCode: 'C001' }, [{ id: 'R1', customerDept: 'C001-D1' }])
    record.form!.fields[0].value = '华兴银行'
    record.form!.fields[1].value = 'C001'
    const { rules, deps, main, rows } = await builtRules(record, 'xg')
    vi.mocked(deps.ask).mockResolvedValue(yes)
    // Kept to compare by identity: a reset creates a new row object, while a declined or repeated
    // choice leaves this very one.
    const before = rows()[0]
    rules.showUser(byKey(main, 'customerName'), main)
    await rules.getSelectUser(
      result({ uname: code === 'C001' ? '华兴银行' : '远景科技', dataList: [{ ...CUSTOMER, code }] }),
    )
    // The same customer is not even asked about.
    expect(deps.ask).toHaveBeenCalledTimes(code === 'C001' ? 0 : 1)
    // Lets work still pending run, so that a reset which should not happen would show in the
    // checks below.
    await new Promise((r) => setTimeout(r, 0))
    expect(byKey(main, 'customerCode').value).toBe(reset ? 'C002' : 'C001')
    expect(rules.customerCode).toBe(reset ? 'C002' : 'C001')
    expect(rows()[0] === before).toBe(!reset)
    // The reset row comes from the template and so has an empty id; it no longer stands for the
    // saved row R1.
    expect(byKey(rows()[0], 'id').value).toBe(reset ? '' : 'R1')
  })

  it('resets rows that hold no values without asking', async () => {
    const { rules, deps, main, rows } = await builtRules(demandRecord())
    rules.showUser(byKey(main, 'customerName'), main)
    await rules.getSelectUser(result({ uname: '华兴银行', dataList: [CUSTOMER] }))
    expect(deps.ask).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(byKey(rows()[0], 'customerDept').options).toHaveLength(2))
  })

  it('empties the customer and what came from it when "确定" chose nothing', async () => {
    const { rules, main, rows } = await builtRules(demandRecord())
    rules.showUser(byKey(main, 'customerName'), main)
    rules.getSelectUser(result({ uname: '华兴银行', uid: 'C001', dataList: [CUSTOMER] }))
    // The popup is opened again before the second answer, so that the empty result has a field to
    // apply to.
    rules.showUser(byKey(main, 'customerName'), main)
    rules.getSelectUser(result({}))
    expect(
      ['customerName', 'customerCode', 'overtimeCompensate', 'welfareTreatment'].map(
        (k) => byKey(main, k).value,
      ),
    ).toEqual(['', '', '', ''])
    expect(rules.customerCode).toBe('')
    // Without a customer the departments end as an empty list, not as the list of C001.
    await vi.waitFor(() => expect(byKey(rows()[0], 'customerDept').options).toEqual([]))
  })

  it.each([
    ['with a net price', { unTaxPrice: '12', taxPrice: '15' }, '12~15'],
    ['without a net price above 0', { unTaxPrice: '0', taxPrice: '15' }, 'typed'],
  ])('writes a job %s', async (_what, prices, settle) => {
    const record = demandRecord({ XQcustomerCode: 'C001' }, [
      { id: 'R1', customerDept: 'C001-D1', settleMoney: 'typed' },
    ])
    const { rules, rows } = await builtRules(record, 'xg')
    // One reference is enough here: a job fills cells of the row it was opened from and does not
    // replace the row.
    const row = rows()[0]
    rules.showUser(byKey(row, 'customerJobName'), row)
    const job = {
      jobName: '运维工程师',
      jobCode: 'C001-J4',
      rankName: 'P5',
      rankCode: 'C001-K5',
      area: '1',
      ...prices,
    }
    rules.getSelectUser(result({ uname: '运维工程师', uid: 'C001-J4', popupType: 5, dataList: [job] }))
    expect(byKey(row, 'customerJobName').value).toBe('运维工程师')
    expect(byKey(row, 'customerJob').value).toBe('C001-J4')
    // The job brings only the area code "1"; the text is found in the options loaded during the
    // build.
    expect(byKey(row, 'demandArea')).toMatchObject({ value: '1', text: '上海' })
    // Prices 12 and 15 give "12~15". With a net price of 0 there is no settlement text, so what
    // was typed stays.
    expect(byKey(row, 'settleMoney').value).toBe(settle)
    // Nothing chosen: the job and all it filled are emptied.
    rules.showUser(byKey(row, 'customerJobName'), row)
    // Emptying goes further than filling: the settlement is cleared even where the job had left
    // the typed value alone.
    rules.getSelectUser(result({ popupType: 5 }))
    expect(
      ['customerJobName', 'customerJob', 'demandArea', 'settleMoney'].map((k) => byKey(row, k).value),
    ).toEqual(['', '', '', ''])
  })

  it('merges chosen departments into names and ids', async () => {
    const record = demandRecord()
    // Added before the build, so the fields pass through it like the others. They already hold A
    // with id 1, and the choice of A and B must add only B.
    record.form!.fields.push(f('deptName', '内', 6, { value: 'A' }), f('deptId', 'ID', 1, { value: '1' }))
    const { rules, main } = await builtRules(record)
    rules.showUser(byKey(main, 'deptName'), main)
    rules.getSelectUser(result({ uname: 'A,B', uid: '1,2', popupType: 1 }))
    expect([byKey(main, 'deptName').value, byKey(main, 'deptId').value]).toEqual(['A,B', '1,2'])
  })

  // Two customers are chosen in quick succession and the answers are made to arrive in reverse
  // order: the departments of C001 come after those of C002 have been applied.
  it('a newer customer choice wins over a reset still loading', async () => {
    let release: (() => void) | null = null
    const record = demandRecord()
    const { deps, asked } = fakeDeps(record, ANSWERS)
    const post = deps.postOptions
    const rules = createDemandRules(deps)
    await rules.build(demandMode('newForm'))
    const main = record.form!.fields
    // The first reset hangs on its department list until the second has finished.
    deps.postOptions = async (e, fields) => {
      // The wait comes before `post`, so the C001 request is not recorded in `asked` until it is
      // released.
      if (fields.customerCode === 'C001') await new Promise<void>((r) => (release = r))
      return post(e, fields)
    }
    rules.showUser(byKey(main, 'customerName'), main)
    rules.getSelectUser(result({ uname: 'A', dataList: [CUSTOMER] }))
    rules.showUser(byKey(main, 'customerName'), main)
    rules.getSelectUser(result({ uname: 'B', dataList: [{ ...CUSTOMER, code: 'C002' }] }))
    // `release` is set only once the first reset has reached its request; calling it earlier would
    // call null.
    await vi.waitFor(() => expect(release).not.toBeNull())
    await vi.waitFor(() =>
      expect(
        byKey(record.form!.subTableList![0].data![0], 'customerDept').options!.map((o) => o.value),
      ).toEqual(['C002-D1']),
    )
    release!()
    // Seeing the C001 entry proves that the held request went on to be answered; without it the
    // final check could pass before the late list exists.
    await vi.waitFor(() => expect(asked.filter(([, x]) => x.customerCode === 'C001')).toHaveLength(1))
    // One more turn of the event loop gives the late answer time to be written, if anything would
    // still write it.
    await new Promise((r) => setTimeout(r, 0))
    // Neither the row nor the template that "添加" copies takes the overtaken customer's list.
    const sub = record.form!.subTableList![0]
    // The template is checked as well as the row: a stale list there would stay unseen until the
    // next added row copied it.
    for (const list of [sub.data![0], sub.fields])
      expect(byKey(list, 'customerDept').options!.map((o) => o.value)).toEqual(['C002-D1'])
  })
})
