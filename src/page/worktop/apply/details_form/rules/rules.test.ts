/*
 * Runs the per-form rules of the details page from start to finish on forms held in memory.
 * `setUp` builds a form, a rule state and an environment whose two request channels answer from
 * tables and log what was sent. Each test then drives the exported entry points and reads the same
 * field objects the rules wrote to. The form's name selects the rules that apply, so it is part of
 * a test's input. Values that creation captures have to be set before `buildForm`, and a value has
 * to be in its field before a recompute is called.
 */
import { describe, expect, it } from 'vitest'
import type { FormField, FormRuleState, FormSubTable, TableForm } from '@/types/form'
import type { MainPathKey } from '@/http/path'
import { formField } from '@test/formFields'
import {
  addTotal1,
  applyChoice,
  applyDate,
  buildForm,
  createFormEnv,
  formMode,
  getSelectUser,
  removeSubtableList,
  showUser,
  type FormEnv,
} from '../processFormModel'
import { emptyRuleState } from '../ruleState'
import { idleDays } from './transfer'

/**
 * The key serves as both of the first two arguments of `formField`, so a test names a field once.
 * `over` carries whatever else matters, such as a start value or a hidden state.
 */
const f = (key: string, controlType: number | string = 1, over: Partial<FormField> = {}) =>
  formField(key, key, controlType, over)

/**
 * A union with `unknown` collapses to `unknown`, so the function form is documentation for the
 * reader only. `answer` tells the two apart at run time and casts.
 */
type Answer = unknown | ((fields: Record<string, unknown>) => unknown)

/**
 * The returned objects are the live ones: `fields` is the very array inside `tableForm`, and
 * `state` is the object the rules mutate. Assertions after a step therefore see its writes without
 * fetching anything again.
 */
function setUp(
  name: string,
  fields: FormField[],
  subTableList: FormSubTable[] = [],
  opts: {
    /**
     * Laid over `emptyRuleState()`, so a test states just the slots it depends on.
     */
    state?: Partial<FormRuleState>
    /**
     * Replies of `env.request` by endpoint; `options` below does the same for `env.postOptions`.
     * An endpoint listed under the wrong one of the two is answered with null.
     */
    requests?: Record<string, Answer>
    options?: Record<string, Answer>
  } = {},
) {
  const tableForm: TableForm = { lcdh: 'LC1', form: { tableId: 'T1', tableName: name, fields, subTableList } }
  const state = { ...emptyRuleState(), ...opts.state }
  // One log for both channels in call order, so `sent.at(-1)` is the latest call of either kind.
  const sent: { endpoint: MainPathKey; fields: Record<string, unknown> }[] = []
  const answer = (
    table: Record<string, Answer> | undefined,
    endpoint: string,
    fields: Record<string, unknown>,
  ) => {
    const a = table?.[endpoint]
    // A function gets the sent fields, which lets a reply depend on its request. An endpoint
    // without an entry yields null, the case in which `LzGetReasons`, for instance, leaves the
    // form as it is.
    return typeof a === 'function' ? (a as (x: Record<string, unknown>) => unknown)(fields) : (a ?? null)
  }
  const env: FormEnv = createFormEnv({
    tableForm,
    state,
    loginName: '10001',
    toast: () => {},
    request: async (endpoint, fields) => {
      // Logged before the answer is looked up, so an empty `sent` proves that no call was
      // attempted, not merely that none was answered.
      sent.push({ endpoint, fields })
      return answer(opts.requests, endpoint, fields)
    },
    postOptions: async (endpoint, fields) => {
      sent.push({ endpoint, fields })
      return answer(opts.options, endpoint, fields)
    },
  })
  // Searches the main fields only, not sub-table rows. A misspelt key gives undefined despite the
  // `!`, and the test then fails at the property access.
  const main = (key: string) => fields.find((x) => x.key === key)!
  return { env, tableForm, state, sent, main }
}

/**
 * Returns its arguments unchanged; the parameter type lets `{}` and records with different keys
 * stand in one list.
 */
const rows = (...values: Record<string, unknown>[]) => values

/** A sub-table with saved rows, built as on the details page. */
function sub(tableName: string, template: FormField[], saved: Record<string, unknown>[]): FormSubTable {
  // The saved records go into `dataList`; the rows of cells that the tests type into are read from
  // `data` after `buildForm`.
  return { tableId: 'S1', tableName, tableDesc: tableName, fields: template, dataList: saved }
}

