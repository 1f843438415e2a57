/*
 * Checks how demands are handed out to internal and external departments, who may do it and which
 * choices are refused. Each test signs in, spreads the token and login name into its calls, saves
 * assignments and reads the list back. Saves add up within a test, so later expectations rest on
 * the earlier calls and their order matters.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../../test/demoServer'

// On the seeded demands: XQ0007 recruiting (10001's, assigned already to two departments),
// XQ0003 paused; 10002 has no right to distribute.
const demo = useDemoServer()
const { call, signIn } = demo

async function as(loginName: string, password: string) {
  const s = await signIn(loginName, password)
  return { token: s.token, loginName }
}

describe('distribution', () => {
  it('lists a demand with its assignments', async () => {
    const who = await as('10001', '123456')
    const env = await call('/app/demand/demandDistList', { ...who, demandId: 'XQ0007' })
    expect(env.data.demand).toMatchObject({
      id: 'XQ0007',
      demandName: '华兴银行前端开发工程师需求',
      customerCode: 'C001',
    })
    // Here isOut is 0 for a department from the internal list and 1 for one from the recruiting
    // list.
    expect(env.data.data).toEqual([
      { recruitDeptName: 'Ondrel/交付中心/交付一部', isOut: '0', isAccept: '1' },
      { recruitDeptName: 'Ondrel/招聘中心/北京招聘组', isOut: '1', isAccept: '2' },
    ])
    expect((await call('/app/demand/demandDistList', { ...who, demandId: 'XQ9999' })).code).toBe('400')
  })

  it('records internal and external departments, and refuses one already assigned', async () => {
    const who = await as('10001', '123456')
    // Both id fields take several ids joined by commas, and an empty string picks none from that
    // side.
    const save = (deptId: string, outDeptId: string, demandId = 'XQ0007') =>
      call('/app/demand/saveDemandDistribution', { ...who, demandId, demandCode: '', deptId, outDeptId })
    expect((await save('D02,D03', 'R01')).code).toBe('0')
    const list = (await call('/app/demand/demandDistList', { ...who, demandId: 'XQ0007' })).data.data
    // The first two rows are the seeded assignments, so the slice leaves the three just saved:
    // internal ones first, in the order sent, then the external one. New assignments start with
    // isAccept 0.
    expect(list.slice(2)).toEqual([
      { recruitDeptName: 'Ondrel/交付中心/交付二部', isOut: '0', isAccept: '0' },
      { recruitDeptName: 'Ondrel/交付中心/交付三部', isOut: '0', isAccept: '0' },
      { recruitDeptName: 'Ondrel/招聘中心/上海招聘组', isOut: '1', isAccept: '0' },
    ])
    // Refused whatever its earlier answer: 北京招聘组 refused the demand.
    for (const [inner, outer, message] of [
      ['D02', '', '部门已分配：Ondrel/交付中心/交付二部'],
      ['', 'R02', '部门已分配：Ondrel/招聘中心/北京招聘组'],
      ['D04,D04', '', '选择的部门不能重复：Ondrel/交付中心/交付四部'],
      ['', '', '请选择部门'],
      ['D99', '', '部门不存在：D99'],
    ]) {
      // D02 is refused only because the save above recorded it, so this loop has to run after that
      // save.
      const env = await save(inner, outer)
      expect(env.code).not.toBe('0')
      expect(env.message).toBe(message)
    }
    expect((await save('D04', '', 'XQ0003')).message).toBe('需求当前为“暂停”，不能分配')
  })

  it('lists the departments a demand names itself first, and does not take them again', async () => {
    // The change is made through the demand list's own route, which copies deptId and outDeptId
    // into the main record; the distribution then reads them from there.
    const who = await as('10001', '123456')
    // XQ0006 is recruiting and assigned to none; a change names two departments in it.
    const changed = await call('/app/demand/saveChangeDemand', {
      ...who,
      formData: {
        demand: {
          id: 'XQ0006',
          demandName: '东方保险产品经理需求',
          customerName: '东方保险集团',
          deptId: 'D03,D99',
          deptName: '交付三部',
          outDeptId: 'R04',
          outDeptName: '广州招聘组',
        },
      },
    })
    expect(changed.code).toBe('0')
    // A function, not a value, so that the list is read again after the later save.
    const list = async () =>
      (await call('/app/demand/demandDistList', { ...who, demandId: 'XQ0006' })).data.data
    // An id of no department (D99) is left out.
    expect(await list()).toEqual([
      { recruitDeptName: 'Ondrel/交付中心/交付三部', isOut: '0', isAccept: '0' },
      { recruitDeptName: 'Ondrel/招聘中心/广州招聘组', isOut: '1', isAccept: '0' },
    ])
    const save = (deptId: string, outDeptId: string) =>
      call('/app/demand/saveDemandDistribution', { ...who, demandId: 'XQ0006', deptId, outDeptId })
    // No distribution save has named D03 yet: being named in the demand itself is enough to count
    // as assigned.
    expect((await save('D03', '')).message).toBe('部门已分配：Ondrel/交付中心/交付三部')
    expect((await save('', 'R04')).message).toBe('部门已分配：Ondrel/招聘中心/广州招聘组')
    expect((await save('D05', '')).code).toBe('0')
    expect((await list()).map((a: { recruitDeptName: string }) => a.recruitDeptName)).toEqual([
      'Ondrel/交付中心/交付三部',
      'Ondrel/招聘中心/广州招聘组',
      'Ondrel/交付中心/交付五部',
    ])
  })

  it('refuses a user without the right, and another user’s name', async () => {
    const li = await as('10002', 'Passw0rd')
    // XQ0002 is one that 10002 can see, so the 403 comes from the missing right and not from a
    // hidden demand.
    const env = await call('/app/demand/saveDemandDistribution', { ...li, demandId: 'XQ0002', deptId: 'D05' })
    expect(env.code).toBe('403')
    // A demand that is not the user's to see is not there for them.
    const wang = await as('10003', 'ondrel2027')
    expect((await call('/app/demand/demandDistList', { ...wang, demandId: 'XQ0007' })).code).toBe('400')
    const zhang = await as('10001', '123456')
    // The login name is set after the spread, so the token of 10001 goes out with the name of
    // 10002.
    expect(
      (await call('/app/demand/demandDistList', { ...zhang, loginName: '10002', demandId: 'XQ0007' })).code,
    ).toBe('403')
  })
})
