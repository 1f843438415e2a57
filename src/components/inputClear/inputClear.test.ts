// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import InputClear from './index.vue'

// A parent that binds a trimmed text two-way, as the recovery screens do.
function mountWithParent(initial = '', props: Record<string, unknown> = {}) {
  const text = ref(initial)
  const Parent = defineComponent({
    setup: () => () =>
      h(
        InputClear,
        { value: text.value, onInput: (v: string) => (text.value = v.trim()), ...props },
        { default: () => h('button', { class: 'code-btn', style: 'width:80px' }, '获取验证码') },
      ),
  })
  return { wrapper: mount(Parent, { attachTo: document.body }), text }
}

describe('inputClear', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('should show the label, placeholder and defaults', () => {
    const { wrapper } = mountWithParent()
    expect(wrapper.find('label').text()).toBe('用户名')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入用户名')
    expect(wrapper.find('input').attributes('autocomplete')).toBe('off')
  })

  it('should hide the label when showLabel is false', () => {
    const { wrapper } = mountWithParent('', { showLabel: false })
    expect(wrapper.find('label').exists()).toBe(false)
  })

  it('should emit the whole text on every edit and show what the parent keeps', async () => {
    const { wrapper, text } = mountWithParent()
    const input = wrapper.find('input')
    await input.setValue('  10001 ')
    expect(text.value).toBe('10001')
    await vi.runAllTimersAsync()
    expect((input.element as HTMLInputElement).value).toBe('10001')
    // A trailing blank leaves the parent's text unchanged; the field still drops it.
    await input.setValue('10001 ')
    await vi.runAllTimersAsync()
    expect((input.element as HTMLInputElement).value).toBe('10001')
  })

  it('should keep the clear control hidden without focus, even with text', () => {
    const { wrapper } = mountWithParent('abc')
    expect(wrapper.find('.input-clear__clear').isVisible()).toBe(false)
  })

  it('should empty the parent text when the clear control is tapped while focused', async () => {
    const { wrapper, text } = mountWithParent('10001')
    await wrapper.find('input').trigger('focus')
    const clear = wrapper.find('.input-clear__clear')
    expect(clear.isVisible()).toBe(true)
    // The tap blurs the field first; the control must still be there to take the click.
    await wrapper.find('input').trigger('blur')
    await vi.advanceTimersByTimeAsync(50)
    expect(clear.isVisible()).toBe(true)
    await clear.trigger('click')
    expect(text.value).toBe('')
    await vi.advanceTimersByTimeAsync(60)
    expect(clear.isVisible()).toBe(false)
  })

  it('should place the clear control clearBtnRight from the right end, beside the slotted button', () => {
    const { wrapper } = mountWithParent('', { clearBtnRight: '80px' })
    expect((wrapper.find('.input-clear__clear').element as HTMLElement).style.right).toBe('80px')
    // The button is the row's last item, so at right 80px the control ends where the button begins.
    const row = wrapper.find('.input-clear').element
    expect(row.lastElementChild?.classList.contains('code-btn')).toBe(true)
  })

  it('should not emit while an input method is composing', async () => {
    const { wrapper, text } = mountWithParent()
    const input = wrapper.find('input')
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'zhang'
    await input.trigger('input')
    expect(text.value).toBe('')
    ;(input.element as HTMLInputElement).value = '张'
    await input.trigger('compositionend')
    expect(text.value).toBe('张')
  })
})
