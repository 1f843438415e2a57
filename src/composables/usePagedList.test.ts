/*
 * Drives the paged list with two small scripted servers. One holds every answer until the test
 * releases it, so overlapping loads can be finished in a chosen order; the other keeps rows that
 * the test changes between loads and answers from them when asked. Tables of steps compare the
 * pages asked, the rows and the final state, while single tests cover replaced loads, failures and
 * reading rows out of a raw answer.
 */
import { describe, expect, it } from 'vitest'
import { HttpFailure } from '@/http/core'
import { learningPage, pageIn, usePagedList, type Page, type PagedListOptions } from './usePagedList'

/**
 * A bare number is a page of that many rows without a reported count; the object form adds the
 * count. The words are three ways to get no page: a rejected request, a refusal by the server, and
 * a success that holds no list.
 */
type Answer = number | { rows: number; total: number } | 'fail' | 'refused' | 'no list'
/**
 * A call on the list and the answer its request gets; 'again' stands for `reloadLast`.
 */
type Step = ['more' | 'refresh' | 'reset' | 'again', Answer]

/** A server whose answers the test releases one by one; rows are numbered by page. */
function scripted() {
  const asked: number[] = []
  // Requests still open, oldest first.
  const pending: Array<(a: Answer) => void> = []
  const fetchPage = (page: number) =>
    new Promise<Page<string> | null>((resolve, reject) => {
      asked.push(page)
      pending.push((a) => {
        if (a === 'fail') return reject(new Error('网络异常'))
        if (a === 'refused') return reject(new HttpFailure('envelope', '无权使用“需求管理”', 200))
        if (a === 'no list') return resolve(null)
        const n = typeof a === 'number' ? a : a.rows
        const rows = Array.from({ length: n }, (_, i) => `p${page}-${i}`)
        resolve(typeof a === 'number' ? { rows } : { rows, total: a.total })
      })
    })
  // Releases the oldest open request. One must be open: a step that asks nothing has no entry to
  // shift, and the call would throw.
  return { asked, fetchPage, answer: (a: Answer) => pending.shift()!(a) }
}

async function run(opts: Omit<PagedListOptions<string>, 'fetchPage'>, steps: Step[]) {
  const srv = scripted()
  const list = usePagedList({ ...opts, fetchPage: srv.fetchPage })
  for (const [act, a] of steps) {
    // The list calls `fetchPage` before its first await, so the request is already waiting when
    // the next line answers it.
    const p = { more: list.loadMore, refresh: list.refresh, reset: list.reset, again: list.reloadLast }[act]()
    srv.answer(a)
    await p
  }
  return { list, asked: srv.asked }
}

