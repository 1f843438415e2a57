// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { formField } from '@test/formFields'
import { never, refuse, type Answers } from '@test/scriptedServer'
import * as listChanges from '@/composables/listChanges'
import type { TableForm } from '@/types/form'
import { popupEntries } from '@/ui/popups'

const USER = { loginName: '10003', userId: 'u10003', token: 'tok-3', cname: '王强' }

const field = formField

/**
 * A loaded form with one required field that is already filled, so it passes validation as it
 * stands. `over` replaces whole top-level members, so a test that wants a refusal gives a complete
 * `form` of its own.
 */
function record(over: Partial<TableForm> = {}): TableForm {
  return {
    lcdh: 'LC9',
    actDefId: 'qjxj:3:50001',
    form: {
      tableId: 'T1',
      tableName: '请假&销假申请表',
      fields: [field('qjsy', '请假事由', 2, { require: 'true', value: '有事' })],
      subTableList: [],
    },
    ...over,
  }
}

// Both are shared between tests: popups stay in their module's list, and the clock must be a fake
// one before the page is mounted and sets its timers.
beforeEach(() => {
  vi.useFakeTimers()
  popupEntries.splice(0)
})
afterEach(() => vi.useRealTimers())

/**
 * Only the load of a new request is answered by default; a test that opens a draft has to supply
 * LEAVEFLOWMYDRAFTDETAIL itself.
 */
async function open(path: string, answers: Answers = {}): Promise<MountedScreen> {
  const s = await mountScreen(path, { user: USER, answers: { LEAVECHECKFLOW: record(), ...answers } })
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return s
}

/**
 * Looks for a confirm that is still shown and passes over other popups and closed ones. Undefined
 * means that nothing is being asked.
 */
const openConfirm = () => popupEntries.find((e) => e.kind === 'confirm' && e.show)

