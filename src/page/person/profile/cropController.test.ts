import { describe, expect, it, vi } from 'vitest'
import { takeCutout, type CropperLike } from './cropController'

function fakeCropper(box: Record<string, number> = { left: 20, top: 30, width: 200, height: 200 }) {
  let current = { ...box }
  const log: string[] = []
  const c: CropperLike = {
    getCropBoxData: () => ({ ...current }),
    getContainerData: () => ({ width: 280, height: 280 }),
    // The photo turned upright: narrower than the frame.
    getCanvasData: () => ({ width: 210, height: 280 }),
    setCropBoxData: vi.fn((d) => {
      log.push(`box ${d.left},${d.top},${d.width},${d.height}`)
      current = { ...d }
    }),
    rotateTo: vi.fn((deg: number) => log.push(`rotate ${deg}`)),
    getCroppedCanvas: vi.fn((o) => {
      log.push(`cut ${o.width}x${o.height}`)
      return {} as HTMLCanvasElement
    }),
    clear: vi.fn(() => {
      log.push('clear')
      current = {}
    }),
  }
  return { c, log }
}

const square = (_src: HTMLCanvasElement, side: number) => `png ${side}`

describe('takeCutout', () => {
  it('on an iPhone with orientation 6 turns the image and moves the box before cutting 160 x 160', () => {
    const { c, log } = fakeCropper()
    expect(takeCutout(c, 6, true, square)).toBe('png 160')
    expect(log).toEqual(['rotate 90', 'box 55,65,200,200', 'cut 160x160', 'clear'])
  })

  it('with orientation 1 cuts as it is', () => {
    const { c, log } = fakeCropper()
    takeCutout(c, 1, true, square)
    expect(log).toEqual(['cut 160x160', 'clear'])
  })

  it('sends nothing a second time until a new box is drawn', () => {
    const { c } = fakeCropper()
    expect(takeCutout(c, 1, false, square)).toBe('png 160')
    expect(takeCutout(c, 1, false, square)).toBeNull()
    expect(c.getCroppedCanvas).toHaveBeenCalledTimes(1)
    c.setCropBoxData({ left: 0, top: 0, width: 50, height: 50 })
    expect(takeCutout(c, 1, false, square)).toBe('png 160')
  })

  it('turns to the same angle on a retry instead of turning further', () => {
    const { c } = fakeCropper()
    takeCutout(c, 8, true, square)
    c.setCropBoxData({ left: 0, top: 0, width: 50, height: 50 })
    takeCutout(c, 8, true, square)
    expect(c.rotateTo).toHaveBeenNthCalledWith(1, -90)
    expect(c.rotateTo).toHaveBeenNthCalledWith(2, -90)
  })

  it('cuts as it is where the engine already draws the photo upright by its tag', () => {
    const { c, log } = fakeCropper()
    expect(takeCutout(c, 6, true, square, true)).toBe('png 160')
    expect(log).toEqual(['cut 160x160', 'clear'])
  })
})
