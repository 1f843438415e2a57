// What the editing page sends: the form's values read back, the checks before a save, and the
// `formData` of the three saves, with the merge of the edit modes that names the attachments
// and post rows the user removed and sends only the files that are new.
import { decodeQuotes } from '@/components/form/attachments'
import type { FormField, TableForm } from '@/types/form'
import { escapeHtml } from '@/util/html'
import { demandEntries, type DemandAttachment } from './fileHost/entries'
import type { FetchedDemand } from './demandTemplate'

export type DemandMode = 'new' | 'xg' | 'sh' | 'bg'
export type SaveButton = '审核' | '保存草稿' | '变更'

export const MODES: Record<DemandMode, { title: string; buttons: SaveButton[] }> = {
  new: { title: '新建需求', buttons: ['审核', '保存草稿'] },
  xg: { title: '需求修改', buttons: ['审核', '保存草稿'] },
  sh: { title: '需求审核', buttons: ['审核'] },
  bg: { title: '需求变更', buttons: ['变更'] },
}

export function modeOf(types: string | undefined): DemandMode {
  return types === 'xg' || types === 'sh' || types === 'bg' ? types : 'new'
}

export const SAVE_TEXTS = {
  draftTitle: '保存表单',
  draftAsk: '确定保存吗？',
  failed: '验证不通过：',
  draftNeeds: '需求名称和客户必填',
  saved: '表单保存成功',
  submitted: '表单提交成功',
  remindTitle: '提醒',
  remindButton: '我知道了',
} as const

/** The reminder after a submit without recruiting departments (the app's own markup). */
export const REMIND_HTML =
  '您还没有分配内、外招聘部门，可在<span class="demand-warn">“需求列表”>“分配”</span>进行分配内、外招聘部门'

const DEPT_KEYS = ['deptName', 'deptId', 'outDeptName', 'outDeptId'] as const

export type Values = Record<string, unknown>

export interface FormValues {
  main: Values
  rows: Values[]
  /** The post rows as the form built them; none before it has (a save must then wait). */
  built: boolean
}

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** One member per field, key to value; a field without a value at all (a companion) adds none. */
function valuesOf(fields: readonly FormField[]): Values {
  const out: Values = {}
  for (const f of fields) if (f.value !== undefined) out[f.key] = f.value
  return out
}

/** The values of the document the page handed to the form, read back after editing. */
export function readValues(tableForm: TableForm): FormValues {
  const fields = tableForm.form?.fields ?? []
  const main = valuesOf(fields)
  if ('filename' in main) main.filename = decodeQuotes(main.filename)
  const sub = tableForm.form?.subTableList?.[0]
  const data = sub?.data
  return { main, rows: (data ?? []).map(valuesOf), built: !!data && data.length > 0 }
}

/** Labels of required, shown fields left empty: main fields first, then each row's in turn. */
export function missingLabels(tableForm: TableForm): string[] {
  const need = (f: FormField) => f.require === 'true' && f.isShow === 'true' && empty(f.value)
  const main = (tableForm.form?.fields ?? []).filter(need).map((f) => f.label)
  const rows = (tableForm.form?.subTableList ?? []).flatMap((s) =>
    (s.data ?? []).flatMap((r) => r.filter(need).map((f) => f.label)),
  )
  return [...main, ...rows]
}

/** Why a save cannot go out (the confirm's markup), or null. */
export function saveProblem(tableForm: TableForm, draft: boolean): string | null {
  if (draft) {
    const main = readValues(tableForm).main
    return empty(main.demandName) || empty(main.customerName)
      ? SAVE_TEXTS.failed + warn(SAVE_TEXTS.draftNeeds)
      : null
  }
  const labels = missingLabels(tableForm)
  return labels.length ? SAVE_TEXTS.failed + warn(labels.join('、')) : null
}

function warn(text: string): string {
  return `<span class="demand-warn">${escapeHtml(text)}</span>`
}

export type SaveKey = 'XQSAVEDEMAND' | 'XQSAVEAUDITDEMAND' | 'XQSAVECHANGEDEMAND'

export function saveKey(mode: DemandMode, draft: boolean): SaveKey {
  if (mode === 'bg') return 'XQSAVECHANGEDEMAND'
  return draft ? 'XQSAVEDEMAND' : 'XQSAVEAUDITDEMAND'
}

export interface DemandFormData {
  loginName: string
  demand: Values
  attachList: DemandAttachment[]
  childList: Values[]
  deleteFile?: string
  deleteChild?: string
}

/** Ids are compared as text: a kept row whose id came back as a number is still the same row. */
const sameId = (a: unknown, b: unknown) => !empty(a) && !empty(b) && String(a) === String(b)

/**
 * `formData` of a save. A new demand sends what the form holds. An edit sends the fetched main
 * record with the form's values over it (the recruiting departments stay the record's), only the
 * files that are new, every row (a kept one over its saved members), and the ids of the files
 * and rows that were removed.
 */
export function buildFormData(
  mode: DemandMode,
  values: FormValues,
  loginName: string,
  fetched: FetchedDemand | null,
): DemandFormData {
  const files = demandEntries(values.main.filename)
  if (mode === 'new' || !fetched)
    return { loginName, demand: values.main, attachList: files, childList: values.rows }
  const main: Values = { ...values.main }
  for (const k of DEPT_KEYS) delete main[k]
  const deleteFile: string[] = []
  let attachList = files
  for (const saved of fetched.attachList) {
    if (attachList.some((e) => sameId(e.sid, saved.id)))
      attachList = attachList.filter((e) => !sameId(e.sid, saved.id))
    else deleteFile.push(String(saved.id ?? ''))
  }
  const deleteChild: string[] = []
  const childList = values.rows.map((r) => ({ ...r }))
  for (const saved of fetched.childList) {
    const i = childList.findIndex((r) => sameId(r.id, saved.id))
    if (i >= 0) childList[i] = { ...saved, ...childList[i] }
    else deleteChild.push(String(saved.id ?? ''))
  }
  return {
    loginName,
    demand: { ...fetched.data, ...main },
    attachList,
    childList,
    deleteFile: deleteFile.filter(Boolean).join(','),
    deleteChild: deleteChild.filter(Boolean).join(','),
  }
}

/** After a submit: straight back, or the reminder first when no recruiting department is set. */
export function remindsOfDepartments(mode: DemandMode, demand: Values): boolean {
  return mode !== 'bg' && empty(demand.deptId) && empty(demand.outDeptId)
}
