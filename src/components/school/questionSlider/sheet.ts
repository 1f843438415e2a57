/** One counter of the answer-sheet bar and of the sheet's head. */
export interface SheetCounter {
  text: string
  count: number
  /** The small mark before the text. */
  mark: 'right' | 'wrong' | 'done' | 'todo'
}

/** The look of a number in the sheet. */
export type SheetCell = 'right' | 'wrong' | 'done' | undefined
