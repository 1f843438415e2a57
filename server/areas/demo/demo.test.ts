/*
 * Drives the demo server through Fastify's inject, so no port is opened. The first suites cover
 * the demo switch, which replaces a set number of answers, and who may reach the demo tools. The
 * later ones check the learning to-do page and what callers get for bad input, unknown paths, bad
 * sessions and handler faults. Tests reach past HTTP into demo.ctx to start sessions and to see
 * that refused requests changed nothing.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

const demo = useDemoServer()

/**
 * The payload is typed unknown so that tests can send malformed bodies too; the cast only
 * satisfies inject. It returns the raw response, so callers parse the JSON themselves.
 */
const sw = (payload: unknown) =>
  demo.app.inject({ method: 'POST', url: '/demo/switch', payload: payload as object })
/**
 * Carries no credentials, so the ordinary answer is some login failure. The tests therefore assert
 * only that the switch's code is absent, not which code comes instead.
 */
const mainCall = async () =>
  (await demo.app.inject({ method: 'POST', url: '/app/appLogin/login', payload: { data: {} } })).json()
/**
 * Sends no authorization header, so once the switch stops interfering the answer is "122".
 */
const learningCall = async () => (await demo.app.inject({ url: '/lms/app/api/index/toDispose' })).json()

describe('demo switch', () => {
  it('should make exactly the next n main answers carry the code', async () => {
    // The switch's own reply is "0" and does not use up the count: with times 1, the next main
    // call still gets "105" and the one after it does not.
    expect((await sw({ code: '105', service: 'main', times: 1 })).json()).toMatchObject({ code: '0' })
    expect(await mainCall()).toMatchObject({ code: '105' })
    expect((await mainCall()).code).not.toBe('105')
  })

  it('should leave the other service alone', async () => {
    await sw({ code: '135', service: 'learning', times: 2 })
    // This main call sits between the switch and the learning calls to prove it takes nothing from
    // their count. If it did, only one of the two "135" answers below would be left.
    expect((await mainCall()).code).not.toBe('135')
    expect(await learningCall()).toMatchObject({ code: '135' })
    expect(await learningCall()).toMatchObject({ code: '135' })
    expect((await learningCall()).code).toBe('122')
  })

  it('should switch off before its count is used up when asked', async () => {
    // With service left out the handler falls back to "both", so main is covered. One of the five
    // answers is used below, leaving four for the null request to cancel.
    await sw({ code: '105', times: 5 })
    expect(await mainCall()).toMatchObject({ code: '105' })
    await sw({ code: null })
    expect((await mainCall()).code).not.toBe('105')
  })

  // Each row breaks one check of the handler. For example 1001 is just over MAX_TIMES, 1.5 and "3"
  // both fail Number.isInteger, and the list is turned away before any field is read.
  it.each([
    ['an unknown code', { code: '999' }],
    ['an unknown service', { code: '105', service: 'all' }],
    ['a zero count', { code: '105', times: 0 }],
    ['a fractional count', { code: '105', times: 1.5 }],
    ['no count (it would never end)', { code: '105' }],
    ['a count as text', { code: '105', times: '3' }],
    ['too large a count', { code: '105', times: 1001 }],
    ['a list', [1]],
  ])('should refuse %s and keep the switch as it was', async (_name, payload) => {
    expect((await sw(payload)).json()).toMatchObject({ code: '400' })
    // Holds because the handler assigns ctx.demo only after its last check. It also needs the
    // switch to be off when each row starts.
    expect(demo.ctx.demo.code).toBeNull()
  })
})

// Every demo tool, as a request that would do something if it were let through.
const TOOLS: [string, 'GET' | 'POST', string, object?][] = [
  ['the code mailed last', 'GET', '/demo/lastCode?to=10001'],
  ['the upgrade switch', 'POST', '/demo/switch', { code: '105', times: 1 }],
  ['the announced version', 'POST', '/demo/update', { version: '1.5.2' }],
  ['a push to anyone', 'POST', '/push/send', { alias: '10001', payload: { type: '1', content: 'x' } }],
  ['the push registrations', 'GET', '/demo/home/pushRegistrations'],
  ['the learning clock', 'POST', '/demo/learning/clock', { advanceMs: 1000 }],
  ['a live room message', 'POST', '/demo/live/send', { groupId: 'live-c05', text: 'x' }],
  ['the live room members', 'GET', '/demo/live/members?groupId=live-c05'],
  ['the long pending list', 'POST', '/demo/approval/fill', { loginName: '10002', count: 1 }],
  ['the report sign-ons', 'GET', '/demo/report/signOns'],
  ['a payroll answer', 'POST', '/demo/wages/answer', { loginName: '10001', reply: 'x' }],
]

describe('demo tools', () => {
  const send = (method: 'GET' | 'POST', url: string, payload?: object, remoteAddress?: string) =>
    demo.app.inject({
      method,
      url,
      ...(payload ? { payload } : {}),
      ...(remoteAddress ? { remoteAddress } : {}),
    })

  it.each(TOOLS)('should refuse %s to a caller on another machine', async (_n, method, url, payload) => {
    // One IPv4 address, one IPv4 address in its IPv6-mapped form and one plain IPv6 address, so
    // the check has to cope with each notation.
    for (const from of ['192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1']) {
      const res = await send(method, url, payload, from)
      expect(res.statusCode).toBe(403)
      expect(res.json()).toMatchObject({ code: '403' })
    }
    // Matters for the switch row: had its request been let through, the code would now be "105".
    expect(demo.ctx.demo.code).toBeNull()
  })

  it.each(TOOLS)('should answer %s to this machine', async (_n, method, url, payload) => {
    // The mapped form is how a dual-stack socket reports an IPv4 loopback caller, so it must count
    // as this machine as well.
    for (const from of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      // The tools answer in different ways, so the only thing asserted for all of them is that the
      // caller's address was not the reason for a refusal.
      expect((await send(method, url, payload, from)).statusCode).not.toBe(403)
    }
  })
})

