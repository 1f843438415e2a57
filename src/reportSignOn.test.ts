/*
 * Checks how the sign-on address is built from a base, a login name and a token, and that a
 * missing or empty part yields an empty string.
 */
import { describe, expect, it } from 'vitest'
import { reportSignOnUrl } from './reportSignOn'

describe('report sign-on address', () => {
  it('carries the login name and the token, each encoded', () => {
    const url = new URL(reportSignOnUrl({ loginName: '10001', token: 'a b&c' }, 'https://bi.example.com/r'))
    expect(url.origin + url.pathname).toBe('https://bi.example.com/r/BI/oaauth.jsp')
    // Parsed back, the space and "&" survive inside one value instead of starting a third
    // parameter.
    expect([...url.searchParams]).toEqual([
      ['fr_username', '10001'],
      ['token', 'a b&c'],
    ])
  })

  it('defaults to the report base setting', () => {
    expect(reportSignOnUrl({ loginName: '10001', token: 't' })).toBe(
      '/report/BI/oaauth.jsp?fr_username=10001&token=t',
    )
  })

  it.each([
    [null],
    [{}],
    [{ loginName: '10001' }],
    [{ loginName: '10001', token: '' }],
    [{ loginName: '', token: 't' }],
  ])('is empty for %j: never the login name alone', (user) => {
    // The cast lets incomplete users past the parameter type.
    expect(reportSignOnUrl(user as never, 'https://bi')).toBe('')
  })
})
