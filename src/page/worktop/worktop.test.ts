// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@test/mountScreen'
import { networkDown, never, refuse, type Answer } from '@test/scriptedServer'

const user = { loginName: '10001', userId: 'u10001', token: 'tok-1' }
const tiles = (s: Awaited<ReturnType<typeof mountScreen>>) =>
  s.wrapper.findAll('.worktop__name').map((t) => t.text())

// The clock is faked before each mount so that a test decides when the delayed reload runs.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('workbench', () => {
  // One id is text and the other a number, as the server may send either; the tap on '156' shows
  // that the text form still finds its route.
  it('asks for the menu at creation and shows the tiles in server order under the server names', async () => {
    const s = await mountScreen('/worktop', {
      user,
      answers: {
        WORKBENCHLIST: {
          resourceList: [
            { id: '156', name: '审批' },
            { id: 155, name: '考勤' },
          ],
        },
      },
    })
    // The whole list is compared, so a second request at creation would fail the test too.
    expect(s.server.calls('WORKBENCHLIST')).toEqual([{ userId: 'u10001', loginName: '10001' }])
    expect(tiles(s)).toEqual(['审批', '考勤'])
    await s.wrapper.findAll('.worktop__tile')[0].trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/apply')
  })

  it('loads the sign-on frame once, with a ticket of its own beside the login name, never the token', async () => {
    const s = await mountScreen('/worktop', {
      user,
      answers: { WORKBENCHLIST: { resourceList: [] }, '/app/report/signOnTicket': { ticket: 'tk-1' } },
    })
    const src = s.wrapper.find('iframe').attributes('src')
    expect(src).toBe('/report/BI/oaauth.jsp?fr_username=10001&ticket=tk-1')
    // The token went in the body of the ticket request.
    const asked = s.server.seen.filter((r) => r.path === '/app/report/signOnTicket')
    expect(asked).toHaveLength(1)
    expect(JSON.parse(asked[0].body)).toMatchObject({ data: { loginName: '10001', token: 'tok-1' } })
    // Leaving and coming back must keep the same frame with the same address. A new ticket would
    // change `src` and make the frame load again.
    await s.go('/home')
    await s.go('/worktop')
    expect(s.wrapper.findAll('iframe')).toHaveLength(1)
    expect(s.wrapper.find('iframe').attributes('src')).toBe(src)
    expect(s.server.calls('/app/report/signOnTicket')).toHaveLength(1)
  })

  // The last case is a successful answer that merely lacks the ticket; it has to end like the
  // failures, without a frame whose address has no usable ticket.
  it.each([
    ['a refusal', refuse('122', '登录已失效，请重新登录')],
    ['a network failure', networkDown()],
    ['an answer without a ticket', {}],
  ])('loads no sign-on frame after %s, and says nothing of it', async (_n, answer) => {
    const s = await mountScreen('/worktop', {
      user,
      answers: { WORKBENCHLIST: { resourceList: [] }, '/app/report/signOnTicket': answer },
    })
    expect(s.wrapper.find('iframe').exists()).toBe(false)
    expect(s.toasts).not.toHaveBeenCalled()
    // Nor does it end the sign-in: the menu's own requests decide that.
    expect(localStorage.getItem('userInfo')).toContain('tok-1')
  })

  it('asks again on every showing, keeping the old tiles until the answer replaces them', async () => {
    // The server's answer is a function that reads this variable at each request, so assigning to
    // it changes what the next request gets.
    let menu: Answer | Promise<Answer> = {
      resourceList: [
        { id: 157, name: '公告' },
        { id: 165, name: '通知' },
      ],
    }
    const s = await mountScreen('/worktop', { user, answers: { WORKBENCHLIST: () => menu } })
    // An answer that never comes holds the reload open, which makes the old tiles observable
    // during the wait.
    menu = never()
    await s.go('/home')
    await s.go('/worktop')
    // The tap that brings it back asks nothing yet; the request follows the first frames.
    expect(s.server.calls('WORKBENCHLIST')).toHaveLength(1)
    // Moves the fake clock past the delayed start of the reload; until then the count above stays
    // at 1.
    await vi.advanceTimersByTimeAsync(50)
    expect(s.server.calls('WORKBENCHLIST')).toHaveLength(2)
    expect(tiles(s)).toEqual(['公告', '通知'])
    // The new list lacks '公告', so the check below proves that an answer replaces the tiles rather
    // than adding to them. It also shows that the request still pending from before does not block
    // a later one.
    menu = { resourceList: [{ id: 165, name: '通知' }] }
    await s.go('/home')
    await s.go('/worktop')
    await vi.advanceTimersByTimeAsync(50)
    expect(tiles(s)).toEqual(['通知'])
  })

  // An empty list is a proper answer with a text of its own, whereas an answer without
  // `resourceList` is treated like a failed request.
  it.each([
    ['an empty list', { resourceList: [] }, '暂无数据'],
    ['a refusal', refuse('500', '服务器内部错误'), '无法获取数据，请检查网络'],
    ['no network', networkDown(), '无法获取数据，请检查网络'],
    ['an answer without a list', { menus: [] }, '无法获取数据，请检查网络'],
  ])('shows the loading state for %s while no tile was ever shown', async (_label, answer, text) => {
    const s = await mountScreen('/worktop', { user, answers: { WORKBENCHLIST: answer } })
    expect(s.wrapper.find('.worktop').text()).toContain(text)
  })

  it('keeps the tiles it has when a reload fails', async () => {
    let menu: Answer | Promise<Answer> = { resourceList: [{ id: 157, name: '公告' }] }
    const s = await mountScreen('/worktop', { user, answers: { WORKBENCHLIST: () => menu } })
    menu = networkDown()
    await s.go('/home')
    await s.go('/worktop')
    expect(tiles(s)).toEqual(['公告'])
  })
})
