// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { networkDown, type Answers } from '@test/scriptedServer'
import type { Fields } from '@/types'

const user = { loginName: '10001', userId: 'u1', token: 't' }
/**
 * Two types share the name 直播, so the expected courseTypeId '2' shows that the first match is
 * taken and not the later one with value 3.
 */
const TYPES = [
  { name: '视频', value: 1 },
  { name: '直播', value: 2 },
  { name: '直播', value: 3 },
]
/**
 * `from` shifts the numbering in the title and both ids, so items(2, 10) gives 直播10 and 直播11 and
 * the rows of different pages can be told apart. An empty `pictureUrl` makes rows that the list
 * counts but does not show.
 */
const items = (n: number, from = 0, pictureUrl = '/p.svg') =>
  Array.from({ length: n }, (_, i) => ({
    title: `直播${from + i}`,
    pictureUrl,
    liveStatus: 3,
    planId: 'p1',
    objId: `c${from + i}`,
    stageDetailId: `d${from + i}`,
  }))
/** The list's pages from `all`, as the service answers them. */
const paged = (all: unknown[]) => (f: Fields) => {
  // `offset` is a page number counted from 1, not a row index, and both fields are turned from
  // text into numbers: offset '2' with limit '10' starts at row 10. A start past the end gives an
  // empty page, while totalElements stays the full count.
  const start = (Number(f.offset) - 1) * Number(f.limit)
  return { content: all.slice(start, start + Number(f.limit)), totalElements: all.length }
}

async function open(answers: Answers) {
  const s = await mountScreen('/worktop/school/liveCourse', { user, answers })
  const titles = () => s.wrapper.findAll('.live-row__title').map((t) => t.text())
  // Looked up anew at each call, because the button is gone after the last page; undefined then
  // means there is nothing more to load.
  const more = () => s.wrapper.findAll('button').find((b) => b.text() === '点击加载更多')
  return { ...s, titles, more }
}

describe('liveCourse', () => {
  it.each([
    ['no live type', [{ name: '视频', value: 1 }], '课程类型暂无直播数据'],
    ['no types', [], '未获取到课程类型数据'],
    ['a failed request', networkDown(), '未获取到课程类型数据'],
  ])('with %s: the toast, the placeholder, and no course request', async (_n, types, text) => {
    const s = await open({ GETDICTIONARYLIST: types, QUERYCOURSELIST: paged(items(3)) })
    expect(s.toasts).toHaveBeenCalledWith(text, { durationMs: 5000 })
    expect(s.wrapper.text()).toContain('暂无数据')
    expect(s.server.calls('QUERYCOURSELIST')).toEqual([])
  })

  it.each([
    [10, [10], false],
    [11, [10, 11], true],
  ])(
    'with %i courses: rows after each page %j, load-more after the first %s',
    async (n, counts, moreShown) => {
      const s = await open({ GETDICTIONARYLIST: TYPES, QUERYCOURSELIST: paged(items(n)) })
      expect(s.server.calls('QUERYCOURSELIST')[0]).toEqual({
        courseTypeId: '2',
        title: '',
        offset: '1',
        limit: '10',
      })
      expect(s.titles()).toHaveLength(counts[0])
      expect(!!s.more()).toBe(moreShown)
      if (!moreShown) return
      await s.more()!.trigger('click')
      await flushPromises()
      expect(s.titles()).toHaveLength(counts[1])
      expect(s.more()).toBeUndefined()
    },
  )

  it('counts rows without a picture, shows none of them, and keeps the load-more widget after a page of them', async () => {
    // After page one 10 of 12 rows have been received and none is shown. The button has to follow
    // the rows received, or the two rows with a picture could not be reached.
    const all = [...items(10, 0, ''), ...items(2, 10)]
    const s = await open({ GETDICTIONARYLIST: TYPES, QUERYCOURSELIST: paged(all) })
    expect(s.titles()).toEqual([])
    await s.more()!.trigger('click')
    await flushPromises()
    expect(s.titles()).toEqual(['直播10', '直播11'])
    expect(s.wrapper.find('.live-row img').attributes('src')).toBe('/lms-files/p.svg')
  })

  it('drops the answer of a search that a newer one replaced, and tells of a failed first page', async () => {
    // Assigned only when the request for 旧 runs the promise executor, so it can be called only
    // once that search has been sent.
    let release!: () => void
    const s = await open({
      GETDICTIONARYLIST: TYPES,
      QUERYCOURSELIST: (f) =>
        f.title === '旧'
          ? new Promise((r) => (release = () => r({ content: items(3, 50), totalElements: 3 })))
          : f.title === '坏'
            ? networkDown()
            : { content: items(1, 90), totalElements: 1 },
    })
    const input = s.wrapper.find('input')
    await input.setValue('旧')
    await input.trigger('keyup', { key: 'Enter' })
    await input.setValue('新')
    // Leaving the box after a change searches too.
    await input.trigger('blur')
    await flushPromises()
    // The older search answers last, with 直播50 to 直播52, after the newer one has been answered.
    // Only a check of which search is the latest keeps 直播90 on the screen.
    release()
    await flushPromises()
    expect(s.titles()).toEqual(['直播90'])
    expect(s.server.calls('QUERYCOURSELIST').map((f) => f.title)).toEqual(['', '旧', '新'])
    await input.setValue('坏')
    await input.trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(s.toasts).toHaveBeenCalledWith('获取直播课程列表失败，请返回重进！', { durationMs: 5000 })
    // A failed request must not look like an empty list, so the placeholder stays away and the
    // toast alone tells of it.
    expect(s.wrapper.text()).not.toContain('暂无数据')
  })

  it('opens the live-class page of a row, and shows the rows as they were on return', async () => {
    const s = await open({ GETDICTIONARYLIST: TYPES, QUERYCOURSELIST: paged(items(2)) })
    await s.wrapper.findAll('.live-row')[1].trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe(
      '/worktop/school/liveCourseDetails?planId=p1&courseId=c1&stageDetailId=d1',
    )
    s.router.back()
    await flushPromises()
    expect(s.titles()).toEqual(['直播0', '直播1'])
    // Still the one request of the first visit: the rows seen after going back were kept, not
    // fetched again.
    expect(s.server.calls('QUERYCOURSELIST')).toHaveLength(1)
  })
})
