// What the exam screens decide: the overview's button, the figures' texts, the pass state of
// a result, the count-down's text, and the requests and addresses the screens send.
import type { LocationQuery } from 'vue-router'
import { queryText } from '@/router/query'
import type { Fields } from '@/types'
import { examAnswers, type QuestionRecord } from '@/components/school/questions'
import { isRecord, scalarText } from '@/util/json'

/** The exam stage record (`testLearnStageDetailVO`). */
export interface ExamStage {
  id?: string | number
  objId?: string | number
  subjectCount?: number
  paperTime?: number
  adoptScore?: number
  paperScore?: number
  limitNum?: number | string | null
  credit?: number
  finishTime?: string
  [key: string]: unknown
}

/** The user's attempts at the stage (`employeePaperStageDetailVO`). */
export interface ExamAttempts {
  handNum?: number
  isPass?: boolean
  isHand?: boolean
  stageName?: string
  grade?: number | null
  adoptScore?: number | null
  paperScore?: number
  paperName?: string
  modifyTime?: string
  limitNum?: number | string | null
  [key: string]: unknown
}

/** Both records of `PAPERTESTSTAGEDETAIL`; an absent attempt record is an empty one. */
export function stageDetailOf(data: unknown): { stage: ExamStage; attempts: ExamAttempts } | null {
  if (!isRecord(data)) return null
  const stage = isRecord(data.testLearnStageDetailVO) ? (data.testLearnStageDetailVO as ExamStage) : {}
  const attempts = isRecord(data.employeePaperStageDetailVO)
    ? (data.employeePaperStageDetailVO as ExamAttempts)
    : {}
  return { stage, attempts }
}

