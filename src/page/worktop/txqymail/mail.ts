// The enterprise-mail service's open API, as the mail page uses it: a token for the company's
// corporate id and secret, then the login address of the configured mailbox. Plain GET requests
// with exactly the query keys the service defines: no envelope, no app token, no cookies.
import { MAIL_BASE, MAIL_CORP_ID, MAIL_CORP_SECRET, MAIL_USER_ID } from './settings'
import { isRecord, parseJson } from '@/util/json'

export interface MailSettings {
  base: string
  corpId: string
  secret: string
  userId: string
}

export const mailSettings: MailSettings = {
  base: MAIL_BASE,
  corpId: MAIL_CORP_ID,
  secret: MAIL_CORP_SECRET,
  userId: MAIL_USER_ID,
}

export const MAIL_TIMEOUT_MS = 15000

export const isConfigured = (s: MailSettings) => !!(s.base && s.corpId && s.secret && s.userId)

/** The service's answer as a record; null when it is not JSON or not a record (or the request failed). */
async function ask(url: string, signal?: AbortSignal): Promise<Record<string, unknown> | null> {
  const timeout = new AbortController()
  const timer = setTimeout(() => timeout.abort(), MAIL_TIMEOUT_MS)
  const stop = () => timeout.abort()
  signal?.addEventListener('abort', stop, { once: true })
  try {
    const res = await fetch(url, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: timeout.signal,
    })
    if (res.status !== 200) return null
    const body = parseJson(await res.text())
    return isRecord(body) ? body : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', stop)
  }
}

const succeeded = (body: Record<string, unknown>) => body.errcode === undefined || Number(body.errcode) === 0

/** The access token; null unless the service answered a non-empty one (and errcode 0 where it says one). */
export async function getToken(s: MailSettings, signal?: AbortSignal): Promise<string | null> {
  const q = new URLSearchParams({ corpid: s.corpId, corpsecret: s.secret })
  const body = await ask(`${s.base}/cgi-bin/gettoken?${q}`, signal)
  const token = body?.access_token
  return body && succeeded(body) && typeof token === 'string' && token ? token : null
}

/** The mailbox's login address; null unless errcode is 0 and the address is a web address. */
export async function getLoginUrl(
  s: MailSettings,
  token: string,
  signal?: AbortSignal,
): Promise<string | null> {
  const q = new URLSearchParams({ access_token: token, userid: s.userId })
  const body = await ask(`${s.base}/cgi-bin/service/get_login_url?${q}`, signal)
  if (!body || body.errcode === undefined || Number(body.errcode) !== 0) return null
  // It is loaded in a frame of the app: only a web address (a "javascript:" one would run in the app).
  return webAddress(body.login_url)
}

export function webAddress(v: unknown): string | null {
  if (typeof v !== 'string' || !v) return null
  try {
    const u = new URL(v)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null
  } catch {
    return null
  }
}
