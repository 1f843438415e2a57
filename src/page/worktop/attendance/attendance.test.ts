// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAppStore } from '@/store'

const toast = vi.fn()
const confirms: string[] = []
vi.mock('@/ui', async (orig) => ({
  ...(await orig<typeof import('@/ui')>()),
  toast: (...a: unknown[]) => toast(...a),
  confirm: (text: string) => {
    confirms.push(text)
    return { result: Promise.resolve(0), close() {}, isOpen: true }
  },
}))

type Reply = { data: unknown } | Error
const pending: Array<{ url: string; fields: Record<string, unknown>; reply(r: Reply): void }> = []
vi.mock('@/http/ajax', () => ({
  $ajax: {
    post: (url: string, fields: Record<string, unknown>) =>
      new Promise((resolve, reject) =>
        pending.push({
          url,
          fields,
          reply: (r) => (r instanceof Error ? reject(r) : resolve({ code: '0', ...r })),
        }),
      ),
    cancel() {},
  },
}))

const { default: attendance } = await import('./index.vue')

const LEAVE = '/app/leave/leaveStatistics'
const CHECK = '/app/leave/checkRecords'
const asked = () => pending.map((p) => `${p.url.split('/').pop()} ${p.fields.yearmonth}`)
/** Answers the oldest open request of `url` (for `month` when given). */
async function reply(url: string, data: unknown, month?: string) {
  const i = pending.findIndex((p) => p.url === url && (!month || p.fields.yearmonth === month))
  expect(i, `an open ${url} ${month ?? ''}`).toBeGreaterThanOrEqual(0)
  pending.splice(i, 1)[0].reply({ data })
  await flushPromises()
}

const pendingLeave = {
  status: 0,
  qjleaveNumbers: 1,
  sysDayOffChildList: [
    { startDateStr: '2024-05-06', qsDateStr: '2024-05-06', djtype: 'qj', dayOffTypeStr: '年假', hours: 1 },
  ],
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 15), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  useAppStore().getUserInfo({ userInfo: { loginName: '10001', token: 't' } })
  pending.length = 0
  confirms.length = 0
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

async function mountPage() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: { template: '<i/>' } }],
  })
  const w = mount(attendance, { global: { plugins: [router] } })
  await flushPromises()
  return w
}
const tab = (w: Awaited<ReturnType<typeof mountPage>>, name: string) =>
  w.findAll('[role=tab]').find((t) => t.text() === name)!
const button = (w: Awaited<ReturnType<typeof mountPage>>, name: string) =>
  w.findAll('button').find((b) => b.text() === name)

describe('attendance page', () => {
  it('loads the current month’s leave at once and highlights its days', async () => {
    const w = await mountPage()
    expect(asked()).toEqual(['leaveStatistics 2024-05'])
    expect(pending[0].fields).toEqual({ loginName: '10001', yearmonth: '2024-05' })
    await reply(LEAVE, pendingLeave)
    expect(w.find('[data-ymd="2024-05-06"] span').classes()).toContain('badge-red')
    expect(w.find('[data-test=leave-line]').text()).toBe('本月总共请假 1 次，销假 0 次，共计 0 天')
    expect(button(w, '确认请假')).toBeDefined()
    expect(tab(w, '我的考勤').classes()).toContain('attendance-page__tab--disabled')
  })

  it('keeps the attendance tab closed while the leave waits for confirmation', async () => {
    const w = await mountPage()
    await reply(LEAVE, pendingLeave)
    await tab(w, '我的考勤').trigger('click')
    await flushPromises()
    expect(confirms).toEqual(['请先确认请假后，再来确认考勤！'])
    expect(tab(w, '我的请假').attributes('aria-selected')).toBe('true')
    expect(asked()).toEqual([])
  })

  it('confirms the leave, then moves to the attendance of the same month', async () => {
    const w = await mountPage()
    await reply(LEAVE, pendingLeave)
    const confirmLeave = button(w, '确认请假')!
    await confirmLeave.trigger('click')
    await confirmLeave.trigger('click')
    expect(asked()).toEqual(['confirmLeave 2024-05'])
    await reply('/app/leave/confirmLeave', null)
    expect(toast).toHaveBeenCalledWith('确认成功', { long: true })
    expect(asked().sort()).toEqual(['checkRecords 2024-05', 'leaveStatistics 2024-05'])
    // The check records answer first; each answer lands in its own record.
    await reply(CHECK, {
      status: 0,
      confirmStatus: 0,
      shouldDays: 23,
      attenedanceDayList: [{ date: '2024-05-07' }],
    })
    await reply(LEAVE, { ...pendingLeave, status: 1 })
    expect(tab(w, '我的考勤').attributes('aria-selected')).toBe('true')
    expect(w.find('[data-test=check-line]').text()).toContain('当月应出勤23天')
    expect(w.find('[data-test=check-line]').text()).toContain('待确认')
    expect(w.find('[data-ymd="2024-05-07"] span').classes()).toContain('active')
    expect(button(w, '确认考勤')).toBeDefined()
  })

  it('shows nothing new when a confirmation fails', async () => {
    const w = await mountPage()
    await reply(LEAVE, pendingLeave)
    await button(w, '确认请假')!.trigger('click')
    pending.shift()!.reply(new Error('refused'))
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(asked()).toEqual([])
    expect(tab(w, '我的请假').attributes('aria-selected')).toBe('true')
  })

  it('drops the answer for a month the user has already left', async () => {
    const w = await mountPage()
    await w.find('[aria-label="下个月"]').trigger('click')
    expect(asked()).toEqual(['leaveStatistics 2024-05', 'leaveStatistics 2024-06'])
    await reply(LEAVE, { status: 1, qjleaveNumbers: 9, sysDayOffChildList: [] }, '2024-06')
    await reply(LEAVE, pendingLeave, '2024-05')
    expect(w.find('[data-test=leave-line]').text()).toContain('请假 9 次')
    expect(button(w, '确认请假')).toBeUndefined()
  })

  it('brings the leave tab back when the month changes on the attendance tab', async () => {
    const w = await mountPage()
    await reply(LEAVE, { status: 1 })
    await tab(w, '我的考勤').trigger('click')
    await flushPromises()
    await reply(CHECK, { status: 1, confirmStatus: 1 })
    expect(w.find('[data-test=check-line]').text()).toContain('已确认')
    await w.find('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    expect(tab(w, '我的请假').attributes('aria-selected')).toBe('true')
    expect(asked()).toEqual(['leaveStatistics 2024-04'])
  })

  it('reads a malformed answer as empty: no rows, no highlights, zeros', async () => {
    const w = await mountPage()
    await reply(LEAVE, 'oops')
    expect(w.find('[data-test=leave-line]').exists()).toBe(false)
    expect(w.text()).toContain('请假记录')
    expect(w.findAll('.badge-red')).toHaveLength(0)
  })
})
