// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform, setPlatform } from '@/platform'
import dialogSignout from './index.vue'

// The platform and the clock outlive a single test; without this reset the next one would start
// with the last `os` and a stopped clock.
afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

/**
 * The order matters: the platform is set before the dialog mounts, and the fake clock is installed
 * before it too, so that timers started while mounting can be run by the 50 ms step. Callers then
 * await a tick so the resulting changes are rendered.
 */
function open(os: 'ios' | 'android') {
  const quit = vi.fn()
  setPlatform({ info: () => ({ version: '1.5.1', os, osVersion: '17' }), quit })
  vi.useFakeTimers()
  const w = mount(dialogSignout, { props: { show: true } })
  vi.advanceTimersByTime(50)
  return { w, quit }
}

describe('dialog_signout', () => {
  it('offers sign-out and quitting on Android; quitting quits at once', async () => {
    const { w, quit } = open('android')
    await w.vm.$nextTick()
    expect(w.find('[data-test="signout-current"]').text()).toBe('退出当前账号')
    await w.get('[data-test="signout-quit"]').trigger('click')
    expect(w.get('[data-test="signout-quit"]').text()).toBe('关闭程序')
    // The clock has not moved since the click, so a quit put off by a timer would fail here.
    expect(quit).toHaveBeenCalledOnce()
  })

  it('shows only sign-out on iOS', async () => {
    const { w } = open('ios')
    await w.vm.$nextTick()
    expect(w.find('[data-test="signout-current"]').exists()).toBe(true)
    expect(w.find('[data-test="signout-quit"]').exists()).toBe(false)
  })

  // Nothing changes `show` in answer to the events, so one dialog takes both clicks. With both
  // counted at the end, a length of 1 also shows that neither click raises the other's event as
  // well.
  it('emits loginOut for the account row and closeDialog for the backdrop', async () => {
    const { w } = open('android')
    await w.vm.$nextTick()
    await w.get('[data-test="signout-current"]').trigger('click')
    await w.get('.dialog-view__backdrop').trigger('click')
    expect(w.emitted('loginOut')).toHaveLength(1)
    expect(w.emitted('closeDialog')).toHaveLength(1)
  })
})
