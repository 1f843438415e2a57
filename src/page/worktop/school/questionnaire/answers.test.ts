/*
 * Follows a questionnaire through its pure functions, without mounting a screen. Raw data is read
 * into questions with empty answers, answers are set or toggled on those objects, and the result
 * is checked for completeness or turned into the record to send. The answers live on the questions
 * themselves, so each test reads its own copy from the shared data.
 */
import { describe, expect, it } from 'vitest'
import { answerRecord, checkAnswers, readQuestionnaire, toggle, wholeNumber } from './answers'

/**
 * Ids and scores count from one, while answers are indexes from zero: index 1 of question a is
 * "a-2" with score 2.
 */
const opt = (q: string, i: number) => ({
  id: `${q}-${i}`,
  questionnaireSubId: q,
  questionnaireOpt: `选项${i}`,
  questionnaireOptScr: i,
})
const data = {
  questionnaireName: '满意度',
  questionnaireDesc: '说明',
  questionnaireSubList: [
    {
      questionnaireTop: '单选',
      questionnaireType: 0,
      requred: true,
      questionnaireSubOptList: [opt('a', 1), opt('a', 2)],
    },
    {
      questionnaireTop: '多选',
      questionnaireType: 1,
      requred: false,
      questionnaireSubOptList: [opt('b', 1), opt('b', 2), opt('b', 3)],
    },
  ],
}

describe('answering a questionnaire', () => {
  it('starts every question empty and refuses until each one is answered, marked or not', () => {
    const qn = readQuestionnaire(data)!
    expect(qn.questionnaireSubList.map((q) => q.userAnswer)).toEqual(['', []])
    expect(checkAnswers(qn)).toBe('题目未答完整，请检查')
    // The first question is now answered, but the second still blocks sending although requred is
    // false.
    qn.questionnaireSubList[0].userAnswer = 1
    expect(checkAnswers(qn)).toBe('题目未答完整，请检查')
    toggle(qn.questionnaireSubList[1], 0)
    expect(checkAnswers(qn)).toBeNull()
    // Unticked again: open once more.
    toggle(qn.questionnaireSubList[1], 0)
    expect(checkAnswers(qn)).toBe('题目未答完整，请检查')
  })

  // null, "", false and [0] would all become 0 under a plain Number() and so pass as single
  // choice; they have to give NaN instead.
  it.each([
    [0, 0],
    ['1', 1],
    [null, NaN],
    ['', NaN],
    [undefined, NaN],
    [false, NaN],
    [[0], NaN],
  ])('reads the question kind %j as %s', (questionnaireType, kind) => {
    const qn = readQuestionnaire({
      ...data,
      questionnaireSubList: [{ ...data.questionnaireSubList[0], questionnaireType }],
    })!
    expect(qn.questionnaireSubList[0].questionnaireType).toBe(kind)
    // NaN matches neither kind, so such a question can never count as answered.
    if (Number.isNaN(kind)) expect(checkAnswers(qn)).toBe('题目未答完整，请检查')
  })

  it('cannot be sent with a question of another type, which shows no options', () => {
    const qn = readQuestionnaire({
      ...data,
      questionnaireSubList: [{ ...data.questionnaireSubList[0], questionnaireType: 2 }],
    })!
    expect(checkAnswers(qn)).toBe('题目未答完整，请检查')
  })

  it('sends one entry per chosen option, ticked ones in the order of ticking', () => {
    const qn = readQuestionnaire(data)!
    qn.questionnaireSubList[0].userAnswer = 1
    // Index 2 is ticked before index 0, hence b-3 stands before b-1 in the record.
    toggle(qn.questionnaireSubList[1], 2)
    toggle(qn.questionnaireSubList[1], 0)
    // Route texts become numbers, so "0012" is sent as 12; the absent stage is sent as null.
    const rec = answerRecord(qn, { questionnaireId: '31', planId: '7', stageId: undefined, detailId: '0012' })
    expect(rec).toEqual({
      planId: 7,
      stageId: null,
      stageDetailId: 12,
      questionnaireInfoId: 31,
      userQuestionnaireOptList: [
        {
          questionnaireSubId: 'a',
          questionnaireSubOptId: 'a-2',
          questionnaireOpt: '选项2',
          questionnaireOptScr: 2,
        },
        {
          questionnaireSubId: 'b',
          questionnaireSubOptId: 'b-3',
          questionnaireOpt: '选项3',
          questionnaireOptScr: 3,
        },
        {
          questionnaireSubId: 'b',
          questionnaireSubOptId: 'b-1',
          questionnaireOpt: '选项1',
          questionnaireOptScr: 1,
        },
      ],
    })
  })

  // Twenty digits exceed the safe integer range and would be rounded as a number, so the text is
  // sent unchanged, as are "p01" and "1.5".
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', null],
    [undefined, null],
    ['p01', 'p01'],
    ['1.5', '1.5'],
    ['99999999999999999999', '99999999999999999999'],
  ])('sends the route value %j as %j', (v, want) => {
    expect(wholeNumber(v)).toEqual(want)
  })

  it('reads no questionnaire from an answer that is none, and a questionnaire without questions as empty', () => {
    expect(readQuestionnaire(null)).toBeNull()
    expect(readQuestionnaire({ questionnaireName: 'x' })!.questionnaireSubList).toEqual([])
  })
})
