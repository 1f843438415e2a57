// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, rawBody, type Answers } from '@test/scriptedServer'
import { handles } from '@/ui/handles'
import { markRead, messageRows, newRows, readNow, type MessageItem } from './message'

/**
 * The tests cover the message list and the message page: first the two pure functions that sort
 * and merge rows, then both screens mounted at their routes against scripted server answers. A
 * list test scripts MESSAGELIST and reads the rows, badges and recorded requests; a page test
 * scripts MESSAGEDETAIL and reads the title, time and text. The two screens share the module-level
 * set `readNow`, through which a message opened on one shows as read on the other, so marks can
 * outlast a single mount.
 */
const user = { loginName: '10015', userId: 'u10015', token: 't' }
/**
 * The title falls back to the id, so the tests of pure functions need only an id and a flag.
 */
const row = (id: string, flag: string, title = id): MessageItem => ({
  id,
  flag,
  title,
  createTime: '2024-06-01 10:00',
  createTimeStr: '2024-06-01',
})

// `handles` is a module-level object that outlives a mounted screen, so a function left in it
// could satisfy a later check that the page installs its own.
afterEach(() => {
  vi.useRealTimers()
  handles.downFile = null
})

describe('messageRows', () => {
  // Each row is written "id:flag", and the expected text lists the unread ids left of the bar and
  // the read ones right of it. In the third case "a:0" is in the opened set and counts as "1",
  // which gives "b | a c". An empty left side leaves the leading blank in " | a".
  it.each([
    ['unread first, each group in the order received', ['a:1', 'b:0', 'c:1', 'd:0'], [], 'b d | a c'],
    ['rows of another flag stay out', ['a:0', 'b:2', 'c:', 'd:1'], [], 'a | d'],
    ['a message opened since shows read', ['a:0', 'b:0', 'c:1'], ['a'], 'b | a c'],
    ['an opened mark never makes a row unread', ['a:1'], ['a'], ' | a'],
  ])('%s', (_what, rows, opened, expected) => {
    const list = rows.map((r) => row(r.split(':')[0], r.split(':')[1]))
    // Passing the set explicitly keeps these cases independent of the shared `readNow`, which is
    // the default argument.
    const shown = messageRows(list, new Set(opened))
    const ids = (unread: boolean) =>
      shown
        .filter((d) => d.unread === unread)
        .map((d) => d.row.id)
        .join(' ')
    expect(`${ids(true)} | ${ids(false)}`).toBe(expected)
  })

  // "a" and "b" are already in the list; the first "c" is new and is remembered at once, so the
  // second "c" of the same page is dropped too.
  it('adds no row twice when a server answers the whole list to every page', () => {
    const have = [row('a', '0'), row('b', '1')]
    expect(
      newRows([row('a', '0'), row('b', '1'), row('c', '0'), row('c', '0')], have).map((m) => m.id),
    ).toEqual(['c'])
    // Rows without an id cannot be compared, so both are kept even though they look alike.
    expect(newRows([{ title: 'no id' }, { title: 'no id' }], have)).toHaveLength(2)
  })
})

const listScreen = (answers: Answers) => mountScreen('/worktop/message', { user, answers })

