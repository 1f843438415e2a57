// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { inTurn, networkDown, type Answer, type AnswerFn } from '@test/scriptedServer'

const rows = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ clockTime: `${tag}${i}`, clockAddress: 'A' }))
const USER = { loginName: '10001', cname: '张伟', userId: 'u1', token: 't' }

/**
 * Nothing is flushed here because the page sends no list request before a month is picked.
 */
const open = (list: Answer | AnswerFn) =>
  mountScreen('/worktop/clock/history', { user: USER, answers: { CLOCKRECORDLIST: list } })
/**
 * Emits the picker's event directly instead of working its wheels. Months count from 1, so 5 is
 * asked for as `2024-05`.
 */
async function pick(s: MountedScreen, year: number, month: number) {
  s.wrapper.findComponent({ name: 'monthPicker' }).vm.$emit('confirm', { year, month })
  await flushPromises()
}
const shown = (s: MountedScreen) => s.wrapper.findAll('[data-test=record]').map((r) => r.text().split(' ')[0])
const pages = (s: MountedScreen) => s.server.calls('CLOCKRECORDLIST').map((c) => c.page)

describe('clock history', () => {
  it('asks nothing until a month is picked', async () => {
    const s = await open({ content: [] })
    expect(s.server.calls('CLOCKRECORDLIST')).toEqual([])
    expect(s.wrapper.text()).toContain('姓名：张伟\u00a0\u00a0\u00a0\u00a0工号：10001')
    expect(s.wrapper.find('[data-test=month]').text()).toBe('请选择年月')
  })

  it('pages a month ten at a time and ends on an empty page without a toast', async () => {
    // A full page of ten leaves the load-more button in place; the empty second page is what ends
    // the list.
    const s = await open(inTurn({ content: rows(10, 'a') }, { content: [] }))
    await pick(s, 2024, 5)
    expect(s.server.calls('CLOCKRECORDLIST')[0]).toEqual({ empNo: '10001', page: 0, clockTime: '2024-05' })
    expect(s.wrapper.find('[data-test=month]').text()).toBe('2024-05')
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    expect(pages(s)).toEqual([0, 1])
    expect(s.wrapper.find('.load-more__over').text()).toBe('没有更多数据了！')
    expect(shown(s)).toHaveLength(10)
    // The toast is meant for a month with no records at all, not for running out of further pages.
    expect(s.toasts).not.toHaveBeenCalledWith('暂无数据')
    // One waiting indicator for each of the two requests.
    expect(s.platform.calls.waiting.shown.length).toBe(2)
  })

  it('says there is nothing for an empty month and shows no load-more', async () => {
    const s = await open({ content: [] })
    await pick(s, 2024, 5)
    expect(s.toasts).toHaveBeenCalledWith('暂无数据')
    expect(s.wrapper.findComponent({ name: 'loadMore' }).exists()).toBe(false)
  })

  it('starts again from page 0 on every pick and drops a page of the month left', async () => {
    let late!: (v: Answer) => void
    // The second request stays pending until `late` is called, after the third has already filled
    // the list.
    const s = await open(
      inTurn({ content: rows(10, 'a') }, new Promise<Answer>((r) => (late = r)), { content: rows(2, 'b') }),
    )
    await pick(s, 2024, 5)
    await s.button('点击加载更多').trigger('click')
    // The same month is picked again on purpose: comparing months could not tell the old page from
    // the new list, so the pick itself has to outdate the request.
    await pick(s, 2024, 5)
    late({ content: rows(10, 'stale') })
    await flushPromises()
    expect(pages(s)).toEqual([0, 1, 0])
    expect(shown(s)).toEqual(['b0', 'b1'])
  })

  it('keeps the list and asks the same page again after a failure', async () => {
    const s = await open(inTurn({ content: rows(10, 'a') }, networkDown(), { content: rows(1, 'c') }))
    await pick(s, 2024, 5)
    // The first round meets the network failure and the second repeats the request.
    for (let i = 0; i < 2; i++) {
      await s.button('点击加载更多').trigger('click')
      await flushPromises()
    }
    // A failed request does not move the page number on, so page 1 is asked for twice and its row
    // joins the ten kept, making eleven.
    expect(pages(s)).toEqual([0, 1, 1])
    expect(shown(s)).toHaveLength(11)
    expect(s.toasts).toHaveBeenCalledWith('网络异常，请检查网络')
  })
})
