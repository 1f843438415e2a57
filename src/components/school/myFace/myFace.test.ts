// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import myFace from './index.vue'

/** A host page with its picker. */
const Host = defineComponent({
  emits: ['chosen'],
  // Passes the picker's `chooseFace` on as the host's own `chosen`, so each mounted host keeps a
  // separate record of what its picker raised.
  setup:
    (_p, { emit }) =>
    () =>
      h('div', { 'data-face-host': '' }, [h(myFace, { onChooseFace: (i: number) => emit('chosen', i) })]),
})

describe('myFace', () => {
  it('builds one grid at the first press above the point, hides it at the second, moves it at the third', async () => {
    const w = mount(Host, { attachTo: document.body })
    const press = (x: number, y: number) => w.find('.my-face').trigger('click', { clientX: x, clientY: y })
    // Looked up afresh at each call, because the grid does not exist until the first press.
    const grid = () => (w.element as HTMLElement).querySelector('.my-face-grid') as HTMLElement
    await press(40, 800)
    // The grid sits 20 px left of the press and 160 px above it: 40 - 20 = 20 and 800 - 160 = 640.
    expect([grid().hidden, grid().style.left, grid().style.top]).toEqual([false, '20px', '640px'])
    expect(grid().querySelectorAll('tr')).toHaveLength(5)
    expect(grid().querySelectorAll('tr:first-child img')).toHaveLength(15)
    await press(40, 800)
    expect(grid().hidden).toBe(true)
    await press(60, 700)
    expect([grid().hidden, grid().style.left, grid().style.top]).toEqual([false, '40px', '540px'])
    // The third press moved the grid already there; building another would leave two.
    expect(w.element.querySelectorAll('.my-face-grid')).toHaveLength(1)
    w.unmount()
  })

  it('raises chooseFace once with the index and hides the grid; the picker made last owns the choice', async () => {
    const first = mount(Host, { attachTo: document.body })
    await first.find('.my-face').trigger('click', { clientX: 0, clientY: 0 })
    const cells = (first.element as HTMLElement).querySelectorAll(
      '.my-face-grid img',
    ) as NodeListOf<HTMLImageElement>
    // The first click hides the grid, yet the next cell still answers, since `click()` from a
    // script also reaches hidden elements. That allows both ends of the index range to be tried
    // without reopening.
    cells[0].click()
    cells[74].click()
    expect(first.emitted('chosen')).toEqual([[0], [74]])
    expect(((first.element as HTMLElement).querySelector('.my-face-grid') as HTMLElement).hidden).toBe(true)
    // Mounting a second picker replaces the shared `clickFace`. The cells look it up when clicked,
    // so a cell in the first host's grid now reports 12 to the later host, and the first stays at
    // its two choices.
    const later = mount(Host, { attachTo: document.body })
    cells[12].click()
    expect(later.emitted('chosen')).toEqual([[12]])
    expect(first.emitted('chosen')).toHaveLength(2)
    first.unmount()
    later.unmount()
  })
})
