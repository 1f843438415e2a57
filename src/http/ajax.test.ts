// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useClientHarness } from '@test/clientHarness'
import { failureOf } from '@test/failureOf'
import { md5 } from '@test/md5'
import { closedPortUrl, useOddServer } from '@test/oddServer'
import { mainRoute, useDemoServer } from '@test/demoServer'
import { useAppStore } from '@/store'
import { alert, resetAllBusy, toast } from '@/ui'
import { checkUpdate, isCurrentUpate } from '@/update'
import { storedUser } from '@/store/session'
import { writeStored } from '@/store/storage'
import { $ajax, createMainClient, HttpFailure } from './ajax'
import { createLearningClient } from './ajax2'

/**
 * Both texts are compared whole, so a change of punctuation in the client fails the cases too.
 */
const EXPIRED = '系统超时或该账号在其它设备登录,请您重新登录！'
const UPGRADE = '系统正在升级,请稍后再试！'

const demo = useDemoServer({
  listen: true,
  perFile: true,
  // Echo endpoints: what the main service received, through the real envelope parser.
  extra(app, ctx) {
    // Open without a session, so the signed-out cases can use it as well.
    mainRoute(app, ctx, '/app/test/echo', (f) => ({ fields: f }), { auth: false })
    // Needs a session, unlike the echo above, so a call with an ended one is answered with "122".
    mainRoute(app, ctx, '/app/test/mine', (_f, c) => ({ loginName: c.session?.loginName }))
  },
})
/**
 * Serves what the demo server would not: malformed bodies, bare statuses, held answers. It records
 * each request in `seen`, and without a script it answers with a success.
 */
const odd = useOddServer()
const rt = useClientHarness()

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Signs in at the demo server and stores the record by hand, since the client does not create one
 * itself; later requests take their token from it.
 */
async function signIn() {
  const env = await $ajax.post(`${demo.base}/app/appLogin/login`, {
    loginName: '10001',
    password: md5('123456'),
  })
  writeStored('userInfo', env.data)
  return env.data as { token: string; userId: string }
}

describe('request envelope', () => {
  it('should send the fields with the stored token over the screen one and the version', async () => {
    const me = await signIn()
    // The screen's own token and version are sent on purpose, to show that the stored token and
    // the runtime's version overwrite both.
    const env = await $ajax.post(`${demo.base}/app/test/echo`, { a: 1, token: 'screen', versionNo: '0.0.1' })
    expect(env.code).toBe('0')
    expect(env.data.fields).toEqual({ a: 1, token: me.token, versionNo: '1.5.1' })
    expect(odd.seen).toHaveLength(0)
  })

  it('should send "9.9.9" before the runtime is ready and no token when signed out', async () => {
    // With no version reported yet, `envelopeData` falls back to its constant. Nothing is stored
    // either, so no token member is added at all.
    rt.state.ready = false
    const env = await $ajax.post(`${demo.base}/app/test/echo`, { a: 'x' })
    expect(env.data.fields).toEqual({ a: 'x', versionNo: '9.9.9' })
  })

  // Some of these do not parse; others, such as 7, are valid JSON but no record. None may throw,
  // and the token the screen passed then stays in place.
  it.each(['', 'undefined', '{', 'null', '7'])(
    'should count the stored text %j as signed out',
    async (text) => {
      localStorage.setItem('userInfo', text)
      const env = await $ajax.post(`${demo.base}/app/test/echo`, { token: 'mine' })
      expect(env.data.fields).toEqual({ token: 'mine', versionNo: '1.5.1' })
    },
  )

  it('should POST a JSON body and GET the envelope as the one query parameter data', async () => {
    await $ajax.post(`${odd.base}/p`, { q: '中 文&=' })
    // The address already has a query, so `data` must be joined with "&". The space, "&" and "="
    // in the value would break the query if they were not encoded.
    await $ajax.get(`${odd.base}/g?x=1`, { q: '中 文&=' })
    const [post, get] = odd.seen
    expect(post.method).toBe('POST')
    expect(post.headers['content-type']).toBe('application/json; charset=UTF-8')
    expect(JSON.parse(post.body)).toEqual({ data: { q: '中 文&=', versionNo: '1.5.1' } })
    expect(get.method).toBe('GET')
    expect(get.body).toBe('')
    const url = new URL(get.url, odd.base)
    expect(url.searchParams.get('x')).toBe('1')
    expect(JSON.parse(url.searchParams.get('data')!)).toEqual({ q: '中 文&=', versionNo: '1.5.1' })
  })

  it('should reach a real GET endpoint of the main service through httpServer', async () => {
    const env = await $ajax.httpServer({ method: 'get', url: `${demo.base}/app/test/echo` }, { n: 2 })
    expect(env.data.fields).toEqual({ n: 2, versionNo: '1.5.1' })
  })
})

