/* eslint-disable vue/one-component-per-file */
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { FULL_MAIN, FULL_ROW } from '@test/demandFixtures'
import { mountScreen } from '@test/mountScreen'
import { networkDown, never, refuse, type Answers } from '@test/scriptedServer'
import * as listChanges from '@/composables/listChanges'
import type { FormField, TableForm } from '@/types/form'
import { popupEntries } from '@/ui/popups'

/** The demand form as far as the page relies on it: it builds the rows from the saved ones (or one). */
let buildRows = true
const stubs = {
  demandForm: defineComponent({
    name: 'demandForm',
    props: { tableForm: { type: Object, required: true }, fromPageType: { type: String, default: '' } },
    setup(props, { expose }) {
      const form = props.tableForm as TableForm
      const sub = form.form!.subTableList![0]
      if (buildRows) {
        const saved = sub.dataList?.length ? sub.dataList : [{}]
        sub.data = saved.map((r) => sub.fields.map((f) => ({ ...f, value: (r[f.key] as string) ?? '' })))
      }
      expose({ getSelectUser: () => {}, built: buildRows })
      return () => h('div', { class: 'stub-form', 'data-mode': props.fromPageType })
    },
  }),
  selectUser2: defineComponent({ name: 'selectUser2', setup: () => () => h('div') }),
}

afterEach(() => {
  vi.useRealTimers()
  buildRows = true
})

const USER = { loginName: '10002', userId: 'u10002', token: 't', cname: '李娜' }

const ROW = { id: 'R1', ...FULL_ROW }
const SAVED = {
  data: {
    id: 'XQ1',
    ...FULL_MAIN,
    customerCode: 'C001',
    deptId: '',
  },
  attachList: [],
  childList: [ROW],
}

async function open(path: string, answers: Answers = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const s = await mountScreen(path, { user: USER, answers, stubs })
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  const form = () => (s.wrapper.findComponent({ name: 'demandForm' }).props('tableForm') as TableForm)?.form
  const main = (key: string) => form()!.fields.find((f: FormField) => f.key === key)!
  return { ...s, form, main }
}

const openDialog = () => popupEntries.find((e) => e.show)!

