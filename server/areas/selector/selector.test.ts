/*
 * Checks the popup lists page by page through a demo server, signing in afresh before each case.
 * The expectations rest on the row counts of the seed data and on two things that differ per list:
 * whether pages count from 0 or 1, and whether rows come under `results` or `data`. Adding seed
 * rows can therefore break cases here without any change in code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

const demo = useDemoServer()
const { call, signIn } = demo
let token: string

beforeEach(async () => {
  token = (await signIn()).token
})

/**
 * The extra fields are spread last, so a case can override the page size or login name.
 */
const ask = (url: string, fields: Record<string, unknown>) =>
  call(url, { token, loginName: '10001', pageSize: 10, ...fields })

describe('selector lists', () => {
  it('pages the staff from 0 to the end and searches by fullName', async () => {
    const pages = []
    for (let page = 0; page < 4; page++)
      pages.push((await ask('/app/selector/stafflist', { fullName: '', page })).data.results)
    // 25 rows at 10 a page give 10, 10 and 5; the page past the end is an empty list, not a
    // failure.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flat().map((r: { userId: string }) => r.userId)
    // 25 different ids show that no row is repeated from one page to the next.
    expect(new Set(ids).size).toBe(25)
    const hit = await ask('/app/selector/stafflist', { fullName: '李', page: 0 })
    // The request field is `fullName`, while the rows carry `fullname`; the two spellings are not
    // interchangeable.
    expect(hit.data.results.map((r: { fullname: string }) => r.fullname)).toEqual(['李娜'])
  })

  it('counts customer pages from 1, so page 1 is the first page', async () => {
    const one = await ask('/app/selector/selectCustomerList', { customerName: '', customerCode: '', page: 1 })
    const two = await ask('/app/selector/selectCustomerList', { customerName: '', customerCode: '', page: 2 })
    expect(one.data.results).toHaveLength(10)
    // 12 customers leave 2 for page 2. Counted from 0, page 1 would already hold those last two.
    expect(two.data.results).toHaveLength(2)
    expect(one.data.results[0].code).toBe('C001')
  })

  it('answers under data.data for the lists that do so, narrowed by the form parameters', async () => {
    const env = await ask('/app/selector/selectPriceType', {
      jobName: '',
      priceType: 'zzbj',
      customerCode: 'C001',
      page: 1,
    })
    expect(env.data.results).toBeUndefined()
    expect(env.data.data).toHaveLength(10)
    // The total counts the rows left after narrowing but before paging, hence 12 beside a page of
    // 10.
    expect(env.data.total).toBe(12)
    expect(env.data.data.every((r: any) => r.customerCode === 'C001' && r.priceType === 'zzbj')).toBe(true)
    const ranks = await ask('/app/selector/selectSettleRankTransfer', {
      jobCode: 'J02',
      customerCode: 'C002',
      page: 1,
    })
    expect(ranks.data.results.map((r: any) => r.rankName)).toEqual(['初级', '中级', '高级'])
  })

  it.each([
    ['/app/selector/departmentList', { orgName: '', page: 0 }],
    ['/app/selector/basSubjectlist', { subjectname: '', page: 0 }],
    ['/app/selector/selectSettleJobAndRank', { name: '', page: 0 }],
    ['/app/selector/selectCustomContract', { contractName: '', page: 1 }],
  ])('%s answers its first page under data.data', async (url, fields) => {
    // The first page is 0 for three of these lists and 1 for the contracts.
    const env = await ask(url, fields)
    expect(env.code).toBe('0')
    expect(env.data.data.length).toBeGreaterThan(0)
  })

  it('refuses another user and bad paging with a clear message', async () => {
    const other = await call('/app/selector/stafflist', {
      token,
      loginName: '10002',
      fullName: '',
      page: 0,
      pageSize: 10,
    })
    expect(other.code).toBe('403')
    const bad = await ask('/app/selector/positionList', { posName: '', page: 'x' })
    expect(bad).toMatchObject({ code: '400', message: '参数格式不正确：page' })
    // An object as search text is refused, not turned into a string and searched for.
    const mistyped = await ask('/app/selector/positionList', { posName: { $ne: '' }, page: 0 })
    expect(mistyped).toMatchObject({ code: '400', message: '参数格式不正确：posName' })
  })
})
