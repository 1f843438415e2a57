// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { demandRecord } from '@test/demandRecord'
import { useFakePlatform } from '@test/fakePlatform'
import { formField as f } from '@test/formFields'
import { scriptServer } from '@test/scriptedServer'
import { signIn } from '@/session'
import type { TableForm } from '@/types/form'
import * as toastModule from '@/ui/toast'
import demandForm from './index.vue'

enableAutoUnmount(afterEach)
const platform = useFakePlatform()

let toasts: { mock: { calls: unknown[][] } }
beforeEach(() => {
  setActivePinia(createPinia())
  signIn({ loginName: '10001', userId: 'u10001', token: 'tok-1', cname: '张伟' })
  toasts = vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const dictionaries: Record<string, [string, string][]> = {
  overtimeCompensate: [
    ['1', '调休'],
    ['2', '加班费'],
  ],
  area: [['1', '上海']],
}

async function mountForm(record: TableForm, props: Record<string, unknown> = {}) {
  const server = scriptServer({
    XQDICTIONARYLIST: (x) => ({
      data: (dictionaries[String(x.dicType)] ?? []).map(([id, name]) => ({ id, name })),
    }),
    XQCUSTOMERDEPTLIST: { data: [{ id: 'C001-D1', name: '研发中心' }] },
  })
  // A plain record, as the demand pages hand it over.
  const wrapper = mount(demandForm, { props: { tableForm: record, ...props }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return { wrapper, server }
}

const line = (w: { findAll: (s: string) => any[] }, key: string) => w.findAll(`[data-key="${key}"]`)
const rowButtons = (w: Awaited<ReturnType<typeof mountForm>>['wrapper']) =>
  w.findAll('.demand-form__row-buttons button').map((b) => b.text())

describe('the demand form', () => {
  it('draws after 300 ms: marks, hidden fields, option texts, one row; the waiting indicator while it builds', async () => {
    const record = demandRecord()
    record.form!.fields[0].isEdit = 'false'
    record.form!.fields[0].value = '华兴银行'
    const { wrapper, server } = await mountForm(record)
    expect(server.calls('XQDICTIONARYLIST').map((x) => x.dicType)).toEqual([
      'overtimeCompensate',
      'customerDept',
      'customerJob',
      'area',
    ])
    // Every form signs on to the file host, whatever it shows.
    expect(wrapper.findComponent({ name: 'fileHostSignOn' }).exists()).toBe(true)
    expect(platform.calls.waiting.shown).toHaveLength(1)
    expect(platform.calls.waiting.open).toBe(false)
    // Read-only required: no "*", grey; editable required: "*".
    expect(line(wrapper, 'customerName')[0].find('.form-line__mark').exists()).toBe(false)
    expect(line(wrapper, 'customerName')[0].classes()).toContain('form-line--readonly')
    expect(line(wrapper, 'overtimeCompensate')[0].find('.form-line__mark').exists()).toBe(true)
    expect(line(wrapper, 'overtimeCompensate')[0].text()).toContain('加班费')
    expect(line(wrapper, 'customerCode')).toHaveLength(0)
    expect(line(wrapper, 'checkEmail')).toHaveLength(0)
    expect(line(wrapper, 'workPlaceID')).toHaveLength(0)
    expect(wrapper.findAll('.demand-form__row')).toHaveLength(1)
    expect(rowButtons(wrapper)).toEqual(['复制', '添加'])
    await wrapper.findAll('.demand-form__row-buttons button')[1].trigger('click')
    expect(rowButtons(wrapper)).toEqual(['删除', '复制', '添加'])
    // The record the page holds is the one edited.
    expect(record.form!.subTableList![0].data).toHaveLength(2)
  })

  it.each([
    ['sh', false, []],
    ['readonly', false, []],
    ['sh', true, ['删除', '复制', '添加']],
    ['bg', false, ['删除', '复制', '添加']],
  ])('mode %s (first node %s) shows the row buttons %j', async (fromPageType, isFirstNode, buttons) => {
    const record = demandRecord({ XQcustomerCode: 'C001' }, [
      { id: 'R1', customerDept: 'C001-D1' },
      { id: 'R2' },
    ])
    const { wrapper } = await mountForm(record, { fromPageType, isFirstNode })
    expect(wrapper.findAll('.demand-form__row')).toHaveLength(2)
    expect(rowButtons(wrapper)).toEqual(buttons)
    expect(line(wrapper, 'customerDept')[0].text()).toContain('研发中心')
  })

  it('draws a record without sub-tables with its slot; a read-only form shows stored texts', async () => {
    const record: TableForm = {
      form: {
        tableName: '需求管理',
        fields: [
          f('overtimeCompensate', '加班补偿', 14, {
            isEdit: 'false',
            value: '1',
            dictcode: 'overtimeCompensate',
          }),
        ],
        subTableList: [],
      },
    }
    const wrapper = mount(demandForm, {
      props: { tableForm: record, fromPageType: '' },
      slots: { default: '<p class="assigned">已分配部门列表：</p>' },
    })
    scriptServer({ XQDICTIONARYLIST: { data: [{ id: '1', name: '调休' }] } })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(line(wrapper, 'overtimeCompensate')[0].text()).toContain('调休')
    expect(wrapper.find('.assigned').exists()).toBe(true)
    expect(wrapper.find('.demand-form__sub').exists()).toBe(false)
  })

  it('asks the page for the popup, and adds and removes department chips in step with their ids', async () => {
    const record = demandRecord()
    record.form!.fields.push(
      f('outDeptName', '分配外招聘部门', 6),
      f('outDeptId', '分配外招聘部门ID', 1, { isShow: 'false' }),
    )
    const { wrapper } = await mountForm(record)
    const chips = () =>
      line(wrapper, 'outDeptName')[0]
        .findAll('.dept-chips__chip')
        .map((c: any) => c.text())
    expect(chips()).toEqual([])
    await line(wrapper, 'outDeptName')[0].find('.dept-chips__box').trigger('click')
    expect(wrapper.emitted('showUserPop')).toEqual([
      [{ controlType: '6', params: { key: 'outDeptName', tableName: '需求管理' } }],
    ])
    const form = wrapper.vm as unknown as { getSelectUser(r: unknown): Promise<void> }
    await form.getSelectUser({ uname: '上海招聘组,北京招聘组', uid: 'R01,R02', popupType: 1, dataList: [] })
    await flushPromises()
    expect(chips()).toEqual(['上海招聘组', '北京招聘组'])
    await line(wrapper, 'outDeptName')[0].findAll('.dept-chips__close')[0].trigger('click')
    expect(chips()).toEqual(['北京招聘组'])
    const out = record.form!.fields.slice(-2).map((x) => x.value)
    expect(out).toEqual(['北京招聘组', 'R02'])
    // A tap on a chip opens nothing.
    await line(wrapper, 'outDeptName')[0].find('.dept-chips__chip').trigger('click')
    expect(wrapper.emitted('showUserPop')).toHaveLength(1)
  })

  it('toasts instead of opening when the order is wrong', async () => {
    const { wrapper } = await mountForm(demandRecord())
    await line(wrapper, 'customerDept')[0].find('button').trigger('click')
    await line(wrapper, 'workPlace')[0].find('button').trigger('click')
    expect(toasts.mock.calls.map((c: unknown[]) => c[0])).toEqual(['请先选择客户', '请先选择客户部门'])
    expect(wrapper.emitted('showUserPop')).toBeUndefined()
    expect(document.querySelector('.van-picker')).toBeNull()
  })
})
