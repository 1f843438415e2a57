/*
 * Checks how schoolFilePath sorts its argument: empty values and full addresses come back as
 * given, other texts get the learning file host in front, and values that are not text become "".
 */
import { describe, expect, it } from 'vitest'
import { $path } from '@/http/path'
import { schoolFilePath } from './schoolFilePath'

describe('schoolFilePath', () => {
  const host = $path.SCHOOLHOSTFile

  it.each([
    ['', ''],
    [null, null],
    [undefined, undefined],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['rtmp://live/1', 'rtmp://live/1'],
  ])('should return %j unchanged', (path, expected) => {
    expect(schoolFilePath(path)).toBe(expected)
  })

  it.each([
    ['/upload/course/1.mp4', host + '/upload/course/1.mp4'],
    ['cover.jpg', host + 'cover.jpg'],
  ])('should put the learning file host in front of %j with no separator', (path, expected) => {
    expect(schoolFilePath(path)).toBe(expected)
  })

  // Each row is an array of arguments, so the doubled brackets pass ['a.png'] itself.
  it.each([[123], [{ url: 'a.png' }], [['a.png']], [true]])(
    'should give the empty text for a path %j that is not text',
    (path) => {
      expect(schoolFilePath(path)).toBe('')
    },
  )
})
