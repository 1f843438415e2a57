// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { refuse } from '@test/scriptedServer'
import { popupEntries } from '@/ui/popups'
import { deleteConfirmHtml } from './lists'

const user = { loginName: '10009', userId: 'u10009', token: 't' }
/**
 * Only T1 and T3 have flag '1', so the middle row is the one that cannot be ticked.
 */
const PENDING = [
  { taskId: 'T1', runId: 'R1', subject: '一', flag: '1', lcdh: 'LC1', createTime: '2024-06-03' },
  { taskId: 'T2', runId: 'R2', subject: '二', flag: '0', lcdh: 'LC2', createTime: '2024-06-02' },
  { taskId: 'T3', runId: 'R3', subject: '三', flag: '1', lcdh: 'LC3', createTime: '2024-06-01' },
]
/**
 * The default answers of the three tabs; `extra` in open() replaces one by its endpoint name or
 * adds another, such as the delete.
 */
const answers = {
  APPROVEPENDING: { adList: PENDING, count: 3 },
  APPROVEPROCESSED: { adList: [{ taskId: 'T9', runId: 'R9', subject: '九' }], count: 1 },
  APPROVECOPYTO: { adList: [], count: 0 },
}

/**
 * Set anew by each test. The helpers below are functions so that they read the current screen, and
 * its current DOM, whenever they are called.
 */
