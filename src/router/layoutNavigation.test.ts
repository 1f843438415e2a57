// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { resetPlatform, setPlatform } from '@/platform'
import { useAppStore } from '@/store'
import { handles } from '@/ui/handles'
import { $ajax } from '@/http/ajax'
import { $path } from '@/http/path'
import type { ConfirmHandle } from '@/ui'
import { EXAM_PATH, hardwareBack } from './hardwareBack'
import { useLayoutNavigation } from './layoutNavigation'
import { CACHE_APPEND_DELAY } from './pageCache'

const ui = vi.hoisted(() => ({
  previewShown: false,
  closePreview: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/ui', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/ui')>()
  return {
    ...orig,
    confirm: ui.confirm,
    imagePreview: { open: vi.fn(), isShown: () => ui.previewShown, close: ui.closePreview },
  }
})

function fakeRouter(path = '/home') {
  return {
    isBack: false,
    goBack: vi.fn(),
    push: vi.fn(() => Promise.resolve()),
    currentRoute: ref({ path }),
  } as unknown as Router & { goBack: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> }
}
const loc = (path: string) => ({ path }) as RouteLocationNormalized

/** A pending confirm whose answer the test gives. */
function pendingConfirm() {
  let answer!: (i: number) => void
  const h: ConfirmHandle & { open: boolean } = {
    open: true,
    result: new Promise<number>((r) => (answer = r)),
    close: vi.fn(),
    get isOpen() {
      return this.open
    },
  }
  return {
    h,
    answer: (i: number) => {
      h.open = false
      answer(i)
    },
  }
}

const platformFake = {
  onReady: vi.fn((cb: () => void) => cb()),
  setBadgeNumber: vi.fn(),
  moveToBackground: vi.fn(),
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setPlatform(platformFake)
  localStorage.setItem('userInfo', JSON.stringify({ userId: 7, loginName: '10001', token: 't' }))
  handles.mapObj = null
  handles.confirm1 = null
  ui.previewShown = false
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  resetPlatform()
  localStorage.clear()
})

describe('page cache', () => {
  function setup() {
    const router = fakeRouter()
    let newest: string | undefined = 'home'
    const nav = useLayoutNavigation(router, () => newest)
    const forward = (from: string, to: string, shown: string) => {
      nav.beforeMove(loc(to), loc(from))
      newest = shown
      nav.afterMove(to)
    }
    const back = (from: string, to: string, shown: string) => {
      router.isBack = true
      nav.beforeMove(loc(to), loc(from))
      newest = shown
    }
    return { router, nav, forward, back, setNewest: (n: string) => (newest = n) }
  }

  it('should append the new screen only once the delay has passed', () => {
    const { nav, forward } = setup()
    forward('/home', '/worktop/notice', 'notice')
    vi.advanceTimersByTime(CACHE_APPEND_DELAY - 1)
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person'])
    vi.advanceTimersByTime(1)
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person', 'notice'])
  })

  it('should start the delay only once a slow screen has arrived, and cache it then', () => {
    const { nav, router, setNewest } = setup()
    // The new screen's chunk is slow: the newest rendered screen stays home meanwhile.
    nav.beforeMove(loc('/worktop/notice'), loc('/home'))
    vi.advanceTimersByTime(CACHE_APPEND_DELAY * 3)
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person'])
    expect(router.isBack).toBe(false)
    setNewest('notice')
    nav.afterMove('/worktop/notice')
    vi.advanceTimersByTime(CACHE_APPEND_DELAY)
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person', 'notice'])
  })

  it('should never append a name twice', () => {
    const { nav, forward } = setup()
    forward('/home', '/worktop/notice/details', 'noticeDetail')
    vi.advanceTimersByTime(CACHE_APPEND_DELAY)
    forward('/worktop/notice/details', '/worktop/message/details', 'noticeDetail')
    vi.advanceTimersByTime(CACHE_APPEND_DELAY)
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person', 'noticeDetail'])
  })

  it('should drop the screen left backwards and clear isBack', () => {
    const { nav, forward, back, router } = setup()
    forward('/home', '/worktop/notice', 'notice')
    vi.advanceTimersByTime(CACHE_APPEND_DELAY)
    forward('/worktop/notice', '/worktop/notice/details', 'noticeDetail')
    vi.advanceTimersByTime(CACHE_APPEND_DELAY)
    back('/worktop/notice/details', '/worktop/notice', 'notice')
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person', 'notice'])
    expect(router.isBack).toBe(false)
    back('/worktop/notice', '/home', 'home')
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person'])
  })

  it('should never drop the three tab screens', () => {
    const { nav, back, setNewest } = setup()
    for (const name of ['home', 'worktop', 'person']) {
      setNewest(name)
      back('/' + name, '/login', 'loginView')
    }
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person'])
  })

  it('should keep a screen left forward before its delay has passed', () => {
    const { nav, forward } = setup()
    forward('/home', '/worktop/notice', 'notice')
    vi.advanceTimersByTime(100)
    // A quick tap onward: the list is kept as it is left, the details once their delay ends.
    forward('/worktop/notice', '/worktop/notice/details', 'noticeDetail')
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person', 'notice'])
    vi.advanceTimersByTime(CACHE_APPEND_DELAY)
    expect(nav.includeArr.value).toEqual(['home', 'worktop', 'person', 'notice', 'noticeDetail'])
  })

  it('should hide the map on a backward move only', () => {
    const { forward, back } = setup()
    handles.mapObj = { hide: vi.fn() }
    forward('/worktop/clock', '/worktop/clock/repositioning', 'repositioning')
    expect(handles.mapObj.hide).not.toHaveBeenCalled()
    back('/worktop/clock/repositioning', '/worktop/clock', 'clock')
    expect(handles.mapObj.hide).toHaveBeenCalledOnce()
  })

  it('should cancel the main client request on every move', () => {
    const cancel = vi.spyOn($ajax, 'cancel')
    const { forward, back } = setup()
    forward('/home', '/worktop/notice', 'notice')
    back('/worktop/notice', '/home', 'home')
    expect(cancel).toHaveBeenCalledTimes(2)
  })
})

