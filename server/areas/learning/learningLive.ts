import { demoTools } from '../../lib/demoTools'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { fileURLToPath } from 'node:url'
import { readSeed, type Ctx } from '../../lib/context'
import { BadInput, Refusal, fail, ok } from '../../lib/envelope'
import { isRecord, text, type Fields } from '../../lib/fields'
import { learningRoute, type Caller } from '../../lib/routes'
import { LEARNING_PATHS } from '../../../shared/endpoints'
import { idParam, learningModelOf, page, who } from './learning'
import { createHash } from 'node:crypto'
import {
  ChatRefusal,
  MAX_FRAMES_PER_SECOND,
  MAX_SENDS_PER_SECOND,
  createRooms,
  createSigner,
  rateLimit,
  type ChatMessage,
  type Member,
} from './liveChat'

// Live classes of the learning service: the live record of a course (status, stream, replay,
// chat room), the related live courses, and the chat identity; plus the chat service itself
// (a WebSocket at "/im/ws") and the vendor's hosted player ("/live-player/"). A demo-only
// route sends a message into a room, as the live's host would.

interface LiveSeed {
  /** The chat user id that the demo route speaks as. */
  host: string
  /** Paths on this server of the stream stand-in and of the replays. */
  stream: string
  replay: string
  /** Per course: its chat room (text or number; none: no chat room) and whether a replay file exists. */
  records: Record<string, { chatRoomGroupId?: string | number; replay?: boolean }>
}

/** How often open chat connections are checked against their sign-in (an idle one ends unasked). */
export const SESSION_SWEEP_MS = 60_000
/** The close code of a connection whose sign-in has ended: the client does not come back with it. */
export const CLOSE_SESSION_ENDED = 4003
/** A connection that has not logged in this long after opening is closed: no one holds sockets for nothing. */
export const LOGIN_WITHIN_MS = 10_000

/** The chat service's application id: the app's setting must name the same. */
export const IM_APP_ID = Number(process.env.IM_APP_ID || 1400000001)

// Through a variable: the bundler of the browser tests would rewrite `new URL(.., import.meta.url)`.
const here = import.meta.url
const playerDir = fileURLToPath(new URL('../../data/live-player/', here))
const hlsDir = fileURLToPath(new URL('../../../node_modules/hls.js/dist/', here))

