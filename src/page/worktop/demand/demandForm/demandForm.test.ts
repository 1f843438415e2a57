// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { demandRecord } from '@test/demandRecord'
import { useFakePlatform } from '@test/fakePlatform'
import { formField as f } from '@test/formFields'
import { never, scriptServer } from '@test/scriptedServer'
import { signIn } from '@/store/session'
import type { TableForm } from '@/types/form'
import * as toastModule from '@/ui/toast'
import demandForm from './index.vue'

enableAutoUnmount(afterEach)
// The plugin list is global to the test utilities, so a pinia left in it would reach components
// mounted later.
afterEach(() => {
  config.global.plugins = []
})
const platform = useFakePlatform()

let toasts: { mock: { calls: unknown[][] } }
beforeEach(() => {
  // The form reads the signed-in user from the store: the one the app installs.
  const pinia = createPinia()
  // Making the pinia active lets `signIn` find its store outside any component; installing the
  // same instance as a plugin gives the mounted form that same signed-in user.
  setActivePinia(pinia)
  config.global.plugins = [pinia]
  signIn({ loginName: '10001', userId: 'u10001', token: 'tok-1', cname: '张伟' })
  toasts = vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Forms are mounted into the real body, and one test searches the whole document, so nothing may
  // stay behind.
  document.body.innerHTML = ''
})

/**
 * Pairs of id and name by dictionary type. A type not listed here, such as customerJob, is
 * answered with an empty list and not with an error.
 */
const dictionaries: Record<string, [string, string][]> = {
  overtimeCompensate: [
    ['1', '调休'],
    ['2', '加班费'],
  ],
  area: [['1', '上海']],
}

/**
 * Scripts the server, mounts the form and lets 300 ms pass so that the lists have been answered.
 * The form edits the record it is given, so tests can keep their reference and read the results
 * from it.
 */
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

/**
 * Gives every element drawn for a field key: none for a hidden field, and possibly several for a
 * sub-table field, since each row draws its own.
 */
const line = (w: { findAll: (s: string) => any[] }, key: string) => w.findAll(`[data-key="${key}"]`)
/**
 * Collects the button texts of all rows in document order, so a second set of buttons on another
 * row would show up as extra entries.
 */
const rowButtons = (w: Awaited<ReturnType<typeof mountForm>>['wrapper']) =>
  w.findAll('.demand-form__row-buttons button').map((b) => b.text())

