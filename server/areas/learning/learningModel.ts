// The learning service's records: courses, the study plans that assign them, each
// employee's progress, and the sign-in chains through which learning time is reported.
// Kept apart from the routes, so that its rules are tested without HTTP.
import { randomBytes } from 'node:crypto'
import { companyDay, companyInstant, companyStamp } from '../../lib/companyTime'
import { BadInput, Refusal } from '../../lib/envelope'

export interface CourseSeed {
  id: number
  title: string
  courseTypeId: number
  /** Minutes. */
  courseTime: number
  courseFile: string
  pictureUrl: string
  creatorName: string
  createTime: string
  remark: string
  allowFastForward?: number
  liveStatus?: number
  liveStartTime?: string
  /** A live course on air: it went on air this many minutes before the server started. */
  liveStartedMinutesAgo?: number
}

export interface DetailSeed {
  id: number
  /** 0 course, 1 questionnaire, 2 exam. */
  studyType: number
  objId: number
}

export interface PlanSeed {
  id: number
  planName: string
  coverUrl: string
  createName: string
  createTime: string
  finishTime: string
  dataTime?: string
  endTime?: string
  score: number
  assignees: string[]
  stages: Array<{ id: number; stageName: string; details: DetailSeed[] }>
}

export interface LearningSeed {
  dictionary: Array<{ name: string; value: number }>
  allowDailyMaxLearTime: number
  randomAlertTime: number
  courses: CourseSeed[]
  questionnaires: Array<{ id: number; title: string }>
  exams: Array<{ id: number; title: string; studyTime: number }>
  plans: PlanSeed[]
  /** Per employee, per stage detail (its id as text): minutes learned, or a questionnaire or exam done. */
  progress: Record<string, Record<string, { minutes?: number; finished?: number }>>
}

/** One sign-in to a course: the minutes it may still credit follow the server's own clock. */
interface SignChain {
  loginName: string
  detailId: string
  courseId: string
  startedAt: number
  /** Minutes credited through this chain. */
  credited: number
  /** The id the next report must carry. */
  currentId: string
  /** The id before it and what its answer named: a report sent again after a lost answer. */
  previous: { id: string; answer: string } | null
}

/** How early a minute may be reported, for the time the answers take on their way. */
export const REPORT_SLACK_MS = 5000
const MINUTE_MS = 60000

const newId = () => randomBytes(8).toString('hex')

/** The company day of an instant: the daily maximum counts by it. */
const dayOf = (ms: number): string => companyDay(ms)

/** "2026-11-12 14:05:00", the service's date-time text, in company time. */
const dateTimeOf = (ms: number): string => companyStamp(ms)

