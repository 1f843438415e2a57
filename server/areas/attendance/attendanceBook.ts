// The back office's books behind the attendance and clock-in endpoints: monthly leave and
// attendance with their confirm states, the work places with their radius, clock records.
// Seeds name months and days relative to the server's start, so the demo always has a
// current month to confirm and a recent history to page through.
// Days and months are the company's (server/lib/companyTime.ts), whatever the host's zone.
import { distanceMetres } from '../../../shared/geo'
import { addDays, companyDay, companyMonth, companyStamp, daysOfMonth } from '../../lib/companyTime'
import { BadInput, Refusal } from '../../lib/envelope'

/** "YYYY-MM" (two-digit month) or a refusal naming the field. */
export function monthOf(text: string, field = 'yearmonth'): string {
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(text)) throw new BadInput(`参数格式不正确：${field}`)
  return text
}

/** Monday to Friday of a month, as YYYY-MM-DD. */
function workdaysOf(ym: string): string[] {
  return daysOfMonth(ym)
    .filter((d) => d.weekday !== 0 && d.weekday !== 6)
    .map((d) => d.day)
}

// ---------------------------------------------------------------- attendance

export interface LeaveSeed {
  /** The n-th working days of the month (1-based), so a leave never falls on a weekend. */
  workdays: number[]
  /** "djxj" cancels leave; anything else is leave. */
  djtype: string
  type: string
}

type CountKey = 'lateCounts' | 'noCardCounts' | 'deductMoneyCounts' | 'absenteeismCounts'

export interface MonthSeed {
  /** Months from the server's current month (0 current, -1 the one before). */
  month: number
  leaveStatus: number
  attendanceStatus: number
  leaves: LeaveSeed[]
  counts: Partial<Record<CountKey, number>>
}

export interface AttendanceSeed {
  months: Record<string, MonthSeed[]>
}

interface LeaveEntry {
  dates: string[]
  djtype: string
  type: string
}

interface MonthState {
  leaveStatus: number
  attendanceStatus: number
  leaves: LeaveEntry[]
  counts: Partial<Record<CountKey, number>>
}

const LEAVE_FIELDS: Record<string, string> = {
  病假: 'sickleaveDays',
  事假: 'casualleaveDays',
  年假: 'annualeaveDays',
  产假: 'maternityleaveDays',
}

export interface AttendanceBook {
  leaveStatistics(loginName: string, ym: string): Record<string, unknown>
  checkRecords(loginName: string, ym: string): Record<string, unknown>
  confirmLeave(loginName: string, ym: string): void
  confirmAttendance(loginName: string, ym: string): void
}