describe('new-request page', () => {
  it('loads a new request by its definition and titles it with the form name', async () => {
    const s = await open('/worktop/newForm?defId=D1001')
    expect(s.server.calls('LEAVECHECKFLOW')).toEqual([{ loginName: '10003', defId: 'D1001' }])
    expect(s.wrapper.find('.head-bar__title').text()).toBe('《请假&销假申请表》')
    expect(s.wrapper.find('.details-form').exists()).toBe(true)
  })

  it('keeps "新建流程表单" and an empty form when the load fails', async () => {
    const s = await open('/worktop/newForm?defId=D1001', { LEAVECHECKFLOW: refuse('500', '服务器内部错误') })
    expect(s.wrapper.find('.head-bar__title').text()).toBe('新建流程表单')
    expect(s.wrapper.find('.details-form').exists()).toBe(false)
    // Without a form a tap does nothing at all: not even the validation confirm appears.
    await s.button('提交').trigger('click')
    expect(openConfirm()).toBeUndefined()
  })

  it('reopens a draft and sends its runId and businessKey, and no defId', async () => {
    const s = await open('/worktop/newForm?fromPage=myDraft&runId=R7049&businessKey=BK7049', {
      LEAVEFLOWMYDRAFTDETAIL: record({ runId: 'R7049', businessKey: 'BK7049' }),
    })
    // The draft load sends all five keys, with defId and copyKey as empty texts. The submit below
    // differs: there defId must be absent, not empty.
    expect(s.server.calls('LEAVEFLOWMYDRAFTDETAIL')).toEqual([
      { loginName: '10003', defId: '', runId: 'R7049', businessKey: 'BK7049', copyKey: '' },
    ])
    const back = vi.spyOn(s.router, 'goBack')
    await s.button('提交').trigger('click')
    await flushPromises()
    const [sent] = s.server.calls('LEAVEFLOWSUBMITFLOWFORM')
    // The ids and actDefId are those of the loaded draft record.
    expect(sent).toMatchObject({
      loginName: '10003',
      runId: 'R7049',
      businessKey: 'BK7049',
      actDefId: 'qjxj:3:50001',
    })
    expect(sent).not.toHaveProperty('defId')
    // The record's own lcdh is sent among the main fields, next to the values entered in the form.
    // A form without sub-tables still sends `sub` and `opinion` as empty lists.
    expect(sent.formData).toEqual({ main: { fields: { lcdh: 'LC9', qjsy: '有事' } }, sub: [], opinion: [] })
    expect(s.toasts).toHaveBeenCalledWith('表单提交成功')
    // 999 ms and then 1 ms more pin the way back to exactly 1000 ms after the success.
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    // Tapped again while the page waits to go back: nothing more is sent.
    await s.button('提交').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(s.server.calls('LEAVEFLOWSUBMITFLOWFORM')).toHaveLength(1)
  })

  it('refuses an unfilled form in one confirm and sends nothing', async () => {
    const s = await open('/worktop/newForm?defId=D1001', {
      LEAVECHECKFLOW: record({
        form: {
          tableName: '请假&销假申请表',
          fields: [field('qjsy', '<b>事由</b>', 2, { require: 'true' })],
          subTableList: [],
        },
      }),
    })
    await s.button('提交').trigger('click')
    const c = openConfirm()!
    expect(c.title).toBe('提示')
    // There is nothing to decide here, so the confirm has a single button.
    expect(c.buttons).toEqual(['确认'])
    expect(c.text).toContain('验证不通过：')
    // The confirm's text is markup, so a field label must be escaped before it goes in; unescaped,
    // this one would show as bold type.
    expect(c.text).toContain('&lt;b&gt;事由&lt;/b&gt;')
    expect(s.server.calls('LEAVEFLOWSUBMITFLOWFORM')).toHaveLength(0)
  })

  it('saves a draft after its confirm, once however often it is tapped, and keeps the page when it fails', async () => {
    const s = await open('/worktop/newForm?defId=D1001', { LEAVEFLOWSAVEFLOWFORM: () => never() })
    // The second tap comes while the first confirm still stands open, and must not open another.
    await s.button('保存草稿').trigger('click')
    await s.button('保存草稿').trigger('click')
    expect(popupEntries.filter((e) => e.kind === 'confirm' && e.show)).toHaveLength(1)
    const c = openConfirm()!
    expect([c.text, c.title, c.buttons]).toEqual(['确定保存吗？', '保存表单', ['取消', '确定']])
    // Index 1 is "确定" in the button list checked just above; 0 would cancel.
    c.settle(1)
    await flushPromises()
    // The save is never answered, so it is still running here. Neither a second save nor a submit
    // may start beside it, as both would send the same form.
    await s.button('保存草稿').trigger('click')
    await s.button('提交').trigger('click')
    await flushPromises()
    expect(s.server.calls('LEAVEFLOWSAVEFLOWFORM')).toHaveLength(1)
    expect(s.server.calls('LEAVEFLOWSUBMITFLOWFORM')).toHaveLength(0)
    // A new request is identified by its defId, and runId and businessKey go out empty: the
    // reverse of a reopened draft.
    expect(s.server.calls('LEAVEFLOWSAVEFLOWFORM')[0]).toMatchObject({
      defId: 'D1001',
      runId: '',
      businessKey: '',
    })
  })

  // Each case names the button, its endpoint and the lists to be marked. `as const` keeps these as
  // literal types instead of plain strings.
  it.each([
    [
      'a submitted draft leaves the drafts and joins the own requests',
      '提交',
      'LEAVEFLOWSUBMITFLOWFORM',
      ['drafts', 'ownRequests'],
    ],
    ['a saved draft changes the drafts', '保存草稿', 'LEAVEFLOWSAVEFLOWFORM', ['drafts']],
  ] as const)('tells the lists once it has gone through: %s', async (_case, button, endpoint, lists) => {
    const changed = vi.spyOn(listChanges, 'markChanged')
    const s = await open('/worktop/newForm?fromPage=myDraft&runId=R7049&businessKey=BK7049', {
      LEAVEFLOWMYDRAFTDETAIL: record({ runId: 'R7049', businessKey: 'BK7049' }),
      [endpoint]: refuse('400', '流程已关闭'),
    })
    // Serves both buttons: saving a draft asks first and is answered with "确定", while a valid
    // submit opens no confirm, hence the optional call.
    const tap = async () => {
      await s.button(button).trigger('click')
      await flushPromises()
      openConfirm()?.settle(1)
      await flushPromises()
    }
    await tap()
    expect(s.server.calls(endpoint)).toHaveLength(1)
    // The first try was refused, so nothing has changed on the server and no list may be marked.
    expect(changed).not.toHaveBeenCalled()
    // Swaps the refusal for a success on the same page, so the second tap also shows that a
    // failure does not block the buttons.
    s.server.answer(endpoint, {})
    await tap()
    expect(s.server.calls(endpoint)).toHaveLength(2)
    // Both lists of a submit are named in one call, not in one call each.
    expect(changed).toHaveBeenCalledExactlyOnceWith(...lists)
  })

  // The load is never answered, so the page stays in its loading state. A tap must not open a
  // confirm there, since no form exists that could be saved.
  it('keeps "提交" and "保存草稿" off until the form is there', async () => {
    const s = await open('/worktop/newForm?defId=D1001', { LEAVECHECKFLOW: () => never() })
    for (const name of ['提交', '保存草稿']) {
      expect(s.button(name).attributes('disabled')).toBeDefined()
      await s.button(name).trigger('click')
    }
    expect(openConfirm()).toBeUndefined()
  })

  it('saves a draft with its rows while the option lists are still on their way', async () => {
    const s = await open('/worktop/newForm?defId=D1001', {
      LEAVECHECKFLOW: record({
        form: {
          tableId: 'T1',
          tableName: '请假&销假申请表',
          fields: [field('djlx', '单据类型', 11, { value: 'djqj' })],
          subTableList: [
            {
              tableId: 'S1',
              tableName: 'w_qjmx',
              tableDesc: '请假明细',
              fields: [field('qjlx', '请假类型', 14), field('xjts', '请假天数', 1, { value: '1' })],
            },
          ],
        },
      }),
      // The option lists never arrive. Saving must not wait for them, because the values to send
      // are already in the form.
      SELECTORSELECTITEMTYPE: () => never(),
    })
    expect(s.wrapper.find('.details-form__row').exists()).toBe(true)
    expect(s.button('保存草稿').attributes('disabled')).toBeUndefined()
    await s.button('保存草稿').trigger('click')
    openConfirm()!.settle(1)
    await flushPromises()
    const [sent] = s.server.calls('LEAVEFLOWSAVEFLOWFORM')
    // The unfilled field is sent as '' and not left out, and the preset '1' is kept.
    expect(sent.formData).toMatchObject({ sub: [{ tableName: 'w_qjmx', fields: [{ qjlx: '', xjts: '1' }] }] })
  })

  // The list is a case of its own because an array is an object too: a bare typeof check would
  // take it for a form.
  it.each([
    ['a form that is text', '请假'],
    ['a form that is a list', []],
  ])('says "表单加载失败" for %s and offers nothing to send', async (_w, form) => {
    const s = await open('/worktop/newForm?defId=D1001', { LEAVECHECKFLOW: record({ form: form as never }) })
    expect(s.wrapper.text()).toContain('表单加载失败')
    for (const name of ['提交', '保存草稿']) {
      expect(s.button(name).attributes('disabled')).toBeDefined()
      await s.button(name).trigger('click')
    }
    await flushPromises()
    expect(openConfirm()).toBeUndefined()
    expect(s.server.calls('LEAVEFLOWSUBMITFLOWFORM')).toHaveLength(0)
  })

  // Nulls stand among the main fields, the sub-tables and the fields of a sub-table. They are
  // skipped without leaving gaps, so `sub` holds one table, and its empty field x is sent as ''.
  it('submits a form around the entries that are not records', async () => {
    const s = await open('/worktop/newForm?defId=D1001', {
      LEAVECHECKFLOW: record({
        form: {
          tableName: '请假&销假申请表',
          fields: [null as never, field('qjsy', '请假事由', 2, { value: '有事' })],
          subTableList: [null as never, { tableName: 's', fields: [null as never, field('x', 'x', 1)] }],
        },
      }),
    })
    await s.button('提交').trigger('click')
    await flushPromises()
    expect(s.server.calls('LEAVEFLOWSUBMITFLOWFORM')[0].formData).toEqual({
      main: { fields: { lcdh: 'LC9', qjsy: '有事' } },
      sub: [{ tableName: 's', fields: [{ x: '' }] }],
      opinion: [],
    })
  })

  it('lets a failed submit be tried again', async () => {
    const s = await open('/worktop/newForm?defId=D1001', {
      LEAVEFLOWSUBMITFLOWFORM: refuse('400', '流程已关闭'),
    })
    await s.button('提交').trigger('click')
    await flushPromises()
    // The toast shows the server's own message for the refusal.
    expect(s.toasts).toHaveBeenCalledWith('流程已关闭')
    await s.button('提交').trigger('click')
    await flushPromises()
    // The second tap really sends again, and the page has not gone back, so what was entered is
    // not lost.
    expect(s.server.calls('LEAVEFLOWSUBMITFLOWFORM')).toHaveLength(2)
    expect(s.router.currentRoute.value.path).toBe('/worktop/newForm')
  })
})
