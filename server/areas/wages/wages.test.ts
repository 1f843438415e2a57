/*
 * Follows an employee through pay statements and the salary questions asked about them, by the
 * same calls the app makes, with a demo route supplying the payroll side's replies. Most cases run
 * on the real clock and work out last month when they need it. The final group fixes the date at a
 * New Year boundary and uses a second server started under that date, so that month and time
 * stamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'
import { companyInstant } from '../../lib/companyTime'
import { monthFrom } from './wages'

const demo = useDemoServer()
const { call, signIn } = demo
/**
 * A function, not a constant, so the month is worked out from the clock at the moment of each
 * call.
 */
const lastMonth = () => monthFrom(new Date(), -1)

describe('pay statements', () => {
  it('answers the own statement of a month with its money as written, and nothing for a month without one', async () => {
    const me = await signIn('10001', '123456')
    const env = await call('/app/appWageInfo/wageInfo', {
      loginName: '10001',
      token: me.token,
      yearmonth: lastMonth(),
    })
    expect(env.code).toBe('0')
    // The wage is compared as text: a number would lose the written form of amounts such as 10.50.
    expect(env.data).toMatchObject({
      name: '张伟',
      empNo: '10001',
      yearMouthDate: lastMonth(),
      actualWage: '8766.74',
    })
    const none = await call('/app/appWageInfo/wageInfo', {
      loginName: '10001',
      token: me.token,
      yearmonth: '1999-01',
    })
    // A month without a statement is a success with an empty object; callers must not take code
    // "0" as proof that there is pay to show.
    expect(none).toMatchObject({ code: '0', message: '该月暂无薪资数据', data: {} })
  })

  it.each([
    ['another employee', { loginName: '10002', yearmonth: '2026-12' }, '403'],
    ['a malformed month', { loginName: '10001', yearmonth: '2026-13' }, '400'],
    ['no month', { loginName: '10001' }, '400'],
  ])('refuses %s', async (_name, fields, code) => {
    // The sign-in is valid in each row, so the code depends only on the fields: a foreign name
    // gives 403, a bad or absent month 400.
    const me = await signIn('10001', '123456')
    const env = await call('/app/appWageInfo/wageInfo', { ...fields, token: me.token })
    expect(env.code).toBe(code)
  })

  it('answers "122" without a token', async () => {
    const env = await call('/app/appWageInfo/wageInfo', { loginName: '10001', yearmonth: lastMonth() })
    expect(env.code).toBe('122')
  })
})

describe('salary questions', () => {
  it('files questions of one month under one thread, and shows replies of payroll staff', async () => {
    const me = await signIn('10002', 'Passw0rd')
    // Both questions carry the same month, which is what puts them into one thread.
    const ask = (question: string) =>
      call('/app/salary/squestion', { loginName: '10002', token: me.token, question, yearmonth: lastMonth() })
    expect((await ask('补贴没有到账<br/>请核实')).data.message).toContain('提交成功')
    await ask('另外一个问题')
    const list = await call('/app/salary/answerList', {
      loginName: '10002',
      token: me.token,
      yearmonth: lastMonth(),
      page: 0,
      pageSize: 100,
    })
    expect(list.data.data).toHaveLength(1)
    const id = list.data.data[0].id
    // The reply is filed by thread id alone and appears below under HR0001, after the employee's
    // own entries.
    await demo.app.inject({ method: 'POST', url: '/demo/wages/answer', payload: { id, reply: '已核实' } })
    const thread = await call('/app/salary/answerInfo', { loginName: '10002', token: me.token, id })
    // This text is neither of the two questions just asked: the month already had a thread. Its
    // first question stays the description, and later questions join the answer list in order,
    // with their `<br/>` unchanged.
    expect(thread.data.data.question.description).toBe('住房租金扣除是否已经生效？')
    expect(thread.data.data.answer.map((m: any) => [m.emp_no, m.reply])).toEqual([
      ['10002', '补贴没有到账<br/>请核实'],
      ['10002', '另外一个问题'],
      ['HR0001', '已核实'],
    ])
    const reply = await call('/app/salary/answerReply', {
      loginName: '10002',
      token: me.token,
      id,
      reply: '谢谢',
    })
    expect(reply.data.message).toBe('回复成功')
  })

  it("lists all months for an empty month, and never opens another employee's thread", async () => {
    const me = await signIn('10001', '123456')
    const all = await call('/app/salary/answerList', {
      loginName: '10001',
      token: me.token,
      yearmonth: '',
      page: 0,
      pageSize: 100,
    })
    expect(all.data.data.map((r: any) => r.id)).toEqual(['Q1001', 'Q1002'])
    // Name and token are the caller's own here, so the refusal hangs on the thread id.
    const other = await call('/app/salary/answerInfo', { loginName: '10001', token: me.token, id: 'Q2001' })
    expect(other.code).toBe('400')
    const blank = await call('/app/salary/squestion', {
      loginName: '10001',
      token: me.token,
      question: '   ',
      yearmonth: lastMonth(),
    })
    // Spaces alone count as no question.
    expect(blank.code).toBe('400')
  })
})

// Only `Date` is faked; timers stay real, so awaited requests can still finish.
describe('pay and questions in company time', () => {
  // 00:30 on New Year's Day in the company is still 31 December on a host in UTC or in Los
  // Angeles: last month is December there, November on the host's calendar.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: companyInstant('2027-01-01 00:30:00') }))
  afterEach(() => void vi.useRealTimers())
  // Started after the clock is set, so its seeded months are those of that moment.
  const late = useDemoServer()

  it('keeps last month’s statement under the company’s last month and stamps questions in company time', async () => {
    const me = await late.signIn('10001', '123456')
    const ask = (url: string, fields: Record<string, unknown>) =>
      late.call(url, { loginName: '10001', token: me.token, ...fields })
    // With the clock at 00:30 on 1 January 2027 in the company, last month is 2026-12; a host
    // still in December would reckon 2026-11.
    expect((await ask('/app/appWageInfo/wageInfo', { yearmonth: '2026-12' })).data).toMatchObject({
      name: '张伟',
      yearMouthDate: '2026-12',
    })
    await ask('/app/salary/squestion', { question: '新年的问题', yearmonth: '2026-12' })
    const list = await ask('/app/salary/answerList', { yearmonth: '', page: 0, pageSize: 100 })
    // The seeded threads of the two months before last month, and the new one.
    expect(list.data.data.map((t: { payYearMonth: string }) => t.payYearMonth)).toEqual([
      '2026-12',
      '2026-11',
      '2026-10',
    ])
    // Threads come newest month first, so the one just opened is at index 0.
    const thread = list.data.data[0]
    expect(thread).toMatchObject({ description: '新年的问题', createTime: '2027-01-01 00:30:00' })
    // In a zone eight hours ahead of UTC this is 23:59:30 on 31 December in UTC, so a stamp taken
    // from UTC would show the wrong day and year.
    vi.setSystemTime(companyInstant('2027-01-01 07:59:30'))
    await ask('/app/salary/answerReply', { id: thread.id, reply: '补充' })
    const answers = (await ask('/app/salary/answerInfo', { id: thread.id })).data.data.answer
    // The question that opened the thread is its description and does not appear among the
    // answers, so the reply is the sole entry.
    expect(answers).toEqual([{ emp_no: '10001', reply: '补充', create_time: '2027-01-01 07:59:30' }])
  })
})
