/*
 * Tests the push service from the client's side: a token buys a ticket, the ticket opens one event
 * stream, and payloads sent to an alias arrive on its streams. Refusals and tickets go through
 * `inject`, while open streams need a real connection and a reader that cuts the bytes into
 * events. Opened readers gather in one shared list, which is emptied after each test so that no
 * stream outlives it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer, type Env } from '../../../test/demoServer'
import { MAX_STREAMS_PER_USER, TICKET_TTL_MS } from './push'

const demo = useDemoServer({ listen: true })
const readers: Array<ReadableStreamDefaultReader<Uint8Array>> = []
afterEach(async () => {
  // One test fakes the date; the real clock is restored first, also when that test failed halfway.
  vi.useRealTimers()
  // `splice(0)` empties the list while handing over its readers. A stream the server has already
  // broken off may reject the cancel, which must not fail the test.
  for (const r of readers.splice(0)) await r.cancel().catch(() => {})
})

/**
 * Starts a session directly, without the sign-in route. The login name must be one of the demo's
 * employees, and tests rely on two calls for one employee giving separate sessions.
 */
const tokenOf = (loginName: string) => demo.ctx.startSession(demo.ctx.employees.get(loginName)!).token

/** Asks for a stream ticket as the app does: the token in the body, never in an address. */
async function ticketFor(alias: unknown, token: unknown): Promise<Env> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/push/ticket',
    payload: { data: { alias, token, versionNo: '1.5.1' } },
  })
  // Holds for refusals too: the HTTP status stays 200 and the envelope's code tells the outcome.
  expect(res.statusCode).toBe(200)
  expect(res.headers['cache-control']).toBe('no-store')
  return res.json() as Env
}

async function ticketOf(alias: string, token: string): Promise<string> {
  const env = await ticketFor(alias, token)
  expect(env.code).toBe('0')
  return env.data.ticket as string
}

const streamAt = (alias: string, ticket: string) =>
  `/push/stream?alias=${encodeURIComponent(alias)}&ticket=${encodeURIComponent(ticket)}`

/** Opens a stream with a fresh ticket and returns a reader of its event lines. */
async function openStream(alias: string, token: string) {
  // Fetches a new ticket for each stream, since a ticket works only once.
  const res = await fetch(demo.base + streamAt(alias, await ticketOf(alias, token)))
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  const reader = res.body!.getReader()
  readers.push(reader)
  const dec = new TextDecoder()
  // Text received but not yet handed out; a network chunk may end in the middle of an event or
  // hold several.
  let buf = ''
  return {
    /** The data of the next event (comments skipped). */
    async next(): Promise<string> {
      for (;;) {
        // The last piece is whatever follows the final blank line, so it is never taken as
        // complete: "data: a", a blank line and "da" give one event, and "da" waits for more.
        const frames = buf.split('\n\n')
        while (frames.length > 1) {
          const frame = frames.shift()!
          // Put back before returning, so that further events of the same chunk are there for the
          // next call.
          buf = frames.join('\n\n')
          // An event may spread its data over several lines, which are joined again with line
          // breaks. A frame without data lines yields nothing and the loop goes on.
          const data = frame
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
          if (data.length) return data.join('\n')
        }
        const { value, done } = await reader.read()
        // Tests wait for this error to see that the server closed the stream.
        if (done) throw new Error('stream ended')
        // `stream: true` holds back a character whose bytes are split between two chunks; the
        // Chinese payloads would otherwise be garbled.
        buf += dec.decode(value, { stream: true })
      }
    },
  }
}

/**
 * Takes any body, so that malformed ones can be sent as well.
 */
async function send(body: unknown) {
  const res = await demo.app.inject({ method: 'POST', url: '/push/send', payload: body as object })
  return res.json() as { code: string; message: string; data: { reached: number } | null }
}

