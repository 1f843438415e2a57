// Onboarding applications: the customer decides the departments, work places, jobs, ranks
// and contracts offered; a chosen job brings its prices, and the settlement ratio is
// compared with the customer's standard ratio.
import type { FormField } from '@/types/form'
import type {
  ChoiceRule,
  CreationRule,
  RecomputeRule,
  RuleEnv,
  SelectionRule,
  SelectParamsRule,
} from '../ruleTypes'
import { fieldIn, has, mainFields, setIn, textIn, emptyIn, type FieldList } from './fields'
import {
  capture,
  chosenRecord,
  contractOf,
  isPersonal,
  pick,
  runSwitches,
  writeRole,
  type Captures,
  type ChosenRecord,
  type Emptying,
  type Roles,
  type Switch,
} from './linked'
import { clean, decimalOf, excess2, numberOr0, ratio2 } from '@shared/formNumbers'

export const ONBOARDING_CAPTURES: Captures = {
  sskhbm: 'customerDept',
  khbm: 'customerCode',
  rybjlx: 'quoteType',
  jsgwbm: 'jobCode',
  jsgwbmgr: 'jobCodeGr',
}
const POPUPS = ['jsgwmc', 'jsgwmcgr', 'jsgwjb', 'jsgwjbgr', 'sskh', 'htbh']
const READ_ONLY = ['xzjsbbz', 'xzjsbccz']

export const onboardingCreation: CreationRule = (field, env) => {
  capture(ONBOARDING_CAPTURES, field, env.state)
  if (POPUPS.includes(field.key)) field.controlType = 18
  if (READ_ONLY.includes(field.key)) field.isEdit = 'false'
}

/** Emptied when the quote type changes: every field a job selection of either set wrote. */
export const QUOTE_EMPTIED = [
  'jsgwmc',
  'jsgwmcbm',
  'jsgwjb',
  'jsgwjbbm',
  'khjsje',
  'khjsjbj',
  'xzjsb',
  'htxtbh',
  'jsgwmcgr',
  'jsgwmcgrbm',
  'jsgwjbgr',
  'jsgwjbgrbm',
]

export const ONBOARDING_SWITCHES: readonly Switch[] = [
  { key: 'sftqjx', when: (v) => v === '1', fields: ['tqjxts'] },
  { key: 'rybjlx', when: isPersonal, fields: ['jsgwmcgr', 'jsgwjbgr'] },
  { key: 'rybjlx', when: (v) => !isPersonal(v), fields: ['jsgwmc', 'jsgwjb'] },
  { key: 'yggxqrrz', when: (v) => v === '1', fields: ['jxqsrq', 'xmzbdsj', 'gsbm'] },
]
const ONBOARDING_EMPTYING: readonly Emptying[] = [{ key: 'rybjlx', fields: QUOTE_EMPTIED }]

/** `isHideRzlc`. */
export function isHideRzlc(field: FormField, oldValue: unknown, env: RuleEnv): void {
  runSwitches(ONBOARDING_SWITCHES, ONBOARDING_EMPTYING, mainFields(env.tableForm), field, oldValue)
}

export const onboardingChoice: ChoiceRule = async (field, oldValue, row, env) => {
  if (row) return
  if (field.key === 'sskhbm') {
    env.state.customerDept = String(field.value ?? '')
    const gzds = fieldIn(mainFields(env.tableForm), 'gzds')
    if (gzds) await env.loadOptions(gzds, env.tableForm.form?.tableId)
    return
  }
  if (field.key === 'rybjlx') env.state.quoteType = String(field.value ?? '')
  isHideRzlc(field, oldValue, env)
}

export const onboardingSelectParams: SelectParamsRule = (field, _list, env) => {
  const s = env.state
  const more: Record<string, Record<string, unknown>> = {
    jsgwmc: { priceType: s.quoteType || 'zzbj', customerCode: s.customerCode },
    jsgwmcgr: { priceType: s.quoteType || 'zzbj', customerCode: s.customerCode },
    jsgwjb: { customerCode: s.customerCode, jobCode: s.jobCode },
    jsgwjbgr: { customerCode: s.customerCode, jobCode: s.jobCodeGr },
    sskh: {},
    htbh: { customerCode: s.customerCode },
  }
  const set = more[field.key]
  return set && { key: field.key, tableName: env.tableName, ...set }
}

/** The fields a job or rank selection writes, by the captured quote type. */
export function onboardingRoles(quoteType: string): Roles {
  if (!quoteType) return { contractCode: 'htbh' }
  const shared: Roles = {
    priceTax: 'khjsje',
    priceNet: 'khjsjbj',
    ratio: 'xzjsb',
    salary: 'sqxzze',
    contractCode: 'htbh',
    contractSysCode: 'htxtbm',
  }
  if (isPersonal(quoteType))
    return {
      ...shared,
      jobName: 'jsgwmcgr',
      jobCode: 'jsgwmcgrbm',
      rankName: 'jsgwjbgr',
      rankCode: 'jsgwjbgrbm',
    }
  return {
    ...shared,
    jobName: 'jsgwmc',
    jobCode: 'jsgwbm',
    rankName: 'jsgwjb',
    rankCode: 'jsgwjbbm',
    standard: 'xzjsbbz',
    excess: 'xzjsbccz',
  }
}

export const PRICED_SELECTIONS = [
  'jsgwmc',
  'jsgwmcgr',
  'jsgwjb',
  'jsgwjbgr',
  'jsgwdr',
  'jsgwdrgr',
  'jsjbdrgr',
]

/**
 * A price of the record under the quote type: as it is, or for "xcbj" times the salary,
 * rounded to a whole number. Undefined (nothing written) when either is not a number.
 */
