// What the push screens decide, without a DOM: the row texts of a pushed resume, and the three
// result stages of a push with their locks (fixed at load) and the cascade that keeps them
// consistent on every change.
import { isRecord, textOrNumber } from '@/util/json'

export interface PushRow {
  id?: string
  name?: string
  education?: string
  seniority?: string
  status?: string
  rejectStatus?: string
  demandName?: string
  customerName?: string
  pushName?: string
  pushNodeName?: string
  pushTime?: string
  [key: string]: unknown
}

export const statusText = (row: PushRow) => (row.status === '1' ? '未通过' : '通过')
export const rejectText = (row: PushRow) => (row.rejectStatus === '1' ? '已驳回' : '未驳回')
export const canReject = (row: PushRow) => row.rejectStatus !== '1'

export const REJECT_QUESTION = '驳回该推送后，该简历暂时不能重复推送给您，确定要驳回吗？'

/** The member `message` of an answer's `data`, shown as the success toast. */
export function answerMessage(data: unknown): string {
  return isRecord(data) && typeof data.message === 'string' ? data.message : ''
}

export const STAGE_TITLES = ['阶段1：简历审核', '阶段2：客户筛选', '阶段3：客户面试'] as const

/** "0" passed, "1" failed, "" not decided. */
export type StageResult = '' | '0' | '1'

export interface Option {
  text: string
  value: string
}

export interface Stage {
  result: StageResult
  reason: string
  remarks: string
  locked: boolean
  options: Option[]
}

const asResult = (v: unknown): StageResult => {
  const s = textOrNumber(v)
  return s === '0' || s === '1' ? s : ''
}

/**
 * Which stages are locked, from the loaded results: a stage that has a result, and every
 * stage after a failed one.
 */
export function stageLocks(results: readonly StageResult[]): boolean[] {
  const [r1 = '', r2 = '', r3 = ''] = results
  return [r1 !== '', r1 === '1' || r2 !== '', r1 === '1' || r2 === '1' || r3 !== '']
}

/**
 * The results after stage `at` was set to `value` (a radio that was not selected): every
 * earlier stage becomes "0" (a later result means they passed), a later one is emptied unless
 * this stage passed; the reasons of every stage are emptied, so one is picked again.
 */
export function cascade(stages: Stage[], at: number, value: StageResult): void {
  stages[at].result = value
  for (const s of stages) s.reason = ''
  for (let i = 0; i < at; i++) stages[i].result = '0'
  if (value !== '0') for (let i = at + 1; i < stages.length; i++) stages[i].result = ''
}

/** The reason field opens the picker only on a failed stage that was open at load. */
export const reasonPickable = (s: Stage) => s.result === '1' && !s.locked

export interface LoadedPush {
  demandName: string
  talentId: string
  /** The entries as loaded: what the save sends back, with the page's values written in. */
  resultList: Record<string, unknown>[]
  stages: Stage[]
}

/** Reads the answer of the result list; null when it holds no usable list. */
export function readPushResults(data: unknown): LoadedPush | null {
  if (!isRecord(data)) return null
  const push = isRecord(data.demadPush) ? data.demadPush : {}
  const list = Array.isArray(data.resultList) ? data.resultList.filter(isRecord) : null
  if (!list) return null
  const reasons = isRecord(data.unPassMap) ? data.unPassMap : {}
  const entries = list.slice(0, 3)
  const results = [0, 1, 2].map((i) => asResult(entries[i]?.pushResult))
  const locks = stageLocks(results)
  const stages = [0, 1, 2].map((i): Stage => {
    const e = entries[i]
    const own = e ? reasons[textOrNumber(e.pushNode)] : undefined
    const options = (Array.isArray(own) ? own : [])
      .map((r) => (isRecord(r) ? textOrNumber(r.reason) : ''))
      .filter(Boolean)
      .map((reason) => ({ text: reason, value: reason }))
    return {
      result: results[i],
      reason: e ? textOrNumber(e.pushReason) : '',
      remarks: e ? textOrNumber(e.remarks) : '',
      // A stage the answer does not have cannot be recorded.
      locked: e ? locks[i] : true,
      options,
    }
  })
  return {
    demandName: textOrNumber(push.demandName),
    talentId: textOrNumber(push.talentId),
    resultList: entries,
    stages,
  }
}

/**
 * The answer as the page can work on it: all three stages, or null (a push the service sends
 * fewer stages for could be shown, but not saved).
 */
export function usablePushResults(data: unknown): LoadedPush | null {
  const got = readPushResults(data)
  return got && got.resultList.length >= 3 ? got : null
}

/**
 * The list a save sends: each loaded entry with the page's result, reason and remarks; null
 * while there is nothing of this push's own to send (not loaded, or fewer than three stages).
 */
export function pushSaveList(
  loaded: LoadedPush | null,
  stages: readonly Stage[],
): Record<string, unknown>[] | null {
  if (!loaded || loaded.resultList.length < 3) return null
  return loaded.resultList.map((e, i) => ({
    ...e,
    pushResult: stages[i].result,
    pushReason: stages[i].reason,
    remarks: stages[i].remarks,
  }))
}
