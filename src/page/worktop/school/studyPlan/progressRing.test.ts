import { describe, expect, it } from 'vitest'
import { paintRing, ringShare, type RingContext } from './progressRing'

function recorder() {
  const ops: string[] = []
  const ctx = {
    clearRect: () => ops.push('clear'),
    beginPath: () => {},
    arc: (_x: number, _y: number, _r: number, a: number, b: number) =>
      ops.push(`arc ${((b - a) * 180) / Math.PI}`),
    stroke: () => {},
    fillText: (t: string, _x: number, y: number) => ops.push(`text ${t} @${y}`),
  } as unknown as RingContext
  return { ctx, ops }
}

describe('progress ring', () => {
  it.each([
    [99, 200, 50],
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 0, 0],
    [150, 100, 150],
    ['30', '120', 25],
  ])('%s of %s is %i %', (v, t, share) => expect(ringShare(v, t)).toBe(share))

  it('draws the track only for a total of 0, and a whole circle past 100 %', () => {
    const none = recorder()
    paintRing(none.ctx, 0, 0, 1)
    expect(none.ops).toEqual(['clear', 'arc 360', 'text 0 / 0个 @30'])
    const over = recorder()
    paintRing(over.ctx, 300, 200, 2)
    expect(over.ops).toEqual(['clear', 'arc 360', 'arc 360', 'text 300 / 200 @23', 'text 分钟 @37'])
  })

  it('runs the arc over the rounded share', () => {
    const r = recorder()
    paintRing(r.ctx, 99, 200, 1)
    expect(Math.round(Number(r.ops[2].split(' ')[1]))).toBe(180)
  })
})
