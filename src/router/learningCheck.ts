import { $ajax } from '@/http/ajax'
import { $path } from '@/http/path'
import { useAppStore } from '@/store'

/**
 * Entering the learning centre: the main service is asked for the workbench once, so that a
 * stale sign-in ends ("122") or its token is renewed before the learning service is called.
 * Only the client's own handling of the answer matters; it reports failures itself and the
 * move never waits for it.
 */
export function checkOnLearningRoute(toPath: string): void {
  if (!toPath.includes('school')) return
  const { userId, loginName } = useAppStore().userInfo
  $ajax.post($path.WORKBENCHLIST, { userId, loginName }).catch(() => {})
}
