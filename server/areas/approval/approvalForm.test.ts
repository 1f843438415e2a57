/*
 * Runs the process-form endpoints against an in-process demo server, from option lists and uploads
 * to submitting, drafts, diagrams and the form seeds. A typical test signs in, sends a body built
 * by one of the helpers below, and checks the envelope's code. Where the answer alone proves too
 * little, it also looks into `demo.ctx.approvals`, the store the routes write to. Tests add
 * requests to that store, so they compare with a count read beforehand or look a request up by its
 * run id instead of expecting fixed totals.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'
import { companyDay } from '../../lib/companyTime'

const demo = useDemoServer()
/**
 * Refusals come back from `call` as an envelope with a code such as '403', so a test reads `code`
 * and needs no try/catch.
 */
const { call, signIn } = demo

/**
 * These few bytes are enough to pass as a picture, whereas the HTML bytes sent as a.png further
 * down get 415. The download check compares against this same buffer.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/** A multipart upload as the app sends it; `parts` in order, files as [name, bytes]. */
async function upload(parts: [string, string | [string, Buffer]][]) {
  // FormData keeps the order of its appends. The case that sends the token after the files depends
  // on that.
  const form = new FormData()
  for (const [name, v] of parts) {
    // A string becomes a plain field. A pair becomes a file part, with its first item as the sent
    // file name and its second as the content.
    if (typeof v === 'string') form.append(name, v)
    else form.append(name, new Blob([new Uint8Array(v[1])]), v[0])
  }
  // This Request is never sent. It only encodes the form, so the content type read from it carries
  // the same boundary as the body bytes; taking the two from different requests would make the
  // body unreadable.
  const req = new Request('http://demo/app/leaveflow/photo', { method: 'POST', body: form })
  const res = await demo.app.inject({
    method: 'POST',
    url: '/app/leaveflow/photo',
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  // Refused uploads answer HTTP 200 too, so this holds for every case and the outcome is read from
  // the envelope's `code`.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: string; message: string; data: any }
}

/**
 * The plain fields that go before the files. With `reName` empty a file keeps its sent name; with
 * a value, the value replaces the name and the extension stays.
 */
const appParts = (token: string, loginName = '10001', reName = ''): [string, string][] => [
  ['versionNo', '1.5.1'],
  ['loginName', loginName],
  ['reName', reName],
  ['fileId', '0'],
  ['token', token],
]

describe('option lists of the process forms', () => {
  it('answers a field list as JSON text, and an empty one for an unknown field', async () => {
    const me = await signIn()
    const env = await call('/app/selector/selectItemType', {
      token: me.token,
      loginName: '10001',
      tableId: 'S_QJMX',
      fieldName: 'qjlx',
    })
    expect(env.code).toBe('0')
    // `options` is a string inside the JSON answer, so it needs a second parse. The check asks for
    // one known entry and leaves room for others in the list.
    expect(JSON.parse(env.data.options)).toContainEqual({ key: 'qjhj', value: '婚假' })
    const none = await call('/app/selector/selectItemType', {
      token: me.token,
      loginName: '10001',
      tableId: 'T_QJ',
      fieldName: 'nothing',
    })
    // An unknown table or field falls back to an empty list, which is still sent as text, so a
    // client can parse the answer the same way in both cases.
    expect(none.data.options).toBe('[]')
  })

  // The three answers have different shapes, so each row brings its own function to reach the
  // first entry. The empty `rankName` switches the name filter off and returns the whole rank
  // list.
  it.each([
    ['/app/selector/selectCustomDeptAddress', { deptId: 'D001' }, (d: any) => d.data[0].address],
    ['/app/selector/selectRankList', { rankCode: '', rankName: '' }, (d: any) => d.data[0].name],
    ['/app/selector/selectLeaveReason', { code: 'zdlz' }, (d: any) => d.sysLeaveReasonList[0].name],
  ])('%s answers its list', async (url, fields, first) => {
    const me = await signIn()
    const env = await call(url, { token: me.token, loginName: '10001', ...fields })
    expect(env.code).toBe('0')
    // An empty list fails here as well: reading a property of its missing first entry throws.
    expect(first(env.data)).toBeTruthy()
  })

  it('refuses another account, a missing token and a missing field', async () => {
    const me = await signIn()
    // Valid values for the rest of the request, so that each call below is refused for the one
    // thing it gets wrong.
    const base = { tableId: 'T_QJ', fieldName: 'djlx' }
    // The token is valid but belongs to 10001, so naming 10002 gives 403. Without a token the
    // answer is 122, and with `fieldName` left out it is 400.
    expect(
      (await call('/app/selector/selectItemType', { token: me.token, loginName: '10002', ...base })).code,
    ).toBe('403')
    expect((await call('/app/selector/selectItemType', { loginName: '10001', ...base })).code).toBe('122')
    expect(
      (await call('/app/selector/selectItemType', { token: me.token, loginName: '10001', tableId: 'T_QJ' }))
        .code,
    ).toBe('400')
  })
})

describe('attachment uploads', () => {
  it('stores a checked file under a name of its own and serves it back', async () => {
    const me = await signIn()
    // The sent file name climbs out of its folder on purpose. Only its extension may survive, in
    // both the shown name and the stored one.
    const env = await upload([...appParts(me.token, '10001', '病假条'), ['photo', ['../../scan.png', PNG]]])
    expect(env.code).toBe('0')
    const [file] = env.data
    expect(file.name).toBe('病假条.png')
    // The stored name is eight random bytes written as 16 hex digits plus the extension, so
    // nothing the client sent as a name ends up in the path.
    expect(file.filename).toMatch(/^\/flowFiles\/[0-9a-f]{16}\.png$/)
    expect(file.id).toBeTruthy()
    // The path from the upload answer is fetched as it stands, without a token.
    const res = await demo.app.inject({ method: 'GET', url: file.filename })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // This header keeps a browser from guessing another type out of the content, so a stored file
    // is treated as the type it is served with.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // `rawPayload` holds the bytes as sent. Comparing `body` would decode them as text and damage
    // those that are not valid UTF-8.
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it('answers one entry per file', async () => {
    const me = await signIn()
    const env = await upload([
      ...appParts(me.token),
      ['photo', ['a.png', PNG]],
      ['photo', ['b.pdf', Buffer.from('%PDF-1.4\n')]],
    ])
    // Both files travel under the same part name, `photo`. The answer has to keep their order,
    // since a client can match entries to files by position.
    expect(env.data.map((f: { name: string }) => f.name)).toEqual(['a.png', 'b.pdf'])
  })

  // Each row gives a title, the parts in sending order and the expected code. The type checks go
  // by content as well as by name: HTML called a.png gets 415, and so does an .html file.
  it.each([
    ['without a token', [...appParts(''), ['photo', ['a.png', PNG]]], '122'],
    ['with a stale token', [...appParts('nope'), ['photo', ['a.png', PNG]]], '122'],
    // Who uploads is known before any file is read, or not at all.
    ['with the token only after the files', [['photo', ['a.png', PNG]], ...appParts('TOKEN')], '122'],
    ['without any file', appParts('TOKEN'), '400'],
    [
      'a page disguised as a picture',
      [...appParts('TOKEN'), ['photo', ['a.png', Buffer.from('<html>')]]],
      '415',
    ],
    ['a script', [...appParts('TOKEN'), ['photo', ['a.html', Buffer.from('<script>')]]], '415'],
    ['in the name of someone else', [...appParts('TOKEN', '10002'), ['photo', ['a.png', PNG]]], '403'],
  ] as [string, [string, string | [string, Buffer]][], string][])(
    'refuses an upload %s',
    async (_w, parts, code) => {
      const me = await signIn()
      // The table is built before anyone signs in, so its rows hold the word TOKEN, which is
      // swapped here for the real token. The 'nope' and empty tokens stay as they are.
      const filled = parts.map(
        ([n, v]) => [n, v === 'TOKEN' ? me.token : v] as [string, string | [string, Buffer]],
      )
      const env = await upload(filled)
      expect(env.code).toBe(code)
      expect(env.message).toBeTruthy()
    },
  )

  it('answers a body that is not multipart with a failure envelope', async () => {
    // An object payload is sent as JSON, so no multipart parser can take it. The client still gets
    // HTTP 200 and an envelope it can read, here with code 400.
    const res = await demo.app.inject({ method: 'POST', url: '/app/leaveflow/photo', payload: { data: {} } })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe('400')
  })
})

/**
 * A leave request that passes the required-field check. `over` is spread last, so it replaces a
 * default or adds a field. Each call builds new objects, so a test may change the result without
 * touching another test's data.
 */
const leaveData = (over: Record<string, unknown> = {}) => ({
  main: {
    fields: {
      lcdh: '',
      sqr: '王强',
      djlx: 'djqj',
      dlr: '李娜',
      dlrID: 'u10002',
      qjsy: '家中有事',
      csr: '张伟',
      csrID: 'u10001',
      ...over,
    },
  },
  sub: [
    {
      tableName: 'w_qjmx',
      fields: [{ qjlx: 'qjsj', qssj: '2027-01-04 10:00', jssj: '2027-01-04 18:00', xjts: '1' }],
    },
  ],
  opinion: [],
})

/** An expense claim filled in, with the rows given (its one sub-table of the chosen type). */
const expenseData = (sub: { tableName: string; fields: Record<string, string>[] }[]) => ({
  main: { fields: { lcdh: '', sqr: '王强', bxlx: 'rcfybx', fykm: '办公费', sjfsrq: '2027-01-04' } },
  sub,
  opinion: [],
})

/**
 * The body of a submit or save. The blank `runId` means no draft is continued. The default
 * `actDefId` belongs to the leave process, so a test for another `defId` must replace or blank it,
 * or the two contradict each other and the request is refused.
 */
const sendFields = (token: string, loginName: string, extra: Record<string, unknown>) => ({
  token,
  loginName,
  taskId: '',
  flowKey: '',
  destTask: '',
  lastDestTaskId: '',
  voteContent: '',
  back: '',
  runId: '',
  businessKey: '',
  actDefId: 'qjxj:3:50001',
  ...extra,
})

describe('new request and drafts', () => {
  it('opens the form of a process for the signed-in user', async () => {
    const me = await signIn('10003', 'ondrel2027')
    const env = await call('/app/leaveflow/startLeaveFlowForm', {
      token: me.token,
      loginName: '10003',
      defId: 'D1001',
    })
    expect(env.code).toBe('0')
    // `lcdh` is still empty here: the number is given on submission, as the next test shows.
    expect(env.data).toMatchObject({ lcdh: '', actDefId: 'qjxj:3:50001', fileLimit: 3, runId: '' })
    expect(env.data.form.tableName).toBe('请假&销假申请表')
    // The applicant's name comes filled in from the signed-in account and is locked against
    // editing.
    const sqr = env.data.form.fields.find((f: { key: string }) => f.key === 'sqr')
    expect(sqr).toMatchObject({ value: '王强', isEdit: 'false' })
    expect(sqr.fill).toBeUndefined()
    expect(env.data.form.subTableList[0].dataList).toEqual([])
    // An unknown process is bad input, 400. A known one asked for under another person's login
    // name is 403.
    const bad = await call('/app/leaveflow/startLeaveFlowForm', {
      token: me.token,
      loginName: '10003',
      defId: 'D9',
    })
    expect(bad.code).toBe('400')
    const other = await call('/app/leaveflow/startLeaveFlowForm', {
      token: me.token,
      loginName: '10001',
      defId: 'D1001',
    })
    expect(other.code).toBe('403')
  })

  it('starts the request: in the submitter own list, in the approver pending list, copied as asked', async () => {
    const wang = await signIn('10003', 'ondrel2027')
    const zhang = await signIn('10001', '123456')
    // Reads the approver's pending total afresh on each call, so the test can compare before and
    // after whatever was already waiting.
    const count = async () =>
      (
        await call('/app/approve/pending', {
          token: zhang.token,
          loginName: '10001',
          subject: '',
          page: 0,
          pageSize: 10,
        })
      ).data.count as number
    const before = await count()
    const env = await call(
      '/app/leaveflow/submitFlowForm',
      sendFields(wang.token, '10003', { defId: 'D1001', formData: leaveData() }),
    )
    expect(env.code).toBe('0')
    expect(await count()).toBe(before + 1)
    const own = await call('/app/approve/myRequest', {
      token: wang.token,
      loginName: '10003',
      subject: '',
      page: 0,
      pageSize: 10,
    })
    // The request just submitted is expected first, so this relies on the list being ordered
    // newest first.
    const row = own.data.adList[0]
    expect(row).toMatchObject({
      subject: expect.stringMatching(/^王强的请假&销假申请-\d{4}-\d\d-\d\d$/),
      status: 1,
    })
    // The full subject, with name and date, serves as the search text. A second leave request by
    // the same person on the same day, copied to 10001, would match too and break the count of
    // one.
    const copied = await call('/app/approve/copyTo', {
      token: zhang.token,
      loginName: '10001',
      subject: row.subject,
      page: 0,
      pageSize: 10,
    })
    expect(copied.data.count).toBe(1)
    const run = demo.ctx.approvals.requests.find((r) => r.runId === row.runId)!
    // Submitting moves the request on to `UserTask2` and replaces the empty `lcdh` with LC and ten
    // digits. The single opinion checked next is the one recorded by the submission itself.
    expect(run).toMatchObject({ nodeId: 'UserTask2', status: 1, lcdh: expect.stringMatching(/^LC\d{10}$/) })
    expect(demo.ctx.approvals.opinions.filter((o) => o.runId === run.runId)).toHaveLength(1)
  })

  // Each row gives a title, what is sent, the code and a piece of the message. Missing items are
  // gathered into one message joined by 、, so an empty reason together with an empty leave list
  // names both. An expense claim with no rows at all names its three sub-tables.
  it.each([
    [
      'an empty required field',
      { defId: 'D1001', formData: leaveData({ qjsy: '' }) },
      '400',
      '请填写：请假事由',
    ],
    [
      'a leave without a line',
      { defId: 'D1001', formData: { ...leaveData(), sub: [] } },
      '400',
      '请填写：请假明细',
    ],
    [
      'a leave whose lines are none',
      {
        defId: 'D1001',
        formData: { ...leaveData({ qjsy: '' }), sub: [{ tableName: 'w_qjmx', fields: [] }] },
      },
      '400',
      '请填写：请假事由、请假明细',
    ],
    [
      'an expense claim without a row in any of its sub-tables',
      { defId: 'D1002', actDefId: 'fybx:5:50002', formData: expenseData([]) },
      '400',
      '请填写：差旅费用明细、日常费用明细、招待费用明细',
    ],
    ['form data that is no form data', { defId: 'D1001', formData: { main: [] } }, '400', 'formData'],
    ['a value that is an object', { defId: 'D1001', formData: leaveData({ qjsy: { x: 1 } }) }, '400', 'qjsy'],
    ['an unknown process', { defId: 'D0', actDefId: '', formData: leaveData() }, '400', 'D0'],
    [
      'a process definition that is not the named one',
      { defId: 'D1002', formData: leaveData() },
      '400',
      'actDefId',
    ],
  ])('refuses %s and starts nothing', async (_w, extra, code, message) => {
    const wang = await signIn('10003', 'ondrel2027')
    const runs = demo.ctx.approvals.requests.length
    const env = await call('/app/leaveflow/submitFlowForm', sendFields(wang.token, '10003', extra))
    expect(env.code).toBe(code)
    expect(env.message).toContain(message)
    // A refusal must come before anything is stored, so the number of requests may not change.
    expect(demo.ctx.approvals.requests.length).toBe(runs)
  })

  it('takes an expense claim with rows in the one sub-table of its type', async () => {
    const wang = await signIn('10003', 'ondrel2027')
    // Rows in one of the three expense sub-tables are enough; the two left out are not reported as
    // missing.
    const rows = [{ tableName: 'w_rcfymx', fields: [{ fyrq: '2027-01-04', fylx: 'bgf', bxje: '12' }] }]
    const env = await call(
      '/app/leaveflow/submitFlowForm',
      sendFields(wang.token, '10003', {
        defId: 'D1002',
        actDefId: 'fybx:5:50002',
        formData: expenseData(rows),
      }),
    )
    // Comparing code and message together makes a failure show which field was refused.
    expect([env.code, env.message]).toEqual(['0', '操作成功'])
  })

  it('saves a draft, reopens it with its values, saves it again in place, then submits it', async () => {
    const wang = await signIn('10003', 'ondrel2027')
    const save = (extra: Record<string, unknown>) =>
      call('/app/leaveflow/saveFlowForm', sendFields(wang.token, '10003', extra))
    // Saving takes no checks: an empty reason is fine.
    expect((await save({ defId: 'D1001', formData: leaveData({ qjsy: '' }) })).code).toBe('0')
    const list = await call('/app/leaveflow/myDraft', {
      token: wang.token,
      loginName: '10003',
      subject: '',
      page: 0,
      pageSize: 10,
    })
    const draft = list.data.results[0]
    expect(draft.subject).toMatch(/^王强的请假&销假申请-/)

    // Fetches the draft from the server again on each call, whereas `form` below keeps the first
    // answer.
    const open = async () =>
      (
        await call('/app/leaveflow/myDraftDetail', {
          token: wang.token,
          loginName: '10003',
          defId: '',
          runId: draft.runId,
          businessKey: draft.businessKey,
          copyKey: '',
        })
      ).data
    const form = await open()
    expect(form).toMatchObject({
      runId: draft.runId,
      businessKey: draft.businessKey,
      actDefId: 'qjxj:3:50001',
    })
    // Looks only into the first answer in `form`, so it goes on giving the old values after the
    // second save.
    const value = (key: string) => form.form.fields.find((f: { key: string }) => f.key === key)
    expect(value('dlr').value).toBe('李娜')
    // The chosen person's id comes back as a hidden field, so it is sent again.
    expect(value('dlrID')).toMatchObject({ value: 'u10002', controlType: 16 })
    // The sub-table rows come back just as they were sent, with numbers such as '1' still text.
    expect(form.form.subTableList[0].dataList).toEqual(leaveData().sub[0].fields)

    // Status 4 marks a draft. Saving with a `runId` must overwrite that draft, so this count has
    // to be the same afterwards.
    const drafts = demo.ctx.approvals.requests.filter((r) => r.status === 4).length
    expect(
      (
        await save({
          runId: draft.runId,
          businessKey: draft.businessKey,
          formData: leaveData({ qjsy: '改过' }),
        })
      ).code,
    ).toBe('0')
    expect(demo.ctx.approvals.requests.filter((r) => r.status === 4).length).toBe(drafts)
    // The first answer still has the empty reason, which shows the changed text on the next line
    // comes from the second save.
    expect(value('qjsy').value).toBe('')
    expect((await open()).form.fields.find((f: { key: string }) => f.key === 'qjsy').value).toBe('改过')

    const sent = await call(
      '/app/leaveflow/submitFlowForm',
      sendFields(wang.token, '10003', {
        runId: draft.runId,
        businessKey: draft.businessKey,
        formData: leaveData(),
      }),
    )
    expect(sent.code).toBe('0')
    // The draft itself becomes the running request: it keeps its `runId`, its status turns to 1,
    // and it leaves the draft list.
    const run = demo.ctx.approvals.requests.find((r) => r.runId === draft.runId)!
    expect(run.status).toBe(1)
    const after = await call('/app/leaveflow/myDraft', {
      token: wang.token,
      loginName: '10003',
      subject: '',
      page: 0,
      pageSize: 10,
    })
    expect(after.data.results.map((r: { runId: string }) => r.runId)).not.toContain(draft.runId)
  })

  it("refuses someone else's draft", async () => {
    const zhou = await signIn('10009', 'approve-me9')
    const own = await call('/app/leaveflow/myDraft', {
      token: zhou.token,
      loginName: '10009',
      subject: '',
      page: 0,
      pageSize: 10,
    })
    // The run id comes from the owner's own list, so 10009 must have at least one draft in the
    // demo data.
    const runId = own.data.results[0].runId
    const wang = await signIn('10003', 'ondrel2027')
    const open = await call('/app/leaveflow/myDraftDetail', {
      token: wang.token,
      loginName: '10003',
      defId: '',
      runId,
      businessKey: '',
      copyKey: '',
    })
    expect(open.code).toBe('403')
    // Both opening and saving look the draft up for the signed-in user, so knowing a valid `runId`
    // does not help with either.
    const save = await call(
      '/app/leaveflow/saveFlowForm',
      sendFields(wang.token, '10003', { runId, formData: leaveData() }),
    )
    expect(save.code).toBe('403')
  })
})

describe('what a new request keeps of the sent form', () => {
  /** The values the newest request of 10003 was stored with. */
  const storedOf = () => {
    // Takes the last match, which is the newest as long as new requests are added at the end. Call
    // it right after the save or submit being checked.
    const run = demo.ctx.approvals.requests.filter((r) => r.starter === '10003').at(-1)!
    const data = run.formData as { main: { fields: Record<string, unknown> }; sub: { fields: unknown[] }[] }
    return { main: data.main.fields, sub: data.sub }
  }

  // Submit and save accept the form through the same step, so both must give the same stored
  // values.
  it.each([
    ['submitted', '/app/leaveflow/submitFlowForm'],
    ['saved as a draft', '/app/leaveflow/saveFlowForm'],
  ])("takes the applicant's own fields from the session, not the form, when %s", async (_w, url) => {
    const wang = await signIn('10003', 'ondrel2027')
    // Name, id, department, date and total are all false here. Only the phone number is a change
    // the applicant may make.
    const forged = leaveData({
      sqr: '张伟',
      sqrID: 'u10001',
      sqbm: '交付中心/软件开发部',
      sqrq: '2000-01-01',
      hjts: 99999,
      lxdh: '13900000000',
    })
    // A second row makes the total a real sum: 1 day and 1.5 days give the 2.5 expected below, not
    // the 99999 that was sent.
    forged.sub[0].fields.push({
      qjlx: 'qjsj',
      qssj: '2027-01-05 09:00',
      jssj: '2027-01-06 18:00',
      xjts: '1.5',
    })
    const env = await call(url, sendFields(wang.token, '10003', { defId: 'D1001', formData: forged }))
    expect(env.code).toBe('0')
    const { main, sub } = storedOf()
    expect(main).toMatchObject({
      sqr: '王强',
      sqbm: '财务部',
      sqrq: companyDay(),
      hjts: 2.5,
      // The contact number is the applicant's to change.
      lxdh: '13900000000',
      qjsy: '家中有事',
      dlrID: 'u10002',
    })
    // The sent id is dropped altogether. This needs its own check, because `toMatchObject` ignores
    // extra fields.
    expect(main).not.toHaveProperty('sqrID')
    expect(sub[0].fields).toEqual(forged.sub[0].fields)
  })

  // Each row sends wrong results and expects the server's own. The expense rows give 100 + 23.5 =
  // 123.5, and less the 20 in `sqzje` that leaves 103.5 in `ce`. The trip gives 300.5 + 50 =
  // 350.5, ignoring the sent `hj` of 9. The ratio 100 / 120 is kept as '0.83'. Between 31 March
  // and 5 April lie 4 idle days, both ends left out.
  it.each([
    [
      'an expense claim: the totals of its rows and the amount in capitals',
      'D1002',
      { bxlx: 'rcfybx', sqzje: '20', bxzjesqr: 1, dxje: '壹元整', bxzjeyggx: 1, bxzjers: 1, bxzje: 1, ce: 9 },
      [{ tableName: 'w_rcfymx', fields: [{ bxje: '100' }, { bxje: '23.5' }] }],
      {
        bxzjesqr: 123.5,
        dxje: '壹佰贰拾叁元伍角',
        bxzjeyggx: 123.5,
        bxzjers: 123.5,
        bxzje: 123.5,
        ce: 103.5,
      },
    ],
    [
      'a business trip: the sum of each row and of all',
      'D1004',
      { yjclfyszje: 1, dxjeyjzje: '壹元整' },
      [{ tableName: 'w_ccfyys', fields: [{ jtf: '100', zsf: '200.5', hj: 9 }, { jtf: '50' }] }],
      { yjclfyszje: 350.5, dxjeyjzje: '叁佰伍拾元伍角' },
    ],
    [
      'an onboarding: the settlement ratio',
      'D1006',
      { sqxzze: '100', khjsjbj: '120', xzjsb: '9.99' },
      [],
      { xzjsb: '0.83' },
    ],
    [
      'a transfer: the idle days',
      'D1007',
      { khjsjzrq: '2020-03-31', khjsqsrq: '2020-04-05', xzts: 99 },
      [],
      { xzts: 4 },
    ],
    [
      'a resignation: the number and the blacklist flag',
      'D1005',
      { gh: '10001', sfjrhmd: '1' },
      [],
      { gh: '10003', sfjrhmd: '0' },
    ],
  ])('works out again what the form computes or fills: %s', async (_f, defId, fields, sub, expected) => {
    const wang = await signIn('10003', 'ondrel2027')
    const formData = { main: { fields: { lcdh: '', ...fields } }, sub, opinion: [] }
    // Saving as a draft skips the required-field check, so these nearly empty forms are accepted.
    // The blank `actDefId` leaves `defId` alone to choose the process.
    const env = await call(
      '/app/leaveflow/saveFlowForm',
      sendFields(wang.token, '10003', { defId, actDefId: '', formData }),
    )
    expect(env.code).toBe('0')
    expect(storedOf().main).toMatchObject(expected)
  })

  it('writes the sum into each row of a business trip', async () => {
    const wang = await signIn('10003', 'ondrel2027')
    const rows = [{ jtf: '100', zsf: '200.5', hj: 9 }, { jtf: '50', qtfy: 'x' }, { mdd: '上海' }]
    const formData = {
      main: { fields: { yjclfyszje: '' } },
      sub: [{ tableName: 'w_ccfyys', fields: rows }],
      opinion: [],
    }
    await call(
      '/app/leaveflow/saveFlowForm',
      sendFields(wang.token, '10003', { defId: 'D1004', actDefId: '', formData }),
    )
    // The first row's sent 9 becomes 100 + 200.5 = 300.5. In the second, the 'x' is kept but adds
    // nothing to the 50. The third has no amounts and gets no `hj` at all.
    expect(storedOf().sub[0].fields).toEqual([
      { jtf: '100', zsf: '200.5', hj: 300.5 },
      { jtf: '50', qtfy: 'x', hj: 50 },
      { mdd: '上海' },
    ])
  })
})

describe('process diagram', () => {
  it('draws a process by its definition and a request where it stands', async () => {
    const byDef = await demo.app.inject({ method: 'GET', url: '/bpm/bpmImage?definitionId=qjxj:3:50001&v=1' })
    expect(byDef.statusCode).toBe(200)
    expect(byDef.headers['content-type']).toContain('image/svg+xml')
    expect(byDef.body).toContain('部门经理审批')
    // Picks a running request that has an instance id, the key by which the route finds it.
    const run = demo.ctx.approvals.requests.find((r) => r.status === 1 && r.processInstanceId)!
    const byRun = await demo.app.inject({
      method: 'GET',
      url: `/bpm/bpmImage?processInstanceId=${run.processInstanceId}&v=2`,
    })
    expect(byRun.statusCode).toBe(200)
    expect(
      (await demo.app.inject({ method: 'GET', url: '/bpm/bpmImage?definitionId=nope' })).statusCode,
    ).toBe(404)
    // With neither id given there is nothing to draw, which is answered like an unknown id. This
    // route uses real HTTP status codes, not the envelope.
    expect((await demo.app.inject({ method: 'GET', url: '/bpm/bpmImage' })).statusCode).toBe(404)
  })

  it("draws a request's diagram only under an id that its details give and nobody could count to", async () => {
    const diagram = async (id: string) =>
      (await demo.app.inject({ method: 'GET', url: `/bpm/bpmImage?processInstanceId=${id}&v=1` })).statusCode
    // Counting through the ids of the seed and of new requests finds nothing.
    for (const guess of ['PI7001', 'PI7002', 'PI7040', 'PI1', 'PI9001'])
      expect(await diagram(guess)).toBe(404)
    // Submitting one more request puts a freshly made id among those checked below, next to the
    // ones from the demo data.
    const wang = await signIn('10003', 'ondrel2027')
    await call(
      '/app/leaveflow/submitFlowForm',
      sendFields(wang.token, '10003', { defId: 'D1001', formData: leaveData() }),
    )
    // Requests without an instance id are left out, since several blanks would look like
    // duplicates.
    const ids = demo.ctx.approvals.requests.map((r) => r.processInstanceId).filter(Boolean)
    expect(new Set(ids).size).toBe(ids.length)
    // PI and 32 hex digits leave 128 bits to guess. The diagram route asks for no token, so the id
    // itself is what limits access.
    for (const id of ids) expect(id).toMatch(/^PI[0-9a-f]{32}$/)
    const zhang = await signIn('10001', '123456')
    // The approver gets the id from the details of a task, and that id then opens the diagram.
    const detail = await call('/app/leaveflow/agendaFormDetail', {
      token: zhang.token,
      loginName: '10001',
      taskId: 'T00002',
    })
    expect(await diagram(detail.data.processInstanceId)).toBe(200)
  })
})

describe('form seeds', () => {
  it('give every process a form, and together use every control type', async () => {
    const { readSeed } = await import('../../lib/context')
    const seed = readSeed<{
      forms: Record<
        string,
        {
          tableName: string
          fields: { controlType: number }[]
          subTableList: { fields: { controlType: number }[] }[]
        }
      >
    }>('forms.json')
    const names = Object.values(seed.forms).map((f) => f.tableName)
    // A process finds its form by `tableName`. A definition without a matching form could be
    // neither submitted nor saved.
    for (const d of demo.ctx.approvals.definitions) expect(names).toContain(d.tableName)
    const codes = new Set<number>()
    for (const f of Object.values(seed.forms)) {
      for (const x of f.fields) codes.add(x.controlType)
      for (const s of f.subTableList) for (const x of s.fields) codes.add(x.controlType)
    }
    // The comparator is needed because a plain sort compares numbers as text and puts 10 before 2.
    // The match is exact, so a control type that is added to the seeds or no longer used there
    // means changing this list, which has no 12.
    expect([...codes].sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19,
    ])
  })
})
