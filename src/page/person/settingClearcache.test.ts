// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPlatform, setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import settingClearcache from './settingClearcache.vue'

/**
 * Declared apart from the mock below so that the tests can inspect its calls and clear them
 * between runs.
 */
const toast = vi.fn()
// Vitest moves this call above the imports, so the factory reaches `toast` through an arrow. The
// constant is then read only when a toast is shown, after it has been initialised.
vi.mock('@/ui', () => ({ toast: (t: string) => toast(t) }))

const stubs = { 'header-bar': true, headerBar: true }

beforeEach(() => {
  toast.mockReset()
  localStorage.clear()
})
// The platform is shared module state, so it is put back after each test.
afterEach(() => resetPlatform())

describe('settingClearcache', () => {
  it('shows a spinner until the size is known, and asks for patience when tapped meanwhile', async () => {
    let tell!: (n: number) => void
    const nativeConfirm = vi.fn()
    // The size promise stays pending until the test calls `tell`, which holds the page in its
    // calculating state for as long as needed.
    setPlatform({ cacheSize: () => new Promise<number>((r) => (tell = r)), nativeConfirm })
    const w = mount(settingClearcache, { global: { stubs } })
    expect(w.find('[data-test="cache-size"] .van-loading').exists()).toBe(true)
    await w.get('[data-test="clear-cache"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('缓存计算中……')
    // A tap during the calculation must stop at the toast; the confirmation may not open yet.
    expect(nativeConfirm).not.toHaveBeenCalled()
    tell(1536)
    await flushPromises()
    // 1536 / 1024 = 1.5, printed with two decimals.
    expect(w.get('[data-test="cache-size"]').text()).toBe('1.50KB')
  })

  it('clears after "确定" and shows the new size; "取消" leaves the cache', async () => {
    let bytes = 5 * 1024 * 1024
    // Clearing sets the same variable that `cacheSize` reads, so the page shows "0B" only if it
    // asks for the size again afterwards.
    const clearCache = vi.fn(async () => void (bytes = 0))
    // The answers are indexes into the button list: the first tap gets 1 ("取消"), the second 0
    // ("确定").
    const nativeConfirm = vi.fn().mockResolvedValueOnce(1).mockResolvedValueOnce(0)
    setPlatform({ cacheSize: async () => bytes, clearCache, nativeConfirm })
    const w = mount(settingClearcache, { global: { stubs } })
    await flushPromises()
    expect(w.get('[data-test="cache-size"]').text()).toBe('5.00MB')

    await w.get('[data-test="clear-cache"]').trigger('click')
    await flushPromises()
    expect(nativeConfirm).toHaveBeenCalledWith('确定清除缓存？ 图片、视频、文件及聊天记录将被清理', '', [
      '确定',
      '取消',
    ])
    // The dialog was answered with "取消", so the cache is untouched.
    expect(clearCache).not.toHaveBeenCalled()

    await w.get('[data-test="clear-cache"]').trigger('click')
    await flushPromises()
    expect(clearCache).toHaveBeenCalledOnce()
    expect(w.get('[data-test="cache-size"]').text()).toBe('0B')
  })

  it("keeps the signed-in user, remembered accounts and switches through the browser's clear", async () => {
    const web = createWebPlatform()
    // The web platform's own size and clear functions run here against local storage; only the
    // confirmation is replaced, answering 0 for "确定".
    setPlatform({ ...web, nativeConfirm: async () => 0 })
    const kept = {
      userInfo: '{"loginName":"10001","token":"t"}',
      accountList: '[{"loginName":"10001","pwd":""}]',
      setting: '{"acceptNews":true,"acceptDetails":false,"voice":false,"shock":true}',
    }
    for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v)
    const w = mount(settingClearcache, { global: { stubs } })
    // The browser's cache code loads with its first use.
    await vi.waitFor(() => expect(w.find('[data-test="cache-size"] .van-loading').exists()).toBe(false))
    await w.get('[data-test="clear-cache"]').trigger('click')
    await vi.waitFor(() => expect(w.get('[data-test="cache-size"]').text()).toBe('0B'))
    // The size reads "0B" although these three keys are still present, so they must neither be
    // removed nor counted.
    for (const [k, v] of Object.entries(kept)) expect(localStorage.getItem(k)).toBe(v)
  })
})
