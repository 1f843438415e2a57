// Where the user stands in each practice set, kept on the phone under "exercises": a list of
// { exerciseId, historyIndex }, one entry per set, the latest written last.
import { readStored, writeStored } from '@/store/storage'
import { isRecord } from '@/util/json'

export interface ExercisePosition {
  exerciseId: string
  historyIndex: number
}

type Store = Pick<Storage, 'getItem' | 'setItem'>

const isPosition = (v: unknown): v is ExercisePosition =>
  isRecord(v) &&
  (typeof v.exerciseId === 'string' || typeof v.exerciseId === 'number') &&
  Number.isInteger(v.historyIndex) &&
  (v.historyIndex as number) >= 0

/** The stored entries; a damaged record is none, and a damaged entry is skipped. */
export function readPositions(storage?: Store): ExercisePosition[] {
  const list = readStored('exercises', (v) => (Array.isArray(v) ? v : null), storage)
  return (list ?? [])
    .filter(isPosition)
    .map((p) => ({ exerciseId: String(p.exerciseId), historyIndex: p.historyIndex }))
}

/** The slide a set opens on: its stored position, else the first. */
export function startIndexOf(exerciseId: string, storage?: Store): number {
  return readPositions(storage).find((p) => p.exerciseId === exerciseId)?.historyIndex ?? 0
}

/** Stores the set's position: its old entry goes, the new one stands last; the others stay. */
export function storePosition(exerciseId: string, historyIndex: number, storage?: Store): void {
  const others = readPositions(storage).filter((p) => p.exerciseId !== exerciseId)
  writeStored('exercises', [...others, { exerciseId, historyIndex }], storage)
}
