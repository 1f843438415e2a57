// Main-service client: fields travel in the envelope `{ data }` with the stored token and
// the app version; "0" is success; the server's message is shown for a refusal.
import type { Fields } from '@/types'
import { toast } from '@/ui'
import { storedUser } from '@/store/session'
import { createClient, runtimeVersion, TEXTS, type ClientProfile, type HttpClient, type Method } from './core'

export type { HttpClient } from './core'
export { HttpFailure } from './core'

/** Version the main client sends until the runtime has reported the real one. */
export const VERSION_BEFORE_READY = '9.9.9'

/** The envelope's `data`: the screen's fields with the stored token and the app version put over them. */
export function envelopeData(fields: Fields | undefined): Fields {
  const data: Fields = { ...fields }
  const stored = storedUser()
  if (stored) data.token = stored.token
  data.versionNo = runtimeVersion() ?? VERSION_BEFORE_READY
  return data
}

function build(method: Method, url: string, fields: Fields | undefined) {
  const data = envelopeData(fields)
  if (method === 'get') {
    const sep = url.includes('?') ? '&' : '?'
    return { url: `${url}${sep}data=${encodeURIComponent(JSON.stringify(data))}`, init: { method: 'GET' } }
  }
  return {
    url,
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ data }),
    },
  }
}

export function createMainClient(opts: { timeoutMs?: number } = {}): HttpClient {
  const profile: ClientProfile = {
    build,
    isSuccess: (code) => code === '0',
    renewsToken: true,
    timeoutMs: opts.timeoutMs,
    onRefused(env) {
      // A refusal without a text of its own still tells the user something went wrong.
      toast(typeof env.message === 'string' && env.message ? env.message : TEXTS.system)
    },
  }
  return createClient(profile)
}

export const $ajax: HttpClient = createMainClient()
