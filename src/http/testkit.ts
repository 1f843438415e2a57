// Test helpers for the HTTP clients (imported by tests only): a loopback server that
// answers what a test tells it, and a small stand-in for the phone runtime.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import type { Ctx } from '../../server/lib/context'
import type { NetworkType, Platform } from '@/platform'

/** The demo server on a free loopback port; `extra` may add endpoints of a test's own. */
export async function startDemoServer(extra?: (app: FastifyInstance, ctx: Ctx) => void | Promise<void>) {
  const { buildServer } = await import('../../server/index')
  const { app, ctx } = await buildServer({ quiet: true, distDir: '/nonexistent' })
  await extra?.(app, ctx)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, ctx, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` }
}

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

export interface RuntimeState {
  ready: boolean
  inRuntime: boolean
  network: NetworkType
  version: string
  os: 'ios' | 'android' | 'other'
}

/** A runtime stand-in whose state the test changes as it goes. */
export function fakeRuntime(init: Partial<RuntimeState> = {}) {
  const state: RuntimeState = {
    ready: true,
    inRuntime: true,
    network: 'wifi',
    version: '1.5.1',
    os: 'android',
    ...init,
  }
  const platform: Partial<Platform> = {
    isReady: () => state.ready,
    inRuntime: () => state.inRuntime,
    onReady: (cb) => {
      if (state.ready) cb()
    },
    info: () => ({ version: state.version, os: state.os, osVersion: '' }),
    networkType: () => state.network,
    showWaiting: vi.fn(),
    closeWaiting: vi.fn(),
  }
  return { state, platform }
}
