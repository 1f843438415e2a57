import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  applyPage,
  pageFields,
  pageOfAnswer,
  showEmpty,
  showLoadMore,
  useLearningPaging,
  type PagingState,
} from './learningPaging'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const state = (list: unknown[], over = false, page = 1, pageSize = 8): PagingState<unknown> => ({
  list,
  page,
  pageSize,
  overData: over,
})

describe('LearningPaging rules', () => {
  it.each([
    ['a full page of a longer list', 8, 20, false],
    ['exactly the whole list in one page', 8, 8, true],
    ['a short first page of a longer list', 5, 20, false],
    ['an empty complete list', 0, 0, true],
  ])('ends the list only on equality: %s', (_name, n, total, over) => {
    const s = state([])
    applyPage(s, 1, { content: rows(1, n), totalElements: total }, 'replace')
    expect(s.overData).toBe(over)
    expect(s.page).toBe(2)
  })

  it.each([
    ['no rows yet, not complete', 0, false, false, false],
    ['empty and complete', 0, true, false, true],
    ['short page, not complete', 5, false, false, false],
    ['full page, not complete', 8, false, true, false],
    ['full page, complete', 8, true, false, false],
  ])('button and placeholder: %s', (_name, n, over, button, empty) => {
    const s = state(rows(1, n), over)
    expect(showLoadMore(s)).toBe(button)
    expect(showEmpty(s)).toBe(empty)
  })

  it('appends a load-more and puts a step back in place of the last page', () => {
    const s = state(rows(1, 8), false, 2, 4)
    applyPage(s, 2, { content: rows(9, 4), totalElements: 12 }, 'append')
    expect(s.list).toHaveLength(12)
    expect(s.overData).toBe(true)
    // The third page (rows 9..12) asked again now holds one row less: nothing doubles.
    applyPage(s, 3, { content: rows(9, 3), totalElements: 11 }, 'stepBack')
    expect(s.list.map((r: any) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(s.overData).toBe(true)
    expect(s.page).toBe(4)
  })

  it('sends the filters with offset and limit', () => {
    expect(pageFields({ courseTypeId: '', title: 'x' }, 3, 8)).toEqual({
      courseTypeId: '',
      title: 'x',
      offset: 3,
      limit: 8,
    })
  })

  it.each([
    [null],
    [{ content: 'no' }],
    [{ content: [] }],
    [{ content: [], totalElements: 'many' }],
    [{ content: [], totalElements: -1 }],
  ])('takes a malformed answer for a failure: %j', (data) => {
    expect(pageOfAnswer(data)).toBeNull()
  })
})

describe('useLearningPaging', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function deferred<T>() {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('drops the answer of a filter that a newer one replaced', async () => {
    const calls: Array<ReturnType<typeof deferred<unknown>>> = []
    let type = 'a'
    const asked: unknown[] = []
    const p = useLearningPaging({
      pageSize: 2,
      filters: () => ({ type }),
      fetch: (f) => {
        asked.push(f)
        const d = deferred<unknown>()
        calls.push(d)
        return d.promise
      },
    })
    const first = p.loadFirst()
    type = 'b'
    const second = p.filterChange()
    calls[1].resolve({ content: [{ id: 'b1' }], totalElements: 1 })
    await second
    calls[0].resolve({ content: [{ id: 'a1' }, { id: 'a2' }], totalElements: 9 })
    await first
    expect(p.list.value).toEqual([{ id: 'b1' }])
    expect(p.overData.value).toBe(true)
    expect(asked).toEqual([
      { type: 'a', offset: 1, limit: 2 },
      { type: 'b', offset: 1, limit: 2 },
    ])
  })

  it('asks once for a double tap, and the same page again after a failure', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ content: rows(1, 2), totalElements: 5 })
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValueOnce({ content: rows(3, 2), totalElements: 5 })
    const p = useLearningPaging({ pageSize: 2, fetch })
    await p.loadFirst()
    const a = p.loadMore()
    const b = p.loadMore()
    await Promise.all([a, b])
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(p.list.value).toHaveLength(2)
    expect(p.status.value).toBe('error')
    await p.loadMore()
    expect(fetch.mock.calls.map((c) => c[0].offset)).toEqual([1, 2, 2])
    expect(p.list.value).toHaveLength(4)
  })

  it('restarts after a moment, keeping the old rows until the answer', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ content: rows(1, 2), totalElements: 4 })
      .mockResolvedValueOnce({ content: rows(3, 2), totalElements: 4 })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ content: rows(7, 2), totalElements: 2 })
    const p = useLearningPaging({ pageSize: 2, fetch })
    await p.loadFirst()
    await p.loadMore()
    expect(p.overData.value).toBe(true)
    // A failed restart leaves the list and its counter as they were.
    p.restart()
    await vi.advanceTimersByTimeAsync(300)
    expect(p.list.value).toHaveLength(4)
    expect(p.page.value).toBe(3)
    p.restart()
    await vi.advanceTimersByTimeAsync(299)
    expect(fetch).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.list.value.map((r: any) => r.id)).toEqual([7, 8])
    expect(p.page.value).toBe(2)
  })
})
