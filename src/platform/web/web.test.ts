// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACK_EVENT, onBackButton } from './back'
import { actionSheet, closeWaiting, nativeAlert, nativeConfirm, showWaiting } from './native'
import { createPush } from './push'
import { detectOs, dockBand, INSTALLED_VERSION_KEY, openSystemBrowser } from './runtime'
import { createWebPlatform } from './index'

/**
 * dispatchEvent runs the listeners before it returns, so whatever they do to the page can be
 * checked on the next line; a dialog's promise still has to be awaited.
 */
const pressBack = () => window.dispatchEvent(new Event(BACK_EVENT))
/**
 * The spread gives a real array, fixed at the time of the call: tests can index and map it, and an
 * element that has since left the page keeps its place in it.
 */
const buttons = (sel: string) => [...document.querySelectorAll<HTMLButtonElement>(sel)]

// The indicator goes first because it takes a back press for itself. Each press then closes one
// dialog, newest first, until no mask is left, so dialogs end by their own route before the body
// is emptied. A dialog that ignored back would keep this loop running for ever.
afterEach(() => {
  closeWaiting()
  while (document.querySelector('.ondrel-native-mask')) pressBack()
  document.body.replaceChildren()
  // Drops the sign-in and the recorded version; a leftover 99.0.0 would outrank the build in the
  // next test that creates a platform.
  localStorage.clear()
  vi.useRealTimers()
})

describe('runtime facts', () => {
  // Columns are user agent, touch points, system and version. The two Macintosh rows share one
  // text and differ only in touch points: 5 is above 1 and gives ios, 0 gives other. The iPad's
  // version is empty because the pattern wants digits right after "OS ", and "OS X 10_15_7" has an
  // X there, while "OS 16_5" yields 16.5.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios', '16.5'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 5, 'ios', ''],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 0, 'other', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'other', ''],
  ])('should read %s as its system', (ua, touch, os, version) => {
    expect(detectOs(ua, touch)).toEqual({ os, osVersion: version })
  })

  it('should be ready at once and report no immersed status bar unless told', () => {
    const p = createWebPlatform()
    const cb = vi.fn()
    p.onReady(cb)
    // Nothing is awaited in between, so onReady has to call back synchronously.
    expect(cb).toHaveBeenCalledTimes(1)
    expect([p.isImmersedStatusbar(), p.statusbarHeight()]).toEqual([false, 0])
    const immersed = createWebPlatform({ immersedStatusbar: true, statusbarHeight: 24 })
    expect([immersed.isImmersedStatusbar(), immersed.statusbarHeight()]).toEqual([true, 24])
  })

  it('should keep the running version until the next start, even after a package was installed', () => {
    const running = createWebPlatform()
    expect(running.info().version).toBe(__APP_VERSION__)
    // The record is written after the first platform exists. appVersion reads storage afresh on
    // each call, so the running platform must hold on to the version it started with, and only the
    // one created later picks up 99.0.0, which compares above the build's number.
    localStorage.setItem(INSTALLED_VERSION_KEY, '99.0.0')
    expect(running.info().version).toBe(__APP_VERSION__)
    expect(createWebPlatform().info().version).toBe('99.0.0')
  })

  it('should dock one band of exactly the given height, replacing it on a second call', () => {
    dockBand('test_view', 24, '#0093dd')
    dockBand('test_view', 30, '#0093dd')
    // Selecting all matches by id is deliberate: getElementById would return the first band and
    // hide a duplicate.
    const bands = document.querySelectorAll<HTMLElement>('#test_view')
    expect(bands).toHaveLength(1)
    expect(bands[0].style.height).toBe('30px')
    expect(bands[0].style.position).toBe('fixed')
  })

  // Both texts parse as valid URLs, so the refusal comes from the scheme pattern and not from the
  // catch around the URL constructor.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>'])('should refuse to open %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openSystemBrowser(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('should open a web address without handing over the opener', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // With noopener a browser's window.open returns null even on success, so true means that the
    // address was accepted and passed on, not that a window is known to have opened.
    expect(openSystemBrowser('https://example.com/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer')
  })
})

