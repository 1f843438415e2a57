// A tiny key-value view of IndexedDB, and an in-memory one with the same shape
// (the fallback where IndexedDB is missing, and the stand-in of unit tests).

export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>
  put(key: string, value: unknown): Promise<void>
  /** Puts `value` unless the key already holds one; resolves with what the key holds afterwards. */
  putIfAbsent<T>(key: string, value: T): Promise<T>
  delete(key: string): Promise<void>
  entries(): Promise<Array<[string, unknown]>>
  clear(): Promise<void>
}

const DB_NAME = 'ondrel-platform'
export const STORE_NAMES = ['keys', 'credentials', 'files'] as const
export type StoreName = (typeof STORE_NAMES)[number]

let dbPromise: Promise<IDBDatabase> | null = null

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined' || !indexedDB)
        return reject(new Error('IndexedDB is not available'))
      let req: IDBOpenDBRequest
      try {
        req = indexedDB.open(DB_NAME, 1)
      } catch (e) {
        return reject(e as Error)
      }
      req.onupgradeneeded = () => {
        for (const name of STORE_NAMES)
          if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name)
      }
      req.onsuccess = () => {
        const db = req.result
        // Another tab upgrading the schema: let it, and reopen on next use.
        db.onversionchange = () => {
          db.close()
          dbPromise = null
        }
        resolve(db)
      }
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
      req.onblocked = () => reject(new Error('IndexedDB open blocked'))
    })
    // A failed open is not remembered: the next use tries again.
    dbPromise.catch(() => {
      dbPromise = null
    })
  }
  return dbPromise
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

export function idbStore(name: StoreName): KeyValueStore {
  const tx = async (mode: IDBTransactionMode) => (await openDb()).transaction(name, mode)
  return {
    async get<T>(key: string) {
      const t = await tx('readonly')
      return (await done(t.objectStore(name).get(key))) as T | undefined
    },
    async put(key, value) {
      const t = await tx('readwrite')
      t.objectStore(name).put(value, key)
      await finished(t)
    },
    async putIfAbsent<T>(key: string, value: T) {
      // One transaction, so two tabs racing on first use end up with the same value.
      const t = await tx('readwrite')
      const store = t.objectStore(name)
      let result = value
      const req = store.get(key)
      req.onsuccess = () => {
        if (req.result !== undefined) result = req.result as T
        else store.put(value, key)
      }
      await finished(t)
      return result
    },
    async delete(key) {
      const t = await tx('readwrite')
      t.objectStore(name).delete(key)
      await finished(t)
    },
    async entries() {
      const t = await tx('readonly')
      const store = t.objectStore(name)
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())])
      return keys.map((k, i) => [String(k), values[i]] as [string, unknown])
    },
    async clear() {
      const t = await tx('readwrite')
      t.objectStore(name).clear()
      await finished(t)
    },
  }
}

export function memoryStore(): KeyValueStore {
  const m = new Map<string, unknown>()
  return {
    async get<T>(key: string) {
      return m.get(key) as T | undefined
    },
    async put(key, value) {
      m.set(key, value)
    },
    async putIfAbsent<T>(key: string, value: T) {
      if (!m.has(key)) m.set(key, value)
      return m.get(key) as T
    },
    async delete(key) {
      m.delete(key)
    },
    async entries() {
      return [...m.entries()]
    },
    async clear() {
      m.clear()
    },
  }
}

/** IndexedDB when it opens, else memory; decided on first use and kept, so nothing is split between the two. */
export function idbOrMemory(name: StoreName): KeyValueStore {
  let chosen: Promise<KeyValueStore> | null = null
  const pick = () =>
    (chosen ??= openDb().then(
      () => idbStore(name),
      () => memoryStore(),
    ))
  return {
    get: async (k) => (await pick()).get(k),
    put: async (k, v) => (await pick()).put(k, v),
    putIfAbsent: async (k, v) => (await pick()).putIfAbsent(k, v),
    delete: async (k) => (await pick()).delete(k),
    entries: async () => (await pick()).entries(),
    clear: async () => (await pick()).clear(),
  }
}
