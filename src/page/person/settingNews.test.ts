// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform, setPlatform } from '@/platform'
import settingNews from './settingNews.vue'

const stubs = { 'header-bar': true, headerBar: true }

/**
 * Both are created anew before each test, so call counts start from zero.
 */
let beep: ReturnType<typeof vi.fn<(times: number) => void>>
let vibrate: ReturnType<typeof vi.fn<(ms: number) => void>>

beforeEach(() => {
  localStorage.clear()
  beep = vi.fn()
  vibrate = vi.fn()
  // Only these members are supplied; the sample sound and vibration land in the spies instead of
  // on a device.
  setPlatform({ isReady: () => true, beep, vibrate })
})
afterEach(() => resetPlatform())

const sw = (w: ReturnType<typeof mount>, name: string) => w.get(`[data-test="switch-${name}"]`)
/**
 * The state is read from the class Vant puts on a switch that is on, so these checks see what the
 * user sees rather than the stored record.
 */
const isOn = (w: ReturnType<typeof mount>, name: string) => sw(w, name).classes().includes('van-switch--on')

describe('settingNews', () => {
  it('shows the defaults on a first visit and stores nothing', () => {
    const w = mount(settingNews, { global: { stubs } })
    expect(['acceptNews', 'acceptDetails', 'voice', 'shock'].map((n) => isOn(w, n))).toEqual([
      true,
      true,
      false,
      true,
    ])
    // Showing the defaults must not write them; the key appears only with the first change.
    expect(localStorage.getItem('setting')).toBeNull()
    expect(w.text()).toContain('关闭后，当收到Ondrel消息时，通知提示将不显示发信人和内容摘要。')
  })

  it('beeps three times when sound turns on, and is silent when it turns off', async () => {
    const w = mount(settingNews, { global: { stubs } })
    await sw(w, 'voice').trigger('click')
    // Turning sound on plays the sample at once, as feedback for the tap.
    expect(beep).toHaveBeenCalledExactlyOnceWith(3)
    expect(localStorage.getItem('setting')).toBe(
      '{"acceptNews":true,"acceptDetails":true,"voice":true,"shock":true}',
    )
    await sw(w, 'voice').trigger('click')
    // Still the one call from switching on; the second tap added none.
    expect(beep).toHaveBeenCalledTimes(1)
    expect(JSON.parse(localStorage.getItem('setting')!).voice).toBe(false)
  })

  it('vibrates 2000 ms when vibration turns on', async () => {
    // Vibration is on by default, so a tap would turn it off. Storing `shock` as false first makes
    // the tap turn it on.
    localStorage.setItem('setting', '{"acceptNews":true,"acceptDetails":true,"voice":false,"shock":false}')
    const w = mount(settingNews, { global: { stubs } })
    await sw(w, 'shock').trigger('click')
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(2000)
    expect(beep).not.toHaveBeenCalled()
  })

  it('freezes the other switches while notifications are off, and frees them with their values', async () => {
    const w = mount(settingNews, { global: { stubs } })
    await sw(w, 'acceptNews').trigger('click')
    // Taken right after the master switch goes off, to compare with the text after the taps on the
    // frozen switches.
    const written = localStorage.getItem('setting')
    expect(written).toBe('{"acceptNews":false,"acceptDetails":true,"voice":false,"shock":true}')
    for (const n of ['acceptDetails', 'voice', 'shock']) {
      expect(sw(w, n).classes()).toContain('van-switch--disabled')
      // The tap goes to a disabled switch and must leave the stored text and the device alone.
      await sw(w, n).trigger('click')
    }
    expect(localStorage.getItem('setting')).toBe(written)
    expect(beep).not.toHaveBeenCalled()
    await sw(w, 'acceptNews').trigger('click')
    expect(sw(w, 'voice').classes()).not.toContain('van-switch--disabled')
    // `shock` was on before the freeze and comes back on, because turning the master off changed
    // only `acceptNews`.
    expect(isOn(w, 'shock')).toBe(true)
  })

  it('shows the stored values when opened again', async () => {
    const first = mount(settingNews, { global: { stubs } })
    await sw(first, 'acceptDetails').trigger('click')
    // The second page is a new instance, so the value it shows has to come from local storage.
    first.unmount()
    const again = mount(settingNews, { global: { stubs } })
    expect(isOn(again, 'acceptDetails')).toBe(false)
  })
})
