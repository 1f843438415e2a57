// What the onboarding and the transfer form share: captures into the shared rule state,
// visibility switches and emptying as tables, the read of a chosen job, rank or contract.
import type { FormField, FormRuleState } from '@/types/form'
import { parseJson, scalarText } from '@/util/json'
import { emptyIn, fieldIn, showIn, type FieldList } from './fields'

export type StateKey = keyof FormRuleState

/** Field key -> the shared value it is captured into. */
export type Captures = Readonly<Record<string, StateKey>>

export function capture(captures: Captures, field: FormField, state: FormRuleState): void {
  const into = captures[field.key]
  if (into) state[into] = scalarText(field.value)
}

/** A switch: choosing `key` shows `fields` when the value passes `when`, else hides them. */
export interface Switch {
  key: string
  when: (value: string) => boolean
  fields: readonly string[]
}

/** Choosing `key` with a value other than the one before empties `fields`. */
export interface Emptying {
  key: string
  fields: readonly string[]
}

export function runSwitches(
  switches: readonly Switch[],
  emptying: readonly Emptying[],
  list: FieldList,
  field: FormField,
  oldValue: unknown,
): void {
  const value = scalarText(field.value)
  for (const s of switches) if (s.key === field.key) showIn(list, s.fields, s.when(value))
  if (scalarText(oldValue) === value) return
  for (const e of emptying) if (e.key === field.key) emptyIn(list, e.fields)
}

export const isPersonal = (quoteType: string) => quoteType === 'grbj'

/** A chosen row of the job, rank or contract lists, which travels as JSON text in `uid`. */
export type ChosenRecord = Record<string, unknown>

export function chosenRecord(uid: unknown): ChosenRecord | null {
  const parsed = typeof uid === 'string' ? parseJson(uid) : null
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ChosenRecord) : null
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The first of the members the record has. */
export function pick(record: ChosenRecord, ...members: string[]): string | undefined {
  for (const m of members) if (present(record[m])) return scalarText(record[m])
  return undefined
}

/** Writes a role's field when the table gives the role one and the list has it. */
export function writeRole(
  list: FieldList,
  key: string | undefined,
  value: FormField['value'] | undefined,
): void {
  if (!key || value === undefined) return
  const f = fieldIn(list, key)
  if (f) f.value = value
}

/** The contract of a record: its code and system code. */
export function contractOf(record: ChosenRecord) {
  return { code: pick(record, 'contractCode', 'code'), sysCode: pick(record, 'contractSysCode', 'sys_code') }
}

/** Field roles of a job or rank selection, by the form's set of fields. */
export interface Roles {
  jobName?: string
  jobCode?: string
  rankName?: string
  rankCode?: string
  priceTax?: string
  priceNet?: string
  ratio?: string
  standard?: string
  excess?: string
  salary?: string
  contractCode?: string
  contractSysCode?: string
}
