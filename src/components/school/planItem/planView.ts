// What a plan card shows. Plan rows come from the study-plan list and from the to-do list,
// which name some facts differently: the first member holding a value wins.
import { datePart } from '../itemText'
import { scalarText } from '@/util/json'

export type PlanRow = Record<string, unknown>

const holds = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The first of `keys` whose value is neither empty nor 0. */
export function firstOf(row: PlanRow, keys: string[]): unknown {
  for (const k of keys) if (holds(row[k])) return row[k]
  return undefined
}

/** "2024-05-01~2024-06-30完成" when both ends are present, else nothing. */
export function periodText(start: unknown, end: unknown): string {
  if (!holds(start) || !holds(end)) return ''
  return `${datePart(start)}~${datePart(end)}完成`
}

export interface PlanView {
  id: unknown
  name: string
  picture: string
  learned: string
  periods: string[]
  totals: string
}

export function planView(row: PlanRow): PlanView {
  return {
    id: row.id,
    name: scalarText(firstOf(row, ['name', 'planName'])),
    picture: scalarText(firstOf(row, ['pictureUrl', 'coverUrl'])),
    learned: `已学习${scalarText(firstOf(row, ['hours', 'learningHours']) ?? 0)}分钟`,
    periods: [periodText(row.createTime, row.finishTime), periodText(row.dataTime, row.endTime)].filter(
      Boolean,
    ),
    // Two no-break spaces between the minutes and the credits.
    totals: `总学时${scalarText(row.sumHours)}分钟\u00a0\u00a0${scalarText(row.score)}学分`,
  }
}
