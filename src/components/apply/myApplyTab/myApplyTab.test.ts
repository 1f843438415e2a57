// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import myApplyTab from './index.vue'
import type { ApprovalRow } from '@/page/worktop/apply/lists'

/**
 * Stands behind the catch-all route, so whatever path the tab pushes resolves and can be read back
 * from the router without loading a real page.
 */
const Blank = defineComponent({ render: () => null })
let router: Router
let w: VueWrapper

/**
 * Mounts the tab with a router of its own. The push before mounting gives a known starting path,
 * which is what lets a test prove that a click navigated nowhere. Both router and w are replaced
 * on each call, and afterEach unmounts only the latest w, so call this once per test.
 */
async function show(props: Record<string, unknown>) {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: Blank }] })
  await router.push('/worktop/myApply')
  w = mount(myApplyTab, { props, global: { plugins: [router] } })
  await flushPromises()
}
beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the return to real timers, so the teardown runs on the same faked clock
// as the mounting did.
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

/**
 * The two rows differ where the tests need it: flag '1' goes with a row that can be ticked and '0'
 * with one that cannot, and the second row has an empty createTime with its time under createtime
 * instead.
 */
const pending: ApprovalRow[] = [
  {
    taskId: 'T1',
    runId: 'R1',
    subject: '王强的请假申请',
    processName: '请假流程',
    createTime: '2024-05-28 09:00',
    flag: '1',
    lcdh: 'L1',
    isChecked: false,
  },
  {
    taskId: 'T2',
    runId: 'R2',
    subject: '赵敏的费用报销',
    processName: '费用报销流程',
    createTime: '',
    createtime: '2024-05-27',
    flag: '0',
    lcdh: 'L2',
    isChecked: false,
  },
]
const rows = () => w.findAll('.apply-row')

describe('myApplyTab', () => {
  it('shows the loading state while the list is empty, and no load-more row', async () => {
    await show({ list: [], requestStatus: 1 })
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).not.toContain('点击加载更多')
  })

  it('shows each row with its badge and time, and the load-more row under them', async () => {
    await show({ list: pending, types: 'dcl' })
    // The second row proves the fallback: its createTime is '', so the time shown must come from
    // createtime. Badge and time are adjacent elements, hence no space between them in the text.
    expect(rows().map((r) => r.find('.apply-row__meta').text())).toEqual([
      '待处理2024-05-28 09:00',
      '待处理2024-05-27',
    ])
    expect(w.text()).toContain('点击加载更多')
    await w.setProps({ overData: true })
    expect(w.text()).toContain('没有更多数据了！')
  })

  it('asks for a new list on a search and for the next page of that search on load-more', async () => {
    await show({ list: pending })
    const input = w.find('input[type="search"]')
    await input.setValue('报销')
    await input.trigger('keyup.enter')
    await w.find('.load-more__btn').trigger('click')
    // Each inner array holds the arguments of one event. Exactly two entries also means that
    // typing alone asks for nothing; only Enter and the load-more button do.
    expect(w.emitted('getList')).toEqual([
      [{ text: '报销', isSearch: true }],
      [{ text: '报销', isSearch: false }],
    ])
  })

  it('opens the details of a row outside edit mode', async () => {
    await show({ list: pending, types: 'ycl' })
    await rows()[1].trigger('click')
    await flushPromises()
    // The value of types ends up as the suffix of the path, here details + ycl, and both ids come
    // from the clicked row.
    expect(router.currentRoute.value.fullPath).toBe('/worktop/detailsycl?taskId=T2&runId=R2')
  })

  it('in edit mode ticks only deletable rows and opens nothing', async () => {
    await show({ list: pending, types: 'dcl', isEdit: true })
    const boxes = w.findAll<HTMLInputElement>('.apply-row__check')
    expect(boxes.map((b) => b.element.disabled)).toEqual([false, true])
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    await boxes[0].setValue(true)
    // The tap on row 0 and the tick of its box each give one event, while the tap on row 1 gives
    // none. Both carry true because the list passed in still says isChecked: false; the component
    // reports the wish and leaves the change to its parent.
    expect(w.emitted('checkRow')).toEqual([
      [0, true],
      [0, true],
    ])
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/worktop/myApply')
  })

  it('shows the run status on the own-requests screen', async () => {
    await show({
      fromPage: 'mySubmit',
      types: 'swdtj',
      list: [
        { runId: 'R1', status: 9 },
        { runId: 'R2', status: '1' },
      ],
    })
    // One status is a number and the other a string, so both forms must find their label.
    // classes()[1] relies on the modifier class standing second, after apply-badge.
    expect(w.findAll('.apply-badge').map((b) => [b.text(), b.classes()[1]])).toEqual([
      ['逻辑删除', 'apply-badge--danger'],
      ['运行中', 'apply-badge--success'],
    ])
    await rows()[0].trigger('click')
    await flushPromises()
    // A row without a taskId still sends the parameter, as an empty text and not as "undefined".
    expect(router.currentRoute.value.fullPath).toBe('/worktop/detailsswdtj?taskId=&runId=R1')
  })

  it('shows drafts without a badge, opens one in the form and hands over a delete with its cell', async () => {
    const drafts = [
      {
        runId: 'R8',
        businessKey: 'BK8',
        subject: '草稿一',
        processName: '请假流程',
        createTime: '',
        createtime: '2024-06-01',
      },
      {
        runId: 'R9',
        businessKey: 'BK9',
        subject: '草稿二',
        processName: '请假流程',
        createtime: '2024-06-02',
      },
    ]
    await show({ fromPage: 'myDraft', types: 'draft', list: drafts })
    expect(w.findAll('.apply-badge')).toHaveLength(0)
    expect(w.text()).toContain('2024-06-01')
    await w.findAll('.apply-row__delete')[1].trigger('click')
    // Takes the first argument of the first event. Its el must offer close(), so that the parent
    // receiving the delete has a handle on that row's cell.
    const [[payload]] = w.emitted('deleteDraft') as [
      [{ runId: string; index: number; el: { close: () => void } }],
    ]
    expect(payload).toMatchObject({ runId: 'R9', index: 1 })
    expect(typeof payload.el.close).toBe('function')
    await rows()[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(
      '/worktop/newForm?fromPage=myDraft&runId=R8&businessKey=BK8',
    )
  })
})
