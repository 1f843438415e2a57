import { REPORT_BASE } from '@/settings'
import type { UserInfo } from '@/types'

/** The report server's sign-on page, under the report base. */
export const REPORT_SIGN_ON_PATH = '/BI/oaauth.jsp'

/**
 * Address of the report server's sign-on for the signed-in user: `fr_username` with the
 * user's token beside it, which the report server checks against the app's sessions before
 * it signs anyone on, so a login name alone never opens the reports. Empty while there is
 * no user with a token (nothing is to be loaded then).
 */
export function reportSignOnUrl(
  user: Pick<UserInfo, 'loginName' | 'token'> | null | undefined,
  base = REPORT_BASE,
): string {
  const loginName = user?.loginName
  const token = user?.token
  if (typeof loginName !== 'string' || !loginName || typeof token !== 'string' || !token) return ''
  const query = new URLSearchParams({ fr_username: loginName, token })
  return `${base}${REPORT_SIGN_ON_PATH}?${query}`
}
