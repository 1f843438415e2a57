// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { networkDown, never, type AnswerFn, type Answers } from '@test/scriptedServer'
import { imagePreview } from '@/ui'
import { handles } from '@/ui/handles'
import { shownAttachments } from './article'

/**
 * The tests mount the article screens at their routes against scripted answers: the notice and
 * staff news lists, the knowledge base with its category tree, and the article page all three
 * kinds share. A test sets the answers, acts through the page as a user would, then checks the
 * rendered text and the requests the server recorded. The knowledge base and the article page
 * delay some work, so their helpers install fake timers before mounting and the tests advance the
 * clock themselves. `shownAttachments` is tested directly at the end.
 */
const user = { loginName: '10015', userId: 'u10015', token: 't' }
const item = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  description: '',
  publisher: '行政部',
  publishDate: '2024-06-01',
  ...more,
})
/**
 * `total` defaults to the number of rows; tests pass another value to claim more rows on the
 * server than the page holds.
 */
const page = (ids: string[], total = ids.length) => ({ data: ids.map((id) => item(id)), total })
/**
 * Makes consecutive ids: `ids(3)` gives A0, A1 and A2.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `A${from + i}`)

afterEach(() => {
  vi.useRealTimers()
  handles.downFile = null
})

/**
 * Types into the search box and presses Enter, which starts the list again from page 1. It returns
 * once settled promises are flushed, so a request that is still pending does not hold it up.
 */
async function search(s: MountedScreen, text: string): Promise<void> {
  const input = s.wrapper.get('.search-view__input')
  await input.setValue(text)
  await input.trigger('keyup', { key: 'Enter' })
  await flushPromises()
}

