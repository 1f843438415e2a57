/*
 * Drives the attendance and clock-in endpoints through a demo server, signing in first and then
 * sending the token along with the employee's own number. Writes are checked by reading them back
 * through the list or statistics endpoints, so each flow covers route, field parsing and book
 * together. Refusals are checked by code or message, and for clock-ins also by an unchanged record
 * count. Most cases run on the real clock and ask for the current company day or month; the last
 * group fixes the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'
import { companyDay, companyInstant, companyMonth } from '../../lib/companyTime'

const demo = useDemoServer()
const { call, signIn } = demo

const thisMonth = () => companyMonth()
const today = () => companyDay()
// The work place HQ of 10001 (GCJ-02) and a point 2 km away.
const HQ = { clockLongitude: '113.948577', clockLatitude: '22.537485' }
/**
 * The latitude is 0.018 degrees higher; at about 111 km a degree that is some 2000 m, far beyond
 * the radius of 100.
 */
const FAR = { clockLongitude: '113.948577', clockLatitude: '22.555485' }

describe('attendance endpoints', () => {
  it('confirms a month’s leave, then its attendance, and later reads see it', async () => {
    const me = await signIn('10003', 'ondrel2027')
    const ask = (url: string) => call(url, { token: me.token, loginName: '10003', yearmonth: thisMonth() })
    // The steps below depend on each other's state: the month has to start open (0), or the first
    // confirmation would already be refused.
    expect((await ask('/app/leave/leaveStatistics')).data.status).toBe(0)
    // Attendance is tried too early on purpose: the book refuses it while the leave status is
    // still 0, and must leave both states as they were.
    const early = await ask('/app/leave/confirmAttendance')
    expect(early).toMatchObject({ code: '1', message: '请先确认请假后，再来确认考勤！' })
    expect((await ask('/app/leave/confirmLeave')).code).toBe('0')
    expect((await ask('/app/leave/leaveStatistics')).data.status).toBe(1)
    // A repeated confirmation is refused, not silently accepted.
    expect((await ask('/app/leave/confirmLeave')).message).toBe('该月请假已确认')
    expect((await ask('/app/leave/confirmAttendance')).code).toBe('0')
    expect((await ask('/app/leave/checkRecords')).data).toMatchObject({ status: 1, confirmStatus: 1 })
  })

  // Each case breaks one thing only. The first has a valid month, so just the foreign number can
  // cause the 403; the others use the caller's own number, so just the month can cause the 400.
  // "2024-13" has the right shape but fails the 01 to 12 range.
  it.each([
    ['another employee', { loginName: '10002', yearmonth: '2024-05' }, '403'],
    ['a month that is no month', { loginName: '10001', yearmonth: '2024-13' }, '400'],
    ['no month at all', { loginName: '10001' }, '400'],
  ])('refuses %s', async (_n, fields, code) => {
    const me = await signIn()
    const env = await call('/app/leave/leaveStatistics', { token: me.token, ...fields })
    expect(env.code).toBe(code)
    expect(env.message).not.toBe('')
  })

  it('answers 122 without a live token', async () => {
    // Number and month are valid here, which leaves the token as the only reason for the code.
    const env = await call('/app/leave/checkRecords', {
      token: 'stale',
      loginName: '10001',
      yearmonth: thisMonth(),
    })
    expect(env.code).toBe('122')
  })
})

