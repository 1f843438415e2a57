/* eslint-disable vue/one-component-per-file */
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { handles } from '@/ui/handles'
import scroll from './index.vue'
import { nativeScroller } from './scroller'

beforeEach(() => {
  // Fake timers have to be in place before a test mounts anything, because the area takes over the
  // page scroller from a timer. `handles` is shared by the tests, so a scroller left by one would
  // otherwise be found by the next.
  vi.useFakeTimers()
  handles.scrollDiv = null
})
afterEach(() => vi.useRealTimers())

describe('scroll', () => {
  it('should become the page scroller 600 ms after creation', () => {
    const wrapper = mount(scroll, { slots: { default: '<p>内容</p>' } })
    expect(wrapper.find('.scroll-wrapper > .scroll-content > p').exists()).toBe(true)
    // Stopping at 599 ms and then adding 1 ms pins the delay from both sides: earlier fails here,
    // later fails below.
    vi.advanceTimersByTime(599)
    expect(handles.scrollDiv).toBeNull()
    vi.advanceTimersByTime(1)
    expect(handles.scrollDiv).not.toBeNull()
  })

  it('should leave the page scroller alone when removed before its time', () => {
    // A real scroller of an unrelated element, compared by identity at the end, shows that the
    // handle was neither replaced nor cleared.
    const previous = nativeScroller(document.createElement('div'))
    handles.scrollDiv = previous
    const wrapper = mount(scroll)
    vi.advanceTimersByTime(300)
    wrapper.unmount()
    // 300 + 600 = 900 ms is well past the 600 ms mark, so a timer that outlived the unmount would
    // have fired by now.
    vi.advanceTimersByTime(600)
    expect(handles.scrollDiv).toBe(previous)
  })

  it('should keep the scroller of the area whose timer fires last', async () => {
    const scrolled = vi.fn()
    const Page = defineComponent({
      setup() {
        const strip = ref(false)
        // The strip appears 10 ms after the page area, so its timer ends at 610 ms against 600 ms.
        setTimeout(() => (strip.value = true), 10)
        return () =>
          h('div', [
            h(scroll, { class: 'page' }),
            strip.value ? h(scroll, { class: 'strip', scrollX: true, scrollY: false }) : null,
          ])
      },
    })
    const wrapper = mount(Page, { attachTo: document.body })
    vi.advanceTimersByTime(10)
    // The strip is mounted, and its timer started, only once Vue has rendered the change;
    // advancing the clock first would leave it out.
    await nextTick()
    vi.advanceTimersByTime(700)
    const strip = wrapper.find('.strip').element as HTMLElement
    // The stub sits on the strip's own element, so it counts the call only if the shared handle
    // belongs to the strip.
    strip.scrollTo = scrolled
    handles.scrollDiv?.scrollTo(0, 0)
    expect(scrolled).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it.each([
    [{}, ['scroll-wrapper--y']],
    [{ scrollX: true, scrollY: false }, ['scroll-wrapper--x']],
    [
      { bounce: true, indicators: true },
      ['scroll-wrapper--y', 'scroll-wrapper--bounce', 'scroll-wrapper--bars'],
    ],
  ])('with %j should scroll as %j', (props, classes) => {
    const cls = mount(scroll, { props })
      .classes()
      .filter((c) => c.startsWith('scroll-wrapper--'))
    // Without props the area scrolls vertically only; `toEqual` also fixes the order of the
    // classes.
    expect(cls).toEqual(classes)
  })
})

describe('scroll in a kept screen', () => {
  it('should stand where it was left when the screen is shown again', async () => {
    const Screen = defineComponent({ name: 'screen', setup: () => () => h(scroll, null, () => h('p', '行')) })
    const Other = defineComponent({ name: 'other', setup: () => () => h('p', '别处') })
    const shown = ref<'screen' | 'other'>('screen')
    const wrapper = mount(
      defineComponent({
        setup: () => () => h(KeepAlive, null, [h(shown.value === 'screen' ? Screen : Other)]),
      }),
      { attachTo: document.body },
    )
    const area = () => wrapper.find('.scroll-wrapper').element as HTMLElement
    area().scrollTop = 480
    // Setting `scrollTop` in jsdom fires no event, so the scroll is announced by hand.
    await wrapper.find('.scroll-wrapper').trigger('scroll')
    const el = area()
    shown.value = 'other'
    await nextTick()
    // Out of the page, the browser forgets the place.
    el.scrollTop = 0
    shown.value = 'screen'
    // The first tick renders the switch back; the second leaves room for work put off until after
    // that render.
    await nextTick()
    await nextTick()
    // The same element shows that the screen was kept, not built anew.
    expect(area()).toBe(el)
    expect(el.scrollTop).toBe(480)
    wrapper.unmount()
  })
})

describe('native scroller', () => {
  it.each([
    [0, 'auto'],
    [300, 'smooth'],
  ])('should scroll to a position over %s ms as %s', (ms, behavior) => {
    const el = document.createElement('div')
    el.scrollTo = vi.fn()
    // The touch-style -120 becomes 120, and a duration of 0 counts as none, hence `auto`.
    nativeScroller(el).scrollTo(0, -120, ms)
    expect(el.scrollTo).toHaveBeenCalledWith({ left: 0, top: 120, behavior })
  })

  it('should bring an element of its own content into view', () => {
    const el = document.createElement('div')
    el.innerHTML = '<p class="target"></p>'
    el.scrollTo = vi.fn()
    el.scrollTop = 0
    const target = el.querySelector('.target') as HTMLElement
    // jsdom does no layout, so both boxes are given: 0 + 344 - 44 = 300.
    el.getBoundingClientRect = () => ({ top: 44, left: 0 }) as DOMRect
    target.getBoundingClientRect = () => ({ top: 344, left: 0 }) as DOMRect
    const s = nativeScroller(el)
    s.scrollToElement('.target')
    expect(el.scrollTo).toHaveBeenCalledWith({ left: 0, top: 300, behavior: 'auto' })
    // A selector without a match and an element outside the area both return before scrolling, so
    // the count stays at one.
    s.scrollToElement('.missing')
    s.scrollToElement(document.createElement('p'))
    expect(el.scrollTo).toHaveBeenCalledOnce()
  })
})