describe('demo tools off', () => {
  const off = useDemoServer({ demoTools: false })
  // Inject calls from loopback by default, so a 404 here means the route is absent, not that the
  // caller was turned away.
  it.each(TOOLS)('should not have %s', async (_n, method, url, payload) => {
    const res = await off.app.inject({ method, url, ...(payload ? { payload } : {}) })
    expect(res.statusCode).toBe(404)
  })
  it('should still answer its health check', async () => {
    expect((await off.app.inject({ url: '/demo/health' })).statusCode).toBe(200)
  })
})

describe('learning to-do list', () => {
  it('should answer a page with code 1 to a signed-in caller', async () => {
    // Opens a session directly in the context, which skips the login endpoint. The assertion on
    // get relies on 10001 being among the seeded employees.
    const s = demo.ctx.startSession(demo.ctx.employees.get('10001')!)
    const res = await demo.app.inject({
      url: '/lms/app/api/index/toDispose',
      headers: { authorization: `ONDREL-APP ${s.userId}-${s.token}` },
    })
    // Learning answers succeed with the number 1, whereas main answers use the text "0"; a client
    // must not compare the two alike.
    expect(res.json()).toMatchObject({
      code: 1,
      data: { content: expect.any(Array), totalElements: expect.any(Number) },
    })
  })
})

interface RawCall {
  method: 'GET' | 'POST'
  /**
   * Kept as raw text, not an object, so that broken JSON can be sent exactly as written.
   */
  body?: string
  type?: string
  query?: string
}

describe('bad input', () => {
  const signedIn = () => demo.ctx.startSession(demo.ctx.employees.get('10001')!)

  // None of these requests carries a valid token, yet "400" is expected instead of "122": the
  // shape of the input is judged before the session.
  it.each([
    [
      'a body that is not JSON',
      { method: 'POST', body: '{bad', type: 'application/json' },
      '请求体不是合法的 JSON',
    ],
    ['a body of another type', { method: 'POST', body: 'hello', type: 'text/plain' }, '请求格式不正确'],
    [
      'data that is not a record',
      { method: 'POST', body: '{"data": 5}', type: 'application/json' },
      '请求格式不正确',
    ],
    ['a list', { method: 'POST', body: '[1]', type: 'application/json' }, '请求格式不正确'],
    ['a GET without data', { method: 'GET', query: '' }, '缺少请求参数 data'],
    ['a GET whose data is not JSON', { method: 'GET', query: '?data=%7Bx' }, '请求参数 data 不是合法的 JSON'],
  ] as Array<[string, RawCall, string]>)(
    'should answer %s with a failure envelope and a clear message',
    async (_name, r, message) => {
      const res = await demo.app.inject({
        method: r.method,
        url: `/app/workbench/list${r.query ?? ''}`,
        ...(r.body !== undefined ? { body: r.body, headers: { 'content-type': r.type ?? '' } } : {}),
      })
      // A failure on a known main path still travels with HTTP 200; only the envelope's code tells
      // it apart from a success.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: '400', data: null })
      expect(res.json().message).toContain(message)
    },
  )

  it.each([
    ['main', '/app/nothing/here'],
    ['learning', '/lms/nothing/here'],
  ])('should answer an unknown %s path with an envelope, not a page', async (_name, url) => {
    const res = await demo.app.inject({ method: 'POST', url, payload: { data: {} } })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: '404', message: '接口不存在', data: null })
  })

  it.each([
    ['no token', {}],
    ['a stale token', { token: 'stale' }],
    ['a token that is not a text', { token: 5 }],
  ])('should answer "122" to a main call with %s', async (_name, data) => {
    const res = await demo.app.inject({ method: 'POST', url: '/app/workbench/list', payload: { data } })
    expect(res.json()).toMatchObject({ code: '122' })
  })

  // The headers are functions because the token exists only once the test has started a session.
  // The second row pairs a live token with another user's id, so a token must be matched to its
  // owner, not merely found.
  it.each([
    ['no header', undefined],
    ['a token of another user', (s: { token: string }) => `ONDREL-APP u10002-${s.token}`],
    ['another scheme', (s: { userId: string; token: string }) => `Bearer ${s.userId}-${s.token}`],
  ])('should answer "122" to a learning call with %s', async (_name, header) => {
    const s = signedIn()
    const res = await demo.app.inject({
      url: '/lms/app/api/index/toDispose',
      headers: header ? { authorization: header(s) } : {},
    })
    expect(res.json()).toMatchObject({ code: '122' })
  })

  it('should answer a handler fault with a failure envelope and no stack', async () => {
    const { mainRoute } = await import('../../lib/routes')
    // The route must be added before the first inject on this app: inject makes Fastify ready, and
    // a ready instance takes no new routes.
    mainRoute(demo.app, demo.ctx, '/app/test/fault', () => {
      throw new TypeError('boom at handler.ts:12')
    })
    const res = await demo.app.inject({
      method: 'POST',
      url: '/app/test/fault',
      payload: { data: { token: signedIn().token } },
    })
    // Exact equality is the point: the thrown message, with its file position, must not appear
    // anywhere in the answer.
    expect(res.json()).toEqual({ code: '500', message: '服务器内部错误', data: null })
  })
})
