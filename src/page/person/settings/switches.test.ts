/*
 * Checks the switch record apart from the page. The first group passes a small in-memory storage
 * to `readSwitches` and `writeSwitches`, covering defaults, damaged text and the exact stored
 * form. The second calls `changeSwitch`, which touches no storage and returns the new record with
 * the device effect, or null when the change is refused.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_SWITCHES, changeSwitch, readSwitches, writeSwitches, type SwitchName } from './switches'

/**
 * Has the two storage methods the functions use, with null for a missing key as in the browser.
 * The map is exposed so that tests can look at the raw text.
 */
function memoryStorage(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init))
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    m,
  }
}

describe('stored switches', () => {
  it('shows the defaults when nothing is stored, and stores nothing by reading', () => {
    const s = memoryStorage()
    expect(readSwitches(s)).toEqual({ acceptNews: true, acceptDetails: true, voice: false, shock: true })
    expect(s.m.size).toBe(0)
  })

  it('takes each member as stored', () => {
    const s = memoryStorage({
      setting: '{"acceptNews":false,"acceptDetails":false,"voice":true,"shock":false}',
    })
    expect(readSwitches(s)).toEqual({ acceptNews: false, acceptDetails: false, voice: true, shock: false })
  })

  // All but the first text parse as JSON, yet none yields a record with usable members, so the
  // result is the defaults rather than an error.
  it.each([['not json{'], ['null'], ['[true]'], ['"text"']])('falls back to the defaults for %s', (text) => {
    expect(readSwitches(memoryStorage({ setting: text }))).toEqual(DEFAULT_SWITCHES)
  })

  it('keeps the good members of a damaged record', () => {
    const s = memoryStorage({ setting: '{"voice":true,"shock":"yes"}' })
    // `voice` is taken as stored, while the text "yes" is not a boolean and `shock` falls back to
    // true.
    expect(readSwitches(s)).toEqual({ acceptNews: true, acceptDetails: true, voice: true, shock: true })
  })

  it('writes the whole record with its members in order', () => {
    const s = memoryStorage()
    // The members are passed in reverse, so the expected text proves that the order comes from the
    // writer and not from the object.
    writeSwitches({ shock: false, voice: true, acceptDetails: true, acceptNews: true }, s)
    expect(s.m.get('setting')).toBe('{"acceptNews":true,"acceptDetails":true,"voice":true,"shock":false}')
  })
})

describe('changeSwitch', () => {
  // Values that differ among the frozen switches, so a reset to one common value would show.
  const off = { acceptNews: false, acceptDetails: true, voice: false, shock: true }

  it.each<[SwitchName]>([['acceptDetails'], ['voice'], ['shock']])(
    'with notifications off, %s stays as it is',
    (name) => {
      expect(changeSwitch(off, name)).toBeNull()
    },
  )

  it('with notifications off, the master switch turns them on and the others keep their values', () => {
    // Turning the master on has no effect of its own, even though `shock` is on in the record.
    expect(changeSwitch(off, 'acceptNews')).toEqual({ record: { ...off, acceptNews: true }, effect: null })
  })

  it.each<[SwitchName, boolean, string | null]>([
    ['voice', false, 'beep'],
    ['voice', true, null],
    ['shock', false, 'vibrate'],
    ['shock', true, null],
    ['acceptDetails', false, null],
    ['acceptNews', true, null],
  ])('flipping %s from %s gives the effect %s', (name, from, effect) => {
    // Starts from the defaults, where notifications are on, so no row is refused and the result is
    // not null.
    const rec = { ...DEFAULT_SWITCHES, [name]: from }
    const out = changeSwitch(rec, name)!
    expect(out.record[name]).toBe(!from)
    expect(out.effect).toBe(effect)
  })
})
