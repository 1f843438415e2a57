// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { never } from '@test/scriptedServer'
import { hostedPlayerFiles } from './liveCourse/hostedPlayer'

/**
 * Opens the document, video and live course pages and checks the address and fields of the course
 * record request each sends. That request is left unanswered, so the pages stay in their loading
 * state.
 */
const user = { loginName: '10001', userId: 'u1', token: 't', cname: '张伟' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(hostedPlayerFiles, 'style').mockResolvedValue(null)
  // A promise that never settles keeps the hosted player from starting in jsdom.
  vi.spyOn(hostedPlayerFiles, 'script').mockReturnValue(never())
})
afterEach(() => vi.useRealTimers())

describe('the course record request', () => {
  it.each([
    ['document', '/worktop/school/myCourseTextDetails?id=c 7&planId=p1&detailId=d1', { planId: 'p1' }],
    ['video', '/worktop/school/myCourseVideoDetails?id=c 7&planId=p1&detailId=d1', { planId: 'p1' }],
    [
      'live',
      '/worktop/school/liveCourseDetails?courseId=c 7&planId=p1&stageDetailId=d1',
      { planId: 'p1', courseId: 'c 7' },
    ],
  ])(
    'of the %s page names the course in its address, and what the page sends',
    async (_page, path, fields) => {
      const s = await mountScreen(path, { user, answers: { GETCOURSEVIEW: () => never() } })
      const [req] = s.server.seen.filter((r) => r.key === 'GETCOURSEVIEW')
      // The space in "c 7" becomes %20, so the id stays one path segment.
      expect(req.path).toBe('/lms/app/course/getCourseView/c%207')
      // Only the live page names the course a second time, as a field with its plain, decoded
      // value.
      expect(req.fields).toEqual(fields)
    },
  )
})
