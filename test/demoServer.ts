// The one harness of the demo server, for its own endpoint tests and for client tests that
// need the real peer: a server built from the seed (fresh state), answering by inject, and
// on a loopback port when the test needs real requests (the HTTP clients, streams).
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/index'
import type { Ctx } from '../server/lib/context'
import { md5 } from './md5'

export { mainRoute, learningRoute } from '../server/lib/routes'
export type { Ctx } from '../server/lib/context'

export type Env = { code: string; message: string; data: any }

export interface SignedIn {
  token: string
  userId: string
  loginName: string
  picture: string
  [key: string]: unknown
}

export interface DemoServerOptions {
  /** Also listen on a free loopback port (`base`). */
  listen?: boolean
  /**
   * One server for the whole file instead of a fresh one per test; the demo switch is
   * turned off before each test, other state carries over.
   */
  perFile?: boolean
  /** The demo tools' routes (on unless a test says otherwise). */
  demoTools?: boolean
  /** Endpoints of the test's own, registered before the server starts. */
  extra?: (app: FastifyInstance, ctx: Ctx) => void | Promise<void>
}

/** Builds the demo server as `npm start` does, without the built app. */
export async function startDemoServer(opts: Omit<DemoServerOptions, 'perFile'> = {}) {
  const { app, ctx } = await buildServer({
    quiet: true,
    distDir: '/nonexistent',
    demoTools: opts.demoTools ?? true,
  })
  await opts.extra?.(app, ctx)
  if (opts.listen) await app.listen({ port: 0, host: '127.0.0.1' })
  const base = opts.listen ? `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` : ''
  return { app, ctx, base }
}

export function useDemoServer(opts: DemoServerOptions = {}) {
  let server: Awaited<ReturnType<typeof startDemoServer>> | null = null
  const start = async () => {
    server = await startDemoServer(opts)
  }
  const stop = async () => {
    await server?.app.close()
    server = null
  }
  if (opts.perFile) {
    beforeAll(start)
    afterAll(stop)
    beforeEach(() => {
      current().ctx.demo = { code: null, service: 'both', remaining: 0 }
    })
  } else {
    beforeEach(start)
    afterEach(stop)
  }
  function current() {
    if (!server) throw new Error('the demo server runs only inside a test')
    return server
  }

  /** Posts `data` in the main service's envelope; every answer is HTTP 200 with an envelope. */
  async function call(url: string, data: Record<string, unknown>): Promise<Env> {
    const res = await current().app.inject({ method: 'POST', url, payload: { data } })
    expect(res.statusCode).toBe(200)
    return res.json() as Env
  }

  /** The sign-in's answer, success or not. */
  const login = (loginName: string, password: string) =>
    call('/app/appLogin/login', { loginName, password: md5(password) })

  /** Signs a demo account in and returns its user record. */
  async function signIn(loginName = '10001', password = '123456'): Promise<SignedIn> {
    const env = await login(loginName, password)
    expect(env.code).toBe('0')
    return env.data as SignedIn
  }

  /**
   * A learning-service caller for a demo account: `get(path, query)` and `post(path, body)`
   * under "/lms" with the account's `Authorization`.
   */
  async function learner(loginName = '10001', password = '123456') {
    const u = await signIn(loginName, password)
    const headers = { authorization: `ONDREL-APP ${u.userId}-${u.token}` }
    const answer = (res: { statusCode: number; json(): unknown }) => {
      expect(res.statusCode).toBe(200)
      return res.json() as Env
    }
    return {
      user: u,
      headers,
      async get(path: string, query: Record<string, unknown> = {}): Promise<Env> {
        const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
        return answer(await current().app.inject({ url: `/lms${path}${qs ? `?${qs}` : ''}`, headers }))
      },
      async post(path: string, body: unknown): Promise<Env> {
        return answer(
          await current().app.inject({
            method: 'POST',
            url: `/lms${path}`,
            headers,
            payload: body as object,
          }),
        )
      },
    }
  }

  return {
    learner,
    get app() {
      return current().app
    },
    get ctx() {
      return current().ctx
    },
    /** The loopback address (with `listen`). */
    get base() {
      return current().base
    },
    call,
    login,
    signIn,
  }
}
