/*
 * Runs the exam model directly, on the real seed but with a clock moved by hand and a stub for the
 * study plans, so that time limits can be crossed at once. `model` builds a fresh model on each
 * call, so tests share no attempts or answers. An exam test opens a paper, passes its id to
 * `save`, moves the clock in between where time matters, and reads the outcome through
 * `attemptsAt` or `stageDetail`. The last test compares the exam seed with the study plan seed.
 */
import { describe, expect, it } from 'vitest'
import { readSeed } from '../../lib/context'
import { GRACE_MS, createExamModel, type ExamSeed, type PlanLink } from './learningExamModel'
import type { LearningSeed } from './learningModel'

/**
 * Right answers to paper 4001. Their order matters to the tests that take a slice: the first alone
 * earns 10, the first three 30, all ten 100.
 */
const ALL_RIGHT = [
  { subjectId: '400101', answer: 'C' },
  { subjectId: '400102', answer: 'B' },
  { subjectId: '400103', answer: 'CBA' },
  { subjectId: '400104', answer: '正确' },
  { subjectId: '400105', answer: 'C' },
  { subjectId: '400106', answer: 'AC' },
  { subjectId: '400107', answer: '正确' },
  { subjectId: '400108', answer: 'B' },
  { subjectId: '400109', answer: '错误' },
  { subjectId: '400110', answer: 'DBA' },
]

function model() {
  let t = Date.parse('2026-11-02T09:00:00')
  const finished: string[] = []
  // The stub gives both stages to 10001 and 10002 alone; anyone else gets null, which the model
  // turns into a refusal.
  const plans: PlanLink = {
    stageOf: (who, id) =>
      ['10001', '10002'].includes(who) && ['1005', '1103'].includes(id)
        ? { planId: 101, stageName: '入职须知' }
        : null,
    finish: (who, id) => void finished.push(`${who} ${id}`),
  }
  const m = createExamModel(
    readSeed<ExamSeed>('learningExam.json'),
    () => plans,
    () => t,
  )
  // Also reopens: a second call without a hand-in between returns the same attempt. `save` sends
  // an empty answer list by default, which replaces the answers held before.
  const open = (who = '10002') => m.userTest(who, { stageDetailId: '1005', paperId: '4001' })
  // The routes hand the model the request's texts.
  const save = (id: number, over: Partial<Parameters<typeof m.subjectSave>[1]> = {}, who = '10002') =>
    m.subjectSave(who, {
      employeePaperId: String(id),
      paperId: '4001',
      remainTime: 0,
      answers: [],
      isHandle: false,
      ...over,
    })
  return { m, open, save, finished, advance: (ms: number) => (t += ms) }
}

