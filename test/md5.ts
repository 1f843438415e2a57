import { createHash } from 'node:crypto'

/** Lowercase hex MD5 of the UTF-8 text, computed independently of the app's own digest. */
export const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex')