describe('usePagedList', () => {
  // In the 'again' case two pages of 10 leave page 3 as the next, so page 2 is asked, (2 - 1) * 10
  // = 10 rows are kept and 9 added: 19, below the count of 24, so the list stays open. After a
  // failure the page number does not move, hence 0, 1, 1 and 10 + 4 = 14 rows.
  it.each<[string, Omit<PagedListOptions<string>, 'fetchPage'>, Step[], number[], number, string, number]>([
    // name, options, steps, pages asked, rows, state, requestStatus
    [
      'pages from 0 until a short page',
      { firstPage: 0 },
      [
        ['more', 10],
        ['more', 10],
        ['more', 3],
      ],
      [0, 1, 2],
      23,
      'done',
      0,
    ],
    [
      'asks the last page again in place of its old rows',
      { firstPage: 1, endRule: 'total' },
      [
        ['more', { rows: 10, total: 25 }],
        ['more', { rows: 10, total: 25 }],
        ['again', { rows: 9, total: 24 }],
      ],
      [1, 2, 2],
      19,
      'idle',
      0,
    ],
    [
      'pages from 1',
      { firstPage: 1 },
      [
        ['more', 10],
        ['more', 2],
      ],
      [1, 2],
      12,
      'done',
      0,
    ],
    [
      'a full last page leaves it open; the empty one after ends it',
      { firstPage: 0 },
      [
        ['more', 10],
        ['more', 0],
      ],
      [0, 1],
      10,
      'done',
      0,
    ],
    ['an empty first page: no data', { firstPage: 1 }, [['more', 0]], [1], 0, 'done', 1],
    [
      'a failure keeps rows and page, and the next load asks it again',
      { firstPage: 0 },
      [
        ['more', 10],
        ['more', 'fail'],
        ['more', 4],
      ],
      [0, 1, 1],
      14,
      'done',
      0,
    ],
    [
      'an answer without a list counts as a failure',
      { firstPage: 1 },
      [['more', 'no list']],
      [1],
      0,
      'error',
      2,
    ],
    ['a failed first page: failed', { firstPage: 0 }, [['more', 'fail']], [0], 0, 'error', 2],
    [
      'the reported count ends the list',
      { firstPage: 1, endRule: 'total', pageSize: 5 },
      [
        ['more', { rows: 5, total: 8 }],
        ['more', { rows: 3, total: 8 }],
      ],
      [1, 2],
      8,
      'done',
      0,
    ],
    [
      'below the reported count it stays open, short page or not',
      { firstPage: 1, endRule: 'total', pageSize: 5 },
      [['more', { rows: 3, total: 8 }]],
      [1],
      3,
      'idle',
      0,
    ],
    [
      'a pull-to-refresh replaces the rows with the first page',
      { firstPage: 0 },
      [
        ['more', 10],
        ['more', 10],
        ['refresh', 4],
      ],
      [0, 1, 0],
      4,
      'done',
      0,
    ],
    [
      'a failed refresh keeps the rows shown',
      { firstPage: 0 },
      [
        ['more', 10],
        ['refresh', 'fail'],
      ],
      [0, 0],
      10,
      'error',
      2,
    ],
    [
      'a reset starts again from the first page',
      { firstPage: 1 },
      [
        ['more', 10],
        ['more', 10],
        ['reset', 7],
      ],
      [1, 2, 1],
      7,
      'done',
      0,
    ],
  ])('%s', async (_name, opts, steps, asked, rows, state, status) => {
    const { list, asked: got } = await run(opts, steps)
    expect(got).toEqual(asked)
    expect(list.rows.value).toHaveLength(rows)
    expect(list.state.value).toBe(state)
    expect(list.requestStatus.value).toBe(status)
    expect(list.overData.value).toBe(state === 'done')
    // Holds for the failed refresh too: the flag is cleared before the answer is looked at, or the
    // pull-refresh widget would keep spinning.
    expect(list.refreshing.value).toBe(false)
  })

  it('asks a page once while it is on its way, and nothing once the list has ended', async () => {
    const srv = scripted()
    const list = usePagedList({ firstPage: 0, fetchPage: srv.fetchPage })
    const p = list.loadMore()
    // Returns at once without a request, because the state is already 'loading'.
    void list.loadMore()
    expect(list.state.value).toBe('loading')
    expect(list.requestStatus.value).toBe(0)
    // Two rows are fewer than the default page of 10, so the list ends here and the load below
    // asks nothing.
    srv.answer(2)
    await p
    await list.loadMore()
    expect(srv.asked).toEqual([0])
  })

  it('drops the answer of a load that a reset or refresh replaced, so result sets never mix', async () => {
    const srv = scripted()
    const list = usePagedList({ firstPage: 0, fetchPage: srv.fetchPage })
    const old = list.loadMore()
    // Starts a new generation while the first request is still open, so two requests for page 0
    // are now waiting.
    const fresh = list.reset()
    // Goes to the replaced load and is dropped; the single row released next belongs to the reset.
    // Were both taken in, there would be 11 rows.
    srv.answer(10)
    srv.answer(1)
    await Promise.all([old, fresh])
    expect(list.rows.value).toEqual(['p0-0'])
    expect(list.state.value).toBe('done')
    const stale = list.refresh()
    const again = list.refresh()
    // A late failure is dropped like a late answer: the generation is compared before the state is
    // set to 'error'.
    srv.answer('fail')
    srv.answer(3)
    await Promise.all([stale, again])
    expect(list.rows.value).toHaveLength(3)
    expect(list.state.value).toBe('done')
  })

  it('reads the rows of either service from an answer', () => {
    // The null and the text are left out of the rows, yet the count stays 9 as reported; it is not
    // recounted from what remains.
    expect(pageIn({ results: [{ a: 1 }, null, 'x'], total: 9 }, ['results', 'data'], 'total')).toEqual({
      rows: [{ a: 1 }],
      total: 9,
    })
    // `results` is absent, so the next member named is tried.
    expect(pageIn({ data: [{ b: 2 }] }, ['results', 'data'])).toEqual({ rows: [{ b: 2 }] })
    // The first member present decides: a text there is not a list, and the answer counts as
    // unreadable.
    expect(pageIn({ results: 'x' }, ['results'])).toBeNull()
    expect(learningPage({ content: [{ id: 1 }], totalElements: 1 })).toEqual({ rows: [{ id: 1 }], total: 1 })
    expect(learningPage(null)).toBeNull()
  })
})

