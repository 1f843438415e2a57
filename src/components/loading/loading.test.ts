// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loading from './index.vue'

describe('loading', () => {
  it('should fade in the ten characters one after another while loading', () => {
    const chars = mount(loading).findAll('.loading-view__char')
    expect(chars.map((c) => c.text()).join('')).toBe('数据加载中.....')
    const delays = chars.map((c) => (c.element as HTMLElement).style.animationDelay)
    expect(delays[0]).toBe('0.48s')
    expect(delays[9]).toBe('1.56s')
    expect(delays[1]).toBe('0.60s')
  })

  it.each([
    [1, '暂无数据'],
    [2, '无法获取数据，请检查网络'],
    [3, ''],
    [-1, ''],
  ])('with requestStatus %s should show %j', (requestStatus, text) => {
    const wrapper = mount(loading, { props: { requestStatus } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.loading-view__char').exists()).toBe(false)
  })

  it('should follow requestStatus and start the animation again on 0', async () => {
    const wrapper = mount(loading, { props: { requestStatus: 0 } })
    await wrapper.setProps({ requestStatus: 1 })
    expect(wrapper.find('.loading-view__icon').exists()).toBe(true)
    await wrapper.setProps({ requestStatus: 0 })
    expect(wrapper.findAll('.loading-view__char')).toHaveLength(10)
  })
})
