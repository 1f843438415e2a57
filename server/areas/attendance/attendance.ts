/*
 * Connects the attendance and clock-in endpoints to two books held in memory. Both are built from
 * their seeds once, at registration, and shared by all requests, so a confirmation or clock-in is
 * visible to later reads until the server stops. Except for the radius, a handler first settles
 * whose data is asked for, then parses the remaining fields and calls the book, which throws when
 * it refuses.
 */
import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx } from '../../lib/context'
import { int, text, type Fields } from '../../lib/fields'
import { employeeOf, ownLoginName } from '../../lib/identity'
import { mainRoute } from '../../lib/routes'
import {
  createAttendanceBook,
  createClockBook,
  monthOf,
  type AttendanceSeed,
  type ClockSeed,
} from './attendanceBook'
import { MAIN_PATHS } from '../../../shared/endpoints'

// Attendance (monthly leave and check records with their confirmations) and overtime
// clock-in (work places, radius, records). The caller is always the token's employee.

const PAGE_SIZE = 10

/** "YYYY-MM" or "YYYY-MM-DD". */
function periodOf(v: string): string {
  // The result serves as a text prefix of clock times, so only the month is checked for range; a
  // day that does not exist simply matches no record.
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) {
    monthOf(v.slice(0, 7), 'clockTime')
    return v
  }
  return monthOf(v, 'clockTime')
}

export default function registerAttendance(app: FastifyInstance, ctx: Ctx): void {
  // Passed as a function, so the books read the time at each call and a month or day change takes
  // effect without a restart.
  const now = () => new Date()
  const attendance = createAttendanceBook(readSeed<AttendanceSeed>('attendance.json'), now)
  const clock = createClockBook(readSeed<ClockSeed>('attendanceClock.json'), now)

  const month = (f: Fields) => monthOf(text(f, 'yearmonth'))

  mainRoute(app, ctx, MAIN_PATHS.APPROVELEAVESTATISTICS, function leaveStatistics(f, caller) {
    // Arguments are evaluated left to right, so a foreign number is refused before the month is
    // looked at.
    return attendance.leaveStatistics(ownLoginName(f, caller), month(f))
  })
  mainRoute(app, ctx, MAIN_PATHS.APPROVECHECKRECORDS, function checkRecords(f, caller) {
    return attendance.checkRecords(ownLoginName(f, caller), month(f))
  })
  mainRoute(app, ctx, MAIN_PATHS.APPROVECONFIRMLEAVE, function confirmLeave(f, caller) {
    attendance.confirmLeave(ownLoginName(f, caller), month(f))
    return null
  })
  mainRoute(app, ctx, MAIN_PATHS.APPROVECONFIRMATTENDANCE, function confirmAttendance(f, caller) {
    attendance.confirmAttendance(ownLoginName(f, caller), month(f))
    return null
  })

  mainRoute(app, ctx, MAIN_PATHS.CLOCKWORKADDRESS, function workAddress(f, caller) {
    return clock.places(ownLoginName(f, caller, 'empNo'))
  })
  mainRoute(app, ctx, MAIN_PATHS.CLOCKADDRESSRANGE, function addressRange() {
    return { value: clock.range() }
  })
  mainRoute(app, ctx, MAIN_PATHS.CLOCKRECORDLIST, function recordList(f, caller) {
    const rows = clock.records(ownLoginName(f, caller, 'empNo'), periodOf(text(f, 'clockTime')))
    // A negative page counts as the first. Pages start at 0: page 1 takes rows 10 to 19.
    const page = Math.max(0, int(f, 'page', 0))
    const content = rows
      .slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE)
      .map(({ clockTime, clockAddress }) => ({ clockTime, clockAddress }))
    return { content, totalElements: rows.length, page, pageSize: PAGE_SIZE }
  })
  mainRoute(app, ctx, MAIN_PATHS.CLOCKRECORDADD, function recordAdd(f, caller) {
    const loginName = ownLoginName(f, caller, 'empNo')
    // The phone's time is only kept beside the server's, and its address is not stored: the book
    // uses the matched place's.
    const rec = clock.add(loginName, {
      // The name is the account's, whatever the phone sends.
      employeeName: employeeOf(caller).cname,
      imei: text(f, 'imei', ''),
      clockTime: text(f, 'clockTime', ''),
      clockAddress: text(f, 'clockAddress', ''),
      clockLongitude: text(f, 'clockLongitude'),
      clockLatitude: text(f, 'clockLatitude'),
    })
    // Reached only when the book accepted the clock-in, as a refusal throws before this.
    ctx.log(`clock-in ${loginName} at ${rec.clockTime} (${rec.clockAddress})`)
    return { clockTime: rec.clockTime, clockAddress: rec.clockAddress }
  })
}
