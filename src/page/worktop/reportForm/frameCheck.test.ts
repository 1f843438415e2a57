// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { frameFailed } from './frameCheck'

const OWN = 'https://oa.example/report/BI/oaauth.jsp?fr_username=10001'
const OTHER = 'https://bi.example/BI/oaauth.jsp?fr_username=10001'
const APP = 'https://oa.example'

/** A loaded frame whose window gives `href` (or throws: another origin) and its HTTP status. */
function frameWith(href: string | 'unreadable', status?: number): HTMLIFrameElement {
  const el = document.createElement('iframe')
  Object.defineProperty(el, 'contentWindow', {
    get: () => ({
      get location() {
        // The getter throws on access, as the window of another origin does, so the failure arises
        // inside frameFailed's try.
        if (href === 'unreadable') throw new DOMException('Blocked', 'SecurityError')
        return { href }
      },
      performance: {
        // An empty list makes the navigation entry undefined; a missing status then counts as
        // loaded, not as failed.
        getEntriesByType: () => (status === undefined ? [] : [{ responseStatus: status }]),
      },
    }),
  })
  return el
}

describe('report frame check', () => {
  it.each([
    ['the sign-on page', OWN, 200, false],
    ['a page the sign-on went on to', 'https://oa.example/report/BI/home.jsp', 200, false],
    ['a browser that tells no status', OWN, undefined, false],
    ['the server’s refusal', OWN, 403, true],
    ['a server failure', OWN, 502, true],
    ['the browser’s error page', 'unreadable', undefined, true],
    ['a frame that never left its empty start', 'about:blank', undefined, true],
  ] as const)('on the app’s own origin, %s: failed %s', (_n, href, status, failed) => {
    expect(frameFailed(frameWith(href, status), OWN, APP)).toBe(failed)
  })

  it.each([
    ['no timing entry', [], false],
    [
      'an entry without a status (the server allows no timing)',
      [{ initiatorType: 'iframe', responseStatus: 0 }],
      false,
    ],
    ['an entry with 200', [{ initiatorType: 'iframe', responseStatus: 200 }], false],
    ['an entry with 403', [{ initiatorType: 'iframe', responseStatus: 403 }], true],
    ['a 403 of a request that was no frame', [{ initiatorType: 'fetch', responseStatus: 403 }], false],
  ])('on another origin, going by the app’s own timing entry: %s', (_n, entries, failed) => {
    const seen = vi
      .spyOn(performance, 'getEntriesByName')
      .mockReturnValue(entries as unknown as PerformanceEntryList)
    // The same unreadable frame counts as failed on the app's own origin, so a false here shows
    // the window plays no part once the origins differ.
    expect(frameFailed(frameWith('unreadable'), OTHER, APP)).toBe(failed)
    expect(seen).toHaveBeenCalledWith(OTHER, 'resource')
  })

  it('counts an address that is no address as failed', () => {
    // The frame itself is readable with status 200, so true can come only from the address failing
    // to parse.
    expect(frameFailed(frameWith(OWN, 200), 'http://[bad', APP)).toBe(true)
  })
})
