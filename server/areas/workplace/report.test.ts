/*
 * Tests the ticket call and the sign-on page together by injecting requests into a demo server:
 * sign in, trade the session token for a ticket, open the page with it. Results are judged by the
 * page's status, headers and text and by the demo route that lists sign-ons. The refusal tables
 * hold functions rather than fixed values, because tickets and tokens exist only once a test is
 * running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'
import { REPORT_TICKET_PATH } from '../../../shared/endpoints'
import { REPORT_SIGN_ON_PATH, REPORT_TICKET_TTL_MS } from './report'

/**
 * The sign-on list lives as long as the registered app, and the refusal cases expect it empty
 * after an earlier test has filled it, so they rely on a new server for each test.
 */
const demo = useDemoServer()

// Without this, the faked and advanced date would carry over into later tests.
afterEach(() => {
  vi.useRealTimers()
})

const open = (query: Record<string, string>) =>
  demo.app.inject({ method: 'GET', url: `${REPORT_SIGN_ON_PATH}?${new URLSearchParams(query)}` })
const signedOn = async () =>
  (await demo.app.inject({ method: 'GET', url: '/demo/report/signOns' })).json().signOns

/** A sign-on ticket as the app asks for it: through the main service, the token in the body. */
async function ticketOf(token: string, loginName = '10001'): Promise<string> {
  const env = await demo.call(REPORT_TICKET_PATH, { token, loginName })
  expect(env.code).toBe('0')
  // The made-up ticket below has this same shape, so it is refused for being unknown, not for its
  // form.
  expect(env.data.ticket).toMatch(/^[\w-]{32}$/)
  return env.data.ticket as string
}

describe('report sign-on stand-in', () => {
  it('signs on the user of a fresh ticket and says so', async () => {
    const zhang = await demo.signIn('10001', '123456')
    const res = await open({ fr_username: '10001', ticket: await ticketOf(zhang.token) })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('张伟，您已登录报表系统')
    expect(res.headers['set-cookie']).toMatch(/^bi_session=[0-9a-f]{32}; Path=\/report; HttpOnly/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    // Matches on the login name alone, since each entry also carries a changing `at` time.
    expect(await signedOn()).toMatchObject([{ loginName: '10001' }])
  })

  // Each query function receives the session tokens of 10001 and 10002, in that order. The second
  // row's ticket is genuine but issued to 10002, so only the name mismatch refuses it.
  it.each([
    ['the login name alone', async () => ({ fr_username: '10001' })],
    [
      "someone else's ticket",
      async (_z: string, l: string) => ({ fr_username: '10001', ticket: await ticketOf(l, '10002') }),
    ],
    ['a made-up ticket', async () => ({ fr_username: '10001', ticket: 'x'.repeat(32) })],
    ['a ticket alone', async (z: string) => ({ ticket: await ticketOf(z) })],
    ['a live session token in place of a ticket', async (z: string) => ({ fr_username: '10001', token: z })],
    ['a live session token as the ticket', async (z: string) => ({ fr_username: '10001', ticket: z })],
  ])('refuses %s with a plain page', async (_label, query) => {
    const zhang = await demo.signIn('10001', '123456')
    const li = await demo.signIn('10002', 'Passw0rd')
    const res = await open(await query(zhang.token, li.token))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('登录失败：身份验证未通过')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    // No cookie and an empty list show that the refusal returned before any sign-on was recorded.
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(await signedOn()).toEqual([])
  })

  // Each step spoils a ticket that was good when issued. Trying it for 10002 spends it, so the
  // right name fails afterwards too.
  it.each([
    ['used once already', async (t: string) => void (await open({ fr_username: '10001', ticket: t }))],
    [
      'first tried for another name',
      async (t: string) => void (await open({ fr_username: '10002', ticket: t })),
    ],
    ['of a sign-in that has ended', async (_t: string, token: string) => demo.ctx.endSession(token)],
    ['older than its time', async () => void vi.advanceTimersByTime(REPORT_TICKET_TTL_MS)],
  ])('refuses a ticket %s', async (_label, before) => {
    // Fakes only `Date`, leaving real timers for the requests to run on. The last row advances
    // exactly 120,000 ms, so a ticket must already be refused at its limit.
    vi.useFakeTimers({ toFake: ['Date'] })
    const zhang = await demo.signIn('10001', '123456')
    const ticket = await ticketOf(zhang.token)
    await before(ticket, zhang.token)
    expect((await open({ fr_username: '10001', ticket })).statusCode).toBe(403)
  })

  it('hands tickets only to a live sign-in, for its own name', async () => {
    expect((await demo.call(REPORT_TICKET_PATH, { loginName: '10001' })).code).toBe('122')
    const zhang = await demo.signIn('10001', '123456')
    expect((await demo.call(REPORT_TICKET_PATH, { token: zhang.token, loginName: '10002' })).code).toBe('403')
  })

  it('takes a repeated key as no proof, never as a crash', async () => {
    const zhang = await demo.signIn('10001', '123456')
    // Written by hand because the record taken by `open` cannot hold a key twice. The repeated
    // name arrives as an array, which the page reads as no name.
    const res = await demo.app.inject({
      method: 'GET',
      url: `${REPORT_SIGN_ON_PATH}?fr_username=10001&fr_username=10002&ticket=${await ticketOf(zhang.token)}`,
    })
    expect(res.statusCode).toBe(403)
  })
})
