/*
 * Checks how a demand row's status and the user's rights become buttons, and how a button's code
 * becomes an action and its confirm text. The cases follow that chain: operationButtons yields
 * codes, operationTarget turns a code into a target, and confirmHtml words the target. The
 * functions under test are pure, so no case needs setup or depends on another.
 */
import { describe, expect, it } from 'vitest'
import { confirmHtml, operationButtons, operationTarget, statusTone, type RoleData } from './demandOperations'

const ALL: RoleData = {
  toAudit: true,
  toEdit: true,
  toChange: true,
  toDistribution: true,
  toStop: true,
  toEnd: true,
  toOpen: true,
}

describe('the buttons of a row, by its status and the user rights', () => {
  // Rights count by truthiness, so 1 shows a button and 0 hides it; a right the status has no
  // button for, such as toEdit while recruiting, adds nothing. The toString row needs the own-key
  // check: a plain lookup would find the inherited function, which has no filter method.
  it.each([
    ['草稿', ALL, ['审核', '修改', '删除']],
    ['草稿', { toAudit: false, toEdit: true }, ['修改', '删除']],
    ['草稿', { toAudit: 1, toEdit: 0 }, ['审核']],
    ['招聘中', ALL, ['变更', '分配', '暂停', '结束']],
    ['招聘中', { toChange: true, toStop: true, toEdit: true }, ['变更', '暂停']],
    ['暂停', ALL, ['开启']],
    ['暂停', { toStop: true }, []],
    ['人工结束', ALL, []],
    ['待分配', ALL, []],
    ['草稿', {}, []],
    ['草稿', null, []],
    ['toString', ALL, []],
  ] as const)('%s with %j shows %j', (status, role, texts) => {
    expect(operationButtons(status, role as RoleData | null).map((b) => b.text)).toEqual(texts)
  })

  it('hands each button its operation code and where it is carried out', () => {
    expect(operationButtons('草稿', ALL).map((b) => b.code)).toEqual(['sh', 'xg', 'sc'])
    expect(operationButtons('招聘中', ALL).map((b) => operationTarget(b.code))).toEqual([
      { kind: 'page', path: '/worktop/demand/newDemand' },
      { kind: 'page', path: '/worktop/demand/distribution' },
      { kind: 'status', type: 'stop', verb: '暂停' },
      { kind: 'status', type: 'end', verb: '结束' },
    ])
    expect(operationTarget('kq')).toEqual({ kind: 'status', type: 'open', verb: '开启' })
  })

  it('colours recruiting green, paused and ended red, and the rest not at all', () => {
    expect(['招聘中', '暂停', '人工结束', '草稿', undefined].map(statusTone)).toEqual([
      'green',
      'red',
      'red',
      '',
      '',
    ])
  })

  it('asks with the verb in bold red', () => {
    expect(confirmHtml(operationTarget('zt'))).toBe('确定要<b class="demand-verb">暂停</b>需求吗？')
    // A delete target carries no verb, so confirmHtml supplies both the verb and the draft
    // wording.
    expect(confirmHtml(operationTarget('sc'))).toBe('确定要<b class="demand-verb">删除</b>此草稿吗？')
  })
})