describe('transitions', () => {
  it.each([
    ['/home', '/worktop', false, 'fade'],
    ['/worktop/', '/person', true, 'fade'],
    ['/home', '/worktop/notice', false, 'slide-left'],
    ['/worktop/notice', '/home', true, 'slide-right'],
    ['/worktop/notice', '/home', false, 'slide-left'],
    ['/home', '/login', false, 'slide-left'],
  ])('from %s to %s (back: %s) should use %s', (from, to, isBack, name) => {
    const router = fakeRouter()
    const nav = useLayoutNavigation(router, () => undefined)
    router.isBack = isBack
    nav.beforeMove(loc(to), loc(from))
    expect(nav.transitionName.value).toBe(name)
  })
})

describe('learning routes', () => {
  it('should post the workbench list with the store user on a path containing "school"', () => {
    const post = vi.spyOn($ajax, 'post').mockResolvedValue({ code: '0', data: {} })
    useAppStore().getUserInfo({ userInfo: { userId: 7, loginName: '10001', cname: '张伟' } })
    const nav = useLayoutNavigation(fakeRouter(), () => undefined)
    nav.beforeMove(loc('/worktop/school/myCourse'), loc('/worktop'))
    expect(post).toHaveBeenCalledWith($path.WORKBENCHLIST, { userId: 7, loginName: '10001' })
    nav.beforeMove(loc('/worktop/notice'), loc('/worktop'))
    expect(post).toHaveBeenCalledOnce()
  })

  it('should not let a failed post escape', async () => {
    vi.spyOn($ajax, 'post').mockRejectedValue(new Error('down'))
    const nav = useLayoutNavigation(fakeRouter(), () => undefined)
    expect(() => nav.beforeMove(loc('/worktop/school'), loc('/worktop'))).not.toThrow()
    await vi.runAllTimersAsync()
  })
})

