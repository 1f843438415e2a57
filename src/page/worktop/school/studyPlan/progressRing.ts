// The two progress rings of a plan's details (items finished, minutes learned), drawn on a
// 60 × 60 canvas: a grey track, a blue arc clockwise from twelve o'clock, the figures inside.
import { scalarText } from '@/util/json'

export const RING = {
  size: 60,
  radius: 27,
  lineWidth: 5,
  track: 'rgba(204, 204, 204, 0.6)',
  arc: '#0061ae',
  text: '#fff',
} as const

/** 1: "3 / 10个" at the centre; 2: "30 / 120" above and "分钟" below. */
export type RingMode = 1 | 2

/** Value of total as a whole percent, halves up; 0 when there is no total. */
export function ringShare(value: unknown, total: unknown): number {
  const v = Number(value)
  const t = Number(total)
  if (!Number.isFinite(v) || !Number.isFinite(t) || t <= 0) return 0
  // Scaled before dividing, so 99 of 200 is exactly 49.5 and rounds to 50.
  return Math.round((v * 100) / t)
}

/** The part of a canvas context the ring uses. */
export type RingContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fillText'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'lineCap'
  | 'measureText'
>

/** The widest a figure may run: inside the ring's line, with a little air. */
export const INNER_WIDTH = 2 * (RING.radius - RING.lineWidth / 2) - 4
const FONT_SIZE = 12
const MIN_FONT_SIZE = 8

/**
 * The ring's type, smaller as far as needed for long figures ("199 / 200个") to stay inside;
 * what still does not fit at the smallest size is narrowed by the canvas (its maximal width).
 */
function fitFont(ctx: RingContext, lines: string[]): void {
  for (let size = FONT_SIZE; size >= MIN_FONT_SIZE; size--) {
    ctx.font = `${size}px Arial`
    if (lines.every((t) => ctx.measureText(t).width <= INNER_WIDTH)) return
  }
}

/** Draws one ring on a context whose units are the canvas's 60 × 60 px. */
export function paintRing(ctx: RingContext, value: unknown, total: unknown, mode: RingMode): void {
  const c = RING.size / 2
  ctx.clearRect(0, 0, RING.size, RING.size)
  ctx.lineWidth = RING.lineWidth
  ctx.strokeStyle = RING.track
  ctx.beginPath()
  ctx.arc(c, c, RING.radius, 0, Math.PI * 2)
  ctx.stroke()

  const share = Math.min(ringShare(value, total), 100)
  if (share > 0) {
    const start = -Math.PI / 2
    ctx.strokeStyle = RING.arc
    ctx.beginPath()
    ctx.arc(c, c, RING.radius, start, start + (share * 3.6 * Math.PI) / 180)
    ctx.stroke()
  }

  ctx.fillStyle = RING.text
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  if (mode === 1) {
    const figure = `${scalarText(value)} / ${scalarText(total)}个`
    fitFont(ctx, [figure])
    ctx.fillText(figure, c, c, INNER_WIDTH)
  } else {
    const figure = `${scalarText(value)} / ${scalarText(total)}`
    fitFont(ctx, [figure, '分钟'])
    ctx.fillText(figure, c, c - 7, INNER_WIDTH)
    ctx.fillText('分钟', c, c + 7, INNER_WIDTH)
  }
}

/** `drawProgressRing`: draws on the canvas element, sharp on dense screens; false where it cannot draw. */
export function drawProgressRing(
  canvas: HTMLCanvasElement | null | undefined,
  value: unknown,
  total: unknown,
  mode: RingMode,
): boolean {
  const ctx = canvas?.getContext?.('2d')
  if (!canvas || !ctx) return false
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  if (canvas.width !== RING.size * ratio) {
    canvas.width = RING.size * ratio
    canvas.height = RING.size * ratio
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  paintRing(ctx, value, total, mode)
  return true
}
