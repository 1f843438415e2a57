// The rows of the learning to-do exchange: type 1 a study plan, 2 a practice set; a row of any
// other type is counted by the service but shown by nobody.
import { isRecord } from '@/util/json'

export type TodoKind = 'plan' | 'practice' | null

export function todoKind(row: unknown): TodoKind {
  if (!isRecord(row)) return null
  const t = Number(row.type)
  return t === 1 ? 'plan' : t === 2 ? 'practice' : null
}

/** The to-do tabs: the kind sent as `type` ("" for everything; 0 is never sent). */
export const TODO_TABS = [
  { title: '全部', kind: 0 },
  { title: '练习推荐', kind: 2 },
  { title: '学习计划', kind: 1 },
] as const

export const todoType = (kind: number): string | number => (kind === 0 ? '' : kind)
