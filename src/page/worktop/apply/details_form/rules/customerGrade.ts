// Customer grade adjustments: a row's settlement job is chosen from its own customer's list.
import type { SelectParamsRule } from '../ruleTypes'
import { textIn } from './fields'

export const customerGradeSelectParams: SelectParamsRule = (field, list, env) =>
  field.key === 'dhjsgw'
    ? { key: 'dhjsgw', tableName: env.tableName, customerCode: textIn(list, 'khbm'), jobCode: '' }
    : undefined
