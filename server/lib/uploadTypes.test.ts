/*
 * Checks by table which pairs of file name and first bytes `acceptedType` takes, then how
 * `displayName` chooses and cuts the name that is shown.
 */
import { describe, expect, it } from 'vitest'
import { acceptedType, displayName, MAX_FILE_BYTES } from './uploadTypes'

describe('accepted uploads', () => {
  // Six bytes are enough, as the check compares the first four.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])
  const pdf = Buffer.from('%PDF-1.4\n')
  const zip = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0])
  it.each([
    ['leave.png', png, 'png'],
    ['LEAVE.PNG', png, 'png'],
    ['scan.pdf', pdf, 'pdf'],
    ['table.xlsx', zip, 'xlsx'],
    ['notes.txt', Buffer.from('hello'), 'txt'],
    ['fake.png', pdf, null],
    ['page.html', Buffer.from('<script>'), null],
    ['script.svg', Buffer.from('<svg onload=alert(1)>'), null],
    ['noext', png, null],
    ['binary.txt', Buffer.from([0x41, 0, 0x42]), null],
    ['empty.png', Buffer.alloc(0), null],
  ])('%s: %o', (name, head, type) => {
    expect(acceptedType(name, head)).toBe(type)
  })

  it('keeps names for display only, without path pieces or control characters', () => {
    expect(displayName('../../etc/passwd.png', '', 'png')).toBe('passwd.png')
    expect(displayName('a.png', '病假条', 'png')).toBe('病假条.png')
    expect(displayName('a.png', '病假条.PNG', 'png')).toBe('病假条.PNG')
    // The slash leaves only the piece after it; the control character is dropped and the missing
    // extension added, which gives y.png.
    expect(displayName('a.png', 'x/\u0000y', 'png')).toBe('y.png')
    expect(MAX_FILE_BYTES).toBe(104857600)
  })
})
