import { ref, type Ref } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { $ajax } from '@/http/ajax'
import { handles } from '@/ui/handles'
import { checkSignedIn } from './authCheck'
import { useBadgeClear } from './badge'
import { checkOnLearningRoute } from './learningCheck'
import { usePageCache } from './pageCache'
import { transitionFor, type TransitionName } from './transitions'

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
 * What the layout does around every move: the transition, the page cache, the request of
 * the screen being left, the learning-route check, the badge and the sign-in check.
 * `newestName` answers the component name of the newest screen rendered under the layout.
 */
export function useLayoutNavigation(router: Router, newestName: () => string | undefined): LayoutNavigation {
  const transitionName = ref<TransitionName>('slide-left')
  const cache = usePageCache(newestName)
  const clearBadge = useBadgeClear()

  function beforeMove(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
    // The screen being left has no use for its pending answer.
    $ajax.cancel()
    const back = router.isBack
    if (back) {
      handles.mapObj?.hide()
      cache.back()
    } else {
      cache.forward()
    }
    router.isBack = false
    transitionName.value = transitionFor(to.path, from.path, back)
    checkOnLearningRoute(to.path)
  }

  function afterMove(path: string): void {
    cache.shown()
    clearBadge()
    checkSignedIn(path, router)
  }

  return { transitionName, includeArr: cache.includeArr, beforeMove, afterMove, dispose: cache.stop }
}
