/*
 * Checks how a range decision is made, first the bare choice from a list of distances and then the
 * whole run from locating to report. The run gets its platform calls through a `deps` object, so
 * each test sets the distances, the delays and the failures. Work info and own position are passed
 * by reference: the radius may change during a run, and the position is written into the caller's
 * object. A run resolves to a report with the converted point, or to null when locating fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { decideRange, runRangeCheck, type LocatedPosition, type RangeDeps } from './rangeCheck'
import type { UserLocation, WorkInfo } from './clockIn'

describe('range choice', () => {
  // The index is a place's position in the full list, so an unmeasured place keeps its slot as
  // null: `[null, 79]` matches index 1. The first place inside wins over a nearer one, as 30 does
  // over 10.
  it.each([
    ['one place inside', [50], 80, { effective: true, activeIndex: 0 }],
    ['on the edge counts as inside', [80], 80, { effective: true, activeIndex: 0 }],
    ['just outside', [80.0001], 80, { effective: false }],
    ['several inside: the first in list order', [120, 30, 10], 80, { effective: true, activeIndex: 1 }],
    ['unmeasured places never match', [null, 79], 80, { effective: true, activeIndex: 1 }],
    ['nothing measured', [null, null], 80, { effective: false }],
    ['no places', [], 80, { effective: false }],
    ['a radius sent as text', [150], '200' as unknown as number, { effective: true, activeIndex: 0 }],
  ])('%s', (_name, distances, range, report) => {
    expect(decideRange(distances, range)).toEqual(report)
  })
})

/** Distances from a table keyed by the place's longitude; answers arrive in the order given by `delays`. */
function deps(over: Partial<RangeDeps> & { table?: Record<number, number | Error>; delays?: number[] } = {}) {
  const { table = {}, delays = [], ...rest } = over
  let call = 0
  const d: RangeDeps = {
    locate: vi.fn(async (): Promise<LocatedPosition> => ({
      longitude: 113.9,
      latitude: 22.5,
      coordsType: 'gcj02',
      address: '深圳市南山区',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
    })),
    toGcj02: vi.fn(async (p) => ({ longitude: p.longitude + 1, latitude: p.latitude + 1 })),
    distance: vi.fn((a) => {
      // Delays go by the order of the calls, while the distance goes by the place's longitude.
      const wait = delays[call++] ?? 0
      return new Promise<number>((resolve, reject) =>
        setTimeout(() => {
          const v = table[a.longitude]
          // A longitude missing from the table rejects, so a place the test forgot counts as a
          // failed measurement and not as distance 0.
          if (v instanceof Error || v === undefined) reject(v ?? new Error('no route'))
          else resolve(v)
        }, wait),
      )
    }),
    os: 'android',
    ...rest,
  }
  return d
}

describe('range check', () => {
  it('waits for every distance and matches by list order, not by arrival', async () => {
    vi.useFakeTimers()
    const work: WorkInfo = {
      range: 80,
      workList: [
        { address: 'A', longitude: 1, latitude: 1 },
        { address: 'B', longitude: 2, latitude: 2 },
        { address: 'C', longitude: 3, latitude: 3 },
      ],
    }
    // B answers first and is inside; A answers last and is inside too: A wins.
    const d = deps({ table: { 1: 60, 2: 10, 3: 5 }, delays: [300, 10, 20] })
    const loc: UserLocation = {}
    // Not awaited yet: the distances hang on fake timers that run only further down, so awaiting
    // here would never end.
    const p = runRangeCheck(work, loc, d)
    await vi.runAllTimersAsync()
    expect((await p)?.report).toEqual({ effective: true, activeIndex: 0 })
    expect(d.distance).toHaveBeenCalledTimes(3)
    // Later tests await `runRangeCheck` directly, and its distances would never arrive if the
    // timers were still fake.
    vi.useRealTimers()
  })

  it('compares with the radius as it stands when the last distance is in', async () => {
    vi.useFakeTimers()
    const work: WorkInfo = { range: 80, workList: [{ longitude: 1, latitude: 1 }] }
    const p = runRangeCheck(work, {}, deps({ table: { 1: 150 }, delays: [100] }))
    // The 150 m distance is still 100 ms away when the radius grows from 80 to 200. A copy of the
    // radius taken at the start would report out of range.
    work.range = 200
    await vi.runAllTimersAsync()
    expect((await p)?.report).toEqual({ effective: true, activeIndex: 0 })
    vi.useRealTimers()
  })

  it('skips places without coordinates and counts a failed measurement as out of range', async () => {
    const work: WorkInfo = {
      range: 80,
      workList: [
        { address: 'none' },
        { longitude: '', latitude: '' },
        { longitude: 5, latitude: 5 },
        { longitude: 6, latitude: 6 },
      ],
    }
    const d = deps({ table: { 5: new Error('failed'), 6: 20 } })
    // Index 3 counts the two places without coordinates and the failed one, so the page can use it
    // directly on `workList`.
    expect((await runRangeCheck(work, {}, d))?.report).toEqual({ effective: true, activeIndex: 3 })
    expect(d.distance).toHaveBeenCalledTimes(2)
  })

  it('converts a WGS-84 fix exactly once and writes the converted position', async () => {
    // The fake conversion adds 1 to each coordinate, so 10 and 20 must come out as 11 and 21; a
    // second conversion would show as 12 and 22.
    const d = deps({
      locate: async () => ({ longitude: 10, latitude: 20, coordsType: 'wgs84', address: '10,20' }),
      table: {},
    })
    const loc: UserLocation = {}
    const seen = vi.fn()
    const out = await runRangeCheck({ range: 80, workList: [] }, loc, d, seen)
    expect(d.toGcj02).toHaveBeenCalledTimes(1)
    expect(loc).toEqual({ addresses: '10,20', longitude: 11, latitude: 21 })
    // The callback gets the converted point, the same one the result carries.
    expect(seen).toHaveBeenCalledWith({ longitude: 11, latitude: 21 })
    expect(out).toEqual({ report: { effective: false }, point: { longitude: 11, latitude: 21 } })
  })

  it('takes a GCJ-02 fix as it is and builds the iOS address from its parts', async () => {
    const d = deps({ os: 'ios' })
    const loc: UserLocation = {}
    await runRangeCheck({ range: 80, workList: [] }, loc, d)
    expect(d.toGcj02).not.toHaveBeenCalled()
    // On iOS the province, city and district are joined in front of the address, so city and
    // district appear twice here.
    expect(loc).toEqual({ addresses: '广东省深圳市南山区深圳市南山区', longitude: 113.9, latitude: 22.5 })
  })

  it('reports nothing and keeps the old position when locating fails', async () => {
    const loc: UserLocation = { addresses: 'old', longitude: 1, latitude: 2 }
    const d = deps({ locate: async () => Promise.reject(new Error('denied')) })
    // Null is not the same as an out-of-range report: no decision was made, so the old position
    // stays and no distance is measured.
    expect(await runRangeCheck({ range: 80, workList: [{ longitude: 1, latitude: 1 }] }, loc, d)).toBeNull()
    expect(loc).toEqual({ addresses: 'old', longitude: 1, latitude: 2 })
    expect(d.distance).not.toHaveBeenCalled()
  })
})
