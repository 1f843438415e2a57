import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// Passwords are kept as a salted scrypt of the lowercase MD5 hex digest the app sends,
// so the server never holds, logs or compares a clear password. The scrypt runs on the
// thread pool, not on the event loop: a burst of sign-ins must not hold up everyone else.
export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LEN = 32

function scryptOf(md5hex: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(md5hex.toLowerCase(), salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashDigest(
  md5hex: string,
  salt = randomBytes(16).toString('hex'),
): Promise<PasswordHash> {
  return { salt, hash: (await scryptOf(md5hex, salt)).toString('hex') }
}

export async function checkDigest(md5hex: string, stored: PasswordHash): Promise<boolean> {
  const got = await scryptOf(md5hex, stored.salt)
  const want = Buffer.from(stored.hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}
