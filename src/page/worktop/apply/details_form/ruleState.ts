import type { FormRuleState } from '@/types/form'

/** Nothing captured yet. */
export function emptyRuleState(): FormRuleState {
  return {
    customerCode: '',
    customerDept: '',
    quoteType: '',
    customerCodeIn: '',
    customerCodeOut: '',
    jobCode: '',
    jobCodeGr: '',
    blacklist: '',
  }
}

/**
 * The captures of the per-form rules, one set for the whole app: a value captured in one
 * form is still there when the next one opens, until a rule of that form overwrites it.
 */
export const formRuleState: FormRuleState = emptyRuleState()
