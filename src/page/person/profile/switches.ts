// The four new-message switches, kept in local storage "setting".

export interface SwitchRecord {
  acceptNews: boolean
  acceptDetails: boolean
  voice: boolean
  shock: boolean
}

export type SwitchName = keyof SwitchRecord

export const SETTING_KEY = 'setting'

/** Member order of the stored record. */
export const SWITCH_NAMES: readonly SwitchName[] = ['acceptNews', 'acceptDetails', 'voice', 'shock']

export const DEFAULT_SWITCHES: Readonly<SwitchRecord> = Object.freeze({
  acceptNews: true,
  acceptDetails: true,
  voice: false,
  shock: true,
})

/**
 * The stored switches, or the defaults. A text that is not a JSON record, or a member
 * that is not a boolean, falls back to its default rather than breaking the page.
 */
export function readSwitches(storage: Pick<Storage, 'getItem'> = localStorage): SwitchRecord {
  let stored: unknown = null
  try {
    const text = storage.getItem(SETTING_KEY)
    stored = text ? JSON.parse(text) : null
  } catch {
    stored = null
  }
  const rec = { ...DEFAULT_SWITCHES }
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const name of SWITCH_NAMES) {
      const v = (stored as Record<string, unknown>)[name]
      if (typeof v === 'boolean') rec[name] = v
    }
  }
  return rec
}

/** Writes the record whole, members in their fixed order. */
export function writeSwitches(rec: SwitchRecord, storage: Pick<Storage, 'setItem'> = localStorage): void {
  const ordered: SwitchRecord = {
    acceptNews: rec.acceptNews,
    acceptDetails: rec.acceptDetails,
    voice: rec.voice,
    shock: rec.shock,
  }
  storage.setItem(SETTING_KEY, JSON.stringify(ordered))
}

export type SwitchEffect = 'beep' | 'vibrate' | null

/**
 * One toggle. While the master switch is off the others are frozen: null, nothing
 * changes and nothing is written. Otherwise the new record and what the device should
 * do now that the switch is on (sound or vibration as a sample).
 */
export function changeSwitch(
  rec: SwitchRecord,
  name: SwitchName,
): { record: SwitchRecord; effect: SwitchEffect } | null {
  if (!rec.acceptNews && name !== 'acceptNews') return null
  const record = { ...rec, [name]: !rec[name] }
  let effect: SwitchEffect = null
  if (record[name]) effect = name === 'voice' ? 'beep' : name === 'shock' ? 'vibrate' : null
  return { record, effect }
}
