/*
 * Checks the coordinate arithmetic against known values. The conversion cases measure their error
 * with distanceMetres, so a fault in that function can fail them too; the distance group pins it
 * separately. Points outside the bounding box and malformed input exercise the early returns.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, outOfChina, wgs84ToGcj02 } from './geo'

describe('WGS-84 to GCJ-02', () => {
  // Surveyed pairs (WGS-84 fix, the offset position Chinese maps show for it).
  it.each([
    ['Shanghai', 121.5272106, 31.1774276, 121.531541859215, 31.17530398364597],
    ['Shenzhen', 113.912316, 22.543847, 113.9171764808363, 22.540796131694766],
    ['Beijing', 116.377817, 39.911954, 116.38404722455657, 39.91334545536069],
  ])('%s lands within a few centimetres of the known point', (_city, lng, lat, gLng, gLat) => {
    const g = wgs84ToGcj02({ longitude: lng, latitude: lat })
    expect(distanceMetres(g, { longitude: gLng, latitude: gLat })).toBeLessThan(0.05)
    // The offset itself is hundreds of metres: a conversion missed or done twice shows.
    expect(distanceMetres(g, { longitude: lng, latitude: lat })).toBeGreaterThan(300)
  })

  it('leaves points outside China alone', () => {
    const london = { longitude: -0.1276, latitude: 51.5072 }
    expect(outOfChina(london)).toBe(true)
    // toEqual compares values, which matters because wgs84ToGcj02 returns a new object even when
    // it shifts nothing.
    expect(wgs84ToGcj02(london)).toEqual(london)
  })
})

describe('distance', () => {
  it('measures on the same sphere as the map (0.01° of latitude ≈ 1111.95 m)', () => {
    const d = distanceMetres(
      { longitude: 116.404, latitude: 39.915 },
      { longitude: 116.404, latitude: 39.925 },
    )
    // 6371000 × 0.01 × π/180 ≈ 1111.95, and one decimal allows an error under 0.05 m. A radius of
    // 6378137 would give about 1113.19 and fail.
    expect(d).toBeCloseTo(1111.95, 1)
    expect(distanceMetres({ longitude: 1, latitude: 1 }, { longitude: 1, latitude: 1 })).toBe(0)
  })

  it('is NaN for anything that is not a coordinate pair', () => {
    expect(distanceMetres({ longitude: NaN, latitude: 1 }, { longitude: 1, latitude: 1 })).toBeNaN()
    expect(distanceMetres({ longitude: 1, latitude: 91 }, { longitude: 1, latitude: 1 })).toBeNaN()
    // The cast only gets null past the type checker; isLngLat tests for it before reading a field.
    expect(distanceMetres(null as never, { longitude: 1, latitude: 1 })).toBeNaN()
  })
})
