import {
  createReadStream,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  type ReadStream,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyReply } from 'fastify'
import { Refusal } from './envelope'

// The uploaded files of the approval forms and of the demand file host, on disk in a folder of
// this server's own (made at the first upload, removed when the server closes). The store is
// bounded by count and by bytes, per user and in all; an upload in progress holds its declared
// size, so parallel uploads cannot overrun the bounds. When room is needed, only uploads that no
// saved request, draft, demand or questionnaire names and that are older than a grace period
// go, the uploader's own first; otherwise the upload is refused.

export type FileKind = 'flow' | 'fileHost'

export interface StoredFile {
  /** The name it is served by. */
  key: string
  kind: FileKind
  /** Login name of the uploader. */
  owner: string
  /** The id the upload answered. */
  id: string
  /** The name it is shown by. */
  name: string
  ext: string
  mime: string
  size: number
  /** Where its bytes are. */
  path: string
  storedAt: number
  /** Seed files: never evicted, not counted. */
  seeded?: boolean
}

export interface StoreLimits {
  perUserFiles: number
  perUserBytes: number
  totalFiles: number
  totalBytes: number
  /** An unnamed upload this young stays: the form it was chosen in may not be saved yet. */
  graceMs: number
}

const MB = 1024 * 1024

export const UPLOAD_LIMITS: StoreLimits = {
  perUserFiles: 100,
  perUserBytes: 500 * MB,
  totalFiles: 1000,
  totalBytes: 2048 * MB,
  graceMs: 60 * 60 * 1000,
}

export const STORE_FULL = '上传文件已达存储上限，请稍后再试'

/** Room held for an upload in progress, until its files are stored or dropped. */
export interface Reservation {
  owner: string
  bytes: number
  release(): void
}

export interface FileStore {
  limits: StoreLimits
  /** The folder uploads are written to (made at the first call). */
  dir(): string
  /** Holds `bytes` for the owner's upload, evicting what may go; refused when there is no room. */
  reserve(owner: string, bytes: number): Reservation
  /** Stores the files written under `dir()`; refused (their bytes removed) when there is no room. */
  add(held: Reservation, files: Omit<StoredFile, 'storedAt' | 'owner'>[]): StoredFile[]
  /** A file that is kept elsewhere and never goes (the demo's seed). */
  seed(file: Omit<StoredFile, 'storedAt'>): void
  get(key: string, kind: FileKind): StoredFile | undefined
  /** Adds a source of texts that may name stored files (by their key): such files are kept. */
  referencedBy(source: () => Iterable<string>): void
  /** Counted files and bytes, of one owner or of all. */
  usage(owner?: string): { files: number; bytes: number }
  close(): void
}

const PREFIX = 'ondrel-uploads-'

/** Removes the upload folders of servers that ended without closing (killed, say). */
function sweepStale(): void {
  for (const name of readdirSync(tmpdir())) {
    const pid = Number(new RegExp(`^${PREFIX}(\\d+)-`).exec(name)?.[1])
    if (!pid || pid === process.pid) continue
    try {
      // Signal 0 only asks whether the process is there.
      process.kill(pid, 0)
    } catch (e) {
      if ((e as { code?: string }).code === 'ESRCH')
        rmSync(join(tmpdir(), name), { recursive: true, force: true })
    }
  }
}

/** Files up to this size are answered in one piece; larger ones are streamed from disk. */
const IN_ONE_PIECE = 256 * 1024

/** The body that answers a request for a stored file. */
export function fileBody(f: StoredFile): Buffer | ReadStream {
  return f.size <= IN_ONE_PIECE ? readFileSync(f.path) : createReadStream(f.path)
}

/**
 * Answers with a stored file under the name it was uploaded with: pictures and PDF shown in
 * place, anything else downloaded, none of them sniffed or run as a page of this origin.
 */
export function sendStoredFile(reply: FastifyReply, file: StoredFile, headers: Record<string, string> = {}) {
  const inline = file.mime.startsWith('image/') || file.mime === 'application/pdf'
  return reply
    .type(file.mime)
    .headers(headers)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', 'sandbox')
    .header(
      'Content-Disposition',
      `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    )
    .send(fileBody(file))
}

export function createFileStore(limits: StoreLimits = UPLOAD_LIMITS, now = () => Date.now()): FileStore {
  const files = new Map<string, StoredFile>()
  const held = new Set<Reservation>()
  const sources: (() => Iterable<string>)[] = []
  let folder: string | null = null

  const counted = () => [...files.values()].filter((f) => !f.seeded)
  function usage(owner?: string) {
    let n = 0
    let bytes = 0
    for (const f of counted())
      if (owner === undefined || f.owner === owner) {
        n++
        bytes += f.size
      }
    for (const r of held) if (owner === undefined || r.owner === owner) bytes += r.bytes
    return { files: n, bytes }
  }

  function remove(f: StoredFile): void {
    files.delete(f.kind + '/' + f.key)
    try {
      unlinkSync(f.path)
    } catch {
      // already gone
    }
  }

  /** Evicts what may go until `owner` may add `bytes` in `count` files; whether there is room. */
  function makeRoom(owner: string, bytes: number, count: number): boolean {
    let own = usage(owner)
    let all = usage()
    const ownOver = () => own.files + count > limits.perUserFiles || own.bytes + bytes > limits.perUserBytes
    const allOver = () => all.files + count > limits.totalFiles || all.bytes + bytes > limits.totalBytes
    if (!ownOver() && !allOver()) return true
    const names = [...sources].flatMap((s) => [...s()]).join('\n')
    const mayGo = (f: StoredFile) => now() - f.storedAt >= limits.graceMs && !names.includes(f.key)
    const oldest = counted()
      .filter(mayGo)
      .sort((a, b) => a.storedAt - b.storedAt)
    for (const f of [
      ...oldest.filter((f) => f.owner === owner),
      ...oldest.filter((f) => f.owner !== owner),
    ]) {
      if (!ownOver() && !allOver()) break
      // Someone else's file goes only to make room in all.
      if (f.owner !== owner && !allOver()) continue
      remove(f)
      own = usage(owner)
      all = usage()
    }
    return !ownOver() && !allOver()
  }

  return {
    limits,
    dir() {
      if (!folder) {
        sweepStale()
        folder = mkdtempSync(join(tmpdir(), `${PREFIX}${process.pid}-`))
      }
      return folder
    },

    reserve(owner, bytes) {
      if (!makeRoom(owner, bytes, 1)) throw new Refusal('413', STORE_FULL)
      const r: Reservation = { owner, bytes, release: () => void held.delete(r) }
      held.add(r)
      return r
    },

    add(r, list) {
      // The held room becomes the files' own.
      r.release()
      const size = list.reduce((s, f) => s + f.size, 0)
      if (!makeRoom(r.owner, size, list.length)) {
        for (const f of list) remove({ ...f, owner: r.owner, storedAt: 0 })
        throw new Refusal('413', STORE_FULL)
      }
      const at = now()
      return list.map((f) => {
        const stored = { ...f, owner: r.owner, storedAt: at }
        files.set(f.kind + '/' + f.key, stored)
        return stored
      })
    },

    seed(file) {
      files.set(file.kind + '/' + file.key, { ...file, storedAt: 0, seeded: true })
    },

    get: (key, kind) => files.get(kind + '/' + key),

    referencedBy(source) {
      sources.push(source)
    },

    usage,

    close() {
      if (folder) rmSync(folder, { recursive: true, force: true })
      folder = null
      files.clear()
      held.clear()
    },
  }
}
