// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { resetPlatform, setPlatform } from '@/platform'
import { useAppStore } from '@/store'
import { sendPushReport } from './pushReport'

const post = vi.hoisted(() => vi.fn())
const bindAlias = vi.hoisted(() => vi.fn())
const confirm = vi.hoisted(() => vi.fn())
vi.mock('@/http/ajax', () => ({ $ajax: { post } }))
vi.mock('@/push', () => ({ pushService: { bindAlias } }))
vi.mock('@/ui', async (orig) => ({ ...(await orig<typeof import('@/ui')>()), confirm }))

const USER = { loginName: '10001', userId: 'u10001', token: 'tok-1', cname: '张伟' }

const BASE_ANSWERS: Record<string, unknown> = {
  '/app/approve/pending': { count: 12, adList: [] },
  '/app/workbench/list': { resourceList: [155, 156, 157, 158, 165].map((id) => ({ id, name: String(id) })) },
  '/app/appMessage/messageList': { sysMessageList: [{ flag: '0' }, { flag: '1' }, { flag: '0' }] },
  '/app/out/dialogbgMsg': { isDiaArriveLog: 'true', isDiabglog: 'false', isImageUpload: 'true' },
}
let answers: Record<string, unknown>
function answer(url: string, fields: Record<string, unknown>) {
  const path = url.replace(/^.*?(\/app\/)/, '/app/')
  if (path === '/app/appKnoledge/knoledgeList') {
    const k = fields.knoType as string
    return {
      data: Array.from({ length: 5 }, (_, i) => ({
        id: `${k}-${i}`,
        title: `标题${k}-${i}`,
        publishDate: '2024-06-01',
      })),
    }
  }
  return answers[path]
}

let router: Router
let fetchMock: ReturnType<typeof vi.fn>
const calls = (path: string) => post.mock.calls.filter(([url]) => String(url).endsWith(path))

async function showHome(query: Record<string, string> = {}, user: Record<string, unknown> = USER) {
  useAppStore().getUserInfo({ userInfo: user })
  await router.push({ path: '/home', query })
  const { default: home } = await import('./index.vue')
  // The layout keeps the page alive, so its first showing follows its creation.
  const Host = defineComponent({ setup: () => () => h(KeepAlive, null, [h(home)]) })
  const w = mount(Host, { global: { plugins: [router] } })
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  answers = { ...BASE_ANSWERS }
  sessionStorage.clear()
  post.mockReset().mockImplementation(async (url: string, fields: Record<string, unknown>) => ({
    code: '0',
    data: answer(url, fields),
  }))
  bindAlias.mockReset().mockResolvedValue(undefined)
  confirm.mockReset().mockReturnValue({ result: Promise.resolve(1), close() {}, isOpen: true })
  fetchMock = vi.fn().mockResolvedValue(new Response('{}'))
  vi.stubGlobal('fetch', fetchMock)
  setPlatform({
    onReady: (cb: () => void) => cb(),
    isReady: () => true,
    showWaiting: () => {},
    closeWaiting: () => {},
  })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: { render: () => null } }],
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPlatform()
})

describe('home page', () => {
  it('loads nothing and reports nothing without a signed-in user', async () => {
    await showHome({}, {})
    await vi.advanceTimersByTimeAsync(6000)
    expect(post).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('shows the counts and sections from the answers', async () => {
    const w = await showHome()
    expect(w.findAll('.home__quick').map((b) => b.text())).toEqual([
      '调查问卷',
      '待处理12',
      '考勤',
      '未读通知2',
    ])
    expect(w.findAll('.home__section--gg .home__row')).toHaveLength(5)
    expect(w.findAll('.home__section--yg .home__row')).toHaveLength(5)
    expect(calls('/app/approve/pending')[0][1]).toEqual({
      loginName: '10001',
      subject: '',
      page: 0,
      pageSize: 10,
    })
    expect(calls('/app/appKnoledge/knoledgeList')[0][1]).toEqual({
      loginName: '10001',
      keyword: '',
      knoType: '2',
      page: 1,
      pageSize: 5,
    })
    await w.find('.home__section--yg .home__row').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/worktop/notice/details?type=3&id=3-0')
  })

  it('hides a section without its resource and the strip buttons without theirs', async () => {
    answers['/app/workbench/list'] = { resourceList: [{ id: '158' }] }
    const w = await showHome()
    expect(w.find('.home__section--gg').exists()).toBe(false)
    expect(w.find('.home__section--yg').exists()).toBe(true)
    expect(w.findAll('.home__quick').map((b) => b.text())).toEqual(['调查问卷'])
  })

  it('on a start with a stored user reports the device at creation, asks the reminder once and binds no alias', async () => {
    await showHome()
    expect(fetchMock).toHaveBeenCalledOnce()
    // Created and shown: the page load ran twice.
    expect(calls('/app/appMessage/messageList')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(calls('/app/out/dialogbgMsg')).toHaveLength(1)
    expect(calls('/app/out/dialogbgMsg')[0][1]).toEqual({ loginName: '10001', empNo: '10001' })
    expect(sessionStorage.getItem('jqdcDialog')).toBe('true')
    expect(confirm).toHaveBeenCalledExactlyOnceWith(
      '您是否已到达办公地点？\n您的办公方式是否发生变化？',
      '提示',
      ['否', '是'],
    )
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/questionnaireEdit?type=1')
    expect(bindAlias).not.toHaveBeenCalled()
    expect(fetchMock).toHaveBeenCalledOnce()
  })

  it('after a sign-in binds the alias and reports the device once the runtime is ready', async () => {
    sessionStorage.setItem('jqdcDialog', 'true')
    await showHome({ from: 'login' })
    expect(fetchMock).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(bindAlias).toHaveBeenCalledWith('10001')
    expect(fetchMock).toHaveBeenCalled()
    const [, init] = fetchMock.mock.calls[0]
    expect(JSON.parse(init.body)).toEqual({
      data: { loginName: '10001', token: 'tok-1', versionNo: expect.any(String) },
    })
    expect(calls('/app/out/dialogbgMsg')).toHaveLength(0)
  })

  it('asks nothing when the reminder request fails, and not again in this run', async () => {
    post.mockImplementation(async (url: string, fields: Record<string, unknown>) =>
      String(url).endsWith('/app/out/dialogbgMsg')
        ? Promise.reject(new Error('系统异常'))
        : { code: '0', data: answer(url, fields) },
    )
    await showHome()
    await vi.advanceTimersByTimeAsync(300)
    expect(confirm).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('jqdcDialog')).toBe('true')
  })
})

describe('push registration report', () => {
  it('posts the envelope with a 10 s time-out and only logs a failure, without the token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let signal: AbortSignal | undefined
    const hang = vi.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      return new Promise<Response>((_res, rej) =>
        signal!.addEventListener('abort', () => rej(new Error('aborted'))),
      )
    })
    const done = sendPushReport(USER, hang as unknown as typeof fetch)
    const [url, init] = hang.mock.calls[0]
    expect(url).toMatch(/\/app\/appLogin\/pushNotificationMessage$/)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
    await vi.advanceTimersByTimeAsync(9999)
    expect(signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(warn).toHaveBeenCalledOnce()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-1')
  })
})
