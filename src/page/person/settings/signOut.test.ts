// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { networkDown, refuse, scriptServer, type Answer } from '@test/scriptedServer'
import { setPlatform } from '@/platform'
import { useAppStore } from '@/store'
import { loginOut } from './signOut'

/**
 * The account that signs out in each test; `userId` goes to the server and `loginName` names the
 * push alias.
 */
const record = { loginName: '10001', userId: 'u10001', token: 't1', cname: '张伟' }

/** What happened, in order: the waiting indicator, the request, the store's writes, the move. */
let steps: string[]
let fake: FakePlatform

/** Signed in, with the exit answered by `exit`; returns the store and a router that logs its moves. */
function signedIn(exit: Answer | (() => Answer) = null) {
  // A fresh Pinia per call keeps the store of one test out of the next.
  setActivePinia(createPinia())
  const store = useAppStore()
  // The store is filled before the spy is set, so this write does not appear in `steps`.
  store.getUserInfo({ userInfo: { ...record } })
  // The real action is kept so that the spy can log a write and still carry it out.
  const write = store.getUserInfo
  vi.spyOn(store, 'getUserInfo').mockImplementation((p) => {
    // Logs the new user together with the stored text at that moment, before the write runs. That
    // is how the order of storage first, store second becomes visible.
    steps.push(
      `store:${JSON.stringify(p.userInfo)}:stored=${JSON.stringify(localStorage.getItem('userInfo'))}`,
    )
    write(p)
  })
  const server = scriptServer({
    APPLOGINEXITLOGIN: () => {
      steps.push('post')
      // A function is evaluated only when the request arrives, while a plain answer is fixed when
      // `signedIn` is called.
      return typeof exit === 'function' ? exit() : exit
    },
  })
  // The router has just the `push` that `loginOut` needs. Each move also logs the reminder flag,
  // which shows whether it was emptied before the route changed.
  const router = {
    push: vi.fn(
      async (p: string) => void steps.push(`push:${p}:session=${sessionStorage.getItem('jqdcDialog')}`),
    ),
  }
  return { store, server, router }
}

beforeEach(() => {
  steps = []
  // Logging the waiting indicator into the same list lets one comparison cover the whole sequence.
  fake = createFakePlatform({}, { showWaiting: () => void steps.push('wait') })
  setPlatform(fake)
  localStorage.clear()
  sessionStorage.clear()
  // The signed-in state is rebuilt after both storages are cleared: the user and the reminder
  // flag, which sign-out empties, and the accounts and switches, which it keeps.
  localStorage.setItem('userInfo', JSON.stringify(record))
  localStorage.setItem('accountList', '[{"loginName":"10001","pwd":""}]')
  localStorage.setItem('setting', '{"acceptNews":false,"acceptDetails":true,"voice":false,"shock":true}')
  sessionStorage.setItem('jqdcDialog', 'true')
})

describe('loginOut', () => {
  it('asks the server with userId, then empties the stored user and the reminder flag, then the store, then opens /login', async () => {
    const { store, server, router } = signedIn()
    expect(await loginOut(store.userInfo, router)).toBe(true)

    expect(server.calls('APPLOGINEXITLOGIN')).toEqual([{ userId: 'u10001' }])
    // The stored text is already empty when the store is emptied; the route changes last.
    expect(steps).toEqual(['wait', 'post', 'store:{}:stored=""', 'push:/login:session='])
    expect(localStorage.getItem('userInfo')).toBe('')
    expect(sessionStorage.getItem('jqdcDialog')).toBe('')
  })

  it('keeps the remembered accounts and the switches', async () => {
    const { store, router } = signedIn()
    await loginOut(store.userInfo, router)
    expect(localStorage.getItem('accountList')).toBe('[{"loginName":"10001","pwd":""}]')
    expect(localStorage.getItem('setting')).toBe(
      '{"acceptNews":false,"acceptDetails":true,"voice":false,"shock":true}',
    )
  })

  it("unbinds the device's push alias of the employee who leaves", async () => {
    const { store, router } = signedIn()
    await loginOut(store.userInfo, router)
    // `loginOut` does not await the unbinding, but it is queued before the awaited route move and
    // has been recorded by now.
    expect(fake.calls.unbound).toEqual(['10001'])
  })

  it('still signs out when the push service cannot be reached', async () => {
    const { store, router } = signedIn()
    // The rejection has to end in the `catch` of `unbind`; it must neither reach the caller nor
    // hold up the sign-out.
    fake.unbindAlias = async () => {
      throw new Error('offline')
    }
    expect(await loginOut(store.userInfo, router)).toBe(true)
    expect(router.push).toHaveBeenCalledWith('/login')
  })

  it('changes nothing when the request fails', async () => {
    const { store, router } = signedIn(networkDown())
    expect(await loginOut(store.userInfo, router)).toBe(false)
    expect(localStorage.getItem('userInfo')).toBe(JSON.stringify(record))
    expect(sessionStorage.getItem('jqdcDialog')).toBe('true')
    expect(store.getUserInfo).not.toHaveBeenCalled()
    expect(router.push).not.toHaveBeenCalled()
    // The stored user is still there after a plain network failure, so the alias stays bound and
    // pushes keep arriving.
    expect(fake.calls.unbound).toEqual([])
  })

  it('unbinds the alias when the client ended an expired sign-in itself', async () => {
    // On "122" the client has emptied the stored user before the `catch` in `loginOut` runs. The
    // missing user is what tells this case from an ordinary failure.
    const { store, router } = signedIn(refuse('122', '登录已失效，请重新登录'))
    expect(await loginOut(store.userInfo, router)).toBe(false)
    expect(localStorage.getItem('userInfo')).toBe('')
    // The name comes from the `user` argument, read before the request, so it is still known once
    // the stored record is empty.
    expect(fake.calls.unbound).toEqual(['10001'])
  })
})
