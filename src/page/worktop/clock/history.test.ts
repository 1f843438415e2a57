// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAppStore } from '@/store'

const toast = vi.fn()
vi.mock('@/ui', async (orig) => ({
  ...(await orig<typeof import('@/ui')>()),
  toast: (...a: unknown[]) => toast(...a),
}))
const post = vi.fn()
vi.mock('@/http/ajax', () => ({ $ajax: { post: (...a: unknown[]) => post(...a), cancel() {} } }))

const { default: history } = await import('./history.vue')

const rows = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ clockTime: `${tag}${i}`, clockAddress: 'A' }))

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().getUserInfo({ userInfo: { loginName: '10001', cname: '张伟', token: 't' } })
  post.mockReset()
  toast.mockReset()
})

async function mountPage() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: { template: '<i/>' } }],
  })
  const w = mount(history, { global: { plugins: [router] } })
  await flushPromises()
  return w
}
const pick = async (w: Awaited<ReturnType<typeof mountPage>>, year: number, month: number) => {
  w.findComponent({ name: 'monthPicker' }).vm.$emit('confirm', { year, month })
  await flushPromises()
}
const shown = (w: Awaited<ReturnType<typeof mountPage>>) =>
  w.findAll('[data-test=record]').map((r) => r.text().split(' ')[0])

describe('clock history', () => {
  it('asks nothing until a month is picked', async () => {
    const w = await mountPage()
    expect(post).not.toHaveBeenCalled()
    expect(w.text()).toContain('姓名：张伟\u00a0\u00a0\u00a0\u00a0工号：10001')
    expect(w.find('[data-test=month]').text()).toBe('请选择年月')
  })

  it('pages a month ten at a time and ends on a short page without a toast', async () => {
    post
      .mockResolvedValueOnce({ data: { content: rows(10, 'a') } })
      .mockResolvedValueOnce({ data: { content: [] } })
    const w = await mountPage()
    await pick(w, 2024, 5)
    expect(post).toHaveBeenLastCalledWith('/app/clock/record/list', {
      empNo: '10001',
      page: 0,
      clockTime: '2024-05',
    })
    expect(w.find('.load-more__btn').exists()).toBe(true)
    await w.findComponent({ name: 'loadMore' }).vm.$emit('loadMoreList')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('/app/clock/record/list', {
      empNo: '10001',
      page: 1,
      clockTime: '2024-05',
    })
    expect(w.find('.load-more__over').text()).toBe('没有更多数据了！')
    expect(shown(w)).toHaveLength(10)
    expect(toast).not.toHaveBeenCalled()
  })

  it('says there is nothing for an empty month and shows no load-more', async () => {
    post.mockResolvedValue({ data: { content: [] } })
    const w = await mountPage()
    await pick(w, 2024, 5)
    expect(toast).toHaveBeenCalledWith('暂无数据')
    expect(w.findComponent({ name: 'loadMore' }).exists()).toBe(false)
  })

  it('starts again from page 0 on every pick and drops a page of the month left', async () => {
    let late!: (v: unknown) => void
    post
      .mockResolvedValueOnce({ data: { content: rows(10, 'a') } })
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockResolvedValueOnce({ data: { content: rows(2, 'b') } })
    const w = await mountPage()
    await pick(w, 2024, 5)
    await w.findComponent({ name: 'loadMore' }).vm.$emit('loadMoreList')
    await pick(w, 2024, 5)
    late({ data: { content: rows(10, 'stale') } })
    await flushPromises()
    expect(post.mock.calls.map((c) => c[1].page)).toEqual([0, 1, 0])
    expect(shown(w)).toEqual(['b0', 'b1'])
  })

  it('keeps the list and the page when a request fails', async () => {
    post
      .mockResolvedValueOnce({ data: { content: rows(10, 'a') } })
      .mockRejectedValueOnce(new Error('timeout'))
    post.mockResolvedValueOnce({ data: { content: rows(1, 'c') } })
    const w = await mountPage()
    await pick(w, 2024, 5)
    await w.findComponent({ name: 'loadMore' }).vm.$emit('loadMoreList')
    await flushPromises()
    await w.findComponent({ name: 'loadMore' }).vm.$emit('loadMoreList')
    await flushPromises()
    expect(post.mock.calls.map((c) => c[1].page)).toEqual([0, 1, 1])
    expect(shown(w)).toHaveLength(11)
  })
})
