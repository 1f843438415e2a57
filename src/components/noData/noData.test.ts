// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import noData from './index.vue'

// Mounted without props or slots, so the glyph and the text must both come from the component
// itself.
it('should show the glyph over "暂无数据"', () => {
  const wrapper = mount(noData)
  expect(wrapper.find('.no-data__icon').exists()).toBe(true)
  expect(wrapper.find('.no-data__text').text()).toBe('暂无数据')
})