/** Types a value into a row cell the way the form's input does. */
function type(env: FormEnv, cell: FormField, value: string) {
  // The value has to be stored first: `addTotal1` is given just the key, and the rules read the
  // amounts from the form.
  cell.value = value
  addTotal1(env, cell.key)
}

describe('totals', () => {
  it('sums the days of a leave cancellation, and again after the last row goes', async () => {
    const s = setUp('请假&销假申请表', [f('hjts')], [sub('w', [f('xjts')], rows({}, {}))])
    await buildForm(s.env, formMode('sdcl'))
    // Each row is an array of cells in template order, so `a[0]` is the `xjts` cell of the first
    // row.
    const [a, b] = s.tableForm.form!.subTableList![0].data!
    type(s.env, a[0], '1.375')
    type(s.env, b[0], '2')
    // 1.375 + 2 = 3.375, compared with `toBe`, so the total has to be a number and not the text
    // "3.375".
    expect(s.main('hjts').value).toBe(3.375)
    // The row holding 2 goes and 1.375 is left. Removal has to recompute by itself, as nothing is
    // typed afterwards.
    expect(removeSubtableList(s.env, 0)).toBe(true)
    expect(s.main('hjts').value).toBe(1.375)
  })

  it('totals an expense claim with its capitals, the chain and the difference, without float noise', async () => {
    const chain = ['bxzjesqr', 'dxje', 'bxzjeyggx', 'bxzjers', 'bxzje', 'sqzje', 'ce'].map((k) => f(k))
    const s = setUp('费用报销表', chain, [sub('w', [f('bxje')], rows({}, {}, {}))])
    await buildForm(s.env, formMode('sdcl'))
    const cells = s.tableForm.form!.subTableList![0].data!.map((r) => r[0])
    // Set without a recompute of its own; the typing below picks it up.
    s.main('sqzje').value = '50.05'
    type(s.env, cells[0], '100.1')
    type(s.env, cells[1], '200.2')
    // Text that is no number counts 0, so the sum stays 100.1 + 200.2. The exact comparison with
    // 300.3 would fail on any binary rounding residue.
    type(s.env, cells[2], 'abc')
    expect(s.main('bxzjesqr').value).toBe(300.3)
    expect(s.main('dxje').value).toBe('叁佰元叁角')
    expect(s.main('bxzje').value).toBe(300.3)
    // 300.3 − 50.05 = 250.25.
    expect(s.main('ce').value).toBe(250.25)

    // The later totals are copied down the chain without touching the sum.
    s.main('bxzjeyggx').value = '280'
    // A change in the middle of the chain flows downward only. The two later fields take the typed
    // text '280' as it stands, while `bxzjesqr` above them keeps its number 300.3.
    addTotal1(s.env, 'bxzjeyggx')
    expect([s.main('bxzjers').value, s.main('bxzje').value, s.main('bxzjesqr').value]).toEqual([
      '280',
      '280',
      300.3,
    ])

    // An advance that is no number counts 0: the difference never reads NaN.
    s.main('sqzje').value = 'x'
    addTotal1(s.env, 'sqzje')
    // The advance counts 0, and the difference starts from the claimed sum of 300.3, not from the
    // 280 now standing further down the chain.
    expect(s.main('ce').value).toBe(300.3)
  })

  it("writes each travel row's sum and the capitals of all rows", async () => {
    // The order matters below: index 2 is `qtfy`, the cell typed into, and index 3 is `hj`, where
    // the row's sum lands.
    const template = [f('jtf'), f('zsf'), f('qtfy'), f('hj')]
    const s = setUp(
      '出差申请单',
      [f('yjclfyszje'), f('dxjeyjzje')],
      [sub('w', template, rows({ jtf: '100.1', zsf: '0.2' }, { jtf: '1', qtfy: '' }))],
    )
    await buildForm(s.env, formMode('sdcl'))
    const [r1, r2] = s.tableForm.form!.subTableList![0].data!
    // One keystroke in the second row recomputes both. The first gives 100.1 + 0.2 = 100.3
    // although nothing was typed there; the second gives 1 + 0 + 99 = 100, and together they make
    // 200.3.
    type(s.env, r2[2], '99')
    expect([r1[3].value, r2[3].value]).toEqual([100.3, 100])
    expect(s.main('yjclfyszje').value).toBe(200.3)
    expect(s.main('dxjeyjzje').value).toBe('贰佰元叁角')
  })

  it('gives a form of no listed process no totals', async () => {
    // The field keys are those of the leave and expense forms, so only the form's name can be the
    // reason that nothing is summed.
    const s = setUp('用印申请表', [f('hjts'), f('bxzjesqr')], [sub('w', [f('xjts'), f('bxje')], rows({}))])
    await buildForm(s.env, formMode('sdcl'))
    type(s.env, s.tableForm.form!.subTableList![0].data![0][0], '3')
    expect([s.main('hjts').value, s.main('bxzjesqr').value]).toEqual(['', ''])
  })
})

