// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@test/fakePlatform'
import { resetPlatform, setPlatform } from '@/platform'
import { handles } from './handles'
import { installDownFile, openLink, openOutside } from './openOutside'

// Both the platform and `handles` outlive a case. An opener left in `handles.downFile` would be
// the one `openLink` picks in the next case.
afterEach(() => {
  resetPlatform()
  handles.downFile = null
})

describe('openOutside', () => {
  // The second column is the parsed `href`: surrounding spaces are gone, and the last row, having
  // no host, is resolved against a base address. It expects the page's origin, so it holds when
  // `MAIN_BASE` is empty or that same origin.
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['http://x.example/', 'http://x.example/'],
    ['  mailto:it@ondrel.example ', 'mailto:it@ondrel.example'],
    ['tel:01088886666', 'tel:01088886666'],
    ['/article-files/A0002.pdf', `${location.origin}/article-files/A0002.pdf`],
  ])('opens %s outside the app', (url, opened) => {
    const fake = createFakePlatform()
    setPlatform(fake)
    expect(openOutside(url)).toBe(true)
    expect(fake.calls.opened).toEqual([opened])
  })

  // The URL parser drops the tab and lowercases the scheme, so three rows end up as `javascript:`.
  // The unclosed bracket makes it throw, and non-strings or blanks never reach it.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'market://details?id=x',
    'intent://x#Intent;end',
    'http://[bad',
    '',
    '   ',
    null,
    42,
  ])('refuses %o and opens nothing', (url) => {
    const fake = createFakePlatform()
    setPlatform(fake)
    expect(openOutside(url)).toBe(false)
    expect(fake.calls.opened).toEqual([])
  })

  it('downFile, once installed, opens through the same gate', () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    installDownFile()
    handles.downFile!('javascript:alert(1)')
    openLink('https://www.example.com/')
    expect(fake.calls.opened).toEqual(['https://www.example.com/'])
  })
})
