// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import searchView from './index.vue'

describe('searchView', () => {
  it('should show the hint over an input that has no placeholder of its own', () => {
    const wrapper = mount(searchView, { props: { searchTips: '搜索姓名/工号' } })
    expect(wrapper.find('.search-view__tips').text()).toBe('搜索姓名/工号')
    expect(wrapper.find('input').attributes('placeholder')).toBeUndefined()
    expect(wrapper.find('input').attributes('type')).toBe('search')
    // Without `searchTips` the hint falls back to a default text.
    expect(mount(searchView).find('.search-view__tips').text()).toBe('搜索')
  })

  it('should focus the input when the hint is tapped', async () => {
    // Focus needs an element that is in the document; on a detached mount `activeElement` would
    // stay the body.
    const wrapper = mount(searchView, { attachTo: document.body })
    await wrapper.find('.search-view__tips').trigger('click')
    expect(document.activeElement).toBe(wrapper.find('input').element)
    wrapper.unmount()
  })

  it('should drop blanks at both ends as the user types and search with that text on Enter', async () => {
    const wrapper = mount(searchView)
    const input = wrapper.find('input')
    // `setValue` writes the whole text at once and fires a single input event, on a field that is
    // not focused, unlike in the next test.
    await input.setValue('  张伟 ')
    expect((input.element as HTMLInputElement).value).toBe('张伟')
    await input.trigger('keyup', { key: 'Enter' })
    expect(wrapper.emitted('searchFun')).toEqual([['张伟']])
  })

  it('should keep a blank typed between two words, and still search without the end blanks', async () => {
    const wrapper = mount(searchView, { attachTo: document.body })
    const input = wrapper.find('input')
    const el = input.element as HTMLInputElement
    el.focus()
    // One keystroke at a time, each added to what the field shows, as a person types.
    for (const key of [' ', '李', ' ', '娜', ' ']) {
      // Each key is added to what the field shows at that moment. If the blank after 李 were
      // dropped on input, the next key would give 李娜, and the two words could never be typed
      // apart.
      el.value += key
      await input.trigger('input')
    }
    expect(el.value).toBe(' 李 娜 ')
    await input.trigger('keyup', { key: 'Enter' })
    // Only the end blanks go from the emitted text, while the field itself still shows them.
    expect(wrapper.emitted('searchFun')).toEqual([['李 娜']])
    wrapper.unmount()
  })

  it('should search with the empty text', async () => {
    const wrapper = mount(searchView)
    await wrapper.find('input').trigger('keyup', { key: 'Enter' })
    // An empty text still counts as a search: one emission carrying '', not none.
    expect(wrapper.emitted('searchFun')).toEqual([['']])
  })

  it('should not search while typing nor on an input-method Enter', async () => {
    const wrapper = mount(searchView)
    const input = wrapper.find('input')
    await input.setValue('li')
    await input.trigger('keyup', { key: 'a' })
    // With `isComposing` set, Enter only confirms the input method's candidate, so the text is not
    // finished yet.
    await input.trigger('keyup', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('searchFun')).toBeUndefined()
  })

  it('should show the search the owner made, each time it makes one, even of the same text', async () => {
    // Searching on blur is switched on so that the last step could emit at all.
    const wrapper = mount(searchView, { props: { searchOnBlur: true } })
    const input = wrapper.find<HTMLInputElement>('input')
    await input.setValue('王强')
    await wrapper.setProps({ searched: { text: '' } })
    expect(input.element.value).toBe('')
    await input.setValue('李娜')
    // The text equals the one passed before, but the object is new, and that is what marks another
    // search. With a plain string the prop would not change and 李娜 would stay in the field.
    await wrapper.setProps({ searched: { text: '' } })
    expect(input.element.value).toBe('')
    await wrapper.setProps({ searched: { text: '张伟' } })
    expect(input.element.value).toBe('张伟')
    // That search is the box's own now: leaving the box unchanged searches nothing more.
    await input.trigger('blur')
    // This covers the whole test: neither the typing, nor the owner's three searches, nor the blur
    // emitted anything.
    expect(wrapper.emitted('searchFun')).toBeUndefined()
  })

  it('should keep the page where it is when the form is submitted', async () => {
    const wrapper = mount(searchView)
    // The event must be cancelable, or `defaultPrevented` would stay false even after
    // `preventDefault`.
    const ev = new Event('submit', { cancelable: true })
    wrapper.find('form').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})
