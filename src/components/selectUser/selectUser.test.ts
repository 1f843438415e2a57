// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { KeepAlive, defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform } from '@test/fakePlatform'
import { scriptServer } from '@test/scriptedServer'
import { resetPlatform, setPlatform } from '@/platform'
import type { Fields, ResponseEnvelope } from '@/types'
import { pageIn } from '@/composables/usePagedList'
import { buildResult, decide, formmate, requestFields, rowDisplay, type PopupType } from './rules'
import { useSelectList } from './list'

// The decisions of an opening: which kind of list it shows, whether one or several rows may be
// chosen, which page number comes first, the search hint, and then the fields a page request
// carries for a kind.
describe('kind and mode', () => {
  // The code settles the mode where it is a known one, so `radio` loses there: '8' with radio true
  // is still multiple choice. An unknown code such as '12' or 'abc' falls back to `radio`. A known
  // key replaces the kind but leaves the mode alone: '18' with `fykm` moves from kind 1 to 7 and
  // stays single. The `toString` row keeps the key lookup from matching names that every object
  // inherits.
  it.each([
    // controlType, radio, key, kind, single, first page, hint
    [undefined, false, undefined, 0, false, 0, '搜索'],
    [undefined, true, undefined, 0, true, 0, '搜索'],
    ['4', false, undefined, 0, true, 0, '搜索'],
    [17, false, undefined, 0, true, 0, '搜索'],
    ['18', false, undefined, 1, true, 0, '搜索'],
    ['6', true, undefined, 1, false, 0, '搜索'],
    ['19', false, undefined, 2, true, 0, '搜索'],
    ['7', false, undefined, 2, false, 0, '搜索'],
    ['8', true, undefined, 0, false, 0, '搜索'],
    ['5', true, undefined, 0, false, 0, '搜索'],
    ['12', true, undefined, 0, true, 0, '搜索'],
    ['abc', false, undefined, 0, false, 0, '搜索'],
    ['18', false, 'fykm', 7, true, 0, '搜索费用科目'],
    ['4', false, 'sskh', 3, true, 1, '搜索'],
    ['8', false, 'khdr', 3, false, 1, '搜索'],
    ['4', false, 'jsgwdrgr', 4, true, 1, '搜索'],
    ['4', false, 'dhhtbh', 5, true, 1, '搜索'],
    ['4', false, 'jsjbdr', 6, true, 1, '搜索'],
    ['4', false, 'sskhbmdr', 8, true, 0, '搜索'],
    ['4', false, 'dhjsgw', 9, true, 0, '搜索'],
    ['19', false, 'xm', 2, true, 0, '搜索'],
    ['4', false, 'toString', 0, true, 0, '搜索'],
  ])(
    'controlType %s, radio %s, key %s: kind %i',
    (controlType, radio, key, kind, single, firstPage, hint) => {
      // A row without a key passes empty parameters, not a key that is undefined, as a host
      // without a key would.
      expect(decide(controlType, radio, key === undefined ? {} : { key })).toEqual({
        popupType: kind,
        single,
        firstPage,
        searchTips: hint,
      })
    },
  )

  // Kind 3 sends an empty `customerCode` although the parameters hold C001, while kinds 4, 6 and 8
  // pass the code on. Kind 6 sends no search text at all.
  it.each([
    [0, { fullName: '张' }],
    [3, { customerName: '张', customerCode: '' }],
    [4, { jobName: '张', priceType: 'zzbj', customerCode: 'C001' }],
    [6, { jobCode: 'J01', customerCode: 'C001' }],
    [8, { subjectname: '张', customerDeptName: '', customerCode: 'C001' }],
  ] as [PopupType, Fields][])('kind %i sends its own fields', (kind, own) => {
    // Each kind gets the same parameters, so a difference in the request can come from the kind
    // alone.
    const f = requestFields(
      kind,
      { priceType: 'zzbj', customerCode: 'C001', jobCode: 'J01', tableName: 'x' },
      {
        loginName: '10001',
        search: '张',
        page: 1,
      },
    )
    // The comparison is exact: a parameter that the kind does not use, such as `tableName`, must
    // not slip into the request.
    expect(f).toEqual({ loginName: '10001', page: 1, pageSize: 10, ...own })
  })
})

