import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords are kept as a salted scrypt of the lowercase MD5 hex digest the app sends,
// so the server never holds, logs or compares a clear password.
export interface PasswordHash {
  salt: string
  hash: string
}

export function hashDigest(md5hex: string, salt = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: scryptSync(md5hex.toLowerCase(), salt, 32).toString('hex') }
}

export function checkDigest(md5hex: string, stored: PasswordHash): boolean {
  const got = scryptSync(md5hex.toLowerCase(), stored.salt, 32)
  const want = Buffer.from(stored.hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}
