import type { UserInfo } from '@/types'

export const USER_INFO_KEY = 'userInfo'

/**
 * The stored user record, or null when signed out. A text counts only when it is not
 * empty, not "undefined", longer than one character, and parses to a JSON record:
 * "null", a number or cut-off JSON mean signed out rather than a crash.
 */
export function readStoredUserInfo(): UserInfo | null {
  let text: string | null
  try {
    text = localStorage.getItem(USER_INFO_KEY)
  } catch {
    return null
  }
  if (!text || text === 'undefined' || text.length <= 1) return null
  try {
    const rec: unknown = JSON.parse(text)
    if (rec && typeof rec === 'object' && !Array.isArray(rec)) return rec as UserInfo
  } catch {
    /* unreadable: signed out */
  }
  return null
}

/** Writes the record whole, or the empty text (signed out). */
export function writeStoredUserInfo(rec: UserInfo | ''): void {
  localStorage.setItem(USER_INFO_KEY, rec === '' ? '' : JSON.stringify(rec))
}
