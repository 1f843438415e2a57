/*
 * Drives the live-class routes and the chat WebSocket of a demo server that listens on a real
 * port. Bare sockets show raw acks and close codes, while the app's own chat client shows what a
 * page would receive. The helpers keep the order the service demands: sign in, fetch the chat
 * identity with that sign-in, log in to chat with it, then join a room. Connections made through
 * the helpers are collected in two shared arrays that are emptied after each test. Tests about
 * time fake only chosen clock functions, because the socket traffic itself stays real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { ImClient, ImMessage } from '../../../src/platform/types'
import { createImClient } from '../../../src/platform/web/im'
import { startDemoServer, useDemoServer } from '../../../test/demoServer'
import type { FastifyInstance } from 'fastify'
import { md5 } from '../../../test/md5'
import { CLOSE_SESSION_ENDED, IM_APP_ID, LOGIN_WITHIN_MS, SESSION_SWEEP_MS } from './learningLive'
import { MAX_FRAMES_PER_SECOND, MAX_SENDS_PER_SECOND, MAX_SOCKETS_PER_USER, createSigner } from './liveChat'

const server = useDemoServer({ listen: true })
const clients: ImClient[] = []
const sockets: WebSocket[] = []
// Real timers come back first, so that no logout waits on a frozen clock. `splice(0)` empties each
// array while handing over its contents, so the next test starts with none.
afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(clients.splice(0).map((c) => c.logout()))
  sockets.splice(0).forEach((ws) => ws.terminate())
})

/** A bare connection to the chat service: `ask` answers the ack, `closed` the close code. */
type Srv = { app: FastifyInstance; base: string }
/**
 * Read at each call, so the default `srv = current()` takes the server's fields as they stand
 * then, not as they were when the module loaded.
 */
const current = (): Srv => ({ app: server.app, base: server.base })

async function socket(srv = current()) {
  const ws = new WebSocket(`${srv.base.replace('http', 'ws')}/im/ws?appId=${IM_APP_ID}`)
  sockets.push(ws)
  // Waiting resolvers by sequence number, so that many requests can be under way at once and each
  // still gets its own ack.
  const acks = new Map<number, (a: any) => void>()
  const heard: any[] = []
  let seq = 0
  ws.on('message', (d) => {
    const f = JSON.parse(String(d))
    if (f.op === 'ack') acks.get(f.seq)?.(f)
    else heard.push(f)
  })
  // Listens before the wait for "open", so an early close is not missed. The promise keeps its
  // code, so a test may await it long after the close.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  await new Promise((r) => ws.on('open', r))
  return {
    heard,
    closed,
    // Resolves with the ack even when the server refuses, so tests check `ok` instead of catching.
    // If the socket closes before the ack, the promise stays pending.
    ask(op: string, fields: Record<string, unknown> = {}): Promise<any> {
      const n = ++seq
      return new Promise((r) => {
        acks.set(n, r)
        ws.send(JSON.stringify({ op, seq: n, ...fields }))
      })
    },
  }
}

/** A learner's sign-in and a connection logged in (and joined to live-c05) with its chat identity. */
async function inRoom(loginName = '10002', password = 'Passw0rd', srv = current()) {
  const signed = await srv.app.inject({
    method: 'POST',
    url: '/app/appLogin/login',
    payload: { data: { loginName, password: md5(password) } },
  })
  const user = signed.json().data
  // The same header serves the later `auth` calls, so they all act for this one sign-in.
  const headers = { authorization: `ONDREL-APP ${user.userId}-${user.token}` }
  /** A learning request of this sign-in (it counts as use). */
  const auth = async () => (await srv.app.inject({ url: '/lms/course/live/im/auth', headers })).json().data
  const a = await auth()
  const s = await socket(srv)
  // Handed back to the tests so that they can replay the same signature on another socket and see
  // whether it still counts.
  const login = { userId: a.appUserId, userSig: a.appUserSign }
  expect(await s.ask('login', login)).toMatchObject({ ok: true })
  expect(await s.ask('join', { groupId: 'live-c05' })).toMatchObject({ ok: true })
  return { ...s, user, auth, login }
}

