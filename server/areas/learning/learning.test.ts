/*
 * Tests the learning service as a signed-in employee: catalogue paging, refusals, study time, and
 * the files and PDF viewer page it serves. Most calls go through learner, which signs in and
 * returns a getter carrying the authorization header. Study time depends on the server's own
 * clock, which a demo endpoint moves forward so that no test has to wait.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Env } from '../../../test/demoServer'

const server = useDemoServer()

/**
 * The sign-in happens once, and the returned function reuses that session for each call, so
 * consecutive calls belong to the same learner.
 */
async function learner(loginName = '10001', password = '123456') {
  const u = await server.signIn(loginName, password)
  const auth = `ONDREL-APP ${u.userId}-${u.token}`
  return async (url: string, query: Record<string, unknown> = {}) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const res = await server.app.inject({
      url: `/lms${url}${qs ? `?${qs}` : ''}`,
      headers: { authorization: auth },
    })
    // Refusals come with HTTP 200 as well, so callers of this helper tell success from failure by
    // the envelope's code alone.
    expect(res.statusCode).toBe(200)
    return res.json() as Env
  }
}

describe('learning service', () => {
  it('answers "122" without a valid Authorization', async () => {
    const res = await server.app.inject({ url: '/lms/app/course/getDictionaryList' })
    expect(res.json().code).toBe('122')
    // The scheme is right but no session stands behind the pair, so the answer is the same as with
    // no header at all.
    const forged = await server.app.inject({
      url: '/lms/app/course/getDictionaryList',
      headers: { authorization: 'ONDREL-APP 1-forged' },
    })
    expect(forged.json().code).toBe('122')
  })

  it('pages the catalogue with the true count and filters by type and title', async () => {
    const get = await learner()
    const pages = await Promise.all(
      [1, 2, 3].map((offset) =>
        get('/app/course/queryCourseList', { courseTypeId: '', title: '', offset, limit: 8 }),
      ),
    )
    // 19 courses at 8 a page give 8, 8 and 3 rows, and the total stays 19 on each page.
    // Promise.all keeps the results in the order of the offsets, whichever answer arrives first.
    expect(pages.map((p) => [p.code, p.data.content.length, p.data.totalElements])).toEqual([
      [1, 8, 19],
      [1, 8, 19],
      [1, 3, 19],
    ])
    const video = await get('/app/course/queryCourseList', {
      courseTypeId: 10000639,
      title: '',
      offset: 1,
      limit: 8,
    })
    // The total equals the limit of 8, so the first page holds all the matches and the type check
    // below covers every one of them.
    expect(video.data.totalElements).toBe(8)
    expect(new Set(video.data.content.map((r: any) => r.courseTypeName))).toEqual(new Set(['视频']))
    const none = await (
      await learner('10003', 'ondrel2027')
    )('/app/course/queryCourseList', { offset: 1, limit: 8 })
    // A learner with no courses gets an empty page with a zero total, not an error.
    expect(none.data).toEqual({ content: [], totalElements: 0 })
  })

  it.each([
    ['/app/course/queryCourseList', { offset: 0, limit: 8 }, 'offset'],
    ['/app/course/queryCourseList', { offset: 'x', limit: 8 }, 'offset'],
    ['/app/learning/queryLearningList', { finishState: 2, offset: 1, limit: 5 }, 'finishState'],
    ['/app/course/live/signOut', { signId: 'nope', duration: 1, finishState: 0 }, '签到记录不存在'],
    ['/app/course/getCourseView/2099', { planId: '101' }, '课程不存在'],
    ['/app/learning/queryLearningList/102', {}, ''],
  ])('refuses bad input with an envelope: %s %j', async (url, query, message) => {
    const get = await learner('10002', 'Passw0rd')
    const env = await get(url, query)
    // Success is the number 1, so any other code counts as a refusal; the message then shows which
    // field or record was at fault.
    expect(env.code).not.toBe(1)
    expect(env.message).toContain(message)
  })

  it('counts a reported minute into the course and the day, chained by respSignId', async () => {
    const get = await learner()
    const course = { courseId: '2002', planId: '101', stageDetailId: '1002' }
    const sign = await get('/app/course/live/signIn', course)
    expect(sign.data).toMatchObject({ duration: 0, sdTodayFirstSignIn: 1, todayTotalDuration: 0 })
    // Too early: no minute has passed on the server's clock.
    expect(
      (await get('/app/course/live/signOut', { signId: sign.data.id, duration: 1, finishState: 0 })).code,
    ).toBe(2)
    const moved = await server.app.inject({
      method: 'POST',
      url: '/demo/learning/clock',
      payload: { advanceMs: 60_000 },
    })
    expect(moved.json().code).toBe('0')
    // Uses the same sign-in id as the refused attempt, so a refusal must leave the record open for
    // a later report.
    const out = await get('/app/course/live/signOut', { signId: sign.data.id, duration: 1, finishState: 0 })
    expect(out.code).toBe(1)
    const again = await get('/app/course/live/signIn', course)
    // The accepted minute now shows in both the course's and the day's figure, and the flag for
    // the day's first sign-in has dropped to 0.
    expect(again.data).toMatchObject({ duration: 1, sdTodayFirstSignIn: 0, todayTotalDuration: 1 })
    const rows = await get('/app/course/queryCourseList', { title: '信息安全基础', offset: 1, limit: 8 })
    expect(rows.data.content[0].learningHours).toBe(1)
    const bad = await server.app.inject({
      method: 'POST',
      url: '/demo/learning/clock',
      payload: { advanceMs: -1 },
    })
    // The clock may not be moved backwards.
    expect(bad.json().code).toBe('400')
  })

  it('serves course files with ranges and the viewer stand-ins', async () => {
    const video = await server.app.inject({
      url: '/lms-files/courses/intro.webm',
      headers: { range: 'bytes=0-99' },
    })
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, and 206 marks a partial
    // answer.
    expect([video.statusCode, video.headers['content-length']]).toEqual([206, '100'])
    const pdf = await server.app.inject({ url: '/lms-files/courses/onboarding-guide.pdf' })
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
    expect(
      (
        await server.app.inject({
          url: '/upload/pdfjs/web/viewer.html?file=/lms-files/courses/onboarding-guide.pdf',
        })
      ).headers['content-type'],
    ).toContain('text/html')
    expect((await server.app.inject({ url: '/lms-files/../learning.json' })).statusCode).toBe(404)
  })

  // The refused rows include an address beginning with two slashes: a browser would take it as
  // another host under the page's own scheme, so it must not pass for a local path.
  it.each([
    ['an attachment of the main host', '/flowFiles/0123456789abcdef.pdf', 200],
    ['a course file, by its full address', 'http://localhost/lms-files/courses/onboarding-guide.pdf', 200],
    ['a demand file', '/files/download/fh-0002', 200],
    ['a file of an outside host', 'https://evil.example/x.pdf', 400],
    ['an address without a scheme', '//evil.example/x.pdf', 400],
    ['a script address', 'javascript:alert(1)', 400],
    ['no address', '', 400],
  ])(
    'the PDF viewer stand-in, given %s, answers %i: only files of the configured hosts',
    async (_w, file, status) => {
      const res = await server.app.inject({
        url: `/upload/pdfjs/web/viewer.html?file=${encodeURIComponent(file)}`,
      })
      expect(res.statusCode).toBe(status)
      if (status === 200) {
        // The page itself may embed nothing from elsewhere either.
        expect(res.headers['content-security-policy']).toContain('object-src http://localhost;')
        // With default-src at 'none', whatever the policy does not list is blocked, so the object
        // and frame rules for localhost are explicit exceptions.
        expect(res.headers['content-security-policy']).toContain("default-src 'none'")
      expect(res.headers['content-security-policy']).toContain('frame-src http://localhost;')
      } else expect(res.body).toContain('不能预览此地址的文件')
    },
  )
})
