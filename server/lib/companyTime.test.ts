/*
 * Pins down the company clock: instants are written and read in one configured zone, independent
 * of the host's, and days and months move by the calendar. Most cases share one instant that falls
 * on different days in UTC and Shanghai, so code that used the host's day on a UTC machine would
 * fail.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  addMonths,
  companyDay,
  companyInstant,
  companyMonth,
  companyStamp,
  companyTimeOfDay,
  companyZoneFrom,
  dayOf,
  daysOfMonth,
  monthsBetween,
} from './companyTime'

// 2027-01-03 00:30:05 in Shanghai is 2027-01-02 16:30:05 UTC: the host's day is the day before.
const HALF_PAST_MIDNIGHT = Date.UTC(2027, 0, 2, 16, 30, 5)

describe('company time', () => {
  it('writes an instant in the company zone, whatever the host’s', () => {
    expect(companyStamp(HALF_PAST_MIDNIGHT)).toBe('2027-01-03 00:30:05')
    expect(companyDay(HALF_PAST_MIDNIGHT)).toBe('2027-01-03')
    expect(companyTimeOfDay(HALF_PAST_MIDNIGHT)).toBe('00:30:05')
    expect(companyMonth(HALF_PAST_MIDNIGHT)).toBe('2027-01')
    // The second argument shifts by whole months, here back over the new year.
    expect(companyMonth(HALF_PAST_MIDNIGHT, -1)).toBe('2026-12')
    // A stored stamp's day is the company's day of it, not the host's.
    expect(dayOf(companyStamp(HALF_PAST_MIDNIGHT))).toBe('2027-01-03')
  })

  it.each([
    ['UTC', '2027-01-02 16:30:05'],
    ['America/Los_Angeles', '2027-01-02 08:30:05'],
    ['Asia/Shanghai', '2027-01-03 00:30:05'],
  ])('in %s reads %s', (zone, text) => {
    expect(companyStamp(HALF_PAST_MIDNIGHT, zone)).toBe(text)
    // The same text must lead back to the same instant, so writing and reading agree in each zone.
    expect(companyInstant(text, zone)).toBe(HALF_PAST_MIDNIGHT)
  })

  it('reads a company text back as its instant, also across a change of summer time', () => {
    expect(companyInstant('2027-01-03 00:30:05')).toBe(HALF_PAST_MIDNIGHT)
    // A day without a time means its midnight in Shanghai, 16:00 UTC the day before.
    expect(companyInstant('2027-01-03')).toBe(Date.UTC(2027, 0, 2, 16))
    // Los Angeles moved to summer time on 2027-03-14 at 02:00.
    const after = companyInstant('2027-03-14 03:30:00', 'America/Los_Angeles')
    expect(companyStamp(after, 'America/Los_Angeles')).toBe('2027-03-14 03:30:00')
    // The evening before the change is still at UTC-8, while 03:30 the next day is at UTC-7; a
    // single fixed offset would get one of them wrong.
    expect(
      companyStamp(companyInstant('2027-03-13 23:00:00', 'America/Los_Angeles'), 'America/Los_Angeles'),
    ).toBe('2027-03-13 23:00:00')
    // Text in another format gives NaN instead of throwing, so callers have to check for it.
    expect(companyInstant('2027/01/03')).toBeNaN()
  })

  it('moves days and months by the calendar', () => {
    expect(addDays('2027-01-01', -1)).toBe('2026-12-31')
    // 2028 is a leap year, so February has a 29th.
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29')
    expect(addMonths('2027-01', -1)).toBe('2026-12')
    expect(addMonths('2026-12', 1)).toBe('2027-01')
    expect(monthsBetween('2026-11', '2027-01')).toBe(2)
    // Counted from the first month to the second, so an earlier second month gives a negative
    // number.
    expect(monthsBetween('2027-01', '2026-01')).toBe(-12)
    const feb = daysOfMonth('2027-02')
    expect(feb).toHaveLength(28)
    // 2027-02-01 is a Monday.
    expect(feb[0]).toEqual({ day: '2027-02-01', weekday: 1 })
    // Weekdays count from Sunday as 0, as Date.getDay does.
    expect(feb.at(-1)).toEqual({ day: '2027-02-28', weekday: 0 })
  })

  it('takes its zone from COMPANY_TZ, Shanghai when unset, and refuses an unknown one', () => {
    expect(companyZoneFrom({})).toBe('Asia/Shanghai')
    expect(companyZoneFrom({ COMPANY_TZ: ' Europe/Berlin ' })).toBe('Europe/Berlin')
    // The error names the variable, so whoever set it can tell what to correct.
    expect(() => companyZoneFrom({ COMPANY_TZ: 'Mars/Olympus' })).toThrow('COMPANY_TZ')
  })
})
