// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform } from '@test/fakePlatform'
import { scriptServer } from '@test/scriptedServer'
import { resetPlatform, setPlatform } from '@/platform'
import type { Fields, ResponseEnvelope } from '@/types'
import { useDemandSelectList } from './list'
import {
  decideDemand,
  demandRequest,
  demandResult,
  demandRowDisplay,
  GAP,
  type DemandPopupType,
} from './rules'

// `decideDemand` is checked row by row, then `demandRequest` for each kind, both as plain
// functions without a list or a popup.
describe('kind and mode of an opening', () => {
  // Codes 4, 17, 18 and 19 force single choice and 5 to 8 multiple, whatever `radio` says; '12'
  // and 'x' are in neither group, so `radio` decides. `outDeptName` is not a key with a kind of
  // its own: the kind stays 1 from code '6', and the key matters only later, for the endpoint. The
  // `toString` row holds because the key table is asked for own properties only.
  it.each([
    // controlType, radio, key, kind, single
    [undefined, false, undefined, 0, false],
    [undefined, true, undefined, 0, true],
    ['4', false, undefined, 0, true],
    ['17', false, undefined, 0, true],
    ['8', true, undefined, 0, false],
    ['5', true, undefined, 0, false],
    ['18', false, undefined, 1, true],
    ['6', true, undefined, 1, false],
    ['6', false, 'outDeptName', 1, false],
    ['19', false, undefined, 2, true],
    ['7', false, undefined, 2, false],
    ['12', true, undefined, 0, true],
    ['x', false, undefined, 0, false],
    ['18', false, 'customerName', 3, true],
    ['18', false, 'workPlace', 4, true],
    ['18', false, 'customerJobName', 5, true],
    // The key overrides the kind, never the mode.
    ['6', false, 'customerName', 3, false],
    ['18', false, 'toString', 1, true],
  ])('controlType %s, radio %s, key %s: kind %i, single %s', (controlType, radio, key, kind, single) => {
    expect(decideDemand(controlType, radio, key === undefined ? {} : { key })).toEqual({
      popupType: kind,
      single,
    })
  })

  // Kind 1 has two endpoints, and the key picks between them. Kind 4 defines no search field, so
  // the typed text is left out of its request altogether, not sent empty.
  it.each([
    [0, {}, 'SELECTORSTAFFLIST', { fullName: '华' }],
    [1, { key: 'deptName' }, 'XQFINDDEPARTMENT', { deptName: '华' }],
    [1, { key: 'outDeptName' }, 'XQFINDRECRUITDEPARTMENT', { deptName: '华' }],
    [2, {}, 'SELECTORPOSITIONLIST', { posName: '华' }],
    [3, { key: 'customerName' }, 'XQCUSTOMERLIST', { customerName: '华' }],
    // Addresses take no search text.
    [4, { key: 'workPlace', deptId: 'C001-D1' }, 'XQCUSTOMERDEPTADDRESSLIST', { deptId: 'C001-D1' }],
    // Jobs: the customer code travels in `deptId` and goes out as `customerCode`.
    [
      5,
      { key: 'customerJobName', deptId: 'C001' },
      'XQFINDJOBANDRANKLIST',
      { jobName: '华', rankName: '', customerCode: 'C001' },
    ],
  ] as [DemandPopupType, Record<string, string>, string, Fields][])(
    'kind %i asks %s',
    (kind, params, endpoint, own) => {
      // `tableName` is added to each case to show that it stays out of the request: a kind copies
      // only the parameters it names.
      const ask = demandRequest(
        kind,
        { ...params, tableName: '需求管理' },
        { loginName: '10001', search: '华', page: 2 },
      )
      expect(ask).toEqual({ endpoint, fields: { loginName: '10001', page: 2, pageSize: 10, ...own } })
    },
  )
})

