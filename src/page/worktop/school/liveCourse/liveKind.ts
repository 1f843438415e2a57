// What the live-class page keeps for the app run: the tracker's page-kind state and the
// route values of the latest visit.
import { createTimerKind } from '../useStudyTimer'

export const liveKind = createTimerKind()

export const liveVisit = { courseId: '', planId: '', stageDetailId: '' }

const one = (v: unknown) => (Array.isArray(v) ? v[0] : v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** `courseId`, `planId` and `stageDetailId` of the page's route query, as they stand. */
export function liveQuery(query: Record<string, unknown>) {
  return {
    courseId: text(one(query.courseId)),
    planId: text(one(query.planId)),
    stageDetailId: text(one(query.stageDetailId)),
  }
}
