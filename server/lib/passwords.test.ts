/*
 * Checks that a digest matches its own hash in either case, and that hashing does not block the
 * event loop.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '../../test/md5'
import { checkDigest, hashDigest } from './passwords'

describe('password digests', () => {
  it('checks a digest against its hash, case aside, and refuses another', async () => {
    const h = await hashDigest(md5('my pass word'))
    expect(await checkDigest(md5('my pass word').toUpperCase(), h)).toBe(true)
    expect(await checkDigest(md5('mypassword'), h)).toBe(false)
  })

  it('leaves the event loop free while it hashes', async () => {
    const h = await hashDigest(md5('x'))
    const order: string[] = []
    const checks = Array.from({ length: 4 }, () =>
      Promise.resolve(checkDigest(md5('y'), h)).then(() => order.push('check')),
    )
    // Hashing on the event loop would settle the checks in microtasks before this callback,
    // putting 'check' first.
    setImmediate(() => order.push('other work'))
    await Promise.all(checks)
    expect(order[0]).toBe('other work')
  })
})
