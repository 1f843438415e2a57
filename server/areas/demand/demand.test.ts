/*
 * Asks the demand area's customer, job, dictionary and department routes as user 10001 and checks
 * the rows, their order and the member they come back under. A sign-in before each test fills the
 * shared token, which the ask helper sends with default paging. The routes only read seeded data,
 * so the expected ids and counts are those of the seed. A refusal shows in the envelope's code,
 * not as a thrown error.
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
 * The given fields are spread last, so a test can replace a default: page 2 asks for the next
 * page, and loginName 10002 claims a name that the token does not belong to.
 */
const ask = (url: string, fields: Record<string, unknown> = {}) =>
  call(url, { token, loginName: '10001', page: 1, pageSize: 10, ...fields })

describe('demand customers', () => {
  it('pages the customers from 1 under data.data and searches name and short name', async () => {
    const one = await ask('/app/demand/customerList', { customerName: '' })
    const two = await ask('/app/demand/customerList', { customerName: '', page: 2 })
    expect(one.data.data).toHaveLength(10)
    expect(one.data.results).toBeUndefined()
    // The seed has 12 customers, so at 10 to a page the second page holds the last 2.
    expect(two.data.data).toHaveLength(2)
    expect(one.data.data[0]).toMatchObject({
      code: 'C001',
      abbreviation: '华兴银行',
      overtimeCompensate: '1',
    })
    // The nested lists are the customer's own endpoints', not the rows'.
    expect(one.data.data[0].depts).toBeUndefined()
    const hit = await ask('/app/demand/customerList', { customerName: '云启' })
    expect(hit.data.data.map((c: { code: string }) => c.code)).toEqual(['C002'])
  })

  it("lists a customer's departments, a department's addresses and the customer's jobs, all under data.data", async () => {
    const depts = await ask('/app/demand/customerDeptList', { customerCode: 'C001', pageSize: 100 })
    expect(depts.data.data.map((d: { id: string }) => d.id)).toEqual(['C001-D1', 'C001-D2', 'C001-D3'])
    // No customer code is sent: the route looks through the departments of all customers and takes
    // the first match, so department ids must not repeat between customers.
    const addresses = await ask('/app/demand/customerDeptAddressList', { deptId: 'C001-D1' })
    expect(addresses.data.data).toEqual([
      { id: 'A001', address: '上海市浦东新区世纪大道100号' },
      { id: 'A002', address: '上海市浦东新区张江路88号' },
    ])
    // The empty rankName filters nothing. The job name is matched as a substring before paging.
    const jobs = await ask('/app/demand/findJobAndRankList', {
      customerCode: 'C001',
      jobName: '测试',
      rankName: '',
    })
    expect(jobs.data.results).toBeUndefined()
    expect(jobs.data.data.map((j: { jobCode: string }) => j.jobCode)).toEqual(['C001-J1', 'C001-J13'])
    expect(jobs.data.data[0]).toMatchObject({
      rankName: 'P5',
      unTaxPrice: '18000',
      taxPrice: '19080',
      area: '1',
    })
    // Unknown keys are empty lists, not failures.
    expect((await ask('/app/demand/customerDeptList', { customerCode: 'C999' })).data.data).toEqual([])
    expect((await ask('/app/demand/customerDeptAddressList', { deptId: 'nope' })).data.data).toEqual([])
  })

  it('answers a dictionary by type, an unknown type as an empty one', async () => {
    const env = await ask('/app/demand/dictionaryList', { dicType: 'overtimeCompensate' })
    expect(env.data.data).toEqual([
      { id: '1', name: '调休' },
      { id: '2', name: '加班费' },
      { id: '3', name: '无补偿' },
    ])
    expect((await ask('/app/demand/dictionaryList', { dicType: 'customerJob' })).data.data).toEqual([])
    // A plain lookup of this key would reach the object's prototype, which is no list; the route's
    // own-key check turns it into an empty one.
    expect((await ask('/app/demand/dictionaryList', { dicType: '__proto__' })).data.data).toEqual([])
  })

  it('lists internal departments under data.data and recruiting ones under data.results', async () => {
    const inner = await ask('/app/demand/findDepartment', { deptName: '' })
    // An empty deptName leaves the list unfiltered, so the page size sets the limit of 10.
    expect(inner.data.data).toHaveLength(10)
    expect(inner.data.data[0]).toEqual({ id: 'D01', name: '交付一部', fullName: 'Ondrel/交付中心/交付一部' })
    const outer = await ask('/app/demand/findRecruitDepartment', { deptName: '上海' })
    expect(outer.data.results).toEqual([
      { id: 'R01', name: '上海招聘组', fullName: 'Ondrel/招聘中心/上海招聘组' },
    ])
  })

  it.each([
    ['another user', '/app/demand/customerList', { loginName: '10002' }, '403'],
    ['no customer code', '/app/demand/customerDeptList', {}, '400'],
    ['no department', '/app/demand/customerDeptAddressList', {}, '400'],
    ['no dictionary type', '/app/demand/dictionaryList', {}, '400'],
    ['a search that is not text', '/app/demand/findDepartment', { deptName: { $ne: '' } }, '400'],
    ['bad paging', '/app/demand/findRecruitDepartment', { page: 'x' }, '400'],
  ])('refuses %s', async (_what, url, fields, code) => {
    const env = await ask(url, fields)
    expect(env.code).toBe(code)
    expect(env.message).not.toBe('')
  })

  it('answers "122" without a live token', async () => {
    // Goes through call directly, because ask would add the live token.
    const env = await call('/app/demand/customerList', { loginName: '10001', page: 1, pageSize: 10 })
    expect(env.code).toBe('122')
  })
})
