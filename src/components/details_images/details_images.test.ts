// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewGroup } from '@/ui'
import detailsImages from './index.vue'

const open = vi.hoisted(() => vi.fn())
vi.mock('@/ui', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/ui')>()
  return { ...orig, previewImages: open }
})

afterEach(() => open.mockClear())

describe('detailsImages', () => {
  it('should mark its picture for preview group "1" and open the preview when tapped', async () => {
    const wrapper = mount(detailsImages, { props: { images: '/bpm.png?v=1' } })
    expect(previewGroup('1')).toEqual(['/bpm.png?v=1'])
    await wrapper.find('.details-images__img').trigger('click')
    expect(open).toHaveBeenCalledWith('1', '/bpm.png?v=1')
    wrapper.unmount()
    expect(previewGroup('1')).toEqual([])
  })

  it('should follow a new address and show an empty area for none', async () => {
    const wrapper = mount(detailsImages, { props: { images: '' } })
    expect(wrapper.find('.scroll-wrapper').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(previewGroup('1')).toEqual([])
    await wrapper.setProps({ images: '/a.png' })
    await wrapper.setProps({ images: '/b.png' })
    expect(previewGroup('1')).toEqual(['/b.png'])
    wrapper.unmount()
  })
})
