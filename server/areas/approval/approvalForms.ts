// The process forms over the shared process records: the form a process is started on,
// the form of a saved draft with its values, and what a submit or a save does to the
// records (a running request with its first tasks, or a draft). Every list of the approval
// area and the home page's count read the same records, so both show at once.
import {
  definitionOf,
  newProcessInstanceId,
  nextRunId,
  nextTaskId,
  RUN,
  type ApprovalRequest,
  type ApprovalStore,
  type ProcessDef,
} from './approvals'
import { companyDay, companyMonth, companyStamp, dayOf } from '../../lib/companyTime'
import type { Employee } from '../../lib/context'
import { BadInput, Refusal } from '../../lib/envelope'
import { isRecord } from '../../lib/fields'

export interface SeedField {
  key: string
  label: string
  controlType: number
  value: string | number
  isShow: string
  isEdit: string
  require: string
  /** What the server writes in for the signed-in user when a new form opens. */
  fill?: 'cname' | 'departmentName' | 'loginName' | 'mobile' | 'today'
  [other: string]: unknown
}

export interface SeedSubTable {
  tableId: string
  tableName: string
  tableDesc: string
  fields: SeedField[]
}

export interface SeedForm {
  tableId: string
  tableName: string
  fields: SeedField[]
  subTableList: SeedSubTable[]
  /** The sub-tables are alternatives (the expense claim fills the one its type names): rows in one suffice. */
  rowsInOneSubTable?: boolean
}

export interface FormsSeed {
  /** Most attachments per attachment field, by form name. */
  fileLimit: Record<string, number>
  forms: Record<string, SeedForm>
}

type Value = string | number

/** The form data a submit or save carries, checked member by member. */
export interface FlowFormData {
  main: { fields: Record<string, Value> }
  sub: { tableName: string; fields: Record<string, Value>[] }[]
  opinion: unknown[]
}

const POPUP_CODES = new Set([4, 5, 6, 7, 8, 17, 18, 19])
/** Longest value a field may hold (an attachment list of a few entries fits easily). */
const MAX_VALUE_LENGTH = 20000

function values(v: unknown, where: string): Record<string, Value> {
  if (!isRecord(v)) throw new BadInput(`参数格式不正确：${where}`)
  for (const [k, x] of Object.entries(v)) {
    const ok =
      (typeof x === 'string' && x.length <= MAX_VALUE_LENGTH) || (typeof x === 'number' && Number.isFinite(x))
    if (!ok) throw new BadInput(`参数格式不正确：${where}.${k}`)
  }
  return v as Record<string, Value>
}

/** `formData` as the app sends it; anything else is refused with the member that is wrong. */
export function readFlowFormData(v: unknown): FlowFormData {
  if (!isRecord(v) || !isRecord(v.main)) throw new BadInput('参数格式不正确：formData')
  const main = { fields: values(v.main.fields, 'formData.main.fields') }
  if (!Array.isArray(v.sub)) throw new BadInput('参数格式不正确：formData.sub')
  const sub = v.sub.map((s, i) => {
    if (!isRecord(s) || typeof s.tableName !== 'string' || !Array.isArray(s.fields))
      throw new BadInput(`参数格式不正确：formData.sub[${i}]`)
    return {
      tableName: s.tableName,
      fields: s.fields.map((row, j) => values(row, `formData.sub[${i}].fields[${j}]`)),
    }
  })
  return { main, sub, opinion: Array.isArray(v.opinion) ? v.opinion : [] }
}

/** The form a process is filled in on, found by the form's name. */
export function formOf(seed: FormsSeed, def: ProcessDef): SeedForm | undefined {
  return Object.values(seed.forms).find((f) => f.tableName === def.tableName)
}

function fillValue(field: SeedField, who: Employee, today: string): Value {
  if (!field.fill) return field.value
  return field.fill === 'today' ? today : String(who[field.fill] ?? '')
}

function clean(field: SeedField, value: Value): SeedField {
  const { fill: _fill, ...rest } = structuredClone(field)
  return { ...rest, value }
}

