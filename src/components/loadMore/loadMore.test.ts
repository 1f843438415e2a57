// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetAllBusy } from '@/ui'
import loadMore from './index.vue'

describe('loadMore', () => {
  it('should go busy and ask for the next page when tapped, and only once until reset', async () => {
    const wrapper = mount(loadMore)
    const btn = wrapper.find('button')
    expect(btn.text()).toBe('点击加载更多')
    await btn.trigger('click')
    expect(wrapper.emitted('loadMoreList')).toEqual([[]])
    expect(wrapper.find('.van-button--loading').exists()).toBe(true)
    await btn.trigger('click')
    expect(wrapper.emitted('loadMoreList')).toHaveLength(1)
    // A request of either client ended.
    resetAllBusy()
    await wrapper.vm.$nextTick()
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('loadMoreList')).toHaveLength(2)
  })

  it('should say there is no more as soon as overData is set, also while busy', async () => {
    const wrapper = mount(loadMore)
    await wrapper.find('button').trigger('click')
    await wrapper.setProps({ overData: true })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.find('.load-more__over').text()).toBe('没有更多数据了！')
    await wrapper.find('.load-more__over').trigger('click')
    expect(wrapper.emitted('loadMoreList')).toHaveLength(1)
  })
})
