/*
 * Checks the policy text worked out from settings and from a page's inline parts, then the headers
 * a server puts on its answers. The first group calls the functions directly and reads single
 * directives out of the text. The second builds one server over a temporary app folder, shares it
 * between its tests and injects requests into it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../index'
import { POLICY_FILE, appPolicy, inlineParts, originOf, sha256Source } from './csp'

/**
 * Gives a directive's sources, or undefined when the policy lacks it. The space after the name
 * keeps style-src from matching style-src-attr.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1)

describe('the app policy', () => {
  it('keeps scripts, styles and frames to the own origin without settings, inline nothing', () => {
    // Without settings each base comes out empty, originOf gives null for it, and these directives
    // keep only their keywords.
    const p = appPolicy({})
    expect(directive(p, 'script-src')).toEqual(["'self'"])
    expect(directive(p, 'style-src')).toEqual(["'self'"])
    expect(directive(p, 'frame-src')).toEqual(["'self'"])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    expect(directive(p, 'frame-ancestors')).toEqual(["'self'"])
    expect(p).not.toContain('unsafe-inline')
    expect(p).not.toContain('unsafe-eval')
  })

  it('allows the configured outside bases, each where the app uses it', () => {
    const p = appPolicy({
      VITE_MAIN_BASE: 'https://oa.example.com/',
      VITE_LEARNING_BASE: 'https://lms.example.com/lms',
      VITE_PDF_VIEWER: 'https://viewer.example.net/pdf/web/viewer.html',
      VITE_REPORT_BASE: 'https://bi.example.com:8443',
      VITE_MAIL_BASE: 'https://api.exmail.example',
      VITE_IM_BASE: 'https://im.example.com',
      VITE_LIVE_PLAYER_SCRIPT: 'https://cdn.player.example/p.js',
      VITE_OFFICE_VIEWER: 'javascript:alert(1)',
    })
    // The two unset file hosts fall back to /files and /lms-files below the main base; they share
    // one origin, listed once. The office viewer is set, so it gets no such fallback, and its
    // javascript: address yields no origin.
    expect(directive(p, 'frame-src')).toEqual([
      "'self'",
      'https://viewer.example.net',
      'https://bi.example.com:8443',
      'https://api.exmail.example',
      'https://oa.example.com',
    ])
    // The wss origin is in no setting: it comes from the chat base, with https turned into wss.
    expect(directive(p, 'connect-src')).toEqual(
      expect.arrayContaining(['https://lms.example.com', 'https://im.example.com', 'wss://im.example.com']),
    )
    expect(directive(p, 'script-src')).toEqual(["'self'", 'https://cdn.player.example'])
    expect(p).not.toContain('javascript')
  })

  it('allows the inline parts of the page by their digests only', () => {
    const page =
      '<style>a{b:c}</style><script>go()</script><script src="/x.js"></script>' +
      '<template><div style="transform:translateX(0px);"></div><i style=""></i></template>'
    // The script with a src is left out, as its address has to allow it; style attributes inside
    // the template are found too.
    const parts = inlineParts(page)
    expect(parts).toEqual({
      scripts: ['go()'],
      styles: ['a{b:c}'],
      styleAttrs: ['transform:translateX(0px);', ''],
    })
    const p = appPolicy({}, parts)
    expect(directive(p, 'script-src')).toEqual(["'self'", sha256Source('go()')])
    expect(directive(p, 'style-src')).toEqual(["'self'", sha256Source('a{b:c}')])
    // Browsers apply digests to style attributes only when 'unsafe-hashes' stands beside them.
    expect(directive(p, 'style-src-attr')).toEqual([
      "'unsafe-hashes'",
      sha256Source('transform:translateX(0px);'),
      sha256Source(''),
    ])
  })

  it.each([
    ['', null],
    ['/relative', null],
    ['ftp://x.example', null],
    ['https://a.example/b?c', 'https://a.example'],
    ['https://{s}.tiles.example/{z}', null],
  ])('takes the origin of %j as %j', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })
})

describe('response headers', () => {
  let dir: string
  let server: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'csp-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
    // The file ends in a line break, which a header value cannot hold; the first test expects the
    // text without it.
    writeFileSync(join(dir, POLICY_FILE), "default-src 'self'; object-src 'none'\n")
    server = await buildServer({ quiet: true, distDir: dir, demoTools: true })
  })
  afterAll(async () => {
    await server.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('sends the built policy with the page', async () => {
    const res = await server.app.inject({ url: '/' })
    expect(res.headers['content-security-policy']).toBe("default-src 'self'; object-src 'none'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it.each([
    ['POST', '/app/appRegister/isRegister'],
    ['GET', '/lms/app/api/index/toDispose'],
    ['POST', '/app/no/such/endpoint'],
  ])('marks the API answer %s %s as not to be stored', async (method, url) => {
    const res = await server.app.inject({
      method: method as 'GET',
      url,
      payload: method === 'POST' ? { data: {} } : undefined,
    })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it("keeps a route's own policy and referrer rule", async () => {
    const res = await server.app.inject({ url: '/report/BI/oaauth.jsp?fr_username=10001&token=x' })
    // The route's policy is this one directive, so the page's policy must not replace it. The
    // address carries a token, which no-referrer keeps out of Referer headers.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })
})