// Both lists must behave alike; they differ only in route, title and the `knoType` they send.
describe.each([
  ['/worktop/notice', '公告列表', '2'],
  ['/worktop/employeeStyle', '员工风采列表', '3'],
])('the list at %s', (path, title, knoType) => {
  it('asks page 1 at once, shows the rows and opens one on the article page', async () => {
    const s = await mountScreen(path, {
      user,
      answers: { APPKNOLEDGEKNOLEDGELIST: { data: [item('A1', { description: '摘要的文字' })], total: 1 } },
    })
    expect(s.wrapper.find('.head-bar__title').text()).toBe(title)
    // No category goes with the request here; only the knowledge base adds a `type` field.
    expect(s.server.calls('APPKNOLEDGEKNOLEDGELIST')).toEqual([
      { loginName: '10015', keyword: '', knoType, page: 1, pageSize: 10 },
    ])
    const row = s.wrapper.get('.article-row')
    expect(row.text()).toContain('标题A1')
    expect(row.text()).toContain('摘要：摘要的文字')
    expect(row.get('.article-row__publisher').text()).toBe('行政部')
    await row.trigger('click')
    await flushPromises()
    // Staff news opens on the notice route too, so `type` in the query is what tells the article
    // page which kind to ask for.
    expect(s.router.currentRoute.value.fullPath).toBe(`/worktop/notice/details?type=${knoType}&id=A1`)
  })

  it('shows the no-data state, without a load-more button, when nothing matches', async () => {
    const s = await mountScreen(path, { user, answers: { APPKNOLEDGEKNOLEDGELIST: { data: [], total: 0 } } })
    expect(s.wrapper.text()).toContain('暂无数据')
    expect(s.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('shows the failure state when the first page fails, and keeps the rows when a later one does', async () => {
    const s = await mountScreen(path, { user, answers: { APPKNOLEDGEKNOLEDGELIST: networkDown() } })
    expect(s.wrapper.text()).toContain('无法获取数据，请检查网络')
    // Replacing the scripted answer affects later requests only. The search with an empty keyword
    // then serves as a retry of page 1.
    s.server.answer('APPKNOLEDGEKNOLEDGELIST', page(ids(10), 12))
    await search(s, '')
    s.server.answer('APPKNOLEDGEKNOLEDGELIST', networkDown())
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    // The failed second page leaves the ten rows and the button in place, so the user can try
    // again.
    expect(s.wrapper.findAll('.article-row')).toHaveLength(10)
    expect(s.wrapper.text()).toContain('点击加载更多')
  })
})

describe('paging and search', () => {
  // The total of 10 is already reached after page 1, yet the button stays: the list ends on a page
  // shorter than ten rows, not on the total. Page 2 brings none, which ends it.
  it('a page of exactly 10 leaves the button, an empty next page ends it; a search starts again from page 1', async () => {
    const answer: AnswerFn = (f) => (f.page === 1 ? page(ids(10), 10) : page([], 10))
    const s = await mountScreen('/worktop/notice', { user, answers: { APPKNOLEDGEKNOLEDGELIST: answer } })
    expect(s.wrapper.findAll('.article-row')).toHaveLength(10)
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.article-row')).toHaveLength(10)
    expect(s.wrapper.text()).toContain('没有更多数据了！')
    s.server.answer('APPKNOLEDGEKNOLEDGELIST', page(['B1']))
    await search(s, '  端午 ')
    // The blanks around the keyword are trimmed before it is sent, and B1 replaces the ten old
    // rows instead of joining them.
    expect(s.server.calls('APPKNOLEDGEKNOLEDGELIST').at(-1)).toMatchObject({ keyword: '端午', page: 1 })
    expect(s.wrapper.findAll('.article-row').map((r) => r.find('.article-row__title').text())).toEqual([
      '标题B1',
    ])
  })

  it('drops the answer of a load that a newer search replaced', async () => {
    // `release` gets its real function only when the request for "旧" arrives, so it must not be
    // called before that search.
    let release: (v: unknown) => void = () => {}
    const s = await mountScreen('/worktop/notice', {
      user,
      answers: {
        APPKNOLEDGEKNOLEDGELIST: (f) =>
          f.keyword === '旧' ? new Promise((r) => (release = () => r(page(['OLD'])))) : page(['NEW']),
      },
    })
    await search(s, '旧')
    await search(s, '新')
    // The older search is answered last. Without the check for a newer load, its row OLD would
    // replace or join NEW.
    release(undefined)
    await flushPromises()
    expect(s.wrapper.findAll('.article-row__title').map((t) => t.text())).toEqual(['标题NEW'])
  })
})

describe('knowledge base', () => {
  // The server's list is flat; ZS_1_1 extends the code ZS_1 and appears in the tree as its child.
  const categories = {
    data: [
      { code: 'ZS_1', name: '制度规范' },
      { code: 'ZS_1_1', name: '人事制度' },
      { code: 'ZS_2', name: '操作指南' },
    ],
  }

  async function knowledge(answers: Answers) {
    // The clock must be fake before mounting, because the screen starts its 300 ms wait on
    // creation.
    vi.useFakeTimers()
    const s = await mountScreen('/worktop/knowledge', { user, answers })
    return s
  }

  it('asks 300 ms after creation, with the category', async () => {
    const s = await knowledge({ APPKNOLEDGEKNOLEDGELIST: page(ids(3)) })
    expect(s.server.calls('APPKNOLEDGEKNOLEDGELIST')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(s.server.calls('APPKNOLEDGEKNOLEDGELIST')).toEqual([
      { loginName: '10015', keyword: '', knoType: '1', page: 1, pageSize: 10, type: '' },
    ])
    expect(s.wrapper.get('.knowledge__chosen').text()).toBe('请选择')
    expect(s.wrapper.findAll('.article-row')).toHaveLength(3)
  })

  // Unlike the other two lists, this screen reports an empty result by a toast and leaves the
  // space for the rows blank.
  it('says "暂无相关数据!" for no match and shows nothing in place of the rows', async () => {
    const s = await knowledge({ APPKNOLEDGEKNOLEDGELIST: page([], 0) })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(s.toasts).toHaveBeenCalledWith('暂无相关数据!')
    expect(s.wrapper.find('.loading-view').exists()).toBe(false)
    expect(s.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('a search within the first 300 ms asks its own page only', async () => {
    const s = await knowledge({ APPKNOLEDGEKNOLEDGELIST: page(ids(10), 20) })
    await search(s, '考勤')
    // 400 ms goes past the 300 ms mark, so if the delayed first load still ran after the search,
    // it would show here as a second request.
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(s.server.calls('APPKNOLEDGEKNOLEDGELIST').map((f) => [f.keyword, f.page])).toEqual([['考勤', 1]])
  })

  it('picks a category in the tree: the list asks again with the category and the keyword', async () => {
    const s = await knowledge({ APPKNOLEDGEKNOLEDGELIST: page(ids(2)), APPKNOLEDGEKNOLEDGETYPE: categories })
    await vi.advanceTimersByTimeAsync(300)
    await search(s, '考勤')
    await s.wrapper.get('.knowledge__filter').trigger('click')
    await flushPromises()
    expect(s.server.calls('APPKNOLEDGEKNOLEDGETYPE')).toEqual([{ loginName: '10015', type: '1' }])
    // A function, so that the rows are looked up afresh after each click.
    const rows = () => s.wrapper.findAll('.item-list__row')
    // Collapsed: the child is built but hidden.
    expect(rows().map((r) => r.text())).toEqual(['制度规范', '人事制度', '操作指南'])
    expect(rows()[1].isVisible()).toBe(false)
    await rows()[0].get('.item-list__label').trigger('click')
    // A click on the parent's label only unfolds it; the choice is made by the input in the
    // child's row.
    expect(rows()[1].isVisible()).toBe(true)
    expect(rows()[0].get('.item-list__icon').classes()).toContain('item-list__icon--open')
    await rows()[1].get('input').setValue(true)
    await s.wrapper.get('.knowledge-tree .head-bar__link').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.knowledge-tree').exists()).toBe(false)
    expect(s.wrapper.get('.knowledge__chosen').text()).toBe('人事制度')
    // Choosing a category keeps the keyword searched before and goes back to page 1.
    expect(s.server.calls('APPKNOLEDGEKNOLEDGELIST').at(-1)).toMatchObject({
      keyword: '考勤',
      type: 'ZS_1_1',
      page: 1,
    })
  })

  it('"确定" with nothing chosen asks for all categories; the arrow closes without a choice', async () => {
    const s = await knowledge({ APPKNOLEDGEKNOLEDGELIST: page(ids(2)), APPKNOLEDGEKNOLEDGETYPE: categories })
    await vi.advanceTimersByTimeAsync(300)
    await s.wrapper.get('.knowledge__filter').trigger('click')
    await flushPromises()
    await s.wrapper.get('.knowledge-tree .head-bar__back').trigger('click')
    expect(s.wrapper.find('.knowledge-tree').exists()).toBe(false)
    // Closing by the arrow sends no new list request; the only one is the load made after 300 ms.
    expect(s.server.calls('APPKNOLEDGEKNOLEDGELIST')).toHaveLength(1)
    await s.wrapper.get('.knowledge__filter').trigger('click')
    await flushPromises()
    // Every opening loads the categories anew.
    expect(s.server.calls('APPKNOLEDGEKNOLEDGETYPE')).toHaveLength(2)
    await s.wrapper.get('.knowledge-tree .head-bar__link').trigger('click')
    await flushPromises()
    // Confirming without a choice empties the caption, which read "请选择" before, and sends an empty
    // `type`.
    expect(s.wrapper.get('.knowledge__chosen').text()).toBe('')
    expect(s.server.calls('APPKNOLEDGEKNOLEDGELIST').at(-1)).toMatchObject({ type: '', page: 1 })
  })

  it('a failed category request leaves the overlay empty, and its arrow still closes it', async () => {
    const s = await knowledge({ APPKNOLEDGEKNOLEDGELIST: page([]), APPKNOLEDGEKNOLEDGETYPE: networkDown() })
    // The clock is not advanced, so the tree opens before the list has sent its own first request.
    await s.wrapper.get('.knowledge__filter').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.item-list')).toHaveLength(0)
    await s.wrapper.get('.knowledge-tree .head-bar__back').trigger('click')
    expect(s.wrapper.find('.knowledge-tree').exists()).toBe(false)
  })
})

describe('article page', () => {
  // The content covers the cases the page treats differently: a picture marked "nopreview" in its
  // `alt` between two ordinary ones, and one link with a target of its own beside one without.
  const article = {
    title: '信息安全培训',
    publisher: '信息技术部',
    publishDate: '2024-05-28',
    content:
      '<p>正文</p><img src="/a.svg" alt="培训"><img src="/b.svg" alt="标识 nopreview"><img src="/c.svg">' +
      '<a href="https://www.example.com/t" target="_self">平台</a><a href="/plain">无目标</a>',
    isDownload: '是',
    attachs: [{ name: '通知.pdf', path: '/article-files/A0002.pdf' }],
  }
  const open = (answer: unknown, query = 'type=2&id=A0002') => {
    // Fake timers come first here too, since the pictures become clickable only 100 ms after the
    // answer.
    vi.useFakeTimers()
    return mountScreen(`/worktop/notice/details?${query}`, {
      user,
      answers: { APPKNOLEDGEKNOLEDGE: answer as never },
    })
  }

  it.each(['2', '3'])(
    'asks for the article of kind %s and shows its head, body and attachments',
    async (type) => {
      const s = await open({ data: article }, `type=${type}&id=A0002`)
      expect(s.server.calls('APPKNOLEDGEKNOLEDGE')).toEqual([
        { loginName: '10015', id: 'A0002', knoType: type },
      ])
      expect(s.wrapper.get('.notice-detail__title').text()).toBe('信息安全培训')
      expect(s.wrapper.get('.notice-detail__by').text()).toBe('作者：信息技术部2024-05-28')
      expect(s.wrapper.get('.notice-detail__files').text()).toBe('附件：通知.pdf')
    },
  )

  it('opens links and attachments outside the app and stays on the article', async () => {
    const s = await open({ data: article })
    const links = s.wrapper.findAll('.rich-text a')
    // Both the "_self" target and the absent one end up as "_blank".
    expect(links.map((a) => a.attributes('target'))).toEqual(['_blank', '_blank'])
    for (const a of links) await a.trigger('click')
    await s.wrapper.get('.notice-detail__file a').trigger('click')
    // The relative addresses of the second link and the attachment are opened as absolute ones,
    // resolved against the page's origin.
    expect(s.platform.calls.opened).toEqual([
      'https://www.example.com/t',
      `${location.origin}/plain`,
      `${location.origin}/article-files/A0002.pdf`,
    ])
    expect(s.router.currentRoute.value.path).toBe('/worktop/notice/details')
  })

  it('puts the pictures, but not a "nopreview" one, in the preview 100 ms after the answer', async () => {
    // The mock keeps the real preview closed and records what it would have been given.
    const shown = vi.spyOn(imagePreview, 'open').mockImplementation(() => {})
    const s = await open({ data: article })
    const imgs = s.wrapper.findAll('.rich-text img')
    await imgs[0].trigger('click')
    // This click comes before the 100 ms have passed and must do nothing.
    expect(shown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await imgs[2].trigger('click')
    await imgs[1].trigger('click')
    // The preview gets the addresses of a.svg and c.svg and the position of the tapped one. c.svg
    // is the third picture in the text but has index 1, because the "nopreview" one is left out.
    // Exactly one call also proves that the click on that one opened nothing.
    expect(shown).toHaveBeenCalledExactlyOnceWith([`${location.origin}/a.svg`, `${location.origin}/c.svg`], 1)
  })

  // Each case changes one field of the complete article, so the missing block can only be due to
  // that field.
  it.each([
    ['no author', { ...article, publisher: '' }, '.notice-detail__by'],
    ['attachments not offered', { ...article, isDownload: '否' }, '.notice-detail__files'],
    ['no word on offering', { ...article, isDownload: undefined }, '.notice-detail__files'],
    ['an empty list', { ...article, attachs: [] }, '.notice-detail__files'],
  ])('shows nothing of it for %s', async (_what, a, gone) => {
    const s = await open({ data: a })
    expect(s.wrapper.find(gone).exists()).toBe(false)
  })

  it('says so when the answer fails or holds no article, and is left busy by a slow one', async () => {
    for (const [answer, said] of [
      [networkDown(), '无法获取数据，请检查网络'],
      [{ data: 'x' }, '数据加载失败'],
      [null, '数据加载失败'],
    ] as const) {
      const s = await open(answer)
      expect(s.wrapper.find('.notice-detail__title').exists()).toBe(false)
      expect(s.wrapper.find('.rich-text').exists()).toBe(false)
      expect(s.wrapper.find('.loading-view').text()).toBe(said)
    }
    // With no answer ever coming, the waiting indicator has to stay open.
    const slow = await open(() => never())
    expect(slow.platform.calls.waiting.open).toBe(true)
  })
})

describe('shownAttachments', () => {
  // In the first case null and "x" are not records and are filtered out, leaving one. The last
  // case has a list, but "true" is not the "是" that offers it, so nothing is shown.
  it.each([
    [{ isDownload: '是', attachs: [{ name: 'a', path: '/a' }, null, 'x'] }, 1],
    [{ isDownload: '是', attachs: 'not a list' }, 0],
    [{ isDownload: '是' }, 0],
    [{ isDownload: 'true', attachs: [{ name: 'a' }] }, 0],
  ])('%o shows %i', (a, n) => {
    expect(shownAttachments(a)).toHaveLength(n)
  })
})