describe('expense and travel choices', () => {
  it('fills in only the sub-table of the chosen type and shows the trip fields for a business trip', async () => {
    // All six start hidden, so a later 'true' can only come from the choice.
    const trip = ['ccksrq', 'ccjsrq', 'sqzje', 'ce', 'ysqdh', 'yjkje'].map((k) =>
      f(k, 1, { isShow: 'false' }),
    )
    const bxlx = f('bxlx', 3, {
      options: [
        { value: 'ccfybx', text: '差旅费用报销' },
        { value: 'rcfybx', text: '日常费用报销' },
      ],
    })
    // `bxzjesqr` starts at 12 to show that a stale total is replaced when the type is chosen.
    const s = setUp(
      '费用报销表',
      [bxlx, ...trip, f('bxzjesqr', 1, { value: 12 }), f('fykm'), f('fykmbm', 16)],
      [
        { tableId: 'S1', tableName: 'a', tableDesc: '差旅费用明细', fields: [f('fylx', 11), f('bxje')] },
        { tableId: 'S2', tableName: 'b', tableDesc: '日常费用明细', fields: [f('bxje')] },
      ],
      {
        options: {
          SELECTORSELECTITEMTYPE: { code: '0', data: { options: '[{"key":"jt","value":"交通"}]' } },
        },
      },
    )
    await buildForm(s.env, formMode('newForm'))
    // Creation turns the plain `fykm` field into control type 18, the type that the popup
    // selections in these tests use.
    expect(s.main('fykm').controlType).toBe(18)
    // A new form starts with no rows in either table; the first row appears with the choice of a
    // type.
    expect(s.tableForm.form!.subTableList!.map((t) => t.data!.length)).toEqual([0, 0])

    // The option's text 差旅费用报销 goes with the table described as 差旅费用明细; that table alone gets a
    // row.
    await applyChoice(s.env, bxlx, bxlx.options![0])
    expect(trip.map((x) => x.isShow)).toEqual(Array(6).fill('true'))
    // The claim's total starts again from the new, empty row.
    expect([s.main('bxzjesqr').value, s.main('sqzje').value]).toEqual([0, 0])
    expect([s.main('fykm').value, s.main('fykmbm').value]).toEqual(['差旅费', '6401.08'])
    const [a, b] = s.tableForm.form!.subTableList!
    expect([a.data!.length, b.data!.length]).toEqual([1, 0])
    // The reply carries its options as JSON text with `key` and `value`; in the cell they have
    // become `value` and `text`.
    expect(a.data![0][0].options).toEqual([{ value: 'jt', text: '交通' }])

    // The switch empties the first table and opens the second, so amounts of two types cannot be
    // added together.
    await applyChoice(s.env, bxlx, bxlx.options![1])
    expect(trip[0].isShow).toBe('false')
    expect([a.data!.length, b.data!.length]).toEqual([0, 1])
    // The subject written for the business trip stays when the daily type is chosen.
    expect(s.main('fykm').value).toBe('差旅费')
  })

  it('recomputes the totals at a switch of the type, before any amount is typed again', async () => {
    const bxlx = f('bxlx', 3, {
      options: [
        { value: 'rcfybx', text: '日常费用报销' },
        { value: 'zdfybx', text: '招待费用报销' },
      ],
    })
    const totals = ['bxzjesqr', 'dxje', 'bxzjeyggx', 'bxzjers', 'bxzje']
    const s = setUp(
      '费用报销表',
      [bxlx, ...totals.map((k) => f(k)), f('sqzje'), f('ce')],
      [
        { tableName: 'a', tableDesc: '日常费用明细', fields: [f('bxje')] },
        { tableName: 'b', tableDesc: '招待费用明细', fields: [f('bxje', 1, { value: '5' })] },
      ],
    )
    await buildForm(s.env, formMode('newForm'))
    await applyChoice(s.env, bxlx, bxlx.options![0])
    // Brings the totals to 100 first, so that the values after the switch cannot be left-overs of
    // an untouched form.
    type(s.env, s.tableForm.form!.subTableList![0].data![0][0], '100')
    expect(s.main('dxje').value).toBe('壹佰元整')
    // The other type's one row holds its default amount: the totals are that row's at once.
    await applyChoice(s.env, bxlx, bxlx.options![1])
    // The capitals and the chain follow the sum of the new row, 5, and with an empty advance the
    // difference is 5 − 0 = 5.
    expect(totals.map((k) => s.main(k).value)).toEqual([5, '伍元整', 5, 5, 5])
    expect(s.main('ce').value).toBe(5)
  })

  // The same check for two forms: a flag of "1" or "0" drives the visibility of a fixed set of
  // fields.
  it.each([
    ['费用报销表', 'sfkhcdfy', ['khcdje']],
    ['出差申请单', 'sfjk', ['skfs', 'jkje', 'yjhkrqcxrq', 'skr']],
  ])('%s: choosing %s "1" shows its fields, "0" hides them', async (name, key, shown) => {
    const ctl = f(key, 3, {
      options: [
        { value: '1', text: '是' },
        { value: '0', text: '否' },
      ],
    })
    const s = setUp(name, [ctl, ...shown.map((k) => f(k, 1, { isShow: 'false' }))])
    // `travelChoice` reads the flag from the field's value, so `applyChoice` has to store the
    // option before the rule runs.
    await applyChoice(s.env, ctl, ctl.options![0])
    expect(shown.map((k) => s.main(k).isShow)).toEqual(shown.map(() => 'true'))
    await applyChoice(s.env, ctl, ctl.options![1])
    expect(shown.map((k) => s.main(k).isShow)).toEqual(shown.map(() => 'false'))
  })
})

