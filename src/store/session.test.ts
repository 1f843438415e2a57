// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { readStored, writeText } from '@/store/storage'
import {
  expireSession,
  renewToken,
  requestUser,
  restoreSession,
  signIn,
  signOut,
  storedUser,
  updateUser,
} from './session'

const user = { loginName: '10001', userId: 'u1', token: 't1', cname: '张伟' }
const stored = () => JSON.parse(localStorage.getItem('userInfo') || 'null')

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
})

describe('stored records', () => {
  it.each(['', 'undefined', '{', 'null', '"x"', '5', '[1]'])(
    'reads a stored user %j as signed out',
    (text) => {
      localStorage.setItem('userInfo', text)
      expect(storedUser()).toBeNull()
      expect(restoreSession()).toBe(false)
    },
  )

  it('reads as absent what the check refuses, and hands on what it accepts', () => {
    localStorage.setItem('setting', '{"a":1}')
    expect(readStored('setting', (v) => (Array.isArray(v) ? v : null))).toBeNull()
    expect(readStored('setting', (v) => v)).toEqual({ a: 1 })
  })

  it('keeps each key in its own storage', () => {
    writeText('jqdcDialog', 'true')
    expect(sessionStorage.getItem('jqdcDialog')).toBe('true')
    expect(localStorage.getItem('jqdcDialog')).toBeNull()
  })
})

describe('session', () => {
  it('signs in into storage and store together, and restores the stored record into a fresh store', () => {
    signIn(user)
    expect(stored()).toEqual(user)
    expect(useAppStore().userInfo).toEqual(user)
    setActivePinia(createPinia())
    expect(restoreSession()).toBe(true)
    expect(useAppStore().userInfo).toEqual(user)
  })

  it('leaves a record the store holds in place, and takes a renewed one on the next restore', () => {
    signIn(user)
    const held = useAppStore().userInfo
    expect(restoreSession()).toBe(true)
    expect(useAppStore().userInfo).toBe(held)
    renewToken('t2')
    restoreSession()
    expect(useAppStore().userInfo).toEqual({ ...user, token: 't2' })
  })

  it('updates both copies, each keeping its own members (a token renewed in storage only)', () => {
    signIn(user)
    renewToken('t2')
    expect(stored().token).toBe('t2')
    expect(useAppStore().userInfo.token).toBe('t1')
    updateUser({ picture: '/p.png' })
    expect(stored()).toEqual({ ...user, token: 't2', picture: '/p.png' })
    expect(useAppStore().userInfo).toEqual({ ...user, picture: '/p.png' })
  })

  it('renews no token and writes no record when signed out', () => {
    renewToken('t2')
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it('signs out: stored record and reminder flag emptied, store emptied, accounts and switches kept', () => {
    signIn(user)
    sessionStorage.setItem('jqdcDialog', 'true')
    localStorage.setItem('accountList', '[]')
    localStorage.setItem('setting', '{}')
    signOut()
    expect(localStorage.getItem('userInfo')).toBe('')
    expect(sessionStorage.getItem('jqdcDialog')).toBe('')
    expect(useAppStore().userInfo).toEqual({})
    expect(localStorage.getItem('accountList')).toBe('[]')
    expect(localStorage.getItem('setting')).toBe('{}')
  })

  it('on an expired sign-in empties only the stored record', () => {
    signIn(user)
    sessionStorage.setItem('jqdcDialog', 'true')
    expireSession()
    expect(storedUser()).toBeNull()
    expect(sessionStorage.getItem('jqdcDialog')).toBe('true')
  })
})

describe('requestUser', () => {
  it("sends the store's login name with the token as stored, which a renewal changes first", () => {
    signIn(user)
    expect(requestUser()).toEqual({ loginName: '10001', token: 't1' })
    renewToken('t2')
    expect(useAppStore().userInfo.token).toBe('t1')
    expect(requestUser()).toEqual({ loginName: '10001', token: 't2' })
  })

  it('falls back on the record it is given, and reads nothing as empty texts', () => {
    signIn(user)
    expireSession()
    expect(requestUser()).toEqual({ loginName: '10001', token: 't1' })
    expect(requestUser({ loginName: '10002', token: 'tx' })).toEqual({ loginName: '10002', token: 'tx' })
    signOut()
    expect(requestUser()).toEqual({ loginName: '', token: '' })
    setActivePinia(undefined)
    expect(requestUser()).toEqual({ loginName: '', token: '' })
  })
})
