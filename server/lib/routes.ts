import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx, Employee, Session } from './context'
import { BadInput, EXPIRED, EXPIRED_MESSAGE, Refusal, fail, lfail, lok, ok, type Envelope } from './envelope'
import { isRecord, type Fields } from './fields'
import { grantOf, holds, noGrantMessage, type Grant } from './grants'

export interface Caller {
  /** The session of the request's token; null only on routes registered with `auth: false`. */
  session: Session | null
  employee: Employee | null
  req: FastifyRequest
  reply: FastifyReply
}

export type Handler = (fields: Fields, caller: Caller) => unknown | Promise<unknown>

const SWITCH_MESSAGES: Record<string, string> = {
  '105': '系统正在升级维护中',
  '135': '当前版本过低，请更新后使用',
}

function switched(ctx: Ctx, service: 'main' | 'learning'): string | null {
  const d = ctx.demo
  if (!d.code || d.remaining <= 0) return null
  if (d.service !== 'both' && d.service !== service) return null
  // Take the code before the last answer switches it off, or "times: 1" would never show.
  const code = d.code
  d.remaining -= 1
  if (d.remaining <= 0) d.code = null
  return code
}

/** Longest text any field may hold; a route that takes longer ones (a picture as a data URL) says so. */
export const MAX_TEXT = 32 * 1024
const MAX_DEPTH = 20

/** The path of the first text in `v` longer than `max`, or of a nesting deeper than any form's; null when none. */
function overlong(v: unknown, max: number, path: string, depth = 0): string | null {
  if (typeof v === 'string') return v.length > max ? path : null
  if (!v || typeof v !== 'object') return null
  if (depth > MAX_DEPTH) return path
  for (const [k, x] of Object.entries(v)) {
    const found = overlong(x, max, path ? `${path}.${k}` : k, depth + 1)
    if (found !== null) return found
  }
  return null
}

/** Refuses fields holding a text the server would keep beyond any sensible size. */
function boundedTexts(fields: Fields, max = MAX_TEXT): Fields {
  const path = overlong(fields, max, '')
  if (path !== null) throw new BadInput(`内容过长：${path}`)
  return fields
}

/** The envelope's `data` record: the JSON body of a POST, or the query parameter `data` of a GET. */
function envelopeFields(req: FastifyRequest): Fields {
  let env: unknown
  if (req.method === 'GET') {
    const q = (req.query as Record<string, unknown>)?.data
    if (typeof q !== 'string') throw new BadInput('缺少请求参数 data')
    try {
      env = { data: JSON.parse(q) }
    } catch {
      throw new BadInput('请求参数 data 不是合法的 JSON')
    }
  } else {
    env = req.body
  }
  if (!isRecord(env) || !isRecord(env.data)) throw new BadInput('请求格式不正确：需要 {"data": {...}}')
  return env.data
}

async function answer(ctx: Ctx, reply: FastifyReply, run: () => Promise<unknown>, learning: boolean) {
  try {
    const data = await run()
    if (reply.sent) return
    if (isEnvelope(data)) return reply.send(data)
    return reply.send(learning ? lok(data) : ok(data))
  } catch (e) {
    if (reply.sent) return
    if (e instanceof Refusal)
      return reply.send(learning && e.code !== EXPIRED ? lfail(2, e.message) : fail(e.code, e.message))
    ctx.log(`handler error: ${(e as Error)?.message}`)
    return reply.send(learning ? lfail(2, '服务器内部错误') : fail('500', '服务器内部错误'))
  }
}

/**
 * The route's grant for the caller: nothing when they hold its tile (or it needs none), else
 * the answer the route gives without it; a refusal ("403", naming the function) for most.
 */
function ungranted(
  ctx: Ctx,
  grant: Grant | null,
  session: Session,
  fields: Fields,
): { data: unknown } | null {
  if (!grant) return null
  const tile = typeof grant.tile === 'function' ? grant.tile(fields) : grant.tile
  if (tile === null || holds(ctx, session.loginName, tile)) return null
  const instead = grant.without?.(fields)
  if (instead === undefined) throw new Refusal('403', noGrantMessage(ctx, tile))
  return { data: instead }
}