describe('result and display', () => {
  // `id` and `code` differ on purpose: the result must carry the code C001 as `uid`, not 1001.
  const customer = { id: '1001', code: 'C001', name: '华兴银行股份有限公司', abbreviation: '华兴银行' }
  const job = {
    jobName: '运维工程师',
    jobCode: 'C001-J4',
    rankName: 'P5',
    areaName: '上海',
    taxPrice: '19080',
    unTaxPrice: '18000',
  }

  // The records travel in `dataList` for kinds 3 and 5; other kinds return an empty array there,
  // so a host can read the member without checking for it.
  it('hands back the records of customers and jobs only, names departments by their full path', () => {
    expect(demandResult(3, [customer], { key: 'customerName' })).toEqual({
      uname: '华兴银行股份有限公司',
      uid: 'C001',
      dataList: [customer],
      popupType: 3,
      key: 'customerName',
    })
    expect(demandResult(5, [job], { key: 'customerJobName' })).toMatchObject({
      uid: 'C001-J4',
      dataList: [job],
    })
    const depts = [
      { id: 'D01', name: '交付一部', fullName: 'Ondrel/交付中心/交付一部' },
      { id: 'D02', name: '交付二部', fullName: 'Ondrel/交付中心/交付二部' },
    ]
    // Parameters without a key leave `key` out of the result, whereas passing no parameters at all
    // gives an empty text, as the next case shows. The names are the full paths, joined in the
    // order the rows were given.
    expect(demandResult(1, depts, {})).toEqual({
      uname: 'Ondrel/交付中心/交付一部,Ondrel/交付中心/交付二部',
      uid: 'D01,D02',
      dataList: [],
      popupType: 1,
    })
    // No params at all: an empty key; nothing chosen: empty texts and list.
    expect(demandResult(3, [], undefined)).toEqual({
      uname: '',
      uid: '',
      dataList: [],
      popupType: 3,
      key: '',
    })
  })

  it('draws each kind by its own fields', () => {
    // The reverse of the result: here the short name is the title and the full path the second
    // line.
    expect(demandRowDisplay(1, { name: '交付一部', fullName: 'Ondrel/交付一部' })).toEqual({
      title: '交付一部',
      lines: ['Ondrel/交付一部'],
    })
    expect(demandRowDisplay(3, customer)).toEqual({
      title: '华兴银行股份有限公司',
      lines: ['客户简称：华兴银行'],
    })
    // An address has nothing to add, so `lines` is empty instead of holding a blank line.
    expect(demandRowDisplay(4, { id: 'A1', address: '世纪大道100号' })).toEqual({
      title: '世纪大道100号',
      lines: [],
    })
    expect(demandRowDisplay(5, job)).toEqual({
      title: `运维工程师${GAP}P5${GAP}(上海)`,
      lines: [`含税报价：19080${GAP}净报价：18000`],
    })
    // Without an area both the gap and the brackets go, so the title ends at the rank, with no
    // trailing spaces or "()".
    expect(demandRowDisplay(5, { ...job, areaName: '' }).title).toBe(`运维工程师${GAP}P5`)
  })
})

/** A server stand-in whose answers the test releases one by one. */
function deferredPost() {
  // Requests in sending order, with the endpoint kept as well. Each stays pending until a test
  // resolves it by index.
  const calls: { endpoint: string; fields: Fields; resolve: (env: ResponseEnvelope) => void }[] = []
  const fn = (endpoint: string, fields: Fields) =>
    new Promise<ResponseEnvelope>((resolve) => calls.push({ endpoint, fields, resolve }))
  return { fn, calls }
}
/**
 * `name` and `fullName` differ, so a test can tell the summary line, which uses the first, from
 * the result, which uses the second.
 */
const depts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `D${from + i}`,
    name: `部门${from + i}`,
    fullName: `总部/部门${from + i}`,
  }))
/**
 * `member` chooses where the list sits in the answer, since the reader accepts both `results` and
 * `data`.
 */
const answer = (list: unknown[], member = 'results') => ({ code: '0', message: '', data: { [member]: list } })

describe('one opening of the list', () => {
  // Code '6' opens departments with multiple choice. The first page has 10 rows, a full page, so
  // more may follow; the second has 2 and ends the list at 12. Each page puts its list under a
  // different member.
  it('pages from 1, reads data.results or data.data, and ends on a short page', async () => {
    const srv = deferredPost()
    const list = useDemandSelectList({ controlType: '6', loginName: () => '10001', post: srv.fn })
    let p = list.getStafflist()
    srv.calls[0].resolve(answer(depts(10), 'data'))
    await p
    expect(list.overData.value).toBe(false)
    p = list.loadMoreList()
    srv.calls[1].resolve(answer(depts(2, 10)))
    await p
    expect(srv.calls.map((c) => c.fields.page)).toEqual([1, 2])
    expect(list.userList.value).toHaveLength(12)
    expect(list.overData.value).toBe(true)
  })

  it('drops an answer that a newer search replaced; a search clears the choice and starts at page 1', async () => {
    const srv = deferredPost()
    const list = useDemandSelectList({ controlType: '6', loginName: () => '10001', post: srv.fn })
    let p = list.getStafflist()
    srv.calls[0].resolve(answer(depts(10)))
    await p
    list.tap(1)
    list.tap(3)
    // Left pending on purpose. It becomes request 1 and the search request 2, so the search can be
    // answered first.
    const more = list.loadMoreList()
    p = list.searchFun('  部门7 ')
    // Checked before any answer is released: the search clears the choice at once, since the
    // ticked rows belong to the list being replaced.
    expect(list.selectedList.value).toEqual([])
    srv.calls[2].resolve(answer([depts(8)[7]]))
    await p
    // The late second page of the old list arrives after the search has finished; its ten rows
    // must not be added behind D7.
    srv.calls[1].resolve(answer(depts(10, 10)))
    await more
    // The typed text had blanks on both sides. The demand list trims it before the request,
    // through its `searchOf` option.
    expect(srv.calls[2].fields).toMatchObject({ deptName: '部门7', page: 1 })
    expect(list.userList.value.map((r) => r.id)).toEqual(['D7'])
  })

  // Code '18' opens departments with single choice, so tapping row 2 replaces row 0.
  it('in single mode keeps one choice; "暂无数据" stays once an answer left the list empty', async () => {
    const srv = deferredPost()
    const list = useDemandSelectList({ controlType: '18', loginName: () => '10001', post: srv.fn })
    let p = list.getStafflist()
    srv.calls[0].resolve(answer([]))
    await p
    expect(list.isNoData.value).toBe(true)
    p = list.searchFun('')
    // The new search has no answer yet, and the flag from the earlier empty answer is still set.
    expect(list.isNoData.value).toBe(true)
    srv.calls[1].resolve(answer(depts(3)))
    await p
    list.tap(0)
    list.tap(2)
    // The line shows the short name while the result below carries the full path: two different
    // fields of the same row.
    expect(list.displayLine.value).toBe('部门2')
    expect(list.result()).toMatchObject({ uname: '总部/部门2', uid: 'D2' })
  })
})

