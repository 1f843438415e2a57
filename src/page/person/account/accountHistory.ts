import type { CredentialStore } from '@/platform'
import { readText, writeText } from '@/store/storage'
import { isRecord, parseJson, textOrNumber } from '@/util/json'

// Remembered accounts: login names in local storage "accountList" (most recent first),
// their passwords only in the platform's protected credential store.

export interface AccountEntry {
  loginName: string
  /** Always "" once stored: passwords never live in local storage. */
  pwd: string
}

export interface ParsedAccountList {
  list: AccountEntry[]
  /** Passwords found in an older list; they go to the credential store, never back to storage. */
  moved: { loginName: string; pwd: string }[]
  /** The stored text must be replaced (converted format or passwords taken out). */
  rewrite: boolean
}

/**
 * Reads the stored text of the list. A text of 3 characters or fewer ("[]") or one that is not a
 * JSON array means no list. An array whose first element is an entry with a login name is the
 * current format; anything else is the older list of plain login names.
 */
export function parseAccountList(text: string | null | undefined): ParsedAccountList {
  const none: ParsedAccountList = { list: [], moved: [], rewrite: false }
  if (!text || text.length <= 3) return none
  const arr = parseJson(text)
  if (!Array.isArray(arr)) return none

  const first = arr[0]
  if (isRecord(first) && textOrNumber(first.loginName) !== '') {
    const list: AccountEntry[] = []
    const moved: ParsedAccountList['moved'] = []
    let rewrite = false
    for (const item of arr) {
      const loginName = isRecord(item) ? textOrNumber(item.loginName) : ''
      // An unreadable entry would show as a blank row: drop it.
      if (!loginName) {
        rewrite = true
        continue
      }
      const pwd = typeof item.pwd === 'string' ? item.pwd : ''
      if (pwd) {
        moved.push({ loginName, pwd })
        rewrite = true
      } else if (item.pwd !== '' || typeof item.loginName !== 'string') {
        rewrite = true
      }
      list.push({ loginName, pwd: '' })
    }
    return { list, moved, rewrite }
  }

  const list = arr
    .map(textOrNumber)
    .filter((n) => n !== '')
    .map((loginName) => ({ loginName, pwd: '' }))
  return { list, moved: [], rewrite: true }
}

export function serializeAccountList(list: AccountEntry[]): string {
  return JSON.stringify(list.map((e) => ({ loginName: e.loginName, pwd: '' })))
}

/** The list after a sign-in: that account at the front, once; no upper size. */
export function withAccountFirst(list: AccountEntry[], loginName: string): AccountEntry[] {
  const next = list.slice()
  const at = next.findIndex((e) => e.loginName === loginName)
  if (at >= 0) next.splice(at, 1)
  next.unshift({ loginName, pwd: '' })
  return next
}

/** The list without the entry at `index`. */
export function withoutAccount(list: AccountEntry[], index: number): AccountEntry[] {
  const next = list.slice()
  if (index >= 0 && index < next.length) next.splice(index, 1)
  return next
}

export async function credentialsAvailable(creds: CredentialStore): Promise<boolean> {
  try {
    return await creds.available()
  } catch {
    return false
  }
}

// Storage full or blocked: the list just is not remembered.
function writeList(list: AccountEntry[]): void {
  writeText('accountList', serializeAccountList(list))
}

/**
 * `getAccountHistory`: the remembered list, converting older formats and moving any password
 * that an older list kept in local storage into the credential store (dropped where there is none).
 */
export async function loadAccountHistory(creds: CredentialStore): Promise<AccountEntry[]> {
  const parsed = parseAccountList(readText('accountList'))
  if (parsed.moved.length) {
    const canStore = await credentialsAvailable(creds)
    for (const m of parsed.moved) {
      if (!canStore) break
      try {
        await creds.set(m.loginName, m.pwd)
      } catch {
        /* could not keep it protected: drop it rather than leave it in storage */
      }
    }
  }
  if (parsed.rewrite) writeList(parsed.list)
  return parsed.list
}

/** The remembered password of an account, or "" (none, or no protected store). */
export async function rememberedPassword(creds: CredentialStore, loginName: string): Promise<string> {
  if (!(await credentialsAvailable(creds))) return ''
  try {
    return (await creds.get(loginName)) ?? ''
  } catch {
    return ''
  }
}

/** `setAccountHistory`: moves the signed-in account to the front and files its password. */
export async function rememberAccount(
  creds: CredentialStore,
  list: AccountEntry[],
  loginName: string,
  password: string,
): Promise<AccountEntry[]> {
  const next = withAccountFirst(list, loginName)
  writeList(next)
  if (await credentialsAvailable(creds)) {
    try {
      await creds.set(loginName, password)
    } catch {
      /* the name is remembered; the password just is not */
    }
  }
  return next
}

/** `removeAccount`: forgets the entry at `index` and its password. */
export async function forgetAccount(
  creds: CredentialStore,
  list: AccountEntry[],
  index: number,
): Promise<AccountEntry[]> {
  const entry = list[index]
  const next = withoutAccount(list, index)
  writeList(next)
  // Another entry of the same name (older lists could hold doubles) still needs its password.
  if (entry && !next.some((e) => e.loginName === entry.loginName) && (await credentialsAvailable(creds))) {
    try {
      await creds.remove(entry.loginName)
    } catch {
      /* nothing more we can do */
    }
  }
  return next
}

let changes = 0

/** How many passwords were changed or reset in this run: a kept sign-in screen compares it. */
export function passwordChanges(): number {
  return changes
}

/**
 * After a password change or reset: a remembered account gets the new password, so the old
 * one is offered nowhere. An account that was not remembered stays unremembered.
 */
export async function replaceRememberedPassword(
  creds: CredentialStore,
  loginName: string,
  password: string,
): Promise<void> {
  changes++
  const remembered = parseAccountList(readText('accountList')).list.some((e) => e.loginName === loginName)
  if (!remembered || !(await credentialsAvailable(creds))) return
  try {
    await creds.set(loginName, password)
  } catch {
    // Could not replace it: forget it rather than keep the old one.
    await creds.remove(loginName).catch(() => {})
  }
}
