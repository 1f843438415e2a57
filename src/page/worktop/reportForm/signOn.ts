// The report server's sign-on. The report server is an outside host, so the frame's address
// never carries the session token: beside `fr_username` it carries a ticket that the main
// service hands the signed-in user (asked for with the token in the request body), good for
// one sign-on, which the report server redeems.
import { $ajax, HttpFailure } from '@/http/ajax'
import { $path } from '@/http/path'
import { MAIN_BASE, REPORT_BASE } from '@/settings'
import { storedUser } from '@/store/session'
import type { UserInfo } from '@/types'
import { isRecord } from '@/util/json'
import { REPORT_TICKET_PATH } from '@shared/endpoints'

/** The report server's sign-on page, under the report base. */
export const REPORT_SIGN_ON_PATH = '/BI/oaauth.jsp'
/** Main service: a ticket for the signed-in user's next report sign-on. */
export const REPORT_TICKET_URL = `${MAIN_BASE}${REPORT_TICKET_PATH}`
/** Time-out of the quiet ticket request (the workbench's hidden sign-on). */
export const QUIET_TICKET_TIMEOUT_MS = 10000

type Who = Pick<UserInfo, 'loginName'> | null | undefined

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * Address of the report server's sign-on for `loginName` with a sign-on ticket. Empty without
 * either: a login name alone never opens the reports.
 */
export function reportSignOnUrl(loginName: unknown, ticket: unknown, base = REPORT_BASE): string {
  if (!nonEmpty(loginName) || !nonEmpty(ticket)) return ''
  const query = new URLSearchParams({ fr_username: loginName, ticket })
  return `${base}${REPORT_SIGN_ON_PATH}?${query}`
}

const ticketOf = (data: unknown) => (isRecord(data) && nonEmpty(data.ticket) ? data.ticket : '')

/**
 * The sign-on address with a fresh ticket, through the main client: a refusal or a failure is
 * told to the user as for any request and rejects with the client's failure; an answer
 * without a ticket rejects too. Empty when no one is signed in (nothing is asked); null when
 * the request was cancelled (the user left).
 */
export async function reportSignOn(user: Who): Promise<string | null> {
  const loginName = user?.loginName
  if (!nonEmpty(loginName) || !storedUser()?.token) return ''
  let env
  try {
    env = await $ajax.post(REPORT_TICKET_URL, { loginName })
  } catch (e) {
    if (e instanceof HttpFailure && e.kind === 'cancel') return null
    throw e
  }
  const url = reportSignOnUrl(loginName, ticketOf(env.data))
  if (!url) throw new Error('no sign-on ticket in the answer')
  return url
}

/**
 * The same without a word to the user (the workbench's hidden sign-on, which nothing on the
 * page shows): sent by hand, so it never toasts, never closes another request's waiting
 * indicator and never ends the sign-in. Empty on any failure.
 */
export async function quietReportSignOn(user: Who, fetchImpl: typeof fetch = fetch): Promise<string> {
  const loginName = user?.loginName
  const token = storedUser()?.token
  if (!nonEmpty(loginName) || !nonEmpty(token)) return ''
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), QUIET_TICKET_TIMEOUT_MS)
  try {
    const res = await fetchImpl(REPORT_TICKET_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ data: { loginName, token, versionNo: $path.VERSIONNO } }),
      signal: ctrl.signal,
    })
    const env: unknown = JSON.parse(await res.text())
    if (res.status !== 200 || !isRecord(env) || env.code !== '0') return ''
    return reportSignOnUrl(loginName, ticketOf(env.data))
  } catch {
    return ''
  } finally {
    clearTimeout(timer)
  }
}
