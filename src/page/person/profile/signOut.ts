import type { Router } from 'vue-router'
import { $ajax } from '@/http/ajax'
import { $path } from '@/http/path'
import { pushService } from '@/push'
import type { useAppStore } from '@/store'
import { $util } from '@/util'
import { readStoredUserInfo, writeStoredUserInfo } from '@/util/userInfo'

type AppStore = Pick<ReturnType<typeof useAppStore>, 'userInfo' | 'getUserInfo'>

/** Session-storage flag of the home page's questionnaire reminder (asked once per sign-in). */
export const REMINDER_KEY = 'jqdcDialog'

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
 * Ends the sign-in on the server, then here: the stored record, the reminder flag, the
 * store, and on to the sign-in screen. Remembered accounts ("accountList") and the
 * switches ("setting") stay. On failure nothing changes (the client has said why).
 * Resolves true when signed out.
 */
export async function loginOut(store: AppStore, router: Pick<Router, 'push'>): Promise<boolean> {
  const { userId, loginName } = store.userInfo
  $util.showWaiting()
  try {
    await $ajax.post($path.APPLOGINEXITLOGIN, { userId })
  } catch {
    // An expired sign-in ("122") has been ended by the client itself: the alias goes too.
    if (!readStoredUserInfo()) unbind(loginName)
    return false
  }
  unbind(loginName)
  writeStoredUserInfo('')
  sessionStorage.setItem(REMINDER_KEY, '')
  store.getUserInfo({ userInfo: {} })
  await router.push('/login')
  return true
}
