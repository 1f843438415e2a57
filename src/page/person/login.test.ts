// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { md5 } from '@test/md5'
import { mountScreen } from '@test/mountScreen'
import { networkDown, refuse, type Answers } from '@test/scriptedServer'
import type { CredentialStore } from '@/platform'
import { replaceRememberedPassword } from './account/accountHistory'

/**
 * Made anew before each test, so remembered passwords and a swapped credential store do not carry
 * over. Tests that change it do so before mounting the screen.
 */
let fake: FakePlatform

/** The sign-in screen, with the runtime not yet ready (no push client id). */
const showLogin = (answers: Answers = {}) => mountScreen('/login', { answers, platform: fake })
const value = (w: { element: Element }) => (w.element as HTMLInputElement).value
/**
 * The event goes to window and not to an input, so it reaches the screen's key handling whichever
 * field has the focus.
 */
const pressEnter = () => window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))

beforeEach(() => {
  // The clock is faked before the screen is mounted, so that its 300 ms prefill and the 500 ms
  // wait before leaving run only when a test advances the time.
  vi.useFakeTimers()
  localStorage.clear()
  fake = createFakePlatform({ ready: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loginView', () => {
  it.each([
    ['"TRUE"', 'TRUE', true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['a non-text true', true, false],
    ['a failure', networkDown(), false],
  ])(
    'should show 马上注册 only when ISREGISTER answers a text equal to "true" (%s)',
    async (_n, reply, shown) => {
      // Letter case does not matter but the type does: the boolean true keeps the link hidden,
      // just as a failed request does.
      const s = await showLogin({ ISREGISTER: reply })
      expect(s.wrapper.text().includes('马上注册')).toBe(shown)
    },
  )

  it('should prefill the first remembered account 300 ms after creation, over what was typed', async () => {
    localStorage.setItem(
      'accountList',
      JSON.stringify([
        { loginName: '10002', pwd: '' },
        { loginName: '10001', pwd: '' },
      ]),
    )
    // The password comes from the credential store; the list in local storage holds only an empty
    // one.
    fake.secrets.set('10002', 'Passw0rd')
    const s = await showLogin()
    const [name, pwd] = s.inputs()
    await name.setValue('99999')
    // One millisecond before the prefill is due the typed name must still stand; the next
    // millisecond replaces it.
    await vi.advanceTimersByTimeAsync(299)
    expect(value(name)).toBe('99999')
    await vi.advanceTimersByTimeAsync(1)
    // Reading the remembered password awaits the store twice, first for its availability and then
    // for the value, so pending promises have to settle before the field is checked.
    await flushPromises()
    expect(value(name)).toBe('10002')
    expect(value(pwd)).toBe('Passw0rd')
  })

  it('should leave the password empty when the device has no protected store', async () => {
    // Because available answers false, loading the history stops before set and rememberedPassword
    // returns "" without calling get.
    const noStore: CredentialStore = {
      available: async () => false,
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    }
    fake.credentials = noStore
    // An entry of the older kind, with its password still in local storage. Parsing puts the
    // password on the moved list and asks for a rewrite, so the stored text is replaced even
    // though there is nowhere to keep the password.
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10002', pwd: 'Passw0rd' }]))
    const s = await showLogin()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const [name, pwd] = s.inputs()
    expect(value(name)).toBe('10002')
    expect(value(pwd)).toBe('')
    expect(localStorage.getItem('accountList')).not.toContain('Passw0rd')
  })

  it('should check the fields in order and send nothing on Enter with an empty login name', async () => {
    const s = await showLogin()
    pressEnter()
    // No time has been advanced and no account is remembered, so the fields are still empty and
    // the login name is the first rule to fail.
    expect(s.toasts).toHaveBeenLastCalledWith('请输入工号')
    await s.inputs()[0].setValue('10001')
    pressEnter()
    expect(s.toasts).toHaveBeenLastCalledWith('请输入密码')
    expect(s.server.calls('APPLOGIN')).toHaveLength(0)
  })

  it('should sign in with the digest of the trimmed password, store the record and remember the account', async () => {
    const rec = { loginName: '10001', userId: 'u10001', token: 't0k', cname: '张伟' }
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10003', pwd: '' }]))
    const s = await showLogin({ APPLOGIN: rec })
    // Let the prefill happen first. Otherwise the remembered 10003 would later overwrite the name
    // typed below.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const [name, pwd] = s.inputs()
    await name.setValue(' 10001 ')
    // Only the outer blanks go. The inner one belongs to the password and must appear both in the
    // digest sent and in the text kept in the credential store.
    await pwd.setValue('  密码 abc  ')
    await s.button('登录').trigger('click')
    await flushPromises()

    // Not ready yet: no push client id.
    expect(s.server.calls('APPLOGIN')).toEqual([{ loginName: '10001', password: md5('密码 abc'), cid: '' }])
    expect(s.toasts).toHaveBeenCalledWith('登录成功!')
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(rec)
    expect(s.store.userInfo).toEqual(rec)
    // The new account goes in front of the one already remembered, and both are stored with an
    // empty password.
    expect(JSON.parse(localStorage.getItem('accountList')!)).toEqual([
      { loginName: '10001', pwd: '' },
      { loginName: '10003', pwd: '' },
    ])
    expect(fake.secrets.get('10001')).toBe('密码 abc')
    // Spreading localStorage copies all its keys, so the plain password is looked for in the whole
    // storage and not just in the account list.
    expect(JSON.stringify({ ...localStorage })).not.toContain('密码 abc')

    // The success message shows at once, but the screen changes only after a further 500 ms.
    expect(s.router.currentRoute.value.fullPath).toBe('/login')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/home?from=login')
  })

  it('should store nothing and keep the fields when the sign-in is refused', async () => {
    const s = await showLogin({ APPLOGIN: refuse('101', '工号或密码错误') })
    const [name, pwd] = s.inputs()
    await name.setValue('10001')
    await pwd.setValue('wrong')
    await s.button('登录').trigger('click')
    await flushPromises()
    // Long enough to pass both the 300 ms prefill and the 500 ms wait before leaving, so a late
    // overwrite or navigation would show up below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.toasts).toHaveBeenLastCalledWith('工号或密码错误')
    expect(localStorage.getItem('userInfo')).toBeNull()
    // Still null and not "[]": loading an absent list asks for no rewrite, and the account is
    // remembered only after a successful sign-in.
    expect(localStorage.getItem('accountList')).toBeNull()
    expect(fake.secrets.size).toBe(0)
    expect(value(pwd)).toBe('wrong')
    expect(s.router.currentRoute.value.fullPath).toBe('/login')
    expect(s.button('登录').classes()).not.toContain('van-button--loading')
  })

  it('should not sign in on Enter while the screen is hidden in the page cache', async () => {
    const s = await showLogin({ APPLOGIN: { loginName: '10001' } })
    const [name, pwd] = s.inputs()
    await name.setValue('10001')
    await pwd.setValue('123456')
    // The cached screen stays alive with its fields filled, so an Enter handler left on window
    // would find a valid form and send it.
    await s.go('/elsewhere')
    pressEnter()
    expect(s.server.calls('APPLOGIN')).toHaveLength(0)
    await s.go('/login')
    pressEnter()
    // Exactly one request: the handler works again after the return and has not been registered
    // twice.
    expect(s.server.calls('APPLOGIN')).toHaveLength(1)
  })

  it('should forget each tapped entry, also on quick taps one after another', async () => {
    localStorage.setItem(
      'accountList',
      JSON.stringify(['10001', '10002', '10003'].map((loginName) => ({ loginName, pwd: '' }))),
    )
    for (const n of ['10001', '10002', '10003']) fake.secrets.set(n, 'pw' + n)
    const s = await showLogin()
    const w = s.wrapper
    await w.get('[aria-label="已登录账号"]').trigger('click')
    // Two taps on the first row before the credential store has answered the first one.
    await w.get('[aria-label="删除账号10001"]').trigger('click')
    // The rows are looked up again because the first one is now 10002. This removal must start
    // from the already shortened list: forgetAccount writes whatever list it is given minus one
    // entry, so starting from the old three would take out 10001 again and bring 10002 back.
    await w.findAll('.login-account__remove')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.login-account__name').map((r) => r.text())).toEqual(['10003'])
    expect(JSON.parse(localStorage.getItem('accountList')!)).toEqual([{ loginName: '10003', pwd: '' }])
    // The stored passwords must match the rows left; overlapping removals may not skip one.
    expect([...fake.secrets.keys()]).toEqual(['10003'])
  })

  // These requests succeed, but their data is no usable user record. The list row does hold a
  // token, yet inside an array, so it is turned down as well.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a number', 7],
    ['a list', [{ token: 't' }]],
    ['a record without a token', { loginName: '10001' }],
  ])('should say 系统异常 and stay when the sign-in answers %s', async (_n, data) => {
    const s = await showLogin({ APPLOGIN: data })
    const [name, pwd] = s.inputs()
    await name.setValue('10001')
    await pwd.setValue('123456')
    await s.button('登录').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.toasts).toHaveBeenLastCalledWith('系统异常')
    expect(s.toasts).not.toHaveBeenCalledWith('登录成功!')
    // An unusable answer must leave no trace: no user record, no remembered account and no
    // password.
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('accountList')).toBeNull()
    expect(fake.secrets.size).toBe(0)
    expect(s.router.currentRoute.value.fullPath).toBe('/login')
  })

  it('should offer the new password, not the old one, when shown again after a change', async () => {
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10001', pwd: '' }]))
    fake.secrets.set('10001', 'old pw')
    const s = await showLogin()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(value(s.inputs()[1])).toBe('old pw')
    await s.go('/newPassword')
    // The new password is filed only because 10001 is in the stored account list; for an unknown
    // name the function returns before writing. It also raises the change counter, even in that
    // case.
    await replaceRememberedPassword(fake.credentials, '10001', 'new pw')
    await s.go('/login')
    await flushPromises()
    // No time is advanced after the return, so the fresh password must not depend on another 300
    // ms wait.
    expect(value(s.inputs()[1])).toBe('new pw')
  })
})
