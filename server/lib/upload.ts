import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ACCEPTED, acceptedType, displayName, MAX_FILE_BYTES } from '../routes/flow/files'
import type { Ctx, Session } from './context'
import { EXPIRED, EXPIRED_MESSAGE, fail, ok } from './envelope'

// The attachment uploads: multipart, without the envelope, with the signed-in token and login
// name among the fields. Every file is checked (size, a known type whose bytes agree with its
// name) before any is kept, so one bad file stores none.

/** A file that passed the checks, with the name it is shown by. */
export interface UploadedFile {
  ext: string
  bytes: Buffer
  mime: string
  name: string
}

export interface UploadOptions {
  path: string
  /** The form field the files come in; files under other fields are read and dropped. */
  fileField: string
  /** Files one upload may carry. */
  maxFiles: number
}

const TOO_LARGE = '上传失败，请上传不大于100M的图片！'

/** Registers an upload endpoint in a scope of its own (only it parses multipart); `store`
 * keeps the checked files and returns the answer's data. */
export async function uploadRoute(
  app: FastifyInstance,
  ctx: Ctx,
  opts: UploadOptions,
  store: (files: UploadedFile[], session: Session) => unknown,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_FILE_BYTES, files: opts.maxFiles, fields: 10, fieldSize: 4096 },
    })
    scope.post(opts.path, async function upload(req: FastifyRequest, reply: FastifyReply) {
      if (!req.isMultipart()) return reply.send(fail('400', '请以 multipart/form-data 上传'))
      const fields: Record<string, string> = {}
      const received: { filename: string; bytes: Buffer; truncated: boolean }[] = []
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            // Drained either way, or the parser stalls on the next part.
            const bytes = await part.toBuffer()
            if (part.fieldname === opts.fileField)
              received.push({ filename: part.filename ?? '', bytes, truncated: part.file.truncated })
          } else fields[part.fieldname] = typeof part.value === 'string' ? part.value : ''
        }
      } catch (e) {
        const code = (e as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.send(fail('413', TOO_LARGE))
        if (code === 'FST_FILES_LIMIT') return reply.send(fail('400', `一次最多上传${opts.maxFiles}个文件`))
        return reply.send(fail('400', '上传内容不正确'))
      }
      const session = ctx.session(fields.token)
      if (!session) return reply.send(fail(EXPIRED, EXPIRED_MESSAGE))
      if (fields.loginName !== session.loginName) return reply.send(fail('403', '无权以他人身份上传'))
      if (!received.length) return reply.send(fail('400', '请选择要上传的文件'))
      const checked: { ext: string; bytes: Buffer; filename: string }[] = []
      for (const r of received) {
        if (r.truncated || r.bytes.length > MAX_FILE_BYTES) return reply.send(fail('413', TOO_LARGE))
        const ext = acceptedType(r.filename, r.bytes.subarray(0, 16))
        if (!ext) return reply.send(fail('415', '不支持的文件类型：' + displayName(r.filename, '', '')))
        checked.push({ ext, bytes: r.bytes, filename: r.filename })
      }
      // Several files under one new name are told apart by a number.
      const rename = fields.reName ?? ''
      const files = checked.map((c, i) => ({
        ext: c.ext,
        bytes: c.bytes,
        mime: ACCEPTED[c.ext].mime,
        name: displayName(c.filename, checked.length > 1 && rename ? `${rename}${i + 1}` : rename, c.ext),
      }))
      return reply.send(ok(store(files, session)))
    })
  })
}
