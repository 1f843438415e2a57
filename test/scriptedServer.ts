// Scripted server answers for screen and widget tests: `fetch` is replaced, so the app's
// own HTTP clients run (envelope, token, waiting indicator, busy buttons, failure texts)
// against answers the test gives per endpoint key (`APPLOGIN`) or path (`/app/...`).
import { vi } from 'vitest'
import { LEARNING_PATHS, MAIN_PATHS, $path, type LearningPathKey, type MainPathKey } from '@/http/path'
import type { Fields } from '@/types'
import { isRecord, parseJson } from '@/util/json'

export type EndpointKey = MainPathKey | LearningPathKey

export interface ScriptedRequest {
  /** The endpoint key, or null for a path outside the table. */
  key: EndpointKey | null
  path: string
  method: string
  headers: Record<string, string>
  /** The request's fields: the main envelope's `data` without the client's `token` and `versionNo`. */
  fields: Fields
  /** What went over the wire. */
  body: string
}

const REPLY = Symbol('reply')
interface Reply {
  [REPLY]: { status?: number; body?: unknown; error?: boolean }
}

/** What an endpoint answers: the `data` of a success, or a reply made by the helpers below. */
export type Answer =
  Reply | Record<string, unknown> | unknown[] | string | number | boolean | null | undefined
export type AnswerFn = (fields: Fields, req: ScriptedRequest) => Answer | Promise<Answer>
export type Answers = Partial<Record<EndpointKey | `/${string}`, Answer | AnswerFn>>

/** A refusal envelope: the main client toasts its message and the screen's call fails. */
export const refuse = (code: string | number, message: string, data: unknown = null): Reply => ({
  [REPLY]: { body: { code, message, data } },
})
/** This body exactly, envelope or not. */
export const rawBody = (body: unknown, status = 200): Reply => ({ [REPLY]: { status, body } })
/** The request never reaches a server. */
export const networkDown = (): Reply => ({ [REPLY]: { error: true } })
/** An answer that never comes (a screen left busy, a request to cancel). */
export const never = (): Promise<never> => new Promise<never>(() => {})
/** Answers for successive requests of one endpoint, the last one repeated (pages of a list). */
export const inTurn =
  (...list: Array<Answer | Promise<Answer>>): AnswerFn =>
  () =>
    (list.length > 1 ? list.shift() : list[0]) as Answer | Promise<Answer>

const isReply = (v: unknown): v is Reply => isRecord(v) && REPLY in v

function pathOf(url: string): string {
  return new URL(url, 'http://app.test').pathname
}

const KEYS = [...Object.keys(MAIN_PATHS), ...Object.keys(LEARNING_PATHS)] as EndpointKey[]
const isLearning = (key: EndpointKey | null) => key !== null && key in LEARNING_PATHS

/** The key of a request path; learning paths ending in "/" take an identifier after them. */
function keyOf(path: string): EndpointKey | null {
  for (const k of KEYS) {
    const p = pathOf($path[k])
    if (p === path || (p.endsWith('/') && path.startsWith(p))) return k
  }
  return null
}

function fieldsOf(learning: boolean, method: string, url: URL, body: string): Fields {
  if (learning) {
    if (method === 'GET') return Object.fromEntries(url.searchParams)
    const f = parseJson(body)
    return isRecord(f) ? f : {}
  }
  const env = method === 'GET' ? { data: parseJson(url.searchParams.get('data') ?? '') } : parseJson(body)
  const data = isRecord(env) && isRecord(env.data) ? { ...env.data } : {}
  delete data.token
  delete data.versionNo
  return data
}

export function scriptServer(answers: Answers = {}) {
  const table: Answers = { ...answers }
  const seen: ScriptedRequest[] = []

  async function reply(req: ScriptedRequest): Promise<{ status: number; text: string }> {
    const given = table[req.path as `/${string}`] ?? (req.key ? table[req.key] : undefined)
    const a = typeof given === 'function' ? await (given as AnswerFn)(req.fields, req) : given
    if (isReply(a)) {
      const r = a[REPLY]
      if (r.error) throw new TypeError('Failed to fetch')
      return { status: r.status ?? 200, text: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) }
    }
    const ok = isLearning(req.key) ? { code: 1, message: 'success' } : { code: '0', message: '' }
    return { status: 200, text: JSON.stringify({ ...ok, data: a ?? null }) }
  }

  const fetchStub = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const url = new URL(href, 'http://app.test')
    const method = (init.method ?? 'GET').toUpperCase()
    const body = typeof init.body === 'string' ? init.body : ''
    const key = keyOf(url.pathname)
    const req: ScriptedRequest = {
      key,
      path: url.pathname,
      method,
      headers: { ...(init.headers as Record<string, string>) },
      fields: fieldsOf(isLearning(key), method, url, body),
      body,
    }
    seen.push(req)
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal
      const aborted = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
      if (signal?.aborted) return aborted()
      signal?.addEventListener('abort', aborted, { once: true })
      reply(req).then(
        // Only what the clients read of a response.
        (r) =>
          resolve({
            status: r.status,
            text: async () => r.text,
            arrayBuffer: async () => new TextEncoder().encode(r.text).buffer,
          } as unknown as Response),
        reject,
      )
    })
  })
  vi.stubGlobal('fetch', fetchStub)

  const matches = (r: ScriptedRequest, keyOrPath: string) => r.key === keyOrPath || r.path === keyOrPath
  return {
    /** Every request, in order. */
    seen,
    /** The fields sent to an endpoint, in order. */
    calls: (keyOrPath: EndpointKey | `/${string}`): Fields[] =>
      seen.filter((r) => matches(r, keyOrPath)).map((r) => r.fields),
    /** Changes what an endpoint answers from now on. */
    answer(keyOrPath: EndpointKey | `/${string}`, a: Answer | AnswerFn): void {
      table[keyOrPath] = a
    },
  }
}

export type ScriptedServer = ReturnType<typeof scriptServer>
