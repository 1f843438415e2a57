/*
 * Tests the live classes end to end: the course records, the signed chat identity, the chat rooms
 * and the hosted player files. Chat tests run the app's own client over a real WebSocket, logging
 * in with a signature fetched from the learning service. Each client collects the message lists it
 * receives, and the tests wait for a list to arrive before they look at it. Clients are logged out
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { ImClient, ImMessage } from '../../src/platform/types'
import { createImClient } from '../../src/platform/web/im'
import { useDemoServer } from '../../test/demoServer'
import { IM_APP_ID } from './learningLive'
import { createSigner } from './liveChat'

/**
 * The chat clients need a real port to connect to, which inject alone does not give.
 */
const server = useDemoServer({ listen: true })
const clients: ImClient[] = []
afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test does not
  // log them out again.
  await Promise.all(clients.splice(0).map((c) => c.logout()))
})

/** The app's own chat client against this server, with what it has received. */
function chat(appId = IM_APP_ID) {
  const c = createImClient({ appId, url: `${server.base}/im`, WebSocket: WebSocket as any })
  clients.push(c)
  const got: ImMessage[][] = []
  // Keeps each delivery as its own list, so tests can tell one delivery of two messages from two
  // deliveries.
  c.onMessages((list) => got.push(list))
  return { c, got }
}

/**
 * Takes the whole path of the app: sign in as a learner, fetch the signed chat id, log in to the
 * chat with it.
 */
async function signedChat(loginName: string, password: string) {
  const { get } = await server.learner(loginName, password)
  const auth = (await get('/course/live/im/auth')).data
  const room = chat()
  await room.c.login(auth.appUserId, auth.appUserSign)
  return { ...room, userId: auth.appUserId as string, get }
}

const until = async (test: () => boolean) => {
  // Up to 100 checks with 10 ms between them, so about a second before the expectation below
  // fails.
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(test()).toBe(true)
}