export function createLearningModel(seed: LearningSeed, now: () => number = () => Date.now()) {
  // The ids are whole numbers, as the service keeps them; requests name them as texts.
  const courses = new Map(seed.courses.map((c) => [String(c.id), c]))
  const typeName = new Map(seed.dictionary.map((t) => [String(t.value), t.name]))
  const questionnaires = new Map(seed.questionnaires.map((q) => [String(q.id), q]))
  const exams = new Map(seed.exams.map((e) => [String(e.id), e]))
  const progress = new Map<string, Map<string, { minutes: number; finished: boolean }>>()
  for (const [who, rows] of Object.entries(seed.progress))
    progress.set(
      who,
      new Map(
        Object.entries(rows).map(([id, p]) => [id, { minutes: p.minutes ?? 0, finished: p.finished === 1 }]),
      ),
    )
  const startedAt = now()
  const liveRealStart = new Map(
    seed.courses
      .filter((c) => c.liveStatus === 1 && c.liveStartedMinutesAgo !== undefined)
      .map((c) => [c.id, dateTimeOf(startedAt - c.liveStartedMinutesAgo! * MINUTE_MS)]),
  )
  const chains = new Map<string, SignChain>()
  /** Per employee and day: minutes counted and whether a sign-in happened. */
  const days = new Map<string, { minutes: number; signedIn: boolean }>()

  function progressOf(who: string, detailId: string) {
    let mine = progress.get(who)
    if (!mine) progress.set(who, (mine = new Map()))
    let p = mine.get(detailId)
    if (!p) mine.set(detailId, (p = { minutes: 0, finished: false }))
    return p
  }
  function today(who: string) {
    const key = `${who} ${dayOf(now())}`
    let d = days.get(key)
    if (!d) days.set(key, (d = { minutes: 0, signedIn: false }))
    return d
  }

  const plansOf = (who: string) => seed.plans.filter((p) => p.assignees.includes(who))

  function detailFinished(who: string, d: DetailSeed): boolean {
    const p = progress.get(who)?.get(String(d.id))
    if (d.studyType !== 0) return !!p?.finished
    const course = courses.get(String(d.objId))
    return !!course && (p?.minutes ?? 0) >= course.courseTime
  }
  function learned(who: string, d: DetailSeed): number {
    const course = courses.get(String(d.objId))
    if (d.studyType !== 0 || !course) return 0
    return Math.min(progress.get(who)?.get(String(d.id))?.minutes ?? 0, course.courseTime)
  }

  /** Course items of the employee's plans, as catalogue rows. */
  function courseRows(who: string) {
    const rows: Array<Record<string, unknown>> = []
    for (const plan of plansOf(who))
      for (const stage of plan.stages)
        for (const d of stage.details) {
          const c = d.studyType === 0 ? courses.get(String(d.objId)) : undefined
          if (!c) continue
          rows.push({
            id: d.id,
            objId: c.id,
            planId: plan.id,
            stageDetailId: d.id,
            title: c.title,
            pictureUrl: c.pictureUrl,
            courseTypeId: c.courseTypeId,
            courseTypeName: typeName.get(String(c.courseTypeId)) ?? '',
            liveStatus: c.liveStatus,
            liveStartTime: c.liveStartTime,
            liveRealStartTime: liveRealStart.get(c.id),
            courseTime: c.courseTime,
            createTime: c.createTime,
            learningHours: learned(who, d),
            planName: plan.planName,
          })
        }
    return rows
  }

  function stageItem(who: string, plan: PlanSeed, stageId: number, d: DetailSeed) {
    const base = {
      id: d.id,
      objId: d.objId,
      planId: plan.id,
      stageDetailId: d.id,
      stageId,
      studyType: d.studyType,
    }
    if (d.studyType === 1) {
      const q = questionnaires.get(String(d.objId))
      return {
        ...base,
        objName: q?.title ?? '',
        finishState: detailFinished(who, d) ? 1 : 0,
        createTime: plan.createTime,
      }
    }
    if (d.studyType === 2) {
      const e = exams.get(String(d.objId))
      return { ...base, objName: e?.title ?? '', studyTime: e?.studyTime ?? 0, createTime: plan.createTime }
    }
    const c = courses.get(String(d.objId))
    return {
      ...base,
      objName: c?.title ?? '',
      pictureUrl: c?.pictureUrl ?? '',
      courseType: c ? (typeName.get(String(c.courseTypeId)) ?? '') : '',
      liveStatus: c?.liveStatus,
      liveStartTime: c?.liveStartTime,
      studyTime: c?.courseTime ?? 0,
      createTime: c?.createTime ?? plan.createTime,
      learningHours: learned(who, d),
    }
  }

  function planFigures(who: string, plan: PlanSeed) {
    const details = plan.stages.flatMap((s) => s.details)
    const courseDetails = details.filter((d) => d.studyType === 0 && courses.has(String(d.objId)))
    return {
      finishNum: details.filter((d) => detailFinished(who, d)).length,
      stageDetailCount: details.length,
      hours: courseDetails.reduce((n, d) => n + learned(who, d), 0),
      sumHours: courseDetails.reduce((n, d) => n + (courses.get(String(d.objId))?.courseTime ?? 0), 0),
    }
  }

  function ownPlan(who: string, planId: string): PlanSeed {
    const plan = seed.plans.find((p) => String(p.id) === planId)
    if (!plan) throw new BadInput('学习计划不存在')
    if (!plan.assignees.includes(who)) throw new Refusal('403', '无权查看该学习计划')
    return plan
  }

  /** The stage detail that assigns `courseId` to the employee in `planId`. */
  function ownCourseDetail(who: string, courseId: string, planId: string, detailId?: string): DetailSeed {
    if (!courses.has(courseId)) throw new BadInput('课程不存在')
    const plan = ownPlan(who, planId)
    const details = plan.stages
      .flatMap((s) => s.details)
      .filter((d) => d.studyType === 0 && String(d.objId) === courseId)
    const d = detailId === undefined ? details[0] : details.find((x) => String(x.id) === detailId)
    if (!d) throw new Refusal('403', '该课程不在你的学习计划中')
    return d
  }

  return {
    dictionary: () => seed.dictionary.map((t) => ({ ...t })),

    courses(who: string, f: { courseTypeId: string; title: string }) {
      const title = f.title.toLowerCase()
      return courseRows(who).filter(
        (r) =>
          (f.courseTypeId === '' || String(r.courseTypeId) === f.courseTypeId) &&
          String(r.title).toLowerCase().includes(title),
      )
    },

    courseView(who: string, courseId: string, planId: string) {
      const c = courses.get(courseId)
      if (!c) throw new BadInput('课程不存在')
      ownCourseDetail(who, courseId, planId)
      const { allowFastForward: _a, ...shown } = c
      return { ...shown, courseTypeName: typeName.get(String(c.courseTypeId)) ?? '' }
    },

    plans(who: string, finishState: '' | '0' | '1') {
      return plansOf(who)
        .map((plan) => {
          const f = planFigures(who, plan)
          return {
            id: plan.id,
            planName: plan.planName,
            coverUrl: plan.coverUrl,
            learningHours: f.hours,
            createTime: plan.createTime,
            finishTime: plan.finishTime,
            dataTime: plan.dataTime,
            endTime: plan.endTime,
            sumHours: f.sumHours,
            score: plan.score,
            finishState: f.finishNum === f.stageDetailCount ? 1 : 0,
          }
        })
        .filter((p) => finishState === '' || String(p.finishState) === finishState)
    },

    planDetails(who: string, planId: string) {
      const plan = ownPlan(who, planId)
      const left = Math.ceil((companyInstant(plan.finishTime) - now()) / 86400000)
      return {
        id: plan.id,
        planName: plan.planName,
        coverUrl: plan.coverUrl,
        createName: plan.createName,
        stageCount: plan.stages.length,
        diffDays: Number.isFinite(left) ? Math.max(0, left) : 0,
        ...planFigures(who, plan),
        stageList: plan.stages.map((s) => ({
          id: s.id,
          stageName: s.stageName,
          stageDetails: s.details.map((d) => stageItem(who, plan, s.id, d)),
        })),
      }
    },

    signIn(who: string, f: { courseId: string; planId: string; stageDetailId: string }) {
      const d = ownCourseDetail(who, f.courseId, f.planId, f.stageDetailId)
      const course = courses.get(String(d.objId))!
      const day = today(who)
      const first = !day.signedIn
      day.signedIn = true
      // One learner learns one course at a time: a new sign-in ends the chains before it, so
      // two pages open side by side cannot count two minutes in one.
      for (const [key, c] of chains) if (c.loginName === who) chains.delete(key)
      const id = newId()
      chains.set(id, {
        loginName: who,
        detailId: String(d.id),
        courseId: String(course.id),
        startedAt: now(),
        credited: 0,
        currentId: id,
        previous: null,
      })
      return {
        id,
        duration: learned(who, d),
        randomAlertTime: seed.randomAlertTime,
        allowDailyMaxLearTime: seed.allowDailyMaxLearTime,
        sdTodayFirstSignIn: first ? 1 : 0,
        todayTotalDuration: day.minutes,
        allowFastForward: course.allowFastForward ?? 0,
      }
    },

    /**
     * One minute report. Only the id of the chain's latest answer counts a minute, and only
     * as many minutes as have passed since the sign-in; the id before it, sent again after
     * a lost answer, gets the same answer without counting twice.
     */
    signOut(who: string, f: { signId: string; duration: number; finishState: number }) {
      if (f.duration !== 1) throw new BadInput('参数格式不正确：duration')
      if (f.finishState !== 0 && f.finishState !== 1) throw new BadInput('参数格式不正确：finishState')
      const chain = chains.get(f.signId)
      if (!chain || chain.loginName !== who) throw new Refusal('403', '签到记录不存在')
      // Only the latest two ids of a chain are known; the older one is a report sent again.
      if (chain.currentId !== f.signId) return { respSignId: chain.previous!.answer }
      const passed = now() - chain.startedAt + REPORT_SLACK_MS
      if ((chain.credited + 1) * MINUTE_MS > passed) throw new Refusal('429', '学时上报过于频繁')
      chain.credited += 1
      const course = courses.get(chain.courseId)!
      const p = progressOf(who, chain.detailId)
      if (p.minutes < course.courseTime) {
        p.minutes += 1
        today(who).minutes += 1
      }
      const next = newId()
      chains.delete(chain.previous?.id ?? '')
      chain.previous = { id: f.signId, answer: next }
      chain.currentId = next
      chains.set(next, chain)
      return { respSignId: next }
    },

    /** The questionnaire items of the employee's plans, with their plan and stage. */
    questionnaireItems(who: string) {
      return plansOf(who).flatMap((plan) =>
        plan.stages.flatMap((stage) =>
          stage.details
            .filter((d) => d.studyType === 1)
            .map((d) => ({ plan, stage, detail: d, finished: detailFinished(who, d) })),
        ),
      )
    },

    questionnaireTitle: (id: string | number) => questionnaires.get(String(id))?.title ?? '',

    /** The plan stage that assigns the item `detailId` to the employee, or null. */
    stageOf(who: string, detailId: string) {
      for (const plan of plansOf(who))
        for (const stage of plan.stages)
          if (stage.details.some((d) => String(d.id) === detailId))
            return { planId: plan.id, stageName: stage.stageName }
      return null
    },

    /** The learning service's clock (the demo route may have moved it ahead). */
    now: () => now(),

    /** A questionnaire or an exam of the employee's plans is done. */
    finishDetail(who: string, detailId: string) {
      progressOf(who, detailId).finished = true
    },

    /** Minutes learned on a stage detail (tests and the demo's own checks). */
    learnedMinutes: (who: string, detailId: string) => progress.get(who)?.get(detailId)?.minutes ?? 0,
    todayMinutes: (who: string) => today(who).minutes,
  }
}

export type LearningModel = ReturnType<typeof createLearningModel>
