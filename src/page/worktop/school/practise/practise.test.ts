// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test/mountScreen'
import { inTurn, networkDown, refuse } from '@test/scriptedServer'

const user = { loginName: '10003', userId: 'u3', token: 't' }

/**
 * Four questions, one of each kind plus q4, which has neither options nor an answer. The user's
 * earlier answer to q3 differs from the right one, so the page opens with one wrong answer already
 * counted.
 */
const set = {
  exerciseQuestionSubjectVOList: [
    { subjectId: 'q1', type: 1, subject: '单选', options: 'A. 甲###B. 乙', images: '/p/a.png,/p/b.png' },
    { subjectId: 'q2', type: 2, subject: '多选', options: 'A. 甲###B. 乙###C. 丙' },
    { subjectId: 'q3', type: 3, subject: '判断', options: 'A. 对###B. 错' },
    { subjectId: 'q4', type: 1, subject: '无选项' },
  ],
  subjectAnswerVOList: [
    { subjectId: 'q1', answer: 'B', parse: '乙才对' },
    { subjectId: 'q2', answer: 'AC', parse: '甲和丙' },
    { subjectId: 'q3', answer: '正确', parse: '是对的' },
  ],
  userSubjectAnswerVOList: [{ subjectId: 'q3', answer: '错误' }],
}

const stored = () => JSON.parse(localStorage.getItem('exercises') ?? 'null')
/**
 * Finds a slide by its zero-based index, whether or not it is the current one: the slides further
 * away stay in the DOM, hidden by their display style.
 */
const slide = (s: Awaited<ReturnType<typeof open>>, i: number) =>
  s.wrapper.findAll('.question-slider__page')[i]
/**
 * Whitespace is stripped so that label and number join into one text such as "正确0".
 */
const counters = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper
    .findAll('.question-slider__bar')[0]
    .findAll('.question-slider__counter')
    .map((c) => c.text().replace(/\s/g, ''))

/**
 * The given answers are spread last and so replace the defaults. The flush lets the set arrive and
 * render before a test looks at the page.
 */
async function open(answers: Record<string, unknown> = {}) {
  const s = await mountScreen('/worktop/school/practiseDetails?id=x1', {
    user,
    answers: { EXERCISEDETAIL: set, EXERCISESUBJECTSAVE: null, ...answers },
  })
  await flushPromises()
  return s
}