describe('answers with HTTP 200', () => {
  // All of these arrive with HTTP 200 but carry no code the client accepts, so they are told as a
  // network problem. The number 0 is among them, although the numeric 301 below counts as a
  // refusal.
  it.each([
    ['a body that is not JSON', 'Bad gateway page'],
    ['a list', [1, 2]],
    ['a record without code', { message: 'x', data: {} }],
    ['an empty code', { code: '', message: 'x' }],
    ['the number 0 as code', { code: 0, message: 'x', data: {} }],
  ])('should toast the network text for %s', async (_name, body) => {
    odd.answer(() => ({ body }))
    const f = await failureOf($ajax.post(`${odd.base}/x`, {}))
    expect(f.kind).toBe('envelope')
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络异常，请检查网络')
  })

  it.each([
    ['the server message', { code: '7', message: '工号或密码错误' }, '工号或密码错误'],
    ['a numeric code', { code: 301, message: '无权限' }, '无权限'],
    ['a general text when the refusal has none', { code: '9', message: '' }, '系统异常'],
  ])('should fail and toast %s for a failure code', async (_name, body, text) => {
    odd.answer(() => ({ body }))
    await failureOf($ajax.post(`${odd.base}/x`, {}))
    expect(toast).toHaveBeenCalledExactlyOnceWith(text)
    expect(alert).not.toHaveBeenCalled()
  })

  // JavaScript converts each of these to zero, so a loose or numeric comparison would pass them as
  // a success. The client compares with the exact text "0". The token in `data` goes with a
  // refused answer here.
  it.each([' ', '00', '0.0', '0x0', '+0', '-0', '0e0'])(
    'should take the code %j for a refusal, not a success',
    async (code) => {
      odd.answer(() => ({ body: { code, message: '', data: { token: 'new' } } }))
      const f = await failureOf($ajax.post(`${odd.base}/x`, {}))
      expect(f.kind).toBe('envelope')
      expect(toast).toHaveBeenCalledExactlyOnceWith('系统异常')
    },
  )

  it('should open one upgrade alert at a time, for both clients', async () => {
    let close!: () => void
    // Keeps the alert open until `close` is called, so all three failures below meet one that is
    // still showing.
    vi.mocked(alert).mockImplementation(() => new Promise<void>((r) => (close = r)))
    odd.answer(() => ({ body: { code: '105', message: '升级中' } }))
    const learning = createLearningClient()
    await Promise.all([
      failureOf($ajax.post(`${odd.base}/a`, {})),
      failureOf($ajax.post(`${odd.base}/b`, {})),
      failureOf(learning.post(`${odd.base}/c`, {})),
    ])
    // Three failures from two clients open one alert, so the knowledge that one is open is shared
    // between the clients.
    expect(alert).toHaveBeenCalledTimes(1)
    close()
    // Closing only resolves the promise; these turns let the handlers waiting on it run, so that
    // the next failure may open an alert again.
    await Promise.resolve()
    await Promise.resolve()
    await failureOf($ajax.post(`${odd.base}/d`, {}))
    expect(alert).toHaveBeenCalledTimes(2)
    close()
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(2))
    // Gives the handlers of the second alert time to finish, so that no alert counts as open when
    // the next case starts.
    await new Promise((r) => setTimeout(r, 0))
  })

  it('should end the sign-in on "122": empty stored text, the sign-in address, a long toast', async () => {
    const me = await signIn()
    const store = useStore({ loginName: '10001', token: me.token })
    // The server forgets the session while the client still stores its token, so the next call
    // goes out with a stale one.
    demo.ctx.endSession(me.token)
    const f = await failureOf($ajax.post(`${demo.base}/app/test/mine`, {}))
    expect(f.envelope?.code).toBe('122')
    expect(localStorage.getItem('userInfo')).toBe('')
    expect(window.location.hash).toBe('#/login')
    // Called exactly once: the expiry text stands in for the server's message and is not shown on
    // top of it.
    expect(toast).toHaveBeenCalledExactlyOnceWith(EXPIRED, { long: true })
    // The store is the layout's business; it learns of the sign-out on the next move.
    expect(store.userInfo.token).toBe(me.token)
  })

  it('should alert the upgrade and toast the message on every "105" answer', async () => {
    // `remaining` covers both requests below, so each gets the "105" answer.
    demo.ctx.demo = { code: '105', service: 'main', remaining: 2 }
    await failureOf($ajax.post(`${demo.base}/app/test/echo`, {}))
    await failureOf($ajax.post(`${demo.base}/app/test/echo`, {}))
    // The requests run one after the other and no alert is held open here, so each answer opens
    // its own.
    expect(alert).toHaveBeenCalledTimes(2)
    expect(alert).toHaveBeenCalledWith(UPGRADE, '升级提醒')
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('系统正在升级维护中')
  })

  it('should start the update check on "135" unless one is running or was offered', async () => {
    demo.ctx.demo = { code: '135', service: 'main', remaining: 2 }
    await failureOf($ajax.post(`${demo.base}/app/test/echo`, {}))
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('当前版本过低，请更新后使用')
    // Makes the client believe an update is already under way for the next answer. The check count
    // then stays at 1, while the message is still toasted a second time.
    vi.mocked(isCurrentUpate).mockReturnValueOnce(true)
    await failureOf($ajax.post(`${demo.base}/app/test/echo`, {}))
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(2)
  })
})