export function createAttendanceBook(seed: AttendanceSeed, today: () => Date): AttendanceBook {
  const start = today()
  const book = new Map<string, MonthState>()
  const key = (loginName: string, ym: string) => `${loginName}|${ym}`
  for (const [loginName, months] of Object.entries(seed.months ?? {})) {
    for (const m of months) {
      const ym = companyMonth(start, m.month)
      const days = workdaysOf(ym)
      book.set(key(loginName, ym), {
        leaveStatus: m.leaveStatus,
        attendanceStatus: m.attendanceStatus,
        leaves: m.leaves.map((l) => ({
          dates: l.workdays.map((n) => days[n - 1]).filter(Boolean),
          djtype: l.djtype,
          type: l.type,
        })),
        counts: { ...m.counts },
      })
    }
  }

  /** Null for a month the back office has not drawn up yet (after the current one). */
  function month(loginName: string, ym: string): MonthState | null {
    const current = companyMonth(today())
    if (ym > current) return null
    let s = book.get(key(loginName, ym))
    if (!s) {
      // Months nobody seeded: earlier ones are settled, the current one waits for the employee.
      const open = ym === current ? 0 : 1
      s = { leaveStatus: open, attendanceStatus: open, leaves: [], counts: {} }
      book.set(key(loginName, ym), s)
    }
    return s
  }

  /** Leave dates left after the cancellations, by type. */
  function netLeave(s: MonthState): Map<string, string> {
    const byDate = new Map<string, string>()
    for (const l of s.leaves) if (l.djtype !== 'djxj') l.dates.forEach((d) => byDate.set(d, l.type))
    for (const l of s.leaves) if (l.djtype === 'djxj') l.dates.forEach((d) => byDate.delete(d))
    return byDate
  }

  return {
    leaveStatistics(loginName, ym) {
      const s = month(loginName, ym)
      if (!s) return { status: 1, qjleaveNumbers: 0, xjleaveNumbers: 0, totalTime: 0 }
      const leaves = s.leaves.filter((l) => l.djtype !== 'djxj')
      return {
        status: s.leaveStatus,
        qjleaveNumbers: leaves.length,
        xjleaveNumbers: s.leaves.length - leaves.length,
        totalTime: netLeave(s).size,
        sysDayOffChildList: s.leaves.map((l) => ({
          startDateStr: l.dates.join(','),
          qsDateStr: l.dates.join(','),
          djtype: l.djtype,
          dayOffTypeStr: l.type,
          hours: l.dates.length,
        })),
      }
    },

    checkRecords(loginName, ym) {
      const s = month(loginName, ym)
      if (!s) return { status: 1, confirmStatus: null, attenedanceDayList: [], sysAttendanceChildList: [] }
      const should = workdaysOf(ym)
      const leave = netLeave(s)
      const upTo = companyDay(today())
      const attended = should.filter((d) => d <= upTo && !leave.has(d))
      const days: Record<string, number> = {
        sickleaveDays: 0,
        casualleaveDays: 0,
        annualeaveDays: 0,
        maternityleaveDays: 0,
        otherleaveDays: 0,
      }
      for (const type of leave.values()) days[LEAVE_FIELDS[type] ?? 'otherleaveDays']++
      return {
        status: s.attendanceStatus,
        confirmStatus: s.attendanceStatus === 0 ? 0 : 1,
        shouldDays: should.length,
        actualDays: attended.length,
        ...days,
        lateCounts: s.counts.lateCounts ?? 0,
        noCardCounts: s.counts.noCardCounts ?? 0,
        deductMoneyCounts: s.counts.deductMoneyCounts ?? 0,
        absenteeismCounts: s.counts.absenteeismCounts ?? 0,
        attenedanceDayList: attended.length ? [{ date: attended.join(',') }] : [],
        sysAttendanceChildList: [{ attendanceDays: should.length }],
      }
    },

    confirmLeave(loginName, ym) {
      const s = month(loginName, ym)
      if (!s) throw new Refusal('1', '该月考勤数据尚未生成')
      if (s.leaveStatus !== 0) throw new Refusal('1', '该月请假已确认')
      s.leaveStatus = 1
    },

    confirmAttendance(loginName, ym) {
      const s = month(loginName, ym)
      if (!s) throw new Refusal('1', '该月考勤数据尚未生成')
      if (s.leaveStatus === 0) throw new Refusal('1', '请先确认请假后，再来确认考勤！')
      if (s.attendanceStatus !== 0) throw new Refusal('1', '该月考勤已确认')
      s.attendanceStatus = 1
    },
  }
}

// ---------------------------------------------------------------- clock-in

export interface WorkPlaceSeed {
  address: string
  longitude: number | string
  latitude: number | string
}

export interface ClockSeed {
  /** Allowed radius in metres, as the server's setting record holds it (a text). */
  range: string
  /** Per employee; null: none maintained. */
  places: Record<string, WorkPlaceSeed[] | null>
  records: Record<string, Array<{ daysAgo: number; time: string; place: number }>>
}

export interface ClockRecord {
  clockTime: string
  clockAddress: string
  clockLongitude: string
  clockLatitude: string
  employeeName: string
  imei: string
  /** The phone's own time, kept beside the server's. */
  phoneClockTime: string
}

