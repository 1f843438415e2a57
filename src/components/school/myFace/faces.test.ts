/*
 * Checks the reading of "#n#" codes into text and picture segments, and the writing of them. The
 * two directions are tied together by a round trip, so a change to the code format has to be made
 * on both sides.
 */
import { describe, expect, it } from 'vitest'
import { FACE_COUNT, faceCode, picList, readFaces } from './faces'

describe('face codes', () => {
  // In "#12#34#" the middle "#" is used up by the first code, so "34#" stays text. A number from
  // 75 up also stays text, joined to any plain text around it, while "#007#" reads as 7.
  it.each([
    ['#12#34#', [{ face: 12 }, { text: '34#' }]],
    ['#0#', [{ face: 0 }]],
    ['#00#', [{ face: 0 }]],
    ['#007#', [{ face: 7 }]],
    ['#74#', [{ face: 74 }]],
    ['#75#', [{ text: '#75#' }]],
    ['#100#', [{ text: '#100#' }]],
    ['#99999999999999999999#', [{ text: '#99999999999999999999#' }]],
    ['a#1##2#b', [{ text: 'a' }, { face: 1 }, { face: 2 }, { text: 'b' }]],
    ['# 1 # #x# ##', [{ text: '# 1 # #x# ##' }]],
    ['#75##3#', [{ text: '#75#' }, { face: 3 }]],
    ['<b>#5#</b>', [{ text: '<b>' }, { face: 5 }, { text: '</b>' }]],
    ['', []],
  ])('reads %j', (text, segments) => {
    expect(readFaces(text)).toEqual(segments)
  })

  it('has 75 distinct pictures, and writes the codes the reading rule takes back', () => {
    expect(picList).toHaveLength(FACE_COUNT)
    // A set drops duplicates, so an equal size means no two indexes draw the same picture.
    expect(new Set(picList).size).toBe(FACE_COUNT)
    for (const i of [0, 7, 12, 74]) expect(readFaces(faceCode(i))).toEqual([{ face: i }])
    expect(faceCode(7)).toBe('#7#')
  })
})
