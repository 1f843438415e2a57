// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@test/mountScreen'
import { networkDown, rawBody, type Answers } from '@test/scriptedServer'
import { popupEntries } from '@/ui/popups'

// `open` fakes the timers for each test; without this reset the fakes would carry over into the
// next one.
afterEach(() => vi.useRealTimers())

const USER = { loginName: '10002', userId: 'u10002', token: 't', cname: '李娜' }
const ROLE = {
  toAudit: false,
  toEdit: true,
  toChange: false,
  toDistribution: false,
  toStop: true,
  toEnd: false,
  toOpen: true,
}

const row = (id: string, statusName: string, demandName = `需求${id}`) => ({
  id,
  demandName,
  customerName: '华兴银行',
  demandNum: 3,
  statusName,
})
/**
 * The rights travel beside the rows in the same answer. The default stands in only for
 * `undefined`, so an explicit `null` reaches the page as "no rights".
 */
const page = (rows: unknown[], roleData: unknown = ROLE) =>
  rawBody({ code: '0', message: '', data: rows, roleData })

async function open(answers: Answers) {
  // Only these two timers are faked, so promises and other scheduling still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const s = await mountScreen('/worktop/demand/demandList', { user: USER, answers })
  // Timers due within 300 ms of mounting fire here, and the async variant lets promise callbacks
  // run between them.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return s
}

/**
 * One inner array per row, in list order. A row without buttons gives `[]`, so a comparison also
 * fixes the number of rows.
 */
const bars = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper
    .findAll('.demand-list__row')
    .map((r) => r.findAll('.demand-list__bar button').map((b) => b.text()))

/**
 * Answers the first confirm popup now showing: 0 cancels, 1 confirms. The text is read before
 * settling and returned, so a test can check the question. With no popup open the call throws.
 */
async function press(index: number) {
  await flushPromises()
  const c = popupEntries.find((e) => e.kind === 'confirm' && e.show)!
  const asked = c.text
  c.settle(index)
  await flushPromises()
  return asked
}

describe('the demand list', () => {
  it('shows each row with the buttons its status and the rights allow, and opens the details from its text', async () => {
    const s = await open({
      DEMANDLIST: page([
        row('1', '草稿'),
        row('2', '招聘中'),
        row('3', '暂停'),
        row('4', '人工结束'),
        row('5', '待审核'),
      ]),
    })
    expect(s.server.calls('DEMANDLIST')[0]).toMatchObject({
      loginName: '10002',
      demandName: '',
      customerName: '',
      page: 1,
      pageSize: 10,
    })
    // With editing, stopping and opening allowed, the draft gets two buttons, the second and third
    // rows one each, and the last two none.
    expect(bars(s)).toEqual([['修改', '删除'], ['暂停'], ['开启'], [], []])
    expect(s.wrapper.find('.demand-list__meta').text()).toBe('客户：华兴银行3人草稿')
    expect(s.wrapper.findAll('.demand-list__status--red')).toHaveLength(2)
    expect(s.wrapper.text()).toContain('没有更多数据了！')
    // A cancelled question on the second row must leave the list in place, since the next click
    // still needs the first row.
    await s.wrapper.findAll('.demand-list__row')[1].find('button').trigger('click')
    await press(0)
    await s.wrapper.find('.demand-list__text').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/demand/details?demandId=1&types=readonly')
  })

  it('opens the editing page with the operation code', async () => {
    const s = await open({ DEMANDLIST: page([row('7', '草稿')]) })
    await s.wrapper.find('.demand-list__bar button').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.query).toEqual({ types: 'xg', fromPage: 'xg', demandId: '7' })
  })

  it('asks before a change, sends nothing on "取消", and after one reloads the whole list from page 1', async () => {
    const s = await open({ DEMANDLIST: page([row('2', '招聘中', '找到的')]) })
    await s.wrapper.find('.search-view__input').setValue('找到')
    await s.wrapper.find('.search-view__input').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    // The last call is checked because opening the page has already sent one with an empty name.
    expect(s.server.calls('DEMANDLIST').at(-1)).toMatchObject({ demandName: '找到', page: 1 })

    await s.button('暂停').trigger('click')
    expect(await press(0)).toBe('确定要<b class="demand-verb">暂停</b>需求吗？')
    expect(s.server.calls('XQDEMANDCHANGESTATUS')).toHaveLength(0)

    // Both answers are set before confirming, so the reload that follows finds the row already
    // paused.
    s.server.answer('XQDEMANDCHANGESTATUS', { message: '需求已暂停' })
    s.server.answer('DEMANDLIST', page([row('2', '暂停')]))
    await s.button('暂停').trigger('click')
    await press(1)
    expect(s.server.calls('XQDEMANDCHANGESTATUS')[0]).toMatchObject({
      loginName: '10002',
      demandId: '2',
      type: 'stop',
    })
    expect(s.toasts).toHaveBeenCalledWith('需求已暂停')
    // The search for "找到" was active until now; the reload drops it and sends an empty name.
    expect(s.server.calls('DEMANDLIST').at(-1)).toMatchObject({ demandName: '', page: 1 })
    expect(bars(s)).toEqual([['开启']])
  })

  it('shows no buttons before the rights are known, "暂无数据" for an empty list and the failure text', async () => {
    const s = await open({ DEMANDLIST: page([], null) })
    expect(s.wrapper.text()).toContain('暂无数据')
    s.server.answer('DEMANDLIST', page([row('1', '草稿')], 'odd'))
    await s.wrapper.find('.search-view__input').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    // `[[]]` rather than `[]`: the row is shown, but rights that are a plain string give it no
    // buttons.
    expect(bars(s)).toEqual([[]])
    s.server.answer('DEMANDLIST', networkDown())
    await s.wrapper.find('.search-view__input').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(s.wrapper.text()).toContain('无法获取数据，请检查网络')
  })
})