describe('clock-in endpoints', () => {
  it('gives the work places, the radius and pages of records with true counts', async () => {
    const me = await signIn()
    const places = await call('/app/clock/workAddress', { token: me.token, empNo: '10001' })
    expect(places.data).toHaveLength(3)
    expect(places.data[0]).toMatchObject({ longitude: 113.948577, latitude: 22.537485 })
    // The radius travels as text, the way the seed holds it; the book turns it into a number only
    // when it measures.
    expect((await call('/app/clock/addressRange', { token: me.token })).data).toEqual({ value: '100' })
    const month = (page: number) =>
      call('/app/clock/record/list', { token: me.token, empNo: '10001', page, clockTime: thisMonth() })
    const first = await month(0)
    expect(first.data.content.length).toBeLessThanOrEqual(10)
    // The total counts all matching records before the page is cut out, so it may exceed the ten a
    // page holds.
    expect(first.data.totalElements).toBeGreaterThanOrEqual(first.data.content.length)
    // A stored record also has coordinates, device identifier and name; the list must give out
    // these two fields alone.
    expect(Object.keys(first.data.content[0]).sort()).toEqual(['clockAddress', 'clockTime'])
    const wang = await signIn('10003', 'ondrel2027')
    // An employee without work places gets null, not an empty list.
    expect((await call('/app/clock/workAddress', { token: wang.token, empNo: '10003' })).data).toBeNull()
  })

  it('accepts a clock-in within the radius with its own time, and lists it first for the day', async () => {
    const me = await signIn()
    // The time and address sent here are false, while the coordinates are those of a real work
    // place. The record must take its time from the server's clock and its address from the
    // matched place.
    const add = await call('/app/clock/record/add', {
      token: me.token,
      empNo: '10001',
      employeeName: '张伟',
      imei: 'device-1',
      clockTime: '1999-01-01 00:00:00',
      clockAddress: '<b>forged</b>',
      ...HQ,
    })
    expect(add.code).toBe('0')
    expect(add.data.clockTime.slice(0, 10)).toBe(today())
    expect(add.data.clockAddress).toBe('深圳市南山区科苑路15号 Ondrel总部大厦')
    const day = await call('/app/clock/record/list', {
      token: me.token,
      empNo: '10001',
      page: 0,
      clockTime: today(),
    })
    expect(day.data.content[0]).toEqual({
      clockTime: add.data.clockTime,
      clockAddress: add.data.clockAddress,
    })
  })

  // The book checks the device identifier, then the coordinates, then the distance. Each case
  // passes the checks before the one it aims at: the far point carries an identifier, and the case
  // without one stands right at HQ.
  it.each([
    ['outside every radius', { ...FAR, imei: 'd' }, '不在考勤范围内，无法打卡!'],
    ['without a device identifier', { ...HQ }, '手机定位失败，无法打卡'],
    [
      'with coordinates that are no numbers',
      { clockLongitude: 'east', clockLatitude: '22', imei: 'd' },
      '参数格式不正确：clockLongitude, clockLatitude',
    ],
  ])('refuses a clock-in %s and stores nothing', async (_n, fields, message) => {
    const me = await signIn()
    const before = await call('/app/clock/record/list', {
      token: me.token,
      empNo: '10001',
      page: 0,
      clockTime: today(),
    })
    const env = await call('/app/clock/record/add', { token: me.token, empNo: '10001', ...fields })
    expect(env.message).toBe(message)
    expect(env.code).not.toBe('0')
    const after = await call('/app/clock/record/list', {
      token: me.token,
      empNo: '10001',
      page: 0,
      clockTime: today(),
    })
    // Compares totals rather than page contents, since a page stops at ten rows and would hide an
    // extra record.
    expect(after.data.totalElements).toBe(before.data.totalElements)
  })

  // The foreign-number cases are otherwise valid, so the 403 can come only from the ownership
  // check; the 400 cases use the caller's own number and spoil one field each.
  it.each([
    [
      'someone else’s records',
      '/app/clock/record/list',
      { empNo: '10002', page: 0, clockTime: '2024-05' },
      '403',
    ],
    [
      'a period that is no date',
      '/app/clock/record/list',
      { empNo: '10001', page: 0, clockTime: '2024/05' },
      '400',
    ],
    [
      'a page that is no number',
      '/app/clock/record/list',
      { empNo: '10001', page: 'x', clockTime: '2024-05' },
      '400',
    ],
    ['a clock-in for someone else', '/app/clock/record/add', { empNo: '10002', imei: 'd', ...HQ }, '403'],
  ])('refuses %s', async (_n, url, fields, code) => {
    const me = await signIn()
    expect((await call(url, { token: me.token, ...fields })).code).toBe(code)
  })
})

// Only Date is faked, so real timers keep running and the server's asynchronous work can still
// finish.
describe('clock-in in company time', () => {
  // Half past midnight in the company (Asia/Shanghai) is still the day before on a host in UTC
  // or in Los Angeles.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: companyInstant('2027-01-03 00:30:00') }))
  afterEach(() => void vi.useRealTimers())

  // 00:30 in Shanghai (UTC+8) is 16:30 UTC on 2 January, so taking the day from UTC would file the
  // record one day early.
  it('stamps a clock-in at 00:30 with that company time and files it under that company day', async () => {
    const me = await signIn()
    const add = await call('/app/clock/record/add', { token: me.token, empNo: '10001', imei: 'd', ...HQ })
    expect(add.data.clockTime).toBe('2027-01-03 00:30:00')
    const day = async (clockTime: string) =>
      (await call('/app/clock/record/list', { token: me.token, empNo: '10001', page: 0, clockTime })).data
        .content
    expect(await day('2027-01-03')).toContainEqual({
      clockTime: '2027-01-03 00:30:00',
      clockAddress: add.data.clockAddress,
    })
    // Asking for the day before as well shows that the record is not filed under the host's date.
    expect((await day('2027-01-02')).map((r: { clockTime: string }) => r.clockTime)).not.toContain(
      '2027-01-03 00:30:00',
    )
  })
})