describe('usePagedList, the rows shown asked anew', () => {
  /** A server holding `rows` now; each answer is the page at the time of asking. */
  function server(count: number, opts: { firstPage: 0 | 1; total?: boolean }) {
    let rows = Array.from({ length: count }, (_, i) => `r${i}`)
    const asked: Array<[page: number, shown: number]> = []
    // No page has this number, so nothing fails until a test sets one.
    let failAt = -1
    const fetchPage = async (page: number, shown: number): Promise<Page<string> | null> => {
      asked.push([page, shown])
      if (page === failAt) throw new Error('网络异常')
      // With a first page of 1, page 2 starts at row 10; with a first page of 0, page 1 does.
      const from = (page - opts.firstPage) * 10
      const got = rows.slice(from, from + 10)
      return opts.total ? { rows: got, total: rows.length } : { rows: got }
    }
    return {
      asked,
      fetchPage,
      change: (f: (rows: string[]) => string[]) => (rows = f(rows)),
      failOn: (page: number) => (failAt = page),
    }
  }

  // The list that lost a row shows 25 rows, then receives 10, 10 and 4: the short page ends it at
  // 24. The one that gained rows shows 12 and stops at 20, the first whole page to reach 12, still
  // open because the server reports 22. An empty list counts as wanting one row, so its first page
  // is asked at all.
  it.each<
    [
      name: string,
      opts: { firstPage: 0 | 1; total?: boolean },
      count: number,
      loads: number,
      change: (rows: string[]) => string[],
      asked: Array<[number, number]>,
      rows: number,
      state: string,
      /** A row as it must read after the reload. */
      probe?: [index: number, row: string],
    ]
  >([
    [
      'two pages of a longer list: the same two pages, the rows as they are now',
      { firstPage: 1 },
      25,
      2,
      (r) => r.map((x) => (x === 'r13' ? 'r13 审核后' : x)),
      [
        [1, 0],
        [2, 10],
      ],
      20,
      'idle',
      [13, 'r13 审核后'],
    ],
    [
      'a whole list that lost a row: ends where the server now does',
      { firstPage: 1 },
      25,
      3,
      (r) => r.filter((x) => x !== 'r3'),
      [
        [1, 0],
        [2, 10],
        [3, 20],
      ],
      24,
      'done',
      [3, 'r4'],
    ],
    [
      'a whole list that gained rows: as many as were shown, the rest on load-more',
      { firstPage: 0, total: true },
      12,
      2,
      (r) => [...r, ...Array.from({ length: 10 }, (_, i) => `n${i}`)],
      [
        [0, 0],
        [1, 10],
      ],
      20,
      'idle',
    ],
    ['an empty list: its first page', { firstPage: 1 }, 0, 1, () => ['n0', 'n1', 'n2'], [[1, 0]], 3, 'done'],
  ])('%s', async (_name, opts, count, loads, change, asked, rows, state, probe) => {
    const srv = server(count, opts)
    const list = usePagedList({ ...opts, endRule: opts.total ? 'total' : 'short', fetchPage: srv.fetchPage })
    for (let i = 0; i < loads; i++) await list.loadMore()
    srv.change(change)
    // Emptied in place, as the server keeps pushing to this same array; what follows counts only
    // the reload's requests.
    srv.asked.length = 0
    await list.reloadShown()
    // The second number is how many new rows have come so far, not how many old ones are still on
    // screen, so it starts at 0.
    expect(srv.asked).toEqual(asked)
    expect(list.rows.value).toHaveLength(rows)
    expect(list.state.value).toBe(state)
    if (probe) expect(list.rows.value[probe[0]]).toBe(probe[1])
    // Load-more goes on after the rows shown.
    srv.asked.length = 0
    await list.loadMore()
    // An open list continues with the page after the last one reloaded: two pages from 1 give page
    // 3 after 20 rows. An ended one asks nothing.
    if (state === 'idle') expect(srv.asked).toEqual([[opts.firstPage + asked.length, rows]])
    else expect(srv.asked).toEqual([])
  })

  it('keeps the rows shown until every page has come, and all of them when one fails', async () => {
    const srv = server(25, { firstPage: 1 })
    const list = usePagedList({ firstPage: 1, fetchPage: srv.fetchPage })
    await list.loadMore()
    await list.loadMore()
    const before = list.rows.value
    srv.change((r) => r.map((x) => `${x}!`))
    // Page 1 arrives with changed rows and page 2 fails, so a list that took pages in one by one
    // would show a mixture.
    srv.failOn(2)
    const p = list.reloadShown()
    // The very same array, not just equal rows: the new ones are gathered apart and swapped in at
    // the end.
    expect(list.rows.value).toBe(before)
    await p
    expect(list.rows.value).toEqual(before)
    expect(list.state.value).toBe('error')
    expect(list.failText.value).toBe('')
    srv.failOn(-1)
    await list.reloadShown()
    expect(list.rows.value[0]).toBe('r0!')
    // Two full pages cover the 20 rows shown, and the server has 25, so more can be loaded.
    expect(list.state.value).toBe('idle')
  })

  it('is dropped by a search that comes meanwhile', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let n = 0
    const list = usePagedList<string>({
      firstPage: 1,
      fetchPage: async (page) => {
        n += 1
        // The second request is the reload's. The first load and the reset, requests 1 and 3, are
        // answered without waiting, so the reset finishes while the reload is still held.
        if (n === 2) await gate
        return { rows: [`${n}-${page}`] }
      },
    })
    await list.loadMore()
    const reload = list.reloadShown()
    await list.reset()
    release()
    await reload
    // The row reads request number, then page: it is the reset's, and the reload's late '2-1' was
    // dropped.
    expect(list.rows.value).toEqual(['3-1'])
  })

  it('tells a failed request from an answer that holds no list or a refusal', async () => {
    const srv = scripted()
    const list = usePagedList({ firstPage: 1, fetchPage: srv.fetchPage })
    // Failures follow one another on a single list because the 'error' state lets the next load
    // ask again. The 'fail' after each other kind shows that the text is set anew each time and no
    // earlier one lingers.
    for (const [answer, text] of [
      ['no list', '数据加载失败'],
      ['fail', ''],
      ['refused', '数据加载失败'],
      ['fail', ''],
    ] as const) {
      const p = list.loadMore()
      srv.answer(answer)
      await p
      expect(list.failText.value).toBe(text)
    }
  })
})
