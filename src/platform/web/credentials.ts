// Protected store for remembered passwords. Each secret is sealed with AES-GCM under one
// AES key that Web Crypto generated as non-extractable: script can use it, but never read
// its bytes, and IndexedDB keeps it as an opaque object. Ciphertexts sit beside it in
// IndexedDB. Nothing of this ever goes to local storage.
import type { CredentialStore } from '../types'
import { idbStore, type KeyValueStore } from './idb'

interface SealedSecret {
  v: 1
  iv: Uint8Array
  data: ArrayBuffer
}

export interface CredentialDeps {
  /** Where the CryptoKey lives (structured clone keeps it opaque). */
  keys: KeyValueStore
  /** Where the sealed secrets live, filed under the account name. */
  secrets: KeyValueStore
  /** Web Crypto; absent means no protected store. */
  crypto?: Crypto
}

const KEY_ID = 'credentials'
const enc = new TextEncoder()
const dec = new TextDecoder()

function isCryptoKey(k: unknown): k is CryptoKey {
  return !!k && typeof k === 'object' && 'algorithm' in k && 'usages' in k
}

const tag = (v: unknown) => Object.prototype.toString.call(v)

// Tags rather than instanceof: what IndexedDB hands back may come from another realm.
function isSealed(r: unknown): r is SealedSecret {
  const s = r as SealedSecret
  return (
    !!s &&
    typeof s === 'object' &&
    tag(s.iv) === '[object Uint8Array]' &&
    s.iv.length === 12 &&
    tag(s.data) === '[object ArrayBuffer]'
  )
}

export function createCredentialStore(deps: CredentialDeps): CredentialStore {
  const subtle = deps.crypto?.subtle
  let keyPromise: Promise<CryptoKey> | null = null
  let availability: Promise<boolean> | null = null

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      if (!subtle || !deps.crypto) throw new Error('Web Crypto is not available')
      const kept = await deps.keys.get(KEY_ID)
      if (isCryptoKey(kept)) return kept
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      const stored = await deps.keys.putIfAbsent<CryptoKey>(KEY_ID, fresh)
      if (!isCryptoKey(stored)) throw new Error('the key store did not keep the key')
      return stored
    })()
    keyPromise.catch(() => {
      keyPromise = null
    })
    return keyPromise
  }

  function available(): Promise<boolean> {
    availability ??= key().then(
      () => true,
      () => false,
    )
    return availability
  }

  return {
    available,
    async get(account) {
      if (!(await available())) return null
      try {
        const rec = await deps.secrets.get(account)
        if (!isSealed(rec)) return null
        // The account name is bound in as associated data: a record moved under another
        // account's name does not open.
        const plain = await subtle!.decrypt(
          { name: 'AES-GCM', iv: rec.iv as BufferSource, additionalData: enc.encode(account) },
          await key(),
          rec.data,
        )
        return dec.decode(plain)
      } catch {
        return null
      }
    },
    async set(account, secret) {
      if (!(await available())) return
      const iv = deps.crypto!.getRandomValues(new Uint8Array(12))
      const data = await subtle!.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(account) },
        await key(),
        enc.encode(secret),
      )
      const rec: SealedSecret = { v: 1, iv, data }
      await deps.secrets.put(account, rec)
    },
    async remove(account) {
      if (!(await available())) return
      await deps.secrets.delete(account)
    },
  }
}

/** The browser's store: IndexedDB and the page's Web Crypto. */
export function createWebCredentialStore(): CredentialStore {
  return createCredentialStore({
    keys: idbStore('keys'),
    secrets: idbStore('credentials'),
    crypto: typeof crypto !== 'undefined' && crypto?.subtle ? crypto : undefined,
  })
}
