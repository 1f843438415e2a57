// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, onMounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { resetPlatform, setPlatform } from '@/platform'
import { createAppRouter } from '@/router'
import { CACHE_APPEND_DELAY } from '@/router/pageCache'
import App from './App.vue'

const ui = vi.hoisted(() => ({ backHandler: null as null | (() => void) }))
vi.mock('@/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui')>()),
  setBackHandler: (fn: () => void) => (ui.backHandler = fn),
}))

const created: Record<string, number> = {}
let reload: (() => void) | undefined
function screen(name: string) {
  return defineComponent({
    name,
    setup() {
      reload = inject<() => void>('reloadPage')
      onMounted(() => (created[name] = (created[name] ?? 0) + 1))
      return () => h('div', { class: 'screen-' + name }, name)
    },
  })
}

function setup() {
  const router = createAppRouter({
    history: createMemoryHistory,
    routes: [
      { path: 'home', component: screen('home') },
      { path: 'person', component: screen('person') },
      { path: 'login', component: screen('loginView') },
      { path: 'worktop/notice', component: screen('notice') },
      { path: 'worktop/notice/details', component: screen('noticeDetail') },
      { path: 'person/setting', component: screen('setting') },
    ],
  })
  const wrapper = mount(App, { global: { plugins: [router, createPinia()] } })
  const layout = () => wrapper.findComponent({ name: 'mainLayout' }).vm as unknown as { includeArr: string[] }
  const forward = async (path: string) => {
    await router.push(path)
    await flushPromises()
    vi.advanceTimersByTime(CACHE_APPEND_DELAY)
    await flushPromises()
  }
  // The history pop sets isBack before the router moves; in memory history goBack does both.
  const back = async () => {
    router.goBack()
    await flushPromises()
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
  }
  return { router, wrapper, layout, forward, back }
}

beforeEach(() => {
  vi.useFakeTimers()
  setPlatform({ onReady: (cb: () => void) => cb(), setBadgeNumber: () => {} })
  localStorage.setItem('userInfo', JSON.stringify({ userId: 1, loginName: '10001', token: 't' }))
  for (const k of Object.keys(created)) delete created[k]
})
afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
  localStorage.clear()
})

describe('mainLayout', () => {
  it('should keep the path of screens alive and drop those left backwards', async () => {
    const { router, layout, forward, back } = setup()
    await forward('/home')
    await forward('/worktop/notice')
    await forward('/worktop/notice/details')
    expect(layout().includeArr).toEqual(['home', 'worktop', 'person', 'notice', 'noticeDetail'])
    await back()
    expect(router.currentRoute.value.path).toBe('/worktop/notice')
    expect(layout().includeArr).toEqual(['home', 'worktop', 'person', 'notice'])
    // Shown again as it was left, not built anew.
    expect(created.notice).toBe(1)
    await forward('/worktop/notice/details')
    // Dropped on the way back, so built anew.
    expect(created.noticeDetail).toBe(2)
  })

  it('should keep the tab screens alive between tabs', async () => {
    const { wrapper, forward } = setup()
    await forward('/home')
    await forward('/person')
    await forward('/home')
    expect(created).toMatchObject({ home: 1, person: 1 })
    expect(wrapper.find('.screen-home').classes()).toContain('child-view--tab')
  })

  it('should build an excluded screen afresh even when its name is listed', async () => {
    const { layout, forward, back } = setup()
    await forward('/home')
    await forward('/person/setting')
    expect(layout().includeArr).toContain('setting')
    await forward('/worktop/notice')
    await back()
    expect(created.setting).toBe(2)
  })

  it('should lay deeper screens over the whole page', async () => {
    const { wrapper, forward } = setup()
    await forward('/worktop/notice')
    expect(wrapper.find('.screen-notice').classes()).toEqual(
      expect.arrayContaining(['child-view', 'child-view--page']),
    )
    expect(wrapper.find('.main-layout__nav').exists()).toBe(true)
  })

  it('should rebuild an uncached screen on reloadPage and only re-show a cached one', async () => {
    const { wrapper, forward } = setup()
    await forward('/home')
    await forward('/person/setting')
    reload?.()
    await flushPromises()
    expect(created.setting).toBe(2)
    expect(wrapper.find('.screen-setting').exists()).toBe(true)
    await forward('/home')
    reload?.()
    await flushPromises()
    expect(created.home).toBe(1)
  })

  it('should send a user with no stored record to sign in at creation', async () => {
    localStorage.removeItem('userInfo')
    const { router } = setup()
    await router.push('/home')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('should install the hardware back handler', async () => {
    ui.backHandler = null
    const { router, forward } = setup()
    await forward('/home')
    await forward('/worktop/notice')
    const handler = ui.backHandler as (() => void) | null
    expect(handler).toBeTypeOf('function')
    handler?.()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
  })
})
