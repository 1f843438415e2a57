// Coordinate arithmetic the map provider would do on the phone: the published WGS-84 to
// GCJ-02 offset (the coordinates Chinese maps and the company's work places use) and the
// distance in metres between two points.

/** A point in degrees. */
export interface LngLat {
  longitude: number
  latitude: number
}

// Krasovsky 1940 ellipsoid, as the published formula has it.
const A = 6378137.0
const EE = 0.006693421622965943

/** The offset applies only inside China's bounding box; elsewhere GCJ-02 equals WGS-84. */
export function outOfChina({ longitude: lng, latitude: lat }: LngLat): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(p: LngLat): LngLat {
  if (outOfChina(p)) return { longitude: p.longitude, latitude: p.latitude }
  const { longitude: lng, latitude: lat } = p
  let dLat = transformLat(lng - 105, lat - 35)
  let dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

/** Mean earth radius the map view measures with, so a circle on the map and the range check agree. */
export const EARTH_RADIUS = 6371000

export function isLngLat(p: unknown): p is LngLat {
  const q = p as Partial<LngLat> | null
  return (
    !!q &&
    typeof q.longitude === 'number' &&
    typeof q.latitude === 'number' &&
    Number.isFinite(q.longitude) &&
    Number.isFinite(q.latitude) &&
    Math.abs(q.latitude) <= 90 &&
    Math.abs(q.longitude) <= 180
  )
}

/** Great-circle distance in metres (haversine); NaN when a point is not a coordinate pair. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  if (!isLngLat(a) || !isLngLat(b)) return NaN
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}
