// The answering screen's rules: the answers a question starts with, ticking, the check that
// every question is answered, and the answer record it sends.
import { isRecord } from '@/util/json'

export interface QuestionOption {
  id: string | number
  questionnaireSubId: string | number
  questionnaireOpt: string
  questionnaireOptScr: unknown
}

export interface Question {
  questionnaireTop: string
  /** Spelled so by the service: a "*" follows the question. */
  requred?: boolean
  /** 0 one option, 1 any number of options; another type shows none. */
  questionnaireType: number
  questionnaireSubOptList: QuestionOption[]
  /** Single choice: the chosen index, or "" while none is; multiple choice: the ticked indexes in ticking order. */
  userAnswer: number | '' | number[]
}

export interface Questionnaire {
  questionnaireName: string
  questionnaireDesc: string
  questionnaireSubList: Question[]
}

export const SINGLE = 0
export const MULTIPLE = 1
export const INCOMPLETE = '题目未答完整，请检查'

/** A question's kind: a number, or a numeric text; anything else (null, "") is no kind, shown without options. */
function kindOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return NaN
}

/** The questionnaire of an answer's `data`, every question with an empty answer; null when it is none. */
export function readQuestionnaire(data: unknown): Questionnaire | null {
  if (!isRecord(data)) return null
  const subs = Array.isArray(data.questionnaireSubList) ? data.questionnaireSubList.filter(isRecord) : []
  return {
    questionnaireName: typeof data.questionnaireName === 'string' ? data.questionnaireName : '',
    questionnaireDesc: typeof data.questionnaireDesc === 'string' ? data.questionnaireDesc : '',
    questionnaireSubList: subs.map((s) => {
      const type = kindOf(s.questionnaireType)
      return {
        ...s,
        questionnaireTop: String(s.questionnaireTop ?? ''),
        requred: s.requred === true || s.requred === 1 || s.requred === 'true',
        questionnaireType: type,
        questionnaireSubOptList: (Array.isArray(s.questionnaireSubOptList)
          ? s.questionnaireSubOptList.filter(isRecord)
          : []) as unknown as QuestionOption[],
        userAnswer: type === MULTIPLE ? [] : '',
      }
    }),
  }
}

/** Ticking an option of a multiple choice adds its index at the end; unticking removes it. */
export function toggle(q: Question, index: number): void {
  const list = Array.isArray(q.userAnswer) ? q.userAnswer : []
  q.userAnswer = list.includes(index) ? list.filter((i) => i !== index) : [...list, index]
}

function answered(q: Question): boolean {
  if (q.questionnaireType === SINGLE)
    return typeof q.userAnswer === 'number' && !!q.questionnaireSubOptList[q.userAnswer]
  if (q.questionnaireType === MULTIPLE) return Array.isArray(q.userAnswer) && q.userAnswer.length > 0
  // A question of another type shows no options: it cannot be answered.
  return false
}

/** The check of "提交": every question answered, with a "*" or not. */
export function checkAnswers(qn: Questionnaire): string | null {
  return qn.questionnaireSubList.every(answered) ? null : INCOMPLETE
}

/**
 * An identifier of the route for the answer record: a whole number as that number, as the
 * service keeps them; absent as null; any other text as it stands, so that no answer is
 * sent for nothing.
 */
export function wholeNumber(v: string | undefined): number | string | null {
  if (v === undefined || v === '') return null
  return /^-?\d+$/.test(v.trim()) && Number.isSafeInteger(Number(v)) ? Number(v) : v
}

export interface AnswerRoute {
  questionnaireId: string
  planId?: string
  stageId?: string
  detailId?: string
}

/** The body of `QUESTIONNAIREADD`: one entry per chosen option, question after question. */
export function answerRecord(qn: Questionnaire, r: AnswerRoute) {
  const userQuestionnaireOptList = qn.questionnaireSubList.flatMap((q) => {
    const picked = Array.isArray(q.userAnswer) ? q.userAnswer : q.userAnswer === '' ? [] : [q.userAnswer]
    return picked
      .map((i) => q.questionnaireSubOptList[i])
      .filter(Boolean)
      .map((o) => ({
        questionnaireSubId: o.questionnaireSubId,
        questionnaireSubOptId: o.id,
        questionnaireOpt: o.questionnaireOpt,
        questionnaireOptScr: o.questionnaireOptScr,
      }))
  })
  return {
    planId: wholeNumber(r.planId),
    stageId: wholeNumber(r.stageId),
    stageDetailId: wholeNumber(r.detailId),
    questionnaireInfoId: wholeNumber(r.questionnaireId),
    userQuestionnaireOptList,
  }
}