describe('exam attempts', () => {
  it('sends the paper without its right answers and grades the hand-in itself', () => {
    const { m, open, save, finished } = model()
    const paper = open()
    expect(paper).toMatchObject({
      paperName: '入职知识测验',
      paperTime: 30,
      remainTime: 0,
      userSubjectAnswerVOList: [],
    })
    expect(paper.paperSubjectVOList).toHaveLength(10)
    // A new attempt has no saved answers to list, so an "answer" key could only come from a
    // question that carries its solution.
    expect(JSON.stringify(paper)).not.toMatch(/"answer"|"score"/)
    // Multiple choice in ticking order is right whatever the order.
    save(paper.employeePaperId, { answers: ALL_RIGHT, isHandle: true })
    expect(m.attemptsAt('10002', '1005')[0]).toMatchObject({ handed: true, grade: 100 })
    expect(finished).toEqual(['10002 1005'])
    expect(m.stageDetail('10002', '1005').employeePaperStageDetailVO).toMatchObject({
      handNum: 1,
      isPass: true,
      isHand: true,
      stageName: '入职须知',
      grade: 100,
      adoptScore: 60,
      paperScore: 100,
      limitNum: 3,
    })
  })

  it('resumes a paper left with a save: its answers and the time it had, never more', () => {
    const { m, open, save, advance } = model()
    const paper = open()
    // Leaves 1500 of the 1800 seconds by the service's count; the save below reports 1400.
    advance(300_000)
    // The client counted less than the service: the lower count stands.
    save(paper.employeePaperId, { remainTime: 1400, answers: [{ subjectId: '400104', answer: '错误' }] })
    advance(3_600_000) // away for an hour: the clock of a paper left with a save stands still
    const again = open()
    expect(again.employeePaperId).toBe(paper.employeePaperId)
    expect(again.remainTime).toBe(1400)
    expect(again.userSubjectAnswerVOList).toEqual([{ subjectId: 400104, answer: '错误' }])
    // Counted from the reopening, 1400 less 100 leaves 1300, which is lower than the 1800 claimed
    // below and so stands.
    advance(100_000)
    // A client that claims more time than it has left gets the service's own count.
    save(paper.employeePaperId, { remainTime: 1800 })
    expect(open().remainTime).toBe(1300)
    expect(m.attemptsAt('10002', '1005')).toHaveLength(1)
  })

  it('takes a hand-in sent on time within the grace, and none after it', () => {
    const { m, open, save, advance } = model()
    const a = open()
    // Nine seconds late: the time left is -9000 ms, still above -GRACE_MS, so the hand-in is taken
    // and graded.
    advance(1_800_000 + GRACE_MS - 1000)
    save(a.employeePaperId, { answers: ALL_RIGHT.slice(0, 3), isHandle: true })
    expect(m.attemptsAt('10002', '1005')[0]).toMatchObject({ handed: true, grade: 30 })

    const b = open()
    save(b.employeePaperId, { answers: ALL_RIGHT.slice(0, 1) })
    // Restarts the clock that the save stopped. Without this the attempt stays paused, its time
    // never runs out, and the late hand-in below would be accepted.
    open()
    advance(1_800_000 + GRACE_MS + 1000)
    // The attempt is closed with its one saved answer before the refusal is thrown, so the ten
    // answers sent here are dropped.
    expect(() => save(b.employeePaperId, { answers: ALL_RIGHT, isHandle: true })).toThrow(
      '考试时间已结束，答案未被接受',
    )
    // Handed in with what it held when the time ran out.
    expect(m.attemptsAt('10002', '1005')[1]).toMatchObject({ handed: true, grade: 10 })
  })

  it('hands in a paper whose time ran out while it was open, and then says so', () => {
    const { m, open, advance } = model()
    open()
    // Reopening gets no grace: it needs more than a second left, so a rest of exactly 0 ends the
    // attempt.
    advance(1_800_000)
    expect(() => open()).toThrow('考试时间已结束，试卷已自动提交')
    expect(m.stageDetail('10002', '1005').employeePaperStageDetailVO).toMatchObject({
      handNum: 1,
      isHand: true,
      grade: 0,
    })
  })

  it('refuses an attempt beyond the limit, and a second hand-in of one paper', () => {
    const { open, save } = model()
    // Hand-ins count against the limit of 3, not openings, so each round hands its paper in before
    // the next `open` can start a new attempt.
    for (let i = 0; i < 3; i++) {
      const p = open()
      save(p.employeePaperId, { isHandle: true })
      expect(() => save(p.employeePaperId, { isHandle: true })).toThrow('试卷已提交')
    }
    expect(() => open()).toThrow('考试次数已用完')
  })

  it('lets an unlimited exam be sat again and again, without a count-down', () => {
    const { m } = model()
    // Seeded: one failed attempt of 10001.
    expect(m.stageDetail('10001', '1103').employeePaperStageDetailVO).toMatchObject({
      handNum: 1,
      isPass: false,
      grade: 60,
    })
    for (let i = 0; i < 4; i++) {
      // A null paperId skips the check against the stage's paper; subjectSave below still has to
      // name it.
      const p = m.userTest('10001', { stageDetailId: '1103', paperId: null })
      expect(p.remainTime).toBe(0)
      m.subjectSave('10001', {
        employeePaperId: String(p.employeePaperId),
        paperId: '4002',
        remainTime: 0,
        answers: [],
        isHandle: true,
      })
    }
    // One seeded attempt and four from the loop; a limitNum of 0 switches the limit check off.
    expect(m.stageDetail('10001', '1103').employeePaperStageDetailVO).toMatchObject({
      handNum: 5,
      limitNum: 0,
    })
  })

  it.each([
    ['another paper', { paperId: '4002' }, '参数不正确：paperId'],
    ['an unknown question', { answers: [{ subjectId: 'x', answer: 'A' }] }, '参数不正确：subjectId'],
    [
      'a letter the question lacks',
      { answers: [{ subjectId: '400101', answer: 'E' }] },
      '参数格式不正确：answer',
    ],
    [
      'two letters for single choice',
      { answers: [{ subjectId: '400101', answer: 'AB' }] },
      '参数格式不正确：answer',
    ],
    ['a letter twice', { answers: [{ subjectId: '400103', answer: 'AA' }] }, '参数格式不正确：answer'],
    [
      'an empty multiple choice',
      { answers: [{ subjectId: '400103', answer: '' }] },
      '参数格式不正确：answer',
    ],
    [
      'true or false as a letter',
      { answers: [{ subjectId: '400104', answer: 'A' }] },
      '参数格式不正确：answer',
    ],
    ['a negative time', { remainTime: -5 }, '参数格式不正确：remainTime'],
  ])('refuses %s and keeps the answers saved before', (_, over, message) => {
    const { m, open, save } = model()
    const p = open()
    // Gives the refused save something to lose. The checks come before the answers are replaced,
    // so even the rows that send an empty answer list leave "C" in place.
    save(p.employeePaperId, { answers: [{ subjectId: '400101', answer: 'C' }] })
    expect(() => save(p.employeePaperId, over)).toThrow(message)
    expect(m.attemptsAt('10002', '1005')[0].answers).toEqual({ '400101': 'C' })
  })

  it("refuses another employee's paper and stages outside the employee's plans", () => {
    const { m, open, save } = model()
    const p = open('10002')
    expect(() => save(p.employeePaperId, {}, '10001')).toThrow('无权提交他人的试卷')
    expect(() => m.userTest('10003', { stageDetailId: '1005', paperId: '4001' })).toThrow(
      '该考试不在你的学习计划中',
    )
    expect(() => m.stageDetail('10001', 'nope')).toThrow('考试不存在')
  })
})

