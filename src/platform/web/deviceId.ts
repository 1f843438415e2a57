// The install's device identifier, on local storage.

export const DEVICE_ID_KEY = 'ondrel.deviceId'
let sessionId = ''

function newId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  const b = new Uint8Array(16)
  c.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

/**
 * An identifier of this install, made once and kept. Where storage is refused it lives
 * for this run only, which is still an identifier, never an empty text.
 */
export function deviceId(storage: Pick<Storage, 'getItem' | 'setItem'> | null = safeLocalStorage()): string {
  try {
    const kept = storage?.getItem(DEVICE_ID_KEY)
    if (kept) return kept
    const id = newId()
    storage?.setItem(DEVICE_ID_KEY, id)
    if (storage?.getItem(DEVICE_ID_KEY) === id) return id
  } catch {
    /* storage refused */
  }
  sessionId ||= newId()
  return sessionId
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}
