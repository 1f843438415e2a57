// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { inTurn, networkDown, never } from '@test/scriptedServer'

const user = { loginName: '10001', userId: 'u1', token: 't' }
/**
 * A row of type 1 is drawn as a plan card, and its name repeats the id so that a test can tell the
 * rows apart.
 */
const plan = (id: string) => ({
  type: 1,
  id,
  planName: `计划${id}`,
  coverUrl: '/covers/p.svg',
  sumHours: 60,
  score: 2,
})
/**
 * A row of type 2 is drawn as a practice card, which takes its title from `name` where a plan uses
 * `planName`.
 */
const practice = (id: string) => ({
  type: 2,
  id,
  name: `练习${id}`,
  finishCount: 1,
  subjectCount: 5,
  questionCount: 2,
})

type Screen = Awaited<ReturnType<typeof mountScreen>>
/**
 * Reads both kinds in page order, so one comparison checks which rows are shown, how often and in
 * what sequence.
 */
const cards = (s: Screen) => s.wrapper.findAll('.plan-item__name, .exercises-item__name').map((n) => n.text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('learning home', () => {
  it('previews the to-do rows of page 0, by kind, and loads again when shown again', async () => {
    // The first request gets three rows and the second, after coming back, gets one. The row of
    // type 3 has no card and must be passed over without disturbing its neighbours.
    const s = await mountScreen('/worktop/school', {
      user,
      answers: {
        TODISPOSE: inTurn(
          { content: [plan('p1'), { type: 3, id: 'odd' }, practice('x1')], totalElements: 9 },
          {
            content: [practice('x2')],
            totalElements: 1,
          },
        ),
      },
    })
    expect(s.wrapper.findAll('.school__tile').map((t) => t.text())).toEqual([
      '学习计划',
      '练习推荐',
      '问卷调查',
      '直播课程',
      '我的课程',
    ])
    // Before the first answer: neither a card nor the placeholder.
    expect(s.wrapper.text()).not.toContain('暂无数据')
    await vi.advanceTimersByTimeAsync(300)
    // The preview asks for page 0, whereas the full to-do list further down starts from page 1.
    expect(s.server.calls('TODISPOSE')).toEqual([{ offset: '0', limit: '5' }])
    expect(cards(s)).toEqual(['计划p1', '练习x1'])
    await s.wrapper.find('.exercises-item').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/school/practiseDetails?id=x1')
    // Returning loads anew after another 300 ms, and the new answer replaces the old cards.
    await s.router.back()
    await vi.advanceTimersByTimeAsync(300)
    expect(s.server.calls('TODISPOSE')).toHaveLength(2)
    expect(cards(s)).toEqual(['练习x2'])
  })

  // The placeholder claims that there is nothing to do, so it may follow only an answer with an
  // empty list. Rows of an unknown kind, a failed request and content that is no list leave the
  // area blank instead.
  it.each([
    ['an empty answer', { content: [], totalElements: 0 }, true],
    ['only rows of other kinds', { content: [{ type: 5 }], totalElements: 1 }, false],
    ['a failed request', networkDown(), false],
    ['an answer without rows', { content: 'x' }, false],
  ])('with %s shows no card, and the placeholder only when empty', async (_, answer, empty) => {
    const s = await mountScreen('/worktop/school', { user, answers: { TODISPOSE: answer } })
    await vi.advanceTimersByTimeAsync(300)
    expect(cards(s)).toEqual([])
    expect(s.wrapper.text().includes('暂无数据')).toBe(empty)
  })

  it('opens the tiles and the whole to-do list', async () => {
    // The request stays unanswered, so the tiles and the link have to work before any row has
    // arrived.
    const s = await mountScreen('/worktop/school', { user, answers: { TODISPOSE: never } })
    await s.wrapper.findAll('.school__tile')[1].trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/worktop/school/practise')
    await s.router.back()
    await flushPromises()
    await s.wrapper.find('.school__more').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/worktop/school/needTodo')
  })
})

describe('learning to-do list', () => {
  it('sends the kind of each tab from page 1 at once, emptying the list first', async () => {
    // The second request is left hanging, which holds the screen in the state between two tabs,
    // where the old cards must already be gone.
    const s = await mountScreen('/worktop/school/needTodo', {
      user,
      answers: { TODISPOSE: inTurn({ content: [plan('p1'), practice('x1')], totalElements: 2 }, never()) },
    })
    expect(cards(s)).toEqual(['计划p1', '练习x1'])
    // A total of 2 is covered by the first page, so no further page is offered.
    expect(s.button('点击加载更多')).toBeUndefined()
    await s.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(cards(s)).toEqual([])
    // The new answer serves the third tab while the second tab's request is still open; that
    // pending request must not keep the list empty.
    s.server.answer('TODISPOSE', { content: [plan('p1')], totalElements: 1 })
    await s.wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    // Tab position and kind differ: the second tab sends '2' and the third '1', with an empty type
    // for the first. Each change of tab starts from page 1 again.
    expect(s.server.calls('TODISPOSE')).toEqual([
      { type: '', offset: '1', limit: '5' },
      { type: '2', offset: '1', limit: '5' },
      { type: '1', offset: '1', limit: '5' },
    ])
    expect(cards(s)).toEqual(['计划p1'])
  })

  it('ends a list of exactly 5 with its first page, and shows the placeholder for none', async () => {
    // The boundary case: a full page of 5 with a total of 5 must not offer a page 2 that would be
    // empty.
    const five = Array.from({ length: 5 }, (_, i) => practice(`x${i}`))
    const s = await mountScreen('/worktop/school/needTodo', {
      user,
      answers: { TODISPOSE: { content: five, totalElements: 5 } },
    })
    expect(cards(s)).toHaveLength(5)
    expect(s.button('点击加载更多')).toBeUndefined()
    s.server.answer('TODISPOSE', { content: [], totalElements: 0 })
    await s.wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(s.wrapper.text()).toContain('暂无数据')
  })

  it('back from a task asks the last page again at once: rows neither doubled nor lost', async () => {
    // Five rows fill the page, but the one of type 9 has no card. It still counts towards the
    // total: 5 + 2 = 7 rows received, of which 6 are shown.
    const page1 = [plan('p1'), practice('x1'), practice('x2'), { type: 9 }, practice('x3')]
    const s = await mountScreen('/worktop/school/needTodo', {
      user,
      answers: {
        TODISPOSE: inTurn(
          { content: page1, totalElements: 7 },
          { content: [practice('x4'), practice('x5')], totalElements: 7 },
        ),
      },
    })
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    expect(cards(s)).toEqual(['计划p1', '练习x1', '练习x2', '练习x3', '练习x4', '练习x5'])
    // Index 4 among the practice cards is x5, as the plan card is not counted here.
    await s.wrapper.findAll('.exercises-item')[4].trigger('click')
    await flushPromises()
    // x4 finished meanwhile: the page asked again holds one row fewer.
    s.server.answer('TODISPOSE', { content: [practice('x5')], totalElements: 6 })
    await s.router.back()
    await flushPromises()
    // Only page 2, the last one loaded, is asked again. Its answer takes the place of that page's
    // old rows, so x4 disappears, x5 stays single and page 1 is untouched.
    expect(s.server.calls('TODISPOSE').at(-1)).toEqual({ type: '', offset: '2', limit: '5' })
    expect(cards(s)).toEqual(['计划p1', '练习x1', '练习x2', '练习x3', '练习x5'])
    // The new total is honoured: 5 rows of page 1 and 1 of page 2 make 6.
    expect(s.button('点击加载更多')).toBeUndefined()
  })
})
