/*
 * Checks the pure functions that turn the two monthly answers into confirm states, calendar dates
 * and display texts. Plain objects go in and exact strings or rows come out, with no DOM and no
 * state shared between tests. Many inputs are missing, empty or of the wrong type, because the
 * answers are used without validation and must still give readable text.
 */
import { describe, expect, it } from 'vitest'
import {
  attendanceLine,
  attendanceRows,
  chineseDay,
  confirmBadge,
  hasLeaveList,
  isPending,
  labelDate,
  leaveLine,
  leaveRows,
  type LeaveRecord,
  type LeaveStatistics,
} from './monthRecords'

describe('confirm states', () => {
  // Number('') and Number(null) are both 0, so a plain conversion would report a missing status as
  // pending. Blank text and anything that is neither number nor string is therefore refused, while
  // ' 0' still converts to 0.
  it.each([
    [0, true],
    ['0', true],
    [' 0', true],
    [1, false],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('status %j pending: %s', (status, pending) => {
    expect(isPending(status)).toBe(pending)
  })

  it.each([
    [0, { text: '待确认', type: 'success' }],
    ['1', { text: '已确认', type: 'warning' }],
    [2, null],
    [undefined, null],
  ])('confirmStatus %j shows badge %j', (confirmStatus, badge) => {
    expect(confirmBadge({ confirmStatus })).toEqual(badge)
  })
})

describe('highlighted dates', () => {
  const leave = {
    sysDayOffChildList: [{ startDateStr: '2024-05-06,2024-05-07' }, { startDateStr: '2024-05-20' }, {}],
  }
  // The comma at the end makes split return an empty last piece, which must not reach the calendar
  // as a date.
  const check = { attenedanceDayList: [{ date: '2024-05-02,2024-05-03,' }, { date: '2024-05-08' }] }

  it('takes every piece of the open tab’s list', () => {
    expect(labelDate('qj', leave, check)).toEqual(['2024-05-06', '2024-05-07', '2024-05-20'])
    expect(labelDate('kq', leave, check)).toEqual(['2024-05-02', '2024-05-03', '2024-05-08'])
  })

  it('is empty when the list is absent or not a list', () => {
    expect(labelDate('qj', {}, {})).toEqual([])
    expect(labelDate('kq', {}, { attenedanceDayList: 'x' as never })).toEqual([])
  })
})

describe('leave pane', () => {
  it('writes the statistics line with zeros for missing values', () => {
    expect(leaveLine({ qjleaveNumbers: 2, xjleaveNumbers: '1', totalTime: 1.5 })).toBe(
      '本月总共请假 2 次，销假 1 次，共计 1.5 天',
    )
    expect(leaveLine({ qjleaveNumbers: '' })).toBe('本月总共请假 0 次，销假 0 次，共计 0 天')
    expect(leaveLine({ qjleaveNumbers: {}, totalTime: [2] } as unknown as LeaveStatistics)).toBe(
      '本月总共请假 0 次，销假 0 次，共计 0 天',
    )
  })

  it('names cancellations and leaves and dates them by the first shown date', () => {
    // Only djxj reads as a cancellation; any other type, even an unknown one, reads as leave.
    // Without qsDateStr the date stays empty instead of becoming a lone 日.
    const rows = leaveRows({
      sysDayOffChildList: [
        { qsDateStr: '2024-05-06,2024-05-07', djtype: 'qj', dayOffTypeStr: '年假', hours: 2 },
        { qsDateStr: '2024-05-20', djtype: 'djxj', dayOffTypeStr: '事假', hours: '0.5' },
        { djtype: 'other' },
        // Values of the wrong kind show as nothing, never as "[object Object]" or a list's text.
        {
          qsDateStr: '2024-05-21',
          djtype: 'qj',
          dayOffTypeStr: { name: '年假' },
          hours: [1],
        } as unknown as LeaveRecord,
      ],
    })
    expect(rows).toEqual([
      { date: '2024年05月06日', kind: '请假(年假)', days: '2 天' },
      { date: '2024年05月20日', kind: '销假(事假)', days: '0.5 天' },
      { date: '', kind: '请假()', days: ' 天' },
      { date: '2024年05月21日', kind: '请假()', days: ' 天' },
    ])
    expect(chineseDay('2024-05-06')).toBe('2024年05月06日')
  })

  // A month with an empty list still has statistics to show, so the test is for an array, not for
  // entries.
  it('hides the statistics only when the list is absent', () => {
    expect(hasLeaveList({ sysDayOffChildList: [] })).toBe(true)
    expect(hasLeaveList({})).toBe(false)
    expect(hasLeaveList({ sysDayOffChildList: null })).toBe(false)
  })
})

describe('attendance pane', () => {
  it('writes every piece with its unit, zeros for missing values', () => {
    // The punctuation belongs to the pieces, including the space before ，迟到 and before the final
    // 。, so the whole string is compared.
    expect(
      attendanceLine({
        shouldDays: 22,
        actualDays: '20',
        sickleaveDays: 1,
        annualeaveDays: 1,
        lateCounts: 2,
        deductMoneyCounts: 50,
      }),
    ).toBe(
      '当月应出勤22天，实际出勤20天，病假1天，事假0天，年假1天，产假0天，其他带薪假0天 ，迟到2次，未打卡0次，前两项扣款50元，旷工0天 。',
    )
  })

  it('lists one row per entry with the month and the overall actual days', () => {
    // The 22 comes from the entry, the 20 from the record around it, and the month from the
    // argument. The gap is four no-break spaces, which HTML does not collapse.
    expect(
      attendanceRows({ actualDays: 20, sysAttendanceChildList: [{ attendanceDays: 22 }] }, '2024-05'),
    ).toEqual([{ month: '2024年05月', text: '应出勤22\u00a0\u00a0\u00a0\u00a0实际出勤20' }])
    expect(attendanceRows({}, '2024-05')).toEqual([])
  })
})
