import { describe, expect, it } from 'vitest'
import {
  acceptText,
  assignedNames,
  distributionRefusal,
  distributionTemplate,
  fillDistribution,
  outText,
} from './distributionForm'

const DEMAND = {
  demandName: '前端需求',
  customerName: '华兴银行',
  customerCode: 'C001',
  id: 'XQ0007',
  demandCode: 'D7',
}

function formWith(values: Record<string, string>, demand: Record<string, unknown> = DEMAND) {
  const form = distributionTemplate()
  fillDistribution(form, demand)
  for (const f of form.form.fields) if (f.key in values) f.value = values[f.key]
  return form.form.fields
}

const plain = (html: string | null) => html && html.replace(/<[^>]+>/g, '')

describe('distribution checks, in their order', () => {
  const assigned = assignedNames([
    { recruitDeptName: '交付一部', isOut: '0', isAccept: '1' },
    { recruitDeptName: '北京招聘组', isOut: '1', isAccept: '2' },
  ])

  it.each([
    ['the demand lacks its name and customer', {}, { id: 'XQ1' }, '验证不通过：需求名称、客户'],
    ['no department at all', {}, DEMAND, '请选择部门'],
    ['names only, no ids', { deptName: '交付二部' }, DEMAND, '请选择部门'],
    [
      'one name on both sides (before the assigned check)',
      { deptName: '北京招聘组,交付三部', deptId: 'x', outDeptName: '交付三部,北京招聘组', outDeptId: 'y' },
      DEMAND,
      '选择的部门不能重复：北京招聘组、交付三部',
    ],
    [
      'an internal name assigned before as external',
      { deptName: '北京招聘组', deptId: 'R02', outDeptName: '交付一部', outDeptId: 'D01' },
      DEMAND,
      '内招聘部门已存在：北京招聘组',
    ],
    [
      'an external name assigned before (refused there)',
      { outDeptName: '北京招聘组', outDeptId: 'R02' },
      DEMAND,
      '外招聘部门已存在：北京招聘组',
    ],
    ['only external, free', { outDeptName: '上海招聘组', outDeptId: 'R01' }, DEMAND, null],
    [
      'both sides, free',
      { deptName: '交付二部', deptId: 'D02', outDeptName: '上海招聘组', outDeptId: 'R01' },
      DEMAND,
      null,
    ],
  ])('%s', (_, values, demand, refusal) => {
    expect(plain(distributionRefusal(formWith(values, demand), assigned))).toBe(refusal)
  })

  it('escapes the names it shows', () => {
    const html = distributionRefusal(
      formWith({
        deptName: '<img src=x onerror=alert(1)>',
        deptId: '1',
        outDeptName: '<img src=x onerror=alert(1)>',
      }),
      [],
    )
    expect(html).toContain('&lt;img')
    expect(html).not.toContain('<img')
  })

  it('a demand without assignments leaves every name free', () => {
    expect(
      distributionRefusal(formWith({ deptName: '交付一部', deptId: 'D01' }), assignedNames([])),
    ).toBeNull()
  })
})

describe('assignments', () => {
  it('lists external names first and leaves out other kinds', () => {
    expect(
      assignedNames([
        { recruitDeptName: 'A', isOut: '0' },
        { recruitDeptName: 'B', isOut: '1' },
        { recruitDeptName: 'C', isOut: '2' },
      ]),
    ).toEqual(['B', 'A'])
  })

  it.each([
    [{ isOut: '1', isAccept: '0' }, '外部', '待接收'],
    [{ isOut: '0', isAccept: '1' }, '内部', '已接收'],
    [{ isOut: '', isAccept: '2' }, '内部', '已拒绝'],
    [{ isAccept: '9' }, '内部', ''],
  ])('%j shows %s, %s', (a, out, accept) => {
    expect([outText(a), acceptText(a)]).toEqual([out, accept])
  })

  it('a load empties the department fields and locks the name and customer', () => {
    const fields = formWith({})
    const form = distributionTemplate()
    form.form.fields.find((f) => f.key === 'deptName')!.value = 'left over'
    fillDistribution(form, { ...DEMAND, deptName: '交付一部' })
    expect(form.form.fields.find((f) => f.key === 'deptName')!.value).toBe('')
    expect(fields.filter((f) => f.isEdit === 'false').map((f) => f.key)).toEqual([
      'demandName',
      'customerName',
      'customerCode',
    ])
  })
})