/** An allowed number of attempts: absent or empty is 0, unlimited. */
export function limitOf(limitNum: unknown): number {
  const n = Number(limitNum ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The attempts allowed as shown: "无限" for unlimited. */
export function limitText(limitNum: unknown): string {
  const n = limitOf(limitNum)
  return n === 0 ? '无限' : String(n)
}

export type ExamAction = '开始考试' | '继续考试' | '重新考试' | null

/** The overview's one button, or none. */
export function examAction(attempts: ExamAttempts, stage: ExamStage): ExamAction {
  if (attempts.isPass) return null
  const started = attempts.stageName !== undefined && attempts.stageName !== null
  const limit = limitOf(stage.limitNum)
  // Only equality hides it: a count above the limit still offers a button.
  if (started && limit !== 0 && Number(attempts.handNum ?? 0) === limit) return null
  if (started) return attempts.isHand ? '重新考试' : '继续考试'
  return '开始考试'
}

export type PassState = '1' | '-1' | '0'

// A null score counts as 0; an absent one is never above -1, so it gives "no grade".
const score = (v: unknown): number => (v === undefined ? NaN : Number(v))

/** `isAdopt` of a result: "1" passed, "-1" failed, "0" no grade. */
export function passState(attempts: ExamAttempts): PassState {
  const grade = score(attempts.grade)
  const mark = score(attempts.adoptScore)
  if (!(grade > -1 && mark > -1)) return '0'
  return grade >= mark ? '1' : '-1'
}

/** The result page's retake: only after a failure and while attempts remain. */
export function canRetake(attempts: ExamAttempts): boolean {
  return passState(attempts) === '-1' && Number(attempts.handNum ?? 0) < Number(attempts.limitNum ?? 0)
}

/** The remaining time as "1时2分3秒"; empty at 0 and below. */
export function timerText(t: number): string {
  if (!(t > 0)) return ''
  const h = Math.floor(t / 3600)
  const m = Math.floor((t % 3600) / 60)
  const s = t % 60
  return `${h ? `${h}时` : ''}${m ? `${m}分` : ''}${s}秒`
}

const query = (pairs: Array<[string, unknown]>) =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(scalarText(v))}`).join('&')

/** The answering page, from the overview. */
export function detailsAddress(stage: ExamStage, planId: unknown): string {
  return `/worktop/school/examDetails?${query([
    ['paperId', stage.objId],
    ['planId', planId],
    ['stageDetailId', stage.id],
    ['adoptScore', stage.adoptScore],
    ['paperTime', stage.paperTime],
    ['limitNum', stage.limitNum],
  ])}`
}

/** The answering page, for a retake from the result page: without plan and limit. */
export function retakeAddress(stage: ExamStage): string {
  return `/worktop/school/examDetails?${query([
    ['paperId', stage.objId],
    ['stageDetailId', stage.id],
    ['adoptScore', stage.adoptScore],
    ['paperTime', stage.paperTime],
  ])}`
}

/** The result page, from the overview. */
export function resultAddress(stage: ExamStage, planId: unknown): string {
  return `/worktop/school/examResult?${query([
    ['id', stage.objId],
    ['detailId', stage.id],
    ['planId', planId],
  ])}`
}

/** The result page after a hand-in. */
export function handedAddress(paperId: unknown, stageDetailId: unknown): string {
  return `/worktop/school/examResult?${query([
    ['id', paperId],
    ['detailId', stageDetailId],
  ])}`
}

const USER_TEST_KEYS = ['planId', 'paperId', 'stageDetailId', 'adoptScore', 'paperTime', 'limitNum'] as const

/** `PAPERUSERTEST`'s body: the route's texts, a key the route lacks left out. */
export function userTestBody(q: LocationQuery): Fields {
  const body: Fields = {}
  for (const k of USER_TEST_KEYS) {
    const v = queryText(q, k)
    if (v !== undefined) body[k] = v
  }
  return body
}

/** The attempt the answering page works on. */
export interface ExamInfo {
  paperName: string
  paperId: unknown
  employeePaperId: unknown
}

/** `PAPERSUBJECTSAVE`'s body, its keys in the service's order. */
export function saveBody(
  info: ExamInfo,
  timer: number,
  records: readonly QuestionRecord[],
  isHandle: boolean,
): Fields {
  return {
    employeePaperId: info.employeePaperId,
    paperId: info.paperId,
    remainTime: timer >= 0 ? timer : 0,
    employeeSubjectAnswerVOList: examAnswers(records),
    isHandle,
  }
}

// A figure the service got wrong (a text, a negative or endless number) is no figure at all.
const count = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null

/** A paper's answering time in minutes (0: no limit); null when the service sent no valid time. */
export const paperMinutes = (paperTime: unknown): number | null => count(paperTime)

/** What the count-down of an attempt starts from. */
export type CountdownStart =
  /** Seconds: the saved rest, else the whole time. */
  | number
  /** The paper has no time limit (`paperTime` 0). */
  | 'unlimited'
  /** The paper's time is no number of minutes: the attempt cannot be sat. */
  | 'invalid'

export function countdownStart(paperTime: unknown, remainTime: unknown): CountdownStart {
  const minutes = paperMinutes(paperTime)
  if (minutes === null) return 'invalid'
  if (minutes === 0) return 'unlimited'
  const rest = count(remainTime)
  return rest !== null && rest > 0 ? Math.floor(rest) : Math.round(minutes * 60)
}

/** What an exam without a valid answering time says: there is nothing to count down from. */
export const INVALID_TIME = '考试时长有误，无法开始考试'

/**
 * Seconds left to a deadline, by the page's clock: whole seconds, rounded up, so the last
 * second shows until it is over; never below 0.
 */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/** The submit confirm's text and buttons, and the button that hands in. */
export function submitConfirm(unanswered: number): {
  text: string
  buttons: [string, string]
  handIn: number
} {
  return unanswered > 0
    ? { text: `您还有${unanswered}道题未完成，确定要交卷吗？`, buttons: ['现在交卷', '继续答题'], handIn: 0 }
    : { text: '确定要提交试卷吗？', buttons: ['取消', '确定'], handIn: 1 }
}