/** The process form record of a new request for the signed-in user. */
export function newFormRecord(seed: FormsSeed, def: ProcessDef, who: Employee, today: string) {
  const form = formOf(seed, def)
  if (!form) throw new BadInput(`流程表单不存在：${def.tableName}`)
  return {
    form: {
      tableId: form.tableId,
      tableName: form.tableName,
      fields: form.fields.map((f) => clean(f, fillValue(f, who, today))),
      subTableList: form.subTableList.map((s) => ({
        ...structuredClone(s),
        fields: s.fields.map((f) => clean(f, f.value)),
        dataList: [] as Record<string, Value>[],
      })),
    },
    lcdh: '',
    fileLimit: seed.fileLimit[form.tableName] ?? 0,
    actDefId: def.actDefId,
    runId: '',
    businessKey: '',
    processInstanceId: '',
    isFirstNode: true,
  }
}

/** The user's own draft; anything else is refused. */
export function ownDraft(store: ApprovalStore, loginName: string, runId: string): ApprovalRequest {
  const run = store.requests.find((r) => r.runId === runId)
  if (!run || run.status !== RUN.draft) throw new BadInput(`草稿不存在：${runId}`)
  if (run.starter !== loginName) throw new Refusal('403', '只能打开本人的草稿')
  return run
}

/**
 * A saved draft's form: the form of its process with the saved values. Saved identifiers of
 * popup fields (key + "ID") come back as hidden fields, so that they are sent again.
 */
export function draftFormRecord(
  seed: FormsSeed,
  store: ApprovalStore,
  run: ApprovalRequest,
  who: Employee,
  today: string,
) {
  const saved = isRecord(run.formData) ? (run.formData as unknown as FlowFormData) : null
  return savedRecord(seed, store, run, who, today, saved)
}

/** The form of the run's process with the saved values, and the run's own members. */
function savedRecord(
  seed: FormsSeed,
  store: ApprovalStore,
  run: ApprovalRequest,
  who: Employee,
  today: string,
  saved: FlowFormData | null,
) {
  const def = definitionOf(store, run.defId)
  if (!def) throw new BadInput(`流程定义不存在：${run.defId}`)
  const record = newFormRecord(seed, def, who, today)
  withSaved(record, saved)
  return { ...record, lcdh: run.lcdh, runId: run.runId, businessKey: run.businessKey }
}

type FormRecord = ReturnType<typeof newFormRecord>

/** The saved values into a form record, with the saved identifiers of its popup fields. */
function withSaved(record: FormRecord, saved: FlowFormData | null): void {
  const main = saved?.main?.fields ?? {}
  const fields = record.form.fields
  for (const f of fields) if (Object.prototype.hasOwnProperty.call(main, f.key)) f.value = main[f.key]
  for (const f of fields.slice()) {
    const id = f.key + 'ID'
    if (POPUP_CODES.has(Number(f.controlType)) && id in main && !fields.some((x) => x.key === id))
      fields.push({
        key: id,
        label: f.label + 'ID',
        controlType: 16,
        value: main[id],
        isShow: 'false',
        isEdit: 'true',
        require: 'false',
      })
  }
  for (const s of record.form.subTableList)
    s.dataList = (saved?.sub ?? []).find((x) => x.tableName === s.tableName)?.fields ?? []
}

/**
 * Option values of a loaded list, by form or sub-table id and field key; `filled` holds what
 * the list's form was filled with so far (a reason list follows its type).
 */
export type OptionsOf = (tableId: string, key: string, filled: Record<string, Value>) => { key: string }[]

// One of everything: each amount 1, so that the totals agree with the rows.
const NUMBER_KEYS = new Set([
  ...['xjts', 'ccts', 'sqzje', 'bxje', 'jkje', 'jtf', 'zsf', 'qtfy', 'hj', 'hjts'],
  ...['bxzjesqr', 'bxzjeyggx', 'bxzjers', 'bxzje', 'yjclfyszje', 'ce'],
])
const CAPITALS = new Set(['dxje', 'dxjeyjzje'])

/** A position as a starter would have chosen one. */
const SAMPLE_POSITION = '项目经理'

