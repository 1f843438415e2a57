// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@test/mountScreen'

const user = { loginName: '10001', userId: 'u10001', token: 't' }
/**
 * The middle entry is there to be dropped: the page is expected to show D1 and D3 but not D4,
 * although the subjects of D3 and D4 both begin with "出差".
 */
const AD_LIST = [
  { defId: 'D1', subject: '请假&销假申请' },
  { defId: 'D4', subject: '出差申请' },
  { defId: 'D3', subject: '出差费用申请' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('startable processes', () => {
  it('searches on the server and still keeps only the three kinds', async () => {
    const s = await mountScreen('/worktop/apply', {
      user,
      answers: {
        // The answer filters as a server would, by the subject sent: "" matches all three entries,
        // while "出差" matches D4 and D3. D4 is then missing from the screen only because the page
        // filters the answer as well.
        APPROVELIST: (f) => ({ adList: AD_LIST.filter((d) => d.subject.includes(String(f.subject))) }),
      },
    })
    const subjects = () => s.wrapper.findAll('.apply-page__subject').map((e) => e.text())
    expect(subjects()).toEqual(['请假&销假申请', '出差费用申请'])
    const input = s.wrapper.find('input[type="search"]')
    await input.setValue('出差')
    await input.trigger('keyup.enter')
    await flushPromises()
    // The first call is the load on opening, with an empty subject; the second comes from pressing
    // Enter.
    expect(s.server.calls('APPROVELIST')).toEqual([
      { loginName: '10001', subject: '' },
      { loginName: '10001', subject: '出差' },
    ])
    expect(subjects()).toEqual(['出差费用申请'])
    await s.wrapper.find('.apply-page__row').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/newForm?defId=D3')
  })

  it('shows "暂无数据" when none of the offered kinds can be started, and asks again when shown again', async () => {
    const s = await mountScreen('/worktop/apply', {
      user,
      answers: { APPROVELIST: { adList: [{ defId: 'D4', subject: '出差申请' }] } },
    })
    expect(s.wrapper.text()).toContain('暂无数据')
    await s.go('/worktop/newForm?defId=D4')
    await s.go('/worktop/apply')
    // The clock is faked, so timers fire only when it is advanced. The two calls counted next are
    // the first opening and the return.
    await vi.advanceTimersByTimeAsync(50)
    expect(s.server.calls('APPROVELIST')).toHaveLength(2)
  })

  it('opens the three lists from the bottom menu; "新建申请" stays', async () => {
    const s = await mountScreen('/worktop/apply', { user, answers: { APPROVELIST: { adList: [] } } })
    const item = (text: string) => s.wrapper.findAll('.apply-menu__item').find((b) => b.text() === text)!
    await item('新建申请').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/worktop/apply')
    for (const [text, path] of [
      ['我的审批', '/worktop/myApply'],
      ['我的草稿', '/worktop/myDraft'],
      ['已提交', '/worktop/mySubmit'],
    ]) {
      // The previous round's click left this page, so each round must come back before it can look
      // for the next menu item.
      await s.go('/worktop/apply')
      await item(text).trigger('click')
      await flushPromises()
      expect(s.router.currentRoute.value.path).toBe(path)
    }
  })
})
