/*
 * Drives useRequestList against a mocked $ajax.post and checks its rows, its end flag and the
 * pages it asks for. Each test scripts the mock, calls getList or removeRow, then reads the list's
 * refs and the recorded calls. The next page depends on how many rows are shown, so the order of
 * loads, searches and removals within a test matters. The mock and the Pinia store are shared by
 * the tests and renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { useRequestList } from './useRequestList'

/**
 * vi.mock is moved above the imports, so its factory may run before an ordinary const is set;
 * vi.hoisted creates the mock early enough for both.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/http/ajax', () => ({ $ajax: { post } }))

const rows = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => ({ taskId: `T${from + i}` }))

/** A server holding `all` rows (and saying `count`), answering pages of 10 from 0. */
function serve(
  all: { taskId: string }[],
  opts: { count?: number; members?: ['adList', 'count'] | ['results', 'totalCounts'] } = {},
) {
  // The member names are a parameter because the draft list reads results and totalCounts, while
  // the other kinds tested here read adList and count.
  const [rowsKey, totalKey] = opts.members ?? ['adList', 'count']
  post.mockImplementation(async (_url: string, f: { page: number; subject: string }) => {
    // An empty subject is contained in every taskId, so a load without a search sees all rows.
    const hit = all.filter((r) => r.taskId.includes(f.subject))
    return {
      code: '0',
      data: { [rowsKey]: hit.slice(f.page * 10, f.page * 10 + 10), [totalKey]: opts.count ?? hit.length },
    }
  })
}
/**
 * Gives a [subject, page] pair per request, in call order.
 */
const asked = () => post.mock.calls.map(([, f]) => [f.subject, f.page])

beforeEach(() => {
  setActivePinia(createPinia())
  // The store can be used only once a Pinia is active, and its loginName is what the list sends
  // with each request.
  useAppStore().userInfo = { loginName: '10001' }
  post.mockReset()
})

