// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceId, DEVICE_ID_KEY } from './deviceId'
import { createGeolocation, readGeocoderAnswer } from './geolocation'

/**
 * Puts a fake in place of the browser's geolocation. It answers at once, through the success
 * callback when `coords` is given and through the error callback otherwise.
 */
function withFix(result: { coords?: { longitude: number; latitude: number }; error?: string }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (result.coords) ok({ coords: result.coords } as GeolocationPosition)
    else fail({ message: result.error ?? '' } as GeolocationPositionError)
  })
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw. The fake stays on `navigator` until then.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

afterEach(() => localStorage.clear())

describe('web geolocation', () => {
  it('reports a WGS-84 fix with the coordinates as its address by default', async () => {
    withFix({ coords: { longitude: 113.9437, latitude: 22.5405 } })
    const pos = await createGeolocation().getCurrentPosition()
    // With no geocoder configured the place names stay empty and the address is the coordinates
    // written with six decimals, so 113.9437 becomes 113.943700. The numeric fields keep their
    // values as given.
    expect(pos).toEqual({
      longitude: 113.9437,
      latitude: 22.5405,
      coordsType: 'wgs84',
      address: '经度 113.943700，纬度 22.540500',
      province: '',
      city: '',
      district: '',
    })
  })

  it('asks the configured geocoder and falls back to the coordinates when it fails', async () => {
    withFix({ coords: { longitude: 1.5, latitude: 2.5 } })
    const fetchImpl = vi.fn<typeof fetch>(async () =>
      Response.json({ address: '南山区科苑路15号', province: '广东省', city: '深圳市', district: '南山区' }),
    )
    // `{lng}` and `{lat}` are placeholders filled from the fix, here with 1.5 and 2.5.
    const geo = createGeolocation({ geocoderUrl: 'https://geo.test/r?lng={lng}&lat={lat}', fetchImpl })
    expect(await geo.getCurrentPosition()).toMatchObject({ address: '南山区科苑路15号', city: '深圳市' })
    expect(fetchImpl.mock.calls[0][0]).toBe('https://geo.test/r?lng=1.5&lat=2.5')
    // The same mock is given a new behaviour, so `geo` needs no rebuilding. An error status and a
    // network failure must end alike: the position still resolves, with the coordinates as its
    // address.
    fetchImpl.mockImplementation(async () => new Response('oops', { status: 500 }))
    expect((await geo.getCurrentPosition()).address).toBe('经度 1.500000，纬度 2.500000')
    fetchImpl.mockImplementation(async () => Promise.reject(new TypeError('Failed to fetch')))
    expect((await geo.getCurrentPosition()).address).toBe('经度 1.500000，纬度 2.500000')
  })

  it('rejects when the fix is refused', async () => {
    withFix({ error: 'User denied Geolocation' })
    await expect(createGeolocation().getCurrentPosition()).rejects.toThrow('User denied')
  })

  // Two answer shapes are understood: a display name with a nested address, where `state` becomes
  // the province and `suburb` the district, and a formatted address under `result`. Parts not
  // given become empty texts; an answer without an address gives null.
  it.each([
    [
      { display_name: 'A, B', address: { state: 'S', city: 'C', suburb: 'D' } },
      { address: 'A, B', province: 'S', city: 'C', district: 'D' },
    ],
    [{ result: { formatted_address: 'X' } }, { address: 'X', province: '', city: '', district: '' }],
    [{}, null],
    ['text', null],
  ])('reads geocoder answer %j', (body, parts) => {
    expect(readGeocoderAnswer(body)).toEqual(parts)
  })

  it('refuses to measure what is not a coordinate pair', async () => {
    const geo = createGeolocation()
    await expect(
      geo.distance({ longitude: NaN, latitude: 0 }, { longitude: 0, latitude: 0 }),
    ).rejects.toThrow()
    // Zero is a valid coordinate and must not be taken for a missing one; the same point twice
    // measures 0.
    expect(await geo.distance({ longitude: 0, latitude: 0 }, { longitude: 0, latitude: 0 })).toBe(0)
  })
})

describe('device identifier', () => {
  it('is made once per install and kept', () => {
    const id = deviceId()
    // Covers both ways of making an identifier: a UUID of 36 characters with hyphens, or 16 random
    // bytes as 32 hex digits.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(deviceId()).toBe(id)
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id)
  })

  it('still answers one identifier for the run when storage is refused', () => {
    // Reading throws, so `deviceId` falls through to the identifier held in the module's memory.
    // The second call has to find that one again instead of making another.
    const refusing = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {},
    }
    const id = deviceId(refusing)
    expect(id).not.toBe('')
    expect(deviceId(refusing)).toBe(id)
  })
})
