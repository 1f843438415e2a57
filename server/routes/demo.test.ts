/*
 * Checks the demo switch, which makes a service answer with a chosen code, and the learning to-do
 * list. The tests set the switch over HTTP and then watch what an ordinary call to each service
 * returns. A new server for every test keeps a switch left on from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../index'
import type { Ctx } from '../lib/context'

let app: FastifyInstance
let ctx: Ctx
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ quiet: true, distDir: '/nonexistent' }))
})
afterEach(async () => {
  await app.close()
})

const sw = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/demo/switch', payload: payload as object })
/**
 * Sends no credentials, so its normal answer is a refusal too; the tests therefore only assert
 * that the switched code is gone.
 */
const mainCall = async () =>
  (await app.inject({ method: 'POST', url: '/app/appLogin/login', payload: { data: {} } })).json()
const learningCall = async () => (await app.inject({ url: '/lms/app/api/index/toDispose' })).json()

describe('demo switch', () => {
  it('should make exactly the next n main answers carry the code', async () => {
    expect((await sw({ code: '105', service: 'main', times: 1 })).json()).toMatchObject({ code: '0' })
    expect(await mainCall()).toMatchObject({ code: '105' })
    expect((await mainCall()).code).not.toBe('105')
  })

  it('should leave the other service alone', async () => {
    await sw({ code: '135', service: 'learning', times: 2 })
    expect((await mainCall()).code).not.toBe('135')
    expect(await learningCall()).toMatchObject({ code: '135' })
    expect(await learningCall()).toMatchObject({ code: '135' })
    // The two switched answers are used up, so the call gets its normal refusal for a missing
    // sign-in.
    expect((await learningCall()).code).toBe('122')
  })

  it('should keep switching until turned off when no count is given', async () => {
    // No service is named here, and the main service is the one that changes.
    await sw({ code: '105' })
    for (let i = 0; i < 3; i++) expect(await mainCall()).toMatchObject({ code: '105' })
    await sw({ code: null })
    expect((await mainCall()).code).not.toBe('105')
  })

  it.each([
    ['an unknown code', { code: '999' }],
    ['an unknown service', { code: '105', service: 'all' }],
    ['a zero count', { code: '105', times: 0 }],
    ['a fractional count', { code: '105', times: 1.5 }],
    ['a list', [1]],
  ])('should refuse %s and keep the switch as it was', async (_name, payload) => {
    expect((await sw(payload)).json()).toMatchObject({ code: '400' })
    // Still null, as on a fresh server: the refused payload set nothing.
    expect(ctx.demo.code).toBeNull()
  })
})

describe('learning to-do list', () => {
  it('should answer an empty page with code 1 to a signed-in caller', async () => {
    // Opens the session directly, without the login route; the header then joins user id and token
    // with a hyphen.
    const s = ctx.startSession(ctx.employees.get('10001')!)
    const res = await app.inject({
      url: '/lms/app/api/index/toDispose',
      headers: { authorization: `ONDREL-APP ${s.userId}-${s.token}` },
    })
    expect(res.json()).toMatchObject({ code: 1, data: { content: [], totalElements: 0 } })
  })
})
