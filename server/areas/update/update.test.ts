/*
 * Plays the updating client against the demo update host: it asks for the version, downloads the
 * package and installer, and checks their detached signatures with the public key. Versions are
 * changed through the demo route, and the effect is read back from the public addresses.
 */
import { createPublicKey, verify } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

/**
 * Read from the same package.json as the server's own default, so a release does not break the
 * expectation.
 */
const pkgVersion = (
  JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }
).version
const pub = createPublicKey(readFileSync(new URL('../../data/demo-update-key.pub.pem', import.meta.url)))

const demo = useDemoServer()

async function signatureHolds(file: string): Promise<boolean> {
  const body = (await demo.app.inject({ url: file })).rawPayload
  const sig = Buffer.from((await demo.app.inject({ url: file + '.sig' })).body, 'base64')
  // In the ieee-p1363 form a P-256 signature is r and s at 32 bytes each, so exactly 64. The DER
  // form would fail the length check.
  return sig.length === 64 && verify('sha256', body, { key: pub, dsaEncoding: 'ieee-p1363' }, sig)
}

describe('update host', () => {
  it('should announce the app own version by default, so a normal start offers nothing', async () => {
    const res = await demo.app.inject({ url: '/upload/check.php' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe(pkgVersion)
    // Five characters fit a version like 1.5.2; one like 1.10.0 has six and would fail here.
    expect(res.body).toHaveLength(5)
  })

  it('should announce a version set by the demo route and go back on null', async () => {
    const set = await demo.app.inject({ method: 'POST', url: '/demo/update', payload: { version: '1.5.2' } })
    expect(set.json()).toMatchObject({ code: '0', data: { version: '1.5.2' } })
    expect((await demo.app.inject({ url: '/upload/check.php' })).body).toBe('1.5.2')
    expect((await demo.app.inject({ url: '/upload/H5C41E907.wgt' })).json()).toEqual({
      id: 'H5C41E907',
      version: '1.5.2',
    })

    await demo.app.inject({ method: 'POST', url: '/demo/update', payload: { version: null } })
    expect((await demo.app.inject({ url: '/upload/check.php' })).body).toBe(pkgVersion)
  })

  it('should sign package and installer with the demo key, also after a version change', async () => {
    expect(await signatureHolds('/upload/H5C41E907.wgt')).toBe(true)
    expect(await signatureHolds('/upload/qnd.apk')).toBe(true)
    await demo.app.inject({ method: 'POST', url: '/demo/update', payload: { version: '1.6.0' } })
    // A new version changes the package's bytes, so a signature kept from before would no longer
    // verify.
    expect(await signatureHolds('/upload/H5C41E907.wgt')).toBe(true)
  })

  it.each([
    ['no version member', {}],
    ['a number', { version: 152 }],
    ['markup', { version: '<b>1</b>' }],
    ['an overlong text', { version: '1'.repeat(40) }],
  ])('should refuse %s with a failure envelope', async (_name, payload) => {
    const res = await demo.app.inject({ method: 'POST', url: '/demo/update', payload })
    expect(res.json()).toMatchObject({ code: '400' })
    // A refused request returns before `newest` is assigned. This also needs a server that does
    // not carry over the 1.6.0 announced in the signing case.
    expect((await demo.app.inject({ url: '/upload/check.php' })).body).toBe(pkgVersion)
  })
})