/**
 * Creates a fresh store and fills it directly. It is independent of local storage, so a case can
 * see which of the two the client changed.
 */
function useStore(userInfo: Record<string, unknown>) {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.getUserInfo({ userInfo })
  return store
}

describe('token renewal', () => {
  it('should renew the token in the stored record only, and send the new one next', async () => {
    // The members besides the token are there to show that renewal replaces one member and keeps
    // the rest of the record.
    writeStored('userInfo', { loginName: '10001', userId: 'u1', token: 'old', cname: '张伟' })
    const store = useStore({ loginName: '10001', token: 'old' })
    odd.answer(() => ({ body: { code: '0', message: '', data: { token: 'new', x: 1 } } }))
    const env = await $ajax.post(`${odd.base}/a`, {})
    expect(env.data).toEqual({ token: 'new', x: 1 })
    expect(storedUser()).toEqual({ loginName: '10001', userId: 'u1', token: 'new', cname: '张伟' })
    // The store still holds the old token after the renewal; requests read the stored record, so
    // they do not depend on it.
    expect(store.userInfo.token).toBe('old')
    await $ajax.post(`${odd.base}/b`, {})
    // Index 1 is the second request. Its envelope was built from storage at sending time, so it
    // already carries the renewed token.
    expect(JSON.parse(odd.seen[1].body).data.token).toBe('new')
  })

  // Only a non-empty text in the `token` member of a record renews. Writing any of these instead
  // would damage a working sign-in.
  it.each([
    ['a list', ['token']],
    ['a text', 'token'],
    ['an empty token', { token: '' }],
    ['a numeric token', { token: 5 }],
  ])('should leave the stored record alone when data is %s', async (_name, data) => {
    writeStored('userInfo', { token: 'old' })
    odd.answer(() => ({ body: { code: '0', data } }))
    await $ajax.post(`${odd.base}/a`, {})
    expect(storedUser()).toEqual({ token: 'old' })
  })

  // Renewal updates an existing record but does not create one, as a token without its user would
  // look like a sign-in.
  it('should not write a record when signed out', async () => {
    odd.answer(() => ({ body: { code: '0', data: { token: 'new' } } }))
    await $ajax.post(`${odd.base}/a`, {})
    expect(localStorage.getItem('userInfo')).toBeNull()
  })
})

