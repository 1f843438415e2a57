/*
 * Sends requests that go past a bound and checks that the routes refuse them with a code and a
 * message, and that requests within the bounds still pass. Each test signs in through `as`, whose
 * result adds the token and login name to what it sends. The size cases stand in one table, while
 * the count cases fill a list, a thread or a day through the ordinary routes until a refusal
 * comes. The count bounds are imported, so the loops follow when one of them changes.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test/demoServer'
import { MAX_DRAFTS } from './areas/approval/approvalForm'
import { MAX_CLOCKS_PER_DAY } from './areas/attendance/attendanceBook'
import { MAX_DEMAND_DRAFTS } from './areas/demand/demandList'
import { MAX_THREAD_MESSAGES, monthFrom } from './areas/wages/wages'

// What ordinary routes keep is bounded: the size of a body, of each text, and how many records
// of a kind one user may pile up.

const demo = useDemoServer()
const { call, signIn } = demo

/**
 * `as` looks the password up here, so a login name has to be listed before a test can use it.
 */
const PASSWORDS: Record<string, string> = { '10001': '123456', '10002': 'Passw0rd' }
async function as(loginName: string) {
  const me = await signIn(loginName, PASSWORDS[loginName])
  // `f` is spread last, so a field in it would replace the token or login name.
  return (url: string, f: Record<string, unknown> = {}) => call(url, { token: me.token, loginName, ...f })
}

const MB = 1024 * 1024
/** A draft of many fields that each pass the form's own bound, 7 MB in all. */
const bigDraft = () => Object.fromEntries(Array.from({ length: 360 }, (_, i) => [`f${i}`, 'x'.repeat(20000)]))
/**
 * Given fields replace the default text as a whole. The empty `runId` asks for a new draft; a test
 * that saves over an old one sets it.
 */
const draft = (fields: Record<string, unknown> = { qjsy: '草稿' }) => ({
  defId: 'D1001',
  runId: '',
  formData: { main: { fields: { lcdh: '', ...fields } }, sub: [], opinion: [] },
})
/**
 * Each clock-in here sends this same position, so the refused cases differ only in their imei.
 */
const HQ = { clockLongitude: '113.948577', clockLatitude: '22.537485' }
const nextMonth = () => monthFrom(new Date(), 1)
/**
 * `over` changes the inner demand record and not the form around it.
 */
const demand = (over: Record<string, unknown> = {}) => ({
  formData: {
    loginName: '10002',
    demand: { demandName: '上限测试', customerName: '华兴银行', customerCode: 'C001', ...over },
    attachList: [],
    childList: [],
  },
})

describe('sizes', () => {
  // The values are built by functions, so the big texts and next month's date are made when a case
  // runs. In these cases 413 answers a body of about 7 MB, and 400 a single value that is too long
  // or out of range.
  it.each([
    ['a draft of 7 MB', '/app/leaveflow/saveFlowForm', () => draft(bigDraft()), '413'],
    [
      'a 7 MB imei on a clock-in',
      '/app/clock/record/add',
      () => ({ empNo: '10001', imei: 'x'.repeat(7 * MB), ...HQ }),
      '413',
    ],
    [
      'an imei of 65 characters',
      '/app/clock/record/add',
      () => ({ empNo: '10001', imei: 'x'.repeat(65), ...HQ }),
      '400',
    ],
    [
      'a demand remark of 40 000 characters',
      '/app/demand/saveDemand',
      () => demand({ remarks: '字'.repeat(40000) }),
      '400',
    ],
    [
      'a salary question for the year 1000',
      '/app/salary/squestion',
      () => ({ question: '?', yearmonth: '1000-01' }),
      '400',
    ],
    [
      'a salary question for next month',
      '/app/salary/squestion',
      () => ({ question: '?', yearmonth: nextMonth() }),
      '400',
    ],
    [
      'a salary question for a month that is none',
      '/app/salary/squestion',
      () => ({ question: '?', yearmonth: '2026-13' }),
      '400',
    ],
  ])('refuses %s', async (_w, url, fields, code) => {
    const zhang = await as('10001')
    const env = await zhang(url, fields())
    expect(env.code).toBe(code)
    expect(env.message).toBeTruthy()
  })

  it("takes a salary question for the company's current month and for last month", async () => {
    const zhang = await as('10001')
    // The offsets 0 and -1 are the accepted side of the range whose other side, next month, is
    // refused above.
    for (const yearmonth of [monthFrom(new Date(), 0), monthFrom(new Date(), -1)])
      expect((await zhang('/app/salary/squestion', { question: '请核实', yearmonth })).code).toBe('0')
  })
})

describe('counts', () => {
  it('keeps at most so many drafts of a user, and a draft may still be saved again', async () => {
    const zhang = await as('10001')
    // A function, so that each call counts the server's list anew.
    const own = () => demo.ctx.approvals.requests.filter((r) => r.starter === '10001' && r.status === 4)
    // Starts from whatever drafts the user already has and adds only what is needed to reach the
    // bound.
    while (own().length < MAX_DRAFTS)
      expect((await zhang('/app/leaveflow/saveFlowForm', draft())).code).toBe('0')
    const refused = await zhang('/app/leaveflow/saveFlowForm', draft())
    expect(refused).toMatchObject({ code: '400', message: `草稿最多保存${MAX_DRAFTS}份，请先删除不用的草稿` })
    expect(own()).toHaveLength(MAX_DRAFTS)
    // Naming an existing `runId` saves over that draft, so a full list does not stand in the way.
    const again = await zhang('/app/leaveflow/saveFlowForm', { ...draft(), runId: own()[0].runId })
    expect(again.code).toBe('0')
  })

  it('keeps at most so many demand drafts of a user', async () => {
    const li = await as('10002')
    const codes: string[] = []
    // Runs one time more than the bound, so at least one save has to be refused if the bound
    // holds.
    for (let i = 0; i <= MAX_DEMAND_DRAFTS; i++)
      codes.push((await li('/app/demand/saveDemand', demand())).code)
    expect(codes[0]).toBe('0')
    // At most and not exactly, which allows for drafts the user had before the loop.
    expect(codes.filter((c) => c === '0').length).toBeLessThanOrEqual(MAX_DEMAND_DRAFTS)
    const refused = await li('/app/demand/saveDemand', demand())
    expect(refused).toMatchObject({
      code: '400',
      message: `需求草稿最多保存${MAX_DEMAND_DRAFTS}份，请先删除不用的草稿`,
    })
  })

  it('ends a salary thread at its bound, and a day of clock-ins at its own', async () => {
    const zhang = await as('10001')
    const yearmonth = monthFrom(new Date(), -1)
    const ask = () => zhang('/app/salary/squestion', { question: '还有一个问题', yearmonth })
    let last = await ask()
    // The count stops the loop if no refusal ever comes; the check after it then fails instead of
    // the test running on.
    for (let i = 0; i < MAX_THREAD_MESSAGES + 1 && last.code === '0'; i++) last = await ask()
    expect(last).toMatchObject({ code: '400', message: '该问题的沟通已达上限，请联系员工关系' })

    const clock = () => zhang('/app/clock/record/add', { empNo: '10001', imei: 'device-1', ...HQ })
    let n = 0
    // Counts the accepted clock-ins; the call that ends the loop is the first refusal.
    while ((await clock()).code === '0') n++
    expect(n).toBeLessThanOrEqual(MAX_CLOCKS_PER_DAY)
    // One more try shows that the day stays closed after the first refusal.
    expect((await clock()).message).toBe('今日打卡次数已达上限')
  })
})
