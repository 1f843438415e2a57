// What the attendance page shows from the two monthly answers, kept apart from the screen so
// the texts and the confirm rules can be checked without a DOM.
import { scalarText } from '@/util/json'

export type AttendanceTab = 'qj' | 'kq'

/** The red badge look of leave days in the calendar. */
export const LEAVE_CLASS = 'badge-red'
/** The blue disc of attendance days. */
export const ATTENDANCE_CLASS = 'active'

export interface LeaveRecord {
  startDateStr?: string
  qsDateStr?: string
  djtype?: string
  dayOffTypeStr?: string
  hours?: number | string
  [key: string]: unknown
}

export interface LeaveStatistics {
  status?: number | string
  qjleaveNumbers?: number | string
  xjleaveNumbers?: number | string
  totalTime?: number | string
  sysDayOffChildList?: LeaveRecord[] | null
  [key: string]: unknown
}

export interface CheckRecords {
  status?: number | string
  confirmStatus?: number | string
  shouldDays?: number | string
  actualDays?: number | string
  sickleaveDays?: number | string
  casualleaveDays?: number | string
  annualeaveDays?: number | string
  maternityleaveDays?: number | string
  otherleaveDays?: number | string
  lateCounts?: number | string
  noCardCounts?: number | string
  deductMoneyCounts?: number | string
  absenteeismCounts?: number | string
  attenedanceDayList?: Array<{ date?: string }> | null
  sysAttendanceChildList?: Array<{ attendanceDays?: number | string }> | null
  [key: string]: unknown
}

/** The number and its digit text mean the same ("0" is 0); nothing else counts, an empty text included. */
export function looseIs(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === n
  return false
}

/** The month's leave (or attendance) still waits for the employee's confirmation. */
export const isPending = (status: unknown) => looseIs(status, 0)

/** A value of a statistics line: missing or empty reads "0". */
export function orZero(v: unknown): string {
  return scalarText(v) || '0'
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

function pieces(texts: unknown[]): string[] {
  return texts.flatMap((t) => (typeof t === 'string' ? t.split(',').filter((p) => p !== '') : []))
}

/** The dates the calendar highlights for the open tab. */
export function labelDate(tab: AttendanceTab, leave: LeaveStatistics, check: CheckRecords): string[] {
  return tab === 'qj'
    ? pieces(listOf<LeaveRecord>(leave.sysDayOffChildList).map((r) => r?.startDateStr))
    : pieces(listOf<{ date?: string }>(check.attenedanceDayList).map((r) => r?.date))
}

export function hasLeaveList(leave: LeaveStatistics): boolean {
  return Array.isArray(leave.sysDayOffChildList)
}

export function leaveLine(leave: LeaveStatistics): string {
  return (
    `本月总共请假 ${orZero(leave.qjleaveNumbers)} 次，销假 ${orZero(leave.xjleaveNumbers)} 次，` +
    `共计 ${orZero(leave.totalTime)} 天`
  )
}

/** "2024-05-06" as "2024年05月06日". */
export function chineseDay(ymd: string): string {
  if (!ymd) return ''
  return ymd.replace('-', '年').replace('-', '月') + '日'
}

/** "2024-05" as "2024年05月". */
export function chineseMonth(ym: string): string {
  if (!ym) return ''
  return ym.replace('-', '年') + '月'
}

export interface LeaveRow {
  date: string
  kind: string
  days: string
}

export function leaveRows(leave: LeaveStatistics): LeaveRow[] {
  return listOf<LeaveRecord>(leave.sysDayOffChildList)
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({
      date: chineseDay(String(r.qsDateStr ?? '').split(',')[0]),
      kind: `${r.djtype === 'djxj' ? '销假' : '请假'}(${scalarText(r.dayOffTypeStr)})`,
      days: `${scalarText(r.hours)} 天`,
    }))
}

const ATTENDANCE_PIECES: Array<[before: string, key: keyof CheckRecords, unit: string]> = [
  ['当月应出勤', 'shouldDays', '天'],
  ['，实际出勤', 'actualDays', '天'],
  ['，病假', 'sickleaveDays', '天'],
  ['，事假', 'casualleaveDays', '天'],
  ['，年假', 'annualeaveDays', '天'],
  ['，产假', 'maternityleaveDays', '天'],
  ['，其他带薪假', 'otherleaveDays', '天'],
  [' ，迟到', 'lateCounts', '次'],
  ['，未打卡', 'noCardCounts', '次'],
  ['，前两项扣款', 'deductMoneyCounts', '元'],
  ['，旷工', 'absenteeismCounts', '天 。'],
]

export function attendanceLine(check: CheckRecords): string {
  return ATTENDANCE_PIECES.map(([before, key, unit]) => before + orZero(check[key]) + unit).join('')
}

export interface Badge {
  text: string
  type: 'success' | 'warning'
}

export function confirmBadge(check: CheckRecords): Badge | null {
  if (looseIs(check.confirmStatus, 0)) return { text: '待确认', type: 'success' }
  if (looseIs(check.confirmStatus, 1)) return { text: '已确认', type: 'warning' }
  return null
}

const NBSP4 = '\u00a0\u00a0\u00a0\u00a0'

export interface AttendanceRow {
  month: string
  text: string
}

export function attendanceRows(check: CheckRecords, shownMonth: string): AttendanceRow[] {
  return listOf<{ attendanceDays?: unknown }>(check.sysAttendanceChildList)
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({
      month: chineseMonth(shownMonth),
      text: `应出勤${scalarText(r.attendanceDays)}${NBSP4}实际出勤${scalarText(check.actualDays)}`,
    }))
}

/** The answer's `data` as a record to keep; anything else (null, a list, a text) reads as empty. */
export function asRecord<T extends object>(data: unknown): T {
  return (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as T
}
