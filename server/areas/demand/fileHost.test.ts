/*
 * Walks the file host's sign-on over HTTP: account to granting ticket, granting ticket to service
 * ticket, service ticket to session cookie, cookie to file. The helpers serviceTicket and
 * signOnBrowser chain those steps, and the tests break the chain at different points to see which
 * status stops it. Uploads go through a separate route with a user's token, and the stored file is
 * then fetched with the cookie.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

/**
 * The tests use fetch on demo.base, so the server has to listen on a real address.
 */
const demo = useDemoServer({ listen: true })
const ACCOUNT = { username: 'oa-attachments', password: '3dbe0c740bbc1ab755a0868e9ab38526' }

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** The two ticket requests the app makes; the service ticket, or the status that stopped them. */
async function serviceTicket(
  account: Record<string, string> = ACCOUNT,
  service = demo.base + '/files/login',
) {
  const tgt = await fetch(demo.base + '/cas/v1/tickets', {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(account).toString(),
  })
  if (tgt.status !== 201) return tgt.status
  // The granting ticket is known only from the Location header. The service address goes into the
  // body unescaped, which works while it holds no "&", "+" or "%".
  const st = await fetch(tgt.headers.get('location')!, {
    method: 'POST',
    headers: FORM,
    body: 'service=' + service,
  })
  // Success gives a string and a refusal a number, so callers can tell them apart by type.
  return st.status === 200 ? (await st.text()).trim() : st.status
}

/** What the hidden frame does: loads the sign-on address and keeps the cookie it is given. */
async function signOnBrowser(): Promise<string> {
  const st = await serviceTicket()
  // Without manual redirect, fetch would follow the 302 and its Set-Cookie header would be lost.
  // The backurl is absolute, but only its path comes back.
  const res = await fetch(`${demo.base}/files/login?ticket=${st}&backurl=${demo.base}/files/fileList`, {
    redirect: 'manual',
  })
  expect(res.status).toBe(302)
  expect(res.headers.get('location')).toBe('/files/fileList')
  // Drops the attributes after the first ";" and leaves the name=value pair that a Cookie header
  // takes.
  return (res.headers.get('set-cookie') ?? '').split(';')[0]
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

async function upload(parts: [string, string | [string, Buffer]][]) {
  const form = new FormData()
  for (const [name, v] of parts) {
    if (typeof v === 'string') form.append(name, v)
    else form.append(name, new Blob([new Uint8Array(v[1])]), v[0])
  }
  // No content type is set by hand: fetch must write the multipart boundary itself. Refusals are
  // read from the code in the JSON body.
  const res = await fetch(demo.base + '/app/demand/uploadFiles', { method: 'POST', body: form })
  return (await res.json()) as { code: string; message: string; data: any }
}

describe('the file host sign-on', () => {
  it('serves a file only to a browser that signed on with a service ticket', async () => {
    const anonymous = await fetch(demo.base + '/files/download/fh-0001')
    expect(anonymous.status).toBe(401)
    const cookie = await signOnBrowser()
    expect(cookie).toMatch(/^FHSESSION=[0-9a-f]+$/)
    const res = await fetch(demo.base + '/files/download/fh-0001', { headers: { cookie } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('content-security-policy')).toBe('sandbox')
    // The session is checked before the id, so an unknown file gives 404 only with a valid cookie;
    // without one it would be 401.
    expect((await fetch(demo.base + '/files/download/nope', { headers: { cookie } })).status).toBe(404)
  })

  it('grants tickets to the service account only', async () => {
    expect(await serviceTicket({ ...ACCOUNT, password: '0'.repeat(32) })).toBe(401)
    expect(await serviceTicket({ username: '', password: '' })).toBe(401)
    expect(await serviceTicket()).toMatch(/^ST-[0-9a-f]+$/)
    const unknown = await fetch(demo.base + '/cas/v1/tickets/TGT-nope', {
      method: 'POST',
      headers: FORM,
      body: 'service=x',
    })
    expect(unknown.status).toBe(404)
  })

  it('takes a service ticket once, and only for the file host sign-on it was asked for', async () => {
    const login = async (st: unknown, back = '') =>
      fetch(`${demo.base}/files/login?ticket=${st}${back}`, { redirect: 'manual' })
    const good = await serviceTicket()
    expect((await login(good)).status).toBe(302)
    // The first login deleted the ticket. Deletion comes before the expiry and address checks, so
    // a ticket refused there is used up too.
    expect((await login(good)).status).toBe(401)
    expect((await login(await serviceTicket(ACCOUNT, 'http://elsewhere.example/files/login'))).status).toBe(
      401,
    )
    // The way back stays on the file host.
    const res = await login(await serviceTicket(), '&backurl=http://evil.example/x')
    // The foreign backurl has another origin than the host, so the default page is kept.
    expect(res.headers.get('location')).toBe('/files/fileList')
  })
})

describe('the demand upload', () => {
  it('stores for a live token of the named user and serves the file to a signed-on browser', async () => {
    const me = await demo.signIn('10002', 'Passw0rd')
    const parts = (token: string, loginName = '10002'): [string, string][] => [
      ['versionNo', '1.5.1'],
      ['loginName', loginName],
      ['reName', '现场照片'],
      ['fileId', '0'],
      ['token', token],
    ]
    // One thing is wrong at a time: a dead token, then a live token with another user's name, then
    // text bytes under a .png name.
    expect((await upload([...parts('stale'), ['myFiles', ['a.png', PNG]]])).code).toBe('122')
    expect((await upload([...parts(me.token, '10001'), ['myFiles', ['a.png', PNG]]])).code).toBe('403')
    expect((await upload([...parts(me.token), ['myFiles', ['a.png', Buffer.from('text')]]])).code).toBe('415')
    const env = await upload([...parts(me.token), ['myFiles', ['a.png', PNG]]])
    expect(env.code).toBe('0')
    // Random ids: nobody counts their way through the files of others.
    expect(env.data).toEqual([{ id: expect.stringMatching(/^fh-[0-9a-f]{32}$/), filename: '现场照片.png' }])
    const cookie = await signOnBrowser()
    const file = await fetch(`${demo.base}/files/download/${env.data[0].id}`, { headers: { cookie } })
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG)
  })
})

it('accepts the service account that the demo build carries', async () => {
  const { readFileSync } = await import('node:fs')
  const env = readFileSync(new URL('../../../.env.demo', import.meta.url), 'utf8')
  // The m flag lets ^ and $ match at line ends, so one whole value is captured. A missing name
  // gives undefined and fails the comparison.
  const value = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(env)?.[1]
  expect({ username: value('VITE_FILE_HOST_USER'), password: value('VITE_FILE_HOST_PASSWORD') }).toEqual(
    ACCOUNT,
  )
  expect(ACCOUNT.password).toMatch(/^[0-9a-f]{32}$/)
})