const ENVELOPE = Symbol('envelope')
/** Lets a handler answer with an envelope of its own (an odd code, a message of its own). */
export function envelope(e: Envelope): Envelope {
  return Object.assign(e, { [ENVELOPE]: true })
}
function isEnvelope(v: unknown): v is Envelope {
  return isRecord(v) && (v as Record<symbol, unknown>)[ENVELOPE] === true
}

/**
 * A main-service endpoint (POST, and GET with `data` in the query). The token in
 * `data.token` must belong to a live session unless `auth` is false; a stale or missing
 * one answers "122". The account must hold the workbench tile of the route's function
 * (`grants.ts`).
 */
export function mainRoute(
  app: FastifyInstance,
  ctx: Ctx,
  path: string,
  handler: Handler,
  opts: { auth?: boolean; maxText?: number; bodyLimit?: number } = {},
) {
  const auth = opts.auth !== false
  const grant = auth ? grantOf(path) : null
  const run = async (req: FastifyRequest, reply: FastifyReply) =>
    answer(
      ctx,
      reply,
      async () => {
        const code = switched(ctx, 'main')
        if (code) return envelope(fail(code, SWITCH_MESSAGES[code] ?? '演示开关'))
        const fields = envelopeFields(req)
        const session = ctx.session(fields.token)
        if (auth && !session) return envelope(fail(EXPIRED, EXPIRED_MESSAGE))
        boundedTexts(fields, opts.maxText)
        const instead = session && ungranted(ctx, grant, session, fields)
        if (instead) return instead.data
        const employee = session ? (ctx.employees.get(session.loginName) ?? null) : null
        return handler(fields, { session, employee, req, reply })
      },
      false,
    )
  app.post(path, opts.bodyLimit ? { bodyLimit: opts.bodyLimit } : {}, run)
  app.get(path, run)
}

/** Where this server answers as the learning service (the app's default learning base). */
export const LEARNING_PREFIX = '/lms'

/**
 * A learning-service endpoint at a path of the learning service (`LEARNING_PATHS`), served
 * under `LEARNING_PREFIX`; a path ending in "/" takes the identifier after it (`:id`). The
 * caller is named by the header `Authorization: ONDREL-APP <userId>-<token>`; fields come as
 * the JSON body or the query. The account must hold the tile of the learning centre (`grants.ts`).
 */
export function learningRoute(
  app: FastifyInstance,
  ctx: Ctx,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler,
) {
  const url = LEARNING_PREFIX + path + (path.endsWith('/') ? ':id' : '')
  const grant = grantOf(url)
  app.route({
    method,
    url,
    handler: (req, reply) =>
      answer(
        ctx,
        reply,
        async () => {
          const code = switched(ctx, 'learning')
          if (code) return envelope(lfail(code, SWITCH_MESSAGES[code] ?? '演示开关'))
          const session = learningSession(ctx, req.headers.authorization)
          if (!session) return envelope(fail(EXPIRED, EXPIRED_MESSAGE))
          const fields: Fields =
            method === 'GET' ? { ...(req.query as Fields) } : isRecord(req.body) ? req.body : {}
          if (method === 'POST' && !isRecord(req.body)) throw new BadInput('请求体必须是 JSON 对象')
          boundedTexts(fields)
          const instead = ungranted(ctx, grant, session, fields)
          if (instead) return instead.data
          const employee = ctx.employees.get(session.loginName) ?? null
          return handler(fields, { session, employee, req, reply })
        },
        true,
      ),
  })
}

function learningSession(ctx: Ctx, header: string | undefined): Session | null {
  const m = /^ONDREL-APP (.+)-([^-]+)$/.exec(header ?? '')
  if (!m) return null
  const s = ctx.session(m[2])
  return s && s.userId === m[1] ? s : null
}