describe('resignation', () => {
  // The reply depends on the type code sent: 'zdlz' gives r1 and any other code r9, so the options
  // show which type was asked for.
  const reasons = (fields: Record<string, unknown>) => ({
    sysLeaveReasonList:
      fields.code === 'zdlz' ? [{ code: 'r1', name: '个人发展' }] : [{ code: 'r9', name: '合同到期' }],
  })

  it('loads the reasons of the type at creation after the reason list, and again on a choice', async () => {
    // The type stands before the reason field, so the load waits until the reason field is
    // visited. With the order reversed it would happen at the type.
    const type = f('lzlxyggx', 11, { value: 'zdlz' })
    const reason = f('lzyyyggx', 14, { value: 'r1' })
    const s = setUp('离职申请表', [type, reason], [], {
      requests: { SELECTLEAVEREASON: reasons },
      options: { SELECTORSELECTITEMTYPE: { code: '0', data: { options: '[]' } } },
    })
    await buildForm(s.env, formMode('newForm'))
    // The list load of the reason field answers '[]'. Finding r1 here shows that the reasons were
    // written after that load and not replaced by it.
    expect(reason.options).toEqual([{ value: 'r1', text: '个人发展' }])
    await applyChoice(s.env, type, { value: 'htdq', text: '合同到期' })
    expect(s.sent.at(-1)).toEqual({
      endpoint: 'SELECTLEAVEREASON',
      fields: { loginName: '10001', code: 'htdq' },
    })
    expect(reason.options).toEqual([{ value: 'r9', text: '合同到期' }])
    // The shown text named a reason of the previous list, so it is cleared together with the
    // switch of options.
    expect(reason.text).toBe('')
  })

  // The flag stands first in the field list on purpose: the three fields compare the captured
  // state with '1' as they are visited, so a flag that came later would be captured too late for
  // them.
  it('shows the three fields of the blacklist by the flag captured while the fields go by', async () => {
    const s = setUp('离职申请表', [
      f('sfjrhmd', 13, { value: '1' }),
      ...['sjfl', 'czjgfl', 'lhyy'].map((k) => f(k, 1, { isShow: 'false' })),
    ])
    await buildForm(s.env, formMode('sdcl'))
    expect(['sjfl', 'czjgfl', 'lhyy'].map((k) => s.main(k).isShow)).toEqual(['true', 'true', 'true'])
    expect(s.state.blacklist).toBe('1')
  })
})

/** The fields of an onboarding form that the job selection writes. */
const onboardingFields = () =>
  [
    'xb',
    'khbm',
    'gsbmbh',
    'sskhbm',
    'gzds',
    'jsgwmc',
    'jsgwbm',
    'jsgwjb',
    'jsgwjbbm',
    'jsgwmcgr',
    'jsgwmcgrbm',
    'jsgwjbgr',
    'jsgwjbgrbm',
    'sqxzze',
    'khjsje',
    'khjsjbj',
    'xzjsb',
    'xzjsbbz',
    'xzjsbccz',
    'htbh',
    'htxtbm',
    'sskh',
  ].map((k) => f(k, k === 'sskhbm' || k === 'gzds' ? 11 : 1))