// The fake clock must be in place before a screen mounts, as the list page waits 300 ms before it
// loads. Clearing the storage keeps a position stored by one test from deciding the opening slide
// of the next.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('practiseDetails', () => {
  it('judges a right answer, moves on, saves it and stores the new position', async () => {
    // An entry of another set, which has to survive the write for x1 further down.
    localStorage.setItem('exercises', JSON.stringify([{ exerciseId: 'other', historyIndex: 2 }]))
    const s = await open()
    expect(s.server.seen.map((r) => r.path)).toEqual(['/lms/app/api/exam/exercise/detail/x1'])
    // An answer of an earlier visit counts, while its widget opens unticked.
    expect(counters(s)).toEqual(['正确0', '错误1'])
    expect(s.wrapper.findAll('input:checked')).toHaveLength(0)
    expect(
      slide(s, 0)
        .findAll('.question-head__pic')
        .map((i) => i.attributes('src')),
    ).toEqual(['/lms-files/p/a.png', '/lms-files/p/b.png'])
    // Ticking is enough for a single choice: the save goes out without a click on a confirm
    // button.
    await slide(s, 0).find('input[value="B"]').setValue(true)
    await flushPromises()
    expect(s.server.calls('EXERCISESUBJECTSAVE')).toEqual([
      { exerciseId: 'x1', subjectId: 'q1', answer: 'B' },
    ])
    // The text counts from one while the stored index counts from zero: after the move from slide
    // 0 to slide 1 it reads "2/4" and historyIndex is 1.
    expect(s.wrapper.find('.question-slider__position').text()).toBe('2/4')
    expect(stored()).toEqual([
      { exerciseId: 'other', historyIndex: 2 },
      { exerciseId: 'x1', historyIndex: 1 },
    ])
    expect(counters(s)).toEqual(['正确1', '错误1'])
    // Locked once answered.
    expect(
      slide(s, 0)
        .findAll('input')
        .every((i) => (i.element as HTMLInputElement).disabled),
    ).toBe(true)
    expect(slide(s, 0).find('.question-option--right').text()).toBe('B. 乙')
  })

  it('keeps a wrong answer in place, red, with the explanation; multiple choice goes sorted', async () => {
    const s = await open()
    // q2 is slide 1, yet the slider still stands on slide 0. That is why the position stored at
    // the end is 0.
    const q2 = slide(s, 1)
    // Ticked as C, then B, but sent as "BC": the letters are sorted, not kept in ticking order.
    await q2.find('input[value="C"]').setValue(true)
    await q2.find('input[value="B"]').setValue(true)
    await s.button('确定').trigger('click')
    await flushPromises()
    expect(s.server.calls('EXERCISESUBJECTSAVE')).toEqual([
      { exerciseId: 'x1', subjectId: 'q2', answer: 'BC' },
    ])
    // The choice is judged as a whole. C belongs to the right answer "AC", yet it is marked wrong
    // together with B.
    expect(q2.findAll('.question-option--wrong').map((o) => o.text())).toEqual(['B. 乙', 'C. 丙'])
    expect(q2.find('.exercises__parse').text()).toBe('答题解析正确答案：AC甲和丙')
    expect(s.button('确定')).toBeUndefined()
    // Wrong: the slider stays, the position stored is this slide.
    expect(stored()).toEqual([{ exerciseId: 'x1', historyIndex: 0 }])
  })

  it('answers true or false as "正确" or "错误" and shows the right answer as a letter', async () => {
    const s = await open()
    // Input "A" is sent as the word "正确", and the right answer, stored as that word, is shown as
    // "A" again.
    await slide(s, 2).find('input[value="A"]').setValue(true)
    await flushPromises()
    expect(s.server.calls('EXERCISESUBJECTSAVE')[0]).toMatchObject({ subjectId: 'q3', answer: '正确' })
    // Answering again replaces the earlier visit's wrong answer in the counts.
    expect(counters(s)).toEqual(['正确1', '错误0'])
    expect(slide(s, 2).find('.exercises__parse-answer').text()).toBe('正确答案：A')
    // A further change on the answered question adds no request; the count of saves stays at one.
    await slide(s, 2).find('input[value="B"]').trigger('change')
    expect(s.server.calls('EXERCISESUBJECTSAVE')).toHaveLength(1)
  })

  it('stores no position when the save fails', async () => {
    // Only the save fails; the set itself still loads from the default answers.
    const s = await open({ EXERCISESUBJECTSAVE: networkDown() })
    await slide(s, 0).find('input[value="B"]').setValue(true)
    await flushPromises()
    expect(stored()).toBeNull()
    // Moving on does not depend on the save: the slider goes to the second slide although nothing
    // was stored.
    expect(s.wrapper.find('.question-slider__position').text()).toBe('2/4')
  })

  // The stored index 9 lies beyond the four slides and ends at the last one, index 3, shown as
  // "4/4". Text that cannot be parsed, or that holds no list, opens the first slide.
  it.each([
    ['its stored slide', JSON.stringify([{ exerciseId: 'x1', historyIndex: 2 }]), '3/4'],
    ['the last slide of a set grown shorter', JSON.stringify([{ exerciseId: 'x1', historyIndex: 9 }]), '4/4'],
    ['the first slide with a damaged record', '[{"exerciseId":"x1","historyIndex":', '1/4'],
    ['the first slide with a record that is no list', '{"x1":2}', '1/4'],
  ])('opens on %s', async (_, text, position) => {
    localStorage.setItem('exercises', text)
    const s = await open()
    expect(s.wrapper.find('.question-slider__position').text()).toBe(position)
    // Reading one character is enough, as the set has only four slides; "3/4" gives index 2.
    const i = Number(position[0]) - 1
    const shown = s.wrapper
      .findAll('.question-slider__page')
      .map((p) => (p.element as HTMLElement).style.display !== 'none')
    // Only the current slide and its direct neighbours are displayed. At index 2 that gives false,
    // true, true, true; at index 0 true, true, false, false.
    expect(shown).toEqual([0, 1, 2, 3].map((k) => Math.abs(k - i) <= 1))
  })

  // A text of null means that the page itself shows no failure message.
  it.each([
    ['a success without questions', { exerciseQuestionSubjectVOList: null }, '数据加载失败'],
    ['a success that is no record', 'set', '数据加载失败'],
    ['a refusal', refuse(2, '练习不存在'), '练习不存在'],
    // Told by the learning client itself.
    ['no network', networkDown(), null],
  ])('says so when the set cannot be had: %s', async (_, answer, text) => {
    const s = await open({ EXERCISEDETAIL: answer })
    expect(s.wrapper.find('.question-slider').exists()).toBe(false)
    const said = s.wrapper.find('.school-page__failure')
    // The existence check comes first because text() throws on an element that was not found.
    expect(said.exists() ? said.text() : null).toBe(text)
    expect(s.wrapper.find('.head-bar__back').exists()).toBe(true)
  })

  it('shows a question without options as its text alone, and the sheet colours the numbers', async () => {
    const s = await open()
    expect(slide(s, 3).findAll('input')).toHaveLength(0)
    // q1 is answered wrongly here and q3 was wrong from the earlier visit, so cells 0 and 2 turn
    // wrong while the unanswered q2 and q4 carry no colour class.
    await slide(s, 0).find('input[value="A"]').setValue(true)
    await s.wrapper.find('.question-slider__bar').trigger('click')
    const cells = s.wrapper.findAll('.question-slider__cell')
    expect(cells.map((c) => c.classes().find((k) => /--(right|wrong)$/.test(k)) ?? '')).toEqual([
      'question-slider__cell--wrong',
      '',
      'question-slider__cell--wrong',
      '',
    ])
    // A click on a number jumps to that slide, here from the first straight to the last.
    await cells[3].trigger('click')
    expect(s.wrapper.find('.question-slider__position').text()).toBe('4/4')
  })
})

