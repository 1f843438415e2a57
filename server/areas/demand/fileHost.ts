import { randomBytes, timingSafeEqual } from 'node:crypto'
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readSeed, type Ctx } from '../../lib/context'
import { sendStoredFile } from '../../lib/fileStore'
import { uploadRoute } from '../../lib/upload'
import { ACCEPTED } from '../../lib/uploadTypes'
import { MAIN_PATHS } from '../../../shared/endpoints'

// The file host of demand attachments and its ticket service, as the CAS REST protocol has
// them: a ticket-granting ticket for the service account (POST /cas/v1/tickets), a service
// ticket for one service address (POST on the granting ticket), and the file host's sign-on
// page, which takes a service ticket once and sets its own cookie. Files are served under
// /files/download/<id> to a browser that has signed on, and to nobody else. The upload of the
// demand pages (/app/demand/uploadFiles) stores into the same host, for a live token only,
// under random ids (the shared upload store keeps the files, seeded ones beside them).

interface FileHostSeed {
  account: { username: string; password: string }
  files: { id: string; name: string; file: string; owner: string }[]
}

/** Lifetimes of the tickets and of a signed-on browser, in ms. */
const GRANTING_MS = 8 * 3600_000
const SERVICE_MS = 5 * 60_000
const SESSION_MS = 8 * 3600_000
const COOKIE = 'FHSESSION'

const here = import.meta.url
const dataDir = fileURLToPath(new URL('../../data/', here))

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function ticket(prefix: string): string {
  return `${prefix}-${randomBytes(18).toString('hex')}`
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

function cookieOf(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim()
  }
  return ''
}

function formBody(body: unknown): URLSearchParams {
  return body instanceof URLSearchParams ? body : new URLSearchParams()
}

export default async function registerFileHost(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const seed = readSeed<FileHostSeed>('fileHost.json')
  for (const f of seed.files) {
    const ext = f.name.slice(f.name.lastIndexOf('.') + 1).toLowerCase()
    const path = dataDir + f.file
    ctx.uploads.seed({
      key: f.id,
      id: f.id,
      kind: 'fileHost',
      owner: f.owner,
      name: f.name,
      ext,
      mime: ACCEPTED[ext]?.mime ?? 'application/octet-stream',
      size: statSync(path).size,
      path,
    })
  }
  const grantingTickets = new Map<string, number>()
  const serviceTickets = new Map<string, { service: string; expires: number }>()
  const signedOn = new Map<string, number>()

  function signedOnBrowser(req: FastifyRequest): boolean {
    const id = cookieOf(req, COOKIE)
    const expires = id ? signedOn.get(id) : undefined
    return expires !== undefined && expires > Date.now()
  }

  // The ticket service takes form-encoded bodies; only its own scope parses them.
  await app.register(async (cas) => {
    cas.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_req, body, done) => done(null, new URLSearchParams(String(body))),
    )

    cas.post('/cas/v1/tickets', async function grantingTicket(req, reply) {
      const form = formBody(req.body)
      const username = form.get('username') ?? ''
      const password = form.get('password') ?? ''
      const known = sameText(username, seed.account.username) && sameText(password, seed.account.password)
      if (!known) return reply.status(401).type('text/plain; charset=utf-8').send('用户名或密码错误')
      const tgt = ticket('TGT')
      grantingTickets.set(tgt, Date.now() + GRANTING_MS)
      return reply
        .status(201)
        .header('Location', `${originOf(req)}/cas/v1/tickets/${tgt}`)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>201 Created</title><p>TGT created</p>')
    })

    cas.post<{ Params: { tgt: string } }>('/cas/v1/tickets/:tgt', async function serviceTicket(req, reply) {
      const expires = grantingTickets.get(req.params.tgt)
      if (!expires || expires < Date.now())
        return reply.status(404).type('text/plain').send('ticket not found')
      const service = formBody(req.body).get('service') ?? ''
      if (!service) return reply.status(400).type('text/plain').send('service missing')
      const st = ticket('ST')
      serviceTickets.set(st, { service, expires: Date.now() + SERVICE_MS })
      return reply.status(200).type('text/plain').send(st)
    })
  })

  app.get<{ Querystring: { ticket?: string; backurl?: string } }>(
    '/files/login',
    async function fileHostLogin(req, reply) {
      const st = typeof req.query.ticket === 'string' ? req.query.ticket : ''
      const entry = st ? serviceTickets.get(st) : undefined
      // A service ticket is good once, for this sign-on address only.
      if (entry) serviceTickets.delete(st)
      const service = `${originOf(req)}/files/login`
      if (!entry || entry.expires < Date.now() || entry.service !== service)
        return reply.status(401).type('text/html; charset=utf-8').send('<!doctype html><p>未登录</p>')
      const id = randomBytes(18).toString('hex')
      signedOn.set(id, Date.now() + SESSION_MS)
      // Back only to a page of this host, never to an address a link chose.
      let back = '/files/fileList'
      try {
        const u = new URL(String(req.query.backurl ?? ''), originOf(req))
        if (u.origin === originOf(req) && u.pathname.startsWith('/files/')) back = u.pathname
      } catch {
        // the default page
      }
      return reply.header('Set-Cookie', `${COOKIE}=${id}; Path=/files; HttpOnly; SameSite=Lax`).redirect(back)
    },
  )

  app.get('/files/fileList', async function fileList(req, reply) {
    if (!signedOnBrowser(req)) return reply.status(401).type('text/html; charset=utf-8').send('<p>未登录</p>')
    return reply.type('text/html; charset=utf-8').send('<!doctype html><title>文件服务</title><p>已登录</p>')
  })

  app.get<{ Params: { id: string } }>('/files/download/:id', async function download(req, reply) {
    if (!signedOnBrowser(req))
      return reply.status(401).type('text/plain; charset=utf-8').send('未登录文件服务')
    const file = ctx.uploads.get(req.params.id, 'fileHost')
    if (!file) return reply.status(404).type('text/plain').send('Not found')
    return sendStoredFile(reply, file, { 'Cache-Control': 'private, no-store' })
  })

  // The demand pages' upload stores into the same host, for a live token only; nobody can
  // count their way through the ids.
  await uploadRoute(
    app,
    ctx,
    {
      path: MAIN_PATHS.XQUPLOADFILES,
      fileField: 'myFiles',
      maxFiles: 5,
      kind: 'fileHost',
      name: () => {
        const id = `fh-${randomBytes(16).toString('hex')}`
        return { key: id, id }
      },
    },
    function storedDemandFiles(stored, session) {
      ctx.log(`demand upload ${session.loginName} ${stored.length} file(s)`)
      return stored.map((s) => ({ id: s.id, filename: s.name }))
    },
  )
}
