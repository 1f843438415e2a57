// Server-defined forms: the process forms of the approval workflow and the demand forms
// share these records. The flags are the texts "true" and "false" and are compared as texts.

/** One choice of an option control. */
export interface FieldOption {
  value: string | number
  text: string
}

/** Range of a number input, from the server. */
export interface FieldValidate {
  /** 1 (non-zero) makes the input numeric. */
  number?: number | string
  minValue?: number | string
  maxValue?: number | string
}

/** A main field, a sub-table template field, or a cell of a built row. */
export interface FormField {
  /** Name on the wire; unique within its list. */
  key: string
  label: string
  /** Control code, see {@link FieldControlType}; a number, or its decimal text after some rules. */
  controlType: number | string
  /** Absent until the field has had a value; absent values are not sent. */
  value?: string | number
  /** Shown text of the chosen option (option controls). */
  text?: string
  options?: FieldOption[]
  isShow?: string
  isEdit?: string
  require?: string
  validate?: FieldValidate
  /** Set by the app: a text input that cannot be typed into. */
  readonly?: boolean
  /** Dictionary type of a demand option field. */
  dictcode?: string
  /** Set by the app while the field's option list is on its way. */
  loading?: boolean
  [other: string]: unknown
}

export type SavedRow = Record<string, unknown>

export interface FormSubTable {
  /** Sent with the option-list requests of its cells. */
  tableId?: string
  /** Name of the sub-table on the wire. */
  tableName: string
  /** Heading shown above the rows. */
  tableDesc?: string
  /** Template of one row, with the server's default values. */
  fields: FormField[]
  /** Saved rows (drafts and existing requests): cell key to value. */
  dataList?: SavedRow[]
  /** Rows on screen, built by the form; each cell a copy of a template field. */
  data?: FormField[][]
}

export interface FormDefinition {
  tableId?: string
  tableName?: string
  fields: FormField[]
  subTableList?: FormSubTable[]
}

/** The process (or demand) form record `tableForm`. The form edits it in place. */
export interface TableForm {
  form?: FormDefinition
  /** Process number, sent as the first main field. */
  lcdh?: string
  /** Most attachments one attachment field may hold; absent or 0: no limit. */
  fileLimit?: number | string
  actDefId?: string
  runId?: string
  businessKey?: string
  processInstanceId?: string
  isFirstNode?: boolean
  isTaskNotify?: boolean
  isCanBack?: boolean
  mapButton?: { button?: { operatortype: number | string }[] }
  /** Customer code of a loaded demand. */
  XQcustomerCode?: string
  [other: string]: unknown
}

/**
 * Control codes of a field, by the control they stand for. A code not listed here is drawn
 * as a popup field.
 */
export const FieldControlType = {
  /** One-line text, a number input when `validate.number` is set. */
  text: [1, 10],
  textarea: [2],
  /** Option list with the choices in the record. */
  options: [3, 13],
  /** Option list whose choices are loaded from the server. */
  loadedOptions: [11, 14],
  attachments: [9],
  /** Date, or date and time. */
  date: [15],
  /** Not drawn; the value is kept and sent. */
  hidden: [16],
  // The selection-popup codes: each gets a hidden companion (key + "ID").
  person: [4, 17],
  persons: [5, 8],
  /** One department, or one entry of a list named by the field's key. */
  department: [18],
  departments: [6],
  position: [19],
  positions: [7],
} as const satisfies Record<string, readonly number[]>

export type FieldKind = keyof typeof FieldControlType

/**
 * What the per-form rules capture at one field and use at another, held once for the whole
 * app and shared by every process form, whichever page shows it. Nothing resets it.
 */
export interface FormRuleState {
  /** Customer code (onboarding). */
  customerCode: string
  /** Customer department (onboarding). */
  customerDept: string
  /** Quote type: "zzbj", "xcbj" or "grbj". */
  quoteType: string
  /** Transfer-in customer code. */
  customerCodeIn: string
  /** Transfer-out customer code. */
  customerCodeOut: string
  jobCode: string
  /** Job code of the personal quote set. */
  jobCodeGr: string
  /** Blacklist flag of the resignation form. */
  blacklist: string
}

/** One file of an attachment field. */
export interface AttachmentEntry {
  url: string
  id: string | number
  name: string
  fileType: string
  /** Demand entries carry the shown name here instead of `name`. */
  filename?: string
  /** Demand entries built from a saved demand: the server's record id. */
  sid?: string | number
  [other: string]: unknown
}

/** The form data that the approval workflow sends with submit, save, agree and reject. */
export interface FlowFormData {
  main: { fields: Record<string, unknown> }
  sub: { tableName: string; fields: Record<string, unknown>[] }[]
  opinion: unknown[]
}
