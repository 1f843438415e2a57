/*
 * Tests both books directly, without a server, against a clock fixed in mid-May 2024, so that
 * relative months and days in the seeds fall on known dates. The attendance half follows leave
 * from seed to statistics, day counts and the two confirmations in their order. The clock half
 * covers matching a position to a work place, the order of records and the refusals. Each test
 * builds its own book, because confirming and clocking in change its state.
 */
import { describe, expect, it } from 'vitest'
import { createAttendanceBook, createClockBook, type ClockIn } from './attendanceBook'
import { Refusal } from '../../lib/envelope'
import { companyInstant } from '../../lib/companyTime'

// Wednesday 15 May 2024, 10:00 company time.
const today = () => new Date(companyInstant('2024-05-15 10:00:00'))

describe('attendance book', () => {
  const book = () =>
    createAttendanceBook(
      {
        months: {
          a: [
            {
              month: 0,
              leaveStatus: 0,
              attendanceStatus: 0,
              leaves: [
                { workdays: [1, 2], djtype: 'qj', type: '年假' },
                { workdays: [2], djtype: 'djxj', type: '年假' },
                { workdays: [5], djtype: 'qj', type: '婚假' },
              ],
              counts: { lateCounts: 2 },
            },
          ],
        },
      },
      today,
    )

  // 1 May 2024 is a Wednesday, so working days 1, 2 and 5 are the 1st, 2nd and 7th. The
  // cancellation removes the 2nd, leaving a total of two days.
  it('puts leaves on working days and nets out cancellations', () => {
    const s = book().leaveStatistics('a', '2024-05')
    expect(s).toMatchObject({ status: 0, qjleaveNumbers: 2, xjleaveNumbers: 1, totalTime: 2 })
    // Cancellations stay in the list as entries of their own; only the total is netted. The field
    // hours carries the number of dates.
    expect(s.sysDayOffChildList).toEqual([
      {
        startDateStr: '2024-05-01,2024-05-02',
        qsDateStr: '2024-05-01,2024-05-02',
        djtype: 'qj',
        dayOffTypeStr: '年假',
        hours: 2,
      },
      {
        startDateStr: '2024-05-02',
        qsDateStr: '2024-05-02',
        djtype: 'djxj',
        dayOffTypeStr: '年假',
        hours: 1,
      },
      { startDateStr: '2024-05-07', qsDateStr: '2024-05-07', djtype: 'qj', dayOffTypeStr: '婚假', hours: 1 },
    ])
  })

  // 婚假 has no field of its own and is counted under otherleaveDays. The cancelled 2nd counts as
  // attended again.
  it('counts attended working days up to today, leave days by type', () => {
    const c = book().checkRecords('a', '2024-05')
    // 23 working days in May 2024; 11 of them up to the 15th, two on leave.
    expect(c).toMatchObject({
      status: 0,
      confirmStatus: 0,
      shouldDays: 23,
      actualDays: 9,
      annualeaveDays: 1,
      otherleaveDays: 1,
      lateCounts: 2,
    })
    // The attended days come as one entry with the dates joined by commas, hence the split.
    expect((c.attenedanceDayList as Array<{ date: string }>)[0].date.split(',')).toHaveLength(9)
  })

  it('confirms attendance only after leave, each once', () => {
    const b = book()
    // Gives the refusal's message, or null when the call went through, so accepted and refused
    // steps can be checked in one sequence on the same book.
    const refused = (fn: () => void) => {
      try {
        fn()
      } catch (e) {
        return (e as Refusal).message
      }
      return null
    }
    expect(refused(() => b.confirmAttendance('a', '2024-05'))).toBe('请先确认请假后，再来确认考勤！')
    expect(refused(() => b.confirmLeave('a', '2024-05'))).toBeNull()
    expect(b.leaveStatistics('a', '2024-05').status).toBe(1)
    expect(refused(() => b.confirmLeave('a', '2024-05'))).toBe('该月请假已确认')
    expect(refused(() => b.confirmAttendance('a', '2024-05'))).toBeNull()
    expect(b.checkRecords('a', '2024-05')).toMatchObject({ status: 1, confirmStatus: 1 })
    // June lies after the fixed current month, so there is no state to confirm.
    expect(refused(() => b.confirmLeave('a', '2024-06'))).toBe('该月考勤数据尚未生成')
  })

  it('settles months nobody seeded before the current one and draws up none after it', () => {
    const b = book()
    // Employee b has no seed at all: the first read creates the month, settled for April and open
    // for May.
    expect(b.leaveStatistics('b', '2024-04')).toMatchObject({ status: 1, sysDayOffChildList: [] })
    expect(b.leaveStatistics('b', '2024-05')).toMatchObject({ status: 0 })
    expect(b.leaveStatistics('a', '2024-06')).not.toHaveProperty('sysDayOffChildList')
    // A null confirmStatus tells a month not drawn up from a confirmed one, as status is 1 for
    // both.
    expect(b.checkRecords('a', '2024-06')).toMatchObject({ status: 1, confirmStatus: null })
  })
})

