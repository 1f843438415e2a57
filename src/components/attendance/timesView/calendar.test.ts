/*
 * Checks the month grid of the calendar and the texts that name a month. The grid cases cover its
 * size, its weekday order and the spill-over days around the month, then the keys that tell those
 * days from real ones. Months outside 1 to 12 are expected to wrap in the grid but to be refused
 * when read from a key.
 */
import { describe, expect, it } from 'vitest'
import { monthGrid, monthKey, monthTitle, parseMonthKey, wrapMonth } from './calendar'

/**
 * The class name is the only mark used here to tell the month's own days (c333) from the
 * spill-over ones (c999).
 */
const own = (cells: ReturnType<typeof monthGrid>) => cells.filter((c) => c.className === 'c333')
const spill = (cells: ReturnType<typeof monthGrid>) =>
  cells.filter((c) => c.className === 'c999').map((c) => c.date)

describe('month grid', () => {
  // One month starting on each weekday (2023), plus the extremes the grid must reach.
  it.each([
    // year, month, weekday of the 1st, cells, leading spill-over dates, trailing ones
    [2023, 1, 0, 35, [], [1, 2, 3, 4]],
    [2023, 5, 1, 35, [30], [1, 2, 3]],
    [2023, 8, 2, 35, [30, 31], [1, 2]],
    [2023, 2, 3, 35, [29, 30, 31], [1, 2, 3, 4]],
    [2023, 6, 4, 35, [28, 29, 30, 31], [1]],
    [2023, 12, 5, 42, [26, 27, 28, 29, 30], [1, 2, 3, 4, 5, 6]],
    [2023, 4, 6, 42, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5, 6]],
    [2015, 2, 0, 28, [], []],
    [2020, 8, 6, 42, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5]],
  ])('%i-%i (1st on weekday %i) has %i cells', (year, month, w, count, before, after) => {
    const cells = monthGrid({ year, month })
    // The count is always whole weeks: February 2023 has 3 leading days, 28 of its own and 4
    // trailing ones, 35 in all.
    expect(cells).toHaveLength(count)
    expect(cells.length % 7).toBe(0)
    expect(cells[0].day).toBe(0)
    expect(cells[cells.length - 1].day).toBe(6)
    const days = own(cells)
    expect(days[0]).toMatchObject({ date: 1, day: w, ymd: monthKey({ year, month }) + '-01' })
    // Leading and trailing days share one class, so they come back as a single list in grid order.
    expect(spill(cells)).toEqual([...before, ...after])
    // Weekdays run on without a gap.
    cells.forEach((c, i) => expect(c.day).toBe(i % 7))
  })

  it('counts 29 days in a leap February and 28 otherwise', () => {
    const leap = monthGrid({ year: 2024, month: 2 })
    expect(own(leap).map((c) => c.date)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1))
    expect(own(leap).at(-1)).toMatchObject({ ymd: '2024-02-29', day: 4 })
    // 1900 divides by 100 but not by 400 and is no leap year; 2000 divides by 400 and is one.
    expect(own(monthGrid({ year: 1900, month: 2 }))).toHaveLength(28)
    expect(own(monthGrid({ year: 2000, month: 2 }))).toHaveLength(29)
  })

  it('ends on the month’s own last day when that is a Saturday', () => {
    expect(monthGrid({ year: 2023, month: 9 }).at(-1)).toMatchObject({ ymd: '2023-09-30', className: 'c333' })
    expect(monthGrid({ year: 2025, month: 5 }).at(-1)).toMatchObject({ ymd: '2025-05-31', day: 6 })
  })

  it('keys spill-over cells by their offset, never as a real date', () => {
    const cells = monthGrid({ year: 2023, month: 2 })
    // The day part counts back from the 1st: 0 is the day before it, so January 29 to 31 become
    // -2, -1 and 0. After the month it counts on from 28, so March 1 is keyed 29.
    expect(cells.slice(0, 3).map((c) => c.ymd)).toEqual(['2023-02--2', '2023-02--1', '2023-02-0'])
    expect(cells.slice(-4).map((c) => c.ymd)).toEqual([
      '2023-02-29',
      '2023-02-30',
      '2023-02-31',
      '2023-02-32',
    ])
    // Past the month's end the key names a day that does not exist.
    const real = (ymd: string) => {
      const d = new Date(ymd + 'T00:00:00Z')
      // An impossible day may parse as invalid or roll over into the next month. The NaN test
      // handles the first, and must come first because toISOString throws on an invalid date; the
      // comparison catches the second. Parsing as UTC keeps the time zone from moving the day.
      return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === ymd
    }
    for (const year of [2023, 2024]) {
      for (let month = 1; month <= 12; month++) {
        for (const c of monthGrid({ year, month })) expect(real(c.ymd)).toBe(c.className === 'c333')
      }
    }
  })

  it('wraps the month across the year on both sides', () => {
    expect(wrapMonth({ year: 2024, month: 13 })).toEqual({ year: 2025, month: 1 })
    expect(wrapMonth({ year: 2024, month: 0 })).toEqual({ year: 2023, month: 12 })
    // The unwrapped month goes straight to monthGrid, so the keys must already carry the wrapped
    // year.
    const jan = monthGrid({ year: 2024, month: 13 })
    expect(own(jan)[0]).toMatchObject({ ymd: '2025-01-01', day: 3 })
    const dec = monthGrid({ year: 2024, month: 0 })
    expect(own(dec).at(-1)).toMatchObject({ ymd: '2023-12-31', day: 0 })
  })
})

describe('month texts', () => {
  it('titles without and keys with a leading zero', () => {
    expect(monthTitle({ year: 2024, month: 5 })).toBe('2024年5月')
    expect(monthKey({ year: 2024, month: 5 })).toBe('2024-05')
  })

  it.each([
    ['2024-05', { year: 2024, month: 5 }],
    ['2024-5', { year: 2024, month: 5 }],
    ['2024-13', null],
    ['24-05', null],
    ['', null],
  ])('reads %j', (key, ym) => {
    // An unpadded month is accepted, but 13 gives null where wrapMonth would move on to the next
    // January, so a malformed key never turns into another month.
    expect(parseMonthKey(key)).toEqual(ym)
  })
})