function sampleValue(
  f: SeedField,
  tableId: string,
  who: Employee,
  when: string,
  optionsOf: OptionsOf,
  filled: Record<string, Value>,
): Value {
  const v = sampleOf(f, tableId, who, when, optionsOf, filled)
  // A required field is never left empty: nobody after the starter could fill it in.
  return v === '' && f.require === 'true' ? f.label : v
}

function sampleOf(
  f: SeedField,
  tableId: string,
  who: Employee,
  when: string,
  optionsOf: OptionsOf,
  filled: Record<string, Value>,
): Value {
  if (f.fill) return f.fill === 'today' ? dayOf(when) : String(who[f.fill] ?? '')
  if (f.value !== '' && f.value !== undefined) return f.value
  const code = Number(f.controlType)
  if (code === 3 || code === 13)
    return String((f.options as { value?: unknown }[] | undefined)?.[0]?.value ?? '')
  if (code === 11 || code === 14) return optionsOf(tableId, f.key, filled)[0]?.key ?? ''
  if (code === 7 || code === 19) return SAMPLE_POSITION
  if (code === 15) return `${dayOf(when)} ${f.key === 'jssj' ? '18:00' : '09:00'}`
  if (CAPITALS.has(f.key)) return '壹元整'
  if (code === 1 || code === 10) return NUMBER_KEYS.has(f.key) ? '1' : f.isShow === 'true' ? f.label : ''
  if (code === 2) return f.label
  if ([4, 5, 17].includes(code)) return who.cname
  if (code === 18 || code === 6) return who.departmentName
  return ''
}

/**
 * The values a seeded request was submitted with: the seed keeps none, so they are made up
 * from the form, as its starter would have filled it in on the day (one row per sub-table).
 */
export function sampleFormData(
  seed: FormsSeed,
  def: ProcessDef,
  who: Employee,
  when: string,
  optionsOf: OptionsOf,
): FlowFormData {
  const form = formOf(seed, def)
  const fields: Record<string, Value> = {}
  for (const f of form?.fields ?? []) {
    if (f.isShow !== 'true' || f.controlType === 16) continue
    fields[f.key] = sampleValue(f, form!.tableId, who, when, optionsOf, fields)
  }
  const sub = (form?.subTableList ?? []).slice(0, 1).map((t) => {
    const row: Record<string, Value> = {}
    for (const f of t.fields) row[f.key] = sampleValue(f, t.tableId, who, when, optionsOf, row)
    return { tableName: t.tableName, fields: [row] }
  })
  return { main: { fields }, sub, opinion: [] }
}

/**
 * A request's form as the details page reads it: the values it was last sent with; read-only
 * unless it stands at its starter's node again, where the starter edits and resubmits it.
 */
export function runFormRecord(
  seed: FormsSeed,
  store: ApprovalStore,
  run: ApprovalRequest,
  starter: Employee,
  saved: FlowFormData,
  editable: boolean,
) {
  const record = savedRecord(seed, store, run, starter, dayOf(run.createTime), saved)
  if (!editable) {
    for (const f of record.form.fields) f.isEdit = 'false'
    for (const t of record.form.subTableList) for (const f of t.fields) f.isEdit = 'false'
  }
  return { ...record, processInstanceId: run.processInstanceId }
}

/** The process of a submit or save: the draft's own, else the one named by `defId` (or `actDefId`). */
export function processOf(
  store: ApprovalStore,
  draft: ApprovalRequest | null,
  defId: string,
  actDefId: string,
): ProcessDef {
  const def = draft
    ? definitionOf(store, draft.defId)
    : store.definitions.find((d) => (defId ? d.defId === defId : d.actDefId === actDefId))
  if (!def) throw new BadInput(`流程定义不存在：${defId || actDefId}`)
  if (draft && defId && defId !== def.defId) throw new BadInput('参数不正确：defId 与草稿的流程不一致')
  if (actDefId && actDefId !== def.actDefId) throw new BadInput('参数不正确：actDefId')
  return def
}

const requiredAtStart = (f: SeedField) =>
  f.require === 'true' && f.isShow === 'true' && f.isEdit !== 'false' && f.controlType !== 16

/**
 * Labels of the fields the form requires, shown and editable from the start, that are empty;
 * then the headings of the sub-tables with such fields that came without a row (of a form whose
 * sub-tables are alternatives, only when none of them has one).
 */
