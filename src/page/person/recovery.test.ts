// @vitest-environment jsdom
// The recovery screens and registration, mounted in a page cache as the layout shows them.
import { createHash } from 'node:crypto'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createFakePlatform } from '@/platform/fake'
import { resetPlatform, setPlatform } from '@/platform'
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
const posted = (key: string) => post.mock.calls.filter((c) => c[0] === `/app/${key}`).map((c) => c[1])

enableAutoUnmount(afterEach)

/** Mounts the screen at `path` inside a page cache, as the layout shows it. */
async function show(path: string, screen: Component) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/screen', component: screen },
      { path: '/:p(.*)*', component: Empty },
    ],
  })
  await router.push(path)
  const Host = defineComponent({
    setup: () => () =>
      h(RouterView, null, {
        default: ({ Component: C }: { Component: Component }) => h(KeepAlive, null, [h(C)]),
      }),
  })
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const buttonByText = (w: ReturnType<typeof mount>, text: string) =>
  w.findAll('button').find((b) => b.text().trim() === text)!

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setPlatform(createFakePlatform())
  post.mockReset()
  toast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('newPasswordView', () => {
  it('should reset with the verified identity, then go to the sign-in 2000 ms later', async () => {
    post.mockResolvedValue({ code: '0', data: null })
    useAppStore().getLocalParams({ localParams: { loginName: '10002', code: '123456' } })
    const { default: NewPassword } = await import('./newPassword.vue')
    const { wrapper, router } = await show('/screen', NewPassword)
    expect(wrapper.find('.head-bar__title').text()).toBe('设置新密码')
    const inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(2)
    await inputs[0].setValue(' x ')
    await inputs[1].setValue('x')
    await buttonByText(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(posted('FORGETPWDUPDATEPWD')).toEqual([{ loginName: '10002', code: '123456', newPwd: md5('x') }])
    expect(toast).toHaveBeenCalledWith('修改成功,请重新登录', { long: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(router.currentRoute.value.path).toBe('/screen')
    await vi.advanceTimersByTimeAsync(1)
    expect(router.currentRoute.value.path).toBe('/login')
    // The verified identity stays.
    expect(useAppStore().localParams).toEqual({ loginName: '10002', code: '123456' })
  })

  it('should read the mode on every showing: change, then reset on a later visit without query', async () => {
    post.mockResolvedValue({ code: '0', data: null })
    useAppStore().getUserInfo({ userInfo: { loginName: '10003', token: 't' } })
    const { default: NewPassword } = await import('./newPassword.vue')
    const { wrapper, router } = await show('/screen?pageType=modify', NewPassword)
    expect(wrapper.find('.head-bar__title').text()).toBe('修改密码')
    let inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(3)
    await buttonByText(wrapper, '完成').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入旧密码')
    await inputs[0].setValue('old')
    await inputs[1].setValue('new')
    await inputs[2].setValue('new')
    await buttonByText(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(posted('FORGETPWDUPDATEPWDBYOLDPWD')).toEqual([
      { loginName: '10003', oldPwd: md5('old'), newPwd: md5('new') },
    ])

    await router.push('/elsewhere')
    await router.push('/screen')
    await flushPromises()
    expect(wrapper.find('.head-bar__title').text()).toBe('设置新密码')
    inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(2)
    // A kept instance starts with empty fields.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    await inputs[0].setValue('n')
    await inputs[1].setValue('n')
    await buttonByText(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(posted('FORGETPWDUPDATEPWD')).toHaveLength(1)
  })
})

describe('forgotPwdEmailView', () => {
  it('should make the code button idle again at once after a refused code request', async () => {
    let refuse!: (e: Error) => void
    post.mockReturnValue(new Promise((_r, rej) => (refuse = rej)))
    const { default: Email } = await import('./forgotPwdEmail.vue')
    const { wrapper } = await show('/screen', Email)
    await wrapper.findAll('input')[0].setValue('10001')
    const codeBtn = wrapper.find('.account-code-btn')
    await codeBtn.trigger('click')
    expect(codeBtn.text()).toBe('发送中')
    expect(codeBtn.attributes('disabled')).toBeDefined()
    refuse(new Error('refused'))
    await flushPromises()
    expect(codeBtn.text()).toBe('获取验证码')
    expect(codeBtn.attributes('disabled')).toBeUndefined()
    expect(posted('FORGETPWDGETCODE')).toEqual([{ loginName: '10001' }])
  })

  it('should ignore taps on the code button while it counts down', async () => {
    post.mockResolvedValue({ code: '0', data: null })
    const { default: Email } = await import('./forgotPwdEmail.vue')
    const { wrapper } = await show('/screen', Email)
    await wrapper.findAll('input')[0].setValue('10001')
    const codeBtn = wrapper.find('.account-code-btn')
    await codeBtn.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeBtn.text()).toBe('600s')
    await codeBtn.trigger('click')
    expect(posted('FORGETPWDGETCODE')).toHaveLength(1)
  })

  it('should store the verified identity as typed and open the new password', async () => {
    post.mockResolvedValue({ code: '0', data: null })
    const { default: Email } = await import('./forgotPwdEmail.vue')
    const { wrapper, router } = await show('/screen', Email)
    const [name, code] = wrapper.findAll('input')
    await buttonByText(wrapper, '下一步').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入工号')
    await name.setValue(' 10001 ')
    await buttonByText(wrapper, '下一步').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入验证码')
    await code.setValue('654321')
    await buttonByText(wrapper, '下一步').trigger('click')
    await flushPromises()
    expect(posted('FORGETPWDCHECKCODE')).toEqual([{ loginName: '10001', code: '654321' }])
    expect(useAppStore().localParams).toEqual({ loginName: '10001', code: '654321' })
    expect(router.currentRoute.value.path).toBe('/newPassword')
  })

  it('should make 下一步 usable again 2000 ms after a tap while the answer is outstanding', async () => {
    post.mockReturnValue(new Promise(() => {}))
    const { default: Email } = await import('./forgotPwdEmail.vue')
    const { wrapper } = await show('/screen', Email)
    const [name, code] = wrapper.findAll('input')
    await name.setValue('10001')
    await code.setValue('1')
    const next = buttonByText(wrapper, '下一步')
    await next.trigger('click')
    expect(next.classes()).toContain('van-button--loading')
    await vi.advanceTimersByTimeAsync(2000)
    expect(next.classes()).not.toContain('van-button--loading')
  })
})

describe('searchAccount', () => {
  it('should check the identity number before a code request and show data.message when not mailed', async () => {
    post.mockResolvedValue({ code: '0', data: { code: '0', message: '该身份证号码未登记' } })
    const { default: Search } = await import('./searchAccount.vue')
    const { wrapper } = await show('/screen', Search)
    const codeBtn = wrapper.find('.account-code-btn')
    await codeBtn.trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入身份证号码')
    await wrapper.findAll('input')[0].setValue('身份证号码身份证号码身份证')
    await codeBtn.trigger('click')
    expect(toast).toHaveBeenLastCalledWith('身份证号码格式不对')
    expect(posted('FINDEMPNOGETCODE')).toHaveLength(0)
    await wrapper.findAll('input')[0].setValue('000000000000000000')
    await codeBtn.trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('该身份证号码未登记', { long: true })
    expect(codeBtn.text()).toBe('获取验证码')
  })

  it('should show and store the employee number without its quotes', async () => {
    post.mockResolvedValue({ code: '0', data: { empNo: '"10002"' } })
    const { default: Search } = await import('./searchAccount.vue')
    const { wrapper } = await show('/screen', Search)
    const [card, code] = wrapper.findAll('input')
    await card.setValue('31010119880512002X')
    await code.setValue('777777')
    await buttonByText(wrapper, '查询').trigger('click')
    await flushPromises()
    expect(posted('FINDEMPNOCHECKCODE')).toEqual([{ idCard: '31010119880512002X', code: '777777' }])
    expect(wrapper.find('.search-result__no').text()).toBe('10002')
    expect(toast).toHaveBeenCalledWith('验证成功！')
    expect(useAppStore().localParams).toEqual({ loginName: '10002', code: '777777' })
  })
})

describe('register', () => {
  it('should send the trimmed typed password itself and go to the sign-in', async () => {
    post.mockResolvedValue({ code: '0', data: null })
    const { default: Register } = await import('./register.vue')
    const { wrapper, router } = await show('/screen', Register)
    const [name, pwd, again] = wrapper.findAll('input')
    await name.setValue('1234')
    await pwd.setValue('abc')
    await buttonByText(wrapper, '提交').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入5-10位数工号')
    await name.setValue(' 10004 ')
    await pwd.setValue('  abc123 ')
    await again.setValue('abc123')
    await buttonByText(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(posted('APPREGISTER')).toEqual([{ loginName: '10004', password: 'abc123' }])
    expect(toast).toHaveBeenLastCalledWith('注册成功')
    expect(router.currentRoute.value.path).toBe('/login')
  })
})
