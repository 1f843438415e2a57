// Learning-service client: fields travel as they are, the caller is named by the
// Authorization header, 1 is success, and a refusal is left to the screen.
import type { Fields } from '@/types'
import { storedUser } from '@/store/session'
import { createClient, type HttpClient, type Method } from './core'

/** "ONDREL-APP <userId>-<token>" from the stored record; null when signed out. */
export function learningAuthorization(): string | null {
  const stored = storedUser()
  if (!stored) return null
  return `ONDREL-APP ${stored.userId ?? ''}-${stored.token ?? ''}`
}

function queryValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function build(method: Method, url: string, fields: Fields | undefined) {
  const headers: Record<string, string> = {}
  const auth = learningAuthorization()
  // Signed out: no header, the server answers "122" and the sign-in screen opens.
  if (auth) headers.Authorization = auth
  if (method === 'get') {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(fields ?? {}))
      if (v !== undefined && v !== null) q.append(k, queryValue(v))
    const qs = q.toString()
    const full = qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url
    return { url: full, init: { method: 'GET', headers } }
  }
  headers['Content-Type'] = 'application/json; charset=UTF-8'
  return { url, init: { method: 'POST', headers, body: JSON.stringify(fields ?? {}) } }
}

export function createLearningClient(opts: { timeoutMs?: number } = {}): HttpClient {
  return createClient({
    build,
    isSuccess: (code) => code === 1 || code === '1',
    renewsToken: false,
    timeoutMs: opts.timeoutMs,
    onRefused() {},
  })
}

export const $ajax2: HttpClient = createLearningClient()