describe('message list', () => {
  it('asks at once, shows unread rows first with their badge, and opens a row', async () => {
    const s = await listScreen({
      MESSAGELIST: {
        sysMessageList: [row('M1', '1', '已读的'), row('M2', '0', '未读的'), row('M3', '7', '怪的')],
      },
    })
    expect(s.server.calls('MESSAGELIST')).toEqual([{ loginName: '10015', page: 1, pageSize: 10 }])
    const rows = s.wrapper.findAll('.message__row')
    // The date sits inside the title element, so its text follows the title without a gap. M3
    // carries flag "7" and gets no row.
    expect(rows.map((r) => r.find('.message__title').text())).toEqual([
      '未读的2024-06-01',
      '已读的2024-06-01',
    ])
    expect(rows.map((r) => r.find('.message__badge').text())).toEqual(['未读', '已读'])
    expect(rows[1].classes()).toContain('message__row--read')
    expect(s.platform.calls.waiting.shown).toHaveLength(1)
    // Fewer than ten rows: the end.
    expect(s.wrapper.text()).toContain('没有更多数据了！')
    // After sorting, the first row is M2, although the server sent M1 first; the address below
    // proves that the click follows the displayed order.
    await rows[0].trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/message/details?id=M2')
  })

  it('pages on while pages are full, and ends on an empty page', async () => {
    const full = Array.from({ length: 10 }, (_, i) => row(`M${i}`, '1'))
    // The answer is a function of the request fields: page 1 brings ten rows, which is a full
    // page, and any later page brings none.
    const s = await listScreen({ MESSAGELIST: (f) => ({ sysMessageList: f.page === 1 ? full : [] }) })
    expect(s.wrapper.findAll('.message__row')).toHaveLength(10)
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    expect(s.server.calls('MESSAGELIST').map((f) => f.page)).toEqual([1, 2])
    expect(s.wrapper.findAll('.message__row')).toHaveLength(10)
    expect(s.wrapper.text()).toContain('没有更多数据了！')
  })

  // A list whose rows all carry another flag looks the same as an empty one, while an answer
  // lacking the list reads like a network failure.
  it.each([
    ['an empty list', { sysMessageList: [] }, '暂无数据'],
    ['only rows of another flag', { sysMessageList: [row('M1', '2')] }, '暂无数据'],
    [
      'an answer without a list',
      rawBody({ code: '0', message: '', data: { other: 1 } }),
      '无法获取数据，请检查网络',
    ],
    ['a network failure', networkDown(), '无法获取数据，请检查网络'],
  ])('shows the loading widget for %s, and no load-more button', async (_what, answer, text) => {
    const s = await listScreen({ MESSAGELIST: answer })
    expect(s.wrapper.text()).toContain(text)
    expect(s.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('shows a message read on the way back from it, without asking again', async () => {
    const s = await listScreen({
      MESSAGELIST: { sysMessageList: [row('M1', '0', '第一条'), row('M2', '0', '第二条')] },
    })
    await s.wrapper.findAll('.message__row')[0].trigger('click')
    await flushPromises()
    // Only the list is scripted here, so the mark is set by hand, after leaving the list and
    // before going back to it.
    markRead('M1') // what the message page does once it has the message
    s.router.back()
    await flushPromises()
    const rows = s.wrapper.findAll('.message__row')
    // M1 has moved below M2 because its mark turns flag "0" into "1" when the rows are sorted
    // again; the single request shows that no reload did it.
    expect(rows.map((r) => r.find('.message__badge').text())).toEqual(['未读', '已读'])
    expect(rows[1].text()).toContain('第一条')
    expect(s.server.calls('MESSAGELIST')).toHaveLength(1)
  })
})

describe('message page', () => {
  // The cast lets a test pass malformed answers that the type of `answers` would refuse.
  const detail = (answer: unknown) =>
    mountScreen('/worktop/message/details?id=M1', { user, answers: { MESSAGEDETAIL: answer as never } })

  it('asks for its message at once and shows the title, the time and the text', async () => {
    const s = await detail({
      sysMessage: {
        title: '例会改期',
        createTimeStr: '2024-06-03',
        description: '<p><strong>周四</strong>下午</p>',
      },
    })
    expect(s.server.calls('MESSAGEDETAIL')).toEqual([{ loginName: '10015', id: 'M1' }])
    expect(s.wrapper.find('.message-detail__title').text()).toBe('例会改期')
    expect(s.wrapper.find('.message-detail__time').text()).toBe('创建时间：2024-06-03')
    expect(s.wrapper.find('.rich-text strong').text()).toBe('周四')
    expect(readNow.has('M1')).toBe(true)
  })

  it('shows no time line without a time, and says so for a failed or odd answer', async () => {
    const s = await detail({ sysMessage: { title: '无时间', description: '' } })
    expect(s.wrapper.find('.message-detail__time').exists()).toBe(false)
    for (const [answer, said] of [
      [networkDown(), '无法获取数据，请检查网络'],
      [{ sysMessage: 'x' }, '数据加载失败'],
      [null, '数据加载失败'],
    ] as const) {
      // Marks from messages loaded earlier would still be in the shared set, so it is emptied
      // before checking that a failed load adds none.
      readNow.clear()
      const t = await detail(answer)
      expect(readNow.size).toBe(0)
      expect(t.wrapper.find('.message-detail__title').exists()).toBe(false)
      expect(t.wrapper.find('.rich-text').exists()).toBe(false)
      expect(t.wrapper.find('.loading-view').text()).toBe(said)
    }
  })

  it('runs nothing a text carries, and opens its links outside the app through downFile', async () => {
    // The script, the image handler and the first link would each write this one window field, so
    // a single check at the end covers all three.
    const w = window as unknown as { __pwned?: string }
    const s = await detail({
      sysMessage: {
        title: '检查',
        description:
          '<p>正文</p><script>window.__pwned="script"</script><img src="x" onerror="window.__pwned=\'img\'">' +
          '<a href="javascript:window.__pwned=\'link\'">危险</a><a href="https://www.example.com/m" onclick="downFile(this)">材料</a>',
      },
    })
    const text = s.wrapper.find('.rich-text')
    expect(text.text()).toContain('正文')
    expect(text.find('script').exists()).toBe(false)
    expect(text.find('img').attributes('onerror')).toBeUndefined()
    await text.findAll('a')[0].trigger('click')
    const opened = text.findAll('a')[1]
    // The event is built by hand so that it can be inspected after dispatch. It must be
    // cancelable, or `defaultPrevented` would stay false even after `preventDefault`.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    opened.element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    // Exactly one address was opened, so the click on the first link opened nothing.
    expect(s.platform.calls.opened).toEqual(['https://www.example.com/m'])
    expect(w.__pwned).toBeUndefined()
    expect(s.router.currentRoute.value.path).toBe('/worktop/message/details')
    expect(handles.downFile).toBeTypeOf('function')
  })
})