describe('waiting indicator', () => {
  it('should show one indicator whose caption the latest show replaces, and leave nothing once closed', () => {
    showWaiting('加载中...')
    showWaiting('更新中...')
    expect(document.querySelectorAll('.ondrel-waiting')).toHaveLength(1)
    expect(document.querySelector('.ondrel-waiting-caption')!.textContent).toBe('更新中...')
    // A show without a caption has to clear the earlier text, not keep it.
    showWaiting()
    expect(document.querySelector('.ondrel-waiting-caption')!.textContent).toBe('')
    closeWaiting()
    // Closing with nothing shown must do no harm; the afterEach hook depends on that too.
    closeWaiting()
    expect(document.querySelector('.ondrel-waiting')).toBeNull()
  })

  it('should be closed by the back button before the app hears it', () => {
    const back = vi.fn()
    // The app's callback is registered before the indicator appears, yet the first press is used
    // up by the indicator. Only the second, with nothing left open, gets through.
    onBackButton(back)
    showWaiting('x')
    pressBack()
    expect(document.querySelector('.ondrel-waiting')).toBeNull()
    expect(back).not.toHaveBeenCalled()
    pressBack()
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('native dialogs', () => {
  it('should resolve the pressed button of a confirm', async () => {
    const r = nativeConfirm('确定清除缓存？', '提示', ['确定', '取消'])
    expect(document.querySelector('.ondrel-native-title')!.textContent).toBe('提示')
    // The result is the zero-based place in the button list, so the second button gives 1.
    buttons('.ondrel-native-btn')[1].click()
    expect(await r).toBe(1)
    expect(document.querySelector('.ondrel-native-mask')).toBeNull()
  })

  it('should draw texts as text, not markup', () => {
    // The promise is dropped on purpose: nobody answers this dialog, and the afterEach hook closes
    // it.
    void nativeConfirm('<img src=x onerror=alert(1)>', '<b>t</b>', ['确定'])
    expect(document.querySelector('.ondrel-native-mask img, .ondrel-native-mask b')).toBeNull()
    expect(document.querySelector('.ondrel-native-text')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('should run the close callback of an alert once, by its button or by back', () => {
    const a = vi.fn()
    // Both callbacks are checked with no await, so they must run within the click or the press
    // itself.
    nativeAlert('更新完成！', undefined, a)
    buttons('.ondrel-native-btn')[0].click()
    expect(a).toHaveBeenCalledTimes(1)
    const b = vi.fn()
    nativeAlert('更新失败！', undefined, b)
    pressBack()
    expect(b).toHaveBeenCalledTimes(1)
  })

  // Indexes count the listed buttons only; the cancel button lies outside the list and gives -1
  // like the other ways out. Each sheet must be gone before the next opens, or the lookups would
  // hit the old one.
  it('should resolve an action sheet to the tapped button, and -1 on cancel, backdrop or back', async () => {
    const first = actionSheet('修改头像', ['拍照', '从手机相册选择'], '取消')
    buttons('.ondrel-sheet-btn')[1].click()
    expect(await first).toBe(1)

    const cancelled = actionSheet('修改头像', ['拍照', '从手机相册选择'], '取消')
    buttons('.ondrel-sheet-cancel')[0].click()
    expect(await cancelled).toBe(-1)

    const backdrop = actionSheet('t', ['a'], '取消')
    document.querySelector<HTMLElement>('.ondrel-native-mask')!.click()
    expect(await backdrop).toBe(-1)

    const back = actionSheet('t', ['a'], '取消')
    pressBack()
    expect(await back).toBe(-1)
  })

  it('should close only the newest dialog on a back press', async () => {
    const older = nativeConfirm('a', 't', ['x', 'y'])
    const newer = nativeConfirm('b', 't', ['x', 'y'])
    pressBack()
    expect(await newer).toBe(-1)
    expect(document.querySelectorAll('.ondrel-native-mask')).toHaveLength(1)
    // The one button row left belongs to the older dialog, whose promise the back press must have
    // left pending; its first button gives 0.
    buttons('.ondrel-native-btn')[0].click()
    expect(await older).toBe(0)
  })
})

/**
 * An EventSource driven by hand: no connection is made, and each change of state happens when a
 * test calls for it. The numbers of the states are those of the web standard.
 */
class FakeEventSource {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSED = 2
  /**
   * Streams are created inside the push object, so this list is how tests reach them. It outlives
   * a single test and is emptied in beforeEach.
   */
  static all: FakeEventSource[] = []
  readyState = 0
  onopen: (() => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: (() => void) | null = null
  /**
   * Named events are kept apart from onmessage, as in a browser, where an event of a custom type
   * does not reach that handler.
   */
  listeners = new Map<string, Array<() => void>>()
  constructor(readonly url: string) {
    FakeEventSource.all.push(this)
  }
  addEventListener(type: string, fn: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn])
  }
  /** An event of a named type from the channel. */
  event(type: string) {
    for (const fn of this.listeners.get(type) ?? []) fn()
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  emit(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  /**
   * The state changes before the handler runs, because the handler can tell a final refusal
   * (closed) from a lost connection (connecting) by readyState alone.
   */
  refuse() {
    this.readyState = 2
    this.onerror?.()
  }
  /** The connection is lost: the browser would try the same address again. */
  drop() {
    this.readyState = 0
    this.onerror?.()
  }
  /**
   * Fires no event, like the real close; tests read readyState to see that a stream was given up.
   */
  close() {
    this.readyState = 2
  }
}

describe('push', () => {
  let push: ReturnType<typeof createPush>
  /** The ticket requests, and what the next ones answer (in turn, the last one repeated). */
  let asked: Array<{ url: string; body: unknown }>
  // Functions rather than promises, so that a rejection comes into being only when a request asks
  // for it, not while the test is still setting up.
  let answers: Array<() => Promise<unknown>>
  const envelope =
    (code: string, data: unknown = null) =>
    async () => ({ code, message: 'm', data })
  const ticketed = (t: string) => envelope('0', { ticket: t })
  // The request is recorded before its answer is chosen, so failed tries count in `asked` too. The
  // status is 200 throughout: a refusal shows only in the envelope's code. With three answers
  // queued, a fourth request would get t-3 again.
  const fetchStub = vi.fn(async (url: string, init: RequestInit) => {
    asked.push({ url, body: JSON.parse(String(init.body)) })
    const next = answers.length > 1 ? answers.shift()! : answers[0]
    const body = await next()
    return { status: 200, text: async () => JSON.stringify(body) } as Response
  })
  // Advancing by 0 ms lets pending promise steps finish without moving the clock, so no retry
  // delay is used up.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  // The stub is shared by the whole group, but it reads `asked` and `answers` at each call, so
  // fresh arrays are enough to reset it and a test may swap the answers midway.
  beforeEach(() => {
    vi.useFakeTimers()
    FakeEventSource.all = []
    asked = []
    answers = [ticketed('t-1'), ticketed('t-2'), ticketed('t-3')]
    push = createPush({
      base: '',
      EventSource: FakeEventSource as unknown as typeof EventSource,
      fetch: fetchStub as unknown as typeof fetch,
    })
  })
  const signIn = (token = 'tok 1') =>
    localStorage.setItem('userInfo', JSON.stringify({ loginName: '10001', token }))

  it('should not bind an alias without a signed-in user', async () => {
    await expect(push.bindAlias('10001')).rejects.toThrow()
    expect(asked).toHaveLength(0)
    expect(FakeEventSource.all).toHaveLength(0)
  })

  it('should ask a ticket with the token in the body, listen with the ticket alone and hand on each message', async () => {
    signIn()
    const received = vi.fn()
    push.onReceive(received)
    // Not awaited yet: the outcome depends on the stream, which opens only when the test calls
    // open(), so waiting here would hang.
    const bound = push.bindAlias('10001')
    await settle()
    expect(asked).toEqual([{ url: '/push/ticket', body: { data: { alias: '10001', token: 'tok 1' } } }])
    const es = FakeEventSource.all[0]
    expect(es.url).toBe('/push/stream?alias=10001&ticket=t-1')
    expect(es.url).not.toContain('tok')
    es.open()
    await bound
    es.emit('{"type":"1","content":"新的待办"}')
    // The payload is the raw text of the message; parsing is left to the receiver.
    expect(received).toHaveBeenCalledWith({ payload: '{"type":"1","content":"新的待办"}' })
  })

  it.each([
    ['a refused ticket', () => (answers = [envelope('403')])],
    ['a failed ticket request', () => (answers = [() => Promise.reject(new TypeError('Failed to fetch'))])],
    ['a refused stream', () => {}],
  ])('should reject the bind after %s', async (_n, arrange) => {
    signIn()
    arrange()
    // Both handlers are attached at once, so a rejection during settle() is not reported as
    // unhandled. A bind that succeeds would yield 'bound' and fail the check below.
    const refused = push.bindAlias('10001').then(
      () => 'bound',
      (e: Error) => e,
    )
    await settle()
    // Only the last case has a stream to refuse; in the other two no ticket arrived and the
    // optional call does nothing.
    FakeEventSource.all[0]?.refuse()
    expect(await refused).toBeInstanceOf(Error)
  })

  it('should replace the stream on a new bind, and close it on unbind', async () => {
    signIn()
    void push.bindAlias('10001')
    await settle()
    void push.bindAlias('10002').catch(() => {})
    await settle()
    expect(FakeEventSource.all[0].readyState).toBe(FakeEventSource.CLOSED)
    await push.unbindAlias('10002')
    expect(FakeEventSource.all[1].readyState).toBe(FakeEventSource.CLOSED)
    // Nothing opens again once unbound.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(FakeEventSource.all).toHaveLength(2)
  })

  it('should open no stream for a bind replaced while its ticket was on its way', async () => {
    signIn()
    const first = push.bindAlias('10001')
    // Called before the first ticket can arrive. Both requests go out and take t-1 and t-2 in
    // turn, so a single stream with t-2 shows that the first ticket was left unused.
    void push.bindAlias('10002')
    await expect(first).rejects.toThrow()
    await settle()
    expect(FakeEventSource.all.map((e) => e.url)).toEqual(['/push/stream?alias=10002&ticket=t-2'])
  })

  it('should open a dropped stream again with a new ticket, waiting longer after each failed try', async () => {
    signIn()
    const bound = push.bindAlias('10001')
    await settle()
    FakeEventSource.all[0].open()
    await bound
    // The stream drops; the browser's retry is not waited for (the ticket is spent).
    FakeEventSource.all[0].drop()
    expect(FakeEventSource.all[0].readyState).toBe(FakeEventSource.CLOSED)
    // The first retry fails and the second gets t-9. The waits are 1000 ms and then 2000 ms, each
    // probed 1 ms before it ends to show that nothing is asked early.
    answers = [() => Promise.reject(new TypeError('Failed to fetch')), ticketed('t-9')]
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toHaveLength(2)
    // That try failed: the next one waits twice as long.
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeEventSource.all.at(-1)!.url).toBe('/push/stream?alias=10001&ticket=t-9')
    FakeEventSource.all.at(-1)!.open()
    const received = vi.fn()
    push.onReceive(received)
    FakeEventSource.all.at(-1)!.emit('{"type":"6","content":"x"}')
    expect(received).toHaveBeenCalledTimes(1)
  })

  it('should not open a stream again that the channel closed for good (a newer one took its place)', async () => {
    signIn()
    const bound = push.bindAlias('10001')
    await settle()
    FakeEventSource.all[0].open()
    await bound
    // The named event has to come before the loss of the connection: it is what sets this drop
    // apart from the one above, which is followed by a retry.
    FakeEventSource.all[0].event('closed')
    FakeEventSource.all[0].drop()
    await vi.advanceTimersByTimeAsync(600_000)
    expect(asked).toHaveLength(1)
    expect(FakeEventSource.all).toHaveLength(1)
  })

  it('should stop once the channel says the sign-in has ended', async () => {
    signIn()
    const bound = push.bindAlias('10001')
    await settle()
    FakeEventSource.all[0].open()
    await bound
    // An answered 122 ends the retries, whereas a request that fails outright is tried again. This
    // answer would repeat, so any further request would show up in `asked`.
    answers = [envelope('122')]
    FakeEventSource.all[0].drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(asked).toHaveLength(2)
    expect(FakeEventSource.all).toHaveLength(1)
  })

  it('should keep one client id across instances', () => {
    const id = push.clientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(createPush().clientId()).toBe(id)
  })

  it("should show a banner whose tap hands on that notification's own payload, and drop it after a while", () => {
    vi.useFakeTimers()
    const clicked = vi.fn()
    push.onClick(clicked)
    push.createLocalNotification('第一条', { payload: 'LocalMSG' })
    push.createLocalNotification('第二条', { payload: { n: 2 } })
    const shown = buttons('.ondrel-banner')
    expect(shown.map((b) => b.querySelector('.ondrel-banner-text')!.textContent)).toEqual([
      '第二条',
      '第一条',
    ])
    // The newest banner comes first, so index 1 is the older one. Its own payload must come back,
    // not that of the latest notification.
    shown[1].click()
    expect(clicked).toHaveBeenCalledWith('LocalMSG')
    expect(buttons('.ondrel-banner')).toHaveLength(1)
    vi.advanceTimersByTime(4000)
    expect(buttons('.ondrel-banner')).toHaveLength(0)
  })

  it('should replace the banners shown before when asked to cover them', () => {
    push.createLocalNotification('a', { payload: 1 })
    push.createLocalNotification('b', { payload: 2, cover: true })
    expect(buttons('.ondrel-banner')).toHaveLength(1)
  })

  it('should use a system notification when allowed', () => {
    const made: Array<{ title: string; body?: string; onclick?: () => void; close: () => void }> = []
    class FakeNotification {
      static permission = 'granted'
      onclick: (() => void) | null = null
      close = vi.fn()
      constructor(
        readonly title: string,
        readonly opts: NotificationOptions,
      ) {
        // Fields are set before the constructor body runs, and the same object is stored, so an
        // onclick assigned later can be called through `made`.
        made.push(this as never)
      }
    }
    // The push object already exists from beforeEach, so it has to look up Notification when it
    // notifies, not when it is created.
    vi.stubGlobal('Notification', FakeNotification)
    // jsdom does not implement window.focus, so it is replaced with a function that does nothing.
    vi.spyOn(window, 'focus').mockImplementation(() => {})
    const clicked = vi.fn()
    push.onClick(clicked)
    push.createLocalNotification('新消息', { payload: 'LocalMSG' })
    expect(buttons('.ondrel-banner')).toHaveLength(0)
    made[0].onclick!()
    expect(clicked).toHaveBeenCalledWith('LocalMSG')
    vi.unstubAllGlobals()
  })
})
