import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { createWriteStream, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ACCEPTED, acceptedType, displayName, MAX_FILE_BYTES } from './uploadTypes'
import type { Ctx, Session } from './context'
import { EXPIRED, EXPIRED_MESSAGE, fail, ok, Refusal, type Envelope } from './envelope'
import type { FileKind, Reservation, StoredFile } from './fileStore'

// The attachment uploads: multipart, without the envelope. The signed-in token and login name
// come as fields before the files, and are checked when the first file part begins: a caller
// who is not signed in is answered at once, and nothing of the files is read or kept. The
// files of a signed-in caller are written to the store's folder on disk as they arrive (never
// held in memory), within the room the store holds for the upload's declared size. Every
// file is checked (size, a known type whose bytes agree with its name) before any is kept, so
// one bad file stores none.

export interface UploadOptions {
  path: string
  /** The form field the files come in; files under other fields are read and dropped. */
  fileField: string
  /** Files one upload may carry. */
  maxFiles: number
  kind: FileKind
  /** The name a checked file is stored and served by, and the id the answer gives it. */
  name: (ext: string) => { key: string; id: string }
}

const TOO_LARGE = '上传失败，请上传不大于100M的图片！'
/** What the fields and the multipart framing of one upload may add to its files. */
const FORM_BYTES = 64 * 1024

interface Received {
  filename: string
  path: string
  size: number
  head: Buffer
  truncated: boolean
}

/** Writes one file part to `path`, keeping its first bytes for the type check. */
async function saveFile(file: Readable & { truncated?: boolean }, filename: string, path: string) {
  const got: Received = { filename, path, size: 0, head: Buffer.alloc(0), truncated: false }
  const count = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (got.head.length < 16) got.head = Buffer.concat([got.head, chunk.subarray(0, 16 - got.head.length)])
      got.size += chunk.length
      done(null, chunk)
    },
  })
  await pipeline(file, count, createWriteStream(path, { flags: 'wx', mode: 0o600 }))
  got.truncated = !!file.truncated
  return got
}

function removeFiles(list: { path: string }[]): void {
  for (const r of list)
    try {
      unlinkSync(r.path)
    } catch {
      // never written
    }
}

/** Registers an upload endpoint in a scope of its own (only it parses multipart); `answer`
 * gives the answer's data for the files stored. */
export async function uploadRoute(
  app: FastifyInstance,
  ctx: Ctx,
  opts: UploadOptions,
  answer: (files: StoredFile[], session: Session) => unknown,
): Promise<void> {
  const maxBytes = Math.min(opts.maxFiles * MAX_FILE_BYTES, ctx.uploads.limits.perUserBytes) + FORM_BYTES
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: {
        fileSize: MAX_FILE_BYTES,
        files: opts.maxFiles,
        fields: 10,
        fieldSize: 4096,
        parts: opts.maxFiles + 10,
      },
    })
    scope.post(opts.path, async function upload(req: FastifyRequest, reply: FastifyReply) {
      let current: Readable | null = null
      // A refusal before the body is read through: the parser lets go of it, and what is left is
      // read and dropped once the answer has gone, so that the connection can carry the next
      // request. Nothing of it is kept.
      const refuse = (code: string, message: string) => {
        current?.destroy()
        req.raw.unpipe()
        reply.raw.once('finish', () => req.raw.resume())
        return reply.send(fail(code, message))
      }
      if (!req.isMultipart()) return refuse('400', '请以 multipart/form-data 上传')
      const declared = Number(req.headers['content-length'])
      if (!Number.isSafeInteger(declared) || declared <= 0) return refuse('411', '上传请求需要给出内容长度')
      if (declared > maxBytes) return refuse('413', TOO_LARGE)

      const fields: Record<string, string> = {}
      const received: Received[] = []
      let session: Session | null = null
      let held: Reservation | null = null
      /** Who uploads, from the fields so far: a refusal envelope, or the session. */
      const caller = (): Session | Envelope => {
        const s = ctx.session(fields.token)
        if (!s) return fail(EXPIRED, EXPIRED_MESSAGE)
        if (fields.loginName !== s.loginName) return fail('403', '无权以他人身份上传')
        return s
      }
      try {
        try {
          for await (const part of req.parts()) {
            if (part.type !== 'file') {
              // The first value of a field counts; a later one cannot change who uploads.
              if (!(part.fieldname in fields))
                fields[part.fieldname] = typeof part.value === 'string' ? part.value : ''
              continue
            }
            current = part.file
            if (!session) {
              const who = caller()
              if ('code' in who) return refuse(String(who.code), who.message)
              session = who
              held = ctx.uploads.reserve(who.loginName, declared)
            }
            if (part.fieldname !== opts.fileField) {
              part.file.resume()
              continue
            }
            const path = join(ctx.uploads.dir(), randomBytes(12).toString('hex') + '.part')
            const got = await saveFile(part.file, part.filename ?? '', path)
            received.push(got)
            if (got.truncated) return refuse('413', TOO_LARGE)
          }
          current = null
        } catch (e) {
          if (e instanceof Refusal) return refuse(e.code, e.message)
          const code = (e as { code?: string }).code
          if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse('413', TOO_LARGE)
          if (code === 'FST_FILES_LIMIT') return refuse('400', `一次最多上传${opts.maxFiles}个文件`)
          return refuse('400', '上传内容不正确')
        }
        if (!session) {
          const who = caller()
          return reply.send('code' in who ? who : fail('400', '请选择要上传的文件'))
        }
        if (!received.length) return reply.send(fail('400', '请选择要上传的文件'))
        const checked: { ext: string; r: Received }[] = []
        for (const r of received) {
          if (r.size > MAX_FILE_BYTES) return reply.send(fail('413', TOO_LARGE))
          const ext = acceptedType(r.filename, r.head)
          if (!ext) return reply.send(fail('415', '不支持的文件类型：' + displayName(r.filename, '', '')))
          checked.push({ ext, r })
        }
        // Several files under one new name are told apart by a number.
        const rename = fields.reName ?? ''
        const stored = ctx.uploads.add(
          held!,
          checked.map(({ ext, r }, i) => ({
            ...opts.name(ext),
            kind: opts.kind,
            name: displayName(r.filename, checked.length > 1 && rename ? `${rename}${i + 1}` : rename, ext),
            ext,
            mime: ACCEPTED[ext].mime,
            size: r.size,
            path: r.path,
          })),
        )
        received.length = 0
        return reply.send(ok(answer(stored, session)))
      } catch (e) {
        if (e instanceof Refusal) return reply.send(fail(e.code, e.message))
        throw e
      } finally {
        // Whatever was not stored goes, and so does the room held for it.
        removeFiles(received)
        held?.release()
      }
    })
  })
}
