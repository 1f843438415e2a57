/*
 * Checks the decisions and texts behind the exam screens as plain functions: values go in, and the
 * returned label, text, state or request body is compared, with no page mounted and no server
 * involved. Most groups are tables of edge cases, since the inputs come from service records and
 * route queries where a field may be null, absent or text. Deadlines and the current time are
 * passed in as arguments, so no test needs a fake clock.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionRecord } from '@/components/school/questions'
import {
  canRetake,
  countdownStart,
  examAction,
  limitText,
  passState,
  saveBody,
  secondsUntil,
  stageDetailOf,
  submitConfirm,
  timerText,
  userTestBody,
  type ExamAttempts,
} from './examFlow'

describe('the overview button', () => {
  // A pass is looked at first and hides the button whatever the counts are. After that only
  // handNum equal to a non-zero limit hides it: 3 of 3 gives null, but 4 of 3 falls through to
  // "重新考试". An attempt counts as started by its stageName, not by handNum, so a handNum of 0 can
  // still read "继续考试".
  it.each<[string, ExamAttempts, unknown, string | null]>([
    ['never started', {}, 3, '开始考试'],
    ['passed, attempts left', { isPass: true, stageName: 'S', handNum: 1, isHand: true }, 3, null],
    ['passed on the last attempt', { isPass: true, stageName: 'S', handNum: 3 }, 3, null],
    ['all attempts used', { stageName: 'S', handNum: 3, isHand: true }, 3, null],
    ['limit given as text', { stageName: 'S', handNum: 2, isHand: true }, '2', null],
    ['more attempts than allowed', { stageName: 'S', handNum: 4, isHand: true }, 3, '重新考试'],
    ['unlimited', { stageName: 'S', handNum: 9, isHand: true }, 0, '重新考试'],
    ['unlimited by absence', { stageName: 'S', handNum: 9, isHand: true }, undefined, '重新考试'],
    ['unlimited by empty text', { stageName: 'S', handNum: 9, isHand: true }, '', '重新考试'],
    ['an open attempt', { stageName: 'S', handNum: 1, isHand: false }, 3, '继续考试'],
    ['an open first attempt', { stageName: 'S', handNum: 0 }, 3, '继续考试'],
  ])('%s', (_, attempts, limitNum, label) => {
    expect(examAction(attempts, { limitNum: limitNum as number })).toBe(label)
  })

  it('shows an unlimited exam as "无限"', () => {
    expect([0, '', null, undefined, 3].map(limitText)).toEqual(['无限', '无限', '无限', '无限', '3'])
  })
})

describe('the pass rule of a result', () => {
  // Null and absent differ here. A null grade becomes 0 and fails against 60, while an absent one
  // becomes NaN, which is not above -1, and gives "0". Two nulls compare as 0 >= 0 and pass.
  it.each<[ExamAttempts, string]>([
    [{ grade: 60, adoptScore: 60 }, '1'],
    [{ grade: 95, adoptScore: 60 }, '1'],
    [{ grade: 0, adoptScore: 60 }, '-1'],
    [{ grade: null, adoptScore: 60 }, '-1'],
    [{ grade: null, adoptScore: null }, '1'],
    [{ adoptScore: 60 }, '0'],
    [{ grade: 70 }, '0'],
    [{}, '0'],
    [{ grade: '80' as unknown as number, adoptScore: '60' as unknown as number }, '1'],
  ])('%j is %s', (attempts, state) => {
    expect(passState(attempts)).toBe(state)
  })

  it('offers the retake only after a failure with attempts left', () => {
    expect(canRetake({ grade: 40, adoptScore: 60, handNum: 1, limitNum: 3 })).toBe(true)
    expect(canRetake({ grade: 40, adoptScore: 60, handNum: 3, limitNum: 3 })).toBe(false)
    // Unlike the overview's button, a limit of 0 is not read as unlimited here: 1 < 0 is false, so
    // no retake is offered.
    expect(canRetake({ grade: 40, adoptScore: 60, handNum: 1, limitNum: 0 })).toBe(false)
    expect(canRetake({ grade: 80, adoptScore: 60, handNum: 1, limitNum: 3 })).toBe(false)
    expect(canRetake({ adoptScore: 60, handNum: 1, limitNum: 3 })).toBe(false)
  })

  it('takes an absent attempt record as an empty one', () => {
    expect(stageDetailOf({ testLearnStageDetailVO: { id: 'd1' } })).toEqual({
      stage: { id: 'd1' },
      attempts: {},
    })
    expect(stageDetailOf(null)).toBeNull()
  })
})

describe('the count-down', () => {
  // Minutes that come to zero are dropped but seconds are kept, so 3600 reads "1时0秒" and 3725
  // reads "1时2分5秒".
  it.each([
    [125, '2分5秒'],
    [3600, '1时0秒'],
    [60, '1分0秒'],
    [45, '45秒'],
    [3725, '1时2分5秒'],
    [0, ''],
    [-1, ''],
  ])('%i seconds read %j', (t, text) => {
    expect(timerText(t)).toBe(text)
  })

  // The minutes are judged before the rest, so a paper time of 0 is unlimited even with 100
  // seconds saved. A usable rest is rounded down, 99.6 to 99; otherwise 30 minutes give 1800
  // seconds.
  it.each<[unknown, unknown, ReturnType<typeof countdownStart>]>([
    [30, 100, 100],
    [30, 0, 1800],
    [30, undefined, 1800],
    [30, 99.6, 99],
    // A rest the service got wrong counts as none saved.
    [30, '100', 1800],
    [30, -5, 1800],
    [0, 100, 'unlimited'],
    // A time that is no number of minutes leaves nothing to count from.
    ['30', 0, 'invalid'],
    ['abc', 0, 'invalid'],
    [-30, 0, 'invalid'],
    [Infinity, 0, 'invalid'],
    [null, 0, 'invalid'],
    [undefined, 0, 'invalid'],
  ])('starts a paper of %j minutes with a rest of %j from %j', (paperTime, remainTime, start) => {
    expect(countdownStart(paperTime, remainTime)).toBe(start)
  })

  // At 9001 ms, 999 ms remain, and rounding up shows 1 until the deadline itself.
  it.each([
    [10_000, 0, 10],
    [10_000, 9_001, 1],
    [10_000, 10_000, 0],
    // Long past, as after a phone asleep.
    [10_000, 1_210_000, 0],
  ])('counts %i ms of deadline at %i ms as %i s left', (deadline, now, left) => {
    expect(secondsUntil(deadline, now)).toBe(left)
  })
})

describe('requests', () => {
  it('opens the attempt with the route texts, leaving out what the route lacks', () => {
    expect(
      userTestBody({ paperId: 'e01', stageDetailId: 'd005', adoptScore: '60', paperTime: '30', other: 'x' }),
    ).toEqual({
      paperId: 'e01',
      stageDetailId: 'd005',
      adoptScore: '60',
      paperTime: '30',
    })
  })

  it('saves in the service key order, without unanswered questions', () => {
    // Choices are joined in the order they were picked, so C then A is saved as "CA". An empty
    // list and an empty text both count as unanswered.
    const recs = [
      { subjectId: 1, type: 2, userAnswer: ['C', 'A'] },
      { subjectId: 2, type: 2, userAnswer: [] },
      { subjectId: 3, type: 3, userAnswer: 'B' },
      { subjectId: 4, type: 1, userAnswer: '' },
    ] as unknown as QuestionRecord[]
    const body = saveBody({ paperName: 'P', paperId: 'e01', employeePaperId: 'ep1' }, -1, recs, false)
    // toEqual ignores the order of keys, so the order is compared separately through Object.keys.
    expect(Object.keys(body)).toEqual([
      'employeePaperId',
      'paperId',
      'remainTime',
      'employeeSubjectAnswerVOList',
      'isHandle',
    ])
    expect(body).toEqual({
      employeePaperId: 'ep1',
      paperId: 'e01',
      remainTime: 0,
      employeeSubjectAnswerVOList: [
        { subjectId: 1, answer: 'CA' },
        { subjectId: 3, answer: '错误' },
      ],
      isHandle: false,
    })
  })

  it('asks before a hand-in, naming the questions left', () => {
    // handIn is the index of the button that submits. It moves from 0 to 1 between the two dialogs
    // because the submitting button changes sides, so a caller must compare with handIn and not
    // with a fixed position.
    expect(submitConfirm(2)).toEqual({
      text: '您还有2道题未完成，确定要交卷吗？',
      buttons: ['现在交卷', '继续答题'],
      handIn: 0,
    })
    expect(submitConfirm(0)).toEqual({ text: '确定要提交试卷吗？', buttons: ['取消', '确定'], handIn: 1 })
  })
})