export function priceOf(record: ChosenRecord, member: string, quoteType: string, salary: string) {
  if (!(member in record)) return undefined
  const p = decimalOf(record[member])
  if (quoteType !== 'xcbj') return p === null ? undefined : String(record[member])
  const s = decimalOf(salary)
  if (p === null || s === null) return undefined
  return Math.round(clean(p * s))
}

/**
 * Writes a job or rank with prices into the roles; returns the ratio written (null when none).
 * `keepName` leaves the job name as it is (a personal rank chosen after its job).
 */
export function writePriced(
  list: FieldList,
  record: ChosenRecord,
  roles: Roles,
  quoteType: string,
  keepName = false,
): string | null {
  if (!keepName) writeRole(list, roles.jobName, pick(record, 'jobName'))
  writeRole(list, roles.jobCode, pick(record, 'jobCode'))
  writeRole(list, roles.rankName, pick(record, 'rankName'))
  writeRole(list, roles.rankCode, pick(record, 'rankCode'))
  const salary = roles.salary ? textIn(list, roles.salary) : ''
  writeRole(list, roles.priceTax, priceOf(record, '含税报价', quoteType, salary))
  const net = priceOf(record, '净报价', quoteType, salary)
  if (net === undefined) return null
  writeRole(list, roles.priceNet, net)
  const ratio = ratio2(numberOr0(salary), net)
  if (ratio !== null) writeRole(list, roles.ratio, ratio)
  return ratio
}

export function writeContract(list: FieldList, record: ChosenRecord, roles: Roles): void {
  const c = contractOf(record)
  writeRole(list, roles.contractCode, c.code)
  writeRole(list, roles.contractSysCode, c.sysCode)
}

/**
 * `getXzjsbbz`: the customer's standard ratio for the job, and what the ratio exceeds it by.
 * Written into the list it was asked for, whenever the answer comes.
 */
export async function getXzjsbbz(
  env: RuleEnv,
  list: FieldList,
  ask: { customer: string; sex: string; jobCode: string },
  ratio: string,
  standardKey: string,
  excessKey: string,
): Promise<void> {
  const data = await env.request('SALARYFINDSTANDARDSETTLERATIO', { loginName: env.loginName, ...ask })
  if (!data || typeof data !== 'object') return
  const { code, settleRatio } = data as { code?: unknown; settleRatio?: unknown }
  if (code === undefined || code === null || code === '' || Number(code) !== 0) return
  if (decimalOf(settleRatio) === null) return
  setIn(list, standardKey, String(settleRatio))
  setIn(list, excessKey, excess2(ratio, settleRatio))
}

export const onboardingSelection: SelectionRule = async (list, result, env) => {
  const s = env.state
  const key = result.key ?? ''
  if (key === 'sskh') {
    setIn(list, 'gsbmbh', result.uid)
    if (setIn(list, 'khbm', result.uid)) s.customerCode = result.uid
    const dept = fieldIn(list, 'sskhbm')
    if (dept) dept.controlType = 14
    if (dept && (await env.loadList('getSsgsbmLczx', dept, env.tableForm.form?.tableId))) {
      s.customerDept = '000000'
      const gzds = fieldIn(list, 'gzds')
      if (gzds) await env.loadOptions(gzds, env.tableForm.form?.tableId)
    }
    return
  }
  if (PRICED_SELECTIONS.includes(key)) {
    const record = chosenRecord(result.uid)
    if (!record) return
    const jobCode = pick(record, 'jobCode') ?? ''
    if (isPersonal(s.quoteType)) s.jobCodeGr = jobCode
    else s.jobCode = jobCode
    const roles = onboardingRoles(s.quoteType)
    if (s.quoteType && roles.jobName && has(list, roles.jobName)) {
      const keepName = isPersonal(s.quoteType) && key === 'jsgwjbgr'
      const ratio = writePriced(list, record, roles, s.quoteType, keepName)
      if ((key === 'jsgwmc' || key === 'jsgwmcgr') && roles.standard && roles.excess && ratio !== null)
        void getXzjsbbz(
          env,
          list,
          { customer: s.customerCode, sex: textIn(list, 'xb'), jobCode: textIn(list, roles.jobCode ?? '') },
          ratio,
          roles.standard,
          roles.excess,
        )
    }
    writeContract(list, record, roles)
    return
  }
  if (key === 'htbh') {
    const record = chosenRecord(result.uid)
    if (!record) return
    writeContract(list, record, onboardingRoles(s.quoteType))
    if (!s.quoteType) return
    if (!isPersonal(s.quoteType)) emptyIn(list, ['jsgwmc', 'jsgwbm'])
    else {
      // The personal job code, and the personal field that stands later of job and rank.
      const job = list.findIndex((f) => f.key === 'jsgwmcgr')
      const rank = list.findIndex((f) => f.key === 'jsgwjbgr')
      emptyIn(list, ['jsgwmcgrbm', rank > job ? 'jsgwjbgr' : 'jsgwmcgr'])
    }
  }
}

/** `addTotal_rzsq`: the settlement ratio after the net price is typed, and its excess. */
export const onboardingTotals: RecomputeRule = (key, env) => {
  if (key !== 'khjsjbj') return
  const main = mainFields(env.tableForm)
  const ratio = ratio2(numberOr0(textIn(main, 'sqxzze')), textIn(main, 'khjsjbj'))
  if (ratio === null) return
  setIn(main, 'xzjsb', ratio)
  setIn(main, 'xzjsbccz', excess2(ratio, textIn(main, 'xzjsbbz')))
}
