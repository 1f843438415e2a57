// Demo only: the push channel through which the web platform receives push payloads.
// The real app gets them from the phone's push service; here a server-sent-events stream
// per alias stands in for it, and POST /push/send stands in for the push provider's
// server API that the back office calls.
import { demoTools } from '../../lib/demoTools'
import type { FastifyInstance } from 'fastify'
import type { ServerResponse } from 'node:http'
import type { Ctx } from '../../lib/context'
import { EXPIRED, EXPIRED_MESSAGE, fail, ok } from '../../lib/envelope'
import { isRecord } from '../../lib/fields'
import { createTicketBook } from '../../lib/tickets'

const KEEP_ALIVE_MS = 25_000
/** Streams one user may hold open (phones, tabs); a further one closes the oldest. */
export const MAX_STREAMS_PER_USER = 5

/** How long a stream ticket may wait to be used; it opens one stream, once. */
export const TICKET_TTL_MS = 60_000
interface Stream {
  res: ServerResponse
  /** The sign-in it was opened with: the stream lives no longer than it. */
  token: string
}

/**
 * Ends a stream for good, saying so first: the client then does not open it again (its sign-in
 * is over, or a newer stream of the same user took its place). A stream cut any other way
 * (the server stopping, the network) is opened again by the client.
 */
function closeForGood(res: ServerResponse, reason: 'ended' | 'replaced'): void {
  if (!res.writableEnded && !res.destroyed) res.write(`event: closed\ndata: ${reason}\n\n`)
  res.end()
}

export default function register(app: FastifyInstance, ctx: Ctx): void {
  // By alias; each set in the order the streams were opened.
  const streams = new Map<string, Set<Stream>>()

  // Stream addresses end up in logs and histories: they carry a single-use ticket, never the
  // token, which only travels in the body of the ticket request.
  const tickets = createTicketBook<{ alias: string; token: string }>(ctx, TICKET_TTL_MS)

  // A sign-in that ends (sign-out, a password reset, idle for a day) takes its streams along.
  ctx.onSessionEnd((token) => {
    for (const set of streams.values())
      for (const s of set) if (s.token === token) closeForGood(s.res, 'ended')
  })

  app.post('/push/ticket', async function pushTicket(req, reply) {
    reply.header('Cache-Control', 'no-store')
    const data = isRecord(req.body) ? req.body.data : undefined
    if (!isRecord(data)) return fail('400', '请求格式不正确：需要 {"data": {...}}')
    const session = ctx.session(data.token)
    if (!session) return fail(EXPIRED, EXPIRED_MESSAGE)
    // Listening for an alias needs a live sign-in of that very login name, or anyone
    // could read another employee's notifications.
    if (typeof data.alias !== 'string' || data.alias !== session.loginName)
      return fail('403', '推送通道：登录信息与别名不符')
    const ticket = tickets.issue(session.token, { alias: session.loginName, token: session.token })
    return ok({ ticket, expiresIn: TICKET_TTL_MS / 1000 })
  })

  app.get('/push/stream', function pushStream(req, reply) {
    const q = (req.query ?? {}) as Record<string, unknown>
    const alias = typeof q.alias === 'string' ? q.alias : ''
    const id = typeof q.ticket === 'string' ? q.ticket : ''
    // Spent on the first try, whatever comes of it.
    const ticket = tickets.redeem(id)
    if (!alias || !ticket || ticket.alias !== alias) {
      return reply.status(403).send(fail('403', '推送通道：票据无效或已使用'))
    }
    const token = ticket.token
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    res.write(': connected\n\n')
    const set = streams.get(alias) ?? new Set<Stream>()
    const stream: Stream = { res, token }
    set.add(stream)
    streams.set(alias, set)
    for (const old of [...set].slice(0, Math.max(0, set.size - MAX_STREAMS_PER_USER))) {
      set.delete(old)
      closeForGood(old.res, 'replaced')
    }
    const keepAlive = setInterval(() => {
      // Checked without counting as use: a listening phone alone does not keep a sign-in alive.
      if (!ctx.alive(token)) closeForGood(res, 'ended')
      else res.write(': keep-alive\n\n')
    }, KEEP_ALIVE_MS)
    keepAlive.unref()
    const drop = () => {
      clearInterval(keepAlive)
      set.delete(stream)
      if (!set.size && streams.get(alias) === set) streams.delete(alias)
    }
    req.raw.on('close', drop)
    res.on('close', drop)
    ctx.log(`push: ${alias} listening (${set.size})`)
  })

  demoTools(app, ctx).post('/push/send', async function pushSend(req) {
    const body = req.body
    if (!isRecord(body)) return fail('400', '请求体必须是 JSON 对象')
    const { alias, payload } = body
    if (typeof alias !== 'string' || !alias) return fail('400', '缺少参数：alias')
    if (!isRecord(payload)) return fail('400', '缺少参数：payload')
    if (typeof payload.type !== 'string' || !payload.type) return fail('400', '参数格式不正确：payload.type')
    if (typeof payload.content !== 'string') return fail('400', '参数格式不正确：payload.content')
    // JSON text has no raw line breaks, so it fits one "data:" line.
    const frame = `data: ${JSON.stringify(payload)}\n\n`
    let reached = 0
    for (const { res } of streams.get(alias) ?? []) {
      if (res.writableEnded || res.destroyed) continue
      res.write(frame)
      reached++
    }
    ctx.log(`push: to ${alias}, type ${payload.type}, ${reached} stream(s)`)
    return ok({ alias, reached }, reached ? '推送成功' : '该别名当前没有在线的设备')
  })

  // Streams never end by themselves: close them when the server stops.
  app.addHook('preClose', async () => {
    for (const set of streams.values()) for (const s of set) s.res.end()
    streams.clear()
  })
}
