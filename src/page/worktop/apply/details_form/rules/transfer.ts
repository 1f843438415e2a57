// Transfer approvals: the transfer-in customer decides the jobs, ranks, contracts and
// departments offered; the quote type decides the job fields and whether the prices can be
// typed; the ratios follow the prices, and the settlement start gives the idle days.
import type { FormField } from '@/types/form'
import type {
  ChoiceRule,
  CreationRule,
  DateRule,
  RecomputeRule,
  RuleEnv,
  SelectionRule,
  SelectParamsRule,
} from '../ruleTypes'
import { fieldIn, has, mainFields, setIn, textIn, type FieldList } from './fields'
import {
  capture,
  chosenRecord,
  isPersonal,
  pick,
  runSwitches,
  type Captures,
  type Emptying,
  type Roles,
  type Switch,
} from './linked'
import { numberOr0, ratio2 } from '@shared/formNumbers'
import { PRICED_SELECTIONS, writeContract, writePriced } from './onboarding'

/**
 * Maps a field's key to the state slot that takes its value as the fields are created. The popups
 * later read these slots, not the fields.
 */
export const TRANSFER_CAPTURES: Captures = {
  khbmdr: 'customerCodeIn',
  khbmdc: 'customerCodeOut',
  jsgwbmdr: 'jobCode',
  jsgwbmdrgr: 'jobCodeGr',
  dhrybjlx: 'quoteType',
}
/**
 * Each key here needs an entry in `transferSelectParams`, which otherwise returns undefined for
 * it.
 */
const POPUPS = ['khdr', 'jsjbdr', 'jsgwdr', 'jsgwdrgr', 'jsjbdrgr', 'dhhtbh', 'sskhbmdr']
/** Typed only under the personal quote. */
export const QUOTE_PRICES = ['jsbjdr', 'jsjbjdr', 'xzjsbdr', 'jsbjdc', 'jsjbjdc', 'xzjsb']

export const transferCreation: CreationRule = (field, env) => {
  capture(TRANSFER_CAPTURES, field, env.state)
  if (POPUPS.includes(field.key)) field.controlType = 18
}

/** The forms named "调动审批表" keep their prices untypable until the personal quote is chosen. */
export const transferTableCreation: CreationRule = (field) => {
  if (QUOTE_PRICES.includes(field.key)) field.readonly = true
}

/**
 * Covers the group and the personal job fields alike, since a change of the quote type can go
 * either way.
 */
export const TRANSFER_QUOTE_EMPTIED = [
  'jsgwdr',
  'jsgwbmdr',
  'jsjbdr',
  'jsjbbmdr',
  'jsgwdrgr',
  'jsgwbmdrgr',
  'jsjbdrgr',
  'jsjbbmdrgr',
  'jsbjdr',
  'jsjbjdr',
  'xzjsbdr',
  'dhhtbh',
]

/**
 * The first two entries have opposite conditions on one key, so exactly one pair of job fields is
 * meant to show.
 */
export const TRANSFER_SWITCHES: readonly Switch[] = [
  { key: 'dhrybjlx', when: isPersonal, fields: ['jsgwdrgr', 'jsjbdrgr'] },
  { key: 'dhrybjlx', when: (v) => !isPersonal(v), fields: ['jsgwdr', 'jsjbdr'] },
  { key: 'xztsqksm', when: (v) => v === '1', fields: ['tsqksm'] },
]
const TRANSFER_EMPTYING: readonly Emptying[] = [{ key: 'dhrybjlx', fields: TRANSFER_QUOTE_EMPTIED }]

/** `isHideDdlc`. Only the quote type decides whether the prices can be typed. */
export function isHideDdlc(field: FormField, oldValue: unknown, env: RuleEnv): void {
  const main = mainFields(env.tableForm)
  runSwitches(TRANSFER_SWITCHES, TRANSFER_EMPTYING, main, field, oldValue)
  // The `xztsqksm` switch ends here; going on would lock or unlock prices by a value that is no
  // quote type.
  if (field.key !== 'dhrybjlx') return
  const typable = isPersonal(String(field.value ?? ''))
  for (const k of QUOTE_PRICES) {
    const f = fieldIn(main, k)
    if (f) f.readonly = !typable
  }
}

export const transferChoice: ChoiceRule = (field, oldValue, row, env) => {
  if (row) return
  // Kept in the state because the popup parameters and the roles of a later selection are taken
  // from there.
  if (field.key === 'dhrybjlx') env.state.quoteType = String(field.value ?? '')
  isHideDdlc(field, oldValue, env)
}

export const transferSelectParams: SelectParamsRule = (field, _list, env) => {
  const s = env.state
  // `||` rather than `??`: the unset quote type is an empty string, which has to become 'zzbj' as
  // well.
  const priced = { priceType: s.quoteType || 'zzbj', customerCode: s.customerCodeIn }
  const more: Record<string, Record<string, unknown>> = {
    khdr: {},
    jsjbdr: { customerCode: s.customerCodeIn, jobCode: s.jobCode },
    jsgwdr: priced,
    jsgwdrgr: priced,
    jsjbdrgr: { customerCode: s.customerCodeIn, jobCode: s.jobCodeGr },
    dhhtbh: { customerCode: s.customerCodeIn },
    sskhbmdr: { customerCode: s.customerCodeIn },
  }
  const set = more[field.key]
  // An empty set such as that of `khdr` is still truthy, so it sends key and table name; a key not
  // listed gives undefined.
  return set && { key: field.key, tableName: env.tableName, ...set }
}

