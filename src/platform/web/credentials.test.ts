// @vitest-environment jsdom
import { webcrypto } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createCredentialStore } from './credentials'
import { memoryStore, type KeyValueStore } from './idb'

/**
 * Node types its Web Crypto apart from the DOM's `Crypto`, hence the double cast. The encryption
 * is real, so a wrong key, IV or account name makes decryption fail here as it would in a browser.
 */
const crypto = webcrypto as unknown as Crypto

let keys: KeyValueStore
let secrets: KeyValueStore
beforeEach(() => {
  localStorage.clear()
  keys = memoryStore()
  secrets = memoryStore()
})

/**
 * Each call builds a new instance over the same two stores. The key and availability promises are
 * cached per instance, so two calls in one test behave like two starts of the app.
 */
const store = () => createCredentialStore({ keys, secrets, crypto })

describe('credential store', () => {
  it('should give back what was set, per account, and forget a removed one', async () => {
    const s = store()
    expect(await s.available()).toBe(true)
    await s.set('10001', '123456')
    await s.set('10002', 'Päss wörd 密码')
    expect(await s.get('10001')).toBe('123456')
    expect(await s.get('10002')).toBe('Päss wörd 密码')
    expect(await s.get('10003')).toBeNull()

    await s.set('10001', 'changed')
    expect(await s.get('10001')).toBe('changed')
    await s.remove('10001')
    expect(await s.get('10001')).toBeNull()
    expect(await s.get('10002')).toBe('Päss wörd 密码')
  })

  it('should keep only ciphertext, under a key that cannot be exported, and nothing in local storage', async () => {
    await store().set('10001', '123456')
    expect(localStorage.length).toBe(0)

    // The id repeats `KEY_ID` of credentials.ts, which is not exported; renaming it there means
    // changing it here.
    const key = (await keys.get('credentials')) as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()

    const rec = (await secrets.get('10001')) as { iv: Uint8Array; data: ArrayBuffer }
    expect(rec.iv).toHaveLength(12)
    // The decoder is not fatal: it replaces invalid bytes instead of throwing, so random
    // ciphertext can still be searched as text.
    expect(new TextDecoder().decode(rec.data)).not.toContain('123456')
  })

  it('should seal each write with a fresh IV', async () => {
    const s = store()
    await s.set('10001', 'same')
    const a = (await secrets.get('10001')) as { iv: Uint8Array }
    await s.set('10001', 'same')
    const b = (await secrets.get('10001')) as { iv: Uint8Array }
    // Compared by content, since two separate arrays would differ by identity even with equal
    // bytes. AES-GCM loses its protection when one key meets the same IV twice, even for an
    // unchanged secret.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false)
  })

  it('should reuse the kept key across instances (a new start reads old secrets)', async () => {
    await store().set('10001', '123456')
    expect(await store().get('10001')).toBe('123456')
  })

  it('should not open a record moved under another account, nor a damaged one', async () => {
    await store().set('10001', '123456')
    // The record itself is intact and the key is the same. Only the associated data differs,
    // '10001' when sealing and '10002' when opening, so decryption fails and `get` turns that into
    // null.
    await secrets.put('10002', await secrets.get('10001'))
    expect(await store().get('10002')).toBeNull()

    const rec = (await secrets.get('10001')) as { iv: Uint8Array; data: ArrayBuffer }
    const bytes = new Uint8Array(rec.data.slice(0))
    // One flipped bit leaves the record's shape valid, so it passes `isSealed` and it is the
    // authentication tag that refuses it.
    bytes[0] ^= 1
    await secrets.put('10001', { ...rec, data: bytes.buffer })
    expect(await store().get('10001')).toBeNull()
  })

  const failing: KeyValueStore = {
    get: () => Promise.reject(new Error('no IndexedDB')),
    put: () => Promise.reject(new Error('no IndexedDB')),
    putIfAbsent: () => Promise.reject(new Error('no IndexedDB')),
    delete: () => Promise.reject(new Error('no IndexedDB')),
    entries: () => Promise.reject(new Error('no IndexedDB')),
    clear: () => Promise.reject(new Error('no IndexedDB')),
  }
  // The stores are built through functions because the table is evaluated before `beforeEach` has
  // filled `keys` and `secrets`.
  it.each([
    ['Web Crypto is missing', () => createCredentialStore({ keys, secrets, crypto: undefined })],
    ['IndexedDB fails', () => createCredentialStore({ keys: failing, secrets: failing, crypto })],
  ])('should remember nothing when %s', async (_name, make) => {
    const s = make()
    expect(await s.available()).toBe(false)
    await s.set('10001', '123456')
    expect(await s.get('10001')).toBeNull()
    await expect(s.remove('10001')).resolves.toBeUndefined()
    expect(await secrets.entries()).toEqual([])
    expect(localStorage.length).toBe(0)
  })

  it('should report a failed write instead of pretending it kept the secret', async () => {
    // Only the write of the secret fails. The key store works, so `available()` is true and `set`
    // gets as far as `put`, whose rejection must reach the caller. With no protected store at all,
    // `set` resolves quietly instead.
    const s = createCredentialStore({ keys, secrets: { ...memoryStore(), put: failing.put }, crypto })
    await expect(s.set('10001', '123456')).rejects.toThrow()
  })
})
