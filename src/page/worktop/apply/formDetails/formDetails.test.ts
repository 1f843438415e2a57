// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { formField } from '@test/formFields'
import { never, refuse, type Answers } from '@test/scriptedServer'
import * as listChanges from '@/composables/listChanges'
import type { TableForm } from '@/types/form'
import { popupEntries } from '@/ui/popups'

/**
 * The page sends this loginName with its load requests, which is why the expected calls below
 * contain '10001'.
 */
const USER = { loginName: '10001', userId: 'u10001', token: 'tok-1', cname: '张伟' }

/**
 * The answer to a detail request, by default a pending task past the first node. `over` is spread
 * last and only one level deep, so an overridden `form` or `mapButton` replaces the whole default
 * and must be complete. An explicit `mapButton: undefined` also overwrites the default buttons.
 */
function detail(over: Partial<TableForm> = {}): TableForm {
  return {
    lcdh: 'LC1',
    actDefId: 'qjxj:3:1',
    runId: 'R1',
    processInstanceId: 'PI1',
    isFirstNode: false,
    mapButton: { button: [{ operatortype: 1 }, { operatortype: 4 }, { operatortype: 6 }] },
    form: {
      tableId: 'T1',
      tableName: '请假&销假申请表',
      fields: [formField('qjsy', '请假事由', 2, { value: '有事', isEdit: 'false' })],
      subTableList: [],
    },
    ...over,
  }
}

/**
 * Listed oldest first, so the newest-first order expected of the page can only come from the page.
 * The second status carries markup, to show that it is rendered and not printed as text.
 */
const HISTORY = {
  adList: [
    { taskName: '发起人', opinion: '', status: '提交', startTime: '2024-06-01', exeFullName: '王强' },
    {
      taskName: '部门经理审批',
      opinion: '好',
      status: '<b>同意</b>',
      startTime: '2024-06-02',
      exeFullName: '张伟',
    },
  ],
}

// The popup list belongs to its module and outlives a test, so it is emptied in place; a confirm
// left over from an earlier test would otherwise be found by the next one. The fake clock has to
// be in place before a screen is mounted.
beforeEach(() => {
  vi.useFakeTimers()
  popupEntries.splice(0)
})
afterEach(() => vi.useRealTimers())

/**
 * Mounts the route with both detail endpoints and the history answered. A test's own `answers`
 * come last and replace a default by its endpoint name.
 */
async function open(path: string, answers: Answers = {}): Promise<MountedScreen> {
  const s = await mountScreen(path, {
    user: USER,
    answers: {
      LEAVEFLOWAGENDAFORMDETAIL: detail(),
      LEAVEFLOWSUBMITTEDORMDETAIL: detail({ mapButton: undefined }),
      APPROVETASKOPINIONS: HISTORY,
      ...answers,
    },
  })
  // Fake time stands still unless it is stepped, so timers of the page due within 300 ms run here;
  // the flush then lets the pending promises settle before anything is asserted.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return s
}

/**
 * A missing button row and an empty one both give [], so a test that needs to tell them apart
 * looks for the row itself.
 */
const actionTexts = (s: MountedScreen) =>
  s.wrapper.findAll('.form-details__actions button').map((b) => b.text())

