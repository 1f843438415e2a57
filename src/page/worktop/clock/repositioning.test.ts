// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { resetPlatform, setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { mountScreen } from '@test/mountScreen'
import { handles } from '@/ui/handles'
import type { UserLocation, WorkInfo } from './clockIn'

const toast = vi.fn()
vi.mock('@/ui', async (orig) => ({
  ...(await orig<typeof import('@/ui')>()),
  toast: (...a: unknown[]) => toast(...a),
}))

const { default: repositioning } = await import('./repositioning.vue')

const gcj = (longitude: number, latitude: number) => ({
  longitude,
  latitude,
  coordsType: 'gcj02' as const,
  address: '这里',
  province: '',
  city: '',
  district: '',
})

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  fake.positions = [gcj(113.9, 22.5)]
  setPlatform(fake)
  toast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
})

function router() {
  const r = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: { template: '<i/>' } }],
  })
  r.goBack = vi.fn()
  return r
}

async function open(props: Record<string, unknown> = {}) {
  const r = router()
  const w = mount(repositioning, { props, global: { plugins: [r] } })
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return { w, r, map: fake.calls.maps.at(-1)! }
}

describe('repositioning map', () => {
  it('draws located places with their radius, then the own position, and reports', async () => {
    const workInfo = reactive<WorkInfo>({
      range: 100,
      workList: [
        { address: 'A', longitude: 113.9, latitude: 22.5003 },
        { address: 'no coordinates', longitude: '', latitude: '' },
        { address: 'B', longitude: '113.95', latitude: '22.5' },
      ],
    })
    const userLocation = reactive<UserLocation>({})
    const { w, map } = await open({ workInfo, userLocation, effective: false })
    expect(map.zoom).toBe(17)
    expect(map.markers.filter((m) => m.icon === 'workPlace').map((m) => m.bubble)).toEqual([
      '上班地点',
      '上班地点',
    ])
    expect(map.circles.map((c) => c.radius)).toEqual([100, 100])
    expect(map.markers.filter((m) => m.icon === 'inRange')).toHaveLength(1)
    expect(map.centre).toEqual({ at: { longitude: 113.9, latitude: 22.5 }, zoom: 17 })
    expect(w.emitted('getEffective')).toEqual([[{ effective: true, activeIndex: 0 }]])
    expect(userLocation).toMatchObject({ addresses: '这里', longitude: 113.9 })
    expect(handles.mapObj).toBe(map)

    // Locating again, now out of range: one own marker, with the out-of-range picture.
    fake.positions = [gcj(114.2, 22.5)]
    await w.find('.repositioning__locate').trigger('click')
    await flushPromises()
    const own = map.markers.filter((m) => m.icon !== 'workPlace' && !m.removed)
    expect(own.map((m) => m.icon)).toEqual(['outOfRange'])
    expect(w.emitted('getEffective')?.at(-1)).toEqual([{ effective: false }])
  })

  it('keeps the map as it is when locating fails', async () => {
    fake.positions = [new Error('denied')]
    const { w, map } = await open({
      workInfo: reactive({ range: 80, workList: [] }),
      userLocation: reactive({}),
    })
    expect(toast).toHaveBeenCalledWith('请开启手机定位权限，否则无法定位')
    expect(map.markers).toHaveLength(0)
    expect(w.emitted('getEffective')).toBeUndefined()
    expect(w.text()).toContain('不在考勤范围内')
  })

  it('hides on close and lets the page remove it; leaving releases the map', async () => {
    const { w, r, map } = await open({
      workInfo: reactive({ range: 80, workList: [] }),
      userLocation: reactive({}),
    })
    await w.find('.repositioning__back').trigger('click')
    expect(map.hidden).toBe(true)
    expect(w.emitted('closeReposition')).toHaveLength(1)
    expect(r.goBack).not.toHaveBeenCalled()
    w.unmount()
    expect(map.closed).toBe(true)
    expect(handles.mapObj).toBeNull()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(fake.calls.locates).toBe(1)
  })

  it('opened at its own address without inputs, shows the position and goes back', async () => {
    const s = await mountScreen('/worktop/clock/repositioning', {
      platform: fake,
      user: { loginName: '10001' },
    })
    await s.router.push('/worktop/clock/repositioning?again')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const map = fake.calls.maps[0]
    expect(map.markers.map((m) => m.icon)).toEqual(['outOfRange'])
    expect(map.circles).toEqual([])
    expect(s.wrapper.text()).toContain('不在考勤范围内')
    await s.wrapper.find('.repositioning__back').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/clock/repositioning')
    expect(map.hidden).toBe(true)
  })

  it('locates once more five minutes after opening, and never before the map exists', async () => {
    const w = mount(repositioning, { global: { plugins: [router()] } })
    await w.find('.repositioning__locate').trigger('click')
    expect(fake.calls.locates).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(fake.calls.locates).toBe(1)
    await vi.advanceTimersByTimeAsync(300_000)
    await flushPromises()
    expect(fake.calls.locates).toBe(2)
    w.unmount()
  })
})