/**
 * A job selection carries its whole record as JSON text in `uid`. `over` replaces or adds entries,
 * such as a contract `code` or an empty price.
 */
const job = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    jobName: 'Java开发',
    jobCode: 'J01',
    rankName: '中级',
    rankCode: 'J01-2',
    含税报价: '1.5',
    净报价: '1.2',
    ...over,
  })

describe('onboarding', () => {
  it('captures at creation, turns the linked fields into selections and the standard ratio read-only', async () => {
    const fields = onboardingFields()
    // `customerCodeIn` belongs to transfers; the value 'OLD' shows that onboarding's capture
    // leaves it alone.
    const s = setUp('入职申请表', fields, [], { state: { customerCodeIn: 'OLD' } })
    // Both codes have to be in their fields before `buildForm`, since the capture happens while
    // the fields are created.
    s.main('khbm').value = 'C001'
    s.main('jsgwbm').value = 'J01'
    await buildForm(s.env, formMode('sdcl'))
    expect(s.state).toMatchObject({ customerCode: 'C001', jobCode: 'J01', customerCodeIn: 'OLD' })
    expect(['jsgwmc', 'jsgwjb', 'sskh', 'htbh'].map((k) => s.main(k).controlType)).toEqual([18, 18, 18, 18])
    expect([s.main('xzjsbbz').isEdit, s.main('xzjsbccz').isEdit]).toEqual(['false', 'false'])
  })

  // Under 'xcbj' the quotes are multiplied by the salary: 100 × 1.5 = 150, 100 × 1.2 = 120 and 100
  // / 120 gives 0.83. Under 'zzbj' they are copied as text, and 100 / 1.2 gives 83.33. Under
  // 'grbj' the personal fields are written instead, and choosing a rank leaves the job name empty.
  // With no quote type just the contract is written.
  it.each([
    // quote, selected key, expected writes
    [
      'xcbj',
      'jsgwmc',
      { jsgwmc: 'Java开发', jsgwbm: 'J01', jsgwjb: '中级', khjsje: 150, khjsjbj: 120, xzjsb: '0.83' },
    ],
    ['zzbj', 'jsgwmc', { jsgwmc: 'Java开发', khjsje: '1.5', khjsjbj: '1.2', xzjsb: '83.33' }],
    [
      'grbj',
      'jsgwmcgr',
      { jsgwmcgr: 'Java开发', jsgwmcgrbm: 'J01', jsgwjbgr: '中级', jsgwmc: '', khjsjbj: '1.2' },
    ],
    ['grbj', 'jsgwjbgr', { jsgwmcgr: '', jsgwjbgr: '中级', jsgwjbgrbm: 'J01-2' }],
    ['', 'jsgwmc', { jsgwbm: '', khjsje: '', htbh: 'HT1' }],
  ])('under "%s" a selection of %s writes its roles', async (quote, key, writes) => {
    const s = setUp('入职申请表', onboardingFields(), [], {
      state: { quoteType: quote, customerCode: 'C001' },
      requests: { SALARYFINDSTANDARDSETTLERATIO: { code: 0, settleRatio: '0.80' } },
    })
    s.main('sqxzze').value = '100'
    // `uname` is 'x' throughout, so the expected names can only come from the record in `uid`.
    await getSelectUser(
      s.env,
      { list: s.tableForm.form!.fields, key, controlType: 18 },
      {
        uname: 'x',
        uid: job({ code: 'HT1' }),
        popupType: 4,
        key,
      },
    )
    for (const [k, v] of Object.entries(writes)) expect([k, s.main(k).value]).toEqual([k, v])
    // The job code is remembered even without a quote type, where no job field is written. The
    // personal quote keeps its own slot.
    expect(s.state[quote === 'grbj' ? 'jobCodeGr' : 'jobCode']).toBe('J01')
  })

  it('asks the standard ratio for a job and writes it with the excess', async () => {
    const s = setUp('入职申请表', onboardingFields(), [], {
      state: { quoteType: 'xcbj', customerCode: 'C001' },
      requests: { SALARYFINDSTANDARDSETTLERATIO: { code: '0', settleRatio: '0.80' } },
    })
    s.main('sqxzze').value = '100'
    s.main('xb').value = '1'
    await getSelectUser(
      s.env,
      { list: s.tableForm.form!.fields, key: 'jsgwmc', controlType: 18 },
      { uname: 'x', uid: job(), popupType: 4, key: 'jsgwmc' },
    )
    // Gives promise callbacks that are still queued after the selection one more turn, so the
    // ratio's writes are in place before they are read.
    await Promise.resolve()
    expect(s.sent.find((r) => r.endpoint === 'SALARYFINDSTANDARDSETTLERATIO')?.fields).toEqual({
      loginName: '10001',
      customer: 'C001',
      sex: '1',
      jobCode: 'J01',
    })
    // Salary 100 over the net price 120 gives 0.83, and 0.83 − 0.80 leaves an excess of 0.03.
    expect([s.main('xzjsbbz').value, s.main('xzjsbccz').value]).toEqual(['0.80', '0.03'])
  })

  it('writes no price, ratio or excess over a zero or missing price, nor under "xcbj" without a salary', async () => {
    // A net price of zero, an empty one, and a salary that is empty where the price is a multiple
    // of it: each would leave a ratio with nothing valid to divide by.
    for (const [quote, record, salary] of [
      ['zzbj', job({ 净报价: '0' }), '100'],
      ['zzbj', job({ 净报价: '' }), '100'],
      ['xcbj', job(), ''],
    ] as const) {
      const s = setUp('入职申请表', onboardingFields(), [], { state: { quoteType: quote } })
      s.main('sqxzze').value = salary
      await getSelectUser(
        s.env,
        { list: s.tableForm.form!.fields, key: 'jsgwmc', controlType: 18 },
        { uname: 'x', uid: record, popupType: 4, key: 'jsgwmc' },
      )
      expect(s.sent).toEqual([])
      expect(s.main('xzjsb').value).toBe('')
      // The same guard holds for typing: a net price of 0 leaves the ratio empty instead of
      // writing Infinity.
      s.main('khjsjbj').value = '0'
      addTotal1(s.env, 'khjsjbj')
      expect(s.main('xzjsb').value).toBe('')
    }
  })

  it('types a ratio after the net price and its excess over the standard', () => {
    const s = setUp('入职申请表', onboardingFields())
    s.main('sqxzze').value = '83'
    s.main('khjsjbj').value = '100'
    s.main('xzjsbbz').value = '0.9'
    addTotal1(s.env, 'khjsjbj')
    // 83 / 100 = 0.83 lies below the standard 0.9, and the excess stops at 0.00 instead of turning
    // negative.
    expect([s.main('xzjsb').value, s.main('xzjsbccz').value]).toEqual(['0.83', '0.00'])
    s.main('xzjsbbz').value = '0.80'
    addTotal1(s.env, 'khjsjbj')
    expect(s.main('xzjsbccz').value).toBe('0.03')
  })

  it('switches the personal job fields with the quote type and empties them only on a change', async () => {
    const quote = f('rybjlx', 13, {
      value: 'zzbj',
      options: [
        { value: 'grbj', text: '个人' },
        { value: 'zzbj', text: '整组' },
      ],
    })
    const fields = [quote, ...onboardingFields()]
    const s = setUp('入职申请表', fields)
    s.main('jsgwmc').value = 'Java开发'
    // The stored value is 'zzbj', so this is a real change: the fields swap and the old job name
    // is emptied.
    await applyChoice(s.env, quote, quote.options![0])
    expect(['jsgwmcgr', 'jsgwjbgr', 'jsgwmc', 'jsgwjb'].map((k) => s.main(k).isShow)).toEqual([
      'true',
      'true',
      'false',
      'false',
    ])
    expect(s.main('jsgwmc').value).toBe('')
    expect(s.state.quoteType).toBe('grbj')
    s.main('jsgwmcgr').value = '前端'
    // Choosing the same option again is no change, so what was typed since then has to survive.
    await applyChoice(s.env, quote, quote.options![0])
    expect(s.main('jsgwmcgr').value).toBe('前端')
  })

  it('fills the customer, then loads its departments and the work places of "000000"', async () => {
    const s = setUp('入职申请表', onboardingFields(), [], {
      options: {
        SELECTCUSTOMERDEPTLIST: { code: '0', data: { data: [{ id: 'D001', name: '研发中心' }] } },
        // The id echoes the department sent, so 'A000000' below proves that the work places were
        // asked for department "000000".
        SELECTCUSTOMDEPTADDRESS: (x: Record<string, unknown>) => ({
          code: '0',
          data: { data: [{ id: 'A' + String(x.deptId), address: '上海' }] },
        }),
      },
    })
    await getSelectUser(
      s.env,
      { list: s.tableForm.form!.fields, key: 'sskh', controlType: 18 },
      { uname: '上海银联', uid: 'C001', popupType: 3, key: 'sskh' },
    )
    // One selection fills three fields with the customer's code; `sskhbm` then also receives the
    // loaded departments as options.
    expect([s.main('khbm').value, s.main('gsbmbh').value, s.main('sskhbm').value]).toEqual([
      'C001',
      'C001',
      'C001',
    ])
    expect(s.main('sskhbm').options).toEqual([{ value: 'D001', text: '研发中心' }])
    expect(s.main('gzds').options).toEqual([{ value: 'A000000', text: '上海' }])
    expect(s.state).toMatchObject({ customerCode: 'C001', customerDept: '000000' })
  })
})