describe('request details', () => {
  it('loads a pending task by its task, with its buttons, the diagram and the history newest first', async () => {
    const s = await open('/worktop/detailsdcl?taskId=T1&runId=R1')
    expect(s.server.calls('LEAVEFLOWAGENDAFORMDETAIL')).toEqual([{ loginName: '10001', taskId: 'T1' }])
    expect(s.server.calls('APPROVETASKOPINIONS')).toEqual([{ loginName: '10001', runId: 'R1', taskId: 'T1' }])
    expect(s.wrapper.find('.head-bar__title').text()).toBe('表单明细')
    // Operator types 1, 4 and 6 become these three labels in the order given. Type 1 reads "同意"
    // here because isFirstNode is false; at the first node the same type reads "提交".
    expect(actionTexts(s)).toEqual(['同意', '驳回', '转办'])
    // The instance id comes from the detail answer. Only the shape of `v` is checked, as digits,
    // not its value.
    expect(s.wrapper.find('.details-images__img').attributes('src')).toMatch(
      /bpmImage\?processInstanceId=PI1&v=\d+$/,
    )
    expect(s.wrapper.findAll('.details-history__node').map((n) => n.text())).toEqual([
      '部门经理审批',
      '发起人',
    ])
    // Finding a `b` element proves that the status went in as markup; escaped text would contain
    // none.
    expect(s.wrapper.find('.details-history__row b').text()).toBe('同意')
  })

  // The kind is glued behind "detail", so 'sycl' opens /worktop/detailsycl. These routes get an
  // empty taskId, and the request is expected to leave that key out altogether.
  it.each(['sycl', 'scsw', 'sswdtj'])(
    'shows a request opened from "%s" by its run, with no button row',
    async (kind) => {
      const s = await open(`/worktop/detail${kind}?taskId=&runId=R1`)
      expect(s.server.calls('LEAVEFLOWSUBMITTEDORMDETAIL')).toEqual([{ loginName: '10001', runId: 'R1' }])
      expect(s.wrapper.find('.form-details__actions').exists()).toBe(false)
      expect(s.wrapper.find('.details-form').exists()).toBe(true)
    },
  )

  it('keeps the form empty and shows no button when the detail cannot be had', async () => {
    const s = await open('/worktop/detailsdcl?taskId=T1&runId=R1', {
      LEAVEFLOWAGENDAFORMDETAIL: refuse('400', '该任务已处理'),
    })
    // Only the detail is refused. The history has its own request, so its two rows still appear.
    expect(s.wrapper.find('.details-form').exists()).toBe(false)
    expect(actionTexts(s)).toEqual([])
    expect(s.wrapper.findAll('.details-history__row')).toHaveLength(2)
  })

  it('offers no vote on a form that is no record, while a transfer stays possible', async () => {
    const s = await open('/worktop/detailsdcl?taskId=T1&runId=R1', {
      LEAVEFLOWAGENDAFORMDETAIL: detail({ form: '请假' as never }),
    })
    expect(s.wrapper.find('.details-form').text()).toContain('表单加载失败')
    // `attributes` gives undefined for an absent attribute and '' for a bare `disabled`, so
    // "defined" is the test for a disabled button.
    expect(s.button('同意').attributes('disabled')).toBeDefined()
    expect(s.button('驳回').attributes('disabled')).toBeDefined()
    expect(s.button('转办').attributes('disabled')).toBeUndefined()
    await s.button('同意').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.dialog-view__box').exists()).toBe(false)
    expect(s.server.calls('LEAVEFLOWAGREEOPINION')).toHaveLength(0)
  })

  it('submits at the first node at once, once however often it is tapped, then goes back', async () => {
    const changed = vi.spyOn(listChanges, 'markChanged')
    const s = await open('/worktop/detailsdcl?taskId=T1&runId=R1', {
      LEAVEFLOWAGENDAFORMDETAIL: detail({ isFirstNode: true, mapButton: { button: [{ operatortype: 1 }] } }),
    })
    const back = vi.spyOn(s.router, 'goBack')
    const submit = s.button('提交')
    // Both taps come before the flush, and a single request must result from them.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    const sent = s.server.calls('LEAVEFLOWAGREEOPINION')
    expect(sent).toHaveLength(1)
    // No dialog is opened at the first node, so the opinion goes out empty; through the dialog
    // below it is '同意 !'.
    expect(sent[0]).toMatchObject({
      taskId: 'T1',
      voteAgree: 1,
      back: 0,
      voteContent: '',
      isFirstNode: true,
      runId: 'R1',
    })
    expect(s.toasts).toHaveBeenCalledWith('操作成功')
    // The own requests list shows the request's new run status on the way back.
    expect(changed).toHaveBeenCalledExactlyOnceWith('ownRequests')
    // The page stays for a moment after the success toast and goes back within this second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledOnce()
  })

  it('agrees through the dialog, and can act again after a failed request', async () => {
    const changed = vi.spyOn(listChanges, 'markChanged')
    const s = await open('/worktop/detailsdcl?taskId=T1&runId=R1', {
      LEAVEFLOWAGREEOPINION: refuse('400', '网络繁忙'),
    })
    await s.button('同意').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await s.wrapper
      .findAll('.dialog-view__btn')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
    // The opinion was not touched in the dialog, so this text is what it sends by default.
    expect(s.server.calls('LEAVEFLOWAGREEOPINION')[0]).toMatchObject({ voteAgree: 1, voteContent: '同意 !' })
    // A refused request closes the dialog but must leave no trace of success: no toast, no list
    // marked as changed, and the button enabled for another try.
    expect(s.wrapper.find('.dialog-view').exists()).toBe(false)
    expect(s.toasts).not.toHaveBeenCalledWith('操作成功')
    expect(changed).not.toHaveBeenCalled()
    expect(s.button('同意').attributes('disabled')).toBeUndefined()
  })

  it('refuses an agree with an empty required field in the confirm, and sends nothing', async () => {
    const s = await open('/worktop/detailsdcl?taskId=T1&runId=R1', {
      LEAVEFLOWAGENDAFORMDETAIL: detail({
        isFirstNode: true,
        mapButton: { button: [{ operatortype: 1 }] },
        form: {
          tableName: '请假&销假申请表',
          fields: [formField('qjsy', '请假事由', 2, { require: 'true' })],
          subTableList: [],
        },
      }),
    })
    await s.button('提交').trigger('click')
    await flushPromises()
    // Entries that are no longer shown may still be in the list, hence the check of `show`.
    const confirm = popupEntries.find((e) => e.kind === 'confirm' && e.show)
    expect(JSON.stringify(confirm)).toContain('请假事由')
    expect(s.server.calls('LEAVEFLOWAGREEOPINION')).toEqual([])
  })

  it('keeps every button disabled while an action is on its way', async () => {
    const s = await open('/worktop/detailsdcl?taskId=T1&runId=R1', {
      LEAVEFLOWAGENDAFORMDETAIL: detail({
        isFirstNode: true,
        mapButton: { button: [{ operatortype: 1 }, { operatortype: 6 }] },
      }),
      LEAVEFLOWAGREEOPINION: () => never(),
    })
    await s.button('提交').trigger('click')
    await flushPromises()
    // The request is never answered, so the page stays in the state between tap and answer. The
    // transfer button is included although another action is running.
    expect(
      s.wrapper.findAll('.form-details__actions button').every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true)
    await s.button('转办').trigger('click')
    expect(s.wrapper.find('.dialog-view').exists()).toBe(false)
  })
})
