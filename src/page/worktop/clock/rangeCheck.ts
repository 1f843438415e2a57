// The range check that the hidden range checker and the map overlay both run: locate,
// convert to GCJ-02 where the position is WGS-84, write the own position, measure every
// work place and match the first one in list order within the radius.
import { placePoint, type RangeReport, type UserLocation, type WorkInfo } from './clockIn'

export interface LocatedPosition {
  longitude: number
  latitude: number
  coordsType: 'wgs84' | 'gcj02'
  address: string
  province?: string
  city?: string
  district?: string
}

export interface Point {
  longitude: number
  latitude: number
}

export interface RangeDeps {
  /** Rejects when the position cannot be had (permission, no fix, time-out). */
  locate(): Promise<LocatedPosition>
  toGcj02(p: Point): Promise<Point>
  /** Distance in metres; rejects when it cannot be measured. */
  distance(a: Point, b: Point): Promise<number>
  /** On iOS the address text is put together from its parts. */
  os: string
}

export interface RangeOutcome {
  report: RangeReport
  /** The own position (GCJ-02) the decision was taken on. */
  point: Point
}

/** The address text of a position as the page keeps it. */
export function addressText(pos: LocatedPosition, os: string): string {
  if (os !== 'ios') return pos.address ?? ''
  return [pos.province, pos.city, pos.district, pos.address].map((s) => s ?? '').join('')
}

/**
 * Decides on measured distances (null where a place has no coordinates or the measurement
 * failed): the first place in list order whose distance is within `range`, the edge included.
 */
export function decideRange(distances: ReadonlyArray<number | null>, range: number): RangeReport {
  const r = Number(range)
  const i = distances.findIndex((d) => d !== null && Number.isFinite(d) && d <= r)
  return i >= 0 ? { effective: true, activeIndex: i } : { effective: false }
}

/**
 * One range check. Null when locating failed: then `userLocation` keeps what it had and
 * nothing is reported. `onPosition` runs once the position has arrived, before measuring.
 */
export async function runRangeCheck(
  workInfo: WorkInfo,
  userLocation: UserLocation,
  deps: RangeDeps,
  onPosition?: (p: Point) => void,
): Promise<RangeOutcome | null> {
  let pos: LocatedPosition
  try {
    pos = await deps.locate()
  } catch {
    return null
  }
  if (!pos || !Number.isFinite(pos.longitude) || !Number.isFinite(pos.latitude)) return null
  const raw = { longitude: pos.longitude, latitude: pos.latitude }
  // Converted here and only here: the platform reports which system its fix is in.
  const point = pos.coordsType === 'wgs84' ? await deps.toGcj02(raw) : raw
  userLocation.addresses = addressText(pos, deps.os)
  userLocation.longitude = point.longitude
  userLocation.latitude = point.latitude
  onPosition?.(point)
  const places = Array.isArray(workInfo.workList) ? workInfo.workList : []
  // Every answer is awaited; arrival order never matters, list order decides.
  const distances = await Promise.all(
    places.map(async (p) => {
      const at = placePoint(p)
      if (!at) return null
      try {
        const d = await deps.distance(at, point)
        return Number.isFinite(d) ? d : null
      } catch {
        return null
      }
    }),
  )
  // The radius as it stands now: an answer that came in meanwhile counts.
  return { report: decideRange(distances, workInfo.range), point }
}
