/*
 * Compares md5Hex with a separate test helper for ASCII, Chinese, emoji and empty text, and checks
 * for 32 lowercase hex digits.
 */
import { describe, expect, it } from 'vitest'
import { md5 as nodeMd5 } from '@test/md5'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  it.each([
    ['ascii', 'Passw0rd'],
    ['chinese', '密码中文口令'],
    ['mixed with emoji', 'ab密🙂'],
    ['empty', ''],
  ])('should give the lowercase hex digest of the UTF-8 text (%s)', (_name, text) => {
    const got = md5Hex(text)
    expect(got).toBe(nodeMd5(text))
    expect(got).toMatch(/^[0-9a-f]{32}$/)
  })
})
