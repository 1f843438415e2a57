// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { routerKey } from 'vue-router'
import headBar from './index.vue'

function mountBar(props: Record<string, unknown> = {}, slot?: string) {
  const router = { goBack: vi.fn() }
  const wrapper = mount(headBar, {
    props,
    slots: slot ? { default: slot } : {},
    global: { provide: { [routerKey as symbol]: router } },
  })
  return { wrapper, router }
}

describe('headBar', () => {
  it('should go back through the router when the back arrow is tapped', async () => {
    const { wrapper, router } = mountBar({ back: true, title: '通知公告' })
    expect(wrapper.find('.head-bar__title').text()).toBe('通知公告')
    await wrapper.find('.head-bar__back').trigger('click')
    expect(router.goBack).toHaveBeenCalledOnce()
  })

  it('should put a control of the screen where the back arrow stands', () => {
    const wrapper = mount(headBar, {
      props: { back: true, title: '我的审批' },
      slots: { left: '<button class="mine">取消</button>' },
      global: { provide: { [routerKey as symbol]: { goBack: vi.fn() } } },
    })
    expect(wrapper.find('.head-bar__back').exists()).toBe(false)
    expect(wrapper.find('header > .mine').text()).toBe('取消')
  })

  it('should show no back arrow and no right link by default', () => {
    const { wrapper } = mountBar({ title: '登录' })
    expect(wrapper.find('.head-bar__back').exists()).toBe(false)
    expect(wrapper.find('.head-bar__link').exists()).toBe(false)
  })

  it('should show the logo and no title when showLogo is on, even with a title', () => {
    const { wrapper } = mountBar({ showLogo: true, title: '首页' })
    expect(wrapper.find('img.head-bar__logo').exists()).toBe(true)
    expect(wrapper.find('.head-bar__title').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('首页')
  })

  it('should emit rightIconEvents from the right link and put the slot before it', async () => {
    const { wrapper } = mountBar(
      { title: '我的申请', rightText: '筛选' },
      '<button class="own">管理</button>',
    )
    const right = wrapper.find('.head-bar__right')
    expect(right.element.firstElementChild?.className).toBe('own')
    await wrapper.find('.head-bar__link').trigger('click')
    expect(wrapper.emitted('rightIconEvents')).toEqual([[]])
  })
})