describe('the editing page', () => {
  it('asks nothing at load in the new mode, lists what is missing, and reminds of the departments after a submit', async () => {
    const s = await open('/worktop/demand/newDemand?fromPage=newForm', { XQSAVEAUDITDEMAND: () => never() })
    expect(s.wrapper.find('.head-bar__title').text()).toBe('新建需求')
    expect(s.wrapper.findAll('.new-demand__bar button').map((b) => b.text())).toEqual(['审核', '保存草稿'])
    expect(s.server.calls('XQDEMANDDETAILS')).toHaveLength(0)
    expect(s.wrapper.find('.stub-form').attributes('data-mode')).toBe('newForm')

    await s.button('审核').trigger('click')
    await flushPromises()
    expect(openDialog()).toMatchObject({ title: '提示', buttons: ['确认'], html: true })
    expect(openDialog().text).toContain('需求名称、客户、加班补偿、福利情况、客户部门、工作地点')
    openDialog().settle(0)
    await flushPromises()
    expect(s.server.calls('XQSAVEAUDITDEMAND')).toHaveLength(0)

    for (const [k, v] of Object.entries(SAVED.data)) if (k !== 'id') s.main(k).value = v
    const row = s.form()!.subTableList![0].data![0]
    for (const cell of row) cell.value = (ROW as Record<string, string>)[cell.key] ?? ''
    cell(row, 'id').value = ''
    s.server.answer('XQSAVEAUDITDEMAND', {})
    await s.button('审核').trigger('click')
    await s.button('审核').trigger('click')
    await flushPromises()
    const sent = s.server.calls('XQSAVEAUDITDEMAND')
    expect(sent).toHaveLength(1)
    expect(sent[0].formData).toMatchObject({
      loginName: '10002',
      attachList: [],
      demand: { demandName: '需求' },
    })
    expect(sent[0].formData).not.toHaveProperty('deleteFile')
    expect(s.toasts).toHaveBeenCalledWith('表单提交成功')
    expect(openDialog()).toMatchObject({ title: '提醒', buttons: ['我知道了'] })
    const back = vi.spyOn(s.router, 'goBack').mockImplementation(() => {})
    openDialog().settle(0)
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('changes a recruiting demand and goes back a second after, without the reminder', async () => {
    const s = await open('/worktop/demand/newDemand?types=bg&fromPage=bg&demandId=XQ1', {
      XQDEMANDDETAILS: SAVED,
      XQSAVECHANGEDEMAND: {},
    })
    expect(s.server.calls('XQDEMANDDETAILS')[0]).toMatchObject({ demandId: 'XQ1', loginName: '10002' })
    expect(s.wrapper.findAll('.new-demand__bar button').map((b) => b.text())).toEqual(['变更'])
    expect([s.main('customerName').isEdit, s.main('deptName').isShow]).toEqual(['false', 'false'])
    const back = vi.spyOn(s.router, 'goBack').mockImplementation(() => {})
    await s.button('变更').trigger('click')
    await flushPromises()
    expect(s.server.calls('XQSAVECHANGEDEMAND')[0].formData).toMatchObject({
      demand: { id: 'XQ1' },
      deleteFile: '',
      deleteChild: '',
      childList: [expect.objectContaining({ id: 'R1' })],
    })
    expect(popupEntries.some((e) => e.show)).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('saves a draft after its question, with only the name and the customer', async () => {
    const s = await open('/worktop/demand/newDemand?types=xg&fromPage=xg&demandId=XQ1', {
      XQDEMANDDETAILS: { ...SAVED, childList: [] },
      XQSAVEDEMAND: {},
    })
    expect(s.main('customerName').isEdit).toBe('true')
    await s.button('保存草稿').trigger('click')
    await flushPromises()
    expect(openDialog()).toMatchObject({ title: '保存表单', text: '确定保存吗？', buttons: ['取消', '确定'] })
    openDialog().settle(1)
    await flushPromises()
    expect(s.server.calls('XQSAVEDEMAND')).toHaveLength(1)
    expect(s.toasts).toHaveBeenCalledWith('表单保存成功')
  })

  it('tells the demand list of an audit that went through, not of a refused one', async () => {
    const changed = vi.spyOn(listChanges, 'markChanged')
    const s = await open('/worktop/demand/newDemand?types=sh&fromPage=sh&demandId=XQ1', {
      XQDEMANDDETAILS: SAVED,
      XQSAVEAUDITDEMAND: refuse('400', '只有草稿可以修改'),
    })
    await s.button('审核').trigger('click')
    await flushPromises()
    expect(s.server.calls('XQSAVEAUDITDEMAND')).toHaveLength(1)
    expect(changed).not.toHaveBeenCalled()
    s.server.answer('XQSAVEAUDITDEMAND', {})
    await s.button('审核').trigger('click')
    await flushPromises()
    expect(s.toasts).toHaveBeenCalledWith('表单提交成功')
    expect(changed).toHaveBeenCalledWith('demands')
  })

  it('sends nothing when the form has not built its rows yet', async () => {
    buildRows = false
    const s = await open('/worktop/demand/newDemand?types=sh&fromPage=sh&demandId=XQ1', {
      XQDEMANDDETAILS: SAVED,
    })
    expect(s.wrapper.findAll('.new-demand__bar button').map((b) => b.text())).toEqual(['审核'])
    // Off while there is nothing built to save.
    expect(s.button('审核').attributes('disabled')).toBeDefined()
    await s.button('审核').trigger('click')
    await flushPromises()
    expect(s.server.calls('XQSAVEAUDITDEMAND')).toHaveLength(0)
  })

  it.each(['sh', 'xg', 'bg'])(
    'in mode %s, says the demand could not be loaded and offers no button to save it',
    async (types) => {
      const s = await open(`/worktop/demand/newDemand?types=${types}&fromPage=${types}&demandId=XQ1`, {
        XQDEMANDDETAILS: networkDown(),
      })
      expect(s.wrapper.find('.loading-view').text()).toBe('无法获取数据，请检查网络')
      expect(s.wrapper.find('.new-demand__bar').exists()).toBe(false)
      expect(s.wrapper.find('.stub-form').exists()).toBe(false)
      expect(s.platform.calls.waiting.open).toBe(false)
    },
  )
})

function cell(row: FormField[], key: string): FormField {
  return row.find((c) => c.key === key)!
}
