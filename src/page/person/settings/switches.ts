// The four new-message switches, kept in local storage "setting".
import { readStored, writeStored } from '@/store/storage'
import { isRecord } from '@/util/json'

export interface SwitchRecord {
  acceptNews: boolean
  acceptDetails: boolean
  voice: boolean
  shock: boolean
}

export type SwitchName = keyof SwitchRecord

/** Member order of the stored record. */
export const SWITCH_NAMES: readonly SwitchName[] = ['acceptNews', 'acceptDetails', 'voice', 'shock']

export const DEFAULT_SWITCHES: Readonly<SwitchRecord> = Object.freeze({
  acceptNews: true,
  acceptDetails: true,
  voice: false,
  shock: true,
})

/** The stored members that are booleans, each over its default. */
function switchesFrom(stored: unknown): SwitchRecord | null {
  if (!isRecord(stored)) return null
  const rec = { ...DEFAULT_SWITCHES }
  for (const name of SWITCH_NAMES) {
    const v = stored[name]
    if (typeof v === 'boolean') rec[name] = v
  }
  return rec
}

/**
 * The stored switches, or the defaults. A text that is not a JSON record, or a member
 * that is not a boolean, falls back to its default rather than breaking the page.
 */
export function readSwitches(storage?: Pick<Storage, 'getItem'>): SwitchRecord {
  return readStored('setting', switchesFrom, storage) ?? { ...DEFAULT_SWITCHES }
}

/** Writes the record whole, members in their fixed order. */
export function writeSwitches(rec: SwitchRecord, storage?: Pick<Storage, 'setItem'>): void {
  writeStored('setting', Object.fromEntries(SWITCH_NAMES.map((n) => [n, rec[n]])), storage)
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
