/*
 * Pins what the details screen offers and sends for a task: its buttons, its load request, the
 * agree request or refusal of a vote, and the history rows. The vote cases build a leave form and
 * pass it through agreeRequest, which runs the shared form checks with the approver's narrower
 * options, drops the failures that do not stop this vote, and then either refuses or builds the
 * fields. The forms are made anew for each case, while the votes and the context are shared
 * constants that the code reads without changing.
 */
import { describe, expect, it } from 'vitest'
import type { FormField, TableForm } from '@/types/form'
import { formField } from '@test/formFields'
import { actionButtons, agreeRequest, detailRequest, historyRows, taskActionsOf, type Vote } from './details'

const f = (key: string, controlType: number, over: Partial<FormField> = {}) =>
  formField(key, key, controlType, over)
/**
 * The date lies after every leave date used below, so a marriage leave does set the early-start
 * flag, and its case passes because voteRefusal clears that flag.
 */
const CTX = { loginName: '10001', token: 't', taskId: 'T1', today: '2027-01-01' }

/**
 * The table name turns the leave-date checks on. The sub-table is there even without rows, and
 * flowFormData then leaves it out of the payload.
 */
function leave(main: FormField[], rows: FormField[][] = []): TableForm {
  return {
    lcdh: 'LC1',
    actDefId: 'qjxj:3:1',
    runId: 'R1',
    isFirstNode: false,
    form: {
      tableName: '请假&销假申请表',
      fields: main,
      subTableList: [{ tableName: 'w_qjmx', fields: [], data: rows }],
    },
  }
}

/**
 * The start must come before the end, since checkForm compares the two when it reaches jssj; the
 * default of '1' day passes the check for positive days.
 */
const row = (start: string, end: string, days = '1') => [
  f('qssj', 15, { value: start }),
  f('jssj', 15, { value: end }),
  f('xjts', 1, { value: days }),
]

const agree: Vote = { kind: 'agree', reason: '同意 !' }
/**
 * The node id is sent as startNode, which stays empty for the other votes.
 */
const reject: Vote = { kind: 'reject', nodeId: 'UserTask1', reason: '补材料' }

describe('what a pending task offers', () => {
  // Operator types arrive as numbers or as texts and are read through Number, so '1' and 1 give
  // the same button; 9 has no button and is skipped. A notification drops the engine's list, and
  // feedback then depends on isCanBack being false; for an approval task that flag is ignored, so
  // its false adds nothing.
  it.each([
    [
      'first node, actions 1 and 4',
      { isFirstNode: true, mapButton: { button: [{ operatortype: 1 }, { operatortype: 4 }] } },
      ['提交', '驳回'],
    ],
    [
      'later node',
      {
        isFirstNode: false,
        mapButton: {
          button: [
            { operatortype: '1' },
            { operatortype: 4 },
            { operatortype: 6 },
            { operatortype: 16 },
            { operatortype: 9 },
          ],
        },
      },
      ['同意', '驳回', '转办', '沟通意见'],
    ],
    [
      'notification that can be answered',
      { isTaskNotify: true, isCanBack: false, mapButton: { button: [{ operatortype: 1 }] } },
      ['反馈'],
    ],
    [
      'notification already answered',
      { isTaskNotify: true, isCanBack: true, mapButton: { button: [{ operatortype: 1 }] } },
      [],
    ],
    ['an approval task never offers feedback', { isCanBack: false, mapButton: { button: [] } }, []],
    ['no actions at all', {}, []],
  ])('%s', (_name, answer, texts) => {
    // Comparing the texts as a list pins the order of the buttons too.
    expect(actionButtons(taskActionsOf(answer as TableForm)).map((b) => b.text)).toEqual(texts)
  })

  it('loads a pending task by its task and every other request by its run', () => {
    expect(detailRequest('sdcl', { taskId: 'T1', runId: 'R1' }, 'u')).toEqual({
      endpoint: 'LEAVEFLOWAGENDAFORMDETAIL',
      fields: { loginName: 'u', taskId: 'T1' },
    })
    // Any code other than 'sdcl' is asked for by run, so the empty taskId does no harm here.
    for (const kind of ['sycl', 'scsw', 'sswdtj'])
      expect(detailRequest(kind, { taskId: '', runId: 'R1' }, 'u').endpoint).toBe(
        'LEAVEFLOWSUBMITTEDORMDETAIL',
      )
  })
})

