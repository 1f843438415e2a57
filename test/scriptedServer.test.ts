// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { $ajax } from '@/http/ajax'
import { $ajax2 } from '@/http/ajax2'
import { $path } from '@/http/path'
import { useFakePlatform } from './fakePlatform'
import { failureOf } from './failureOf'
import { networkDown, rawBody, refuse, scriptServer } from './scriptedServer'

useFakePlatform({ inRuntime: true })

describe('scripted server', () => {
  it('answers by endpoint key or path, each service with its own success code', async () => {
    // Requests must come after this call, which puts the stub in place of `fetch`; `unstubGlobals`
    // removes it between tests, so each test scripts its own.
    const server = scriptServer({
      APPLOGIN: (f) => ({ echo: f.loginName }),
      '/app/workbench/list': { resourceList: [] },
      GETCOURSEVIEW: { id: 'c1' },
    })
    expect((await $ajax.post($path.APPLOGIN, { loginName: '10001' })).data).toEqual({ echo: '10001' })
    expect((await $ajax.get($path.WORKBENCHLIST, { userId: 1 })).data).toEqual({ resourceList: [] })
    // A learning path that takes an identifier after it.
    const env = await $ajax2.get(`${$path.GETCOURSEVIEW}c1`, { offset: 1 })
    expect(env).toMatchObject({ code: 1, data: { id: 'c1' } })
    expect(server.calls('APPLOGIN')).toEqual([{ loginName: '10001' }])
    // A main GET carries its fields as JSON in the `data` parameter, so `userId` is still the
    // number 1.
    expect(server.calls('WORKBENCHLIST')).toEqual([{ userId: 1 }])
    // Learning GET fields are read from the query string, which holds only text: `offset: 1`
    // arrives as '1'.
    expect(server.calls('GETCOURSEVIEW')).toEqual([{ offset: '1' }])
  })

  it('refuses, breaks the network, sends odd bodies, and answers anything else with an empty success', async () => {
    const server = scriptServer({
      APPLOGIN: refuse('101', '工号或密码错误'),
      ISREGISTER: networkDown(),
      FORGETPWDGETCODE: rawBody('<html>'),
    })
    expect((await failureOf($ajax.post($path.APPLOGIN, {}))).message).toBe('工号或密码错误')
    expect((await failureOf($ajax.post($path.ISREGISTER, {}))).kind).toBe('network')
    // The text goes out unchanged with status 200, so the body alone causes this failure.
    expect((await failureOf($ajax.post($path.FORGETPWDGETCODE, {}))).kind).toBe('envelope')
    // The table is read at each request, so the endpoint that just failed now succeeds.
    server.answer('ISREGISTER', 'true')
    expect((await $ajax.post($path.ISREGISTER, {})).data).toBe('true')
    // No answer is scripted here: undefined becomes `data: null` under code '0'.
    expect((await $ajax.post($path.MESSAGELIST, {})).data).toBeNull()
  })
})
