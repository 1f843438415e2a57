import { demoTools } from '../../lib/demoTools'
import { createPrivateKey, sign, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'

// The update host: the newest version, the resource package, the full installer, and a
// detached signature beside each (base64 of the 64-byte r||s ECDSA P-256 / SHA-256
// signature), made with the DEMO key in server/data (never a real release key).

const APP_ID = 'H5C41E907'
// Through a variable, so Vite leaves these file addresses alone when tests run under jsdom.
const here = import.meta.url
const appVersion = (
  JSON.parse(readFileSync(new URL('../../../package.json', here), 'utf8')) as { version: string }
).version
const demoKey: KeyObject = createPrivateKey(readFileSync(new URL('../../data/demo-update-key.pem', here)))
// Stand-in bytes of the Android installer; enough to be downloaded, checked and "installed".
const APK = Buffer.from('DEMO APK of the Ondrel mobile office - not a real Android package\n', 'utf8')

export function signDetached(bytes: Buffer): string {
  return sign('sha256', bytes, { key: demoKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

/** Versions the demo may announce: short, and only characters a version name uses. */
const VERSION_RE = /^[0-9A-Za-z.-]{1,16}$/

export default function register(app: FastifyInstance, ctx: Ctx): void {
  let newest: string | null = null
  const current = () => newest ?? appVersion

  // Signed once at start and again when the demo announces another version.
  let wgt = Buffer.alloc(0)
  let wgtSig = ''
  const apkSig = signDetached(APK)
  const pack = () => {
    wgt = Buffer.from(JSON.stringify({ id: APP_ID, version: current() }), 'utf8')
    wgtSig = signDetached(wgt)
  }
  pack()

  const noStore = { 'Cache-Control': 'no-store' }
  app.get('/upload/check.php', (_req, reply) =>
    reply.headers(noStore).type('text/plain; charset=utf-8').send(current()),
  )
  app.get(`/upload/${APP_ID}.wgt`, (_req, reply) =>
    reply.headers(noStore).type('application/octet-stream').send(wgt),
  )
  app.get(`/upload/${APP_ID}.wgt.sig`, (_req, reply) =>
    reply.headers(noStore).type('text/plain').send(wgtSig),
  )
  app.get('/upload/qnd.apk', (_req, reply) => reply.type('application/vnd.android.package-archive').send(APK))
  app.get('/upload/qnd.apk.sig', (_req, reply) => reply.type('text/plain').send(apkSig))

  // Demo: announce a newer version ({"version": "1.5.2"}), or go back to the app's own ({"version": null}).
  demoTools(app, ctx).post('/demo/update', async function announceVersion(req) {
    const body = req.body as { version?: unknown } | null
    if (!body || typeof body !== 'object' || !('version' in body))
      return fail('400', '需要 {"version": "x.y.z"} 或 {"version": null}')
    const v = body.version
    if (v !== null && (typeof v !== 'string' || !VERSION_RE.test(v))) return fail('400', '版本号格式不正确')
    newest = v
    pack()
    ctx.log(`update host now announces ${current()}`)
    return ok({ version: current() })
  })
}