let s: MountedScreen
async function open(extra: Record<string, unknown> = {}) {
  s = await mountScreen('/worktop/myApply?fromPage=0', { user, answers: { ...answers, ...extra } })
  // The first load waits 300 ms after creation, so without this step the list would still be
  // empty.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const head = () => s.wrapper.find('.my-apply .head-bar')
/**
 * Matches the whole label, count included: finding "删除(2)" therefore proves that two rows are
 * ticked. Gives undefined when no button reads so.
 */
const headButton = (text: string) =>
  head()
    .findAll('button')
    .find((b) => b.text() === text)
/**
 * Limited to the pending tab. The boxes exist only in edit mode, so an empty result means that the
 * tab is not being edited.
 */
const boxes = () => s.wrapper.findAll<HTMLInputElement>('.apply-tab[data-types="dcl"] .apply-row__check')
/** The confirm standing open: its text, whether that is markup, and a press on one of its buttons. */
function shownConfirm() {
  const entry = popupEntries.find((e) => e.show)
  return (
    entry && {
      text: entry.text,
      html: entry.html,
      // An entry is settled by the index of the pressed button, so the label must match one of
      // `buttons` exactly; indexOf gives -1 for any other.
      press: (label: string) => entry.settle(entry.buttons.indexOf(label)),
    }
  )
}
// A confirm left open would be taken by shownConfirm() for one of the next test.
afterEach(() => void popupEntries.splice(0))

describe('我的审批', () => {
  it('loads the pending tab 300 ms after creation, as a new search from page 0', async () => {
    // Mounted directly and not through open(), which would already have stepped the 300 ms that
    // this test looks at.
    s = await mountScreen('/worktop/myApply?fromPage=0', { user, answers })
    expect(s.server.calls('APPROVEPENDING')).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(s.server.calls('APPROVEPENDING')).toEqual([
      { loginName: '10009', subject: '', page: 0, pageSize: 10 },
    ])
    expect(s.wrapper.findAll('.apply-row')).toHaveLength(3)
  })

  it('edits the pending tab: "取消" in place of the arrow, ticks only deletable rows, counts them', async () => {
    await open()
    expect(head().find('.head-bar__back').exists()).toBe(true)
    await headButton('管理')!.trigger('click')
    expect(head().find('.head-bar__back').exists()).toBe(false)
    expect(headButton('取消')).toBeTruthy()
    // The disabled box is T2, whose flag is '0'.
    expect(boxes().map((b) => b.element.disabled)).toEqual([false, true, false])
    // Nothing ticked: nothing asked.
    await headButton('删除(0)')!.trigger('click')
    expect(shownConfirm()).toBeUndefined()
    await boxes()[2].setValue(true)
    await boxes()[0].setValue(true)
    expect(headButton('删除(2)')).toBeTruthy()
    // Leaving edit mode takes the boxes away and forgets the ticks: on entering it again all three
    // are clear, though two rows had been ticked.
    await headButton('取消')!.trigger('click')
    expect(boxes()).toHaveLength(0)
    await headButton('管理')!.trigger('click')
    expect(boxes().map((b) => b.element.checked)).toEqual([false, false, false])
  })

  it('sends the ticked rows in list order after "确认", then shows the pending tab anew, still editing', async () => {
    await open({ DELMYPENDING: null })
    await headButton('管理')!.trigger('click')
    // The last row is ticked first, so the 'T1,T3' expected below shows that the order comes from
    // the list and not from the taps.
    await boxes()[2].setValue(true)
    await boxes()[0].setValue(true)
    await headButton('删除(2)')!.trigger('click')
    const shown = shownConfirm()!
    expect(shown.html).toBe(true)
    expect(shown.text).toBe(deleteConfirmHtml(2))
    shown.press('确认')
    await flushPromises()
    expect(s.server.calls('DELMYPENDING')).toEqual([
      { loginName: '10009', taskIdStr: 'T1,T3', lcdhStr: 'LC1,LC3' },
    ])
    expect(s.toasts).toHaveBeenCalledWith('删除成功！')
    // One call from open() and one after the delete, which starts again at page 0.
    expect(s.server.calls('APPROVEPENDING')).toHaveLength(2)
    expect(s.server.calls('APPROVEPENDING')[1]).toMatchObject({ subject: '', page: 0 })
    // This label exists only while editing, so it shows both that edit mode goes on and that the
    // ticks are gone.
    expect(headButton('删除(0)')).toBeTruthy()
  })

  it('keeps the ticks after a refused delete, and sends nothing on "取消"', async () => {
    await open({ DELMYPENDING: refuse('403', '只能删除本人可删除的流程') })
    await headButton('管理')!.trigger('click')
    await boxes()[0].setValue(true)
    await headButton('删除(1)')!.trigger('click')
    // Cancelling keeps the tick, which is why the same "删除(1)" can be pressed again below.
    shownConfirm()!.press('取消')
    await flushPromises()
    expect(s.server.calls('DELMYPENDING')).toEqual([])
    await headButton('删除(1)')!.trigger('click')
    shownConfirm()!.press('确认')
    await flushPromises()
    expect(s.toasts).toHaveBeenCalledWith('只能删除本人可删除的流程')
    // The rows are still there after a refusal, so the selection stays and the user can retry
    // without ticking again.
    expect(headButton('删除(1)')).toBeTruthy()
    expect(boxes()[0].element.checked).toBe(true)
  })

  it('leaves edit mode on the other tabs, which show no "管理", and loads each tab as a new search', async () => {
    await open()
    await headButton('管理')!.trigger('click')
    // Tabs are picked by position, in the order of MY_APPLY_TABS: 0 pending, 1 processed, 2 copied
    // to me.
    await s.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(head().find('.head-bar__back').exists()).toBe(true)
    expect(headButton('管理')).toBeUndefined()
    expect(headButton('取消')).toBeUndefined()
    // A single call in all: the processed tab is not loaded until it is opened.
    expect(s.server.calls('APPROVEPROCESSED')).toEqual([
      { loginName: '10009', subject: '', page: 0, pageSize: 10 },
    ])
    expect(s.wrapper.find('.apply-tab[data-types="ycl"]').text()).toContain('已处理')
    await s.wrapper.findAll('.van-tab')[2].trigger('click')
    // Steps the clock a little for the tab change before the empty list's text is read.
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    expect(s.wrapper.find('.apply-tab[data-types="csw"]').text()).toContain('暂无数据')
  })

  it('shows in the search box the search the rows answer', async () => {
    await open()
    const box = (types: string) =>
      s.wrapper.find<HTMLInputElement>(`.apply-tab[data-types="${types}"] .search-view__input`)
    await box('dcl').setValue('王强')
    // Setting the value only types the text; the Enter key is what starts the search.
    await box('dcl').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(s.server.calls('APPROVEPENDING').at(-1)).toMatchObject({ subject: '王强' })
    expect(box('dcl').element.value).toBe('王强')

    // Another tab and back: all rows again, and so an empty box.
    await s.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await s.wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(s.server.calls('APPROVEPENDING').at(-1)).toMatchObject({ subject: '', page: 0 })
    expect(box('dcl').element.value).toBe('')

    // A text typed but not searched is no search of the rows either.
    await box('dcl').setValue('李娜')
    // The text was typed without Enter. Coming back loads the rows with an empty subject, so the
    // box must drop the text, or it would name a search that the rows do not answer.
    await s.go('/worktop/detailsdcl?taskId=T1&runId=R1')
    await s.go('/worktop/myApply?fromPage=0')
    await flushPromises()
    expect(s.server.calls('APPROVEPENDING').at(-1)).toMatchObject({ subject: '' })
    expect(box('dcl').element.value).toBe('')
  })

  it('shown again, ends edit mode and shows the current tab as it is now', async () => {
    await open()
    await headButton('管理')!.trigger('click')
    await s.go('/worktop/detailsdcl?taskId=T1&runId=R1')
    await s.go('/worktop/myApply?fromPage=0')
    // "管理" is offered only outside edit mode, so finding it proves that editing has ended.
    expect(headButton('管理')).toBeTruthy()
    // The second call is the reload on return; the rows from before are not simply shown again.
    expect(s.server.calls('APPROVEPENDING')).toHaveLength(2)
  })
})
