// The signed-in session: the user record in the store and its stored copy. Every writer
// goes through here, so the two copies change together and never tell different stories.
import { getActivePinia } from 'pinia'
import { readStored, writeStored, writeText } from '@/store/storage'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/types'
import { isRecord, scalarText } from '@/util/json'

const asUserRecord = (v: unknown): UserInfo | null => (isRecord(v) ? (v as UserInfo) : null)

/** The stored user record; null when signed out or when the stored text is damaged. */
export function storedUser(): UserInfo | null {
  return readStored('userInfo', asUserRecord)
}

// The HTTP clients also run where no store exists yet (start-up, their own tests).
function appStore() {
  return getActivePinia() ? useAppStore() : null
}

/** A successful sign-in: the record is stored whole, then put into the store. */
export function signIn(rec: UserInfo): void {
  writeStored('userInfo', rec)
  appStore()?.getUserInfo({ userInfo: rec })
}

/**
 * Puts the stored record into the store; false when there is none (signed out). The layout
 * asks on every move: a record the store already holds is left in place, so that the screens
 * showing it (kept ones too) are not drawn again for nothing.
 */
export function restoreSession(): boolean {
  const rec = storedUser()
  const store = appStore()
  if (rec && store && JSON.stringify(rec) !== JSON.stringify(store.userInfo))
    store.getUserInfo({ userInfo: rec })
  return rec !== null
}

function patchStored(patch: Partial<UserInfo>): void {
  const stored = storedUser()
  if (stored) writeStored('userInfo', { ...stored, ...patch })
}

/**
 * Changes members of the signed-in user's record (a new photo) in both copies. Each copy
 * keeps its other members: the stored one may hold a token renewed after the store read it.
 */
export function updateUser(patch: Partial<UserInfo>): void {
  patchStored(patch)
  const store = appStore()
  if (store) store.getUserInfo({ userInfo: { ...store.userInfo, ...patch } })
}

/**
 * A token the main service renewed: only the stored copy, which every request reads; the
 * layout's check puts the record into the store on the next move. Signed out: nothing.
 */
export function renewToken(token: string): void {
  patchStored({ token })
}

/** Who a request goes out as, where a form or a screen sends it by hand. */
export interface RequestUser {
  loginName: string
  token: string
}

/**
 * The signed-in user as the main client sends it: the login name of `user` (the store's
 * record), the token of the stored copy first, since a renewed one lands there before the
 * store hears of it. Empty texts when there is none.
 */
export function requestUser(user: UserInfo | undefined = appStore()?.userInfo): RequestUser {
  return { loginName: scalarText(user?.loginName), token: scalarText(storedUser()?.token ?? user?.token) }
}

/**
 * The server has ended the sign-in ("122"): the stored record goes, so the next guarded move
 * leads to the sign-in screen. The store keeps its copy until a new sign-in replaces it.
 */
export function expireSession(): void {
  writeText('userInfo', '')
}

/**
 * Signed out on the server: the stored record and the reminder flag are emptied first,
 * then the store (so nothing reads the old user back in). Remembered accounts and the
 * switches stay on the phone.
 */
export function signOut(): void {
  writeText('userInfo', '')
  writeText('jqdcDialog', '')
  appStore()?.getUserInfo({ userInfo: {} })
}
