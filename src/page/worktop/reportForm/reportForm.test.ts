// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'

const user = { loginName: '10015', userId: 'u10015', token: 'tok-15' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function report(os: 'android' | 'ios', u: Record<string, unknown> = user) {
  const s = await mountScreen('/worktop/reportForm', { user: u, platform: { os } })
  return { ...s, frame: () => s.wrapper.find('iframe') }
}

type Shown = 'the sign-on page' | 'a refusal' | 'the browser’s error page'

/**
 * What the frame's window shows once it has loaded (jsdom loads no frames): the report
 * server's page with its HTTP status, or the browser's error page, which is of another
 * origin and so cannot be read.
 */
function frameShows(el: Element, shown: Shown): void {
  const src = new URL((el as HTMLIFrameElement).src, location.href).href
  const status = shown === 'a refusal' ? 403 : 200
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
      await vi.advanceTimersByTimeAsync(500)
      const src = new URL(s.frame().attributes('src')!, 'http://app.test')
      expect(src.pathname).toBe('/report/BI/oaauth.jsp')
      expect(Object.fromEntries(src.searchParams)).toEqual({ fr_username: '10015', token: 'tok-15' })
      expect(s.frame().attributes('height')).toBe(String(window.innerHeight - less))
      expect(s.platform.calls.waiting.open).toBe(true)
      frameShows(s.frame().element, 'the sign-on page')
      await s.frame().trigger('load')
      expect(s.frame().exists()).toBe(true)
      expect(s.platform.calls.waiting.open).toBe(false)
      // Asks the main service nothing.
      expect(s.server.seen).toEqual([])
    },
  )

  it('signs on with the stored token, which a renewal may have replaced', async () => {
    const s = await report('android')
    localStorage.setItem('userInfo', JSON.stringify({ ...user, token: 'tok-renewed' }))
    await vi.advanceTimersByTimeAsync(500)
    const src = new URL(s.frame().attributes('src')!, 'http://app.test')
    expect(src.searchParams.get('token')).toBe('tok-renewed')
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
      frameShows(s.frame().element, shown)
      await s.frame().trigger('load')
      expect(s.frame().exists()).toBe(false)
      expect(s.wrapper.get('[role=alert]').text()).toBe('报表加载失败，请稍后重试')
      expect(s.platform.calls.waiting.open).toBe(false)
    },
  )

  it('gives up on a frame that has not loaded after 20 s, and says so', async () => {
    const s = await report('android')
    await vi.advanceTimersByTimeAsync(500 + 19_999)
    expect(s.frame().exists()).toBe(true)
    expect(s.platform.calls.waiting.open).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.frame().exists()).toBe(false)
    expect(s.wrapper.get('[role=alert]').text()).toBe('报表加载失败，请稍后重试')
    expect(s.platform.calls.waiting.open).toBe(false)
  })

  it('loads nothing without a token, and leaves no indicator open when left early', async () => {
    const none = await report('ios', { loginName: '10015' })
    await vi.advanceTimersByTimeAsync(500)
    expect(none.frame().attributes('src')).toBeUndefined()
    expect(none.platform.calls.waiting.shown).toEqual([])

    const s = await report('ios')
    await vi.advanceTimersByTimeAsync(500)
    await s.go('/elsewhere')
    await flushPromises()
    expect(s.platform.calls.waiting.open).toBe(false)
  })
})