describe('clock book', () => {
  // The first place has empty coordinates and must be skipped, not read as 0, 0. A record's place
  // is a 0-based index into the list, so 1 is HQ. The records are given oldest first, which leaves
  // the order to the book's sorting.
  const seed = {
    range: '100',
    places: {
      a: [
        { address: 'unlocated', longitude: '', latitude: '' },
        { address: 'HQ', longitude: 113.9, latitude: 22.5 },
        { address: 'Lab', longitude: 113.9, latitude: 22.5005 },
      ],
      none: null,
    },
    records: {
      a: [
        { daysAgo: 1, time: '19:00:00', place: 1 },
        { daysAgo: 0, time: '08:00:00', place: 2 },
      ],
    },
  }
  const clockIn = (over: Partial<ClockIn> = {}): ClockIn => ({
    employeeName: '张伟',
    imei: 'dev-1',
    clockTime: '2024-05-15 09:59:58',
    clockAddress: 'HQ',
    clockLongitude: '113.9',
    clockLatitude: '22.5003',
    ...over,
  })

  // Latitude 22.5003 is about 33 m from HQ and 22 m from Lab. Both are within 100 m and Lab is
  // nearer, yet HQ wins because it comes first.
  it('keeps its own time and the first place in list order within the radius', () => {
    const b = createClockBook(seed, today)
    const rec = b.add('a', clockIn({ clockAddress: 'forged' }))
    expect(rec).toMatchObject({
      clockTime: '2024-05-15 10:00:00',
      clockAddress: 'HQ',
      phoneClockTime: '2024-05-15 09:59:58',
    })
    expect(b.records('a', '2024-05-15').map((r) => r.clockTime)).toEqual([
      '2024-05-15 10:00:00',
      '2024-05-15 08:00:00',
    ])
    // The month prefix takes in the seeded record of the 14th as well as the two of the 15th.
    expect(b.records('a', '2024-05')).toHaveLength(3)
  })

  // Each case changes one field of a valid clock-in or picks the employee without places. Latitude
  // 22.51 is about 1.1 km from HQ.
  it.each([
    ['outside every radius', 'a', { clockLatitude: '22.51' }, '不在考勤范围内，无法打卡!'],
    ['no places maintained', 'none', {}, '该员工没有维护工作地点，无法打卡'],
    ['no device identifier', 'a', { imei: '' }, '手机定位失败，无法打卡'],
    [
      'coordinates that are no numbers',
      'a',
      { clockLongitude: 'east' },
      '参数格式不正确：clockLongitude, clockLatitude',
    ],
  ])('refuses a clock-in %s', (_n, who, over, message) => {
    const b = createClockBook(seed, today)
    expect(() => b.add(who, clockIn(over))).toThrow(message)
    // Only the seeded 08:00 record may remain.
    expect(b.records('a', '2024-05-15')).toHaveLength(1)
  })
})