describe('result and display', () => {
  // Has no `rankName`, which the test of unranked contracts depends on, and carries both a name
  // and a code, so the display test can tell which of the two is shown.
  const contract = { name: '合同甲', code: 'HT001', sys_code: 'S1', customer_name: '客户甲' }

  it('joins names and ids in list order; kinds 4 to 6 hand back each row as JSON text', () => {
    const staff = [
      { userId: 'u1', fullname: '张伟' },
      { userId: 'u2', fullname: '李娜' },
    ]
    expect(buildResult(0, staff)).toEqual({ uname: '张伟,李娜', uid: 'u1,u2', popupType: 0 })
    const jobs = [{ jobName: 'Java开发', rankName: '高级', 含税报价: '100' }]
    // For kind 4 the id text is the whole row serialised, so the host can read fields beyond the
    // name. The asking key is echoed back unchanged.
    expect(buildResult(4, jobs, { key: 'jsgwmc' })).toEqual({
      uname: 'Java开发',
      uid: JSON.stringify(jobs[0]),
      popupType: 4,
      key: 'jsgwmc',
    })
  })

  it('gives a contract without rank an empty name but still its JSON text', () => {
    const ranked = { ...contract, code: 'HT002', rankName: '高级' }
    const r = buildResult(5, [contract, ranked])
    // The unranked contract still takes its place: an empty name, the comma, then 高级. Dropping
    // empty names would shift the names against the ids.
    expect(r.uname).toBe(',高级')
    // The texts are joined by a bare comma with no brackets around them. JSON objects contain
    // commas too, so splitting this string at commas does not give the rows back.
    expect(r.uid).toBe(`${JSON.stringify(contract)},${JSON.stringify(ranked)}`)
  })

  it('hands back empty texts when nothing is chosen, and no key without parameters', () => {
    expect(buildResult(1, [])).toEqual({ uname: '', uid: '', popupType: 1 })
  })

  // Several rows hold more than one field that could be shown, which pins the precedence:
  // `fullname` wins over `posName`, `jobName` over `rankName`, and the full organisation path over
  // the short name. A row with `name` and `code` normally shows its name, but the contract shows
  // its code.
  it.each([
    [{ fullname: '张伟', posName: 'x' }, '张伟'],
    [{ posName: '测试工程师' }, '测试工程师'],
    [contract, 'HT001'],
    [{ name: '上海银联', code: 'C001' }, '上海银联'],
    [{ name: '研发中心', modify_by: 'admin', customer_code: 'C001' }, '研发中心'],
    [{ jobName: 'Java开发', rankName: '高级' }, 'Java开发'],
    [{ borrowCode: '660201', sbujectName: '差旅费' }, '差旅费'],
    [{ orgPathname: 'Ondrel/财务部', orgName: '财务部' }, 'Ondrel/财务部'],
  ])('display line of %o is %s', (row, text) => {
    expect(formmate([row])).toBe(text)
  })

  it('shows the quote lines of priced jobs only for the two quoted price types', () => {
    const row = {
      jobName: 'Java开发',
      rankName: '高级',
      area: '上海',
      customerName: '客户甲',
      含税报价: '106',
      净报价: '100',
    }
    // With `zzbj` the area joins the customer on the first line and the two prices form a second
    // one. With another price type the same row shrinks to the customer alone, although it still
    // holds area and prices.
    expect(rowDisplay(4, row, 'zzbj')).toEqual({
      title: 'Java开发\u00a0\u00a0高级',
      lines: ['上海\u00a0\u00a0客户甲', '含税报价：106\u00a0\u00a0净报价：100'],
    })
    expect(rowDisplay(4, row, 'other').lines).toEqual(['客户甲'])
    // Kind 7 needs no price type, and it puts a label in `prefix`, apart from the title.
    expect(rowDisplay(7, { sbujectName: '差旅费', borrowCode: '6602' })).toEqual({
      prefix: '借方科目名称：',
      title: '差旅费',
      lines: ['借方编号：6602'],
    })
  })

  it('takes results before data and finds no list in anything else', () => {
    // Turns a missing page into null, so that "no list" can be told from an empty list. The paging
    // tests depend on that difference: an empty list ends the paging, an answer without a list
    // leads to a retry.
    const rowsOf = (data: unknown) => pageIn(data, ['results', 'data'])?.rows ?? null
    // The order of the member names sets the precedence, not the order of members in the answer.
    expect(rowsOf({ results: [{ a: 1 }], data: [{ b: 2 }] })).toEqual([{ a: 1 }])
    // Entries that are not objects are dropped, so later code can read fields from each row
    // without a null check.
    expect(rowsOf({ data: [{ b: 2 }, null, 'x'] })).toEqual([{ b: 2 }])
    expect(rowsOf({ total: 3 })).toBeNull()
    expect(rowsOf(null)).toBeNull()
  })
})