describe('selection parameters', () => {
  // Every code is different, so an expected parameter shows which slot it came from. The quote
  // type is empty, so the priced lists fall back to 'zzbj'.
  const state = { quoteType: '', customerCode: 'C1', customerCodeIn: 'C2', jobCode: 'J1', jobCodeGr: 'J2' }
  it.each([
    ['入职申请表', 'jsgwmc', { priceType: 'zzbj', customerCode: 'C1' }],
    ['入职申请表', 'jsgwjbgr', { customerCode: 'C1', jobCode: 'J2' }],
    ['入职申请表', 'htbh', { customerCode: 'C1' }],
    ['调动审批表', 'jsjbdr', { customerCode: 'C2', jobCode: 'J1' }],
    ['调动审批表', 'jsgwdrgr', { priceType: 'zzbj', customerCode: 'C2' }],
    ['调动审批表', 'sskhbmdr', { customerCode: 'C2' }],
    ['费用报销表', 'fykm', {}],
    ['客户调级申请表', 'dhjsgw', { customerCode: 'K9', jobCode: '' }],
  ])('%s asks the list of %s with its parameters', (name, key, more) => {
    const field = f(key, 18)
    // `khbm` holds K9 in every case, but only 客户调级申请表 takes the customer from that field; the
    // other forms read the state.
    const s = setUp(name, [field, f('khbm', 1, { value: 'K9' })], [], { state })
    expect(showUser(s.env, field, s.tableForm.form!.fields).event.params).toEqual({
      key,
      tableName: name,
      ...more,
    })
  })

  it('offers every popup field of another form with empty parameters', () => {
    const field = f('jsgwmc', 18)
    const s = setUp('用印申请表', [field], [], { state })
    // Without rules for the form even `key` and `tableName` are absent, unlike `fykm` above, which
    // sends just those two.
    expect(showUser(s.env, field, s.tableForm.form!.fields).event.params).toEqual({})
  })
})

