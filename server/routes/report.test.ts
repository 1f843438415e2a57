/*
 * Checks the report sign-on page by injecting requests with different pairs of login name and
 * token, the tokens coming from real sign-ins. A matching pair must give a page, a session cookie
 * and one recorded sign-on; anything else must give a 403 page. The record is read back through
 * the demo route, which shows that a refusal left nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test/demoServer'
import { REPORT_SIGN_ON_PATH } from './report'

const demo = useDemoServer()

/**
 * URLSearchParams built from a record holds each key once, so the repeated-key test writes its
 * address by hand.
 */
const open = (query: Record<string, string>) =>
  demo.app.inject({ method: 'GET', url: `${REPORT_SIGN_ON_PATH}?${new URLSearchParams(query)}` })
const signedOn = async () =>
  (await demo.app.inject({ method: 'GET', url: '/demo/report/signOns' })).json().signOns

describe('report sign-on stand-in', () => {
  it('signs on the user of a live token and says so', async () => {
    const zhang = await demo.signIn('10001', '123456')
    const res = await open({ fr_username: '10001', token: zhang.token })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('张伟，您已登录报表系统')
    expect(res.headers['set-cookie']).toMatch(/^bi_session=[0-9a-f]{32}; Path=\/report; HttpOnly/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    // The array lengths must agree as well, so this also proves that just one sign-on was
    // recorded.
    expect(await signedOn()).toMatchObject([{ loginName: '10001' }])
  })

  it.each([
    ['the login name alone', () => ({ fr_username: '10001' })],
    ["someone else's token", (_z: string, l: string) => ({ fr_username: '10001', token: l })],
    ['a made-up token', () => ({ fr_username: '10001', token: 'x'.repeat(32) })],
    ['a token alone', (z: string) => ({ token: z })],
  ])('refuses %s with a plain page', async (_label, query) => {
    // Both users are signed in for each row, so a refusal is due to the pair sent and not to a
    // missing session.
    const zhang = await demo.signIn('10001', '123456')
    const li = await demo.signIn('10002', 'Passw0rd')
    const res = await open(query(zhang.token, li.token))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('登录失败：身份验证未通过')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(await signedOn()).toEqual([])
  })

  it('refuses a token that has ended', async () => {
    const zhang = await demo.signIn('10001', '123456')
    demo.ctx.endSession(zhang.token)
    expect((await open({ fr_username: '10001', token: zhang.token })).statusCode).toBe(403)
  })

  it('takes a repeated key as no proof, never as a crash', async () => {
    const zhang = await demo.signIn('10001', '123456')
    // A repeated key is parsed into an array. The route reads any value that is not a string as
    // empty, so the login name is missing and the request is refused although the token is live.
    const res = await demo.app.inject({
      method: 'GET',
      url: `${REPORT_SIGN_ON_PATH}?fr_username=10001&fr_username=10002&token=${zhang.token}`,
    })
    expect(res.statusCode).toBe(403)
  })
})
