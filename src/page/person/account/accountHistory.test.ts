// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@test/fakePlatform'
import type { CredentialStore } from '@/platform'
import {
  forgetAccount,
  loadAccountHistory,
  parseAccountList,
  rememberAccount,
  rememberedPassword,
  withAccountFirst,
  withoutAccount,
} from './accountHistory'

/** The kit's credential store, with or without protection, holding `seed`. */
function fakeCreds(available = true, seed: Record<string, string> = {}) {
  // The seed is filed even when protection is off. The returned map is the very one behind the
  // store, so tests can see what was written without asking the store.
  const fake = createFakePlatform({ credentials: available })
  for (const [name, pwd] of Object.entries(seed)) fake.secrets.set(name, pwd)
  return { store: fake.credentials, map: fake.secrets }
}

/**
 * Gives the raw text, so a test can search all of it for a password that should be gone.
 */
const stored = () => localStorage.getItem('accountList')
/**
 * The shape of a current entry: the pwd field stays but is empty.
 */
const entries = (...names: string[]) => names.map((loginName) => ({ loginName, pwd: '' }))

describe('parseAccountList', () => {
  // The first element of a row only names the case. For all five rewrite must be false, or loading
  // would overwrite what is stored.
  it.each([
    ['nothing stored', null],
    ['the empty text', ''],
    ['an empty array', '[]'],
    ['bad JSON', '[{"loginName":'],
    ['a JSON record, not an array', '{"loginName":"10001"}'],
  ])('should count %s as no list and rewrite nothing', (_n, text) => {
    expect(parseAccountList(text)).toEqual({ list: [], moved: [], rewrite: false })
  })

  it('should convert an older list of plain names and ask for a rewrite', () => {
    // Plain names carry no password, so nothing is moved; the rewrite is needed for the change of
    // shape alone.
    expect(parseAccountList('["10001","10002"]')).toEqual({
      list: entries('10001', '10002'),
      moved: [],
      rewrite: true,
    })
  })

  it('should keep a current list as it is', () => {
    // The larger name comes first, which shows that the list is not sorted on reading.
    const text = JSON.stringify(entries('10002', '10001'))
    expect(parseAccountList(text)).toEqual({ list: entries('10002', '10001'), moved: [], rewrite: false })
  })

  it('should take passwords out of entries that still carry one', () => {
    const text = JSON.stringify([
      { loginName: '10001', pwd: '123456' },
      { loginName: '10002', pwd: '' },
    ])
    // Only the entry with a non-empty password appears in moved; both stay in the list, blanked
    // and in their old order.
    expect(parseAccountList(text)).toEqual({
      list: entries('10001', '10002'),
      moved: [{ loginName: '10001', pwd: '123456' }],
      rewrite: true,
    })
  })
})

describe('loadAccountHistory (getAccountHistory)', () => {
  beforeEach(() => localStorage.clear())

  it('should write nothing when there is no list', async () => {
    localStorage.setItem('accountList', '[]')
    expect(await loadAccountHistory(fakeCreds().store)).toEqual([])
    expect(stored()).toBe('[]')
  })

  it('should write a converted list of plain names back at once', async () => {
    localStorage.setItem('accountList', '["10001","10002"]')
    expect(await loadAccountHistory(fakeCreds().store)).toEqual(entries('10001', '10002'))
    // The returned list and the stored one are checked separately, since a conversion in memory
    // alone would be repeated at every load.
    expect(JSON.parse(stored()!)).toEqual(entries('10001', '10002'))
  })

  it('should move a stored password into the credential store and blank it in storage', async () => {
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10001', pwd: 'secret1' }]))
    const { store, map } = fakeCreds()
    expect(await loadAccountHistory(store)).toEqual(entries('10001'))
    expect(map.get('10001')).toBe('secret1')
    expect(stored()).not.toContain('secret1')
  })

  it('should drop a stored password when there is no protected store', async () => {
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10001', pwd: 'secret1' }]))
    // Without protection the password is given up and not left readable in local storage; the
    // account name survives.
    const { store, map } = fakeCreds(false)
    expect(await loadAccountHistory(store)).toEqual(entries('10001'))
    expect(map.size).toBe(0)
    expect(stored()).not.toContain('secret1')
  })

  it('should still blank the password when the credential store fails', async () => {
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10001', pwd: 'secret1' }]))
    // Claims to be available and then rejects on set. The loader has to absorb that rejection, and
    // the blanking must not depend on the password having been filed.
    const broken: CredentialStore = {
      available: async () => true,
      get: async () => null,
      set: async () => Promise.reject(new Error('locked')),
      remove: async () => {},
    }
    await loadAccountHistory(broken)
    expect(stored()).not.toContain('secret1')
  })
})