describe('failure path', () => {
  // The last column lists the expected toasts. Inside the runtime an HTTP 500 is silent unless the
  // network is gone, while a plain browser gets the general text.
  it.each([
    ['inside the runtime', { inRuntime: true }, []],
    [
      'inside the runtime with no network',
      { inRuntime: true, network: 'none' as const },
      ['网络异常，请检查网络'],
    ],
    ['in a plain browser', { inRuntime: false, ready: false }, ['系统异常']],
  ])('should answer an HTTP 500 %s', async (_name, state, toasts) => {
    Object.assign(rt.state, state)
    odd.answer(() => ({ status: 500, body: 'Internal Server Error' }))
    const f = await failureOf($ajax.post(`${odd.base}/x`, {}))
    expect(f).toMatchObject({ kind: 'status', status: 500 })
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  // Only HTTP 200 is read as an answer: a 201 fails even with the code "0" in its body. A 204 is
  // sent empty because that status allows no body.
  it.each([201, 204, 404])('should take HTTP %i through the failure path', async (status) => {
    rt.state.inRuntime = false
    odd.answer(() => ({ status, body: status === 204 ? '' : { code: '0', data: {} } }))
    const f = await failureOf($ajax.post(`${odd.base}/x`, {}))
    expect(f.status).toBe(status)
    expect(toast).toHaveBeenCalledExactlyOnceWith('系统异常')
  })

  // No HTTP response exists here, so the failure has its own kind and, unlike an HTTP 500, the
  // same toast in both environments.
  it.each([
    ['inside the runtime', true],
    ['in a plain browser', false],
  ])('should toast the network text for a closed port %s', async (_name, inRuntime) => {
    rt.state.inRuntime = inRuntime
    const f = await failureOf($ajax.post(await closedPortUrl(), {}))
    expect(f.kind).toBe('network')
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络异常，请检查网络')
  })

  it('should time out after exactly 15000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The server keeps the request unanswered, so nothing but the timeout can end it.
    odd.answer(() => ({ hold: true }))
    let settled: HttpFailure | null = null
    const p = failureOf($ajax.post(`${odd.base}/slow`, {})).then((f) => (settled = f))
    // The request must be under way before the clock moves; otherwise the 15000 ms would not be
    // counted from its start.
    await odd.arrived(1)
    // 14999 ms must leave it pending and the one further millisecond must end it, which pins the
    // limit to exactly 15000.
    await vi.advanceTimersByTimeAsync(14999)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(settled!.kind).toBe('timeout')
    expect(toast).toHaveBeenCalledExactlyOnceWith('请求超时,请检查网络')
    expect(rt.calls.waiting.closed).toBe(1)
    expect(resetAllBusy).toHaveBeenCalledTimes(1)
  })

  it('should alert "105" of an HTTP error at most once in 10 s, and again after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A client of its own starts with its flag down, whatever earlier cases did with the shared
    // `$ajax`.
    const client = createMainClient()
    odd.answer(() => ({ status: 503, body: { code: '105', message: '升级中' } }))
    await failureOf(client.post(`${odd.base}/x`, {}))
    await failureOf(client.post(`${odd.base}/x`, {}))
    expect(alert).toHaveBeenCalledExactlyOnceWith(UPGRADE, '升级提醒')
    // The third request comes at 9999 ms and is still silent. One millisecond later the next one
    // alerts, so a silent failure in between does not prolong the 10 s.
    await vi.advanceTimersByTimeAsync(9999)
    await failureOf(client.post(`${odd.base}/x`, {}))
    expect(alert).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await failureOf(client.post(`${odd.base}/x`, {}))
    expect(alert).toHaveBeenCalledTimes(2)
    // The message of an error answer is not the client's to show.
    expect(toast).not.toHaveBeenCalledWith('升级中')
  })

  it('should keep a separate 10 s flag in each client', async () => {
    odd.answer(() => ({ status: 503, body: { code: '105', message: '' } }))
    const [a, b] = [createMainClient(), createMainClient()]
    await failureOf(a.post(`${odd.base}/x`, {}))
    await failureOf(b.post(`${odd.base}/x`, {}))
    await failureOf(a.post(`${odd.base}/x`, {}))
    // One alert from each client: the second failure of `a` falls within its own 10 s, and the
    // flag of `a` did not silence `b`.
    expect(alert).toHaveBeenCalledTimes(2)
  })
})

