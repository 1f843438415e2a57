/*
 * Drives the push routes both ways: streams are opened with fetch against a listening server,
 * because they stay open and are read bit by bit, while sends and refusals go through inject on
 * the same app. A stream must be open before its payload is sent, since a send reaches only the
 * streams registered at that moment. Event frames are parsed by the reader that openStream
 * returns, and a stream closed by the server shows up as a rejected `next()`. Opened readers are
 * collected and cancelled after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test/demoServer'
import { MAX_STREAMS_PER_USER } from './push'

const demo = useDemoServer({ listen: true })
/**
 * Streams have no end of their own, so a reader left open would outlive its test. Emptying the
 * array with `splice(0)` leaves none for the next test, and a cancel that rejects is swallowed so
 * the remaining readers are still cancelled.
 */
const readers: Array<ReadableStreamDefaultReader<Uint8Array>> = []
afterEach(async () => {
  for (const r of readers.splice(0)) await r.cancel().catch(() => {})
})

/**
 * Starts a session directly, without the login route. The login name must exist among the
 * employees. Each call is a new sign-in, which the lifetime test relies on to tell two streams of
 * one alias apart.
 */
const tokenOf = (loginName: string) => demo.ctx.startSession(demo.ctx.employees.get(loginName)!).token

/** Opens a stream and returns a reader of its event lines. */
async function openStream(alias: string, token: string) {
  const res = await fetch(
    `${demo.base}/push/stream?alias=${encodeURIComponent(alias)}&token=${encodeURIComponent(token)}`,
  )
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  const reader = res.body!.getReader()
  readers.push(reader)
  const dec = new TextDecoder()
  // Kept between calls of `next()`: one read may bring several frames, or only part of one.
  let buf = ''
  return {
    /** The data of the next event (comments skipped). */
    async next(): Promise<string> {
      for (;;) {
        // A blank line ends a frame, so the last piece is unfinished or empty and stays in the
        // buffer. For example, ": connected", a blank line, "data: x" and a blank line split into
        // three pieces: the first has no data line and is skipped, the second gives "x", the third
        // is empty.
        const frames = buf.split('\n\n')
        while (frames.length > 1) {
          const frame = frames.shift()!
          // Written back before the return below, so that the next call goes on with the frame
          // after this one.
          buf = frames.join('\n\n')
          const data = frame
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
          if (data.length) return data.join('\n')
        }
        const { value, done } = await reader.read()
        // The lifetime tests match this message to see that the server closed the stream.
        if (done) throw new Error('stream ended')
        // With `stream: true` a multi-byte character cut between two chunks is held over; the
        // Chinese payloads would otherwise come out damaged.
        buf += dec.decode(value, { stream: true })
      }
    },
  }
}

async function send(body: unknown) {
  const res = await demo.app.inject({ method: 'POST', url: '/push/send', payload: body as object })
  return res.json() as { code: string; message: string; data: { reached: number } | null }
}

describe('push stream', () => {
  it.each([
    ['no token', (_t: string) => ''],
    ['a stale token', (_t: string) => 'f'.repeat(32)],
    ["another person's token", () => tokenOf('10002')],
  ])('should refuse a stream for an alias with %s', async (_name, token) => {
    // A live session of 10001 is started in each case, so the refusal comes from the token
    // presented and not from the user being signed out.
    const res = await demo.app.inject({
      method: 'GET',
      url: `/push/stream?alias=10001&token=${token(tokenOf('10001'))}`,
    })
    expect(res.statusCode).toBe(403)
    expect(res.json().code).toBe('403')
  })

  it('should refuse a stream without an alias', async () => {
    const res = await demo.app.inject({ method: 'GET', url: `/push/stream?token=${tokenOf('10001')}` })
    expect(res.statusCode).toBe(403)
  })

  it("should deliver a sent payload to that alias's streams only", async () => {
    // The route adds the stream to its set in the same run that writes the headers, so once fetch
    // has answered, a send will find it.
    const zhang = await openStream('10001', tokenOf('10001'))
    const zhang2 = await openStream('10001', tokenOf('10001'))
    const li = await openStream('10002', tokenOf('10002'))

    // The line break in the content is deliberate: JSON escapes it, so the payload still travels
    // as a single data line and parses back unchanged.
    const payload = { type: '1', content: '您有一条新的待办：请假申请\n第二行' }
    const env = await send({ alias: '10001', payload })
    expect(env.code).toBe('0')
    expect(env.data!.reached).toBe(2)
    expect(JSON.parse(await zhang.next())).toEqual(payload)
    expect(JSON.parse(await zhang2.next())).toEqual(payload)

    // Li's stream got nothing of it: its next event is the one sent to Li.
    await send({ alias: '10002', payload: { type: '6', content: '系统消息' } })
    expect(JSON.parse(await li.next())).toEqual({ type: '6', content: '系统消息' })
  })

  it('should answer how many streams it reached, none for an alias nobody listens to', async () => {
    const env = await send({ alias: '10003', payload: { type: '1', content: 'x' } })
    expect(env.code).toBe('0')
    expect(env.data!.reached).toBe(0)
  })

  it.each([
    ['not a record', [1, 2]],
    ['no alias', { payload: { type: '1', content: 'x' } }],
    ['no payload', { alias: '10001' }],
    ['a payload without type', { alias: '10001', payload: { content: 'x' } }],
    ['a payload with a numeric content', { alias: '10001', payload: { type: '1', content: 5 } }],
  ])('should answer a failure envelope for a body with %s', async (_name, body) => {
    const env = await send(body)
    expect(env.code).toBe('400')
    expect(env.message).toBeTruthy()
  })
})

describe('push stream lifetime', () => {
  it('should close the streams of a token when its session ends, and only those', async () => {
    // Two sign-ins of the same login name: closing goes by token, so the stream of the other one
    // has to survive.
    const ended = tokenOf('10001')
    const gone = await openStream('10001', ended)
    const stays = await openStream('10001', tokenOf('10001'))
    demo.ctx.endSession(ended)
    await expect(gone.next()).rejects.toThrow('stream ended')
    // Only the surviving stream counts; an ended one has left the set or is passed over by the
    // send.
    expect((await send({ alias: '10001', payload: { type: '1', content: 'x' } })).data!.reached).toBe(1)
    expect(JSON.parse(await stays.next())).toMatchObject({ content: 'x' })
  })

  it('should keep at most five streams of one user open, closing the oldest', async () => {
    const token = tokenOf('10001')
    const first = await openStream('10001', token)
    // Makes six streams with the first. On the sixth the set holds one more than the limit of
    // five, so the one oldest entry is closed. They share a token, as the limit counts per alias
    // and not per session.
    for (let i = 0; i < MAX_STREAMS_PER_USER; i++) await openStream('10001', token)
    await expect(first.next()).rejects.toThrow('stream ended')
    const env = await send({ alias: '10001', payload: { type: '1', content: 'y' } })
    expect(env.data!.reached).toBe(MAX_STREAMS_PER_USER)
  })
})
