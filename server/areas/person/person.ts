import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../../lib/context'
import { BadInput } from '../../lib/envelope'
import { employeeOf, ownLoginName, ownUserId, sessionOf } from '../../lib/identity'
import { text } from '../../lib/fields'
import { mainRoute } from '../../lib/routes'
import { MAIN_PATHS } from '../../../shared/endpoints'

/** Largest decoded picture taken; the app sends 160 x 160 PNGs of a few kB. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024
/** The longest photo text (a data URL of the largest picture), and the body that carries it. */
const MAX_PHOTO_TEXT = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 64
const PHOTO_BODY_LIMIT = MAX_PHOTO_TEXT + 4096
/** Pictures kept per employee: the newest and the one before, which cached pages may still show. */
const KEEP_PER_EMPLOYEE = 2

interface StoredPhoto {
  type: 'image/png' | 'image/jpeg'
  bytes: Buffer
}

const PREFIXES: Record<string, StoredPhoto['type']> = {
  'data:image/png;base64,': 'image/png',
  'data:image/jpeg;base64,': 'image/jpeg',
  'data:image/jpg;base64,': 'image/jpeg',
}

/** The picture of a data URL, checked by prefix, base64 alphabet, size and magic bytes. */
export function decodePhoto(dataUrl: string): StoredPhoto {
  const prefix = Object.keys(PREFIXES).find((p) => dataUrl.startsWith(p))
  if (!prefix) throw new BadInput('头像必须是 PNG 或 JPEG 图片')
  const b64 = dataUrl.slice(prefix.length)
  // Checked before decoding so an oversized text is refused without building the buffer.
  if (b64.length > MAX_PHOTO_TEXT) throw new BadInput('图片过大')
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw new BadInput('图片数据不正确')
  const bytes = Buffer.from(b64, 'base64')
  if (bytes.length > MAX_PHOTO_BYTES) throw new BadInput('图片过大')
  const png =
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
  const type = png ? 'image/png' : jpeg ? 'image/jpeg' : null
  if (!type) throw new BadInput('图片数据不正确')
  return { type, bytes }
}

export default function register(app: FastifyInstance, ctx: Ctx): void {
  // Uploaded avatars, by file name; in memory like the rest of the demo's state.
  const photos = new Map<string, StoredPhoto>()
  const byEmployee = new Map<string, string[]>()
  let seq = 0

  mainRoute(
    app,
    ctx,
    MAIN_PATHS.APPLOGINPHOTO,
    function uploadPhoto(f, caller) {
      // Only the signed-in employee may change their own picture.
      const loginName = ownLoginName(f, caller, 'loginName', '无权修改他人头像')
      const employee = employeeOf(caller, '无权修改他人头像')
      if (text(f, 'type', '0') !== '0') throw new BadInput('参数格式不正确：type')
      const photo = decodePhoto(text(f, 'photo'))
      const safeName = loginName.replace(/[^A-Za-z0-9_-]/g, '_')
      const name = `${safeName}-${Date.now()}-${++seq}.${photo.type === 'image/png' ? 'png' : 'jpg'}`
      photos.set(name, photo)
      const list = [...(byEmployee.get(loginName) ?? []), name]
      while (list.length > KEEP_PER_EMPLOYEE) photos.delete(list.shift()!)
      byEmployee.set(loginName, list)
      const filename = `/files/photo/${name}`
      employee.picture = filename
      ctx.log(`photo ${loginName} ${photo.bytes.length} bytes`)
      return { filename }
    },
    { maxText: MAX_PHOTO_TEXT, bodyLimit: PHOTO_BODY_LIMIT },
  )

  app.get<{ Params: { name: string } }>('/files/photo/:name', async function photoFile(req, reply) {
    const p = photos.get(req.params.name)
    if (!p) return reply.status(404).type('text/plain').send('Not found')
    return reply
      .type(p.type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(p.bytes)
  })

  mainRoute(app, ctx, MAIN_PATHS.APPLOGINEXITLOGIN, function signOut(f, caller) {
    // A caller may end only its own sign-in.
    ownUserId(f, caller, 'userId', '用户不匹配')
    const session = sessionOf(caller)
    ctx.endSession(session.token)
    ctx.log(`sign-out ${session.loginName}`)
    return null
  })
}