/** An address on the server the request came to, as a real service names its files. */
function absolute(req: FastifyRequest, path: string): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}${path}`
}

export default async function register(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const seed = readSeed<LiveSeed>('learningLive.json')
  const model = learningModelOf(ctx)
  const liveType = String(model.dictionary().find((t) => t.name === '直播')?.value ?? '')
  const signer = createSigner(IM_APP_ID)
  const groups = new Set(
    Object.values(seed.records)
      .map((r) => (r.chatRoomGroupId === undefined ? '' : String(r.chatRoomGroupId)))
      .filter(Boolean),
  )
  const rooms = createRooms((g) => groups.has(g), seed.host)

  // A chat signature is bound to the sign-in it was issued for: by an id of that session
  // (never its token), looked up here at login. When the sign-in ends, its signatures are
  // worth nothing and the connections logged in with them close.
  const sidOf = (token: string) => createHash('sha256').update(`im:${token}`).digest('base64url')
  const tokenOfSid = new Map<string, string>()
  const connections = new Set<{ token: string; end(): void }>()
  ctx.onSessionEnd((token) => {
    tokenOfSid.delete(sidOf(token))
    for (const c of [...connections]) if (c.token === token) c.end()
  })
  // Asked without counting as use: an idle sign-in ends here, and its listener above closes.
  const sweep = setInterval(() => {
    for (const c of [...connections]) ctx.alive(c.token)
  }, SESSION_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  /** The caller's live courses, as catalogue rows. */
  const liveRows = (caller: Caller) => model.courses(who(caller), { courseTypeId: liveType, title: '' })

  function ownLiveRow(caller: Caller, courseId: string) {
    const row = liveRows(caller).find((r) => String(r.objId) === courseId)
    if (row) return row
    if (!seed.records[courseId]) throw new BadInput('直播课程不存在')
    throw new Refusal('403', '该直播课程不在你的学习计划中')
  }

  const get = (path: string, handler: Parameters<typeof learningRoute>[4]) =>
    learningRoute(app, ctx, 'GET', path, handler)

  // The chat identity of the signed-in employee: the user id and its signature.
  get(LEARNING_PATHS.GETLIVEAUTH, function liveImAuth(_f, caller) {
    const userId = who(caller)
    const token = caller.session!.token
    const sid = sidOf(token)
    tokenOfSid.set(sid, token)
    return { appUserId: userId, appUserSign: signer.sign(userId, sid), sdkAppId: IM_APP_ID }
  })

  get(LEARNING_PATHS.GETLIVECOURSEINFO, function liveCourseInfo(_f, caller) {
    const courseId = idParam(caller.req)
    const row = ownLiveRow(caller, courseId)
    const rec = seed.records[courseId] ?? {}
    return {
      courseId: row.objId,
      status: row.liveStatus,
      pullUrlM3u8: absolute(caller.req, seed.stream),
      courseFile: rec.replay ? absolute(caller.req, seed.replay) : '',
      ...(rec.chatRoomGroupId === undefined ? {} : { chatRoomGroupId: rec.chatRoomGroupId }),
    }
  })

  // Live courses by kind: 1 coming or on air, 2 with a replay to watch; all without a kind.
  get(LEARNING_PATHS.GETLIVECOURSELIST, function liveCourseList(f: Fields, caller) {
    const kind = text(f, 'liveStatusType', '')
    const statuses: Record<string, number[]> = { '1': [0, 1], '2': [3] }
    if (kind !== '' && !statuses[kind]) throw new BadInput('参数格式不正确：liveStatusType')
    const rows = liveRows(caller).filter((r) => kind === '' || statuses[kind].includes(Number(r.liveStatus)))
    return f.offset === undefined ? { content: rows, totalElements: rows.length } : page(rows, f)
  })

  // --- the chat service ---
  await app.register(websocket, { options: { maxPayload: 16 * 1024 } })
  app.get('/im/ws', { websocket: true }, (socket, req) => {
    const appId = Number((req.query as Record<string, unknown>)?.appId)
    const send = (frame: object) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
    }
    if (appId !== IM_APP_ID) {
      send({ op: 'error', code: 70013, message: '应用 ID 不正确' })
      socket.close(4001, 'bad appId')
      return
    }
    let me: (Member & { token: string }) | null = null
    let connection: { token: string; end(): void } | null = null
    const frames = rateLimit(MAX_FRAMES_PER_SECOND, 1000)
    const sends = rateLimit(MAX_SENDS_PER_SECOND, 1000)
    const answer = (seq: unknown, run: () => unknown) => {
      try {
        send({ op: 'ack', seq, ok: true, data: run() ?? null })
      } catch (e) {
        const c = e instanceof ChatRefusal ? e : new ChatRefusal(90000, '服务器内部错误')
        send({ op: 'ack', seq, ok: false, code: c.code, message: c.message })
      }
    }
    const signedIn = (): Member => {
      if (!me) throw new ChatRefusal(70001, '请先登录')
      return me
    }
    const loginDue = setTimeout(() => {
      if (!me) socket.close(4002, 'no login')
    }, LOGIN_WITHIN_MS)
    loginDue.unref()
    const drop = () => {
      clearTimeout(loginDue)
      if (connection) connections.delete(connection)
      connection = null
      if (me) rooms.leave(me)
      me = null
    }

    socket.on('message', (raw: Buffer) => {
      let frame: unknown
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return send({ op: 'error', code: 60001, message: '消息不是合法的 JSON' })
      }
      if (!isRecord(frame)) return send({ op: 'error', code: 60001, message: '消息格式不正确' })
      const { seq } = frame
      // A flood is refused frame by frame, each refusal to its sender only.
      if (!frames.take())
        return send({ op: 'ack', seq, ok: false, code: 80003, message: '操作过于频繁，请稍后再试' })
      // Its sign-in ended meanwhile (asking ends an idle one): the listener has closed the socket.
      if (me && !ctx.alive(me.token)) return
      const group = () => (typeof frame.groupId === 'string' ? frame.groupId : String(frame.groupId ?? ''))
      switch (frame.op) {
        case 'login':
          return answer(seq, () => {
            if (me) throw new ChatRefusal(70002, '已经登录')
            const userId = typeof frame.userId === 'string' ? frame.userId : ''
            // The signature is a credential: checked here, written nowhere.
            const sid = userId ? signer.verify(userId, frame.userSig) : null
            const token = sid ? tokenOfSid.get(sid) : undefined
            const session = token && ctx.alive(token) ? ctx.sessions.get(token) : undefined
            if (!token || session?.loginName !== userId) throw new ChatRefusal(70003, '签名无效')
            const m = { userId, token, deliver: (list: ChatMessage[]) => send({ op: 'messages', list }) }
            const repeatLogin = rooms.login(m)
            me = m
            clearTimeout(loginDue)
            connection = {
              token,
              end() {
                send({ op: 'error', code: 70006, message: '登录已失效，请重新登录' })
                drop()
                socket.close(CLOSE_SESSION_ENDED, 'session ended')
              },
            }
            connections.add(connection)
            return { repeatLogin }
          })
        case 'join':
          return answer(seq, () => {
            const m = signedIn()
            const g = group()
            const course = Object.entries(seed.records).find(([, r]) => String(r.chatRoomGroupId) === g)?.[0]
            // Only learners of the course come into its room.
            const mine =
              course &&
              model
                .courses(m.userId, { courseTypeId: liveType, title: '' })
                .some((r) => String(r.objId) === course)
            if (course && !mine) throw new ChatRefusal(10004, '无权加入该直播间')
            return { status: rooms.join(m, g) }
          })
        case 'send':
          return answer(seq, () => {
            const m = signedIn()
            if (!sends.take()) throw new ChatRefusal(80003, '发送过于频繁，请稍后再试')
            return rooms.send(m, group(), frame.text)
          })
        case 'ping':
          return answer(seq, () => null)
        case 'logout':
          return answer(seq, () => {
            drop()
            socket.close(1000, 'logout')
          })
        default:
          return answer(seq, () => {
            throw new ChatRefusal(60002, '不支持的操作')
          })
      }
    })
    socket.on('close', drop)
  })

  // Demo only: what the live's host says in a room (the signals "[start_live]" and
  // "[finish_live]" among it), or with "from" what a learner says (signals refused, as from
  // the socket). Several texts go out as one list, as the chat service may send.
  demoTools(app, ctx).post('/demo/live/send', async function demoLiveSend(req) {
    const b = isRecord(req.body) ? req.body : {}
    const groupId = b.groupId === undefined || b.groupId === null ? '' : String(b.groupId)
    const texts = Array.isArray(b.texts) ? b.texts : [b.text]
    if (!groupId || !texts.length || !texts.every((t) => typeof t === 'string' && t !== ''))
      return fail('400', '需要 {"groupId": 群组, "text": 文本} 或 {"groupId": 群组, "texts": [文本, ...]}')
    const from = typeof b.from === 'string' && b.from ? b.from : seed.host
    const list: ChatMessage[] = texts.map((t) => ({ kind: 'text', groupId, from, text: t, time: Date.now() }))
    try {
      return ok({ delivered: rooms.announce(groupId, list) })
    } catch (e) {
      return fail('400', (e as Error).message)
    }
  })

  // Demo only: who is in a room now (the tests wait for a page to have joined).
  demoTools(app, ctx).get('/demo/live/members', async function demoLiveMembers(req) {
    const g = (req.query as Record<string, unknown>)?.groupId
    return ok({ members: rooms.members(String(g ?? '')) })
  })

  // --- the vendor's hosted player: its script, stylesheet and stream decoder ---
  await app.register(fastifyStatic, {
    root: [playerDir],
    prefix: '/live-player/',
    decorateReply: false,
    index: false,
    setHeaders(res) {
      // A content network: other origins may load and check it.
      res.header('Access-Control-Allow-Origin', '*')
      res.header('Cache-Control', 'no-cache')
    },
  })
  // hls.js, which the player loads only for an HLS address; nothing else of its folder.
  await app.register(fastifyStatic, {
    root: hlsDir,
    prefix: '/live-player/vendor/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => path === '/hls.light.min.js',
    setHeaders(res) {
      res.header('Access-Control-Allow-Origin', '*')
    },
  })
}
