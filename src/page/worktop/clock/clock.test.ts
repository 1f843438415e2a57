// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { resetPlatform, setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/store'
import { wgs84ToGcj02 } from '@/platform/web/geo'

const toast = vi.fn()
const confirms: Array<{ text: string; title: string; buttons: string[] }> = []
const presses: Array<number | Promise<number>> = []
vi.mock('@/ui', async (orig) => ({
  ...(await orig<typeof import('@/ui')>()),
  toast: (...a: unknown[]) => toast(...a),
  confirm: (text: string, title: string, buttons: string[]) => {
    confirms.push({ text, title, buttons })
    return { result: Promise.resolve(presses.shift() ?? -1), close() {}, isOpen: true }
  },
}))

type Answer = { data: unknown } | Error | Promise<{ data: unknown }>
const answers = new Map<string, Answer[]>()
const posts: Array<{ url: string; fields: Record<string, unknown> }> = []
vi.mock('@/http/ajax', () => ({
  $ajax: {
    post: async (url: string, fields: Record<string, unknown>) => {
      posts.push({ url, fields })
      const queue = answers.get(url) ?? []
      const a = queue.length > 1 ? queue.shift()! : queue[0]
      if (!a) return { code: '0', data: null }
      const v = await a
      if (v instanceof Error) throw v
      return { code: '0', ...v }
    },
    cancel() {},
  },
}))

const { default: clock } = await import('./index.vue')

const HQ_WGS = { longitude: 113.9437, latitude: 22.5405 }
const HQ = wgs84ToGcj02(HQ_WGS)
const fix = (p = HQ_WGS) => ({
  ...p,
  coordsType: 'wgs84' as const,
  address: 'here',
  province: '',
  city: '',
  district: '',
})
const places = (address = '总部') => [{ address, longitude: HQ.longitude, latitude: HQ.latitude }]
const answer = (key: string, ...list: Answer[]) => answers.set(key, list)
const rows = (n: number, tag = 'r') =>
  Array.from({ length: n }, (_, i) => ({ clockTime: `${tag}${i}`, clockAddress: 'A' }))
const sent = (url: string) => posts.filter((p) => p.url === url)

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 15, 19, 0, 0) })
  setActivePinia(createPinia())
  useAppStore().getUserInfo({ userInfo: { loginName: '10001', cname: '张伟', token: 't' } })
  fake = createFakePlatform()
  fake.positions = [fix()]
  setPlatform(fake)
  answers.clear()
  posts.length = 0
  confirms.length = 0
  presses.length = 0
  toast.mockReset()
  answer('/app/clock/workAddress', { data: places() })
  answer('/app/clock/addressRange', { data: { value: '100' } })
  answer('/app/clock/record/list', { data: { content: [] } })
})
afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
  document.body.innerHTML = ''
})

async function mountClock() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: { template: '<i/>' } }],
  })
  router.goBack = () => router.back()
  const w = mount(clock, { global: { plugins: [router] }, attachTo: document.body })
  // Clock face, first loads at 1100 ms, the range checker 300 ms later.
  await vi.advanceTimersByTimeAsync(1500)
  await flushPromises()
  return w
}

const status = (w: Awaited<ReturnType<typeof mountClock>>) => w.find('[data-test=status]').text()
async function punch(w: Awaited<ReturnType<typeof mountClock>>) {
  await w.find('[data-test=punch]').trigger('click')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
}

