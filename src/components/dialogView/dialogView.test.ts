// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dialogView from './index.vue'

// Installed before any mount, so that the timer a dialog starts on creation belongs to the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Reads the inline display of the root element: a hidden dialog stays in the document and is not
 * removed.
 */
const visible = (w: ReturnType<typeof mount>) => (w.element as HTMLElement).style.display !== 'none'

describe('dialogView', () => {
  it('should appear 50 ms after creation with its title, content and buttons', async () => {
    const wrapper = mount(dialogView, { props: { show: true }, slots: { default: '<p>内容</p>' } })
    expect(visible(wrapper)).toBe(false)
    // The async form also lets pending promises run, so Vue has rendered the change before the
    // next check.
    await vi.advanceTimersByTimeAsync(50)
    expect(visible(wrapper)).toBe(true)
    // Neither title nor btns is passed, so these texts are the component's defaults; of the two
    // buttons only the second is bold.
    expect(wrapper.find('.dialog-view__title').text()).toBe('未知标题')
    expect(wrapper.find('.dialog-view__content').text()).toBe('内容')
    const btns = wrapper.findAll('.dialog-view__btn')
    expect(btns.map((b) => b.text())).toEqual(['取消', '确定'])
    expect(btns.map((b) => b.classes().includes('dialog-view__btn--bold'))).toEqual([false, true])
  })

  it('should stay invisible when created hidden, even if show turns true later', async () => {
    const wrapper = mount(dialogView, { props: { show: false } })
    await vi.advanceTimersByTimeAsync(50)
    // The 50 ms have already passed with show false. A parent that flips show on a living dialog
    // gets nothing; it has to create a new one with show true.
    await wrapper.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(visible(wrapper)).toBe(false)
  })

  it('should report taps and never close itself', async () => {
    const wrapper = mount(dialogView, {
      props: { show: true, title: '转办', btns: ['取消', '确定', '更多'] },
    })
    await vi.advanceTimersByTimeAsync(50)
    await wrapper.findAll('.dialog-view__btn')[1].trigger('click')
    await wrapper.findAll('.dialog-view__btn')[2].trigger('click')
    await wrapper.find('.dialog-view__backdrop').trigger('click')
    // Each tap reports the button's index, so the added third button gives 2. The backdrop event
    // carries no arguments, hence the empty inner list.
    expect(wrapper.emitted('btnEvents')).toEqual([[1], [2]])
    expect(wrapper.emitted('backdropEvents')).toEqual([[]])
    // Closing is left to the parent, which has to act on these events.
    expect(visible(wrapper)).toBe(true)
  })

  it('should be a bare box on a backdrop without header and buttons', async () => {
    const wrapper = mount(dialogView, { props: { show: true, hasHeader: false, hasBtns: false } })
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.dialog-view__box').exists()).toBe(true)
    expect(wrapper.find('.dialog-view__title').exists()).toBe(false)
    expect(wrapper.find('.dialog-view__btns').exists()).toBe(false)
  })
})