describe('the demand form', () => {
  it('draws at once: marks, hidden fields, option texts, one row; nothing covers the page while it builds', async () => {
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
    // No waiting indicator over the page (and its back arrow) while the lists load.
    expect(platform.calls.waiting.shown).toHaveLength(0)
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
    // Index 1 was the add button. With two rows there is still just one set of buttons, now with
    // delete in front; a single row does not offer delete.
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
    // Two saved rows, so that delete can appear where the mode allows editing. The stored
    // department id C001-D1 matches the scripted list, which is how its name can be shown in every
    // mode.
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
    // This test mounts by itself because it needs a slot, which `mountForm` does not pass on. The
    // stored value '1' must come out as the option's name although the field is read-only.
    scriptServer({ XQDICTIONARYLIST: { data: [{ id: '1', name: '调休' }] } })
    const wrapper = mount(demandForm, {
      props: { tableForm: record, fromPageType: '' },
      slots: { default: '<p class="assigned">已分配部门列表：</p>' },
    })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(line(wrapper, 'overtimeCompensate')[0].text()).toContain('调休')
    expect(wrapper.find('.assigned').exists()).toBe(true)
    expect(wrapper.find('.demand-form__sub').exists()).toBe(false)
  })

  it('asks the page for the popup, and adds and removes department chips in step with their ids', async () => {
    const record = demandRecord()
    // The visible names and their hidden ids go in as the last two fields; the check further down
    // reads them back with `slice(-2)`.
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
    // Hands over the choice the way the page does after its popup. Names and ids are two
    // comma-separated lists that belong together by position: the first name goes with R01, the
    // second with R02.
    await form.getSelectUser({ uname: '上海招聘组,北京招聘组', uid: 'R01,R02', popupType: 1, dataList: [] })
    await flushPromises()
    expect(chips()).toEqual(['上海招聘组', '北京招聘组'])
    await line(wrapper, 'outDeptName')[0].findAll('.dept-chips__close')[0].trigger('click')
    expect(chips()).toEqual(['北京招聘组'])
    const out = record.form!.fields.slice(-2).map((x) => x.value)
    // Closing the first chip must take the entry at the same position out of both fields. If only
    // the names shrank, R01 would remain and be paired with the wrong department.
    expect(out).toEqual(['北京招聘组', 'R02'])
    // A tap on a chip opens nothing.
    await line(wrapper, 'outDeptName')[0].find('.dept-chips__chip').trigger('click')
    // The one event is still that of the earlier tap on the box; neither closing a chip nor
    // tapping one has added another.
    expect(wrapper.emitted('showUserPop')).toHaveLength(1)
  })

  it('takes one attachment at a choice, and keeps the head count as typed', async () => {
    const record = demandRecord()
    record.form!.fields.push(f('filename', '附件', 9))
    record.form!.subTableList![0].fields.push(f('demandNum', '需求人数', 1, { validate: { number: 1 } }))
    const { wrapper } = await mountForm(record)
    const chooser = line(wrapper, 'filename')[0].find('input[type="file"]')
    expect((chooser.element as HTMLInputElement).multiple).toBe(false)
    const count = line(wrapper, 'demandNum')[0].find('input')
    expect(count.attributes('type')).toBe('number')
    await count.setValue('03')
    const cell = record.form!.subTableList![0].data![0].find((c) => c.key === 'demandNum')!
    // The leading zero shows that the text is stored unconverted: a number would have come back as
    // 3, even though the input's type is number.
    expect(cell.value).toBe('03')
  })

  // Each case damages the record before mounting. The first replaces the form itself, so nothing
  // can be drawn; the others slip a null into one of its lists, which has to be skipped while its
  // neighbours are still drawn.
  it.each([
    ['a form that is text', (r: TableForm) => (r.form = '需求' as never)],
    ['a null main field', (r: TableForm) => r.form!.fields.splice(1, 0, null as never)],
    ['a null sub-table', (r: TableForm) => r.form!.subTableList!.unshift(null as never)],
    ['a null template field', (r: TableForm) => r.form!.subTableList![0].fields.unshift(null as never)],
    ['a null saved row', (r: TableForm) => r.form!.subTableList![0].dataList!.push(null as never)],
  ])('draws around %s, and says so when the form itself is none', async (what, spoil) => {
    const record = demandRecord({}, [{ id: 'R1' }])
    spoil(record)
    const { wrapper } = await mountForm(record, { fromPageType: 'xg' })
    const exposed = wrapper.vm as unknown as { built: boolean }
    if (what === 'a form that is text') {
      expect(wrapper.text()).toContain('表单加载失败')
      expect(exposed.built).toBe(false)
      return
    }
    expect(exposed.built).toBe(true)
    expect(line(wrapper, 'customerName')).toHaveLength(1)
    // The saved row R1 gives the only row; a null pushed in after it must not count as a second,
    // empty one.
    expect(wrapper.findAll('.demand-form__row')).toHaveLength(1)
  })

  it('shows a list as loading, never covers the page, and tells once when the lists do not come', async () => {
    const record = demandRecord()
    // Each dictionary hangs; the form is drawn before any answer.
    const server = scriptServer({ XQDICTIONARYLIST: () => never() })
    // Mounted directly, since `mountForm` would script answers that arrive and move the clock on
    // by 300 ms, which would shift the time limit measured below.
    const wrapper = mount(demandForm, { props: { tableForm: record }, attachTo: document.body })
    await flushPromises()
    expect(line(wrapper, 'customerName')).toHaveLength(1)
    expect(line(wrapper, 'overtimeCompensate')[0].text()).toContain('加载中...')
    expect(server.calls('XQDICTIONARYLIST')).toHaveLength(4)
    expect(platform.calls.waiting.shown).toHaveLength(0)
    // Walks up to the edge of the wait: nothing is told at 9999 ms, and the next millisecond
    // completes the 10 seconds.
    await vi.advanceTimersByTimeAsync(9999)
    expect(toasts.mock.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Four lists are hanging, yet one toast covers them all, and the loading text gives way so
    // that the field does not look busy for ever.
    expect(toasts.mock.calls).toEqual([['选项加载失败']])
    expect(line(wrapper, 'overtimeCompensate')[0].text()).not.toContain('加载中...')
  })

  it('toasts instead of opening when the order is wrong', async () => {
    const { wrapper } = await mountForm(demandRecord())
    // The record has no customer yet, so the department is refused first; the work place in turn
    // asks for a department. The order of the two taps gives the order of the toasts.
    await line(wrapper, 'customerDept')[0].find('button').trigger('click')
    await line(wrapper, 'workPlace')[0].find('button').trigger('click')
    expect(toasts.mock.calls.map((c: unknown[]) => c[0])).toEqual(['请先选择客户', '请先选择客户部门'])
    expect(wrapper.emitted('showUserPop')).toBeUndefined()
    // Searched in the whole document and not in the wrapper, so a picker drawn outside the form's
    // own element would be found as well.
    expect(document.querySelector('.van-picker')).toBeNull()
  })
})