describe('the agree request', () => {
  it('sends submit, agree and reject with their votes and the form data', () => {
    const tf = leave([f('qjsy', 2, { value: '有事' }), f('fj', 9, { value: '[{￥@@￥url￥@@￥:1}]' })])
    // Gives null for a refused vote, so an unexpected refusal fails the match below instead of
    // being read as fields.
    const fields = (v: Vote) => {
      const out = agreeRequest(tf, v, CTX)
      return 'fields' in out ? out.fields : null
    }
    expect(fields({ kind: 'submit' })).toMatchObject({
      voteAgree: 1,
      back: 0,
      startNode: '',
      voteContent: '',
      taskId: 'T1',
      runId: 'R1',
      actDefId: 'qjxj:3:1',
      isFirstNode: false,
    })
    expect(fields(agree)).toMatchObject({ voteAgree: 1, back: 0, voteContent: '同意 !' })
    // A reject differs from an agree in three values: voteAgree 3 instead of 1, back 1 instead of
    // 0, and the node to return to.
    expect(fields(reject)).toMatchObject({
      voteAgree: 3,
      back: 1,
      startNode: 'UserTask1',
      voteContent: '补材料',
    })
    // The attachment's marks are decoded to quotes, and the form without rows gives an empty sub
    // list.
    expect(fields(agree)!.formData).toEqual({
      main: { fields: { lcdh: 'LC1', qjsy: '有事', fj: '[{"url":1}]' } },
      sub: [],
      opinion: [],
    })
  })

  // A reject clears the failing labels but keeps the month and order flags, so an empty required
  // field lets it go while a leave from '2024-05' into '2024-06' stops it. 'abc' in sqzje passes
  // because this page checks just xjts and ccts as numbers. Read-only fields are not held against
  // the approver, and two dates are skipped when neither can be edited; one editable date is
  // enough to compare them.
  it.each([
    [
      'a required empty field blocks agree',
      [f('qjsy', 2, { require: 'true', label: '请假事由' })],
      [],
      agree,
      '请假事由',
    ],
    ['but not reject', [f('qjsy', 2, { require: 'true' })], [], reject, null],
    ['days that are no number', [f('ccts', 1, { value: '2天', label: '天数' })], [], agree, '天数(数字)'],
    ['an amount is not checked as a number here', [f('sqzje', 1, { value: 'abc' })], [], agree, null],
    ['zero leave days in a row', [], [row('2024-06-03 09:00', '2024-06-03 18:00', '0')], agree, 'xjts'],
    ['half a day passes', [], [row('2024-06-03 09:00', '2024-06-03 12:00', '0.5')], agree, null],
    [
      'a leave across a month blocks a reject too',
      [],
      [row('2024-05-30 09:00', '2024-06-02 18:00')],
      reject,
      '请假不允许跨月提交，请修改结束时间',
    ],
    [
      'a start not before the end',
      [],
      [row('2024-06-03 18:00', '2024-06-03 18:00')],
      reject,
      '请假开始时间必须小于结束时间',
    ],
    [
      'a required empty field the approver cannot edit does not block agree',
      [f('gw', 19, { require: 'true', isEdit: 'false', label: '入职岗位' })],
      [],
      agree,
      null,
    ],
    [
      'nor a read-only row cell, nor read-only dates across a month',
      [],
      [
        row('2024-05-30 09:00', '2024-06-02 18:00', '').map((c) => ({
          ...c,
          isEdit: 'false',
          require: 'true',
        })),
      ],
      agree,
      null,
    ],
    [
      'an editable required field next to it still does',
      [
        f('lzyyyggx', 14, { require: 'true', isEdit: 'false', label: '离职原因' }),
        f('bz', 2, { require: 'true', label: '备注' }),
      ],
      [],
      agree,
      '备注',
    ],
    [
      "a marriage leave before today is the new request's check only",
      [f('djlx', 11, { value: 'djqj' })],
      [[f('qjlx', 14, { value: 'qjhj' }), ...row('2020-06-03 09:00', '2020-06-03 18:00')]],
      agree,
      null,
    ],
  ])('%s', (_name, main, rows, vote, refusal) => {
    // The result has either a refusal or fields, so testing for the key tells them apart; null
    // stands for a vote that may be sent.
    const out = agreeRequest(leave(main, rows), vote, CTX)
    expect('refusal' in out ? out.refusal : null).toBe(refusal)
  })

  it('names a number cell outside its range', () => {
    // The range check looks at `validate` and not at the numeric keys, so ts is checked although
    // this page does not list it: 7 is above 5.
    const cell = f('ts', 1, { label: '人数', value: '7', validate: { number: 1, minValue: 1, maxValue: 5 } })
    // Matching the whole result also proves that no fields come along with a refusal.
    expect(agreeRequest(leave([], [[cell]]), agree, CTX)).toEqual({ refusal: '人数(有效范围：1~5)' })
  })

  // The replacement happens in the finished payload and needs both fields on the form: 'C001' is
  // written over with 'd9', while the form's own field keeps its value.
  it("sends an onboarding form's department id as its department number", () => {
    const tf: TableForm = {
      form: {
        tableName: '入职申请表',
        fields: [f('gsbmbh', 16, { value: 'C001' }), f('gsbmID', 16, { value: 'd9' })],
        subTableList: [],
      },
    }
    const out = agreeRequest(tf, agree, CTX) as {
      fields: { formData: { main: { fields: Record<string, unknown> } } }
    }
    expect(out.fields.formData.main.fields.gsbmbh).toBe('d9')
  })
})

describe('history', () => {
  it('shows the newest first and reads odd rows as text', () => {
    // The null entry is dropped before the rows are mapped, since reading a property of it would
    // throw; the number 7 becomes the text '7'. Reversing comes last.
    const rows = historyRows({
      adList: [
        { taskName: '发起人', opinion: '', status: '提交', startTime: '1', exeFullName: '王强' },
        null,
        { taskName: '部门经理审批', opinion: 7, status: '<b>同意</b>', startTime: '2', exeFullName: '张伟' },
      ],
    })
    expect(rows.map((r) => r.taskName)).toEqual(['部门经理审批', '发起人'])
    expect(rows[0].opinion).toBe('7')
    // An adList that is no array, and an answer that is null, both give an empty history instead
    // of an error.
    expect(historyRows({ adList: 'x' })).toEqual([])
    expect(historyRows(null)).toEqual([])
  })
})