/** A server stand-in whose answers the test releases one by one. */
function deferredPost() {
  // Requests in the order they were sent. A test picks an answer by index, and can therefore let a
  // later request finish before an earlier one.
  const calls: { fields: Fields; resolve: (env: ResponseEnvelope) => void; reject: (e: unknown) => void }[] =
    []
  // A promise runs its executor at once, so the call is recorded before `fn` returns. The tests
  // count on this when they read `srv.calls[0]` without awaiting first.
  const fn = (_endpoint: string, fields: Fields) =>
    new Promise<ResponseEnvelope>((resolve, reject) => calls.push({ fields, resolve, reject }))
  return { fn, calls }
}
/**
 * `from` continues the numbering on later pages: `rows(3, 10)` gives u10 to u12, so rows of
 * different pages never share an id.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ userId: `u${from + i}`, fullname: `员工${from + i}` }))
const answer = (list: unknown[], member = 'results') => ({ code: '0', data: { [member]: list } })

describe('one opening of the list', () => {
  // Sizes 10, 10 and 3 against a page size of 10: the third page is short, which ends the list at
  // 23 rows without a further request.
  it('pages staff from 0 and customers from 1 until a short page', async () => {
    for (const [opts, pages] of [
      [{}, [0, 1, 2]],
      [{ selectParams: { key: 'sskh' } }, [1, 2, 3]],
    ] as const) {
      // A fresh server and list for each opening, since page counter and rows belong to one
      // opening.
      const srv = deferredPost()
      const list = useSelectList({ ...opts, loginName: () => '10001', post: srv.fn })
      for (const [i, size] of [10, 10, 3].entries()) {
        // The promise is kept, not awaited, because it settles only after the answer released on
        // the next line.
        const p = i === 0 ? list.getStafflist() : list.loadMoreList()
        srv.calls[i].resolve(answer(rows(size, i * 10), 'data'))
        await p
      }
      expect(srv.calls.map((c) => c.fields.page)).toEqual(pages)
      expect(list.userList.value).toHaveLength(23)
      expect(list.overData.value).toBe(true)
    }
  })

  // Request 0 is the first page, request 1 the search. The search is answered first and the old
  // page afterwards, which is the order that could mix two result sets.
  it('drops the answer of a page that a newer search replaced, so result sets never mix', async () => {
    const srv = deferredPost()
    const list = useSelectList({ loginName: () => '10001', post: srv.fn })
    const first = list.getStafflist()
    const search = list.searchFun('李')
    srv.calls[1].resolve(answer([{ userId: 'u2', fullname: '李娜' }]))
    await search
    srv.calls[0].resolve(answer(rows(10)))
    await first
    expect(list.userList.value.map((r) => r.fullname)).toEqual(['李娜'])
    expect(srv.calls[1].fields).toMatchObject({ fullName: '李', page: 0 })
    // `page` holds the next page to ask for: 1 after the search's page 0. The dropped answer must
    // not move it.
    expect(list.page.value).toBe(1)
  })

  // Request 1 is rejected and request 2 carries no list. Neither may advance the page, hence 0, 1,
  // 1, 1. Awaiting the rejected load does not throw, so the list handles the failure itself.
  it('keeps rows and page on a failure or an answer without a list, then asks the same page again', async () => {
    const srv = deferredPost()
    const list = useSelectList({ loginName: () => '10001', post: srv.fn })
    let p = list.getStafflist()
    srv.calls[0].resolve(answer(rows(10)))
    await p
    p = list.loadMoreList()
    srv.calls[1].reject(new Error('网络异常'))
    await p
    p = list.loadMoreList()
    srv.calls[2].resolve({ code: '0', data: { total: 0 } })
    await p
    p = list.loadMoreList()
    expect(srv.calls.map((c) => c.fields.page)).toEqual([0, 1, 1, 1])
    expect(list.userList.value).toHaveLength(10)
    expect(list.isNoData.value).toBe(false)
    // An empty list is a valid answer, unlike a missing one: it ends the paging and leaves the ten
    // loaded rows in place.
    srv.calls[3].resolve(answer([]))
    await p
    expect(list.userList.value).toHaveLength(10)
    expect(list.overData.value).toBe(true)
  })

  // Loading more is ignored while a page is pending, otherwise the same page would be added twice.
  // A search is different: it goes out even then and replaces the pending page.
  it('asks a page once while it is on its way', async () => {
    const srv = deferredPost()
    const list = useSelectList({ loginName: () => '10001', post: srv.fn })
    void list.getStafflist()
    void list.loadMoreList()
    expect(srv.calls).toHaveLength(1)
  })

  it('keeps ticks across pages, lists them in list order, and loses them on a search', async () => {
    const srv = deferredPost()
    const list = useSelectList({ loginName: () => '10001', post: srv.fn })
    let p = list.getStafflist()
    srv.calls[0].resolve(answer(rows(10)))
    await p
    // `tap` takes a position in the list and toggles it. Row 5 is tapped twice and so ends
    // unchosen, leaving 7 and 2.
    list.tap(7)
    list.tap(2)
    list.tap(5)
    list.tap(5)
    p = list.loadMoreList()
    srv.calls[1].resolve(answer(rows(3, 10)))
    await p
    list.tap(11)
    // The order follows the list, not the taps: 7 was tapped before 2 but comes after it. Row 11
    // shows that a choice can span pages.
    expect(list.result()).toMatchObject({ uname: '员工2,员工7,员工11', uid: 'u2,u7,u11' })
    expect(list.displayLine.value).toBe('员工2、员工7、员工11')
    // Not awaited: the choice must be gone as soon as the search starts, before its answer comes.
    void list.searchFun('')
    expect(list.selectedList.value).toEqual([])
  })

  // The second tap replaces the first instead of adding to it, so row 2 alone remains.
  it('in single mode picks one row, clears it with clearAll and on a search; no-data stays once seen', async () => {
    const srv = deferredPost()
    const list = useSelectList({ radio: true, loginName: () => '10001', post: srv.fn })
    let p = list.getStafflist()
    srv.calls[0].resolve(answer([]))
    await p
    expect(list.isNoData.value).toBe(true)
    p = list.searchFun('员工')
    // Checked while the search is still pending: starting a search does not reset the no-data
    // flag.
    expect(list.isNoData.value).toBe(true)
    srv.calls[1].resolve(answer(rows(3)))
    await p
    list.tap(0)
    list.tap(2)
    expect(list.result().uname).toBe('员工2')
    list.clearAll()
    expect(list.result().uname).toBe('')
    list.tap(1)
    void list.searchFun('x')
    expect(list.result()).toEqual({ uname: '', uid: '', popupType: 0 })
  })
})

describe('selectUser popup', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    setPlatform(createFakePlatform())
    // The popup waits 300 ms before it loads; fake timers let the tests step over that delay.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetPlatform()
    // Popups are mounted into the real body, so leftovers would be found by the next test's
    // document-wide queries.
    document.body.innerHTML = ''
  })

  /** Opens the popup over a server whose every list answers `list`. */
  async function open(props: Record<string, unknown>, list: unknown[]) {
    const server = scriptServer({ SELECTORSTAFFLIST: { data: list } })
    const { default: selectUser } = await import('./index.vue')
    const w = mount(selectUser, { props, attachTo: document.body })
    // Advancing the clock starts the load; the flush after it lets the answer arrive and the rows
    // render.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    return { w, server }
  }

  it('loads the first page 300 ms after it opens, and hands back the chosen row then closes', async () => {
    const { w, server } = await open({ radio: true }, rows(3))
    expect(server.seen.map((r) => r.path)).toEqual(['/app/selector/stafflist'])
    const items = document.querySelectorAll<HTMLElement>('li[role="radio"]')
    expect([...items].map((e) => e.querySelector('strong')?.textContent)).toEqual(['员工0', '员工1', '员工2'])
    items[1].click()
    // The chosen text is read from the DOM, which Vue updates only after the click handler has
    // finished.
    await flushPromises()
    expect((document.querySelector('.select-user__chosen') as HTMLInputElement).value).toBe('员工1')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    // The outer array lists the emissions and the inner one their arguments: one emission with one
    // result.
    expect(w.emitted('getSelectUser')).toEqual([[{ uname: '员工1', uid: 'u1', popupType: 0 }]])
    expect(w.emitted('closeSelectUser')).toHaveLength(1)
    w.unmount()
  })

  it('says "暂无数据！" for an empty list and closes without a result on "取消"', async () => {
    const { w } = await open({ controlType: '8' }, [])
    expect(document.body.textContent).toContain('暂无数据！')
    // An empty first page is also the last one, so no button for more rows may appear beside the
    // message.
    expect(document.body.textContent).not.toContain('点击加载更多')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!.click()
    expect(w.emitted('closeSelectUser')).toHaveLength(1)
    // `emitted` gives undefined for an event that never fired, so cancelling delivers no result,
    // not even an empty one.
    expect(w.emitted('getSelectUser')).toBeUndefined()
    w.unmount()
  })

  it('goes with its owner screen when the page cache keeps that screen and another is shown', async () => {
    scriptServer({ SELECTORSTAFFLIST: { data: rows(2) } })
    const { default: selectUser } = await import('./index.vue')
    const owner = defineComponent({ name: 'owner', render: () => h(selectUser, { radio: true }) })
    const other = defineComponent({ name: 'other', render: () => h('p', 'other') })
    const shown = ref<'owner' | 'other'>('owner')
    const w = mount(
      defineComponent({
        // KeepAlive caches the hidden screen instead of unmounting it, so the popup inside keeps
        // its state and has to hide itself.
        render: () => h(KeepAlive, null, [shown.value === 'owner' ? h(owner) : h(other)]),
      }),
      { attachTo: document.body },
    )
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Looked up afresh at each check. The element must still be in the document while its owner is
    // cached, or reading its style would throw.
    const popupEl = () => document.querySelector<HTMLElement>('.select-user')!
    expect(popupEl().style.display).toBe('')
    shown.value = 'other'
    await flushPromises()
    expect(popupEl().style.display).toBe('none')
    shown.value = 'owner'
    await flushPromises()
    expect(popupEl().style.display).toBe('')
    // The two rows are there again without a further wait, so the loaded list survived the time in
    // the cache.
    expect(document.querySelectorAll('li[role="radio"]')).toHaveLength(2)
    w.unmount()
  })
})
