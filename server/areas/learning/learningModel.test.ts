/*
 * Drives the learning model directly, without HTTP, on the seed in learning.json and a clock the
 * tests move by hand. Each test builds its own model, so minutes, day totals and sign-in chains
 * start again from the seeded progress. The reporting tests hand the id from `signIn` to `signOut`
 * and then the id its answer returned, because the order of those calls decides which id still
 * counts.
 */
import { describe, expect, it } from 'vitest'
import { companyInstant } from '../../lib/companyTime'
import { readSeed } from '../../lib/context'
import { createLearningModel, type LearningSeed } from './learningModel'

/**
 * `advance` changes the variable the model's clock reads, so later calls see the new time while a
 * chain keeps the start it recorded.
 */
function model(start = companyInstant('2026-11-02 09:00:00')) {
  let t = start
  const m = createLearningModel(readSeed<LearningSeed>('learning.json'), () => t)
  return { m, advance: (ms: number) => (t += ms) }
}
const COURSE = { courseId: '2001', planId: '101', stageDetailId: '1001' }

describe('learning model', () => {
  it("lists the courses of the employee's plans, by type and title", () => {
    const { m } = model()
    expect(m.courses('10001', { courseTypeId: '', title: '' })).toHaveLength(19)
    expect(m.courses('10001', { courseTypeId: '10000639', title: '' })).toHaveLength(8)
    // Rows come in plan, stage and item order, not by id, so 2019 stands before 2010.
    expect(m.courses('10001', { courseTypeId: '', title: '安全' }).map((r) => r.objId)).toEqual([
      2002, 2003, 2019, 2010,
    ])
    expect(m.courses('10003', { courseTypeId: '', title: '' })).toEqual([])
  })

  it('counts a minute only when a minute has passed, chained by the answers', () => {
    const { m, advance } = model()
    const sign = m.signIn('10001', COURSE)
    expect(sign).toMatchObject({
      duration: 1,
      sdTodayFirstSignIn: 1,
      todayTotalDuration: 0,
      allowFastForward: 0,
    })
    advance(30_000)
    expect(() => m.signOut('10001', { signId: sign.id, duration: 1, finishState: 0 })).toThrow(
      '学时上报过于频繁',
    )
    // 59 seconds have passed; with 5 seconds of slack that makes 64, enough for one minute, where
    // 30 + 5 was not.
    advance(29_000)
    const a = m.signOut('10001', { signId: sign.id, duration: 1, finishState: 0 })
    // A report sent again after its answer was lost gets that answer and counts nothing.
    expect(m.signOut('10001', { signId: sign.id, duration: 1, finishState: 0 })).toEqual(a)
    expect(m.learnedMinutes('10001', '1001')).toBe(2)
    advance(60_000)
    const b = m.signOut('10001', { signId: a.respSignId, duration: 1, finishState: 0 })
    // The second report dropped the id before last, so `sign.id` is now unknown instead of being
    // answered as a repeat.
    expect(() => m.signOut('10001', { signId: sign.id, duration: 1, finishState: 0 })).toThrow(
      '签到记录不存在',
    )
    expect(m.todayMinutes('10001')).toBe(2)
    expect(m.signIn('10001', COURSE)).toMatchObject({
      duration: 3,
      sdTodayFirstSignIn: 0,
      todayTotalDuration: 2,
    })
    expect(b.respSignId).not.toBe(a.respSignId)
  })

  it('ends the chains of an earlier sign-in, so two pages cannot count twice', () => {
    const { m, advance } = model()
    const a = m.signIn('10001', COURSE)
    const b = m.signIn('10001', { courseId: '2002', planId: '101', stageDetailId: '1002' })
    // A full minute passes, so the refusal of `a.id` comes from its ended chain and not from
    // reporting too early.
    advance(60_000)
    expect(() => m.signOut('10001', { signId: a.id, duration: 1, finishState: 0 })).toThrow('签到记录不存在')
    expect(m.signOut('10001', { signId: b.id, duration: 1, finishState: 0 }).respSignId).toBeTruthy()
  })

  it("refuses another employee's sign id and courses outside the caller's plans", () => {
    const { m } = model()
    const sign = m.signIn('10001', COURSE)
    expect(() => m.signOut('10002', { signId: sign.id, duration: 1, finishState: 0 })).toThrow(
      '签到记录不存在',
    )
    expect(() => m.signIn('10002', { courseId: '2009', planId: '102', stageDetailId: '1101' })).toThrow(
      '无权查看该学习计划',
    )
    expect(() => m.courseView('10001', '2099', '101')).toThrow('课程不存在')
    expect(() => m.signOut('10001', { signId: sign.id, duration: 5, finishState: 0 })).toThrow('duration')
  })

  it("sums a plan's items and minutes", () => {
    const { m } = model()
    // A part day counts as a whole one: 425 means the plan finishes more than 424 and at most 425
    // days after the clock's start.
    const p = m.planDetails('10001', '101')
    expect(p).toMatchObject({
      stageCount: 4,
      finishNum: 1,
      stageDetailCount: 10,
      hours: 9,
      sumHours: 97,
      diffDays: 425,
    })
    expect(p.stageList[3].stageDetails).toEqual([])
    // A plan counts as finished only when all its items are done; plan 101, with 1 of 10, falls
    // under '0'.
    expect(m.plans('10001', '1').map((r) => r.id)).toEqual([104])
    expect(m.plans('10001', '0').map((r) => r.id)).toEqual([101, 102, 103])
  })
})