describe('route watcher', () => {
  it('should clear the badge after every move', () => {
    const nav = useLayoutNavigation(fakeRouter(), () => undefined)
    nav.afterMove('/home')
    nav.afterMove('/person')
    expect(platformFake.setBadgeNumber).toHaveBeenCalledTimes(2)
    expect(platformFake.setBadgeNumber).toHaveBeenLastCalledWith(0)
  })

  it('should queue one badge clear at most while the runtime is not ready', () => {
    const queued: (() => void)[] = []
    setPlatform({ onReady: (cb: () => void) => void queued.push(cb) })
    const nav = useLayoutNavigation(fakeRouter(), () => undefined)
    nav.afterMove('/home')
    nav.afterMove('/person')
    expect(queued).toHaveLength(1)
  })

  it('should put the stored record into the store', () => {
    const router = fakeRouter()
    useLayoutNavigation(router, () => undefined).afterMove('/person')
    expect(useAppStore().userInfo.loginName).toBe('10001')
    expect(router.push).not.toHaveBeenCalled()
  })

  it.each(['', 'undefined', '{', 'null', '"x"'])(
    'should send the user to sign in for a stored %j',
    (text) => {
      localStorage.setItem('userInfo', text)
      const router = fakeRouter()
      useLayoutNavigation(router, () => undefined).afterMove('/worktop')
      expect(router.push).toHaveBeenCalledWith('/login')
    },
  )

  it.each(['/login', '/forgotPwdType', '/forgotPwdEmail', '/newPassword', '/register', '/searchAccount'])(
    'should let a signed-out user stay on %s',
    (path) => {
      localStorage.removeItem('userInfo')
      const router = fakeRouter()
      useLayoutNavigation(router, () => undefined).afterMove(path)
      expect(router.push).not.toHaveBeenCalled()
    },
  )

  it('should send a signed-out user on the other recovery screens to sign in', () => {
    localStorage.removeItem('userInfo')
    const router = fakeRouter()
    useLayoutNavigation(router, () => undefined).afterMove('/forgotPwdTelphone')
    expect(router.push).toHaveBeenCalledWith('/login')
  })
})

describe('hardware back', () => {
  it('should only close an open image preview', () => {
    ui.previewShown = true
    const router = fakeRouter('/worktop/notice/details')
    hardwareBack(router)
    expect(ui.closePreview).toHaveBeenCalledOnce()
    expect(router.goBack).not.toHaveBeenCalled()
  })

  it.each(['/home', '/worktop', '/person', '/login'])(
    'should move the app to the background on %s',
    (path) => {
      const router = fakeRouter(path)
      hardwareBack(router)
      expect(platformFake.moveToBackground).toHaveBeenCalledOnce()
      expect(router.goBack).not.toHaveBeenCalled()
    },
  )

  it('should go back on any other screen', () => {
    const router = fakeRouter('/worktop/notice')
    hardwareBack(router)
    expect(router.goBack).toHaveBeenCalledOnce()
    expect(platformFake.moveToBackground).not.toHaveBeenCalled()
  })

  describe('on the exam screen', () => {
    it('should ask before leaving and open no second confirm while one is open', () => {
      const { h } = pendingConfirm()
      ui.confirm.mockReturnValue(h)
      const router = fakeRouter(EXAM_PATH)
      hardwareBack(router)
      hardwareBack(router)
      expect(ui.confirm).toHaveBeenCalledOnce()
      expect(ui.confirm).toHaveBeenCalledWith('你确定要离开考试吗？', '提示', ['暂时离开', '继续考试'])
      expect(handles.confirm1).toBe(h)
      expect(router.goBack).not.toHaveBeenCalled()
    })

    it.each([
      [0, 1],
      [1, 0],
      [-1, 0],
    ])('should clear the handle after answer %s and go back %s time(s)', async (index, backs) => {
      const { h, answer } = pendingConfirm()
      ui.confirm.mockReturnValue(h)
      const router = fakeRouter(EXAM_PATH)
      hardwareBack(router)
      answer(index)
      await vi.runAllTimersAsync()
      expect(handles.confirm1).toBeNull()
      expect(router.goBack).toHaveBeenCalledTimes(backs)
    })

    it('should do nothing while the exam screen own confirm is open', () => {
      handles.confirm1 = pendingConfirm().h
      const router = fakeRouter(EXAM_PATH)
      hardwareBack(router)
      expect(ui.confirm).not.toHaveBeenCalled()
      expect(router.goBack).not.toHaveBeenCalled()
    })
  })
})
