// The shapes of the per-process rules: what a rule of each kind is handed and may use. The
// rules (`rules/`) and the tables that plug them into the form (ruleTables.ts) both build on
// these, and on nothing of each other's.
import type { MainPathKey } from '@/http/path'
import type { SelectResult } from '@/types'
import type { FormField, FormRuleState, FormSubTable, TableForm } from '@/types/form'

export type Row = FormField[]

/** What a rule may use: the record, the shared captures, the form's own loaders. */
export interface RuleEnv {
  tableForm: TableForm
  state: FormRuleState
  loginName: string
  /** The form's name (empty when the record has none). */
  tableName: string
  /** Loads the field's option list as the form does while it is built. */
  loadOptions(field: FormField, tableId: string | undefined): Promise<void>
  /** Runs one named loader for the field; true when its list was replaced. */
  loadList(
    name: 'getSsgsbmLczx' | 'getGzdsLczx' | 'getGwjbLczx' | 'general',
    field: FormField,
    tableId?: string,
    customerCode?: string,
  ): Promise<boolean>
  /**
   * Loads the lists of a sub-table's template together and adds its companions; the rows
   * built right after the call get each list as it comes. Resolves once all are in.
   */
  loadTemplate(sub: FormSubTable): Promise<void>
  /** Posts through the main client; the answer's `data`, or null when it failed. */
  request(endpoint: MainPathKey, fields: Record<string, unknown>): Promise<unknown>
  toast(text: string): void
}

export interface NamedRule<F> {
  /** Text looked for inside the form's name; "" matches every form. */
  contains: string
  run?: F
}

/** While the main fields are visited at creation, after each one's options and companion. */
export type CreationRule = (field: FormField, env: RuleEnv) => void | Promise<void>
/** After a choice in the list picker, with the value before it and the cell's row. */
export type ChoiceRule = (
  field: FormField,
  oldValue: unknown,
  row: Row | undefined,
  env: RuleEnv,
) => void | Promise<void>
/** Recompute after a keystroke in a one-line input (`addTotal1`) or a removed row. */
export type RecomputeRule = (key: string, env: RuleEnv) => void
/** Parameters of the selection popup for a popup field; undefined gives the empty set. */
export type SelectParamsRule = (
  field: FormField,
  list: FormField[],
  env: RuleEnv,
) => Record<string, unknown> | undefined
/** Writes that follow the generic ones of a selection, in the list the selection was for. */
export type SelectionRule = (list: FormField[], result: SelectResult, env: RuleEnv) => void | Promise<void>
/** After the date picker wrote a field. */
export type DateRule = (field: FormField, row: Row | undefined, env: RuleEnv) => void
