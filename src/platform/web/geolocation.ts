// Geolocation, the address text of a position, distance and the install's device identifier,
// on browser APIs. A browser reports WGS-84; the position says so, and the range check
// converts it (the phone's map provider would have answered in GCJ-02 already).
import type { GeoPosition, LngLat } from '../types'
import { GEOCODER_URL } from '@/settings'
import { distanceMetres, wgs84ToGcj02 } from '@shared/geo'

export interface GeolocationOptions {
  /**
   * Reverse geocoder: a URL with "{lng}" and "{lat}" (WGS-84 degrees) that answers JSON with
   * an address text (`address`, `formatted_address` or `display_name`) and optionally
   * `province`, `city`, `district`. Empty: the coordinates are the address text.
   */
  geocoderUrl?: string
  fetchImpl?: typeof fetch
  /** How long a fix may take. */
  timeoutMs?: number
}

const GEOCODER_TIMEOUT_MS = 5000

/** The address text when no geocoder answers. */
export function coordinatesText({ longitude, latitude }: LngLat): string {
  return `经度 ${longitude.toFixed(6)}，纬度 ${latitude.toFixed(6)}`
}

type AddressParts = Pick<GeoPosition, 'address' | 'province' | 'city' | 'district'>

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** Reads the common shapes of reverse-geocoder answers; null when there is no address text. */
export function readGeocoderAnswer(body: unknown): AddressParts | null {
  if (!body || typeof body !== 'object') return null
  const b = body as Record<string, unknown>
  const r = (b.result && typeof b.result === 'object' ? b.result : b) as Record<string, unknown>
  const nested = (r.address && typeof r.address === 'object' ? r.address : {}) as Record<string, unknown>
  const address = str(r.address) || str(r.formatted_address) || str(r.display_name)
  if (!address) return null
  return {
    address,
    province: str(r.province) || str(nested.state) || str(nested.province),
    city: str(r.city) || str(nested.city),
    district: str(r.district) || str(nested.district) || str(nested.county) || str(nested.suburb),
  }
}

export function createGeolocation(opts: GeolocationOptions = {}) {
  const fetchImpl = opts.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a))

  async function addressOf(p: LngLat): Promise<AddressParts> {
    const plain = { address: coordinatesText(p), province: '', city: '', district: '' }
    if (!opts.geocoderUrl) return plain
    const url = opts.geocoderUrl
      .replace('{lng}', encodeURIComponent(String(p.longitude)))
      .replace('{lat}', encodeURIComponent(String(p.latitude)))
    const ctl = new AbortController()
    const t = setTimeout(() => ctl.abort(), GEOCODER_TIMEOUT_MS)
    try {
      const res = await fetchImpl(url, { signal: ctl.signal, headers: { Accept: 'application/json' } })
      return (res.ok && readGeocoderAnswer(await res.json())) || plain
    } catch {
      return plain
    } finally {
      clearTimeout(t)
    }
  }

  function fix(): Promise<LngLat> {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        reject(new Error('此设备不支持定位'))
        return
      }
      geo.getCurrentPosition(
        (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
        (err) => reject(new Error(err.message || '定位失败')),
        { enableHighAccuracy: true, timeout: opts.timeoutMs ?? 15000, maximumAge: 0 },
      )
    })
  }

  return {
    /** The current position; rejects when it cannot be had (permission, no fix, time-out). */
    async getCurrentPosition(): Promise<GeoPosition> {
      const p = await fix()
      return { ...p, coordsType: 'wgs84', ...(await addressOf(p)) }
    },
    toGcj02: async (p: LngLat): Promise<LngLat> => wgs84ToGcj02(p),
    /** Distance in metres; rejects when a point is not a coordinate pair. */
    async distance(a: LngLat, b: LngLat): Promise<number> {
      const d = distanceMetres(a, b)
      if (!Number.isFinite(d)) throw new Error('无法计算距离')
      return d
    },
  }
}

/** The browser's geolocation with the build's reverse geocoder. */
export function createWebGeolocation() {
  return createGeolocation({ geocoderUrl: GEOCODER_URL })
}
