import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCtx, readSeed, type Ctx } from './lib/context'
import { POLICY_FILE, appPolicy } from './lib/csp'
import { demoToolsFromEnv } from './lib/demoTools'
import { fail } from './lib/envelope'
import { areas } from './areas'

export interface ServerOptions {
  quiet?: boolean
  /** Folder of the built app (a relative one from the working folder); `dist/` by default. */
  distDir?: string
  /** The demo tools' routes, for loopback callers; by default as `DEMO_TOOLS=1` asks. */
  demoTools?: boolean
}

/** Largest request body taken (uploads stream to disk and have bounds of their own). */
export const BODY_LIMIT = 1024 * 1024
/** Bodies read into memory at once, all requests together; beyond it a request waits its turn. */
export const BODIES_IN_FLIGHT = 64 * 1024 * 1024

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const ctx = createCtx({ quiet: opts.quiet, demoTools: opts.demoTools ?? demoToolsFromEnv() })
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT })
  // The uploads' folder goes with the server.
  app.addHook('onClose', async () => ctx.uploads.close())

  // What bodies are read into memory is bounded in all, by their declared sizes (a body without
  // one counts as the largest); a request beyond the bound is answered before its body is read.
  // Uploads are written to disk as they come and are not counted here.
  let inFlight = 0
  app.addHook('onRequest', (req, reply, done) => {
    const type = String(req.headers['content-type'] ?? '')
    const hasBody =
      req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined
    if (!hasBody || type.startsWith('multipart/form-data')) return done()
    const declared = Number(req.headers['content-length'])
    const bytes = Number.isSafeInteger(declared) && declared >= 0 ? declared : BODY_LIMIT
    if (inFlight + bytes > BODIES_IN_FLIGHT) {
      reply.raw.once('finish', () => req.raw.resume())
      return reply.status(200).send(fail('503', '服务器繁忙，请稍后再试'))
    }
    inFlight += bytes
    let held = true
    const release = () => {
      if (held) inFlight -= bytes
      held = false
    }
    reply.raw.once('finish', release)
    reply.raw.once('close', release)
    done()
  })

  // Bad input never crashes and never answers a stack: a failure envelope with a message.
  app.setErrorHandler((err, _req, reply) => {
    const e = err as { statusCode?: number; code?: string; message?: string }
    const status = e.statusCode ?? 500
    if (status >= 500) ctx.log(`error: ${e.message}`)
    const message =
      e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ||
      e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      status === 400
        ? '请求体不是合法的 JSON'
        : status === 413
          ? '请求体过大'
          : '服务器内部错误'
    reply.status(200).send(fail(String(status === 413 ? 413 : 400), message))
  })
  app.setNotFoundHandler((req, reply) => {
    if (/^\/(app|lms)\//.test(req.url)) return reply.status(404).send(fail('404', '接口不存在'))
    return reply.status(404).type('text/plain').send('Not found')
  })

  // Every answer: no type sniffing, no address passed on to other sites beyond the origin; API
  // answers are never stored by a cache (they carry tokens and personal data). A route that
  // set its own value keeps it.
  app.addHook('onSend', async (req, reply) => {
    if (!reply.hasHeader('X-Content-Type-Options')) reply.header('X-Content-Type-Options', 'nosniff')
    if (!reply.hasHeader('Referrer-Policy'))
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (/^\/(app|lms)\//.test(req.url) && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store')
  })

  await app.register(compress, { global: true, threshold: 512 })

  app.get('/demo/health', async () => ({ ok: true }))
  for (const register of areas) await register(app, ctx)

  // A relative folder (`DIST_DIR=dist/`) is the working folder's, as a shell user means it.
  const dist = resolve(
    opts.distDir ?? process.env.DIST_DIR ?? fileURLToPath(new URL('../dist/', import.meta.url)),
  )
  if (existsSync(dist)) {
    // The policy the build wrote for this very page (its inline parts' digests, its settings);
    // an app built without one gets the policy of the server's own settings.
    const policyFile = join(dist, POLICY_FILE)
    const policy = existsSync(policyFile) ? readFileSync(policyFile, 'utf8').trim() : appPolicy(process.env)
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: false,
      // Hashed assets may be cached for good; the page itself never.
      setHeaders(res, path) {
        if (/\.html$/i.test(path)) res.header('Content-Security-Policy', policy)
        res.header(
          'Cache-Control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
  }
  return { app, ctx }
}

async function main() {
  const port = Number(process.env.PORT || 8080)
  const host = process.env.HOST || '127.0.0.1'
  const quiet = process.env.DEMO_QUIET === '1'
  const { app, ctx } = await buildServer({ quiet })
  await app.listen({ port, host })
  // Closing removes the uploads' folder; an interrupt would skip it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void app.close().finally(() => process.exit(0)))
  console.log(`Demo server at http://${host}:${port}/`)
  console.log(
    ctx.demoTools
      ? 'Demo tools on (/demo/..., /push/send), for this machine only; DEMO_TOOLS=0 turns them off.'
      : 'Demo tools off (DEMO_TOOLS=1 turns them on).',
  )
  if (!quiet) console.log(demoAccountsText(ctx))
}

export interface DemoAccount {
  loginName: string
  password: string
  note: string
}

/**
 * The sign-in accounts a newcomer can try, with their passwords. They are demo data, kept
 * beside the seed for printing only: the seed itself holds digests, never a password.
 */
export function demoAccountsText(ctx: Ctx): string {
  const rows = readSeed<DemoAccount[]>('demo-accounts.json').map((a) => {
    const name = ctx.employees.get(a.loginName)?.cname ?? ''
    return `  ${a.loginName}  ${a.password.padEnd(10)}  ${name}${a.note ? `  (${a.note})` : ''}`
  })
  const unregistered = [...ctx.employees.values()].filter((e) => !e.password).map((e) => e.loginName)
  return [
    'Demo accounts (employee number, password, name):',
    ...rows,
    ...(unregistered.length
      ? [`  ${unregistered.join(', ')}: known employees without an app account (register them)`]
      : []),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