describe('push stream tickets', () => {
  // The tokens are functions because the table is built while tests are collected; sessions are
  // started only when a case runs.
  it.each([
    ['no token', '10001', () => undefined, '122'],
    ['a stale token', '10001', () => 'f'.repeat(32), '122'],
    ["another person's token", '10001', () => tokenOf('10002'), '403'],
    ['no alias', undefined, () => tokenOf('10001'), '403'],
  ])('should refuse a ticket with %s', async (_name, alias, token, code) => {
    expect((await ticketFor(alias, token())).code).toBe(code)
  })

  const refusedStreams: Array<[string, () => Promise<string>]> = [
    ['no ticket', async () => '/push/stream?alias=10001'],
    ['a made-up ticket', async () => streamAt('10001', 'x'.repeat(32))],
    [
      'a ticket used before',
      async () => {
        const url = streamAt('10001', await ticketOf('10001', tokenOf('10001')))
        const first = await fetch(demo.base + url)
        // The first use must succeed, or the refusal of the second would say nothing about reuse.
        expect(first.status).toBe(200)
        readers.push(first.body!.getReader())
        return url
      },
    ],
    ['a ticket for another alias', async () => streamAt('10002', await ticketOf('10001', tokenOf('10001')))],
    [
      'a ticket whose sign-in has ended',
      async () => {
        // The ticket is issued while the session is alive, so the refusal must come from a check
        // made when the stream is opened.
        const token = tokenOf('10001')
        const url = streamAt('10001', await ticketOf('10001', token))
        demo.ctx.endSession(token)
        return url
      },
    ],
    [
      'a ticket older than its time',
      async () => {
        // Only `Date` is faked, so the timers behind the request keep running. The clock then
        // moves by exactly the ticket's lifetime, at which it no longer counts.
        vi.useFakeTimers({ toFake: ['Date'] })
        const url = streamAt('10001', await ticketOf('10001', tokenOf('10001')))
        vi.advanceTimersByTime(TICKET_TTL_MS)
        return url
      },
    ],
    ['a live token in the address', async () => `/push/stream?alias=10001&token=${tokenOf('10001')}`],
  ]
  it.each(refusedStreams)('should refuse a stream with %s', async (_name, address) => {
    // `inject` suits these cases because a refusal ends the response. Here the HTTP status is 403
    // too, unlike the ticket route's 200.
    const res = await demo.app.inject({ method: 'GET', url: await address() })
    expect(res.statusCode).toBe(403)
    expect(res.json().code).toBe('403')
  })

  it('should take a ticket once, even when the first try named the wrong alias', async () => {
    const ticket = await ticketOf('10001', tokenOf('10001'))
    // The failed try uses the ticket up, so the right alias is refused afterwards.
    expect((await demo.app.inject({ method: 'GET', url: streamAt('10002', ticket) })).statusCode).toBe(403)
    expect((await demo.app.inject({ method: 'GET', url: streamAt('10001', ticket) })).statusCode).toBe(403)
  })
})

describe('push stream', () => {
  it("should deliver a sent payload to that alias's streams only", async () => {
    const zhang = await openStream('10001', tokenOf('10001'))
    const zhang2 = await openStream('10001', tokenOf('10001'))
    const li = await openStream('10002', tokenOf('10002'))

    // The line break in the content must come through the line-based event format unchanged.
    const payload = { type: '1', content: '您有一条新的待办：请假申请\n第二行' }
    const env = await send({ alias: '10001', payload })
    expect(env.code).toBe('0')
    // Counts streams and not people: both belong to the same alias.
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
    const ended = tokenOf('10001')
    const gone = await openStream('10001', ended)
    const stays = await openStream('10001', tokenOf('10001'))
    demo.ctx.endSession(ended)
    // Told that it is over, so the client does not come back.
    await expect(gone.next()).resolves.toBe('ended')
    await expect(gone.next()).rejects.toThrow('stream ended')
    // Only the stream of the other session is counted, so the ended one has left the list of
    // receivers.
    expect((await send({ alias: '10001', payload: { type: '1', content: 'x' } })).data!.reached).toBe(1)
    expect(JSON.parse(await stays.next())).toMatchObject({ content: 'x' })
  })

  it('should keep at most five streams of one user open, closing the oldest', async () => {
    const token = tokenOf('10001')
    const first = await openStream('10001', token)
    // Together with `first` this makes one stream more than the limit, so exactly the oldest has
    // to go. It hears "replaced" before it closes, where an ended session hears "ended".
    for (let i = 0; i < MAX_STREAMS_PER_USER; i++) await openStream('10001', token)
    await expect(first.next()).resolves.toBe('replaced')
    await expect(first.next()).rejects.toThrow('stream ended')
    const env = await send({ alias: '10001', payload: { type: '1', content: 'y' } })
    expect(env.data!.reached).toBe(MAX_STREAMS_PER_USER)
  })
})
