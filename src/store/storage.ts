// Everything the app keeps in the web view's storage, each key declared once with the
// storage it lives in. The names are fixed: phones in use already hold data under them.
import { parseJson } from '@/util/json'

export const STORAGE_KEYS = {
  /** The signed-in user's record as JSON; the empty text when signed out. */
  userInfo: 'local',
  /** Remembered login names (a JSON list); their passwords live in the credential store. */
  accountList: 'local',
  /** The new-message switches (a JSON record). */
  setting: 'local',
  /** The learning centre's practice positions (a JSON list). */
  exercises: 'local',
  /** "true" once the home page has asked its questionnaire reminder in this run. */
  jqdcDialog: 'session',
  /** The company mail's access token, as JSON text. */
  access_token: 'session',
  /** The company mail's sign-on address, as plain text. */
  login_url: 'session',
} as const satisfies Record<string, 'local' | 'session'>

export type StorageKey = keyof typeof STORAGE_KEYS

/** The storage a key lives in; null where the web view blocks storage. */
function storageOf(key: StorageKey): Storage | null {
  try {
    return STORAGE_KEYS[key] === 'local' ? localStorage : sessionStorage
  } catch {
    return null
  }
}

/** The stored text, or null when there is none or storage cannot be read. */
export function readText(
  key: StorageKey,
  storage: Pick<Storage, 'getItem'> | null = storageOf(key),
): string | null {
  try {
    return storage?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Writes the text; false when storage is full or blocked (the caller decides whether that matters). */
export function writeText(
  key: StorageKey,
  text: string,
  storage: Pick<Storage, 'setItem'> | null = storageOf(key),
): boolean {
  try {
    if (!storage) return false
    storage.setItem(key, text)
    return true
  } catch {
    return false
  }
}

/**
 * The stored JSON record under `key`, as `check` accepts it; null when there is no text, the
 * text is not JSON or `check` refuses the value. A damaged record reads as absent, never as
 * a crash: `check` returns the value it can use, or null.
 */
export function readStored<T>(
  key: StorageKey,
  check: (value: unknown) => T | null,
  storage: Pick<Storage, 'getItem'> | null = storageOf(key),
): T | null {
  const text = readText(key, storage)
  if (!text) return null
  const value = parseJson(text)
  return value === undefined ? null : check(value)
}

/** Writes `value` as JSON text. */
export function writeStored(
  key: StorageKey,
  value: unknown,
  storage: Pick<Storage, 'setItem'> | null = storageOf(key),
): boolean {
  return writeText(key, JSON.stringify(value), storage)
}
