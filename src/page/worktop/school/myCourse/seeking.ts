import type { SignRecord } from '../useStudyTimer'

/**
 * What the sign-in answer does to the player: seeking is locked while the course is not
 * complete and fast-forward is not allowed; playback resumes at the minute credited.
 */
export function seekRules(rec: Pick<SignRecord, 'duration' | 'allowFastForward'>, courseTime: unknown) {
  const total = Number(courseTime)
  return {
    lock: rec.duration < (Number.isFinite(total) ? total : Infinity) && rec.allowFastForward === 0,
    seekTo: 60 * rec.duration,
  }
}
