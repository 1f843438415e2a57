/*
 * Exercises the process form's logic on plain records, with scripted functions standing where
 * requests would go. Most tests build a record, wrap it in an environment and let buildForm or a
 * picker function change that record in place, then read the fields, rows and options back from
 * it. Loading tests also watch the order of requests, and hold answers back to show that the order
 * of arrival does not matter. Because results are left in the record, each test makes its own
 * fields and rule state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FormField, FormRuleState, FormSubTable, TableForm } from '@/types/form'
import {
  addSubtableList,
  applyChoice,
  buildForm,
  cellUnit,
  createFormEnv,
  datePickerFor,
  formMode,
  getSelectUser,
  pickerOptions,
  removeSubtableList,
  rowButtonsShown,
  showsLeaveNotes,
  showUser,
  type FormEnv,
} from './processFormModel'
import { formatDate } from '@/util/dateText'
import { parsePicked } from '@/components/form/dates'
import { formField } from '@test/formFields'
import { emptyRuleState } from './ruleState'

/**
 * Passes the key twice, so a test names a field once. Its defaults must carry an `isEdit` flag of
 * 'true' or 'false', since getSelectItemType skips a field without one; tests override it to cover
 * that case.
 */
const f = (key: string, controlType: number | string, over: Partial<FormField> = {}) =>
  formField(key, key, controlType, over)

/**
 * Calls emptyRuleState each time, so captures written by one test's rules do not show up in the
 * next.
 */
const blankState = (over: Partial<FormRuleState> = {}): FormRuleState => ({ ...emptyRuleState(), ...over })

/**
 * A union with `unknown` is just `unknown` to the compiler, so the function half is there for the
 * reader only, and the call further down needs its cast.
 */
type Answer = unknown | ((fields: Record<string, unknown>) => unknown)

/** A form environment whose option requests answer from a script and are logged in order. */
function envFor(tableForm: TableForm, answers: Record<string, Answer> = {}, state = blankState()) {
  const calls: string[] = []
  // Counts requests sent but not yet answered. A second one starting while the first is open sets
  // `overlapped`, which stays set for the rest of the test.
  let inFlight = 0
  let overlapped = false
  const env: FormEnv = createFormEnv({
    tableForm,
    state,
    loginName: '10001',
    request: async () => null,
    toast: () => {},
    async postOptions(endpoint, fields) {
      inFlight++
      if (inFlight > 1) overlapped = true
      // Logs the endpoint and the first of three identifying fields that is present. A request
      // carrying none of them, such as the rank list, is logged with a trailing space, and
      // expectations must include it.
      calls.push(`${endpoint} ${String(fields.fieldName ?? fields.customerCode ?? fields.deptId ?? '')}`)
      // Holds the answer back by a timer, so requests sent in the same turn are open together. An
      // immediate answer could let `inFlight` fall again before the next request is counted.
      await new Promise((r) => setTimeout(r, 1))
      inFlight--
      // An answer scripted for one field goes before one for the whole endpoint. A null under the
      // field's name falls through to the endpoint's answer, because `??` skips it.
      const a = answers[`${endpoint} ${String(fields.fieldName ?? '')}`] ?? answers[endpoint]
      // Without a script the answer is null, which the form treats as a failed request, so tests
      // that only look at `calls` need no answers.
      return typeof a === 'function' ? (a as (x: Record<string, unknown>) => unknown)(fields) : (a ?? null)
    },
  })
  // `overlapped` is handed out as a function because the flag changes after this return; a plain
  // property would keep the value false. `calls` is the live array itself.
  return { env, calls, overlapped: () => overlapped }
}

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before it is returned; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Wraps a list as the general loader reads it: code '0' for success, and `options` as JSON text,
 * not as an array.
 */
const itemTypes = (list: { key: string; value: string }[]) => ({
  code: '0',
  data: { options: JSON.stringify(list) },
})

/**
 * T1 is the table id that main-field requests must carry; sub-tables bring their own.
 */
function record(name: string, fields: FormField[], subTableList: FormSubTable[] = []): TableForm {
  return { lcdh: 'LC1', form: { tableId: 'T1', tableName: name, fields, subTableList } }
}

