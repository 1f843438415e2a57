import type { Router } from 'vue-router'
import { restoreSession } from '@/store/session'

/** Screens a signed-out user may stay on. */
export const SIGNED_OUT_PATHS = [
  '/login',
  '/forgotPwdType',
  '/forgotPwdEmail',
  '/newPassword',
  '/register',
  '/searchAccount',
]

/** Reads the stored user record into the store; with none, sends the user to sign in. */
export function checkToken(router: Pick<Router, 'push'>): void {
  if (!restoreSession()) void router.push('/login')
}

/** After a move: every screen but the signed-out ones needs a stored user record. */
export function checkSignedIn(path: string, router: Pick<Router, 'push'>): void {
  if (!SIGNED_OUT_PATHS.includes(path)) checkToken(router)
}
