// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, type Answers } from '@test/scriptedServer'
import type { UserInfo } from '@/types'
import * as ui from '@/ui'
import { sendPushReport } from './pushReport'

/**
 * userId ('u10001') differs from loginName on purpose: the request bodies compared below expect
 * '10001', so sending the wrong one of the two would fail them.
 */
const USER = { loginName: '10001', userId: 'u10001', token: 'tok-1', cname: '张伟' }

/**
 * The resource ids stand in server order; menuFromAnswer reverses them to 165, 158, 157, 156, 155,
 * which is why approvals come before attendance on the strip. Two of the three messages have flag
 * '0', hence an unread badge of 2.
 */
const ANSWERS: Answers = {
  APPROVEPENDING: { count: 12, adList: [] },
  WORKBENCHLIST: { resourceList: [155, 156, 157, 158, 165].map((id) => ({ id, name: String(id) })) },
  MESSAGELIST: { sysMessageList: [{ flag: '0' }, { flag: '1' }, { flag: '0' }] },
  OUTDIALOGBGMSG: { isDiaArriveLog: 'true', isDiabglog: 'false', isImageUpload: 'true' },
  // Answered from the request's own knoType, so the two sections get different rows: type 3 yields
  // ids '3-0' to '3-4', and a test can tell which section a row came from.
  APPKNOLEDGEKNOLEDGELIST: (f) => ({
    data: Array.from({ length: 5 }, (_, i) => ({
      id: `${f.knoType}-${i}`,
      title: `标题${f.knoType}-${i}`,
      publishDate: '2024-06-01',
    })),
  }),
}

let confirm: ReturnType<typeof vi.fn>

/** The home page as the layout shows it first: created, then shown. */
async function showHome(query = '', user: UserInfo | null = USER, answers: Answers = {}) {
  // A test without a user must pass null: undefined would bring back the USER default of the
  // parameter. Answers given by a test replace the default of the same key as a whole, without
  // merging inside it.
  const s = await mountScreen(`/home${query}`, {
    user: user ?? undefined,
    answers: { ...ANSWERS, ...answers },
  })
  // A function and not a list, since it filters what the server has seen at the moment of the
  // call; tests call it again after moving the clock.
  const reports = () => s.server.seen.filter((r) => r.key === 'PUSHNOTIFICATIONMESSAGE')
  return { ...s, reports }
}