describe('building the form', () => {
  it('asks for every option list at once, in list order, main fields before sub-tables', async () => {
    const tf = record(
      '请假&销假申请表',
      [
        f('djlx', 11),
        f('sqr', 4),
        f('bz', 1),
        f('qjyy', 14, { isEdit: 'false' }),
        f('noflag', 11, { isEdit: '' }),
      ],
      [{ tableId: 'S1', tableName: 'qj_sub', fields: [f('qjlx', 14), f('qssj', 15)] }],
    )
    const { env, calls, overlapped } = envFor(tf, {
      'SELECTORSELECTITEMTYPE djlx': itemTypes([{ key: 'djqj', value: '请假' }]),
    })
    // Not awaited here, so the checks that follow see the state right after the synchronous part
    // of the build.
    const loaded = buildForm(env, formMode('newForm'))
    // All asked for before any answer came; the rows stand already.
    expect(calls).toEqual([
      'SELECTORSELECTITEMTYPE djlx',
      'SELECTORSELECTITEMTYPE qjyy',
      'SELECTORSELECTITEMTYPE qjlx',
    ])
    expect(tf.form!.subTableList![0].data).toHaveLength(1)
    await loaded
    expect(overlapped()).toBe(true)
    // The popup field `sqr` gets its companion at the end of the list, not beside it, so the
    // positions of the existing fields hold.
    expect(tf.form!.fields.map((x) => x.key)).toEqual(['djlx', 'sqr', 'bz', 'qjyy', 'noflag', 'sqrID'])
    expect(tf.form!.fields[0].options).toEqual([{ value: 'djqj', text: '请假' }])
  })

  it('applies the answers in field order, whatever order they come in', async () => {
    // The reason field's own list comes last, yet the reasons of the type (asked after it) win,
    // as they would one request after the other.
    const slow = deferred<unknown>()
    // The first field's value makes its creation rule ask for the reasons that go into the second
    // field, so two answers compete for one option list.
    const tf = record('离职申请表', [f('lzlxyggx', 11, { value: 'zdlz' }), f('lzyyyggx', 14)])
    const env = createFormEnv({
      tableForm: tf,
      state: blankState(),
      loginName: '10001',
      toast: () => {},
      request: async () => ({ sysLeaveReasonList: [{ code: 'gr01', name: '个人发展' }] }),
      postOptions: (_e, fields) =>
        fields.fieldName === 'lzyyyggx' ? slow.promise : Promise.resolve(itemTypes([])),
    })
    const loaded = buildForm(env, formMode('newForm'))
    // Gives the quick answers time to arrive first. Were answers applied on arrival, the slow
    // general list would be written last and replace the reasons.
    await new Promise((r) => setTimeout(r, 5))
    slow.resolve(itemTypes([{ key: 'old', value: '旧的原因' }]))
    await loaded
    expect(tf.form!.fields[1].options).toEqual([{ value: 'gr01', text: '个人发展' }])
  })

  it('draws the rows at once, cells loading until their template list comes', async () => {
    const answer = deferred<unknown>()
    const tf = record('x', [], [{ tableId: 'S1', tableName: 's', fields: [f('qjlx', 14, { value: 'b' })] }])
    const env = createFormEnv({
      tableForm: tf,
      state: blankState(),
      loginName: '10001',
      toast: () => {},
      request: async () => null,
      postOptions: () => answer.promise,
    })
    const loaded = buildForm(env, formMode('newForm'))
    const sub = tf.form!.subTableList![0]
    // The template field is marked loading before the row is copied from it, so the copy carries
    // the flag too. Copying first would leave the cell looking finished.
    expect(sub.data![0][0].loading).toBe(true)
    // Adds a second row while the list is still on its way. The load step reads `sub.data` only
    // after the answer, so this row gets the options as well.
    addSubtableList(tf, 0)
    answer.resolve(itemTypes([{ key: 'b', value: 'B' }]))
    await loaded
    for (const cell of [sub.fields[0], sub.data![0][0], sub.data![1][0]])
      expect(cell).toMatchObject({ loading: false, options: [{ value: 'b', text: 'B' }], text: 'B' })
  })

  it('bounds the whole load by one time-out, leaves the fields as they were and tells it once', async () => {
    // The time-out is simulated, so 10 seconds pass at once. The async advance also lets pending
    // promises run between timers.
    vi.useFakeTimers()
    try {
      const toast = vi.fn()
      const signals: AbortSignal[] = []
      const tf = record(
        'x',
        [f('a', 11, { options: [{ value: 'k', text: 'kept' }] }), f('b', 11), f('c', 14)],
        [{ tableName: 's', fields: [f('d', 11)] }],
      )
      const env = createFormEnv({
        tableForm: tf,
        state: blankState(),
        loginName: '10001',
        toast,
        request: async () => null,
        // A dead service: nothing ever answers, until the request is given up.
        postOptions: (_e, _f, signal) =>
          new Promise((resolve) => {
            signals.push(signal!)
            // Answering null on abort imitates a request that was given up, which lets each
            // waiting loader finish and clear its loading mark.
            signal!.addEventListener('abort', () => resolve(null))
          }),
      })
      let done = false
      void buildForm(env, formMode('newForm')).then(() => (done = true))
      // One millisecond short of the bound: 9999 leaves the load open, and 1 more makes 10000 and
      // ends it.
      await vi.advanceTimersByTimeAsync(9999)
      expect(done).toBe(false)
      expect(toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
      // One signal for each list, three main fields and one sub-table cell, and all four end
      // together rather than one after another.
      expect(signals.map((x) => x.aborted)).toEqual([true, true, true, true])
      expect(toast.mock.calls).toEqual([['选项加载失败']])
      const main = tf.form!.fields
      expect(main[0].options).toEqual([{ value: 'k', text: 'kept' }])
      // The fourth entry is the cell in the drawn row, not its template: the cleared mark has to
      // be spread to the rows even when no list came.
      expect([...main, tf.form!.subTableList![0].data![0][0]].map((x) => x.loading)).toEqual([
        false,
        false,
        false,
        false,
      ])
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers in envFor
      // and would hang.
      vi.useRealTimers()
    }
  })

  // Each case gives the answers for fields `a` and `b`, then the messages expected. Two failures
  // still give one message, because the load reports them together at its end.
  it.each([
    ['every list came', [itemTypes([]), itemTypes([])], []],
    ['one was refused', [itemTypes([]), { code: '1', message: 'x' }], ['选项加载失败']],
    ['two did not come', [null, 'oops'], ['选项加载失败']],
  ])('tells nothing when %s, else once', async (_what, answers, told) => {
    const toasts: string[] = []
    const tf = record('x', [f('a', 11), f('b', 11)])
    const env = createFormEnv({
      tableForm: tf,
      state: blankState(),
      loginName: '10001',
      toast: (t) => toasts.push(t),
      request: async () => null,
      postOptions: async (_e, fields) => answers[fields.fieldName === 'a' ? 0 : 1],
    })
    await buildForm(env, formMode('newForm'))
    expect(toasts).toEqual(told)
  })

  it.each([
    ['a form that is text', { form: '请假' }, false],
    ['a form that is a list', { form: [] }, false],
    [
      'entries that are not records',
      {
        form: {
          tableName: 'x',
          fields: [null, f('a', 1), 'b', 3],
          subTableList: [
            null,
            { tableName: 's', fields: [null, f('c', 1)], dataList: [null, { c: '1' }] },
            'x',
          ],
        },
      },
      true,
    ],
  ])('reads %s without a throw', async (_what, rec, ok) => {
    const tf = rec as unknown as TableForm
    const { env } = envFor(tf)
    // Opened as a draft, so that rows come from `dataList`; a new form would build one row from
    // the template and not touch the malformed saved rows. Either result passes here, as an
    // unusable form resolves to false.
    await expect(buildForm(env, formMode('myDraft'))).resolves.toBeDefined()
    if (!ok) return
    expect(tf.form!.fields.map((x) => x.key)).toEqual(['a'])
    const [sub] = tf.form!.subTableList!
    expect(tf.form!.subTableList).toHaveLength(1)
    // The null saved row is dropped rather than turned into an empty one, so two entries give one
    // row.
    expect(sub.data!.map((row) => row.map((c) => c.value))).toEqual([['1']])
  })

  it('sends the table id of the form for main fields and of the sub-table for cells', async () => {
    const seen: unknown[] = []
    const tf = record('x', [f('a', 11)], [{ tableId: 'S9', tableName: 's', fields: [f('b', 14)] }])
    const { env } = envFor(tf, {
      // Keyed by the endpoint alone, this one function serves both fields. It returns null because
      // only the fields sent matter here.
      SELECTORSELECTITEMTYPE: (fields: Record<string, unknown>) => {
        seen.push(fields)
        return null
      },
    })
    await buildForm(env, formMode('newForm'))
    expect(seen).toEqual([
      { tableId: 'T1', fieldName: 'a' },
      { tableId: 'S9', fieldName: 'b' },
    ])
  })

  it.each([
    ['a refusal', { code: '1', message: 'no' }],
    ['no data', { code: '0' }],
    ['an unreadable list', { code: '0', data: { options: '{not json' } }],
    ['a list that is not a list', { code: '0', data: { options: '{"a":1}' } }],
    ['a failed request', null],
  ])('leaves the field as it was after %s', async (_what, answer) => {
    // Starts with options and a text of its own, so that a loader clearing the field before a bad
    // answer would be noticed.
    const field = f('a', 11, { value: 'v', options: [{ value: 'v', text: 'kept' }], text: 'kept' })
    const { env } = envFor(record('x', [field]), { SELECTORSELECTITEMTYPE: answer })
    await buildForm(env, formMode('newForm'))
    expect(field.options).toEqual([{ value: 'v', text: 'kept' }])
    expect(field.text).toBe('kept')
  })

  it('gives a loaded field the text of its value, and skips malformed options', async () => {
    const field = f('a', 11, { value: 'b' })
    const { env } = envFor(record('x', [field]), {
      SELECTORSELECTITEMTYPE: {
        code: '0',
        data: { options: '[{"key":"a","value":"A"},null,{"value":"x"},{"key":"b","value":"B"}]' },
      },
    })
    await buildForm(env, formMode('newForm'))
    // Of four entries, the null and the one without a key are dropped; the remaining two keep
    // their order.
    expect(field.options).toEqual([
      { value: 'a', text: 'A' },
      { value: 'b', text: 'B' },
    ])
    expect(field.text).toBe('B')
  })

  it('builds no sub-table rows for a new expense claim', async () => {
    const tf = record('费用报销表', [f('bxlx', 3)], [{ tableName: 's', fields: [f('bxje', 1)] }])
    const { env, calls } = envFor(tf)
    await buildForm(env, formMode('newForm'))
    // Rows wait for the choice of the reimbursement type. The template is not prepared either, so
    // the sub-table sends no request.
    expect(tf.form!.subTableList![0].data).toEqual([])
    expect(calls).toEqual([])
  })

  it.each([
    ['a draft', 'myDraft', false],
    ['the details page', 'sdcl', false],
  ])('builds %s from the saved rows, and no rows for a sub-table without any', async (_w, fromPageType) => {
    const tf = record(
      '客户调级申请',
      [],
      [
        {
          tableName: 's1',
          fields: [f('khbm', 1, { value: 'd' }), f('dhjsgw', 1), f('ry', 4)],
          dataList: [{ khbm: 'K1', ryID: 'u1' }, { dhjsgw: 'J' }],
        },
        { tableName: 's2', fields: [f('x', 1)], dataList: [] },
      ],
    )
    const { env } = envFor(tf)
    await buildForm(env, formMode(fromPageType))
    const [s1, s2] = tf.form!.subTableList!
    // dhjsgw turned into a popup field, so it has a companion too.
    expect(s1.fields.map((c) => c.key)).toEqual(['khbm', 'dhjsgw', 'ry', 'dhjsgwID', 'ryID'])
    // Columns follow the keys checked above, with companions last. A saved row takes only what was
    // saved: the second row has no `khbm`, and its cell stays undefined instead of taking the
    // template's default 'd'.
    expect(s1.data!.map((row) => row.map((c) => c.value))).toEqual([
      ['K1', undefined, undefined, undefined, 'u1'],
      [undefined, 'J', undefined, undefined, undefined],
    ])
    // The code must change before the template is prepared, because the companion is added only
    // for a popup code found at that moment.
    expect(s1.fields.find((c) => c.key === 'dhjsgw')!.controlType).toBe(18)
    expect(s2.data).toEqual([])
  })

  it('takes the customer-linked lists while their captures are there', async () => {
    const tf = record('入职申请表', [
      f('gzds', 11),
      f('sskhbm', 1),
      f('gwjb', 1),
      f('sskhbmdr', 1),
      f('other', 1),
    ])
    const { env, calls } = envFor(
      tf,
      {
        SELECTCUSTOMDEPTADDRESS: { code: '0', data: { data: [{ id: 'A1', address: '上海' }] } },
        SELECTCUSTOMERDEPTLIST: { code: '0', data: { data: [{ id: 'D1', name: '研发' }] } },
        SELECTRANKLIST: { code: '0', data: { data: [{ name: 'P5' }] } },
      },
      blankState({ customerDept: 'D0', customerCode: 'C1', customerCodeIn: 'CIN' }),
    )
    await buildForm(env, formMode('newForm'))
    // `sskhbmdr` is asked for twice: first with the captured code CIN, then, its code now being
    // 14, from the general list. The other three linked keys stop at their own list, and `other`
    // with code 1 asks for nothing.
    expect(calls).toEqual([
      'SELECTCUSTOMDEPTADDRESS D0',
      'SELECTCUSTOMERDEPTLIST C1',
      'SELECTRANKLIST ',
      'SELECTCUSTOMERDEPTLIST CIN',
      'SELECTORSELECTITEMTYPE sskhbmdr',
    ])
    expect(tf.form!.fields.slice(0, 4).map((x) => x.controlType)).toEqual([14, 14, 14, 14])
    // Ranks come without an id, so the name serves as both value and text.
    expect(tf.form!.fields[2].options).toEqual([{ value: 'P5', text: 'P5' }])
  })

  it('leaves special keys to their own code while nothing is captured', async () => {
    const tf = record('入职申请表', [f('gzds', 1), f('sskhbm', 11)])
    const { env, calls } = envFor(tf)
    await buildForm(env, formMode('newForm'))
    // With no customer code captured, `sskhbm` falls through to the general list by its code 11,
    // while `gzds` with code 1 has nothing to load.
    expect(calls).toEqual(['SELECTORSELECTITEMTYPE sskhbm'])
    expect(tf.form!.fields[0].controlType).toBe(1)
  })
})

describe('rows', () => {
  // A new form offers the buttons at any node; a details page does so only at the first node.
  it.each([
    ['newForm', false, true],
    ['sdcl', false, false],
    ['sdcl', true, true],
    ['sycl', false, false],
  ])('row buttons for %s at first node %o: %o', (fromPage, first, shown) => {
    expect(rowButtonsShown(fromPage, first)).toBe(shown)
  })

  it('adds a copy of the template and removes the last row, never the only one', async () => {
    const tf = record(
      '销假申请表',
      [f('hjts', 1)],
      [{ tableName: 's', fields: [f('xjts', 1, { value: '1' })] }],
    )
    const { env } = envFor(tf)
    await buildForm(env, formMode('newForm'))
    const sub = tf.form!.subTableList![0]
    // Changes the row, not the template, so the row added next starts from '1' again instead of
    // copying '2'.
    sub.data![0][0].value = '2'
    addSubtableList(tf, 0)
    expect(sub.data!.map((r) => r[0].value)).toEqual(['2', '1'])
    expect(removeSubtableList(env, 0)).toBe(true)
    expect(sub.data!.map((r) => r[0].value)).toEqual(['2'])
    expect(removeSubtableList(env, 0)).toBe(false)
    expect(sub.data).toHaveLength(1)
  })

  // The notes need only part of the form name, but the unit needs the exact name. That is why the
  // name ending in (新) shows the notes and has no unit.
  it.each([
    ['请假&销假申请表', 'newForm', false, true, '天'],
    ['销假申请表', 'sdcl', true, true, ''],
    ['销假申请表', 'sdcl', false, false, ''],
    ['请假&销假申请表(新)', 'newForm', false, true, ''],
    ['出差申请单', 'newForm', false, false, ''],
  ])('%s on %s (first node %o): notes %o, unit %o', (name, fromPage, first, notes, unit) => {
    expect(showsLeaveNotes(name, fromPage, first)).toBe(notes)
    expect(cellUnit(name, 'xjts')).toBe(unit)
  })
})

describe('list picker', () => {
  it('never offers the three withdrawn reimbursement types, also on a second opening', () => {
    const field = f('bxlx', 3, {
      options: [
        { value: 'ccfybx', text: '差旅费用报销' },
        { value: 'flfybx', text: '福利' },
        { value: 'qtfybx', text: '其他' },
        { value: 'jbfybx', text: '加班' },
      ],
    })
    expect(pickerOptions(field).map((o) => o.value)).toEqual(['ccfybx'])
    // The first call writes the shortened list back into the field, so the second one filters a
    // list that has already lost the three types.
    expect(pickerOptions(field).map((o) => o.value)).toEqual(['ccfybx'])
    expect(pickerOptions(f('x', 3)).length).toBe(0)
  })

  it('writes the chosen value and text', async () => {
    const field = f('qjlx', 3, { value: 'a' })
    const { env } = envFor(record('x', [field]))
    await applyChoice(env, field, { value: 'qjhj', text: '婚假' })
    expect([field.value, field.text]).toEqual(['qjhj', '婚假'])
  })
})

describe('date picker', () => {
  // Months count from 0, so 6 is July. A fixed moment keeps the expected limits independent of the
  // day the test runs.
  const now = new Date(2026, 6, 15, 10, 30)
  // Form name and key must both match: `lzrq` is a plain date from the first of the month on a
  // resignation form, but falls back to date and time on the expense claim.
  it.each([
    ['费用报销表', 'sjfsrq', 'date', '1960-01-01'],
    ['调动审批表', 'khjsqsrq', 'date', '1960-01-01'],
    ['离职申请', 'lzrq', 'date', '2026-07-01'],
    ['请假&销假申请表', 'qssj', 'datetime', '1960-01-01'],
    ['费用报销表', 'lzrq', 'datetime', '1960-01-01'],
  ])('%s %s: %s from %s to the end of the year five years on', (name, key, type, from) => {
    const setup = datePickerFor(name, key, now)
    expect(setup.type).toBe(type)
    expect(formatDate(setup.minDate, 'YYYY-MM-DD')).toBe(from)
    expect(formatDate(setup.maxDate, 'YYYY-MM-DD')).toBe('2031-12-31')
    // Today can always be picked.
    expect(setup.minDate <= now && now <= setup.maxDate).toBe(true)
  })

  it('reopens on the date a value names', () => {
    const d = new Date(2024, 4, 8, 9, 5)
    // Compares times, since two Date objects are not equal by identity. The text is read as local
    // time, down to the minute.
    expect(parsePicked('2024-05-08 09:05')?.getTime()).toBe(d.getTime())
    expect(parsePicked('')).toBeNull()
    expect(parsePicked('tomorrow')).toBeNull()
  })
})

describe('selection popup', () => {
  it('asks with the code as text and empty parameters on a form without rules', () => {
    const field = f('sqr', 4)
    const list = [field]
    const { env } = envFor(record('请假&销假申请表', list))
    // The event carries the code as the text '4', while the remembered target keeps the number 4
    // and the list that getSelectUser will write into.
    expect(showUser(env, field, list)).toEqual({
      event: { controlType: '4', params: {} },
      target: { list, key: 'sqr', controlType: 4 },
    })
  })

  it('writes names into the field and identifiers into its companion, its "bm" field and, for positions, gwbm', async () => {
    const list = [f('gw', 19), f('gwID', 16), f('gwbm', 1), f('other', 1, { value: 'keep' })]
    const { env } = envFor(record('x', list))
    await getSelectUser(
      env,
      { list, key: 'gw', controlType: 19 },
      { uname: '工程师', uid: 'P1', popupType: 2 },
    )
    // `gwbm` is matched here as the target key plus "bm", ahead of the branch for positions. A
    // field with an unrelated key keeps its value.
    expect(list.map((x) => x.value)).toEqual(['工程师', 'P1', 'P1', 'keep'])
  })

  it('changes only the row of a sub-table cell', async () => {
    const row1 = [f('ry', 4), f('ryID', 16)]
    const row2 = [f('ry', 4), f('ryID', 16)]
    const { env } = envFor(record('x', []))
    // The target holds the row's own list, and writing is confined to that list, so equal keys in
    // another row are not reached.
    await getSelectUser(
      env,
      { list: row2, key: 'ry', controlType: 4 },
      { uname: '张伟,李娜', uid: 'u1,u2', popupType: 0 },
    )
    expect(row1.map((x) => x.value)).toEqual(['', ''])
    expect(row2.map((x) => x.value)).toEqual(['张伟,李娜', 'u1,u2'])
  })

  it('leaves the field empty for a result without names', async () => {
    const list = [f('ry', 4, { value: 'old' }), f('ryID', 16)]
    const { env } = envFor(record('x', list))
    // Missing names and identifiers become empty text, so the old value is cleared rather than
    // kept. The cast allows a result that the type would refuse.
    await getSelectUser(env, { list, key: 'ry', controlType: 4 }, { popupType: 0 } as never)
    expect(list.map((x) => x.value)).toEqual(['', ''])
  })
})
