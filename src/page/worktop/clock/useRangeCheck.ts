// The range check as the range checker, the map overlay and the clock-in itself run it:
// on the platform's geolocation and distance, with the failure toast.
import { platform } from '@/platform'
import { toast } from '@/ui'
import { TEXTS, type UserLocation, type WorkInfo } from './clockIn'
import { runRangeCheck, type Point, type RangeDeps, type RangeOutcome } from './rangeCheck'

export function platformRangeDeps(): RangeDeps {
  return {
    locate: () => platform.getCurrentPosition(),
    toGcj02: (p) => platform.toGcj02(p),
    distance: (a, b) => platform.distance(a, b),
    os: platform.info().os,
  }
}

/** One range check; toasts and answers null when the position cannot be had. */
export async function getUserPisition(
  workInfo: WorkInfo,
  userLocation: UserLocation,
  onPosition?: (p: Point) => void,
): Promise<RangeOutcome | null> {
  const out = await runRangeCheck(workInfo, userLocation, platformRangeDeps(), onPosition)
  if (!out) toast(TEXTS.permission)
  return out
}

/** The zoom level of the map views. */
export function mapZoom(): number {
  return platform.info().os === 'ios' ? 16 : 17
}