/**
 * Maps the parts of a chosen record to field keys. Without a quote type there are no roles at all.
 * The personal quote gets none for prices, ratio or salary, because those are typed by hand.
 */
export function transferRoles(quoteType: string): Roles {
  if (!quoteType) return {}
  const contract = { contractCode: 'dhhtbh', contractSysCode: 'dhhtxtbm' }
  if (isPersonal(quoteType))
    return {
      ...contract,
      jobName: 'jsgwdrgr',
      jobCode: 'jsgwbmdrgr',
      rankName: 'jsjbdrgr',
      rankCode: 'jsjbbmdrgr',
    }
  return {
    ...contract,
    jobName: 'jsgwdr',
    jobCode: 'jsgwbmdr',
    rankName: 'jsjbdr',
    rankCode: 'jsjbbmdr',
    priceTax: 'jsbjdr',
    priceNet: 'jsjbjdr',
    ratio: 'xzjsbdr',
    salary: 'xzbzdc',
  }
}

export const transferSelection: SelectionRule = (list, result, env) => {
  const s = env.state
  const key = result.key ?? ''
  if (PRICED_SELECTIONS.includes(key)) {
    const record = chosenRecord(result.uid)
    if (!record) return
    const jobCode = pick(record, 'jobCode') ?? ''
    // Stored apart by quote type, since each rank popup asks with the job code of its own kind.
    if (isPersonal(s.quoteType)) s.jobCodeGr = jobCode
    else s.jobCode = jobCode
    const roles = transferRoles(s.quoteType)
    // The priced write needs a quote type and a form that has the job field the roles point to.
    if (s.quoteType && roles.jobName && has(list, roles.jobName))
      writePriced(list, record, roles, s.quoteType)
    writeContract(list, record, roles)
  } else if (key === 'dhhtbh') {
    const record = chosenRecord(result.uid)
    if (record) writeContract(list, record, { contractCode: 'dhhtbh', contractSysCode: 'dhhtxtbm' })
  } else if (key === 'khdr') {
    // The state follows only if the form has the field, so later popups do not ask for a customer
    // that the form does not hold.
    if (setIn(list, 'khbmdr', result.uid)) s.customerCodeIn = result.uid
  } else if (key === 'sskhbmdr') {
    setIn(list, 'sskhbmIDdr', result.uid)
  }
}

/** `addTotal_ddsp` as typed: the ratios of the old and the new job. */
export const transferTotals: RecomputeRule = (key, env) => {
  const main = mainFields(env.tableForm)
  const salary = numberOr0(textIn(main, 'xzbzdc'))
  if (key === 'jsjbjdc' || key === 'xzbzdc') {
    const r = ratio2(salary, textIn(main, 'jsjbjdc'))
    // A null ratio means there is nothing to write, and the present value stays.
    if (r !== null) setIn(main, 'xzjsb', r)
  } else if (key === 'jsjbjdr') {
    // The salary may hold thousands separators: '9,000' becomes 9000, and over 12000 that gives
    // 0.75.
    const r = ratio2(numberOr0(textIn(main, 'xzbzdc').replace(/,/g, '')), textIn(main, 'jsjbjdr'))
    if (r !== null) setIn(main, 'xzjsbdr', r)
  }
}

function dayNumber(text: string): number | null {
  // The first ten characters drop a time such as " 00:00"; an empty or differently written date
  // gives null.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.slice(0, 10))
  if (!m) return null
  // UTC days all last 86,400,000 ms, so the division gives whole numbers and no daylight-saving
  // shift can add or lose a day. Months count from 0.
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isFinite(t) ? t / 86_400_000 : null
}

/**
 * Idle days between the end of the old settlement and the start of the new one, counted on
 * the calendar (not today's clock); nothing is written while either date is missing.
 */
export function idleDays(endOld: string, startNew: string): number | null {
  const a = dayNumber(endOld)
  const b = dayNumber(startNew)
  if (a === null || b === null) return null
  // Minus one leaves out both end dates: 31 March to 5 April is 5 apart and gives 4. Adjacent
  // dates give 0, and reversed ones are raised to 0.
  const d = b - a - 1
  return d < 1 ? 0 : d
}

export const transferDate: DateRule = (field, row, env) => {
  if (row || field.key !== 'khjsqsrq') return
  const main: FieldList = mainFields(env.tableForm)
  const days = idleDays(textIn(main, 'khjsjzrq'), textIn(main, 'khjsqsrq'))
  // Tested against null because 0 is a real result and has to be written.
  if (days !== null) setIn(main, 'xzts', days)
}
