/*
 * Drives photo upload and sign-out through the demo server's routes, with sign-in as the way to
 * see what was really kept. A refused request is checked twice: by the code in its envelope, and
 * by a second call showing that the picture or the session is unchanged.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

// A real 1 x 1 PNG.
const PNG_1x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Twelve bytes, of which the server checks only the first three. Twelve divides by three, so the
 * base64 has no padding and the oversized case can append to it and stay well formed.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString(
  'base64',
)

/**
 * The first test stores a picture for 10001 and later ones expect it empty, so every test needs
 * fresh server state.
 */
const demo = useDemoServer()
const { call, signIn } = demo

describe('photo upload', () => {
  it('stores the picture, serves it with its type and answers it at the next sign-in', async () => {
    const me = await signIn()
    const env = await call('/app/appLogin/photo', {
      token: me.token,
      loginName: '10001',
      photo: `data:image/png;base64,${PNG_1x1}`,
      type: '0',
    })
    expect(env.code).toBe('0')
    expect(env.data.filename).toMatch(/^\/files\/photo\/10001-\d+-\d+\.png$/)

    // Fetched without a token: the picture route asks for none.
    const img = await demo.app.inject({ method: 'GET', url: env.data.filename })
    expect(img.statusCode).toBe(200)
    expect(img.headers['content-type']).toBe('image/png')
    expect(img.rawPayload.equals(Buffer.from(PNG_1x1, 'base64'))).toBe(true)

    // A new sign-in shows that the picture was set on the employee and not just on the session
    // that uploaded it.
    expect((await signIn()).picture).toBe(env.data.filename)
  })

  // The first two fail on the prefix, the third on the magic bytes, the next two on the base64
  // pattern. The last carries about 3.1 million characters against a limit of 2,796,268 and is
  // refused by length, before decoding.
  it.each([
    ['not a data URL', 'https://example.com/a.png'],
    ['an SVG', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`],
    [
      'a PNG prefix over text',
      `data:image/png;base64,${Buffer.from('hello world, not a picture').toString('base64')}`,
    ],
    ['broken base64', 'data:image/png;base64,iVBOR$$$'],
    ['an empty picture', 'data:image/png;base64,'],
    ['too big', `data:image/jpeg;base64,${JPEG_HEAD}${'A'.repeat(3 * 1024 * 1024)}`],
  ])('refuses %s and keeps the old picture', async (_label, photo) => {
    const me = await signIn()
    const env = await call('/app/appLogin/photo', { token: me.token, loginName: '10001', photo, type: '0' })
    expect(env.code).not.toBe('0')
    expect(env.message).toBeTruthy()
    expect((await signIn()).picture).toBe('')
  })

  it('takes a JPEG', async () => {
    const me = await signIn()
    const env = await call('/app/appLogin/photo', {
      token: me.token,
      loginName: '10001',
      photo: `data:image/jpeg;base64,${JPEG_HEAD}`,
      type: '0',
    })
    expect(env.code).toBe('0')
    const img = await demo.app.inject({ method: 'GET', url: env.data.filename })
    expect(img.headers['content-type']).toBe('image/jpeg')
  })

  it("refuses another employee's picture", async () => {
    const me = await signIn()
    const env = await call('/app/appLogin/photo', {
      token: me.token,
      loginName: '10002',
      photo: `data:image/png;base64,${PNG_1x1}`,
      type: '0',
    })
    // The owner is checked before the picture is decoded, so a valid PNG is refused as well.
    expect(env.code).toBe('403')
    expect((await signIn('10002', 'Passw0rd')).picture).toBe('')
  })

  it('asks for a sign-in without a token', async () => {
    const env = await call('/app/appLogin/photo', {
      loginName: '10001',
      photo: `data:image/png;base64,${PNG_1x1}`,
    })
    expect(env.code).toBe('122')
  })

  // The name has the right form but was never stored; pictures are found by exact name in memory.
  it('answers 404 for an unknown picture', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/files/photo/10001-1-1.png' })
    expect(res.statusCode).toBe(404)
  })
})

describe('sign-out', () => {
  it('ends the token: a later call answers 122, other sessions live on', async () => {
    // Two sign-ins of the same employee hold separate tokens, and signing out ends only the one it
    // was called with.
    const me = await signIn()
    const other = await signIn()
    const env = await call('/app/appLogin/exitLogin', { token: me.token, userId: me.userId })
    expect(env.code).toBe('0')
    expect((await call('/app/appLogin/exitLogin', { token: me.token, userId: me.userId })).code).toBe('122')
    const photo = `data:image/png;base64,${PNG_1x1}`
    expect((await call('/app/appLogin/photo', { token: me.token, loginName: '10001', photo })).code).toBe(
      '122',
    )
    expect((await call('/app/appLogin/photo', { token: other.token, loginName: '10001', photo })).code).toBe(
      '0',
    )
  })

  it.each([
    ['another user', 'u10002'],
    ['no user', undefined],
  ])('refuses to sign out %s and keeps the session', async (_label, userId) => {
    const me = await signIn()
    const env = await call('/app/appLogin/exitLogin', { token: me.token, userId })
    expect(env.code).not.toBe('0')
    // A proper sign-out can succeed only while the session lives, so this shows that the refusal
    // did not end it.
    expect((await call('/app/appLogin/exitLogin', { token: me.token, userId: me.userId })).code).toBe('0')
  })
})