describe('a request list', () => {
  // Two rows have a count that disagrees with the server. With 20 rows and a count of 23, the
  // third page comes back empty and ends the list at 20. With 15 rows and a count of 12, the first
  // 10 fall short of the count, so page 1 is still asked for and its 5 rows end the list.
  it.each([
    // rows on the server, the count it reports, rows shown after each load, ended after each load
    [23, 23, [10, 20, 23], [false, false, true]],
    [7, 7, [7], [true]],
    [10, 10, [10], [true]],
    [0, 0, [0], [true]],
    [20, 23, [10, 20, 20], [false, false, true]],
    [15, 12, [10, 15], [false, true]],
  ])('%i rows, count %i: shows %j, ended %j', async (n, count, shown, ended) => {
    serve(rows(n), { count })
    const list = useRequestList('ycl', { keepRowsOnSearch: true })
    for (let i = 0; i < shown.length; i++) {
      await list.getList(i === 0 ? undefined : { text: '', isSearch: false })
      expect([list.rows.value.length, list.overData.value]).toEqual([shown[i], ended[i]])
    }
    // An empty list that loaded without error reports 1, a list with rows 0; a failed load reports
    // 2, as a later test shows.
    expect(list.requestStatus.value).toBe(n === 0 ? 1 : 0)
    expect(asked().map(([, p]) => p)).toEqual(shown.map((_s, i) => i))
  })

  it('reads the drafts under their own members', async () => {
    serve(rows(11), { members: ['results', 'totalCounts'] })
    const list = useRequestList('draft', { keepRowsOnSearch: false })
    await list.getList()
    await list.getList({ text: '', isSearch: false })
    expect(list.rows.value).toHaveLength(11)
    expect(list.overData.value).toBe(true)
  })

  it('starts a new search from page 0, ending only when its own rows are in', async () => {
    serve([...rows(12), { taskId: 'X1' }])
    const list = useRequestList('dcl', { keepRowsOnSearch: true })
    await list.getList()
    await list.getList({ text: '', isSearch: false })
    expect(list.overData.value).toBe(true)
    // Thirteen rows have ended the list, so this search has to clear that state. T1 matches T1,
    // T10 and T11, three of three, and the list ends again on its own count.
    await list.getList({ text: 'T1', isSearch: true })
    expect(list.rows.value.map((r) => r.taskId)).toEqual(['T1', 'T10', 'T11'])
    expect(list.overData.value).toBe(true)
    // T matches twelve rows and page 0 brings ten, so the list is open again and can be asked for
    // page 1 below.
    await list.getList({ text: 'T', isSearch: true })
    expect(list.overData.value).toBe(false)
    // A page asked for later keeps the list's own text, whatever the search box says.
    await list.getList({ text: 'X', isSearch: false })
    expect(asked().at(-1)).toEqual(['T', 1])
  })

  it('keeps the rows during a search when asked to, and empties them at once otherwise', async () => {
    let answer!: (v: unknown) => void
    serve(rows(3))
    const kept = useRequestList('ycl', { keepRowsOnSearch: true })
    const emptied = useRequestList('swdtj', { keepRowsOnSearch: false })
    await kept.getList()
    await emptied.getList()
    // The promise stays open until answer is called, so both searches are still waiting when the
    // rows are compared. The check comes right after the two calls with no await between, which
    // shows that the rows go at once and not with the answer.
    post.mockReturnValue(new Promise((r) => (answer = r)))
    void kept.getList({ text: 'x', isSearch: true })
    void emptied.getList({ text: 'x', isSearch: true })
    expect([kept.rows.value.length, emptied.rows.value.length]).toEqual([3, 0])
    answer({ code: '0', data: { adList: [], count: 0 } })
  })

  it('drops the answer of a search that a newer one replaced', async () => {
    const answers: Array<(v: unknown) => void> = []
    post.mockImplementation(() => new Promise((r) => answers.push(r)))
    const list = useRequestList('dcl', { keepRowsOnSearch: true })
    const first = list.getList({ text: 'a', isSearch: true })
    const second = list.getList({ text: 'b', isSearch: true })
    // getList yields before it posts, so the two resolvers are not there yet when the calls
    // return.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The newer search is answered first and the older one last; if the late answer were applied,
    // the rows would end as A.
    answers[1]({ code: '0', data: { adList: [{ taskId: 'B' }], count: 1 } })
    answers[0]({ code: '0', data: { adList: [{ taskId: 'A' }], count: 1 } })
    await Promise.all([first, second])
    expect(list.rows.value.map((r) => r.taskId)).toEqual(['B'])
  })

  it('after a failure keeps the rows and asks the same page again', async () => {
    serve(rows(15))
    const list = useRequestList('csw', { keepRowsOnSearch: true })
    await list.getList()
    // Only the next call is rejected; after it the mock falls back to the server set up by serve.
    post.mockRejectedValueOnce(new Error('网络异常'))
    await list.getList({ text: '', isSearch: false })
    expect([list.rows.value.length, list.requestStatus.value, list.state.value]).toEqual([10, 2, 'error'])
    await list.getList({ text: '', isSearch: false })
    expect(list.rows.value).toHaveLength(15)
    // The failed load added no rows, so ten are still shown and the page worked out from them is 1
    // again.
    expect(asked().map(([, p]) => p)).toEqual([0, 1, 1])
  })

  it('after a row is taken out asks for the page that now holds the next row, and skips what it shows', async () => {
    const server = rows(12)
    const list = useRequestList('draft', { keepRowsOnSearch: false })
    post.mockImplementation(async (_u: string, f: { page: number }) => ({
      code: '0',
      data: { results: server.slice(f.page * 10, f.page * 10 + 10), totalCounts: server.length },
    }))
    await list.getList()
    // The row leaves the server and the list alike: 11 rows remain there and 9 are shown. The next
    // row, T10, now has index 9, so page 0 is asked for again and its first nine rows are skipped.
    // With ten shown, page 1 then brings T11 and the total of 11 is reached.
    server.splice(3, 1)
    list.removeRow((r) => r.taskId === 'T3')
    // The page that holds the next row is page 0 again, of which nine rows are shown.
    await list.getList({ text: '', isSearch: false })
    expect(list.rows.value.at(-1)?.taskId).toBe('T10')
    expect(list.overData.value).toBe(false)
    await list.getList({ text: '', isSearch: false })
    expect(list.rows.value.map((r) => r.taskId)).toEqual(
      rows(12)
        .filter((r) => r.taskId !== 'T3')
        .map((r) => r.taskId),
    )
    expect(list.overData.value).toBe(true)
    expect(asked().map(([, p]) => p)).toEqual([0, 0, 1])
  })

  it('asks on when the last shown row is taken out of a list that has not ended', async () => {
    const server = rows(11)
    post.mockImplementation(async (_u: string, f: { page: number }) => ({
      code: '0',
      data: { results: server.slice(f.page * 10, f.page * 10 + 10), totalCounts: server.length },
    }))
    const list = useRequestList('draft', { keepRowsOnSearch: false })
    await list.getList()
    for (const r of rows(10)) {
      // Rows are removed from the front in step with the list, so T10 ends up as the only row on
      // page 0.
      server.splice(0, 1)
      list.removeRow((x) => x.taskId === r.taskId)
    }
    // No getList is called here: removing the tenth row empties a list that has not ended, and
    // removeRow starts the load itself without returning its promise.
    await vi.waitFor(() => expect(list.rows.value.map((r) => r.taskId)).toEqual(['T10']))
  })
})
