/*
 * Checks how answers change form between the page and the service, and how question records are
 * built from a service reply. Practice and exam encode the same answer differently, so most cases
 * set the two side by side. The record tests then use those forms on whole replies, with saved
 * answers matched to their questions by `subjectId`.
 */
import { describe, expect, it } from 'vitest'
import {
  examAnswers,
  examLocal,
  examRecords,
  examSent,
  isAnswered,
  letterOf,
  practiceLocal,
  practiceMultiple,
  practiceRecords,
  practiceSent,
  splitImages,
  splitOptions,
  subjectTypeLabel,
} from './questions'

describe('answer encodings', () => {
  // Only type 3 is translated, A to "正确" and B to "错误". With nothing chosen the two part ways:
  // practice sends "错误", while the exam gives null.
  it.each([
    // type, local, practice sends, exam sends
    [1, 'B', 'B', 'B'],
    [7, 'C', 'C', 'C'],
    [3, 'A', '正确', '正确'],
    [3, 'B', '错误', '错误'],
    [3, '', '错误', null],
  ])('type %s answer %j: practice sends %j, the exam %j', (type, local, practice, exam) => {
    expect(practiceSent(type, local)).toBe(practice)
    expect(examSent(type, local)).toBe(exam)
  })

  // Ticking C and then A gives "AC" in practice but "CA" in the exam. An empty choice is an empty
  // text in practice and null in the exam.
  it('sends multiple choice sorted for practice and in ticking order for the exam', () => {
    expect(practiceMultiple(['C', 'A'])).toBe('AC')
    expect(examSent(2, ['C', 'A'])).toBe('CA')
    expect(examSent(2, [])).toBeNull()
    expect(practiceMultiple([])).toBe('')
  })

  // For type 3, practice reads any text but "正确" as B, while the exam leaves an unknown text such
  // as "yes" unanswered. For type 2, practice keeps the letters as one text and the exam splits
  // them into a list.
  it.each([
    // type, sent, practice local, exam local
    [3, '正确', 'A', 'A'],
    [3, '错误', 'B', 'B'],
    [3, 'yes', 'B', ''],
    [2, 'CA', 'CA', ['C', 'A']],
    [1, 'D', 'D', 'D'],
  ])(
    'a saved answer of type %s %j reads as %j in practice and %j in the exam',
    (type, sent, practice, exam) => {
      expect(practiceLocal(type, sent)).toBe(practice)
      expect(examLocal(type, sent)).toEqual(exam)
    },
  )

  it('an exam question without a saved answer is unanswered: an empty list for multiple choice', () => {
    expect(examLocal(2, undefined)).toEqual([])
    expect(examLocal(1, undefined)).toBe('')
    expect(examLocal(3, undefined)).toBe('')
    // An empty list is truthy in JavaScript, so a plain truth test would count an untouched
    // multiple-choice question as answered.
    expect([[], '', ['A'], 'B'].map(isAnswered)).toEqual([false, false, true, true])
  })
})

describe('question parts', () => {
  it('labels the three types and nothing else', () => {
    expect([1, '2', 3, 4, undefined].map(subjectTypeLabel)).toEqual(['单选题', '多选题', '判断题', '', ''])
  })

  it('splits pictures and options, none when empty or absent', () => {
    expect(splitImages('/a.png,/b.png')).toEqual(['/a.png', '/b.png'])
    expect(splitImages('')).toEqual([])
    expect(splitImages(null)).toEqual([])
    // Options are parted by "###" and not by a comma as pictures are, and each keeps its leading
    // letter for `letterOf`.
    expect(splitOptions('A. 是###B. 否')).toEqual(['A. 是', 'B. 否'])
    expect(splitOptions(undefined)).toEqual([])
  })

  it('takes the first character of an option as its letter, letter or not', () => {
    expect(letterOf('A、对')).toBe('A')
    expect(letterOf('甲 方案')).toBe('甲')
  })
})

describe('records', () => {
  // One question of each type, shared by the practice and the exam tests; only the second has a
  // picture.
  const questions = [
    { subjectId: 1, type: 1, subject: '单', options: 'A. x###B. y' },
    { subjectId: 2, type: 2, subject: '多', options: 'A. x###B. y###C. z', images: '/p.png' },
    { subjectId: 3, type: 3, subject: '判', options: 'A. 对###B. 错' },
  ]

  it('builds a practice set with its right answers and saved answers in local form', () => {
    // The saved `subjectId` is the text '3' while the question has the number 3, so the ids must
    // match across types. Of the two answers given for question 3 the first counts.
    const recs = practiceRecords({
      exerciseQuestionSubjectVOList: questions,
      subjectAnswerVOList: [
        { subjectId: 1, answer: 'B', parse: '因为' },
        { subjectId: 3, answer: '正确', parse: '对' },
        { subjectId: 3, answer: '错误', parse: 'second entry is ignored' },
      ],
      userSubjectAnswerVOList: [{ subjectId: '3', answer: '错误' }],
    })
    // Question 2 has no entry in either list: its user answer is empty, and its right answer and
    // explanation stay undefined. For question 3 "错误" and "正确" have become B and A.
    expect(recs.map((r) => [r.userAnswer, r.answer, r.parse])).toEqual([
      ['', 'B', '因为'],
      ['', undefined, undefined],
      ['B', 'A', '对'],
    ])
    expect(recs[1].questionSubjectFileList).toEqual(['/p.png'])
    expect(recs[1].questionSubjectOptionList).toHaveLength(3)
  })

  it('restores an exam attempt: true or false as A or B, multiple choice as its letters', () => {
    const recs = examRecords({
      paperSubjectVOList: questions,
      userSubjectAnswerVOList: [
        { subjectId: 2, answer: 'CA' },
        { subjectId: 3, answer: '正确' },
      ],
    })
    expect(recs.map((r) => r.userAnswer)).toEqual(['', ['C', 'A'], 'A'])
    // Untouched, the restored answers go out again as they came.
    expect(examAnswers(recs)).toEqual([
      { subjectId: 2, answer: 'CA' },
      { subjectId: 3, answer: '正确' },
    ])
  })

  // A reply of the wrong shape gives an empty list instead of throwing. Within a proper list bad
  // rows are dropped one by one, including an object without a `subjectId`, so only `questions[0]`
  // remains.
  it('reads a damaged answer as no questions, and skips rows that are not questions', () => {
    expect(examRecords(null)).toEqual([])
    expect(practiceRecords({ exerciseQuestionSubjectVOList: 'x' })).toEqual([])
    expect(examRecords({ paperSubjectVOList: [null, 'q', { subject: 'no id' }, questions[0]] })).toHaveLength(
      1,
    )
  })
})
