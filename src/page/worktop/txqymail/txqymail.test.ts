// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, rawBody, type Answer } from '@test/scriptedServer'
import { mailSettings } from './mail'

const user = { loginName: '10015', userId: 'u10015', token: 'app-token' }
const TOKEN = '/exmail/cgi-bin/gettoken'
const LOGIN = '/exmail/cgi-bin/service/get_login_url'
/**
 * A copy taken at import, before the first `beforeEach` writes its values; `afterEach` puts these
 * fields back.
 */
const settings = { ...mailSettings }

beforeEach(() => {
  // Written into the existing object rather than a new one, because importers of `mailSettings`
  // hold that same reference. With all four fields non-empty, `isConfigured` is true.
  Object.assign(mailSettings, {
    base: '/exmail',
    corpId: 'corp',
    secret: 's'.repeat(64),
    userId: 'oa@ondrel.example',
  })
  // The storage outlives a single case: the first one leaves `access_token` and `login_url`
  // behind, which would break the later checks for null.
  sessionStorage.clear()
  // Must come before the mount, so that the page's 500 ms delay runs on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  Object.assign(mailSettings, settings)
  vi.useRealTimers()
})

/**
 * Mounts the page with scripted answers and runs it past its delay. The login answer defaults to a
 * good one, so a case that passes only a token answer varies the first step alone.
 */
async function mail(
  token: Answer,
  login: Answer = rawBody({ errcode: 0, login_url: 'https://mail.example/login?t=1' }),
) {
  const s = await mountScreen('/worktop/txqymail', { user, answers: { [TOKEN]: token, [LOGIN]: login } })
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  // The test base `/exmail` is relative, so `URL` needs an origin to parse it; the host itself is
  // not checked.
  const urls = (fetch as Mock).mock.calls.map((c) => new URL(String(c[0]), 'http://app.test'))
  return { ...s, urls, frame: () => s.wrapper.get('iframe') }
}

describe('company mail', () => {
  it('500 ms after creation asks a token, then the login address, and opens it in the frame', async () => {
    const s = await mountScreen('/worktop/txqymail', {
      user,
      answers: {
        [TOKEN]: rawBody({ errcode: 0, access_token: 'mail-token', expires_in: 7200 }),
        [LOGIN]: rawBody({ errcode: 0, login_url: 'https://mail.example/login?t=1' }),
      },
    })
    expect(s.wrapper.get('iframe').attributes('height')).toBe('626')
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const calls = (fetch as Mock).mock.calls
    // Only the keys of the mail service's API: no envelope, no app token, no version.
    expect(calls.map((c) => [...new URL(String(c[0]), 'http://app.test').searchParams])).toEqual([
      [
        ['corpid', 'corp'],
        ['corpsecret', 's'.repeat(64)],
      ],
      [
        ['access_token', 'mail-token'],
        ['userid', 'oa@ondrel.example'],
      ],
    ])
    expect(
      calls.every((c) => c[1].method === 'GET' && c[1].body === undefined && c[1].credentials === 'omit'),
    ).toBe(true)
    expect(JSON.stringify(calls)).not.toContain('app-token')
    expect(s.toasts.mock.calls.map((c) => c[0])).toEqual(['token请求成功！', '登录成功！'])
    // The two values are stored differently: the token as JSON, with its quotes, the address as
    // plain text.
    expect(sessionStorage.getItem('access_token')).toBe('"mail-token"')
    expect(sessionStorage.getItem('login_url')).toBe('https://mail.example/login?t=1')
    expect(s.wrapper.get('iframe').attributes('src')).toBe('https://mail.example/login?t=1')
    // With jsdom's default window height of 768 this is 724, in place of the 626 from before the
    // answers.
    expect(s.wrapper.get('iframe').attributes('height')).toBe(String(window.innerHeight - 44))
  })

  // Each row fails another condition on the way to the token. `succeeded` accepts a missing
  // `errcode`, so 42 is turned down by its type alone and the 500 answer by its status alone.
  it.each([
    ['no token', rawBody({ errcode: 40001, errmsg: 'invalid credential' })],
    ['an empty token', rawBody({ errcode: 0, access_token: '' })],
    ['a token with a failure code', rawBody({ errcode: 40001, access_token: 'x' })],
    ['a token that is not a text', rawBody({ access_token: 42 })],
    ['an answer that is not JSON', rawBody('<html>502</html>')],
    ['an HTTP failure', rawBody({ access_token: 'x' }, 500)],
    ['a network failure', networkDown()],
  ])('stops at %s: no success toast, no second request, an empty frame', async (_what, answer) => {
    const s = await mail(answer)
    expect(s.urls.map((u) => u.pathname)).toEqual([TOKEN])
    expect(s.toasts).not.toHaveBeenCalled()
    expect(s.frame().attributes('src')).toBeUndefined()
    expect(sessionStorage.getItem('access_token')).toBeNull()
  })

  // `getLoginUrl` is stricter than `getToken`: a missing `errcode` counts as failure here. The
  // script address comes with code 0, so only the protocol check in `webAddress` stops it.
  it.each([
    ['a failure code', rawBody({ errcode: 60111, login_url: 'https://mail.example/x' })],
    ['no code', rawBody({ login_url: 'https://mail.example/x' })],
    ['a script address', rawBody({ errcode: 0, login_url: 'javascript:alert(document.cookie)' })],
    ['no address', rawBody({ errcode: 0 })],
  ])('loads nothing in the frame for a login address answer with %s', async (_what, answer) => {
    const s = await mail(rawBody({ errcode: 0, access_token: 'mail-token' }), answer)
    expect(s.urls.map((u) => u.pathname)).toEqual([TOKEN, LOGIN])
    // The token step did succeed, so its toast stays; only the login toast is absent.
    expect(s.toasts.mock.calls.map((c) => c[0])).toEqual(['token请求成功！'])
    expect(s.frame().attributes('src')).toBeUndefined()
    expect(sessionStorage.getItem('login_url')).toBeNull()
  })

  it('asks nothing without the settings, and says so', async () => {
    // One empty field is enough to make `isConfigured` false; `afterEach` restores it.
    mailSettings.secret = ''
    const s = await mail(rawBody({ access_token: 'x' }))
    expect(s.urls).toEqual([])
    expect(s.toasts).toHaveBeenCalledExactlyOnceWith('邮箱服务未配置')
  })

  it('goes to the workbench by its arrow, a move forward', async () => {
    const s = await mail(rawBody({ access_token: 'x' }))
    await s.wrapper.get('.head-bar__back').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/worktop')
    expect(s.router.isBack).toBe(false)
  })
})
