/** A practice set as its card reads it (a row of the practice list and a to-do row of type 2). */
export interface PracticeSetRow {
  id?: string | number
  name?: string
  finishCount?: number
  subjectCount?: number
  questionCount?: number
  dataTime?: string
  [key: string]: unknown
}
