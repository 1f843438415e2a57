// Where the rules of single processes plug into the process form. A process is recognised
// by a text contained in the form's name; each table below lists those texts in the order
// in which the form tries them. A rule module of a process fills in `run` for its texts;
// a text without `run` still ends the search where the form takes the first that applies.
// The rules themselves are in `rules/`, one file per process, and their shapes in ruleTypes.ts.
import type {
  ChoiceRule,
  CreationRule,
  DateRule,
  NamedRule,
  RecomputeRule,
  SelectionRule,
  SelectParamsRule,
} from './ruleTypes'
import { customerGradeSelectParams } from './rules/customerGrade'
import { expenseChoice, expenseCreation, expenseSelectParams, expenseTotals } from './rules/expense'
import { leaveTotals } from './rules/leave'
import {
  onboardingChoice,
  onboardingCreation,
  onboardingSelection,
  onboardingSelectParams,
  onboardingTotals,
} from './rules/onboarding'
import { blacklistAtCreation, reasonsAtCreation, resignationChoice } from './rules/resignation'
import {
  transferChoice,
  transferCreation,
  transferDate,
  transferSelection,
  transferSelectParams,
  transferTableCreation,
  transferTotals,
} from './rules/transfer'
import { travelChoice, travelTotals } from './rules/travel'

/** Every rule whose text the name contains runs, in this order. */
export const creationRules: NamedRule<CreationRule>[] = [
  // Every form: the reason list of a form that has a resignation type.
  { contains: '', run: reasonsAtCreation },
  { contains: '离职申请', run: blacklistAtCreation },
  { contains: '费用报销', run: expenseCreation },
  { contains: '入职申请', run: onboardingCreation },
  { contains: '调动审批', run: transferCreation },
  { contains: '调动审批表', run: transferTableCreation },
]

/** The first that applies. */
export const choiceRules: NamedRule<ChoiceRule>[] = [
  { contains: '费用报销表', run: expenseChoice },
  { contains: '离职', run: resignationChoice },
  { contains: '入职申请', run: onboardingChoice },
  { contains: '出差申请', run: travelChoice },
  { contains: '调动审批', run: transferChoice },
]

/** The first that applies. */
export const recomputeRules: NamedRule<RecomputeRule>[] = [
  { contains: '销假申请表', run: leaveTotals },
  { contains: '费用报销', run: expenseTotals },
  { contains: '出差申请单', run: travelTotals },
  { contains: '调动审批表', run: transferTotals },
  { contains: '入职申请', run: onboardingTotals },
]

/** The first that applies. */
export const selectParamsRules: NamedRule<SelectParamsRule>[] = [
  { contains: '入职申请', run: onboardingSelectParams },
  { contains: '调动审批', run: transferSelectParams },
  { contains: '费用报销', run: expenseSelectParams },
  { contains: '客户调级', run: customerGradeSelectParams },
]

/** Every rule whose text the name contains runs, in this order. */
export const selectionRules: NamedRule<SelectionRule>[] = [
  { contains: '入职申请', run: onboardingSelection },
  { contains: '调动审批', run: transferSelection },
]

/** The first that applies. */
export const dateRules: NamedRule<DateRule>[] = [{ contains: '调动审批', run: transferDate }]

/**
 * Key whose recompute follows a removed row: the day total of a leave cancellation, the
 * expense totals, the travel totals; the first that applies.
 */
export const ROW_REMOVAL_RECOMPUTE: { contains: string; key: string }[] = [
  { contains: '销假申请表', key: 'xjts' },
  { contains: '费用报销', key: 'bxje' },
  { contains: '出差申请单', key: 'jtf' },
]

export function firstRule<F>(rules: readonly NamedRule<F>[], tableName: string): F | undefined {
  return rules.find((r) => tableName.includes(r.contains))?.run
}

export function allRules<F>(rules: readonly NamedRule<F>[], tableName: string): F[] {
  return rules.filter((r) => tableName.includes(r.contains) && r.run).map((r) => r.run as F)
}