export function missingRequired(seed: FormsSeed, def: ProcessDef, data: FlowFormData): string[] {
  const form = formOf(seed, def)
  if (!form) return []
  const labels = form.fields
    .filter(requiredAtStart)
    .filter((f) => {
      const v = data.main.fields[f.key]
      return v === undefined || v === ''
    })
    .map((f) => f.label)
  const needed = form.subTableList.filter((t) => t.fields.some(requiredAtStart))
  const empty = needed.filter(
    (t) => !data.sub.some((s) => s.tableName === t.tableName && s.fields.length > 0),
  )
  const oneSuffices = form.rowsInOneSubTable === true && empty.length < needed.length
  return oneSuffices ? labels : [...labels, ...empty.map((t) => t.tableDesc || t.tableName)]
}

const RUN_NUMBER = (runId: string) => Number(/\d+$/.exec(runId)?.[0] ?? 0)

function subjectOf(def: ProcessDef, who: Employee, now: Date): string {
  return `${who.cname}的${def.subject}-${companyDay(now)}`
}

function newRun(store: ApprovalStore, def: ProcessDef, who: Employee, now: Date): ApprovalRequest {
  const runId = nextRunId(store)
  const n = RUN_NUMBER(runId)
  const run: ApprovalRequest = {
    runId,
    defId: def.defId,
    subject: subjectOf(def, who, now),
    starter: who.loginName,
    createTime: companyStamp(now),
    status: RUN.draft,
    nodeId: null,
    lcdh: '',
    businessKey: `BK${n}`,
    processInstanceId: '',
    copyTo: [],
  }
  store.requests.push(run)
  return run
}

/** Saves the form as a draft: the user's draft given by `runId`, or a new one. */
export function saveDraftRun(
  store: ApprovalStore,
  def: ProcessDef,
  who: Employee,
  data: FlowFormData,
  draft: ApprovalRequest | null,
  now: Date,
): ApprovalRequest {
  const run = draft ?? newRun(store, def, who, now)
  run.formData = data
  run.createTime = companyStamp(now)
  return run
}

/**
 * Starts the process with the form: the request stands at the node after the starter's,
 * with an open task for its approver; the starter's own step is done and in the history.
 * `copyTo` names whom the request is copied to (login names).
 */
export function submitRun(
  store: ApprovalStore,
  def: ProcessDef,
  who: Employee,
  data: FlowFormData,
  draft: ApprovalRequest | null,
  copyTo: string[],
  now: Date,
): ApprovalRequest {
  const run = draft ?? newRun(store, def, who, now)
  const when = companyStamp(now)
  const n = RUN_NUMBER(run.runId)
  run.formData = data
  run.createTime = when
  run.subject = draft ? run.subject : subjectOf(def, who, now)
  run.lcdh ||= `LC${companyMonth(now).replace('-', '')}${String(n % 10000).padStart(4, '0')}`
  run.processInstanceId ||= newProcessInstanceId()
  run.copyTo = copyTo
  const [first, next] = def.nodes
  const starterTask = nextTaskId(store)
  store.tasks.push({
    taskId: starterTask,
    runId: run.runId,
    nodeId: first?.nodeId ?? '',
    assignee: who.loginName,
    createTime: when,
    state: 'done',
    kind: 'approve',
    doneTime: when,
  })
  store.opinions.push({
    runId: run.runId,
    taskId: starterTask,
    nodeId: first?.nodeId ?? '',
    taskName: first?.nodeName ?? '发起人',
    opinion: '',
    status: '<span style="color:#1989fa">提交</span>',
    startTime: when,
    endTime: when,
    exeLoginName: who.loginName,
  })
  if (!next) {
    run.status = RUN.ended
    run.nodeId = null
    return run
  }
  run.status = RUN.running
  run.nodeId = next.nodeId
  store.tasks.push({
    taskId: nextTaskId(store),
    runId: run.runId,
    nodeId: next.nodeId,
    assignee: next.assignee === '$starter' ? who.loginName : next.assignee,
    createTime: when,
    state: 'open',
    kind: 'approve',
  })
  return run
}
