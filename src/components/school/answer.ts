import type { QuestionRecord } from './questions'

/** The widgets write the answer on the record their page gave them: the page reads it from there. */
export function setUserAnswer(record: QuestionRecord, answer: string | string[]): void {
  record.userAnswer = answer
}
