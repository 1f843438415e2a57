/*
 * Drives the pushed-resume and customer routes of a demo server and checks their answer codes and
 * data. The tests sign in through me() and spread its token and login name into their calls,
 * because the routes check the name sent against the caller. The stores keep changes in memory, so
 * a save or rejection alters what later calls read. That is why the refused saves come before the
 * accepted one.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

const demo = useDemoServer()
const { call, signIn } = demo

async function me() {
  const s = await signIn('10001', '123456')
  return { token: s.token, loginName: '10001' }
}

describe('pushed resumes', () => {
  it('pages the user’s own pushes from 1, filtered by demand name', async () => {
    const who = await me()
    const p1 = await call('/app/demand/demandPushByPage', { ...who, demandName: '', page: 1, pageSize: 10 })
    const p2 = await call('/app/demand/demandPushByPage', { ...who, demandName: '', page: 2, pageSize: 10 })
    // Twelve pushes in all: page 1 takes 10 and page 2 the 2 left. An empty demandName turns the
    // filter off.
    expect(p1.data.data).toHaveLength(10)
    expect(p2.data.data).toHaveLength(2)
    const found = await call('/app/demand/demandPushByPage', {
      ...who,
      demandName: '前端',
      page: 1,
      pageSize: 10,
    })
    expect(found.data.data.length).toBeGreaterThan(0)
    expect(found.data.data.every((r: { demandName: string }) => r.demandName.includes('前端'))).toBe(true)
    const other = await call('/app/demand/demandPushByPage', { ...who, loginName: '10002', page: 1 })
    expect(other.code).toBe('403')
  })

  it('rejects a push once, and not another user’s', async () => {
    const who = await me()
    const first = await call('/app/demand/demandPushReject', { ...who, pushId: 'TS0001' })
    expect(first.data.message).toBe('推送已驳回')
    // The first call set rejectStatus to "1", so the repeat is refused. TS0013 stops earlier, in
    // own(), which answers alike for an unknown push and for another user's.
    expect((await call('/app/demand/demandPushReject', { ...who, pushId: 'TS0001' })).code).toBe('400')
    expect((await call('/app/demand/demandPushReject', { ...who, pushId: 'TS0013' })).code).toBe('400')
  })
})

describe('push results', () => {
  async function loaded(pushId: string) {
    const who = await me()
    const env = await call('/app/demand/demandPushResultList', { ...who, pushId })
    return { who, data: env.data }
  }

  it('answers the three stages with the reasons of each node', async () => {
    const { data } = await loaded('TS0004')
    expect(data.demadPush.talentId).toBe('T0004')
    expect(data.resultList.map((s: { pushResult: string }) => s.pushResult)).toEqual(['0', '1', ''])
    // The map is keyed by pushNode, and a node without reasons still gets an empty list.
    expect(Object.keys(data.unPassMap)).toHaveLength(3)
  })

  it('saves consistent stages and refuses the rest', async () => {
    const { who, data } = await loaded('TS0001')
    const save = (list: unknown[]) =>
      call('/app/demand/saveDemandPushResult', {
        ...who,
        talentId: data.demadPush.talentId,
        resultList: list,
      })
    const reason = data.unPassMap[data.resultList[1].pushNode][0].reason
    // Only result and reason are replaced. The ids must survive the spread: the store finds the
    // push by the first row's pushId and matches the rows by id, in order.
    const stages = (r: string[], why = ['', '', '']) =>
      data.resultList.map((s: object, i: number) => ({ ...s, pushResult: r[i], pushReason: why[i] }))

    // A refused save changes nothing, since readStages throws before the list is replaced. Here
    // stage one failed, so stage two may hold no result; next, stage three is decided while the
    // earlier ones are blank.
    expect((await save(stages(['1', '0', '']))).code).toBe('400')
    expect((await save(stages(['', '', '1']))).code).toBe('400')
    // A reason needs a failed stage and must be in its node's list: this one sits on a passed
    // stage, the next is not listed.
    expect((await save(stages(['0', '0', ''], ['', reason, '']))).code).toBe('400')
    expect((await save(stages(['0', '1', ''], ['', '不存在的原因', '']))).code).toBe('400')
    expect((await save(stages(['0', '', '']).slice(0, 2))).code).toBe('400')
    expect((await save(stages(['0', '1', ''], ['', reason, '']))).data.message).toBe('保存成功')
    const again = await loaded('TS0001')
    expect(again.data.resultList[1]).toMatchObject({ pushResult: '1', pushReason: reason })
    // A stage with a result stays as it is.
    expect((await save(stages(['0', '0', '']))).code).toBe('400')
    const row = (await call('/app/demand/demandPushByPage', { ...who, demandName: '', page: 1 })).data.data[0]
    // Stage two failed, which makes the status "1", and it is also the last stage with a result,
    // which gives the node name.
    expect(row).toMatchObject({ id: 'TS0001', status: '1', pushNodeName: '客户筛选' })
  })

  it('refuses a talent that is not the push’s', async () => {
    const { who, data } = await loaded('TS0001')
    const env = await call('/app/demand/saveDemandPushResult', {
      ...who,
      talentId: 'T9999',
      resultList: data.resultList,
    })
    expect(env.code).toBe('400')
  })
})

describe('customer record and its save', () => {
  it('answers one customer with the two owner names beside it', async () => {
    const who = await me()
    const env = await call('/app/demand/findCustomerOne', { ...who, customerId: '1005' })
    expect(env.data.data).toMatchObject({ id: '1005', code: 'C005' })
    expect(env.data.data.depts).toBeUndefined()
    expect(env.data.belongName).toBe(env.data.data.belongSalesName)
    expect((await call('/app/demand/findCustomerOne', { ...who, customerId: 'nope' })).code).toBe('400')
  })

  it('saves the maintained members only, for a maintainer', async () => {
    const who = await me()
    const record = (await call('/app/demand/findCustomerOne', { ...who, customerId: '1005' })).data.data
    // The caller's token and name come after the record, and the case's own values last, so they
    // win.
    const save = (over: object, as = who) =>
      call('/app/demand/saveCustomer', { ...record, ...as, customerId: '1005', ...over })
    expect((await save({ overtimeCompensate: '9', welfareTreatment: 'x' })).code).toBe('400')
    expect((await save({ overtimeCompensate: '2', welfareTreatment: '  ' })).code).toBe('400')
    const env = await save({
      overtimeCompensate: '2',
      welfareTreatment: '六险一金',
      remarks: '',
      name: '改名',
    })
    expect(env.data.message).toBe('保存成功')
    // This is the stored object that saveCustomer changes in place, so c also shows whether the
    // refused save below touched it.
    const c = demo.ctx.demandCustomers.customers.find((x) => x.id === '1005')!
    expect(c).toMatchObject({ overtimeCompensate: '2', welfareTreatment: '六险一金', name: record.name })

    const li = await signIn('10002', 'Passw0rd')
    const refused = await save({ overtimeCompensate: '3' }, { token: li.token, loginName: '10002' })
    // Token and login name agree here; the refusal comes from the maintainer list.
    expect(refused.code).toBe('403')
    expect(c.overtimeCompensate).toBe('2')
  })
})
