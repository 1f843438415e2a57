// @vitest-environment jsdom
// The recovery screens and registration, each at its own address in a page cache as the
// layout shows them.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@test/md5'
import { mountScreen } from '@test/mountScreen'
import { createFakePlatform } from '@test/fakePlatform'
import { never, refuse, type Answer } from '@test/scriptedServer'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('newPasswordView', () => {
  it('should reset with the verified identity, then go to the sign-in 2000 ms later', async () => {
    const s = await mountScreen('/newPassword')
    s.store.getLocalParams({ localParams: { loginName: '10002', code: '123456' } })
    const { wrapper, router } = s
    expect(wrapper.find('.head-bar__title').text()).toBe('设置新密码')
    const inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(2)
    await inputs[0].setValue(' x ')
    await inputs[1].setValue('x')
    await s.button('完成').trigger('click')
    await flushPromises()
    expect(s.server.calls('FORGETPWDUPDATEPWD')).toEqual([
      { loginName: '10002', code: '123456', newPwd: md5('x') },
    ])
    expect(s.toasts).toHaveBeenCalledWith('修改成功,请重新登录', { long: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(router.currentRoute.value.path).toBe('/newPassword')
    await vi.advanceTimersByTimeAsync(1)
    expect(router.currentRoute.value.path).toBe('/login')
    // The verified identity stays.
    expect(s.store.localParams).toEqual({ loginName: '10002', code: '123456' })
  })

  it('should read the mode on every showing: change, then reset on a later visit without query', async () => {
    const s = await mountScreen('/newPassword?pageType=modify', { user: { loginName: '10003', token: 't' } })
    const { wrapper } = s
    expect(wrapper.find('.head-bar__title').text()).toBe('修改密码')
    let inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(3)
    await s.button('完成').trigger('click')
    expect(s.toasts).toHaveBeenLastCalledWith('请输入旧密码')
    await inputs[0].setValue('old')
    await inputs[1].setValue('new')
    await inputs[2].setValue('new')
    await s.button('完成').trigger('click')
    await flushPromises()
    expect(s.server.calls('FORGETPWDUPDATEPWDBYOLDPWD')).toEqual([
      { loginName: '10003', oldPwd: md5('old'), newPwd: md5('new') },
    ])

    await s.go('/elsewhere')
    await s.go('/newPassword')
    expect(wrapper.find('.head-bar__title').text()).toBe('设置新密码')
    inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(2)
    // A kept instance starts with empty fields.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    await inputs[0].setValue('n')
    await inputs[1].setValue('n')
    await s.button('完成').trigger('click')
    await flushPromises()
    expect(s.server.calls('FORGETPWDUPDATEPWD')).toHaveLength(1)
  })
})

describe('forgotPwdEmailView', () => {
  it('should make the code button idle again at once after a refused code request', async () => {
    let answer!: (a: Answer) => void
    const s = await mountScreen('/forgotPwdEmail', {
      answers: { FORGETPWDGETCODE: () => new Promise((r) => (answer = r)) },
    })
    const { wrapper } = s
    await wrapper.findAll('input')[0].setValue('10001')
    const codeBtn = wrapper.find('.account-code-btn')
    await codeBtn.trigger('click')
    expect(codeBtn.text()).toBe('发送中')
    expect(codeBtn.attributes('disabled')).toBeDefined()
    answer(refuse('101', '该工号未注册'))
    await flushPromises()
    expect(codeBtn.text()).toBe('获取验证码')
    expect(codeBtn.attributes('disabled')).toBeUndefined()
    expect(s.server.calls('FORGETPWDGETCODE')).toEqual([{ loginName: '10001' }])
  })

  it('should ignore taps on the code button while it counts down', async () => {
    const s = await mountScreen('/forgotPwdEmail')
    const { wrapper } = s
    await wrapper.findAll('input')[0].setValue('10001')
    const codeBtn = wrapper.find('.account-code-btn')
    await codeBtn.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeBtn.text()).toBe('600s')
    await codeBtn.trigger('click')
    expect(s.server.calls('FORGETPWDGETCODE')).toHaveLength(1)
  })

  it('should store the verified identity as typed and open the new password', async () => {
    const s = await mountScreen('/forgotPwdEmail')
    const { wrapper, router } = s
    const [name, code] = wrapper.findAll('input')
    await s.button('下一步').trigger('click')
    expect(s.toasts).toHaveBeenLastCalledWith('请输入工号')
    await name.setValue(' 10001 ')
    await s.button('下一步').trigger('click')
    expect(s.toasts).toHaveBeenLastCalledWith('请输入验证码')
    await code.setValue('654321')
    await s.button('下一步').trigger('click')
    await flushPromises()
    expect(s.server.calls('FORGETPWDCHECKCODE')).toEqual([{ loginName: '10001', code: '654321' }])
    expect(s.store.localParams).toEqual({ loginName: '10001', code: '654321' })
    expect(router.currentRoute.value.path).toBe('/newPassword')
  })

  it('should make 下一步 usable again 2000 ms after a tap while the answer is outstanding', async () => {
    const s = await mountScreen('/forgotPwdEmail', { answers: { FORGETPWDCHECKCODE: never } })
    const { wrapper } = s
    const [name, code] = wrapper.findAll('input')
    await name.setValue('10001')
    await code.setValue('1')
    const next = s.button('下一步')
    await next.trigger('click')
    expect(next.classes()).toContain('van-button--loading')
    await vi.advanceTimersByTimeAsync(2000)
    expect(next.classes()).not.toContain('van-button--loading')
  })
})

describe('searchAccount', () => {
  it('should check the identity number before a code request and show data.message when not mailed', async () => {
    const s = await mountScreen('/searchAccount', {
      answers: { FINDEMPNOGETCODE: { code: '0', message: '该身份证号码未登记' } },
    })
    const { wrapper } = s
    const codeBtn = wrapper.find('.account-code-btn')
    await codeBtn.trigger('click')
    expect(s.toasts).toHaveBeenLastCalledWith('请输入身份证号码')
    await wrapper.findAll('input')[0].setValue('身份证号码身份证号码身份证')
    await codeBtn.trigger('click')
    expect(s.toasts).toHaveBeenLastCalledWith('身份证号码格式不对')
    expect(s.server.calls('FINDEMPNOGETCODE')).toHaveLength(0)
    await wrapper.findAll('input')[0].setValue('000000000000000000')
    await codeBtn.trigger('click')
    await flushPromises()
    expect(s.toasts).toHaveBeenLastCalledWith('该身份证号码未登记', { long: true })
    expect(codeBtn.text()).toBe('获取验证码')
  })

  it('should show and store the employee number without its quotes', async () => {
    const s = await mountScreen('/searchAccount', { answers: { FINDEMPNOCHECKCODE: { empNo: '"10002"' } } })
    const { wrapper } = s
    const [card, code] = wrapper.findAll('input')
    await card.setValue('31010119880512002X')
    await code.setValue('777777')
    await s.button('查询').trigger('click')
    await flushPromises()
    expect(s.server.calls('FINDEMPNOCHECKCODE')).toEqual([{ idCard: '31010119880512002X', code: '777777' }])
    expect(wrapper.find('.search-result__no').text()).toBe('10002')
    expect(s.toasts).toHaveBeenCalledWith('验证成功！')
    expect(s.store.localParams).toEqual({ loginName: '10002', code: '777777' })
  })
})

describe('register', () => {
  it('should send the trimmed typed password itself and go to the sign-in', async () => {
    const s = await mountScreen('/register')
    const { wrapper, router } = s
    const [name, pwd, again] = wrapper.findAll('input')
    await name.setValue('1234')
    await pwd.setValue('abc')
    await s.button('提交').trigger('click')
    expect(s.toasts).toHaveBeenLastCalledWith('请输入5-10位数工号')
    await name.setValue(' 10004 ')
    await pwd.setValue('  abc123 ')
    await again.setValue('abc123')
    await s.button('提交').trigger('click')
    await flushPromises()
    expect(s.server.calls('APPREGISTER')).toEqual([{ loginName: '10004', password: 'abc123' }])
    expect(s.toasts).toHaveBeenLastCalledWith('注册成功')
    expect(router.currentRoute.value.path).toBe('/login')
  })
})

describe('after a password change or reset', () => {
  it('should keep 完成 busy once changed, so a second tap posts nothing, and file the new password', async () => {
    const fake = createFakePlatform()
    localStorage.setItem('accountList', JSON.stringify([{ loginName: '10003', pwd: '' }]))
    fake.secrets.set('10003', 'old pw')
    const s = await mountScreen('/newPassword?pageType=modify', {
      user: { loginName: '10003', token: 't' },
      platform: fake,
    })
    const inputs = s.wrapper.findAll('input')
    await inputs[0].setValue('old pw')
    await inputs[1].setValue(' new pw ')
    await inputs[2].setValue('new pw')
    await s.button('完成').trigger('click')
    await flushPromises()
    const done = s.wrapper.find('.account-actions .van-button')
    expect(done.classes()).toContain('van-button--loading')
    await done.trigger('click')
    await flushPromises()
    expect(s.server.calls('FORGETPWDUPDATEPWDBYOLDPWD')).toEqual([
      { loginName: '10003', oldPwd: md5('old pw'), newPwd: md5('new pw') },
    ])
    expect(fake.secrets.get('10003')).toBe('new pw')
    localStorage.clear()
  })

  it('should not remember the new password of an account that was not remembered', async () => {
    const fake = createFakePlatform()
    const s = await mountScreen('/newPassword', { platform: fake })
    s.store.getLocalParams({ localParams: { loginName: '10002', code: '123456' } })
    const inputs = s.wrapper.findAll('input')
    await inputs[0].setValue('n1')
    await inputs[1].setValue('n1')
    await s.button('完成').trigger('click')
    await flushPromises()
    expect(s.server.calls('FORGETPWDUPDATEPWD')).toHaveLength(1)
    expect(fake.secrets.size).toBe(0)
  })
})

describe('register shown again', () => {
  it('should empty its password fields and keep the login name', async () => {
    const s = await mountScreen('/register')
    const [name, pwd, again] = s.wrapper.findAll('input')
    await name.setValue('10004')
    await pwd.setValue('secret1')
    await again.setValue('secret1')
    await s.go('/elsewhere')
    await s.go('/register')
    const values = s.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values).toEqual(['10004', '', ''])
  })
})

describe('searchAccount without a number', () => {
  it.each([[{}], [{ empNo: '' }], [null], ['10002']])(
    'should say 系统异常 and show no result for the answer %j',
    async (data) => {
      const s = await mountScreen('/searchAccount', { answers: { FINDEMPNOCHECKCODE: data } })
      const [card, code] = s.wrapper.findAll('input')
      await card.setValue('31010119880512002X')
      await code.setValue('777777')
      await s.button('查询').trigger('click')
      await flushPromises()
      expect(s.toasts).toHaveBeenLastCalledWith('系统异常')
      expect(s.wrapper.find('.search-result__no').exists()).toBe(false)
      expect(s.store.localParams).toEqual({})
    },
  )
})