describe('cancel', () => {
  it('should cancel only the newest request, silently', async () => {
    const client = createMainClient()
    // Both requests are held open, so the cancel finds two pending ones to choose from.
    odd.answer(() => ({ hold: true, body: { code: '0', data: 'first' } }))
    const first = client.post(`${odd.base}/1`, {})
    // Waiting for the arrival fixes the order: this request is certainly the older one when the
    // second starts.
    await odd.arrived(1)
    const second = failureOf(client.post(`${odd.base}/2`, {}))
    await odd.arrived(2)
    client.cancel()
    const f = await second
    expect(f).toMatchObject({ kind: 'cancel', reason: '中断成功' })
    expect(toast).not.toHaveBeenCalled()
    // Only the cancelled request has ended by now, so the clean-up has run once; the older one is
    // still pending.
    expect(rt.calls.waiting.closed).toBe(1)
    expect(resetAllBusy).toHaveBeenCalledTimes(1)
    // The older one can no longer be cancelled and ends normally.
    client.cancel()
    // Lets the held answer through, which proves that the second cancel did not touch the older
    // request.
    odd.release()
    expect((await first).data).toBe('first')
  })

  it('should do nothing once the newest request has ended, or before any', async () => {
    const client = createMainClient()
    client.cancel()
    await client.post(`${odd.base}/1`, {})
    // The request above has ended, so there is nothing left to abort, and the call must neither
    // throw nor toast.
    client.cancel()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('every outcome', () => {
  it.each([
    ['a success', () => ({ body: { code: '0', data: null } })],
    ['a refusal', () => ({ body: { code: '3', message: 'no' } })],
    ['an HTTP error', () => ({ status: 500, body: '' })],
  ])('should close the waiting indicator and reset busy buttons after %s', async (_name, answer) => {
    odd.answer(answer)
    // Two of the three outcomes reject. The rejection is swallowed because only the clean-up
    // counts here, and it must run once whichever way the request ends.
    await $ajax.post(`${odd.base}/x`, {}).catch(() => {})
    expect(rt.calls.waiting.closed).toBe(1)
    expect(resetAllBusy).toHaveBeenCalledTimes(1)
  })

  // The two clean-ups are separate: closing the indicator waits for the runtime to be ready,
  // resetting the buttons does not.
  it('should leave the native indicator alone before the runtime is ready', async () => {
    rt.state.ready = false
    await $ajax.post(`${odd.base}/x`, {})
    expect(rt.calls.waiting.closed).toBe(0)
    expect(resetAllBusy).toHaveBeenCalledTimes(1)
  })
})
