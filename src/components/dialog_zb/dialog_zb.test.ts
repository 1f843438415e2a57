// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import dialogZb from './index.vue'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/ui', async (orig) => ({ ...(await orig<typeof import('@/ui')>()), toast }))

// The popup stands in as a stub whose events the test fires.
const SelectUserStub = defineComponent({
  name: 'selectUser',
  props: { radio: Boolean },
  emits: ['getSelectUser', 'closeSelectUser'],
  setup: () => () => h('div', { class: 'select-user-stub' }),
})

let w: VueWrapper
beforeEach(async () => {
  vi.useFakeTimers()
  toast.mockReset()
  w = mount(dialogZb, { props: { show: true }, global: { stubs: { selectUser: SelectUserStub } } })
  await vi.advanceTimersByTimeAsync(50)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
async function choose(uname: string, uid: string) {
  await w.find('[aria-label="选择接收人"]').trigger('click')
  const popup = w.findComponent(SelectUserStub)
  expect(popup.props('radio')).toBe(true)
  popup.vm.$emit('getSelectUser', { uname, uid, popupType: 0 })
  popup.vm.$emit('closeSelectUser')
  await w.vm.$nextTick()
}

describe('dialog_zb', () => {
  it('shows the frame titled "转办" with the receiver and reason fields', () => {
    expect(w.find('.dialog-view__title').text()).toBe('转办')
    expect(w.text()).toContain('接收人：')
    expect(w.text()).toContain('转办原因：')
  })

  it.each([
    ['no receiver', null, '理由', '请选择接受人'],
    ['an empty choice', ['', ''], '理由', '请选择接受人'],
    ['a reason of blanks', ['李娜', 'u10002'], '   ', '请填写原因'],
    ['neither', null, '', '请选择接受人'],
  ] as const)('stays open with %s', async (_label, pick, reason, message) => {
    if (pick) await choose(pick[0], pick[1])
    await w.find('textarea').setValue(reason)
    await button('确定').trigger('click')
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(w.emitted('transferCallBack')).toBeUndefined()
    expect(w.emitted('closeDilog')).toBeUndefined()
  })

  it('hands over the last receiver with the reason, then closes, and toasts nothing itself', async () => {
    await choose('王强', 'u10003')
    await choose('李娜', 'u10002')
    expect((w.find('#dialog-zb-receiver').element as HTMLInputElement).value).toBe('李娜')
    expect(w.findComponent(SelectUserStub).exists()).toBe(false)
    await w.find('textarea').setValue('  出差期间请代为处理 ')
    await button('确定').trigger('click')
    expect(w.emitted('transferCallBack')).toEqual([
      [{ uname: '李娜', uid: 'u10002', popupType: 0, reason: '出差期间请代为处理' }],
    ])
    expect(w.emitted('closeDilog')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the blanks typed inside the reason', async () => {
    await choose('李娜', 'u10002')
    const area = w.find('textarea')
    const el = area.element as HTMLTextAreaElement
    // Focus needs a field in the document; the component's own mount is detached.
    document.body.appendChild(el)
    el.focus()
    // One keystroke at a time, each added to what the field shows.
    for (const key of 'per pro ') {
      el.value += key
      await area.trigger('input')
    }
    await button('确定').trigger('click')
    expect(w.emitted('transferCallBack')?.[0][0]).toMatchObject({ reason: 'per pro' })
  })

  it('keeps the receiver when the popup is closed without a choice', async () => {
    await choose('李娜', 'u10002')
    await w.find('[aria-label="选择接收人"]').trigger('click')
    w.findComponent(SelectUserStub).vm.$emit('closeSelectUser')
    await w.vm.$nextTick()
    expect((w.find('#dialog-zb-receiver').element as HTMLInputElement).value).toBe('李娜')
  })

  it('closes on "取消" without checks and ignores the backdrop', async () => {
    await w.find('.dialog-view__backdrop').trigger('click')
    expect(w.emitted('closeDilog')).toBeUndefined()
    await button('取消').trigger('click')
    expect(w.emitted('closeDilog')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })
})
