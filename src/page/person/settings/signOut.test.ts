// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'

const calls: string[] = []
const post = vi.fn()
const unbindAlias = vi.fn()

vi.mock('@/http/ajax', () => ({ $ajax: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/http/path', () => ({ $path: { APPLOGINEXITLOGIN: '/app/appLogin/exitLogin' } }))
vi.mock('@/push', () => ({ pushService: { unbindAlias: (a: string) => unbindAlias(a) } }))
vi.mock('@/util', () => ({ $util: { showWaiting: () => calls.push('wait'), closeWaiting: () => {} } }))

const { loginOut } = await import('./signOut')

const record = { loginName: '10001', userId: 'u10001', token: 't1', cname: '张伟' }

/** The app store with the user signed in; its writes are logged beside what storage held then. */
function fakeStore() {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.getUserInfo({ userInfo: { ...record } })
  const write = store.getUserInfo
  vi.spyOn(store, 'getUserInfo').mockImplementation((p) => {
    calls.push(
      `store:${JSON.stringify(p.userInfo)}:stored=${JSON.stringify(localStorage.getItem('userInfo'))}`,
    )
    write(p)
  })
  return store
}

beforeEach(() => {
  calls.length = 0
  post.mockReset()
  unbindAlias.mockReset().mockResolvedValue(undefined)
  localStorage.clear()
  sessionStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify(record))
  localStorage.setItem('accountList', '[{"loginName":"10001","pwd":""}]')
  localStorage.setItem('setting', '{"acceptNews":false,"acceptDetails":true,"voice":false,"shock":true}')
  sessionStorage.setItem('jqdcDialog', 'true')
})

describe('loginOut', () => {
  it('asks the server with userId, then empties the stored user and the reminder flag, then the store, then opens /login', async () => {
    post.mockImplementation(async () => {
      calls.push('post')
      return { code: '0', message: '', data: null }
    })
    const store = fakeStore()
    const router = {
      push: vi.fn(
        async (p: string) => void calls.push(`push:${p}:session=${sessionStorage.getItem('jqdcDialog')}`),
      ),
    }

    expect(await loginOut(store.userInfo, router as never)).toBe(true)

    expect(post).toHaveBeenCalledWith('/app/appLogin/exitLogin', { userId: 'u10001' })
    // The stored text is already empty when the store is emptied; the route changes last.
    expect(calls).toEqual(['wait', 'post', 'store:{}:stored=""', 'push:/login:session='])
    expect(localStorage.getItem('userInfo')).toBe('')
    expect(sessionStorage.getItem('jqdcDialog')).toBe('')
  })

  it('keeps the remembered accounts and the switches', async () => {
    post.mockResolvedValue({ code: '0', message: '', data: null })
    await loginOut(fakeStore().userInfo, { push: vi.fn() } as never)
    expect(localStorage.getItem('accountList')).toBe('[{"loginName":"10001","pwd":""}]')
    expect(localStorage.getItem('setting')).toBe(
      '{"acceptNews":false,"acceptDetails":true,"voice":false,"shock":true}',
    )
  })

  it("unbinds the device's push alias of the employee who leaves", async () => {
    post.mockResolvedValue({ code: '0', message: '', data: null })
    await loginOut(fakeStore().userInfo, { push: vi.fn() } as never)
    expect(unbindAlias).toHaveBeenCalledWith('10001')
  })

  it('still signs out when the push service cannot be reached', async () => {
    post.mockResolvedValue({ code: '0', message: '', data: null })
    unbindAlias.mockRejectedValue(new Error('offline'))
    const router = { push: vi.fn() }
    expect(await loginOut(fakeStore().userInfo, router as never)).toBe(true)
    expect(router.push).toHaveBeenCalledWith('/login')
  })

  it('changes nothing when the request fails', async () => {
    post.mockRejectedValue(new Error('网络异常'))
    const store = fakeStore()
    const router = { push: vi.fn() }
    expect(await loginOut(store.userInfo, router as never)).toBe(false)
    expect(localStorage.getItem('userInfo')).toBe(JSON.stringify(record))
    expect(sessionStorage.getItem('jqdcDialog')).toBe('true')
    expect(store.getUserInfo).not.toHaveBeenCalled()
    expect(router.push).not.toHaveBeenCalled()
    expect(unbindAlias).not.toHaveBeenCalled()
  })

  it('unbinds the alias when the client ended an expired sign-in itself', async () => {
    post.mockImplementation(async () => {
      localStorage.setItem('userInfo', '') // what the client does on "122"
      throw new Error('122')
    })
    expect(await loginOut(fakeStore().userInfo, { push: vi.fn() } as never)).toBe(false)
    expect(unbindAlias).toHaveBeenCalledWith('10001')
  })
})
