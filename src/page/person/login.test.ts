// @vitest-environment jsdom
import { createHash } from 'node:crypto'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetPlatform, setPlatform, type CredentialStore } from '@/platform'
import { useAppStore } from '@/store'

const post = vi.fn()
vi.mock('@/http/ajax', () => ({ $ajax: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/http/path', () => ({
  $path: new Proxy({} as Record<string, string>, { get: (_t, k) => `/app/${String(k)}` }),
}))
const toast = vi.fn()
vi.mock('@/ui', async (orig) => ({
  ...(await orig<typeof import('@/ui')>()),
  toast: (...a: unknown[]) => toast(...a),
}))

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
const Empty = { template: '<div />' }

let fake: FakePlatform

enableAutoUnmount(afterEach)

async function mountLogin() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Empty },
      { path: '/home', component: Empty },
      { path: '/:p(.*)*', component: Empty },
    ],
  })
  await router.push('/login')
  const { default: Login } = await import('./login.vue')
  const wrapper = mount(Login, { global: { plugins: [router] }, attachTo: document.body })
  return { wrapper, router }
}

/** What was posted to an endpoint key, in order. */
const posted = (key: string) => post.mock.calls.filter((c) => c[0] === `/app/${key}`).map((c) => c[1])

function answer(routes: Record<string, () => Promise<unknown>>) {
  post.mockImplementation((url: string) => {
    const key = url.replace('/app/', '')
    return routes[key] ? routes[key]() : Promise.resolve({ code: '0', data: null })
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  fake = createFakePlatform({ ready: false })
  setPlatform(fake)
  post.mockReset()
  toast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('loginView', () => {
  it.each([
    ['"TRUE"', () => Promise.resolve({ code: '0', data: 'TRUE' }), true],
    ['"true"', () => Promise.resolve({ code: '0', data: 'true' }), true],
    ['"false"', () => Promise.resolve({ code: '0', data: 'false' }), false],
    ['a non-text true', () => Promise.resolve({ code: '0', data: true }), false],
    ['a failure', () => Promise.reject(new Error('refused')), false],
  ])(
    'should show 马上注册 only when ISREGISTER answers a text equal to "true" (%s)',
    async (_n, reply, shown) => {
      answer({ ISREGISTER: reply })
      const { wrapper } = await mountLogin()
      await flushPromises()
      expect(wrapper.text().includes('马上注册')).toBe(shown)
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
    fake.secrets.set('10002', 'Passw0rd')
    answer({})
    const { wrapper } = await mountLogin()
    const [name, pwd] = wrapper.findAll('input')
    await name.setValue('99999')
    await vi.advanceTimersByTimeAsync(299)
    expect((name.element as HTMLInputElement).value).toBe('99999')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect((name.element as HTMLInputElement).value).toBe('10002')
    expect((pwd.element as HTMLInputElement).value).toBe('Passw0rd')
  })

  it('should leave the password empty when the device has no protected store', async () => {
    const noStore: CredentialStore = {
      available: async () => false,
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    }
    setPlatform({ ...fake, credentials: noStore })
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10002', pwd: 'Passw0rd' }]))
    answer({})
    const { wrapper } = await mountLogin()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const [name, pwd] = wrapper.findAll('input')
    expect((name.element as HTMLInputElement).value).toBe('10002')
    expect((pwd.element as HTMLInputElement).value).toBe('')
    expect(localStorage.getItem('accountList')).not.toContain('Passw0rd')
  })

  it('should check the fields in order and send nothing on Enter with an empty login name', async () => {
    answer({})
    const { wrapper } = await mountLogin()
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(toast).toHaveBeenLastCalledWith('请输入工号')
    await wrapper.findAll('input')[0].setValue('10001')
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(toast).toHaveBeenLastCalledWith('请输入密码')
    expect(posted('APPLOGIN')).toHaveLength(0)
  })

  it('should sign in with the digest of the trimmed password, store the record and remember the account', async () => {
    const rec = { loginName: '10001', userId: 'u10001', token: 't0k', cname: '张伟' }
    answer({ APPLOGIN: () => Promise.resolve({ code: '0', data: rec }) })
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10003', pwd: '' }]))
    const { wrapper, router } = await mountLogin()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const [name, pwd] = wrapper.findAll('input')
    await name.setValue(' 10001 ')
    await pwd.setValue('  密码 abc  ')
    await wrapper.find('button.van-button').trigger('click')
    await flushPromises()

    // Not ready yet: no push client id.
    expect(posted('APPLOGIN')).toEqual([{ loginName: '10001', password: md5('密码 abc'), cid: '' }])
    expect(toast).toHaveBeenCalledWith('登录成功!')
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(rec)
    expect(useAppStore().userInfo).toEqual(rec)
    expect(JSON.parse(localStorage.getItem('accountList')!)).toEqual([
      { loginName: '10001', pwd: '' },
      { loginName: '10003', pwd: '' },
    ])
    expect(fake.secrets.get('10001')).toBe('密码 abc')
    expect(JSON.stringify({ ...localStorage })).not.toContain('密码 abc')

    expect(router.currentRoute.value.fullPath).toBe('/login')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/home?from=login')
  })

  it('should store nothing and keep the fields when the sign-in is refused', async () => {
    answer({ APPLOGIN: () => Promise.reject(new Error('101')) })
    const { wrapper, router } = await mountLogin()
    const [name, pwd] = wrapper.findAll('input')
    await name.setValue('10001')
    await pwd.setValue('wrong')
    await wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('accountList')).toBeNull()
    expect(fake.secrets.size).toBe(0)
    expect((pwd.element as HTMLInputElement).value).toBe('wrong')
    expect(router.currentRoute.value.fullPath).toBe('/login')
    expect(wrapper.find('button.van-button').classes()).not.toContain('van-button--loading')
  })

  it('should not sign in on Enter while the screen is hidden in the page cache', async () => {
    answer({ APPLOGIN: () => Promise.resolve({ code: '0', data: { loginName: '10001' } }) })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:p(.*)*', component: Empty }],
    })
    await router.push('/login')
    const { default: Login } = await import('./login.vue')
    const showLogin = ref(true)
    const Host = defineComponent({
      setup: () => () => h(KeepAlive, null, [showLogin.value ? h(Login) : h(Empty)]),
    })
    const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
    const [name, pwd] = wrapper.findAll('input')
    await name.setValue('10001')
    await pwd.setValue('123456')
    showLogin.value = false
    await flushPromises()
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(posted('APPLOGIN')).toHaveLength(0)
    showLogin.value = true
    await flushPromises()
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(posted('APPLOGIN')).toHaveLength(1)
  })

  it('should forget each tapped entry, also on quick taps one after another', async () => {
    localStorage.setItem(
      'accountList',
      JSON.stringify(['10001', '10002', '10003'].map((loginName) => ({ loginName, pwd: '' }))),
    )
    for (const n of ['10001', '10002', '10003']) fake.secrets.set(n, 'pw' + n)
    answer({})
    const { wrapper } = await mountLogin()
    await flushPromises()
    await wrapper.get('[aria-label="已登录账号"]').trigger('click')
    // Two taps on the first row before the credential store has answered the first one.
    await wrapper.get('[aria-label="删除账号10001"]').trigger('click')
    await wrapper.findAll('.login-account__remove')[0].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.login-account__name').map((r) => r.text())).toEqual(['10003'])
    expect(JSON.parse(localStorage.getItem('accountList')!)).toEqual([{ loginName: '10003', pwd: '' }])
    expect([...fake.secrets.keys()]).toEqual(['10003'])
  })
})
