// One question of a practice set or an exam paper, as both answer widgets show it, and the
// ways an answer is written: on the phone (`userAnswer`), to the learning service, and back.
// The two pages differ in one place: practice sends multiple choice sorted, the exam in the
// order the boxes were ticked.
import { isRecord, scalarText } from '@/util/json'

/** A question as the learning service sends it. */
export interface QuestionSource {
  subjectId: string | number
  /** `SubjectType`: 1 single choice, 2 multiple choice, 3 true or false. */
  type: number | string
  subject?: string
  /** Picture paths separated by ",". */
  images?: string | null
  /** Option texts separated by "###", each beginning with its letter. */
  options?: string | null
  [key: string]: unknown
}

/** A question as the widgets take it: the source plus what the page adds. */
export interface QuestionRecord extends QuestionSource {
  questionSubjectFileList: string[]
  questionSubjectOptionList: string[]
  /** Practice: one text. Exam: a list of letters in ticking order for multiple choice, else a text. */
  userAnswer: string | string[]
  /** Practice only: the right answer in local form; absent when the service gave none. */
  answer?: string
  /** Practice only: the explanation of the right answer. */
  parse?: string
}

/** A saved answer or a right answer of the service, matched by `subjectId`. */
export interface SubjectAnswer {
  subjectId: string | number
  answer?: unknown
  parse?: unknown
}

export const TRUE_TEXT = '正确'
export const FALSE_TEXT = '错误'

const LABELS: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题' }

/** The type's label; none for a type the app does not know. */
export function subjectTypeLabel(type: unknown): string {
  return LABELS[Number(type)] ?? ''
}

export const isMultiple = (type: unknown): boolean => Number(type) === 2
export const isTrueFalse = (type: unknown): boolean => Number(type) === 3

/** An option's letter: its first character, whatever it is. */
export const letterOf = (option: string): string => option.charAt(0)

/** The pictures of `images`; none when it is empty or absent. */
export function splitImages(images: unknown): string[] {
  return typeof images === 'string' && images ? images.split(',').filter((p) => p.trim() !== '') : []
}

/** The options of `options`; none when it is absent. */
export function splitOptions(options: unknown): string[] {
  return typeof options === 'string' && options ? options.split('###').filter((o) => o !== '') : []
}

/** Whether a question holds an answer (a multiple-choice list: at least one letter). */
export function isAnswered(userAnswer: unknown): boolean {
  return Array.isArray(userAnswer)
    ? userAnswer.length > 0
    : typeof userAnswer === 'string' && userAnswer !== ''
}

/** The answer text of the first entry for `subjectId`, or undefined when there is none. */
export function firstFor<T extends SubjectAnswer>(list: readonly T[], subjectId: unknown): T | undefined {
  return list.find((a) => String(a.subjectId) === String(subjectId))
}

// --- Practice ---------------------------------------------------------------------------

/** A practice answer (saved or right) in local form: true-or-false "正确" is "A", anything else "B". */
export function practiceLocal(type: unknown, sent: unknown): string {
  if (isTrueFalse(type)) return sent === TRUE_TEXT ? 'A' : 'B'
  return scalarText(sent)
}

/** What practice sends for a local answer: true-or-false "A" is "正确", anything else "错误". */
export function practiceSent(type: unknown, local: string): string {
  if (isTrueFalse(type)) return local === 'A' ? TRUE_TEXT : FALSE_TEXT
  return local
}

/** The ticked letters of a practice multiple choice: sorted, without separator. */
export function practiceMultiple(ticked: readonly string[]): string {
  return [...ticked].sort().join('')
}

// --- Exam -------------------------------------------------------------------------------

/** A saved exam answer in local form; `sent` undefined when the attempt holds none for the question. */
export function examLocal(type: unknown, sent: unknown): string | string[] {
  if (isMultiple(type)) return sent === undefined ? [] : scalarText(sent).split('')
  if (sent === undefined) return ''
  if (isTrueFalse(type)) return sent === TRUE_TEXT ? 'A' : sent === FALSE_TEXT ? 'B' : ''
  return scalarText(sent)
}

/** What the exam sends for a local answer, or null when the question is unanswered. */
export function examSent(type: unknown, local: unknown): string | null {
  if (isMultiple(type)) {
    const letters = Array.isArray(local) ? local.join('') : scalarText(local)
    return letters || null
  }
  if (isTrueFalse(type)) return local === 'A' ? TRUE_TEXT : local === 'B' ? FALSE_TEXT : null
  const t = scalarText(local)
  return t || null
}

// --- Reading the service's lists ----------------------------------------------------------

/** The records of a list in an answer: those that are questions; a damaged list is none. */
export function questionsIn(list: unknown): QuestionSource[] {
  return Array.isArray(list)
    ? list.filter(
        (q): q is QuestionSource => isRecord(q) && q.subjectId !== undefined && q.subjectId !== null,
      )
    : []
}

/** The answer entries of a list in an answer. */
export function answersIn(list: unknown): SubjectAnswer[] {
  return Array.isArray(list) ? list.filter((a): a is SubjectAnswer => isRecord(a) && a.subjectId != null) : []
}

/** The record the widgets take, before the page sets the answers. */
export function baseRecord(
  q: QuestionSource,
): QuestionSource & Pick<QuestionRecord, 'questionSubjectFileList' | 'questionSubjectOptionList'> {
  return {
    ...q,
    questionSubjectFileList: splitImages(q.images),
    questionSubjectOptionList: splitOptions(q.options),
  }
}

/** The records of a practice set: right answers, explanations and saved answers in local form. */
export function practiceRecords(data: unknown): QuestionRecord[] {
  const d = isRecord(data) ? data : {}
  const right = answersIn(d.subjectAnswerVOList)
  const mine = answersIn(d.userSubjectAnswerVOList)
  return questionsIn(d.exerciseQuestionSubjectVOList).map((q) => {
    const r = firstFor(right, q.subjectId)
    const u = firstFor(mine, q.subjectId)
    const rec: QuestionRecord = { ...baseRecord(q), userAnswer: u ? practiceLocal(q.type, u.answer) : '' }
    if (r) {
      rec.answer = practiceLocal(q.type, r.answer)
      rec.parse = scalarText(r.parse)
    } else {
      delete rec.answer
      delete rec.parse
    }
    return rec
  })
}

/** The records of an exam paper with the answers the open attempt holds. */
export function examRecords(data: unknown): QuestionRecord[] {
  const d = isRecord(data) ? data : {}
  const mine = answersIn(d.userSubjectAnswerVOList)
  return questionsIn(d.paperSubjectVOList).map((q) => ({
    ...baseRecord(q),
    userAnswer: examLocal(q.type, firstFor(mine, q.subjectId)?.answer),
  }))
}

/** The answers an exam sends: one entry per answered question, in paper order. */
export function examAnswers(
  records: readonly QuestionRecord[],
): Array<{ subjectId: string | number; answer: string }> {
  const out: Array<{ subjectId: string | number; answer: string }> = []
  for (const q of records) {
    const answer = examSent(q.type, q.userAnswer)
    if (answer !== null) out.push({ subjectId: q.subjectId, answer })
  }
  return out
}
