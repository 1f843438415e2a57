/*
 * Checks the share calculation and the painting of the ring without a DOM. A recording context
 * takes the place of the canvas: it logs clears, arcs and texts in order and measures text with
 * fixed widths, so the choice of type size can be computed by hand.
 */
import { describe, expect, it } from 'vitest'
import { INNER_WIDTH, paintRing, ringShare, type RingContext } from './progressRing'

/** Arial's widths: a digit 0.56 of the type's size, a blank or a slash 0.28, a Chinese character 1. */
const widthAt = (t: string, size: number) =>
  [...t].reduce((w, ch) => w + size * (/[\u4e00-\u9fff]/.test(ch) ? 1 : /[ /]/.test(ch) ? 0.28 : 0.56), 0)

function recorder() {
  const ops: string[] = []
  /** The type size each text was written in, and the width it took. */
  const written: Array<{ text: string; size: number; width: number }> = []
  const ctx: { font: string } & Record<string, unknown> = {
    font: '',
    clearRect: () => ops.push('clear'),
    beginPath: () => {},
    // Logs the sweep in degrees, end minus start, so a half ring reads 180 wherever it begins.
    arc: (_x: number, _y: number, _r: number, a: number, b: number) =>
      ops.push(`arc ${((b - a) * 180) / Math.PI}`),
    stroke: () => {},
    // The font is read at the moment of the call, and parseFloat('12px Arial') gives 12; each size
    // tried therefore yields its own width.
    measureText(this: { font: string }, t: string) {
      return { width: widthAt(t, parseFloat(this.font)) }
    },
    fillText(this: { font: string }, t: string, _x: number, y: number, maxWidth = Infinity) {
      ops.push(`text ${t} @${y}`)
      const size = parseFloat(this.font)
      // A canvas narrows the text to its maximal width.
      written.push({ text: t, size, width: Math.min(widthAt(t, size), maxWidth) })
    },
  }
  return { ctx: ctx as unknown as RingContext, ops, written }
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
    // A total of 0 gives a share of 0, so the log holds the track but no second arc.
    const none = recorder()
    paintRing(none.ctx, 0, 0, 1)
    expect(none.ops).toEqual(['clear', 'arc 360', 'text 0 / 0个 @30'])
    const over = recorder()
    paintRing(over.ctx, 300, 200, 2)
    // 300 of 200 is 150 %, capped at 100 for the arc while the figures stay as they are. The two
    // lines sit 7 above and below the centre: 23 and 37.
    expect(over.ops).toEqual(['clear', 'arc 360', 'arc 360', 'text 300 / 200 @23', 'text 分钟 @37'])
  })

  it.each([
    ['3 / 10个', 3, 10, 1],
    ['30 / 120', 30, 120, 2],
    ['199 / 200个', 199, 200, 1],
    ['99999 / 100000个', 99999, 100000, 1],
    ['1200 / 12000', 1200, 12000, 2],
  ])('writes "%s" inside the ring, in the 12 px type where that fits', (_, value, total, mode) => {
    const r = recorder()
    paintRing(r.ctx, value, total, mode as 1 | 2)
    for (const w of r.written) expect(w.width).toBeLessThanOrEqual(INNER_WIDTH)
    // INNER_WIDTH is 2 × (27 − 2.5) − 4 = 45. "3 / 10个" takes 3.52 × 12 = 42.24 and keeps 12 px;
    // "199 / 200个" would take 62.4 and drops to 8 px, where it needs 41.6.
    const fits = r.written.every((w) => widthAt(w.text, 12) <= INNER_WIDTH)
    expect(r.written.every((w) => w.size === 12)).toBe(fits)
    // Both lines of the time ring in one type.
    expect(new Set(r.written.map((w) => w.size)).size).toBe(1)
  })

  it('runs the arc over the rounded share', () => {
    const r = recorder()
    paintRing(r.ctx, 99, 200, 1)
    // Entry 2 follows the clear and the track. 99 of 200 is 49.5 %, rounded to 50, hence 180
    // degrees and not 178.2.
    expect(Math.round(Number(r.ops[2].split(' ')[1]))).toBe(180)
  })
})