describe('live classes', () => {
  it('gives the live record by status, with absolute stream and replay addresses and the chat room as it stands', async () => {
    const { get } = await server.learner()
    const live = (await get('/course/live/2010', { courseId: '2010' })).data
    expect(live).toMatchObject({ status: 1, courseFile: '', chatRoomGroupId: 20010 })
    expect(live.pullUrlM3u8).toBe('http://localhost:80/lms-files/courses/intro.webm')
    expect((await get('/course/live/2015')).data).toMatchObject({ status: 3, chatRoomGroupId: 'live-c15' })
    expect((await get('/course/live/2015')).data.courseFile).toMatch(/^http:.*\/lms-files\//)
    // Not the caller's, and unknown.
    expect((await get('/course/live/2022')).message).toBe('该直播课程不在你的学习计划中')
    expect((await get('/course/live/2099')).message).toBe('直播课程不存在')
    const li = await server.learner('10002', 'Passw0rd')
    // The property must be absent altogether, not just empty.
    expect((await li.get('/course/live/2021')).data).not.toHaveProperty('chatRoomGroupId')
  })

  it('lists the related live courses by kind', async () => {
    const { get } = await server.learner('10002', 'Passw0rd')
    const replays = (await get('/app/course/live/courseList', { liveStatusType: 2 })).data
    expect(replays.content.map((r: any) => r.objId)).toEqual([2022, 2023])
    // The two status numbers are separate scales: liveStatusType 2 in the query selects records
    // whose own liveStatus is 3.
    expect(replays.content[0]).toMatchObject({ planId: 105, stageDetailId: 1052, liveStatus: 3 })
    expect((await get('/app/course/live/courseList', { liveStatusType: 9 })).message).toContain(
      'liveStatusType',
    )
  })

  it('signs a chat identity that logs in, and refuses a forged or foreign one', async () => {
    const { get } = await server.learner()
    const auth = (await get('/course/live/im/auth')).data
    expect(auth.appUserId).toBe('10001')
    // The signature is genuine, but its payload names 10001, so it does not serve for another
    // user.
    await expect(chat().c.login('10002', auth.appUserSign)).rejects.toThrow('签名无效')
    // A 32-byte digest takes 43 base64url characters; with one more it decodes to 33 bytes, and
    // verify refuses on the length.
    await expect(chat().c.login('10001', auth.appUserSign + 'x')).rejects.toThrow('签名无效')
    // Same application id but a random key of its own, so only the digest gives this signature
    // away.
    const other = createSigner(IM_APP_ID)
    await expect(chat().c.login('10001', other.sign('10001'))).rejects.toThrow('签名无效')
    await expect(chat(1).c.login('10001', auth.appUserSign)).rejects.toThrow()
    expect(await chat().c.login('10001', auth.appUserSign)).toEqual({ repeatLogin: false })
    // The client from the line before is still logged in, which makes this second login of the
    // same user a repeat.
    expect(await chat().c.login('10001', auth.appUserSign)).toEqual({ repeatLogin: true })
  })

  it('relays texts to the others of the room, tells every member of a join, and lets only learners in', async () => {
    const zhang = await signedChat('10001', '123456')
    const li = await signedChat('10002', 'Passw0rd')
    expect(await zhang.c.joinGroup('live-c05')).toBe('joined')
    await until(() => zhang.got.length === 1)
    // The one who joins hears the tip too, so this first list is zhang's own join.
    expect(zhang.got[0]).toEqual([{ kind: 'groupTip', groupId: 'live-c05', tipType: 1, userId: '10001' }])
    await li.c.joinGroup('live-c05')
    await until(() => zhang.got.length === 2 && li.got.length === 1)
    // li has a single list, the tip of his own join: he was not in the room when zhang came.
    expect(zhang.got[1][0]).toMatchObject({ kind: 'groupTip', userId: '10002' })

    // The markup must reach the others unchanged; the rooms relay text as it is.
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
    // Checked once zhang has the text: li still has only his join tip, because relay skips the
    // sender.
    expect(li.got).toHaveLength(1)

    // Three different refusals: a room li has not joined, an existing room whose course is not
    // his, and an id no room has. The text of spaces after them is empty once trimmed.
    await expect(li.c.sendGroupText('live-c10', 'x')).rejects.toThrow('未加入该群组')
    await expect(li.c.joinGroup('20010')).rejects.toThrow('无权加入该直播间')
    await expect(li.c.joinGroup('nope')).rejects.toThrow('群组不存在')
    await expect(li.c.sendGroupText('live-c05', '   ')).rejects.toThrow('消息不能为空')
  })

  it("sends the host's texts into a room as one list (demo route)", async () => {
    const zhang = await signedChat('10001', '123456')
    await zhang.c.joinGroup('live-c05')
    const res = await server.app.inject({
      method: 'POST',
      url: '/demo/live/send',
      payload: { groupId: 'live-c05', texts: ['[start_live]', '欢迎'] },
    })
    // Counts the members reached, and zhang is alone in the room.
    expect(res.json().data).toEqual({ delivered: 1 })
    // The first list is zhang's join tip; the second must hold both texts in the order they were
    // sent.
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

  it('answers a malformed frame with an error and goes on', async () => {
    // A bare socket, since the app's client would not send a broken frame. Replacing "http" turns
    // the base address into a ws one.
    const ws = new WebSocket(`${server.base.replace('http', 'ws')}/im/ws?appId=${IM_APP_ID}`)
    const frames: any[] = []
    // Attached before the socket opens, so no early frame is missed.
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    await new Promise((r) => ws.on('open', r))
    ws.send('not json')
    ws.send(JSON.stringify({ op: 'join', seq: 1, groupId: 'live-c05' }))
    await until(() => frames.length === 2)
    expect(frames[0]).toMatchObject({ op: 'error', code: 60001 })
    // An answer to the second frame proves the connection outlived the first; the join itself is
    // refused because this socket never logged in.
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
      // The path is part of the compared list, so a failure shows which file it was.
      expect([path, res.statusCode, res.headers['access-control-allow-origin']]).toEqual([path, 200, '*'])
    }
    expect((await server.app.inject({ url: '/live-player/vendor/hls.js' })).statusCode).toBe(404)
  })
})