export interface ClockIn {
  employeeName: string
  imei: string
  clockTime: string
  clockAddress: string
  clockLongitude: string
  clockLatitude: string
}

export interface ClockBook {
  places(loginName: string): WorkPlaceSeed[] | null
  range(): string
  /** Records whose time starts with `prefix` (a day or a month), newest first. */
  records(loginName: string, prefix: string): ClockRecord[]
  add(loginName: string, c: ClockIn): ClockRecord
}

/** Longest device identifier taken (IMEIs, UUIDs and vendor ids are far shorter). */
export const MAX_IMEI = 64
/** Clock-ins one employee may make a day; overtime brings a few. */
export const MAX_CLOCKS_PER_DAY = 50
/** Longest phone time kept beside the server's ("YYYY-MM-DD HH:mm:ss"). */
const MAX_PHONE_TIME = 32

const coord = (v: unknown): number | null => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function createClockBook(seed: ClockSeed, now: () => Date): ClockBook {
  const places = new Map(Object.entries(seed.places ?? {}))
  const records = new Map<string, ClockRecord[]>()
  const start = now()
  for (const [loginName, list] of Object.entries(seed.records ?? {})) {
    const own = places.get(loginName) ?? []
    records.set(
      loginName,
      list.map((r) => {
        const p = own[r.place]
        const clockTime = `${addDays(companyDay(start), -r.daysAgo)} ${r.time}`
        return {
          clockTime,
          clockAddress: p?.address ?? '',
          clockLongitude: String(p?.longitude ?? ''),
          clockLatitude: String(p?.latitude ?? ''),
          employeeName: '',
          imei: 'seed',
          phoneClockTime: clockTime,
        }
      }),
    )
  }
  const newestFirst = (a: ClockRecord, b: ClockRecord) => (a.clockTime < b.clockTime ? 1 : -1)

  return {
    places: (loginName) => {
      const list = places.get(loginName)
      return list ? list.map((p) => ({ ...p })) : null
    },
    range: () => seed.range,

    records(loginName, prefix) {
      return (records.get(loginName) ?? []).filter((r) => r.clockTime.startsWith(prefix)).sort(newestFirst)
    },

    add(loginName, c) {
      const list = places.get(loginName)
      if (!list) throw new Refusal('1', '该员工没有维护工作地点，无法打卡')
      if (!c.imei) throw new Refusal('1', '手机定位失败，无法打卡')
      // eslint-disable-next-line no-control-regex
      if (c.imei.length > MAX_IMEI || /[\u0000-\u001f\u007f]/.test(c.imei))
        throw new BadInput('参数格式不正确：imei')
      const longitude = coord(c.clockLongitude)
      const latitude = coord(c.clockLatitude)
      if (longitude === null || latitude === null)
        throw new BadInput('参数格式不正确：clockLongitude, clockLatitude')
      const radius = Number(seed.range)
      // The server decides on its own measurement: the first place in list order within the radius.
      const match = list.find((p) => {
        const pl = coord(p.longitude)
        const pa = coord(p.latitude)
        if (pl === null || pa === null) return false
        return distanceMetres({ longitude: pl, latitude: pa }, { longitude, latitude }) <= radius
      })
      if (!match) throw new Refusal('1', '不在考勤范围内，无法打卡!')
      const t = now()
      const day = companyDay(t)
      if (
        (records.get(loginName) ?? []).filter((r) => r.clockTime.startsWith(day)).length >= MAX_CLOCKS_PER_DAY
      )
        throw new Refusal('1', '今日打卡次数已达上限')
      const rec: ClockRecord = {
        clockTime: companyStamp(t),
        clockAddress: match.address,
        // As numbers read them: a long run of digits keeps nothing more.
        clockLongitude: String(longitude),
        clockLatitude: String(latitude),
        employeeName: c.employeeName,
        imei: c.imei,
        phoneClockTime: c.clockTime.slice(0, MAX_PHONE_TIME),
      }
      records.set(loginName, [rec, ...(records.get(loginName) ?? [])])
      return rec
    },
  }
}
