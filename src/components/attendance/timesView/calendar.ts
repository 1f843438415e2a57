// The month grid of the attendance calendar: Sunday-first rows from the Sunday on or before
// the 1st to the Saturday on or after the last day, with the neighbouring months' days greyed.
import { pad2 } from '@/util/dateText'

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export interface DayCell {
  /**
   * YYYY-MM-DD for a day of the shown month. A spill-over day gets the shown month joined
   * with its offset from the 1st ("2024-05-0", "2024-05-32"), never a real date, so a
   * highlight list can never mark it.
   */
  ymd: string
  /** Day of the month the cell shows (in the neighbouring month for spill-over cells). */
  date: number
  /** Weekday of that date, 0 = Sunday. */
  day: number
  className: 'c333' | 'c999'
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** Months below 1 or above 12 roll into the neighbouring year. */
export function wrapMonth({ year, month }: YearMonth): YearMonth {
  const m0 = month - 1
  return { year: year + Math.floor(m0 / 12), month: (((m0 % 12) + 12) % 12) + 1 }
}

/** YYYY-MM with a two-digit month (the form the server and the month picker speak). */
export function monthKey({ year, month }: YearMonth): string {
  return `${year}-${pad2(month)}`
}

/** "2024年5月": the month without a leading zero. */
export function monthTitle({ year, month }: YearMonth): string {
  return `${year}年${month}月`
}

/** Reads "2024-05" (or "2024-5") as a month; null for anything else. */
export function parseMonthKey(key: string): YearMonth | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(String(key ?? '').trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null
}

export function sameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month
}

// UTC days, so that a daylight-saving change never shifts a cell; setUTCFullYear keeps
// years below 100 from being read as 19xx.
function utcDay(year: number, month: number, day: number): Date {
  const d = new Date(Date.UTC(2000, 0, 1))
  d.setUTCFullYear(year, month - 1, day)
  return d
}

/** The cells of a month (wrapped first), seven to a row, Sunday first: 28 to 42 of them. */
export function monthGrid(shown: YearMonth): DayCell[] {
  const { year, month } = wrapMonth(shown)
  const first = utcDay(year, month, 1)
  const w = first.getUTCDay()
  const n = utcDay(year, month + 1, 0).getUTCDate()
  const prefix = monthKey({ year, month })
  const cells: DayCell[] = []
  for (let d = 1 - w; ; d++) {
    const date = utcDay(year, month, d)
    const own = d >= 1 && d <= n
    const day = date.getUTCDay()
    cells.push({
      ymd: own ? `${prefix}-${pad2(d)}` : `${prefix}-${d}`,
      date: date.getUTCDate(),
      day,
      className: own ? 'c333' : 'c999',
    })
    if (d >= n && day === 6) break
  }
  return cells
}