describe('selectUser2 popup', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    setPlatform(createFakePlatform())
    // Lets the tests pass the 300 ms loading delay without really waiting.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetPlatform()
    document.body.innerHTML = ''
  })

  // Compares the whole trimmed label, so a longer label that merely contains the text does not
  // match. If no button matches, the click that follows throws and the test fails there.
  const button = (text: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

  it('loads 300 ms after it opens and on "确定" closes first, then hands over the chosen records', async () => {
    // `overtimeCompensate` is read by neither the display nor the name and id. It is there to show
    // that the record comes back whole.
    const customers = [
      { code: 'C001', name: '华兴银行股份有限公司', abbreviation: '华兴银行', overtimeCompensate: '1' },
      { code: 'C002', name: '云启科技有限公司', abbreviation: '云启科技', overtimeCompensate: '2' },
    ]
    const server = scriptServer({ XQCUSTOMERLIST: { results: customers } })
    const { default: selectUser2 } = await import('./index.vue')
    const order: string[] = []
    const w = mount(selectUser2, {
      props: {
        controlType: '18',
        selectParams: { key: 'customerName', tableName: '需求管理' },
        // Both listeners write to one array, because the order between two different events cannot
        // be read from the separate lists in `emitted`.
        onCloseSelectUser: () => order.push('close'),
        onGetSelectUser: () => order.push('result'),
      },
      attachTo: document.body,
    })
    // Mounting alone sends nothing; the request waits for the timer.
    expect(server.seen).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // `customerName` is sent although nothing was typed, because a kind with a search field always
    // includes it. Pages start at 1.
    expect(server.calls('XQCUSTOMERLIST')).toEqual([
      { loginName: '', customerName: '', page: 1, pageSize: 10 },
    ])
    expect(document.body.textContent).toContain('客户简称：云启科技')
    document.querySelectorAll<HTMLElement>('li[role="radio"]')[1].click()
    await flushPromises()
    expect((document.querySelector('.select-user__chosen') as HTMLInputElement).value).toBe(
      '云启科技有限公司',
    )
    button('确定').click()
    // The order is part of the contract with the host: its close handler runs before it receives
    // the result.
    expect(order).toEqual(['close', 'result'])
    // The first argument of the first emission. `dataList` holds the second customer with all its
    // fields.
    expect(w.emitted('getSelectUser')![0][0]).toMatchObject({
      uname: '云启科技有限公司',
      uid: 'C002',
      dataList: [customers[1]],
    })
    w.unmount()
  })

  it('shows "暂无数据！" for an empty first page and delivers nothing on "取消"', async () => {
    // The key `workPlace` turns code '18' into kind 4, so this endpoint is asked and not the
    // department one.
    scriptServer({ XQCUSTOMERDEPTADDRESSLIST: { data: [] } })
    const { default: selectUser2 } = await import('./index.vue')
    const w = mount(selectUser2, {
      props: { controlType: '18', selectParams: { key: 'workPlace', deptId: 'C001-D9' } },
      attachTo: document.body,
    })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(document.body.textContent).toContain('暂无数据！')
    // The empty page also ends the list, so the popup must not offer to load more.
    expect(document.body.textContent).not.toContain('点击加载更多')
    button('取消').click()
    expect(w.emitted('closeSelectUser')).toHaveLength(1)
    expect(w.emitted('getSelectUser')).toBeUndefined()
    w.unmount()
  })
})
