// Test harness for the demo server's endpoints: a fresh server per test, answers by inject.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './index'
import type { Ctx } from './lib/context'

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export type Env = { code: string; message: string; data: any }

export interface SignedIn {
  token: string
  userId: string
  loginName: string
  picture: string
  [key: string]: unknown
}

export function useDemoServer() {
  let app: FastifyInstance
  let ctx: Ctx
  beforeEach(async () => {
    ;({ app, ctx } = await buildServer({ quiet: true, distDir: '/nonexistent' }))
  })
  afterEach(async () => {
    await app.close()
  })

  /** Posts `data` in the main service's envelope; every answer is HTTP 200 with an envelope. */
  async function call(url: string, data: Record<string, unknown>): Promise<Env> {
    const res = await app.inject({ method: 'POST', url, payload: { data } })
    expect(res.statusCode).toBe(200)
    return res.json() as Env
  }

  /** Signs a demo account in and returns its user record. */
  async function signIn(loginName = '10001', password = '123456'): Promise<SignedIn> {
    const env = await call('/app/appLogin/login', { loginName, password: md5(password) })
    expect(env.code).toBe('0')
    return env.data as SignedIn
  }

  return {
    get app() {
      return app
    },
    get ctx() {
      return ctx
    },
    call,
    signIn,
  }
}
