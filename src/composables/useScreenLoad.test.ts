// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { rawBody, refuse, type Answer } from '@test/scriptedServer'
import type { EndpointKey } from '@test/scriptedServer'

// Timer faking installed by `open` would otherwise carry over into the next case.
afterEach(() => vi.useRealTimers())

const USER = { loginName: '10001', userId: 'u10001', token: 't', cname: '张伟' }

/** Screens that show one answer (or one list), and the endpoint that gives it. */
const SCREENS: Array<[name: string, path: string, key: EndpointKey]> = [
  ['the demand list', '/worktop/demand/demandList', 'DEMANDLIST'],
  ['the demand audit', '/worktop/demand/newDemand?types=sh&fromPage=sh&demandId=XQ1', 'XQDEMANDDETAILS'],
  ['the demand edit', '/worktop/demand/newDemand?types=xg&fromPage=xg&demandId=XQ1', 'XQDEMANDDETAILS'],
  ['the demand change', '/worktop/demand/newDemand?types=bg&fromPage=bg&demandId=XQ1', 'XQDEMANDDETAILS'],
  ['the demand details', '/worktop/demand/details?demandId=XQ1&types=readonly', 'XQDEMANDDETAILS'],
  ['an article', '/worktop/notice/details?type=2&id=A1', 'APPKNOLEDGEKNOLEDGE'],
  ['a message', '/worktop/message/details?id=M1', 'MESSAGEDETAIL'],
  ['a customer to maintain', '/worktop/demand/customer_details?id=C1&types=edit', 'XQFINDCUSTOMERONE'],
  ['a customer to view', '/worktop/demand/customer_details?id=C1&types=readOnly', 'XQFINDCUSTOMERONE'],
  ['the distribution', '/worktop/demand/distribution?demandId=XQ1&types=fp&fromPage=fp', 'XQDEMANDDISTLIST'],
  ['the push results', '/worktop/demand/pushList_result?pushId=TS1', 'XQDEMANDPUSHRESULTLIST'],
]

/** Successes that hold nothing a screen can show. */
const ANSWERS: Array<[name: string, answer: Answer]> = [
  ['data null', null],
  ['no data at all', rawBody({ code: '0', message: '操作成功' })],
  ['data a text', 'x'],
  ['data a number', 7],
  ['data true', true],
  ['data an empty record', {}],
  ['data a record of the wrong members', { data: 'x', sysMessage: [], rows: {} }],
]

/**
 * Mounts the screen at `path` with `answer` scripted for the endpoint `key`, then runs it until
 * its first load has settled.
 */
async function open(path: string, key: EndpointKey, answer: Answer) {
  // This has to come before the mount, so that timeouts set while mounting land on the fake clock.
  // Only the two timeout functions are faked; promises still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const s = await mountScreen(path, { user: USER, answers: { [key]: answer } })
  // Runs whatever the screen delayed by up to 300 ms; the flush after it lets the answer's promise
  // handlers and the redraw finish.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return s
}

/** Buttons of the screen besides its header's (the back arrow). */
const bodyButtons = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('button').filter((b) => !b.element.closest('.head-bar'))

describe('a success without usable data', () => {
  // Each of the 11 screens meets each of the 7 answers, which gives 77 cases, every one on a
  // freshly mounted screen.
  describe.each(SCREENS)('on %s', (_screen, path, key) => {
    it.each(ANSWERS)(
      '(%s) says the data could not be read, with the back arrow and no button',
      async (_a, answer) => {
        const s = await open(path, key, answer)
        // Exactly one call: the screen did ask, and it does not repeat the request by itself after
        // unusable data.
        expect(s.server.calls(key)).toHaveLength(1)
        expect(s.wrapper.find('.loading-view').text()).toBe('数据加载失败')
        expect(s.wrapper.find('.head-bar__back').exists()).toBe(true)
        // Comparing texts instead of a count makes a failing case name the button that should not
        // be there.
        expect(bodyButtons(s).map((b) => b.text())).toEqual([])
        expect(s.platform.calls.waiting.open).toBe(false)
        // The server did answer, so advice to check the network would mislead the user.
        expect(s.wrapper.text()).not.toContain('无法获取数据，请检查网络')
      },
    )
  })

  // Here `ask` rejects instead of resolving. `load` maps a failure of kind `envelope` to the same
  // text as unreadable data, while the other kinds get the network text.
  it('says the same after a refusal, whose message the client has toasted', async () => {
    const s = await open(
      '/worktop/demand/details?demandId=XQ1&types=readonly',
      'XQDEMANDDETAILS',
      refuse('500', '需求不存在'),
    )
    expect(s.toasts).toHaveBeenCalledWith('需求不存在')
    expect(s.wrapper.find('.loading-view').text()).toBe('数据加载失败')
  })

  it('keeps the rows of the demand list when a further page holds no list, and asks that page again', async () => {
    // Ten rows leave the load-more button on offer, which both clicks below need.
    const rows = Array.from({ length: 10 }, (_, i) => ({
      id: String(i),
      demandName: `需求${i}`,
      statusName: '草稿',
    }))
    const s = await open('/worktop/demand/demandList', 'DEMANDLIST', rows)
    // Swapped only after the mount, so page 1 has its rows and page 2 is the one that gets null.
    s.server.answer('DEMANDLIST', null)
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.demand-list__row')).toHaveLength(10)
    // The failure text takes the place of a whole screen; here it would hide ten rows that are
    // still good.
    expect(s.wrapper.find('.loading-view').exists()).toBe(false)
    s.server.answer('DEMANDLIST', [{ id: '10', demandName: '需求10', statusName: '草稿' }])
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    // The failed page does not advance the counter: the second click asks for page 2 again, where
    // a 3 would skip that page's rows.
    expect(s.server.calls('DEMANDLIST').map((c) => c.page)).toEqual([1, 2, 2])
    // 10 kept rows and 1 new one: the later page is appended and does not replace the list.
    expect(s.wrapper.findAll('.demand-list__row')).toHaveLength(11)
  })
})
