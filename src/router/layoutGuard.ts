import { ref, type Component, type Ref, type VNode } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { $ajax } from '@/http/ajax'
import { $path } from '@/http/path'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { confirm, imagePreview } from '@/ui'
import { handles } from '@/util/handles'
import { readStoredUserInfo } from '@/util/userInfo'

/** The three tab screens: always cached, never dropped. */
export const TAB_SCREENS = ['home', 'worktop', 'person'] as const

/** Screens always built afresh, whatever stands in the include list. */
export const CACHE_EXCLUDE = [
  'examDetails',
  'setting',
  'liveDetails',
  'clock',
  'clockHistory',
  'attendance',
  'wages',
]

const TAB_ROOT_PATHS = ['/home', '/worktop', '/person', '/home/', '/worktop/', '/person/']

/** Screens a signed-out user may stay on. */
export const SIGNED_OUT_PATHS = [
  '/login',
  '/forgotPwdType',
  '/forgotPwdEmail',
  '/newPassword',
  '/register',
  '/searchAccount',
]

/** Where hardware back sends the app to the background instead of going back. */
const BACKGROUND_PATHS = ['/home', '/worktop', '/person', '/login']

export const EXAM_PATH = '/worktop/school/examDetails'

/** How long after a forward move the new screen's name joins the cache (the screen is built by then). */
export const CACHE_APPEND_DELAY = 400

export type TransitionName = 'slide-left' | 'slide-right' | 'fade'

export function isTabRoot(path: string): boolean {
  return TAB_ROOT_PATHS.includes(path)
}

/** The name the page cache keys on, by the same rule as <keep-alive>. */
export function componentName(vnode: VNode | null | undefined): string | undefined {
  const type = vnode?.type as
    (Component & { name?: string; __name?: string; displayName?: string }) | undefined
  if (!type || typeof type === 'string' || typeof type === 'symbol') return undefined
  if (typeof type === 'function') return type.displayName || type.name || undefined
  return type.name || type.__name || undefined
}

/** Reads the stored user record into the store; with none, sends the user to sign in. */
export function checkToken(router: Router): void {
  const rec = readStoredUserInfo()
  if (rec) useAppStore().getUserInfo({ userInfo: rec })
  else void router.push('/login')
}

export interface LayoutNavigation {
  transitionName: Ref<TransitionName>
  includeArr: Ref<string[]>
  /** The layout's route guard, before every move between two screens. */
  beforeMove(to: RouteLocationNormalized, from: RouteLocationNormalized): void
  /** The layout's route watcher, after every completed move. */
  afterMove(path: string): void
  /** Stops pending cache timers (the layout goes away). */
  dispose(): void
}

/**
 * The layout's navigation state: the transition of the next move and the page cache's
 * include list, which behaves as a stack of the screens on the way from a tab screen.
 * `newestName` answers the component name of the newest screen rendered under the layout.
 */
export function useLayoutNavigation(router: Router, newestName: () => string | undefined): LayoutNavigation {
  const transitionName = ref<TransitionName>('slide-left')
  const includeArr = ref<string[]>([...TAB_SCREENS])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let badgeQueued = false

  function beforeMove(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
    // The screen being left has no use for its pending answer.
    $ajax.cancel()
    if (router.isBack) {
      transitionName.value = 'slide-right'
      handles.mapObj?.hide()
      const name = newestName()
      const i = name ? includeArr.value.indexOf(name) : -1
      if (i >= TAB_SCREENS.length) includeArr.value.splice(i, 1)
    } else {
      transitionName.value = 'slide-left'
      // Later moves do not cancel this: each timer acts on what it finds when it fires.
      const t = setTimeout(() => {
        timers.delete(t)
        const name = newestName()
        if (name && !includeArr.value.includes(name)) includeArr.value.push(name)
      }, CACHE_APPEND_DELAY)
      timers.add(t)
    }
    router.isBack = false
    if (isTabRoot(to.path) && isTabRoot(from.path)) transitionName.value = 'fade'
    if (to.path.includes('school')) {
      const { userId, loginName } = useAppStore().userInfo
      // Only the client's own handling of the answer matters (token renewal, "122");
      // it reports failures itself and the move never waits for it.
      $ajax.post($path.WORKBENCHLIST, { userId, loginName }).catch(() => {})
    }
    // No re-initialisation of the UI kit after the move: Vant renders reactively.
  }

  function afterMove(path: string): void {
    if (!badgeQueued) {
      badgeQueued = true
      platform.onReady(() => {
        badgeQueued = false
        platform.setBadgeNumber(0)
      })
    }
    if (!SIGNED_OUT_PATHS.includes(path)) checkToken(router)
  }

  function dispose(): void {
    timers.forEach(clearTimeout)
    timers.clear()
  }

  return { transitionName, includeArr, beforeMove, afterMove, dispose }
}

/** The phone's hardware back button while the layout is up. */
export function hardwareBack(router: Router): void {
  if (imagePreview.isShown()) {
    imagePreview.close()
    return
  }
  const path = router.currentRoute.value.path
  if (BACKGROUND_PATHS.includes(path)) {
    platform.moveToBackground()
    return
  }
  if (path === EXAM_PATH) {
    if (handles.confirm1?.isOpen) return
    const h = confirm('你确定要离开考试吗？', '提示', ['暂时离开', '继续考试'])
    handles.confirm1 = h
    void h.result.then(
      (index) => {
        if (handles.confirm1 === h) handles.confirm1 = null
        if (index === 0) router.goBack()
      },
      () => {
        if (handles.confirm1 === h) handles.confirm1 = null
      },
    )
    return
  }
  router.goBack()
}
