/*
 * Checks the paging rules as plain functions and then the list built on them, with `fetch`
 * answering from canned pages instead of a service. Fake timers replace the clock for the list
 * tests, so the delay before a restart passes only when a test advances it. Expected offsets are
 * page numbers counted from 1, not row positions, and after a successful load `page` names the
 * page to ask next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageFields, showEmpty, showLoadMore, useLearningPaging } from './learningPaging'

/**
 * Ids run on from `from`, so `rows(3, 2)` has ids 3 and 4 and a wrong page shows up in the ids.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const page = (from: number, n: number, totalElements: number) => ({ content: rows(from, n), totalElements })

/**
 * The Promise executor runs at once, so `resolve` is already set when it is returned; the `!`
 * tells the compiler so.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise<unknown>((r) => (resolve = r))
  return { promise, resolve }
}

describe('LearningPaging rules', () => {
  it.each([
    ['no rows yet, not complete', 0, false, false, false],
    ['empty and complete', 0, true, false, true],
    ['short page, not complete', 5, false, false, false],
    ['full page, not complete', 8, false, true, false],
    ['full page, complete', 8, true, false, false],
  ])('button and placeholder: %s', (_name, n, over, button, empty) => {
    const s = { rows: n, pageSize: 8, overData: over }
    expect(showLoadMore(s)).toBe(button)
    expect(showEmpty(s)).toBe(empty)
  })

  it('sends the filters with offset and limit', () => {
    expect(pageFields({ courseTypeId: '', title: 'x' }, 3, 8)).toEqual({
      courseTypeId: '',
      title: 'x',
      offset: 3,
      limit: 8,
    })
  })
})

describe('useLearningPaging', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a full page of a longer list', page(1, 8, 20), false, true],
    ['exactly the whole list in one page', page(1, 8, 8), true, false],
    ['a short first page of a longer list', page(1, 5, 20), false, false],
    ['an empty complete list', page(1, 0, 0), true, false],
  ])('ends on the reported count: %s', async (_name, answer, over, button) => {
    const p = useLearningPaging({ pageSize: 8, fetch: async () => answer })
    await p.loadFirst()
    // The counter is 2 in every case, complete or not. Five rows of 20 do not end the list, yet
    // they show no button either, because 5 is below the page size of 8.
    expect([p.overData.value, p.showLoadMore.value, p.page.value]).toEqual([over, button, 2])
  })

  it('drops the answer of a filter that a newer one replaced', async () => {
    const calls: Array<ReturnType<typeof deferred>> = []
    const asked: unknown[] = []
    let type = 'a'
    const p = useLearningPaging({
      pageSize: 2,
      filters: () => ({ type }),
      fetch: (f) => {
        asked.push(f)
        calls.push(deferred())
        return calls.at(-1)!.promise
      },
    })
    const first = p.loadFirst()
    type = 'b'
    const second = p.filterChange()
    // The newer request answers first and the older one last, the order in which a stale answer
    // could overwrite the right rows.
    calls[1].resolve({ content: [{ id: 'b1' }], totalElements: 1 })
    calls[0].resolve({ content: [{ id: 'a1' }, { id: 'a2' }], totalElements: 9 })
    await Promise.all([first, second])
    expect(p.list.value).toEqual([{ id: 'b1' }])
    expect(p.showEmpty.value).toBe(false)
    expect(asked).toEqual([
      { type: 'a', offset: 1, limit: 2 },
      { type: 'b', offset: 1, limit: 2 },
    ])
  })

  it('asks once for a double tap, and the same page again after a failure', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(1, 2, 5))
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValueOnce(page(3, 2, 5))
    const p = useLearningPaging({ pageSize: 2, fetch })
    await p.loadFirst()
    // Both calls start before the answer arrives and share one request. Its rejection ends up in
    // `status`, not in the returned promises, or this line would throw.
    await Promise.all([p.loadMore(), p.loadMore()])
    expect(p.list.value).toHaveLength(2)
    expect(p.status.value).toBe('error')
    await p.loadMore()
    // The second 2 is the retry: a failed page does not move the counter.
    expect(fetch.mock.calls.map((c) => c[0].offset)).toEqual([1, 2, 2])
    expect(p.list.value).toHaveLength(4)
  })

  it('restarts after a moment, keeping the rows and the counter when the restart fails', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(1, 2, 4))
      .mockResolvedValueOnce(page(3, 2, 4))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(7, 2, 2))
    const p = useLearningPaging({ pageSize: 2, fetch })
    await p.loadFirst()
    await p.loadMore()
    p.restart()
    await vi.advanceTimersByTimeAsync(300)
    expect([p.list.value.length, p.page.value]).toEqual([4, 3])
    p.restart()
    // One millisecond short of the 300 ms delay the third request is still the latest; the next
    // millisecond sends the fourth.
    await vi.advanceTimersByTimeAsync(299)
    expect(fetch).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.list.value.map((r: any) => r.id)).toEqual([7, 8])
    expect(p.page.value).toBe(2)
  })

  it('steps back: the last page again in place of its old rows', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(1, 2, 5))
      .mockResolvedValueOnce(page(3, 2, 5))
      .mockResolvedValueOnce(page(3, 1, 4))
    const p = useLearningPaging({ pageSize: 2, fetch })
    await p.loadFirst()
    await p.loadMore()
    p.stepBack(0)
    // A delay of 0 skips the timer, so this only lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch.mock.calls.map((c) => c[0].offset)).toEqual([1, 2, 2])
    // Page 2 first brought ids 3 and 4; asked again it brings only 3, which replaces both.
    expect(p.list.value.map((r: any) => r.id)).toEqual([1, 2, 3])
  })
})
