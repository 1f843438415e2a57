// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, never, refuse, type Answer } from '@test/scriptedServer'

/**
 * Mounts the report page on a scripted server and platform and follows its life: a wait of 500 ms,
 * the ticket request, the frame getting its address, then load, failure or time-out. Fake timers
 * drive the waits, and the tests fire the frame's events by hand, after frameShows has set what
 * its window reveals. Besides the frame, the tests watch the waiting indicator, which must be
 * closed at whichever end the page reaches.
 */
const user = { loginName: '10015', userId: 'u10015', token: 'tok-15' }
const TICKET = '/app/report/signOnTicket'

// Installed before the page is mounted, so that its 500 ms wait and its load time-out run on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function report(
  os: 'android' | 'ios',
  u: Record<string, unknown> = user,
  ticket: Answer | Promise<Answer> = { ticket: 'tk-15' },
) {
  // The ticket answer is wrapped in a function, so a still pending promise can be passed to hold
  // the request open.
  const s = await mountScreen('/worktop/reportForm', {
    user: u,
    platform: { os },
    answers: { [TICKET]: () => ticket },
  })
  // The frame is looked up anew at each call, because the page adds its address later and may
  // remove the element altogether.
  return { ...s, frame: () => s.wrapper.find('iframe') }
}

type Shown = 'the sign-on page' | 'a refusal' | 'the browser’s error page'

/**
 * What the frame's window shows once it has loaded (jsdom loads no frames): the report
 * server's page with its HTTP status, or the browser's error page, which is of another
 * origin and so cannot be read.
 */
function frameShows(el: Element, shown: Shown): void {
  // A readable frame reports its own address here; about:blank would be taken for a frame that
  // never left its empty start.
  const src = new URL((el as HTMLIFrameElement).src, location.href).href
  const status = shown === 'a refusal' ? 403 : 200
  // Shadows jsdom's own contentWindow on this one element; it must be in place before load is
  // triggered, since the page judges the frame then.
  Object.defineProperty(el, 'contentWindow', {
    configurable: true,
    get: () => ({
      get location() {
        if (shown === 'the browser’s error page') throw new DOMException('Blocked', 'SecurityError')
        return { href: src }
      },
      performance: { getEntriesByType: () => [{ responseStatus: status }] },
    }),
  })
}