describe('clock-in page', () => {
  it('locates once the work places are in and decides the range on the converted position', async () => {
    const w = await mountClock()
    expect(status(w)).toContain('已进入考勤范围内')
    expect(fake.calls.conversions).toBe(1)
    expect(sent('/app/clock/record/list')[0].fields).toEqual({
      empNo: '10001',
      page: 0,
      clockTime: '2024-05-15',
    })
    expect(sent('/app/clock/workAddress')[0].fields).toEqual({ empNo: '10001' })
  })

  it('posts the clock-in with the position as decimal text, then reloads today from page 0', async () => {
    answer(
      '/app/clock/record/list',
      { data: { content: rows(10, 'a') } },
      { data: { content: rows(2, 'b') } },
    )
    const w = await mountClock()
    await w.findComponent({ name: 'loadMore' }).vm.$emit('loadMoreList')
    await flushPromises()
    expect(w.findAll('[data-test=record]')).toHaveLength(12)
    presses.push(1)
    answer('/app/clock/record/list', { data: { content: rows(3, 'c') } })
    await punch(w)
    expect(confirms[0].title).toBe('确定要打卡吗')
    expect(confirms[0].text).toContain('打卡地点：总部')
    const [add] = sent('/app/clock/record/add')
    expect(add.fields).toEqual({
      empNo: '10001',
      employeeName: '张伟',
      imei: 'fake-device',
      clockTime: '2024-05-15 19:00:01',
      clockAddress: '总部',
      clockLongitude: String(HQ.longitude),
      clockLatitude: String(HQ.latitude),
    })
    expect(toast).toHaveBeenCalledWith('打卡成功!')
    expect(sent('/app/clock/record/list').at(-1)?.fields.page).toBe(0)
    expect(w.findAll('[data-test=record]').map((r) => r.text().split(' ')[0])).toEqual(
      ['c0', 'c1', 'c2'].map((t) => t),
    )
  })

  it('escapes the server’s address in the confirm', async () => {
    answer('/app/clock/workAddress', { data: places('<img src=x onerror=alert(1)>') })
    const w = await mountClock()
    await punch(w)
    expect(confirms[0].text).toContain('打卡地点：&lt;img src=x onerror=alert(1)&gt;')
    expect(confirms[0].text).not.toContain('<img')
    w.unmount()
  })

  it('checks the range afresh when the decision is older than a minute', async () => {
    const w = await mountClock()
    expect(status(w)).toContain('已进入考勤范围内')
    const located = fake.calls.locates
    // The phone has moved away meanwhile.
    fake.positions = [fix({ longitude: 113.99, latitude: 22.6 })]
    await vi.advanceTimersByTimeAsync(61_000)
    await punch(w)
    expect(fake.calls.locates).toBe(located + 1)
    expect(confirms.map((c) => c.text)).toEqual([expect.stringContaining('不在考勤范围内，无法打卡!')])
    expect(sent('/app/clock/record/add')).toHaveLength(0)
    expect(status(w)).toContain('不在考勤范围内')
  })

  it('relies on a decision of less than a minute without locating again', async () => {
    const w = await mountClock()
    const located = fake.calls.locates
    await vi.advanceTimersByTimeAsync(30_000)
    await punch(w)
    expect(fake.calls.locates).toBe(located)
    expect(confirms[0].title).toBe('确定要打卡吗')
  })

  it('refuses when the fresh locate fails', async () => {
    const w = await mountClock()
    fake.positions = [new Error('denied')]
    await vi.advanceTimersByTimeAsync(61_000)
    await punch(w)
    expect(toast).toHaveBeenCalledWith('请开启手机定位权限，否则无法定位')
    expect(confirms.map((c) => c.text)).toEqual([expect.stringContaining('手机定位失败，无法打卡')])
  })

  it.each([
    [
      'no work-place list',
      null,
      '该员工没有维护工作地点，无法打卡',
      '该员工没有维护工作地点',
      '定位信息获取中...',
    ],
    ['an empty list', [], '该办公地址未定位，无法打卡', '该办公地址未定位', '不在考勤范围内'],
  ])('with %s refuses the clock-in and the map', async (_n, list, refusal, toastText, line) => {
    answer('/app/clock/workAddress', { data: list })
    const w = await mountClock()
    await punch(w)
    expect(confirms[0]).toMatchObject({ title: '提示', buttons: ['确认'] })
    expect(confirms[0].text).toContain(refusal)
    await w.find('.clock-page__status a').trigger('click')
    expect(toast).toHaveBeenCalledWith(toastText)
    expect(w.findComponent({ name: 'repositioning' }).exists()).toBe(false)
    // Without a list no range checker exists, so nothing is located.
    expect(status(w)).toBe(`${line} 去重新定位`)
  })

  it('takes one tap at a time', async () => {
    const w = await mountClock()
    let press!: (i: number) => void
    presses.push(new Promise<number>((r) => (press = r)))
    await w.find('[data-test=punch]').trigger('click')
    await flushPromises()
    await w.find('[data-test=punch]').trigger('click')
    await flushPromises()
    expect(confirms).toHaveLength(1)
    press(0)
    await flushPromises()
    await punch(w)
    expect(confirms).toHaveLength(2)
    expect(sent('/app/clock/record/add')).toHaveLength(0)
  })

  it('drops a page of today’s records that was asked for before the list started again', async () => {
    let release!: (v: { data: unknown }) => void
    answer('/app/clock/record/list', { data: { content: rows(10, 'a') } })
    const w = await mountClock()
    answer('/app/clock/record/list', new Promise((r) => (release = r)), { data: { content: rows(1, 'n') } })
    await w.findComponent({ name: 'loadMore' }).vm.$emit('loadMoreList')
    presses.push(1)
    await punch(w)
    await flushPromises()
    release({ data: { content: rows(10, 'old') } })
    await flushPromises()
    expect(w.findAll('[data-test=record]').map((r) => r.text().split(' ')[0])).toEqual(['n0'])
  })

  it('keeps the radius of 80 until the answer, and a late answer does not check again', async () => {
    let release!: (v: { data: unknown }) => void
    answer('/app/clock/addressRange', new Promise((r) => (release = r)))
    // 90 m from the place: out at 80, in at 100.
    fake.distances.set(HQ.longitude, 90)
    const w = await mountClock()
    expect(status(w)).toContain('不在考勤范围内')
    const located = fake.calls.locates
    release({ data: { value: '100' } })
    await flushPromises()
    expect(fake.calls.locates).toBe(located)
    await w.find('.clock-page__status a').trigger('click')
    await flushPromises()
    expect(w.findComponent({ name: 'repositioning' }).exists()).toBe(true)
  })

  it('stops its clock and timers when left', async () => {
    const w = await mountClock()
    w.unmount()
    const located = fake.calls.locates
    await vi.advanceTimersByTimeAsync(400_000)
    expect(fake.calls.locates).toBe(located)
    expect(vi.getTimerCount()).toBe(0)
  })
})
