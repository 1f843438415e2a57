// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved to the top of the module, so the object its factory returns has to be created
 * by vi.hoisted. Holding it here lets the tests inspect the same spy after every module reset.
 */
const push = vi.hoisted(() => ({ registerPushHandlers: vi.fn() }))
vi.mock('@/push', () => push)
vi.mock('@/update', () => ({ startUpdateService: vi.fn() }))
// The home page's slider measures layout jsdom does not have; start-up is what is under test.
vi.mock('@/page/home/index.vue', () => ({ default: { name: 'home', render: () => null } }))

/**
 * Has to run before './main' is imported, because that import performs the start-up. `calls`
 * records the order of the start-up steps across separate spies.
 */
async function fakeRuntime(immersed: boolean, ready = true) {
  // After resetModules: the platform module that main is about to load.
  const { setPlatform } = await import('@/platform')
  const calls: string[] = []
  // With `ready` false the callback is dropped, which plays a runtime that never reports in.
  const p = {
    onReady: vi.fn((cb: () => void) => ready && cb()),
    isReady: () => ready,
    info: () => ({ version: '1.5.1', os: 'android' as const, osVersion: '12' }),
    setBadgeNumber: vi.fn(),
    lockOrientation: vi.fn(() => void calls.push('lock')),
    isImmersedStatusbar: () => immersed,
    statusbarHeight: () => 24,
    dockBand: vi.fn(() => void calls.push('band')),
  }
  push.registerPushHandlers.mockImplementation(() => void calls.push('push'))
  setPlatform(p)
  return { p, calls }
}

beforeEach(() => {
  // Start-up runs as main is loaded. Without the reset a later import would return the cached
  // module and nothing would happen; the mount element must also exist by then.
  vi.resetModules()
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('start-up', () => {
  it('should lock portrait, dock the blue band as tall as the status bar and register push', async () => {
    const { p, calls } = await fakeRuntime(true)
    const main = await import('./main')
    expect(calls).toEqual(['lock', 'band', 'push'])
    expect(p.lockOrientation).toHaveBeenCalledWith('portrait-primary')
    expect(p.dockBand).toHaveBeenCalledWith('test_view', 24, '#0093dd')
    // Imported after main with no reset in between, so this is the very router instance main
    // passed on.
    expect(push.registerPushHandlers).toHaveBeenCalledWith((await import('@/router')).default)
    main.app.unmount()
  })

  it('should draw no band without an immersed status bar', async () => {
    const { p } = await fakeRuntime(false)
    const main = await import('./main')
    expect(p.dockBand).not.toHaveBeenCalled()
    main.app.unmount()
  })

  it('should still render and route when the runtime never gets ready', async () => {
    const { p } = await fakeRuntime(false, false)
    // Stored before main loads, so that the first navigation already finds a signed-in user.
    localStorage.setItem('userInfo', JSON.stringify({ loginName: '10001', token: 't' }))
    const main = await import('./main')
    const router = (await import('@/router')).default
    await router.isReady()
    expect(router.currentRoute.value.path).toBe('/home')
    expect(document.querySelector('.main-layout')).not.toBeNull()
    // Locking and push registration wait for the ready callback, while rendering and routing must
    // not depend on it.
    expect(p.lockOrientation).not.toHaveBeenCalled()
    expect(push.registerPushHandlers).not.toHaveBeenCalled()
    main.app.unmount()
    localStorage.clear()
  })

  it('should install the shared services on every component', async () => {
    await fakeRuntime(false)
    const main = await import('./main')
    const g = main.app.config.globalProperties
    // Comes from the same module registry as main, without which the identity check below would
    // fail.
    const { $ajax } = await import('@/http/ajax')
    expect(g.$ajax).toBe($ajax)
    expect(g.$schoolFilePath).toBe(g.schoolFilePath)
    expect(Object.keys(g)).toEqual(expect.arrayContaining(['$ajax2', '$path', '$util']))
    main.app.unmount()
  })
})

describe('keyboard fix', () => {
  it('should scroll the focused field into view on the next turn after a resize', async () => {
    await fakeRuntime(false)
    vi.useFakeTimers()
    const { installKeyboardFix } = await import('./main')
    const input = document.createElement('input')
    document.body.append(input)
    // The field must already be in the document, or focus() would not make it the active element.
    input.focus()
    const scroll = vi.fn()
    // jsdom does not implement scrollIntoView, so the element gets its own.
    input.scrollIntoView = scroll
    installKeyboardFix()
    window.dispatchEvent(new Event('resize'))
    // The scroll is put off by a timer, so nothing may happen during the event itself; advancing
    // by 0 ms then runs it.
    expect(scroll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(scroll).toHaveBeenCalled()
    vi.useRealTimers()
  })
})