beforeEach(() => {
  // Must come before the page is mounted, so that its delayed work runs only when a test advances
  // the clock.
  vi.useFakeTimers()
  // The 'jqdcDialog' mark lives here; left over from one test, it would silence the reminder in
  // the next.
  sessionStorage.clear()
  localStorage.clear()
  // A result of 1 is the second button, '是', so a test that reaches the question also goes on to
  // the page it opens.
  confirm = vi.fn().mockReturnValue({ result: Promise.resolve(1), close() {}, isOpen: true })
  vi.spyOn(ui, 'confirm').mockImplementation(confirm as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home page', () => {
  it('loads nothing and reports nothing without a signed-in user', async () => {
    const s = await showHome('', null)
    // Far beyond the 300 ms that the other tests wait, so a request that was merely delayed would
    // show up too.
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.server.seen).toHaveLength(0)
  })

  it('shows the counts and sections from the answers', async () => {
    const { wrapper: w, server, router } = await showHome()
    // Each text is the label joined with its badge: '待处理12' is the count 12 of APPROVEPENDING,
    // while '考勤' has no badge.
    expect(w.findAll('.home__quick').map((b) => b.text())).toEqual([
      '调查问卷',
      '待处理12',
      '考勤',
      '未读通知2',
    ])
    expect(w.findAll('.home__section--gg .home__row')).toHaveLength(5)
    expect(w.findAll('.home__section--yg .home__row')).toHaveLength(5)
    expect(server.calls('APPROVEPENDING')[0]).toEqual({
      loginName: '10001',
      subject: '',
      page: 0,
      pageSize: 10,
    })
    // Pages count from 1 here but from 0 in the approvals request above. Index 0 also fixes the
    // order: type 2 is asked for before type 3.
    expect(server.calls('APPKNOLEDGEKNOLEDGELIST')[0]).toEqual({
      loginName: '10001',
      keyword: '',
      knoType: '2',
      page: 1,
      pageSize: 5,
    })
    // The first staff-news row has id '3-0', which goes into the address along with its type, 3.
    await w.find('.home__section--yg .home__row').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/worktop/notice/details?type=3&id=3-0')
  })

  it('hides a section without its resource and the strip buttons without theirs', async () => {
    // Only 158 is listed, and as a text: 157 is absent, so the notice section goes, and without
    // 155, 156 and 165 the strip falls back to the questionnaire.
    const { wrapper: w } = await showHome('', USER, { WORKBENCHLIST: { resourceList: [{ id: '158' }] } })
    expect(w.find('.home__section--gg').exists()).toBe(false)
    expect(w.find('.home__section--yg').exists()).toBe(true)
    expect(w.findAll('.home__quick').map((b) => b.text())).toEqual(['调查问卷'])
  })

  it('on a start with a stored user reports the device at creation, asks the reminder once and binds no alias', async () => {
    const s = await showHome()
    // Checked before the clock moves, so the report cannot be waiting on a timer.
    expect(s.reports()).toHaveLength(1)
    // Created and shown in one go: one page load.
    expect(s.server.calls('MESSAGELIST')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.server.calls('OUTDIALOGBGMSG')).toEqual([{ loginName: '10001', empNo: '10001' }])
    expect(sessionStorage.getItem('jqdcDialog')).toBe('true')
    // isImageUpload is 'true' as well, but the first matching flag wins, so the arrival question
    // is the only one asked.
    expect(confirm).toHaveBeenCalledExactlyOnceWith(
      '您是否已到达办公地点？\n您的办公方式是否发生变化？',
      '提示',
      ['否', '是'],
    )
    // The move to the questionnaire hangs on the dialog's result promise, which has to settle
    // first.
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/questionnaireEdit?type=1')
    expect(s.platform.calls.aliases).toEqual([])
    expect(s.reports()).toHaveLength(1)
  })

  it('after a sign-in binds the alias and reports the device once the runtime is ready', async () => {
    // Marks the reminder as already asked, which is why no OUTDIALOGBGMSG request is expected at
    // the end.
    sessionStorage.setItem('jqdcDialog', 'true')
    const s = await showHome('?from=login')
    expect(s.reports()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    // Once: creation's load serves the first showing too.
    expect(s.platform.calls.aliases).toEqual(['10001'])
    expect(s.reports()).toHaveLength(1)
    expect(JSON.parse(s.reports()[0].body)).toEqual({
      data: { loginName: '10001', token: 'tok-1', versionNo: expect.any(String) },
    })
    expect(s.server.calls('OUTDIALOGBGMSG')).toHaveLength(0)
  })

  it('shown again reloads once the page has painted, and not when left before that', async () => {
    const s = await showHome()
    // MESSAGELIST is asked once in a page load, so its calls serve as the count of loads.
    const loads = () => s.server.calls('MESSAGELIST').length
    await s.router.push('/worktop')
    await s.router.push('/home')
    await flushPromises()
    // The tap that brought the page back sent nothing yet.
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(50)
    expect(loads()).toBe(2)
    expect(s.server.calls('WORKBENCHLIST')).toHaveLength(2)

    // Left again before the clock moves: the reload set up by the second showing must be dropped,
    // so the count stays at 2.
    await s.router.push('/worktop')
    await s.router.push('/home')
    await s.router.push('/worktop')
    await vi.advanceTimersByTimeAsync(50)
    expect(loads()).toBe(2)
  })

  it('asks nothing when the reminder request fails, and not again in this run', async () => {
    const s = await showHome('', USER, { OUTDIALOGBGMSG: networkDown() })
    await vi.advanceTimersByTimeAsync(300)
    expect(confirm).not.toHaveBeenCalled()
    expect(s.server.calls('OUTDIALOGBGMSG')).toHaveLength(1)
    // The mark is set although the request failed; it is what prevents another attempt.
    expect(sessionStorage.getItem('jqdcDialog')).toBe('true')
  })
})

describe('home page with bad rows', () => {
  it('keeps the banner, buttons and the good rows when a list holds non-record rows', async () => {
    // Both sections get the same four bad rows and one good one. The empty array matters because
    // typeof calls it an object too, so a plain object check would let it through.
    const { wrapper: w } = await showHome('', USER, {
      APPKNOLEDGEKNOLEDGELIST: (f) => ({
        data: [
          null,
          'x',
          3,
          [],
          { id: `${f.knoType}-1`, title: `好行${f.knoType}`, publishDate: '2024-06-01' },
        ],
      }),
    })
    await flushPromises()
    expect(w.find('.van-swipe').exists()).toBe(true)
    expect(w.findAll('.home__quick').length).toBeGreaterThan(1)
    expect(w.findAll('.home__row-title').map((t) => t.text())).toEqual(['好行2', '好行3'])
  })
})

describe('push registration report', () => {
  it('sends the token as stored, which a renewal may have changed', async () => {
    // The stored record and the USER passed in differ only in the token, so the body shows which
    // of them was used.
    localStorage.setItem('userInfo', JSON.stringify({ ...USER, token: 'tok-renewed' }))
    const sent = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'))
    await sendPushReport(USER, sent as unknown as typeof fetch)
    const body = JSON.parse(String(sent.mock.calls[0][1].body))
    expect(body.data).toMatchObject({ loginName: '10001', token: 'tok-renewed' })
  })

  it('reads the answer to its end, so the request does not stay open', async () => {
    const answer = new Response('{"code":"0","message":"","data":null}')
    await sendPushReport(USER, (async () => answer) as unknown as typeof fetch)
    expect(answer.bodyUsed).toBe(true)
  })

  it('posts the envelope with a 10 s time-out and only logs a failure, without the token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let signal: AbortSignal | undefined
    // Never settles by itself and rejects only on abort, as a real fetch does, so the time-out is
    // the only way to end it.
    const hang = vi.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      return new Promise<Response>((_res, rej) =>
        signal!.addEventListener('abort', () => rej(new Error('aborted'))),
      )
    })
    // Not awaited yet, since it cannot finish until the clock moves. The fetch is called before
    // the function's first pause, so its arguments can already be read on the next line.
    const done = sendPushReport(USER, hang as unknown as typeof fetch)
    const [url, init] = hang.mock.calls[0]
    expect(url).toMatch(/\/app\/appLogin\/pushNotificationMessage$/)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
    // One millisecond short of the 10000 ms limit the request must still be open; the next one
    // aborts it.
    await vi.advanceTimersByTimeAsync(9999)
    expect(signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Resolves although the fetch rejected: a failed report must not reach the caller as an error.
    await done
    expect(warn).toHaveBeenCalledOnce()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-1')
  })
})