describe('practice', () => {
  it('keeps the answers per employee and counts them done', () => {
    const { m } = model()
    // Nothing ticked is a valid practice answer to a multiple choice and counts as done; an exam
    // refuses it.
    m.savePractice('10003', { exerciseId: '6002', subjectId: '600203', answer: '' })
    m.savePractice('10003', { exerciseId: '6002', subjectId: '600202', answer: '错误' })
    m.savePractice('10003', { exerciseId: '6002', subjectId: '600202', answer: '正确' })
    // Rows follow the order in which the questions were first answered; changing 600202 replaced
    // its text and kept its place.
    expect(m.practiceDetail('10003', '6002').userSubjectAnswerVOList).toEqual([
      { subjectId: 600203, answer: '' },
      { subjectId: 600202, answer: '正确' },
    ])
    expect(m.practiceSets('10003').find((r) => r.id === 6002)).toMatchObject({
      finishCount: 2,
      subjectCount: 4,
    })
    expect(m.practiceSets('10002').find((r) => r.id === 6002)).toMatchObject({ finishCount: 0 })
  })

  it('leaves a finished set off the to-do list', () => {
    const { m } = model()
    // A set is finished once its three questions have an answer, right or not.
    for (const q of ['600401', '600402', '600403'])
      m.savePractice('10003', { exerciseId: '6004', subjectId: q, answer: q === '600402' ? '正确' : 'B' })
    expect(m.openPracticeSets('10003').map((r) => r.id)).not.toContain('6004')
    expect(m.openPracticeSets('10003')).toHaveLength(11)
  })

  it.each([
    ['6001', '600101', 'AB', '参数格式不正确：answer'],
    ['6001', '600103', 'A', '参数格式不正确：answer'],
    ['6001', '600201', 'B', '参数不正确：subjectId'],
    ['6099', '600101', 'B', '练习不存在'],
  ])('refuses set %s question %s answer %j', (exerciseId, subjectId, answer, message) => {
    // The set is looked up first, then the question within that set, then the form of the answer,
    // which decides the message a row gets.
    expect(() => model().m.savePractice('10003', { exerciseId, subjectId, answer })).toThrow(message)
  })
})

describe('the seed', () => {
  it('agrees with the study plans: every exam stage is a plan item of its paper with its time', () => {
    const exam = readSeed<ExamSeed>('learningExam.json')
    const learning = readSeed<LearningSeed>('learning.json')
    const details = learning.plans.flatMap((p) => p.stages.flatMap((s) => s.details))
    for (const s of exam.stages) {
      // A stage is looked up in the plans by its own id, so one without a plan item would be an
      // exam nobody can open.
      expect(details.find((d) => d.id === s.id)).toMatchObject({ studyType: 2, objId: s.objId })
      const listed = learning.exams.find((e) => e.id === s.objId)
      // The model takes a stage's paper for granted, so one missing from the seed would break the
      // opening of that exam.
      const paper = exam.papers.find((p) => p.id === s.objId)
      expect(listed).toMatchObject({ studyTime: s.paperTime, title: paper?.paperName })
    }
    for (const p of [
      ...exam.papers.flatMap((x) => x.questions),
      ...exam.practice.flatMap((x) => x.questions),
    ]) {
      // Options are joined by "###" and start with their letter.
      const letters = p.options.split('###').map((o) => o.charAt(0))
      const answer = p.type === 3 ? ['正确', '错误'] : p.answer.split('')
      // validAnswer refuses a letter that no option has, so a right answer holding one could never
      // be given or earn its points.
      expect(p.type === 3 ? answer.includes(p.answer) : answer.every((l) => letters.includes(l))).toBe(true)
    }
  })
})
