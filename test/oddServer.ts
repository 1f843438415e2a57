// A loopback server that answers what a test tells it: bodies that are not envelopes,
// HTTP errors, answers held back until released. For the clients' failure paths, which
// the demo server never takes.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { forwarding } from './forwarding'

export interface SeenRequest {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

export interface OddAnswer {
  status?: number
  /** A record goes out as JSON, a text as it is. */
  body?: unknown
  /** Keep the request waiting until `release()` (or forever). */
  hold?: boolean
}

export async function startOddServer() {
  const seen: SeenRequest[] = []
  const held: Array<() => void> = []
  const ok = (): OddAnswer => ({ body: { code: '0', message: 'ok', data: null } })
  let answer: (req: SeenRequest) => OddAnswer = ok

  const send = (res: ServerResponse, a: OddAnswer) => {
    const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? null)
    res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json' })
    res.end(text)
  }
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    req.on('end', () => {
      const s: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
      seen.push(s)
      const a = answer(s)
      if (a.hold) held.push(() => send(res, a))
      else send(res, a)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    base,
    seen,
    /** Sets how the following requests are answered. */
    answer(fn: (req: SeenRequest) => OddAnswer) {
      answer = fn
    },
    /** Answers the held requests, oldest first. */
    release() {
      held.splice(0).forEach((f) => f())
    },
    /** Forgets what was seen and answers success again (between tests). */
    reset() {
      seen.length = 0
      answer = ok
    },
    /** Resolves once `n` requests have arrived; polls on the event loop, so fake timers do not move. */
    async arrived(n: number) {
      for (let i = 0; seen.length < n; i++) {
        if (i > 100000) throw new Error(`${seen.length} of ${n} requests arrived`)
        await new Promise((r) => setImmediate(r))
      }
    },
    async close() {
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

/** An address on loopback where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()))
  const port = (s.address() as AddressInfo).port
  await new Promise<void>((r) => s.close(() => r()))
  return `http://127.0.0.1:${port}/nothing`
}

/**
 * The loopback server for a whole test file: it answers success until told otherwise, forgets
 * what it saw before each test and lets held requests go after each.
 */
export function useOddServer() {
  let odd: Awaited<ReturnType<typeof startOddServer>> | null = null
  beforeAll(async () => {
    odd = await startOddServer()
  })
  afterAll(() => odd?.close())
  beforeEach(() => odd?.reset())
  afterEach(() => odd?.release())
  return forwarding(() => odd, 'the loopback server')
}
