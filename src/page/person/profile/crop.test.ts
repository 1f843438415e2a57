import { describe, expect, it } from 'vitest'
import { isIphone, isImageFile, orientationFix, shiftBox, versioned, zoomAllowed } from './crop'

describe('orientation fix before the cut-out', () => {
  const box = { left: 20, top: 30, width: 200, height: 200 }
  const container = { width: 280, height: 280 }

  it.each([
    [6, 90],
    [8, -90],
    [3, 180],
    [2, 0],
  ])('on an iPhone turns orientation %i by %i degrees', (orientation, deg) => {
    expect(orientationFix(orientation, true)?.rotate).toBe(deg)
  })

  it.each([
    ['orientation 1 on an iPhone', 1, true],
    ['no tag read on an iPhone', undefined, true],
    ['no tag read (camera, gallery)', null, true],
    ['orientation 6 elsewhere', 6, false],
  ])('leaves the image alone with %s', (_l, orientation, iphone) => {
    expect(orientationFix(orientation, iphone)).toBeNull()
  })

  it('moves the box right and down by half the larger difference, keeping its size', () => {
    // A 4:3 landscape photo turned upright in a square frame: 210 x 280 inside 280 x 280.
    const moved = orientationFix(6, true)!.shiftBox(box, container, { width: 210, height: 280 })
    expect(moved).toEqual({ left: 55, top: 65, width: 200, height: 200 })
  })

  it('uses the larger of the two differences, not the width alone', () => {
    expect(shiftBox(box, container, { width: 280, height: 180 })).toEqual({
      left: 70,
      top: 80,
      width: 200,
      height: 200,
    })
  })

  it('does not move the box when the turned image fills the frame', () => {
    expect(shiftBox(box, container, { width: 280, height: 373 })).toEqual(box)
  })
})

describe('zoom and iPhone', () => {
  it.each([
    [1, true],
    [6, false],
    [3, false],
    [undefined, false],
    [null, false],
  ])('orientation %s allows zoom: %s', (o, allowed) => {
    expect(zoomAllowed(o)).toBe(allowed)
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'other', true],
    ['Mozilla/5.0 (Linux; Android 14)', 'ios', true],
    ['Mozilla/5.0 (Linux; Android 14)', 'android', false],
  ])('%s on %s is an iPhone: %s', (ua, os, want) => {
    expect(isIphone(ua, os)).toBe(want)
  })
})

describe('chosen files', () => {
  it.each([
    [{ type: 'image/png', name: 'a.bin' }, true],
    [{ type: 'image/jpeg', name: 'a' }, true],
    [{ type: 'application/pdf', name: 'a.png' }, false],
    [{ type: '', name: 'IMG_1.JPG' }, true],
    [{ type: '', name: 'a.gif' }, true],
    [{ type: '', name: 'a.pdf' }, false],
  ])('%o goes into the frame: %s', (file, want) => {
    expect(isImageFile(file)).toBe(want)
  })

  it('stamps native addresses with the time but leaves object URLs usable', () => {
    expect(versioned('file:///doc/head.jpg', 5)).toBe('file:///doc/head.jpg?version=5')
    expect(versioned('file:///a.jpg?x=1', 5)).toBe('file:///a.jpg?x=1&version=5')
    expect(versioned('blob:http://h/123', 5)).toBe('blob:http://h/123')
  })
})
