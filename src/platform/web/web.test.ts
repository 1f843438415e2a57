// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACK_EVENT, onBackButton } from './back'
import { actionSheet, closeWaiting, nativeAlert, nativeConfirm, showWaiting } from './native'
import { createPush } from './push'
import { detectOs, dockBand, INSTALLED_VERSION_KEY, openSystemBrowser } from './runtime'
import { createWebPlatform } from './index'

const pressBack = () => window.dispatchEvent(new Event(BACK_EVENT))
const buttons = (sel: string) => [...document.querySelectorAll<HTMLButtonElement>(sel)]

afterEach(() => {
  closeWaiting()
  while (document.querySelector('.ondrel-native-mask')) pressBack()
  document.body.replaceChildren()
  localStorage.clear()
  vi.useRealTimers()
})

describe('runtime facts', () => {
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
    expect(cb).toHaveBeenCalledTimes(1)
    expect([p.isImmersedStatusbar(), p.statusbarHeight()]).toEqual([false, 0])
    const immersed = createWebPlatform({ immersedStatusbar: true, statusbarHeight: 24 })
    expect([immersed.isImmersedStatusbar(), immersed.statusbarHeight()]).toEqual([true, 24])
  })

  it('should keep the running version until the next start, even after a package was installed', () => {
    const running = createWebPlatform()
    expect(running.info().version).toBe(__APP_VERSION__)
    localStorage.setItem(INSTALLED_VERSION_KEY, '99.0.0')
    expect(running.info().version).toBe(__APP_VERSION__)
    expect(createWebPlatform().info().version).toBe('99.0.0')
  })

  it('should dock one band of exactly the given height, replacing it on a second call', () => {
    dockBand('test_view', 24, '#0093dd')
    dockBand('test_view', 30, '#0093dd')
    const bands = document.querySelectorAll<HTMLElement>('#test_view')
    expect(bands).toHaveLength(1)
    expect(bands[0].style.height).toBe('30px')
    expect(bands[0].style.position).toBe('fixed')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>'])('should refuse to open %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openSystemBrowser(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('should open a web address without handing over the opener', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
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
    showWaiting()
    expect(document.querySelector('.ondrel-waiting-caption')!.textContent).toBe('')
    closeWaiting()
    closeWaiting()
    expect(document.querySelector('.ondrel-waiting')).toBeNull()
  })

  it('should be closed by the back button before the app hears it', () => {
    const back = vi.fn()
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
    buttons('.ondrel-native-btn')[1].click()
    expect(await r).toBe(1)
    expect(document.querySelector('.ondrel-native-mask')).toBeNull()
  })

  it('should draw texts as text, not markup', () => {
    void nativeConfirm('<img src=x onerror=alert(1)>', '<b>t</b>', ['确定'])
    expect(document.querySelector('.ondrel-native-mask img, .ondrel-native-mask b')).toBeNull()
    expect(document.querySelector('.ondrel-native-text')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('should run the close callback of an alert once, by its button or by back', () => {
    const a = vi.fn()
    nativeAlert('更新完成！', undefined, a)
    buttons('.ondrel-native-btn')[0].click()
    expect(a).toHaveBeenCalledTimes(1)
    const b = vi.fn()
    nativeAlert('更新失败！', undefined, b)
    pressBack()
    expect(b).toHaveBeenCalledTimes(1)
  })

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
    buttons('.ondrel-native-btn')[0].click()
    expect(await older).toBe(0)
  })
})

class FakeEventSource {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSED = 2
  static all: FakeEventSource[] = []
  readyState = 0
  onopen: (() => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.all.push(this)
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  emit(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  refuse() {
    this.readyState = 2
    this.onerror?.()
  }
  close() {
    this.readyState = 2
  }
}

describe('push', () => {
  let push: ReturnType<typeof createPush>
  beforeEach(() => {
    FakeEventSource.all = []
    push = createPush({ base: '', EventSource: FakeEventSource as unknown as typeof EventSource })
  })
  const signIn = (token = 'tok 1') =>
    localStorage.setItem('userInfo', JSON.stringify({ loginName: '10001', token }))

  it('should not bind an alias without a signed-in user', async () => {
    await expect(push.bindAlias('10001')).rejects.toThrow()
    expect(FakeEventSource.all).toHaveLength(0)
  })

  it("should listen on the alias's stream with the stored token and hand on each message as its text", async () => {
    signIn()
    const received = vi.fn()
    push.onReceive(received)
    const bound = push.bindAlias('10001')
    const es = FakeEventSource.all[0]
    expect(es.url).toBe('/push/stream?alias=10001&token=tok%201')
    es.open()
    await bound
    es.emit('{"type":"1","content":"新的待办"}')
    expect(received).toHaveBeenCalledWith({ payload: '{"type":"1","content":"新的待办"}' })
  })

  it('should reject a refused stream, and replace the stream on a new bind', async () => {
    signIn()
    const refused = push.bindAlias('10001')
    FakeEventSource.all[0].refuse()
    await expect(refused).rejects.toThrow()

    void push.bindAlias('10001')
    void push.bindAlias('10002')
    expect(FakeEventSource.all[1].readyState).toBe(FakeEventSource.CLOSED)
    await push.unbindAlias('10002')
    expect(FakeEventSource.all[2].readyState).toBe(FakeEventSource.CLOSED)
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
        made.push(this as never)
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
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