describe('transfer', () => {
  const transferFields = () =>
    [
      'khdr',
      'khbmdr',
      'khbmdc',
      'jsgwdr',
      'jsgwbmdr',
      'jsjbdr',
      'jsjbbmdr',
      'jsgwdrgr',
      'jsgwbmdrgr',
      'jsjbdrgr',
      'jsjbbmdrgr',
      'xzbzdc',
      'jsbjdr',
      'jsjbjdr',
      'xzjsbdr',
      'jsbjdc',
      'jsjbjdc',
      'xzjsb',
      'dhhtbh',
      'dhhtxtbm',
      'sskhbmdr',
      'sskhbmIDdr',
      'khjsjzrq',
      'khjsqsrq',
      'xzts',
    ].map((k) => f(k))

  it('captures the customers at creation and keeps the prices untypable until the personal quote', async () => {
    const quote = f('dhrybjlx', 13, {
      options: [
        { value: 'grbj', text: '个人' },
        { value: 'xcbj', text: '薪酬' },
      ],
    })
    const fields = [quote, ...transferFields()]
    // 'KEEP' shows that a transfer fills its own in and out slots and leaves the onboarding
    // customer alone.
    const s = setUp('调动审批表', fields, [], { state: { customerCode: 'KEEP' } })
    s.main('khbmdr').value = 'C2'
    s.main('khbmdc').value = 'C3'
    await buildForm(s.env, formMode('newForm'))
    expect(s.state).toMatchObject({ customerCodeIn: 'C2', customerCodeOut: 'C3', customerCode: 'KEEP' })
    expect(s.main('jsbjdr').readonly).toBe(true)
    expect(s.main('khdr').controlType).toBe(18)
    await applyChoice(s.env, quote, quote.options![0])
    expect([s.main('jsbjdr').readonly, s.main('jsgwdrgr').isShow, s.main('jsgwdr').isShow]).toEqual([
      false,
      'true',
      'false',
    ])
    // Leaving the personal quote has to lock the prices again, not just unlock them once.
    await applyChoice(s.env, quote, quote.options![1])
    expect(s.main('jsbjdr').readonly).toBe(true)
  })

  // Under 'xcbj' the outgoing salary of 10 gives 10 × 1.5 = 15, 10 × 1.2 = 12 and 10 / 12 = 0.83.
  // The personal quote has no price roles, so both prices stay empty, while the contract is
  // written either way.
  it.each([
    [
      'xcbj',
      { jsgwdr: 'Java开发', jsgwbmdr: 'J01', jsbjdr: 15, jsjbjdr: 12, xzjsbdr: '0.83', dhhtbh: 'HT1' },
    ],
    ['grbj', { jsgwdrgr: 'Java开发', jsgwbmdrgr: 'J01', jsbjdr: '', jsjbjdr: '', dhhtbh: 'HT1' }],
  ])('under "%s" a job selection writes its roles', async (quote, writes) => {
    const s = setUp('调动审批表', transferFields(), [], { state: { quoteType: quote } })
    s.main('xzbzdc').value = '10'
    await getSelectUser(
      s.env,
      { list: s.tableForm.form!.fields, key: 'jsgwdr', controlType: 18 },
      { uname: 'x', uid: job({ code: 'HT1' }), popupType: 4, key: 'jsgwdr' },
    )
    for (const [k, v] of Object.entries(writes)) expect([k, s.main(k).value]).toEqual([k, v])
  })

  it('takes the transfer-in customer and the department id from their selections', async () => {
    const s = setUp('调动审批表', transferFields())
    await getSelectUser(
      s.env,
      { list: s.tableForm.form!.fields, key: 'khdr', controlType: 18 },
      { uname: '南网', uid: 'C002', popupType: 3, key: 'khdr' },
    )
    await getSelectUser(
      s.env,
      { list: s.tableForm.form!.fields, key: 'sskhbmdr', controlType: 18 },
      { uname: '研发', uid: 'D9', popupType: 8, key: 'sskhbmdr' },
    )
    // The code of a selection goes to a companion field, and for the customer also into the state
    // that later popups read.
    expect([s.main('khbmdr').value, s.state.customerCodeIn, s.main('sskhbmIDdr').value]).toEqual([
      'C002',
      'C002',
      'D9',
    ])
  })

  // 9000 / 10000 = 0.90, and '9,000' / 12000 = 0.75 once the comma is dropped. A zero or empty
  // price leaves the ratio empty.
  it.each([
    ['jsjbjdc', { xzbzdc: '9000', jsjbjdc: '10000' }, 'xzjsb', '0.90'],
    ['xzbzdc', { xzbzdc: '9000', jsjbjdc: '0' }, 'xzjsb', ''],
    ['jsjbjdr', { xzbzdc: '9,000', jsjbjdr: '12000' }, 'xzjsbdr', '0.75'],
    ['jsjbjdr', { xzbzdc: '9000', jsjbjdr: '' }, 'xzjsbdr', ''],
  ])('typing %s with %o writes %s = %s', (key, values, target, expected) => {
    const s = setUp('调动审批表', transferFields())
    for (const [k, v] of Object.entries(values)) s.main(k).value = v
    addTotal1(s.env, key)
    expect(s.main(target).value).toBe(expected)
  })

  // Both end dates are excluded: from 31 March to 5 April the idle days are 1 to 4 April. Adjacent
  // or reversed dates give 0, a time after the date is ignored, and a missing date gives null.
  it.each([
    ['2020-03-31', '2020-04-05', 4],
    ['2020-03-31', '2020-04-01', 0],
    ['2020-03-31 00:00', '2020-03-20', 0],
    ['', '2020-04-05', null],
  ])('idle days from %s to %s: %s', (end, start, days) => {
    expect(idleDays(end, start)).toBe(days)
  })

  it('writes the idle days when the settlement start is picked', () => {
    const s = setUp('调动审批表', transferFields())
    s.main('khjsjzrq').value = '2020-03-31'
    // The rule reads the start date back from the form, so `applyDate` has to store it first.
    applyDate(s.env, s.main('khjsqsrq'), '2020-04-05')
    expect(s.main('xzts').value).toBe(4)
  })
})
