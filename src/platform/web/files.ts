// Downloads, installing a downloaded package, and what "clear cache" frees.
// Downloaded bytes are kept under "<folder><file name>" (IndexedDB, else memory).
import type { DownloadResult } from '../types'
import type { KeyValueStore } from './idb'
import { APP_ID, INSTALLED_VERSION_KEY, VERSION_RE } from './runtime'

interface KeptFile {
  bytes: ArrayBuffer
  type: string
  savedAt: number
}

function isKept(v: unknown): v is KeptFile {
  return (
    !!v &&
    typeof v === 'object' &&
    Object.prototype.toString.call((v as KeptFile).bytes) === '[object ArrayBuffer]'
  )
}

/** The last path segment of the address, reduced to a plain file name. */
export function fileNameOf(url: string): string {
  let path = url
  try {
    path = new URL(url, typeof location !== 'undefined' ? location.href : 'http://x/').pathname
  } catch {
    /* keep the text */
  }
  let last = path.split('/').pop() ?? ''
  try {
    last = decodeURIComponent(last)
  } catch {
    /* keep it encoded */
  }
  const clean = last.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').replace(/^\.+/, '')
  return clean || 'download'
}

function folderOf(folder: string): string {
  const f = folder.replace(/\\/g, '/')
  return f.endsWith('/') ? f : `${f}/`
}

export interface Files {
  download(url: string, folder: string): Promise<DownloadResult>
  readFile(filename: string): Promise<ArrayBuffer>
  install(filename: string): Promise<void>
  size(): Promise<number>
  clear(): Promise<void>
}

export function createFiles(store: KeyValueStore, fetchImpl: typeof fetch = (...a) => fetch(...a)): Files {
  async function kept(filename: string): Promise<KeptFile> {
    const f = await store.get(filename)
    if (!isKept(f)) throw new Error(`文件不存在：${filename}`)
    return f
  }

  return {
    async download(url, folder) {
      const filename = folderOf(folder) + fileNameOf(url)
      let res: Response
      try {
        res = await fetchImpl(url, { cache: 'no-store' })
      } catch {
        return { ok: false, status: 0, filename }
      }
      if (res.status !== 200) return { ok: false, status: res.status, filename }
      try {
        const bytes = await res.arrayBuffer()
        await store.put(filename, { bytes, type: res.headers.get('content-type') ?? '', savedAt: Date.now() })
      } catch {
        // The answer came, but the file is not there: never a success.
        return { ok: false, status: res.status, filename }
      }
      return { ok: true, status: 200, filename }
    },

    async readFile(filename) {
      return (await kept(filename)).bytes.slice(0)
    },

    async install(filename) {
      const lower = filename.toLowerCase()
      if (lower.endsWith('.apk')) {
        // An Android installer cannot be run by a browser; say so instead of pretending.
        throw new Error('浏览器中无法安装 Android 安装包')
      }
      if (!lower.endsWith('.wgt')) throw new Error('不支持的安装包')
      const { bytes } = await kept(filename)
      // In the browser the served page always is the newest build, so a resource package
      // is a manifest {"id": "H5C41E907", "version": "x.y.z"}: installing it records the
      // version that the next start reports.
      let manifest: unknown
      try {
        manifest = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
      } catch {
        throw new Error('安装包已损坏')
      }
      const m = manifest as { id?: unknown; version?: unknown }
      if (!m || typeof m !== 'object' || m.id !== APP_ID) throw new Error('安装包不属于本应用')
      if (typeof m.version !== 'string' || !VERSION_RE.test(m.version)) throw new Error('安装包版本无效')
      try {
        localStorage.setItem(INSTALLED_VERSION_KEY, m.version)
      } catch {
        throw new Error('无法记录安装的版本')
      }
    },

    async size() {
      let total = 0
      for (const [, f] of await store.entries()) if (isKept(f)) total += f.bytes.byteLength
      return total + (await cacheStorageSize())
    },

    async clear() {
      await store.clear()
      await clearCacheStorage()
    },
  }
}

// Cache Storage: what a service worker or the page put there. Local storage is app state
// (the user record, remembered accounts, switches) and is never part of the cache.

async function cacheStorageSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (res) total += (await res.blob()).size
      }
    }
  } catch {
    /* count what could be counted */
  }
  return total
}

async function clearCacheStorage(): Promise<void> {
  if (typeof caches === 'undefined') return
  const names = await caches.keys()
  await Promise.all(names.map((n) => caches.delete(n)))
}