describe('setAccountHistory / removeAccount rules', () => {
  beforeEach(() => localStorage.clear())

  // Moving 10002 to the front of 10001, 10002, 10003 gives 10002, 10001, 10003: its old place is
  // removed and the others keep their order.
  it.each([
    [
      'a new account goes to the front',
      entries('10001', '10002'),
      '10003',
      entries('10003', '10001', '10002'),
    ],
    [
      'a known account moves to the front, once',
      entries('10001', '10002', '10003'),
      '10002',
      entries('10002', '10001', '10003'),
    ],
    ['the first account stays first', entries('10001', '10002'), '10001', entries('10001', '10002')],
    ['an empty list gets its first entry', [], '10001', entries('10001')],
  ])('%s', (_n, list, name, want) => {
    expect(withAccountFirst(list, name)).toEqual(want)
  })

  it('should have no upper size', () => {
    // The names run from 20000 to 20029, so 10001 is new and the 30 entries become 31.
    const many = entries(...Array.from({ length: 30 }, (_, i) => String(20000 + i)))
    expect(withAccountFirst(many, '10001')).toHaveLength(31)
  })

  it('should remove only the entry at the tapped position', () => {
    expect(withoutAccount(entries('a', 'b', 'c'), 1)).toEqual(entries('a', 'c'))
    // A position past the end removes nothing and raises no error.
    expect(withoutAccount(entries('a'), 5)).toEqual(entries('a'))
  })

  it('should file the typed password under the name and never in local storage', async () => {
    // Starts with an older password for the same name, so the later check proves that it is
    // replaced.
    const { store, map } = fakeCreds(true, { '10001': 'old' })
    const next = await rememberAccount(store, entries('10002', '10001'), '10001', 'n3w-secret')
    expect(next).toEqual(entries('10001', '10002'))
    expect(JSON.parse(stored()!)).toEqual(entries('10001', '10002'))
    expect(stored()).not.toContain('n3w-secret')
    expect(map.get('10001')).toBe('n3w-secret')
    expect(await rememberedPassword(store, '10001')).toBe('n3w-secret')
  })

  it('should remember the name only when there is no protected store', async () => {
    const { store, map } = fakeCreds(false)
    const next = await rememberAccount(store, [], '10001', 'pw')
    expect(next).toEqual(entries('10001'))
    expect(map.size).toBe(0)
    // A missing password reads as the empty text, not null.
    expect(await rememberedPassword(store, '10001')).toBe('')
  })

  it('should forget both the entry and its password', async () => {
    const { store, map } = fakeCreds(true, { '10001': 'a', '10002': 'b' })
    // Position 0 is 10001. Passwords are filed by name while entries are removed by position, so
    // the two must agree: 10002 has to keep both its entry and its password.
    const next = await forgetAccount(store, entries('10001', '10002'), 0)
    expect(next).toEqual(entries('10002'))
    expect(JSON.parse(stored()!)).toEqual(entries('10002'))
    expect([...map.keys()]).toEqual(['10002'])
  })
})
