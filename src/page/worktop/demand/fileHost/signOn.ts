// Signing the web view on to the file host of demand attachments: two requests to its ticket
// service (a ticket-granting ticket for the service account, then a service ticket for the
// file host's sign-on address), then a hidden frame loads that address, and the file host's
// cookie lets the attachment links open. Every failure ends it quietly; neither the account
// nor a ticket nor a response header is ever written anywhere.
import { $path } from '@/http/path'
import { FILE_HOST_PASSWORD, FILE_HOST_USER } from './settings'

export interface SignOnOptions {
  ticketBase?: string
  fileHost?: string
  username?: string
  password?: string
  fetch?: typeof fetch
}

const FORM = 'application/x-www-form-urlencoded'

function accepted(status: number): boolean {
  return status === 200 || status === 201
}

/** A base that may be a path on this origin, as an absolute address (a service is compared whole). */
function absolute(address: string): string {
  try {
    return new URL(address, globalThis.location?.href).href.replace(/\/+$/, '')
  } catch {
    return address
  }
}

/**
 * `authenticate`: the address the hidden frame is to load, or the empty text when the sign-on
 * did not get that far (no account set, another status than 200 or 201, no "Location", a
 * network failure).
 */
export async function authenticate(opts: SignOnOptions = {}): Promise<string> {
  const ticketBase = opts.ticketBase ?? $path.XQIMGHOSTCAS
  const fileHost = opts.fileHost ?? $path.XQIMGHOST
  const username = opts.username ?? FILE_HOST_USER
  const password = opts.password ?? FILE_HOST_PASSWORD
  const send = opts.fetch ?? globalThis.fetch.bind(globalThis)
  if (!username || !password) return ''
  try {
    const first = await send(ticketBase + '/v1/tickets', {
      method: 'POST',
      headers: { 'Content-Type': FORM, Accept: 'text/html' },
      body: new URLSearchParams({ username, password }).toString(),
      credentials: 'omit',
    })
    const location = first.headers.get('Location')
    if (!accepted(first.status) || !location) return ''
    const grantingTicket = new URL(location, absolute(ticketBase) + '/').href
    const host = absolute(fileHost)
    const second = await send(grantingTicket, {
      method: 'POST',
      headers: { 'Content-Type': FORM, Accept: 'text/plain' },
      body: 'service=' + host + '/login',
      credentials: 'omit',
    })
    if (!accepted(second.status)) return ''
    const ticket = (await second.text()).trim()
    if (!ticket) return ''
    return `${host}/login?ticket=${encodeURIComponent(ticket)}&backurl=${host}/fileList`
  } catch {
    return ''
  }
}
