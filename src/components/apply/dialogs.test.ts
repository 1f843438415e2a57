// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dialogAgree from './dialog_agree/index.vue'
import dialogBack from './dialog_back/index.vue'
import dialogFk from './dialog_fk/index.vue'
import dialogGtyj from './dialog_gtyj/index.vue'

const toast = vi.hoisted(() => vi.fn())
const post = vi.hoisted(() => vi.fn())
vi.mock('@/ui', async (orig) => ({ ...(await orig<typeof import('@/ui')>()), toast }))
vi.mock('@/http/ajax', () => ({ $ajax: { post } }))

// The selection popup stands in as a stub whose events the test fires.
const SelectUserStub = defineComponent({
  name: 'selectUser',
  props: { radio: Boolean, controlType: { type: String, default: undefined } },
  emits: ['getSelectUser', 'closeSelectUser'],
  setup: () => () => h('div', { class: 'select-user-stub' }),
})

const NODES = [
  { nodeId: 'UserTask1', nodeName: '发起人' },
  { nodeId: 'UserTask2', nodeName: '部门经理审批' },
]

let w: VueWrapper
async function open(c: Component, props: Record<string, unknown> = {}) {
  w = mount(c, { props: { show: true, ...props }, global: { stubs: { selectUser: SelectUserStub } } })
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}
beforeEach(() => {
  vi.useFakeTimers()
  toast.mockReset()
  post.mockReset()
  post.mockResolvedValue({ code: '0', message: '', data: { nodeList: NODES } })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

const button = (text: string) => w.findAll('.dialog-view__btn').find((b) => b.text() === text)!
const typeInto = (i: number, text: string) => w.findAll('textarea')[i].setValue(text)
const confirmIt = () => button('确定').trigger('click')
async function pickUsers(uname: string, uid: string) {
  await w.find('[aria-label="选择沟通人员"]').trigger('click')
  const popup = w.findComponent(SelectUserStub)
  // Several persons from the staff list: nothing passed.
  expect(popup.props()).toEqual({ radio: false, controlType: undefined })
  popup.vm.$emit('getSelectUser', { uname, uid, popupType: 0 })
  popup.vm.$emit('closeSelectUser')
  await w.vm.$nextTick()
}

describe('the approval dialogs', () => {
  it.each([
    [dialogAgree, '同意', ['审批意见：'], '同意 !'],
    [dialogBack, '驳回', ['请选择：', '审批意见：'], '同意 !'],
    [dialogFk, '反馈', ['反馈意见：'], ''],
    [dialogGtyj, '沟通意见', ['沟通人员：', '沟通内容：'], ''],
  ])('%# opens titled %s with its fields and opinion', async (c, title, labels, opinion) => {
    await open(c)
    expect(w.find('.dialog-view__title').text()).toBe(title)
    expect(w.findAll('.dialog-fields__label').map((l) => l.text())).toEqual(labels)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(opinion)
    expect(w.findAll('.dialog-view__btn').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it.each([[dialogAgree], [dialogBack], [dialogFk], [dialogGtyj]])(
    '%# closes on "取消" with no other event and ignores the backdrop',
    async (c) => {
      await open(c)
      await w.find('.dialog-view__backdrop').trigger('click')
      expect(w.emitted('closeDilog')).toBeUndefined()
      await button('取消').trigger('click')
      expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['closeDilog']))
      for (const e of ['agreeCallBack', 'rejectCallBack', 'feedbackCallBack', 'communicateCallBack'])
        expect(w.emitted(e)).toBeUndefined()
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it('agree hands on "同意 !" at once, and an emptied opinion empty', async () => {
    await open(dialogAgree)
    await confirmIt()
    expect(w.emitted('agreeCallBack')).toEqual([[{ reason: '同意 !' }]])
    expect(w.emitted('closeDilog')).toHaveLength(1)
    w.unmount()
    await open(dialogAgree)
    await typeInto(0, '   ')
    await confirmIt()
    expect(w.emitted('agreeCallBack')).toEqual([[{ reason: '' }]])
  })

  it('feedback hands on the trimmed opinion, and refuses an empty one', async () => {
    await open(dialogFk)
    await confirmIt()
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入您的意见！')
    expect(w.emitted('closeDilog')).toBeUndefined()
    await typeInto(0, ' 已补充材料 ')
    await confirmIt()
    expect(w.emitted('feedbackCallBack')).toEqual([['已补充材料']])
    expect(w.emitted('closeDilog')).toHaveLength(1)
  })

  describe('reject', () => {
    it('asks for the nodes of its task at every opening', async () => {
      await open(dialogBack, { taskId: 'T00001' })
      expect(post).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/app\/approve\/getRejectNodes$/), {
        taskId: 'T00001',
      })
      expect(w.findAll('option').map((o) => o.text())).toEqual(['--请选择--', '发起人', '部门经理审批'])
      w.unmount()
      await open(dialogBack, { taskId: 'T00001' })
      expect(post).toHaveBeenCalledTimes(2)
    })

    it.each([
      ['an empty opinion', null, '', '请输入您的意见！'],
      ['an empty opinion and a node', 1, '', '请输入您的意见！'],
      ['no node', null, '不同意', '请选择驳回节点'],
    ])('stays open with %s', async (_label, node, opinion, message) => {
      await open(dialogBack, { taskId: 'T1' })
      if (node !== null) await w.find('select').setValue(String(node))
      await typeInto(0, opinion)
      await confirmIt()
      expect(toast).toHaveBeenCalledExactlyOnceWith(message)
      expect(w.emitted('rejectCallBack')).toBeUndefined()
      expect(w.emitted('closeDilog')).toBeUndefined()
    })

    it('hands on the chosen node with the opinion as its reason', async () => {
      await open(dialogBack, { taskId: 'T1' })
      await w.find('select').setValue('0')
      await confirmIt()
      expect(w.emitted('rejectCallBack')).toEqual([
        [{ nodeId: 'UserTask1', nodeName: '发起人', reason: '同意 !' }],
      ])
      expect(w.emitted('closeDilog')).toHaveLength(1)
    })

    it.each([
      ['a failed request', () => post.mockRejectedValue(new Error('网络异常'))],
      ['an answer without nodes', () => post.mockResolvedValue({ code: '0', data: {} })],
      [
        'nodes without ids',
        () => post.mockResolvedValue({ code: '0', data: { nodeList: [{ nodeName: 'x' }, null] } }),
      ],
    ])('offers "--请选择--" only after %s', async (_label, arrange) => {
      arrange()
      await open(dialogBack, { taskId: 'T1' })
      expect(w.findAll('option').map((o) => o.text())).toEqual(['--请选择--'])
    })

    it('shows nothing of an answer that comes after it closed', async () => {
      let answer!: (v: unknown) => void
      post.mockReturnValue(new Promise((r) => (answer = r)))
      await open(dialogBack, { taskId: 'T1' })
      const vm = w.vm as unknown as { list: unknown[] }
      expect(vm.list).toEqual([])
      w.unmount()
      answer({ code: '0', data: { nodeList: NODES } })
      await flushPromises()
      expect(vm.list).toEqual([])
    })
  })

  describe('consult', () => {
    it('shows the chosen names joined by "," and hands on the choice with the content', async () => {
      await open(dialogGtyj)
      await pickUsers('李娜,王强', 'u10002,u10003')
      expect((w.find('.dialog-fields__input').element as HTMLInputElement).value).toBe('李娜,王强')
      expect(w.findComponent(SelectUserStub).exists()).toBe(false)
      await typeInto(0, ' 请确认预算 ')
      await confirmIt()
      expect(w.emitted('communicateCallBack')).toEqual([
        [{ uname: '李娜,王强', uid: 'u10002,u10003', popupType: 0, reason: '请确认预算' }],
      ])
      expect(w.emitted('closeDilog')).toHaveLength(1)
    })

    it.each([
      ['no person, with a content', null, '请确认', '请选择接受人'],
      ['an empty choice', ['', ''], '请确认', '请选择接受人'],
      ['a person and no content', ['李娜', 'u10002'], '  ', '请填写沟通意见'],
    ] as const)('stays open with %s', async (_label, pick, content, message) => {
      await open(dialogGtyj)
      if (pick) await pickUsers(pick[0], pick[1])
      await typeInto(0, content)
      await confirmIt()
      expect(toast).toHaveBeenCalledExactlyOnceWith(message)
      expect(w.emitted('communicateCallBack')).toBeUndefined()
      expect(w.emitted('closeDilog')).toBeUndefined()
    })
  })
})
