// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUIET_TICKET_TIMEOUT_MS, quietReportSignOn, reportSignOnUrl } from './signOn'

// Checks how the report sign-on address is built and how the quiet variant obtains one. The first
// group calls reportSignOnUrl directly; the second puts a sign-in into localStorage and passes a
// scripted fetch, then looks at the request sent and the address returned. Throughout, an empty
// string means that there is no address to open.
describe('report sign-on address', () => {
  it('carries the login name and the ticket, each encoded', () => {
    // Left unencoded, the ampersand would end the ticket at "a b" and start a parameter named c;
    // parsing the address back shows that it survives whole.
    const url = new URL(reportSignOnUrl('10001', 'a b&c', 'https://bi.example.com/r'))
    expect(url.origin + url.pathname).toBe('https://bi.example.com/r/BI/oaauth.jsp')
    expect([...url.searchParams]).toEqual([
      ['fr_username', '10001'],
      ['ticket', 'a b&c'],
    ])
  })

  it('defaults to the report base setting', () => {
    expect(reportSignOnUrl('10001', 't')).toBe('/report/BI/oaauth.jsp?fr_username=10001&ticket=t')
  })

  // The last row is a number: only non-empty strings pass, so 10001 is refused where '10001' is
  // accepted.
  it.each([
    [undefined, 't'],
    ['10001', undefined],
    ['10001', ''],
    ['', 't'],
    [10001, 't'],
  ])('is empty for %j with %j: never the login name alone', (loginName, ticket) => {
    expect(reportSignOnUrl(loginName, ticket, 'https://bi')).toBe('')
  })
})

describe('quiet sign-on', () => {
  const user = { loginName: '10001', token: 'tok-1' }
  // The token is taken from the stored sign-in, not from the user passed in, so the storage must
  // be filled first.
  beforeEach(() => localStorage.setItem('userInfo', JSON.stringify(user)))
  afterEach(() => {
    localStorage.clear()
    vi.useRealTimers()
  })
  // Gives only the two members that quietReportSignOn reads, the status and the body text.
  const answering = (status: number, body: string) =>
    vi.fn(async () => ({ status, text: async () => body }) as Response)

  it('asks with the stored token in the body and answers the address with the ticket', async () => {
    const fetchImpl = answering(200, JSON.stringify({ code: '0', message: '', data: { ticket: 'tk' } }))
    expect(await quietReportSignOn(user, fetchImpl)).toBe('/report/BI/oaauth.jsp?fr_username=10001&ticket=tk')
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/app/report/signOnTicket')
    expect(url).not.toContain('tok-1')
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toMatchObject({ data: { loginName: '10001', token: 'tok-1' } })
  })

  // The 502 row carries a valid ticket, so it is the status alone that rejects it; the ticket 5
  // fails for not being a string.
  it.each([
    ['a refusal', 200, JSON.stringify({ code: '122', message: 'x', data: null })],
    ['a success without a ticket', 200, JSON.stringify({ code: '0', message: '', data: { ticket: 5 } })],
    ['a page that is no envelope', 200, '<html>'],
    ['an HTTP error', 502, JSON.stringify({ code: '0', data: { ticket: 'tk' } })],
  ])('answers no address for %s', async (_n, status, body) => {
    expect(await quietReportSignOn(user, answering(status, body))).toBe('')
  })

  it('gives up after its time-out, and asks nothing without a stored sign-in', async () => {
    vi.useFakeTimers()
    // Settles only when its signal aborts, so the awaited result depends on the time-out really
    // aborting the request.
    const hanging = vi.fn(
      (_u: unknown, init?: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const got = quietReportSignOn(user, hanging as unknown as typeof fetch)
    await vi.advanceTimersByTimeAsync(QUIET_TICKET_TIMEOUT_MS)
    expect(await got).toBe('')

    // The user is still passed in with a token, yet without the stored one the function returns
    // before it calls fetch.
    localStorage.clear()
    const none = vi.fn()
    expect(await quietReportSignOn(user, none as unknown as typeof fetch)).toBe('')
    expect(none).not.toHaveBeenCalled()
  })
})
