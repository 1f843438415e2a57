// The demo server's one formatter of times. The company keeps its books in its own time zone
// (COMPANY_TZ, Asia/Shanghai by default): every time the server makes, files or compares is
// written in that zone, whatever the host's. A clock-in at 00:30 company time belongs to that
// company day, also on a host that runs in UTC. Dates that come as texts are moved by calendar
// arithmetic on the texts themselves, never through the host's local time.

export const DEFAULT_COMPANY_TZ = 'Asia/Shanghai'

/** The zone named by `COMPANY_TZ`, or the default; an unknown zone stops the server at start. */
export function companyZoneFrom(env: Record<string, string | undefined> = process.env): string {
  const zone = env.COMPANY_TZ?.trim() || DEFAULT_COMPANY_TZ
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`COMPANY_TZ: unknown time zone "${zone}" (an IANA name such as Asia/Shanghai)`)
  }
  return zone
}

export const COMPANY_TZ = companyZoneFrom()

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()
function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    })
    formatters.set(zone, f)
  }
  return f
}

type When = Date | number

/** The wall clock of the company (or of `zone`) at an instant. */
export function wallClockAt(at: When, zone = COMPANY_TZ): WallClock {
  const out: Record<string, number> = {}
  for (const p of formatterOf(zone).formatToParts(at)) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return {
    year: out.year,
    month: out.month,
    day: out.day,
    // Some engines still say 24 for midnight.
    hour: out.hour % 24,
    minute: out.minute,
    second: out.second,
  }
}

const two = (n: number) => String(n).padStart(2, '0')
const four = (n: number) => String(n).padStart(4, '0')

/** "YYYY-MM-DD", the company day of an instant. */
export function companyDay(at: When = Date.now(), zone = COMPANY_TZ): string {
  const c = wallClockAt(at, zone)
  return `${four(c.year)}-${two(c.month)}-${two(c.day)}`
}

/** "YYYY-MM", the company month of an instant, moved by `offset` months (-1: the month before). */
export function companyMonth(at: When = Date.now(), offset = 0, zone = COMPANY_TZ): string {
  const c = wallClockAt(at, zone)
  return addMonths(`${four(c.year)}-${two(c.month)}`, offset)
}

/** "HH:mm:ss", the company time of day of an instant. */
export function companyTimeOfDay(at: When = Date.now(), zone = COMPANY_TZ): string {
  const c = wallClockAt(at, zone)
  return `${two(c.hour)}:${two(c.minute)}:${two(c.second)}`
}

/** "YYYY-MM-DD HH:mm:ss", the services' date-time text, in company time. */
export function companyStamp(at: When = Date.now(), zone = COMPANY_TZ): string {
  return `${companyDay(at, zone)} ${companyTimeOfDay(at, zone)}`
}

/** "YYYY-MM-DD", the day of a company date-time text (a stored `companyStamp`). */
export function dayOf(stamp: string): string {
  return stamp.slice(0, 10)
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * The instant of a company date-time text ("YYYY-MM-DD HH:mm:ss", or a day alone: its
 * midnight); NaN for a text of another form.
 */
export function companyInstant(text: string, zone = COMPANY_TZ): number {
  const m = STAMP.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // The zone's offset at the guess, then at the result (they differ only next to a change of
  // summer time).
  let at = wall - offsetAt(wall, zone)
  at = wall - offsetAt(at, zone)
  return at
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetAt(at: number, zone: string): number {
  const c = wallClockAt(at, zone)
  const wall = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second)
  return wall - Math.floor(at / 1000) * 1000
}

// ---- calendar arithmetic on texts (no time zone takes part)

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MONTH = /^(\d{4})-(\d{2})$/

function utcDay(ymd: string): Date {
  const m = DAY.exec(ymd)
  if (!m) throw new Error(`not a day: ${ymd}`)
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
}
const dayText = (d: Date) => `${four(d.getUTCFullYear())}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`

/** The day `by` days after "YYYY-MM-DD" (before, when negative). */
export function addDays(ymd: string, by: number): string {
  const d = utcDay(ymd)
  d.setUTCDate(d.getUTCDate() + by)
  return dayText(d)
}

/** The month `by` months after "YYYY-MM" (before, when negative). */
export function addMonths(ym: string, by: number): string {
  const m = MONTH.exec(ym)
  if (!m) throw new Error(`not a month: ${ym}`)
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1 + by, 1))
  return dayText(d).slice(0, 7)
}

/** How many months "YYYY-MM" `to` comes after `from` (negative when before). */
export function monthsBetween(from: string, to: string): number {
  const index = (ym: string) => {
    const m = MONTH.exec(ym)
    if (!m) throw new Error(`not a month: ${ym}`)
    return Number(m[1]) * 12 + Number(m[2]) - 1
  }
  return index(to) - index(from)
}

/** The days of a month "YYYY-MM", each with its weekday (0 Sunday to 6 Saturday). */
export function daysOfMonth(ym: string): { day: string; weekday: number }[] {
  const out: { day: string; weekday: number }[] = []
  const d = utcDay(`${ym}-01`)
  for (const month = d.getUTCMonth(); d.getUTCMonth() === month; d.setUTCDate(d.getUTCDate() + 1))
    out.push({ day: dayText(d), weekday: d.getUTCDay() })
  return out
}
