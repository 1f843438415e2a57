// What the live-class page keeps for the app run: the tracker's page-kind state and the
// route values of the latest visit.
import type { LocationQuery } from 'vue-router'
import { queryText } from '@/router/query'
import { createTimerKind } from '../useStudyTimer'

export const liveKind = createTimerKind()

export const liveVisit = { courseId: '', planId: '', stageDetailId: '' }

/** `courseId`, `planId` and `stageDetailId` of the page's route query, as they stand. */
export function liveQuery(query: LocationQuery) {
  const q = (name: string) => queryText(query, name) ?? ''
  return { courseId: q('courseId'), planId: q('planId'), stageDetailId: q('stageDetailId') }
}