/**
 * Asks the server for the membership, so a test doesn't rely on what a client believes about
 * itself.
 */
const members = async (srv = current()) =>
  (await srv.app.inject({ url: '/demo/live/members?groupId=live-c05' })).json().data.members

/** The app's own chat client against this server, with what it has received. */
function chat(appId = IM_APP_ID) {
  const c = createImClient({ appId, url: `${server.base}/im`, WebSocket: WebSocket as any })
  clients.push(c)
  // One entry per delivered list, not per message: two texts sent as one list raise `got.length`
  // by one.
  const got: ImMessage[][] = []
  c.onMessages((list) => got.push(list))
  return { c, got }
}

async function signedChat(loginName: string, password: string) {
  const { get } = await server.learner(loginName, password)
  const auth = (await get('/course/live/im/auth')).data
  const room = chat()
  await room.c.login(auth.appUserId, auth.appUserSign)
  return { ...room, userId: auth.appUserId as string, get }
}

/**
 * Polls every 10 ms, so 100 tries give about one second. The closing `expect` turns a timeout into
 * a failure. It needs a real `setTimeout`; under a faked one it would hang.
 */
const until = async (test: () => boolean, tries = 100) => {
  for (let i = 0; i < tries && !test(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(test()).toBe(true)
}

describe('live classes', () => {
  it('gives the live record by status, with absolute stream and replay addresses and the chat room as it stands', async () => {
    const { get } = await server.learner()
    const live = (await get('/course/live/2010', { courseId: '2010' })).data
    expect(live).toMatchObject({ status: 1, courseFile: '', chatRoomGroupId: 20010 })
    // The host comes from the request itself, and an injected request carries "localhost:80".
    expect(live.pullUrlM3u8).toBe('http://localhost:80/lms-files/courses/intro.webm')
    expect((await get('/course/live/2015')).data).toMatchObject({ status: 3, chatRoomGroupId: 'live-c15' })
    expect((await get('/course/live/2015')).data.courseFile).toMatch(/^http:.*\/lms-files\//)
    // Not the caller's, and unknown.
    expect((await get('/course/live/2022')).message).toBe('该直播课程不在你的学习计划中')
    // The refusals differ by the seed records: 2022 has one but isn't among this learner's
    // courses, while 2099 has none.
    expect((await get('/course/live/2099')).message).toBe('直播课程不存在')
    const li = await server.learner('10002', 'Passw0rd')
    expect((await li.get('/course/live/2021')).data).not.toHaveProperty('chatRoomGroupId')
  })

  it('lists the related live courses by kind', async () => {
    const { get } = await server.learner('10002', 'Passw0rd')
    // Kind 2 lets only status 3 through, and kind 1 would take 0 and 1. Without an `offset` the
    // rows come back unpaged.
    const replays = (await get('/app/course/live/courseList', { liveStatusType: 2 })).data
    expect(replays.content.map((r: any) => r.objId)).toEqual([2022, 2023])
    expect(replays.content[0]).toMatchObject({ planId: 105, stageDetailId: 1052, liveStatus: 3 })
    // An unknown kind is refused, not treated like an empty one, which would list all.
    expect((await get('/app/course/live/courseList', { liveStatusType: 9 })).message).toContain(
      'liveStatusType',
    )
  })

  it('signs a chat identity that logs in, and refuses a forged or foreign one', async () => {
    const { get } = await server.learner()
    const auth = (await get('/course/live/im/auth')).data
    expect(auth.appUserId).toBe('10001')
    await expect(chat().c.login('10002', auth.appUserSign)).rejects.toThrow('签名无效')
    await expect(chat().c.login('10001', auth.appUserSign + 'x')).rejects.toThrow('签名无效')
    // Signed for the right user and app id, yet "any" is also no session id the server has issued,
    // so the lookup at login could not find a sign-in for it.
    const other = createSigner(IM_APP_ID)
    await expect(chat().c.login('10001', other.sign('10001', 'any'))).rejects.toThrow('签名无效')
    // A wrong app id is turned away as the socket opens, before any login frame is read.
    await expect(chat(1).c.login('10001', auth.appUserSign)).rejects.toThrow()
    expect(await chat().c.login('10001', auth.appUserSign)).toEqual({ repeatLogin: false })
    // The previous client is still connected, which makes this a repeated login. Swapping the two
    // lines' expectations would fail.
    expect(await chat().c.login('10001', auth.appUserSign)).toEqual({ repeatLogin: true })
  })

  it('relays texts to the others of the room, tells every member of a join, and lets only learners in', async () => {
    const zhang = await signedChat('10001', '123456')
    const li = await signedChat('10002', 'Passw0rd')
    expect(await zhang.c.joinGroup('live-c05')).toBe('joined')
    // Waits for the first tip before the second learner joins, so that the indexes into
    // `zhang.got` below are fixed.
    await until(() => zhang.got.length === 1)
    expect(zhang.got[0]).toEqual([{ kind: 'groupTip', groupId: 'live-c05', tipType: 1, userId: '10001' }])
    await li.c.joinGroup('live-c05')
    await until(() => zhang.got.length === 2 && li.got.length === 1)
    expect(zhang.got[1][0]).toMatchObject({ kind: 'groupTip', userId: '10002' })

    const sent = await li.c.sendGroupText('live-c05', '你好 #1# <b>')
    expect(sent).toEqual({
      kind: 'text',
      groupId: 'live-c05',
      from: '10002',
      text: '你好 #1# <b>',
      flow: 'out',
    })
    await until(() => zhang.got.length === 3)
    expect(zhang.got[2]).toEqual([{ ...sent, flow: 'in' }])
    // Still only the tip of its own join: the sender's copy is the return value with flow "out",
    // and nothing is pushed back.
    expect(li.got).toHaveLength(1)

    await expect(li.c.sendGroupText('live-c10', 'x')).rejects.toThrow('未加入该群组')
    // Room 20010 belongs to course 2010, which this learner doesn't have. "nope" matches no
    // course, so it passes the learner check and is refused by the rooms themselves.
    await expect(li.c.joinGroup('20010')).rejects.toThrow('无权加入该直播间')
    await expect(li.c.joinGroup('nope')).rejects.toThrow('群组不存在')
    await expect(li.c.sendGroupText('live-c05', '   ')).rejects.toThrow('消息不能为空')
  })

  it("sends the host's texts into a room as one list (demo route)", async () => {
    const zhang = await signedChat('10001', '123456')
    await zhang.c.joinGroup('live-c05')
    // Without `from` the route speaks as the seed's host, which is "admin" in the assertions
    // below.
    const res = await server.app.inject({
      method: 'POST',
      url: '/demo/live/send',
      payload: { groupId: 'live-c05', texts: ['[start_live]', '欢迎'] },
    })
    expect(res.json().data).toEqual({ delivered: 1 })
    // Two deliveries: the join tip, then both texts together.
    await until(() => zhang.got.length === 2)
    expect(zhang.got[1].map((m) => (m.kind === 'text' ? [m.from, m.text, m.flow] : m.kind))).toEqual([
      ['admin', '[start_live]', 'in'],
      ['admin', '欢迎', 'in'],
    ])
    const bad = await server.app.inject({
      method: 'POST',
      url: '/demo/live/send',
      payload: { groupId: 'x', text: 'y' },
    })
    expect(bad.json()).toMatchObject({ code: '400', message: '群组不存在' })
  })

  it("relays no learner's signal, from a socket or spoken as one through the demo route", async () => {
    const zhang = await signedChat('10001', '123456')
    await zhang.c.joinGroup('live-c05')
    const li = await inRoom()
    for (const text of ['[start_live]', '[finish_live]']) {
      expect(await li.ask('send', { groupId: 'live-c05', text })).toMatchObject({
        ok: false,
        message: '只有主播可以发送直播信号',
      })
      const spoken = await server.app.inject({
        method: 'POST',
        url: '/demo/live/send',
        payload: { groupId: 'live-c05', text, from: '10002' },
      })
      expect(spoken.json()).toMatchObject({ code: '400', message: '只有主播可以发送直播信号' })
    }
    // A marker sent last. Once it has arrived, a signal relayed earlier would have arrived too, so
    // finding "ok" as the only text shows that none got through.
    expect(await li.ask('send', { groupId: 'live-c05', text: 'ok' })).toMatchObject({ ok: true })
    await until(() => zhang.got.some((l) => l.some((m) => m.kind === 'text')))
    expect(zhang.got.flat().filter((m) => m.kind === 'text')).toEqual([
      expect.objectContaining({ text: 'ok' }),
    ])
  })

  it("the app's client comes back into its room after the socket drops, and stays out once the sign-in ends", async () => {
    const li = await server.learner('10002', 'Passw0rd')
    const auth = (await li.get('/course/live/im/auth')).data
    const { c, got } = chat()
    const states: string[] = []
    c.onConnection((s) => states.push(s))
    await c.login(auth.appUserId, auth.appUserSign)
    await c.joinGroup('live-c05')
    // Cut from the server's side without a close handshake, so the client sees a lost connection
    // and not a logout it asked for.
    for (const ws of server.app.websocketServer.clients) ws.terminate()
    await until(() => states.join() === 'online,reconnecting,online', 200)
    expect(await members()).toEqual(['10002'])
    // Sending demands membership, so this succeeds only if the client has rejoined by itself.
    await c.sendGroupText('live-c05', 'back')
    // Its own join came twice: at the first login and at the new one.
    expect(got.flat().filter((m) => m.kind === 'groupTip')).toHaveLength(2)

    await server.call('/app/appLogin/exitLogin', { token: li.user.token, userId: li.user.userId })
    await until(() => states.at(-1) === 'offline')
    expect(await members()).toEqual([])
  })

  describe('a chat login lives no longer than the sign-in its signature was issued for', () => {
    // The code must be requested before it can be read from the demo route, then checked, and only
    // then used for the new password.
    async function reset(loginName: string) {
      await server.call('/app/forgetPwd/getCode', { loginName })
      const res = await server.app.inject({ url: `/demo/lastCode?to=${loginName}` })
      const code = res.json().data.code
      await server.call('/app/forgetPwd/checkCode', { loginName, code })
      return server.call('/app/forgetPwd/updatePwd', { loginName, code, newPwd: md5('Neu-pass1') })
    }
    it.each([
      [
        'signing out',
        (l: any) => server.call('/app/appLogin/exitLogin', { token: l.user.token, userId: l.user.userId }),
      ],
      [
        'a password change elsewhere',
        async () => {
          const other = await server.signIn('10002', 'Passw0rd')
          return server.call('/app/forgetPwd/updatePwdByOldPwd', {
            token: other.token,
            loginName: '10002',
            oldPwd: md5('Passw0rd'),
            newPwd: md5('Neu-pass1'),
          })
        },
      ],
      ['a password reset', () => reset('10002')],
    ])('%s closes the open connection and voids the signature', async (_n, end) => {
      const li = await inRoom()
      // A bystander: ending the sign-in of 10002 must leave 10001 in the room.
      await inRoom('10001', '123456')
      expect((await end(li)).code).toBe('0')
      expect(await li.closed).toBe(CLOSE_SESSION_ENDED)
      expect(await members()).toEqual(['10001'])
      // A fresh socket shows that the signature itself is void, not just the old connection. The
      // end of the session removed the id under which its token was looked up.
      const again = await socket()
      expect(await again.ask('login', li.login)).toMatchObject({ ok: false, message: '签名无效' })
    })

    it('an idle sign-in ends at the next check, and so does its connection', async () => {
      // `setTimeout` stays real, while the server's sweep and its idea of the time follow the fake
      // clock.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
      // Its own server, so that its check runs on the fake clock.
      const srv = await startDemoServer({ listen: true })
      try {
        const li = await inRoom('10002', 'Passw0rd', srv)
        const zhang = await inRoom('10001', '123456', srv)
        // 10001 keeps its sign-in in use; 10002 leaves its own idle for a day.
        vi.setSystemTime(Date.now() + 23 * 3600 * 1000)
        await zhang.auth()
        vi.setSystemTime(Date.now() + 3600 * 1000)
        // Setting the time fires no timers, so the interval has to be advanced for the sweep to
        // run.
        vi.advanceTimersByTime(SESSION_SWEEP_MS)
        expect(await li.closed).toBe(CLOSE_SESSION_ENDED)
        expect(await members(srv)).toEqual(['10001'])
        expect(await zhang.ask('send', { groupId: 'live-c05', text: 'hi' })).toMatchObject({ ok: true })
        const again = await socket(srv)
        expect(await again.ask('login', li.login)).toMatchObject({ ok: false, message: '签名无效' })
      } finally {
        await srv.app.close()
      }
    })
  })

  describe('bounds', () => {
    it('texts per second, frames per second, and connections of one user', async () => {
      // With `Date` frozen, all sends fall within the same one-second window however slowly the
      // machine runs.
      vi.useFakeTimers({ toFake: ['Date'] })
      const li = await inRoom()
      const sends = await Promise.all(
        Array.from({ length: MAX_SENDS_PER_SECOND + 1 }, (_, i) =>
          li.ask('send', { groupId: 'live-c05', text: `t${i}` }),
        ),
      )
      expect(sends.map((a) => a.ok)).toEqual([...Array(MAX_SENDS_PER_SECOND).fill(true), false])
      expect(sends.at(-1).message).toBe('发送过于频繁，请稍后再试')
      vi.setSystemTime(Date.now() + 1000)
      expect(await li.ask('send', { groupId: 'live-c05', text: 'later' })).toMatchObject({ ok: true })

      // Opens a new window, so earlier frames don't count against the pings and exactly one of
      // them is over the limit.
      vi.setSystemTime(Date.now() + 1000)
      const pings = await Promise.all(Array.from({ length: MAX_FRAMES_PER_SECOND + 1 }, () => li.ask('ping')))
      expect(pings.filter((a) => !a.ok)).toEqual([
        expect.objectContaining({ message: '操作过于频繁，请稍后再试' }),
      ])

      // The same signature in more connections than one user may hold.
      const more = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_USER }, () => socket()))
      const logins = await Promise.all(more.map((s) => s.ask('login', li.login)))
      // `li` already holds one connection, so one fewer than the maximum still fit and the last
      // login is refused.
      expect(logins.map((a) => a.ok)).toEqual([...Array(MAX_SOCKETS_PER_USER - 1).fill(true), false])
      expect(logins.at(-1).message).toBe('该账号的聊天连接过多，请关闭其他页面后重试')
    })

    it('closes a connection that does not log in', async () => {
      // Faked before the socket opens, so that the server's login deadline is set on the fake
      // clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const s = await socket()
      vi.advanceTimersByTime(LOGIN_WITHIN_MS)
      vi.useRealTimers()
      expect(await s.closed).toBe(4002)
    })
  })

  it('answers a malformed frame with an error and goes on', async () => {
    // Uses a plain socket because `ask` can send nothing but valid JSON.
    const ws = new WebSocket(`${server.base.replace('http', 'ws')}/im/ws?appId=${IM_APP_ID}`)
    const frames: any[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    await new Promise((r) => ws.on('open', r))
    ws.send('not json')
    ws.send(JSON.stringify({ op: 'join', seq: 1, groupId: 'live-c05' }))
    await until(() => frames.length === 2)
    // An unreadable frame has no sequence number to acknowledge, so it gets an "error" frame. The
    // ack that follows shows that the connection survived.
    expect(frames[0]).toMatchObject({ op: 'error', code: 60001 })
    expect(frames[1]).toMatchObject({ op: 'ack', seq: 1, ok: false, message: '请先登录' })
    ws.close()
  })

  it('serves the hosted player and its stream decoder to other origins', async () => {
    for (const path of [
      '/live-player/player.js',
      '/live-player/player.css',
      '/live-player/vendor/hls.light.min.js',
    ]) {
      const res = await server.app.inject({ url: path })
      // The path is part of the compared array so that a failure names the file.
      expect([path, res.statusCode, res.headers['access-control-allow-origin']]).toEqual([path, 200, '*'])
    }
    // Only the one light build is allowed out of the hls.js folder.
    expect((await server.app.inject({ url: '/live-player/vendor/hls.js' })).statusCode).toBe(404)
  })
})