describe('report page', () => {
  it.each([
    ['android', 64],
    ['ios', 44],
  ] as const)(
    'on %s, 500 ms after creation, signs on in the frame, %i px short of the screen',
    async (os, less) => {
      const s = await report(os)
      expect(s.wrapper.get('.head-bar__title').text()).toBe('报表管理')
      expect(s.frame().attributes('src')).toBeUndefined()
      expect(s.frame().attributes('height')).toBe('626')
      // Until this moment the frame has no address and the height 626; the address and the final
      // height come together with the ticket.
      await vi.advanceTimersByTimeAsync(500)
      // The page's address is relative, so it needs some base to be parsed; only its path and
      // query are compared.
      const src = new URL(s.frame().attributes('src')!, 'http://app.test')
      expect(src.pathname).toBe('/report/BI/oaauth.jsp')
      // A ticket of its own beside the login name: the token never stands in the address.
      expect(Object.fromEntries(src.searchParams)).toEqual({ fr_username: '10015', ticket: 'tk-15' })
      // The header's share differs by platform: a window 768 px high would leave 704 on android
      // and 724 on ios.
      expect(s.frame().attributes('height')).toBe(String(window.innerHeight - less))
      expect(s.platform.calls.waiting.open).toBe(true)
      frameShows(s.frame().element, 'the sign-on page')
      await s.frame().trigger('load')
      expect(s.frame().exists()).toBe(true)
      // The indicator outlasts the ticket request and closes only on the frame's load, so the user
      // sees waiting during both steps.
      expect(s.platform.calls.waiting.open).toBe(false)
      // Asks the main service for the ticket only.
      expect(s.server.calls(TICKET)).toEqual([{ loginName: '10015' }])
    },
  )

  it('asks for the ticket with the stored token, which a renewal may have replaced', async () => {
    const s = await report('android')
    // Changed after mounting but before the 500 ms are over: the request must read the stored
    // sign-in when it is sent, not the one the page started with.
    localStorage.setItem('userInfo', JSON.stringify({ ...user, token: 'tok-renewed' }))
    await vi.advanceTimersByTimeAsync(500)
    const asked = s.server.seen.find((r) => r.path === TICKET)!
    expect(JSON.parse(asked.body).data.token).toBe('tok-renewed')
    expect(s.frame().attributes('src')).not.toContain('tok-')
  })

  // The first two reasons come from the client; the third covers an answer that succeeds but holds
  // an empty ticket, which reportSignOn rejects itself.
  it.each([
    ['a refusal', refuse('500', '服务器内部错误'), ['服务器内部错误']],
    ['a network failure', networkDown(), ['网络异常，请检查网络']],
    ['an answer without a ticket', { ticket: '' }, ['报表登录失败，请稍后再试']],
  ])('after %s tells why, shows only the header and closes the indicator', async (_n, answer, told) => {
    const s = await report('ios', user, answer)
    await vi.advanceTimersByTimeAsync(500)
    expect(s.frame().exists()).toBe(false)
    expect(s.wrapper.find('.head-bar').exists()).toBe(true)
    expect(s.platform.calls.waiting.open).toBe(false)
    // Comparing the whole list also proves that the reason is told once, not by both the client
    // and the page.
    expect(s.toasts.mock.calls.map((c) => c[0])).toEqual(told)
  })

  it('opens no indicator over the next screen when the ticket comes after the user left', async () => {
    let answer!: (a: Answer) => void
    // The promise's executor runs at once, so answer is already set when the test calls it further
    // down.
    const s = await report('ios', user, new Promise<Answer>((r) => (answer = r)))
    await vi.advanceTimersByTimeAsync(500)
    await s.go('/elsewhere')
    // The ticket arrives after the route has changed; acting on it would open an indicator that no
    // page is left to close.
    answer({ ticket: 'tk-late' })
    await flushPromises()
    expect(s.platform.calls.waiting.open).toBe(false)
    expect(s.toasts).not.toHaveBeenCalled()
  })

  it('removes a frame that fails to load, and closes the indicator', async () => {
    const s = await report('ios')
    await vi.advanceTimersByTimeAsync(500)
    await s.frame().trigger('error')
    expect(s.frame().exists()).toBe(false)
    expect(s.platform.calls.waiting.open).toBe(false)
    expect(s.wrapper.find('.head-bar').exists()).toBe(true)
  })

  // Chromium fires `load`, not `error`, for a refused connection and for a refused sign-on.
  it.each(['a refusal', 'the browser’s error page'] as const)(
    'removes a frame that loads %s, and says so',
    async (shown) => {
      const s = await report('android')
      await vi.advanceTimersByTimeAsync(500)
      // Must precede the load event: both cases end in load, and only the window tells them from a
      // good page.
      frameShows(s.frame().element, shown)
      await s.frame().trigger('load')
      expect(s.frame().exists()).toBe(false)
      expect(s.wrapper.get('[role=alert]').text()).toBe('报表加载失败，请稍后重试')
      expect(s.platform.calls.waiting.open).toBe(false)
    },
  )

  it('gives up on a frame that has not loaded after 20 s, and says so', async () => {
    const s = await report('android')
    // The 20 s count from the moment the frame gets its address, so 500 + 19,999 ms is one
    // millisecond short of the limit.
    await vi.advanceTimersByTimeAsync(500 + 19_999)
    expect(s.frame().exists()).toBe(true)
    expect(s.platform.calls.waiting.open).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.frame().exists()).toBe(false)
    expect(s.wrapper.get('[role=alert]').text()).toBe('报表加载失败，请稍后重试')
    expect(s.platform.calls.waiting.open).toBe(false)
  })

  it('loads nothing without a token, and leaves no indicator open when left early', async () => {
    // Without a token reportSignOn gives an empty address before asking anything, so the page
    // stays as it was at creation and opens no indicator.
    const none = await report('ios', { loginName: '10015' })
    await vi.advanceTimersByTimeAsync(500)
    expect(none.frame().attributes('src')).toBeUndefined()
    expect(none.platform.calls.waiting.shown).toEqual([])
    expect(none.server.seen).toEqual([])

    // The ticket never comes, so only leaving the page can close the indicator here.
    const s = await report('ios', user, never())
    await vi.advanceTimersByTimeAsync(500)
    await s.go('/elsewhere')
    await flushPromises()
    expect(s.platform.calls.waiting.open).toBe(false)
  })
})