describe('practise', () => {
  const row = (i: number) => ({
    id: `x${i}`,
    name: `练习${i}`,
    finishCount: 0,
    subjectCount: 5,
    questionCount: 1,
    dataTime: '2026-10-08 09:30:00',
  })
  // Numbering starts at the given value: rows(11, 2) yields x11 and x12, which continue rows(1,
  // 10) without a gap.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => row(from + k))
  /** A list of 12 sets: a full page of 10, then 2. */
  const twelve = () =>
    mountScreen('/worktop/school/practise', {
      user,
      answers: {
        EXAMEXERCISEPAGE: inTurn(
          { content: rows(1, 10), totalElements: 12 },
          { content: rows(11, 2), totalElements: 12 },
        ),
      },
    })

  it('loads 300 ms after creation and shows the load-more button from a full page on', async () => {
    const s = await twelve()
    // Nothing may be requested before the delay has run. The async advance below also lets pending
    // promises settle, so the rows are rendered when it returns.
    expect(s.server.calls('EXAMEXERCISEPAGE')).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(s.wrapper.findAll('.exercises-item')).toHaveLength(10)
    expect(s.wrapper.find('.exercises-item').text()).toBe('练习12026-10-08已做练习0/5题共1个题库')
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    // The offset counts pages from one, not rows: the second request asks for "2", not "10".
    expect(s.server.calls('EXAMEXERCISEPAGE')).toEqual([
      { offset: '1', limit: '10' },
      { offset: '2', limit: '10' },
    ])
    expect(s.wrapper.findAll('.exercises-item')).toHaveLength(12)
    // Twelve rows reach totalElements, so the button goes.
    expect(s.button('点击加载更多')).toBeUndefined()
    await s.wrapper.find('.exercises-item').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/worktop/school/practiseDetails?id=x1')
  })

  it('back from a set asks its last page again, in place of the rows it gave: none doubled, none lost', async () => {
    const s = await twelve()
    await vi.advanceTimersByTimeAsync(300)
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    // x11 is the first row of the second page, so its changed count shows whether that page was
    // really fetched again.
    await s.go('/worktop/school/practiseDetails?id=x11')
    // Replaces the scripted answer before going back: the same two rows, with x11 now at 3
    // finished.
    s.server.answer('EXAMEXERCISEPAGE', {
      content: [{ ...row(11), finishCount: 3 }, row(12)],
      totalElements: 12,
    })
    await s.router.back()
    await vi.advanceTimersByTimeAsync(300)
    // The request after the return asks for page 2 only, so the ten rows of page 1 have to be kept
    // from before.
    expect(s.server.calls('EXAMEXERCISEPAGE').at(-1)).toEqual({ offset: '2', limit: '10' })
    const names = s.wrapper.findAll('.exercises-item__name').map((n) => n.text())
    expect(names).toEqual(rows(1, 12).map((r) => r.name))
    // Index 10 is x11. The new count proves that the old row was replaced, which the names alone
    // would not show.
    expect(s.wrapper.findAll('.exercises-item')[10].text()).toContain('已做练习3/5题')
  })

  it.each([
    ['a success without a list', { content: null, totalElements: 3 }, '数据加载失败'],
    ['a refusal', refuse(2, '服务繁忙'), '服务繁忙'],
    ['no network', networkDown(), null],
  ])('says so in place of the list when it cannot be had: %s', async (_, answer, text) => {
    const s = await mountScreen('/worktop/school/practise', { user, answers: { EXAMEXERCISEPAGE: answer } })
    await vi.advanceTimersByTimeAsync(300)
    const said = s.wrapper.find('.school-page__failure')
    expect(said.exists() ? said.text() : null).toBe(text)
    // A failed load must not look like an empty list, so the placeholder stays away even where no
    // message is shown.
    expect(s.wrapper.text()).not.toContain('暂无数据')
  })

  it('tells a failed further page as a notice, keeping the rows', async () => {
    const s = await twelve()
    await vi.advanceTimersByTimeAsync(300)
    // This second page has a total but no content, which counts as a failure. With rows already on
    // screen it is told as a toast, whereas a failing first page is told in the list's place.
    s.server.answer('EXAMEXERCISEPAGE', { totalElements: 12 })
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    expect(s.toasts).toHaveBeenCalledWith('数据加载失败', { durationMs: 5000 })
    expect(s.wrapper.findAll('.exercises-item')).toHaveLength(10)
    expect(s.wrapper.find('.school-page__failure').exists()).toBe(false)
  })

  it('shows the placeholder for an empty list, and no button', async () => {
    // An empty content array is a valid success, unlike the null content above that counts as a
    // failure.
    const s = await mountScreen('/worktop/school/practise', {
      user,
      answers: { EXAMEXERCISEPAGE: { content: [], totalElements: 0 } },
    })
    await vi.advanceTimersByTimeAsync(300)
    expect(s.wrapper.text()).toContain('暂无数据')
    expect(s.button('点击加载更多')).toBeUndefined()
  })
})
