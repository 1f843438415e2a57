import type { Router } from 'vue-router'
import { $ajax } from '@/http/ajax'
import { $path } from '@/http/path'
import { pushService } from '@/push'
import { signOut, storedUser } from '@/store/session'
import type { UserInfo } from '@/types'
import { $util } from '@/ui/util'

/**
 * The device stops receiving pushes for the account that leaves, so the next person to
 * sign in on this phone does not see the previous person's notifications.
 */
function unbind(loginName: string | undefined): void {
  if (!loginName) return
  Promise.resolve()
    .then(() => pushService.unbindAlias(loginName))
    .catch(() => {
      /* the push service may be unreachable; the sign-out still stands */
    })
}

/**
 * "退出" of the settings: ends the sign-in on the server, then here (the session module
 * empties the stored record, the reminder flag and the store), and opens the sign-in screen.
 * On failure nothing changes (the client has said why). Resolves true when signed out.
 */
export async function loginOut(user: UserInfo, router: Pick<Router, 'push'>): Promise<boolean> {
  const { userId, loginName } = user
  $util.showWaiting()
  try {
    await $ajax.post($path.APPLOGINEXITLOGIN, { userId })
  } catch {
    // An expired sign-in ("122") has been ended by the client itself: the alias goes too.
    if (!storedUser()) unbind(loginName)
    return false
  }
  unbind(loginName)
  signOut()
  await router.push('/login')
  return true
}
