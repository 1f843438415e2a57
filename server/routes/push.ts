// Demo only: the push channel through which the web platform receives push payloads.
// The real app gets them from the phone's push service; here a server-sent-events stream
// per alias stands in for it, and POST /push/send stands in for the push provider's
// server API that the back office calls.
import { demoTools } from '../lib/demoTools'
import type { FastifyInstance } from 'fastify'
import type { ServerResponse } from 'node:http'
import type { Ctx } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { isRecord } from '../lib/fields'

const KEEP_ALIVE_MS = 25_000
/** Streams one user may hold open (phones, tabs); a further one closes the oldest. */
export const MAX_STREAMS_PER_USER = 5

interface Stream {
  res: ServerResponse
  /** The sign-in it was opened with: the stream lives no longer than it. */
  token: string
}

export default function register(app: FastifyInstance, ctx: Ctx): void {
  // By alias; each set in the order the streams were opened.
  const streams = new Map<string, Set<Stream>>()

  // A sign-in that ends (sign-out, a password reset, idle for a day) takes its streams along.
  ctx.onSessionEnd((token) => {
    for (const set of streams.values()) for (const s of set) if (s.token === token) s.res.end()
  })

  app.get('/push/stream', function pushStream(req, reply) {
    const q = (req.query ?? {}) as Record<string, unknown>
    const alias = typeof q.alias === 'string' ? q.alias : ''
    // Listening for an alias needs a live sign-in of that very login name, or anyone
    // could read another employee's notifications.
    const token = typeof q.token === 'string' ? q.token : ''
    if (!alias || ctx.session(token)?.loginName !== alias) {
      return reply.status(403).send(fail('403', '推送通道：登录信息与别名不符'))
    }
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
      old.res.end()
    }
    const keepAlive = setInterval(() => {
      // Checked without counting as use: a listening phone alone does not keep a sign-in alive.
      if (!ctx.alive(token)) res.end()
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
