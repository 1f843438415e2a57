// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '@test/demoServer'
import { useClientHarness } from '@test/clientHarness'
import { failureOf } from '@test/failureOf'
import { md5 } from '@test/md5'
import { closedPortUrl, useOddServer } from '@test/oddServer'
import { alert, resetAllBusy, toast } from '@/ui'
import { checkUpdate, isCurrentUpate } from '@/update'
import { storedUser } from '@/store/session'
import { writeStored } from '@/store/storage'
import { createMainClient } from './ajax'
import { $ajax2, createLearningClient, learningAuthorization } from './ajax2'

/**
 * `odd` answers whatever a test tells it, `demo` runs the real endpoints and can be made to answer
 * a chosen code through `demo.ctx.demo`.
 */
const demo = useDemoServer({ listen: true, perFile: true })
const odd = useOddServer()
const rt = useClientHarness()

beforeEach(() => {
  // These requests need the learning success code 1. With a main-service style "0" the client
  // would refuse the answer, and tests that look just at the request would reject on their await.
  odd.answer(() => ({ body: { code: 1, message: 'success', data: null } }))
})

describe('learning success', () => {
  // Number() turns each of these texts into 1, so a numeric comparison would accept them all.
  // isSuccess compares the code as it stands, while codeIs does convert for codes such as 122.
  it.each(['1.0', '01', '0x1', ' 1', '+1'])('should fail the code %j silently', async (code) => {
    odd.answer(() => ({ body: { code, message: 'x', data: 'd' } }))
    const f = await failureOf($ajax2.get(`${odd.base}/lms/x`))
    expect(f.kind).toBe('envelope')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('learning requests', () => {
  it('should name the signed-in user in the Authorization header and send the fields as they are', async () => {
    // The record has to be stored before the call, because build() reads it for every request.
    // userId "u-7" and token "tk" are joined by a hyphen; loginName plays no part.
    writeStored('userInfo', { userId: 'u-7', token: 'tk', loginName: '10001' })
    await $ajax2.post(`${odd.base}/lms/p`, { offset: 0, limit: 10 })
    const [req] = odd.seen
    expect(req.headers.authorization).toBe('ONDREL-APP u-7-tk')
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8')
    expect(JSON.parse(req.body)).toEqual({ offset: 0, limit: 10 })
  })

  it('should send no Authorization header when signed out', async () => {
    // The text "undefined" is not JSON, so a record in this state has to count as signed out and
    // not break the request.
    localStorage.setItem('userInfo', 'undefined')
    expect(learningAuthorization()).toBeNull()
    await $ajax2.get(`${odd.base}/lms/g`)
    expect(odd.seen[0].headers.authorization).toBeUndefined()
  })

  // "/g?id=5" already has a "?", so the fields follow an "&"; "/g" gets a "?". Null fields are
  // dropped, and without fields the URL stays exactly as written.
  it.each([
    [
      'add the fields with a value to the query the screen wrote',
      '/g?id=5',
      { offset: 10, name: '张 三', skip: null },
      { id: '5', offset: '10', name: '张 三' },
    ],
    ['send only what the URL holds without fields', '/g?id=5', undefined, { id: '5' }],
    ['start a query when the URL has none', '/g', { a: 1 }, { a: '1' }],
  ])('should %s on GET', async (_name, path, fields, query) => {
    await $ajax2.get(odd.base + path, fields)
    // The server sees just path and query, so a base is needed to parse them. searchParams also
    // undoes the encoding, which gives the name back with its space.
    const url = new URL(odd.seen[0].url, odd.base)
    expect(Object.fromEntries(url.searchParams)).toEqual(query)
    expect(odd.seen[0].body).toBe('')
  })

  it('should reach the demo learning service with a real session', async () => {
    // The session comes from the main service: its answer's `data` becomes the stored record, from
    // which the learning header takes userId and token. The order matters, since without the
    // record no header is sent.
    const me = await createMainClient().post(`${demo.base}/app/appLogin/login`, {
      loginName: '10002',
      password: md5('Passw0rd'),
    })
    writeStored('userInfo', me.data)
    const env = await $ajax2.get(`${demo.base}/lms/app/api/index/toDispose`, { offset: 0, limit: 10 })
    expect(env).toMatchObject({
      code: 1,
      data: { content: expect.any(Array), totalElements: expect.any(Number) },
    })
  })
})

describe('learning answers', () => {
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('should succeed on %s', async (_name, code) => {
    odd.answer(() => ({ body: { code, data: { x: 1 } } }))
    expect((await $ajax2.post(`${odd.base}/x`, {})).data).toEqual({ x: 1 })
  })

  // The text "0" is a non-empty code, so envelopeOf accepts it and the answer is a silent refusal.
  // The number 0 in the next table is no envelope at all and is reported as a network problem.
  it.each([
    ['the text "0"', '0'],
    ['the code "2"', '2'],
    ['a main-service failure code', '301'],
  ])('should fail silently on %s', async (_name, code) => {
    odd.answer(() => ({ body: { code, message: '不显示' } }))
    const f = await failureOf($ajax2.post(`${odd.base}/x`, {}))
    expect(f.kind).toBe('envelope')
    expect(toast).not.toHaveBeenCalled()
  })

  // The HTTP status is fine in these rows, but none holds a usable envelope, so the user is told
  // even though this client leaves refusals to the screen.
  it.each([
    ['the number 0', { code: 0, data: {} }],
    ['no code', { data: {} }],
    ['a body that is not JSON', '<html>'],
  ])('should toast the network text on %s', async (_name, body) => {
    odd.answer(() => ({ body }))
    await failureOf($ajax2.post(`${odd.base}/x`, {}))
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络异常，请检查网络')
  })

  it('should end the sign-in on "122" from the demo service', async () => {
    writeStored('userInfo', { userId: '1', token: 'stale' })
    await failureOf($ajax2.get(`${demo.base}/lms/app/api/index/toDispose`))
    // Ending the session leaves an empty text under the key instead of removing it, so getItem
    // gives "" and not null.
    expect(localStorage.getItem('userInfo')).toBe('')
    expect(window.location.hash).toBe('#/login')
    expect(toast).toHaveBeenCalledExactlyOnceWith('系统超时或该账号在其它设备登录,请您重新登录！', {
      long: true,
    })
  })

  it('should alert "105" without a toast of its own, and check for updates on "135"', async () => {
    // `remaining` matches the number of requests that follow: one for "105", then two for "135".
    demo.ctx.demo = { code: '105', service: 'learning', remaining: 1 }
    await failureOf($ajax2.get(`${demo.base}/lms/app/api/index/toDispose`))
    expect(alert).toHaveBeenCalledExactlyOnceWith('系统正在升级,请稍后再试！', '升级提醒')
    demo.ctx.demo = { code: '135', service: 'learning', remaining: 2 }
    await failureOf($ajax2.get(`${demo.base}/lms/app/api/index/toDispose`))
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    // The second "135" finds isCurrentUpate() true, so received() skips checkUpdate and the count
    // stays at 1.
    vi.mocked(isCurrentUpate).mockReturnValueOnce(true)
    await failureOf($ajax2.get(`${demo.base}/lms/app/api/index/toDispose`))
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('should never renew the stored token', async () => {
    writeStored('userInfo', { userId: 'u', token: 'old' })
    odd.answer(() => ({ body: { code: 1, data: { token: 'new' } } }))
    await $ajax2.post(`${odd.base}/x`, {})
    expect(storedUser()).toEqual({ userId: 'u', token: 'old' })
    // The first answer offered token "new". A second request shows that the header still carries
    // "old", not just that storage was left alone.
    await $ajax2.post(`${odd.base}/x`, {})
    expect(odd.seen[1].headers.authorization).toBe('ONDREL-APP u-old')
  })
})

describe('learning failure path', () => {
  it('should report like the main client: HTTP 500 named only outside the runtime, network failure always', async () => {
    odd.answer(() => ({ status: 500, body: '' }))
    await failureOf($ajax2.post(`${odd.base}/x`, {}))
    expect(toast).not.toHaveBeenCalled()
    rt.state.inRuntime = false
    await failureOf($ajax2.post(`${odd.base}/x`, {}))
    expect(toast).toHaveBeenLastCalledWith('系统异常')
    // Still outside the runtime, yet the text is the network one: a rejected fetch is looked at
    // before the runtime check, so it wins over the system text.
    await failureOf($ajax2.post(await closedPortUrl(), {}))
    expect(toast).toHaveBeenLastCalledWith('网络异常，请检查网络')
    // Three requests failed, and httpServer closes the indicator and frees the buttons once for
    // each, before it looks at the outcome.
    expect(rt.calls.waiting.closed).toBe(3)
    expect(resetAllBusy).toHaveBeenCalledTimes(3)
  })

  it('should time out after 15000 ms', async () => {
    // Just these two timers are faked. The server and odd.arrived() need a live event loop, and
    // arrived() polls with setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      odd.answer(() => ({ hold: true }))
      const p = failureOf($ajax2.get(`${odd.base}/slow`))
      await odd.arrived(1)
      // `$ajax2` sets no time-out of its own, so TIMEOUT_MS applies. The timer marks the call as
      // timed out before aborting, which is why the abort is not reported as a network failure.
      await vi.advanceTimersByTimeAsync(15000)
      expect((await p).kind).toBe('timeout')
      expect(toast).toHaveBeenCalledExactlyOnceWith('请求超时,请检查网络')
    } finally {
      vi.useRealTimers()
    }
  })

  it('should keep its 10 s upgrade flag apart from the main client', async () => {
    // A status other than 200 leads to failurePath, where the per-client quiet period lives. With
    // 200, received() would raise the alert without consulting it.
    odd.answer(() => ({ status: 503, body: { code: '105', message: '' } }))
    const [main, learning] = [createMainClient(), createLearningClient()]
    await failureOf(main.post(`${odd.base}/x`, {}))
    await failureOf(learning.post(`${odd.base}/x`, {}))
    await failureOf(learning.post(`${odd.base}/x`, {}))
    // The main client alerts once, the learning client once more on its own flag, and its second
    // failure falls in the quiet period: 1 + 1 + 0 = 2.
    expect(alert).toHaveBeenCalledTimes(2)
  })

  it('should cancel only its newest request, silently', async () => {
    const client = createLearningClient()
    odd.answer(() => ({ hold: true, body: { code: 1, data: 'first' } }))
    const first = client.get(`${odd.base}/1`)
    // Waiting for each arrival fixes the order, so the second request is surely the newest when
    // cancel() runs.
    await odd.arrived(1)
    const second = failureOf(client.get(`${odd.base}/2`))
    await odd.arrived(2)
    client.cancel()
    expect((await second).kind).toBe('cancel')
    // The first request was not aborted by the cancel, so its held answer can still go out and
    // resolve it.
    odd.release()
    expect((await first).data).toBe('first')
    expect(toast).not.toHaveBeenCalled()
  })
})
