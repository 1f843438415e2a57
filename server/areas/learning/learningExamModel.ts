// The learning service's practice sets and exams: the sets with their right answers and each
// employee's answers; the papers, the exam stages of the study plans, each employee's
// attempts and their grading. The time, the pass mark and the attempt limit of an exam are
// the service's own: what a client sends of them is never taken. The ids are whole numbers, as
// the service keeps them; requests name them as texts.
import { companyInstant, companyStamp } from '../../lib/companyTime'
import { BadInput, Refusal } from '../../lib/envelope'

export interface QuestionSeed {
  subjectId: number
  /** 1 single choice, 2 multiple choice, 3 true or false. */
  type: number
  subject: string
  images?: string
  options: string
  /** Letters (sorted) for types 1 and 2, "正确" or "错误" for type 3. */
  answer: string
}

export interface PracticeSeed {
  id: number
  name: string
  dataTime: string
  questionCount: number
  /** Who it is recommended to; everyone when absent. */
  assignees?: string[]
  questions: Array<QuestionSeed & { parse: string }>
}

export interface PaperSeed {
  id: number
  paperName: string
  questions: Array<QuestionSeed & { score: number }>
}

export interface StageSeed {
  /** The stage detail of the plan that holds the exam. */
  id: number
  objId: number
  /** Minutes; 0 no limit. */
  paperTime: number
  adoptScore: number
  /** Attempts allowed; 0 unlimited. */
  limitNum: number
  credit: number
  finishTime: string
}

export interface AttemptSeed {
  loginName: string
  stageId: number
  /** By question id. */
  answers: Record<string, string>
  handTime: string
}

export interface ExamSeed {
  practice: PracticeSeed[]
  papers: PaperSeed[]
  stages: StageSeed[]
  attempts: AttemptSeed[]
}

/** What the exam side needs of the study plans (the learning area's records). */
export interface PlanLink {
  /** The plan stage that assigns `detailId` to the employee, or null. */
  stageOf(loginName: string, detailId: string): { planId: number; stageName: string } | null
  /** Marks the plan item finished for the employee. */
  finish(loginName: string, detailId: string): void
}

/** How late a save may come after the time is up, for the time it takes on its way. */
export const GRACE_MS = 10_000

interface Attempt {
  id: number
  loginName: string
  /** The stage's and the paper's ids, as texts. */
  stageId: string
  paperId: string
  /** By question id, as text. */
  answers: Map<string, string>
  /** Ms left when the clock last stopped or started; null for a paper without a time limit. */
  remainingMs: number | null
  /** When the clock last started; null while the attempt is paused (left with a save). */
  runningSince: number | null
  handed: boolean
  grade: number | null
  /** When it was handed in or last changed. */
  modified: number
}

const TRUE_TEXT = '正确'
const FALSE_TEXT = '错误'

const letters = (q: QuestionSeed) => q.options.split('###').map((o) => o.charAt(0))

/**
 * Whether `answer` is one a client can give to `q`: one of its letters, several distinct ones
 * for multiple choice (none at all in practice), or "正确"/"错误".
 */
function validAnswer(q: QuestionSeed, answer: string, emptyMultiple: boolean): boolean {
  if (q.type === 3) return answer === TRUE_TEXT || answer === FALSE_TEXT
  const known = letters(q)
  if (q.type === 2) {
    const chars = answer.split('')
    if (chars.length === 0) return emptyMultiple
    return new Set(chars).size === chars.length && chars.every((c) => known.includes(c))
  }
  return answer.length === 1 && known.includes(answer)
}

/** Right or not: multiple choice by its letters whatever their order. */
function isRight(q: QuestionSeed, answer: string | undefined): boolean {
  if (answer === undefined) return false
  if (q.type === 2) return answer.split('').sort().join('') === q.answer.split('').sort().join('')
  return answer === q.answer
}

/** Saved answers as the service lists them, each by its question's own id (a number). */
const answerRows = (questions: QuestionSeed[], answers: Map<string, string>) =>
  [...answers].map(([id, answer]) => ({
    subjectId: questions.find((q) => String(q.subjectId) === id)?.subjectId ?? id,
    answer,
  }))

const shown = (q: QuestionSeed) => ({
  subjectId: q.subjectId,
  type: q.type,
  subject: q.subject,
  images: q.images ?? '',
  options: q.options,
})

export function createExamModel(seed: ExamSeed, plans: () => PlanLink | null, now: () => number = Date.now) {
  const practice = new Map(seed.practice.map((p) => [String(p.id), p]))
  const papers = new Map(seed.papers.map((p) => [String(p.id), p]))
  const stages = new Map(seed.stages.map((s) => [String(s.id), s]))
  /** Practice answers by employee, then set, then question. */
  const practiced = new Map<string, Map<string, Map<string, string>>>()
  const attempts: Attempt[] = []
  let lastAttemptId = 90000

  const paperOf = (stage: StageSeed) => papers.get(String(stage.objId))!
  const paperScore = (paper: PaperSeed) => paper.questions.reduce((n, q) => n + q.score, 0)

  function grade(a: Attempt): number {
    const paper = papers.get(a.paperId)!
    return paper.questions.reduce(
      (n, q) => n + (isRight(q, a.answers.get(String(q.subjectId))) ? q.score : 0),
      0,
    )
  }

  function close(a: Attempt, at: number): void {
    a.handed = true
    a.grade = grade(a)
    a.modified = at
    a.runningSince = null
    const stage = stages.get(a.stageId)!
    if (a.grade >= stage.adoptScore) plans()?.finish(a.loginName, a.stageId)
  }

  function remaining(a: Attempt, at: number): number {
    if (a.remainingMs === null) return Infinity
    return a.remainingMs - (a.runningSince === null ? 0 : at - a.runningSince)
  }

  /**
   * An attempt whose time ran out while it was open is handed in with what it holds; true
   * when this happened now. `grace`: how far past its time it may still be taken (a save sent
   * on time is on its way); below 0, how much time it must have left.
   */
  function settle(a: Attempt | undefined, grace: number): boolean {
    if (!a || a.handed || a.runningSince === null) return false
    const t = now()
    const left = remaining(a, t)
    if (left > -grace) return false
    close(a, a.runningSince + (a.remainingMs ?? 0))
    return true
  }

  const attemptsOf = (who: string, stageId: string) =>
    attempts.filter((a) => a.loginName === who && a.stageId === stageId)

  function ownPractice(who: string, id: string): PracticeSeed {
    const p = practice.get(id)
    if (!p) throw new BadInput('练习不存在')
    if (p.assignees && !p.assignees.includes(who)) throw new Refusal('403', '无权查看该练习')
    return p
  }

  function practiceAnswers(who: string, setId: string): Map<string, string> {
    let mine = practiced.get(who)
    if (!mine) practiced.set(who, (mine = new Map()))
    let set = mine.get(setId)
    if (!set) mine.set(setId, (set = new Map()))
    return set
  }

  const recommended = (who: string) => seed.practice.filter((p) => !p.assignees || p.assignees.includes(who))

  function practiceRow(who: string, p: PracticeSeed) {
    return {
      id: p.id,
      name: p.name,
      finishCount: practiced.get(who)?.get(String(p.id))?.size ?? 0,
      subjectCount: p.questions.length,
      questionCount: p.questionCount,
      dataTime: p.dataTime,
    }
  }

  function ownStage(who: string, stageId: string) {
    const stage = stages.get(stageId)
    if (!stage) throw new BadInput('考试不存在')
    const link = plans()?.stageOf(who, stageId)
    if (!link) throw new Refusal('403', '该考试不在你的学习计划中')
    return { stage, link }
  }

  function attemptRecord(who: string, stage: StageSeed, stageName: string) {
    const mine = attemptsOf(who, String(stage.id))
    if (!mine.length) return null
    const handed = mine.filter((a) => a.handed)
    const last = handed.at(-1)
    const paper = paperOf(stage)
    return {
      handNum: handed.length,
      isPass: handed.some((a) => (a.grade ?? 0) >= stage.adoptScore),
      isHand: mine.at(-1)!.handed,
      stageName,
      // No grade before the first hand-in.
      ...(last ? { grade: last.grade, modifyTime: companyStamp(last.modified) } : {}),
      adoptScore: stage.adoptScore,
      paperScore: paperScore(paper),
      paperName: paper.paperName,
      limitNum: stage.limitNum,
    }
  }

  function seedAttempts(): void {
    for (const s of seed.attempts) {
      const stage = stages.get(String(s.stageId))
      if (!stage) throw new Error(`seed attempt of an unknown stage ${s.stageId}`)
      const a: Attempt = {
        id: ++lastAttemptId,
        loginName: s.loginName,
        stageId: String(stage.id),
        paperId: String(stage.objId),
        answers: new Map(Object.entries(s.answers)),
        remainingMs: null,
        runningSince: null,
        handed: false,
        grade: null,
        modified: 0,
      }
      attempts.push(a)
      a.handed = true
      a.grade = grade(a)
      a.modified = companyInstant(s.handTime)
    }
  }
  seedAttempts()

  return {
    // --- practice ---

    practiceSets: (who: string) => recommended(who).map((p) => practiceRow(who, p)),

    /** The practice sets the employee has not finished, as to-do rows. */
    openPracticeSets(who: string) {
      return recommended(who)
        .map((p) => practiceRow(who, p))
        .filter((r) => r.finishCount < r.subjectCount)
        .map((r) => ({ ...r, type: 2 }))
    },

    practiceDetail(who: string, id: string) {
      const p = ownPractice(who, id)
      const mine = practiced.get(who)?.get(id) ?? new Map<string, string>()
      return {
        exerciseQuestionSubjectVOList: p.questions.map(shown),
        subjectAnswerVOList: p.questions.map((q) => ({
          subjectId: q.subjectId,
          answer: q.answer,
          parse: q.parse,
        })),
        userSubjectAnswerVOList: answerRows(p.questions, mine),
      }
    },

    savePractice(who: string, f: { exerciseId: string; subjectId: string; answer: string }) {
      const p = ownPractice(who, f.exerciseId)
      const q = p.questions.find((x) => String(x.subjectId) === f.subjectId)
      if (!q) throw new BadInput('参数不正确：subjectId')
      if (!validAnswer(q, f.answer, true)) throw new BadInput('参数格式不正确：answer')
      practiceAnswers(who, String(p.id)).set(f.subjectId, f.answer)
      return null
    },

    // --- exams ---

    stageDetail(who: string, stageId: string) {
      const { stage, link } = ownStage(who, stageId)
      settle(attemptsOf(who, stageId).at(-1), GRACE_MS)
      const paper = paperOf(stage)
      return {
        testLearnStageDetailVO: {
          id: stage.id,
          objId: stage.objId,
          planId: link.planId,
          subjectCount: paper.questions.length,
          paperTime: stage.paperTime,
          adoptScore: stage.adoptScore,
          paperScore: paperScore(paper),
          limitNum: stage.limitNum,
          credit: stage.credit,
          finishTime: stage.finishTime,
        },
        employeePaperStageDetailVO: attemptRecord(who, stage, link.stageName),
      }
    },

    /** Opens a new attempt, or reopens the open one with its answers and the seconds it has left. */
    userTest(who: string, f: { stageDetailId: string; paperId: string | null }) {
      const { stage } = ownStage(who, f.stageDetailId)
      if (f.paperId !== null && f.paperId !== String(stage.objId)) throw new BadInput('参数不正确：paperId')
      const paper = paperOf(stage)
      const mine = attemptsOf(who, String(stage.id))
      let open = mine.at(-1)
      // Reopened, the rest must be more than nothing: a rest of 0 would read as the whole time.
      if (settle(open, -1000)) throw new Refusal('2', '考试时间已结束，试卷已自动提交')
      if (open?.handed) open = undefined
      const t = now()
      const reopened = !!open
      if (!open) {
        const handNum = mine.filter((a) => a.handed).length
        if (stage.limitNum > 0 && handNum >= stage.limitNum) throw new Refusal('2', '考试次数已用完')
        open = {
          id: ++lastAttemptId,
          loginName: who,
          stageId: String(stage.id),
          paperId: String(paper.id),
          answers: new Map(),
          remainingMs: stage.paperTime > 0 ? stage.paperTime * 60_000 : null,
          runningSince: t,
          handed: false,
          grade: null,
          modified: t,
        }
        attempts.push(open)
      } else if (open.runningSince === null) {
        // Left with a save: its clock starts again now. (Open elsewhere, it simply runs on.)
        open.runningSince = t
      }
      const left = remaining(open, t)
      return {
        paperSubjectVOList: paper.questions.map(shown),
        userSubjectAnswerVOList: answerRows(paper.questions, open.answers),
        paperName: paper.paperName,
        paperId: paper.id,
        employeePaperId: open.id,
        paperTime: stage.paperTime,
        // A new attempt has nothing saved: the client counts the whole time.
        remainTime: reopened && Number.isFinite(left) ? Math.max(1, Math.floor(left / 1000)) : 0,
      }
    },

    /**
     * An interim save or the hand-in. The answers replace those saved before; the time left is
     * the service's own, lowered (never raised) by what the client counted.
     */
    subjectSave(
      who: string,
      f: {
        employeePaperId: string
        paperId: string
        remainTime: number
        answers: Array<{ subjectId: string; answer: string }>
        isHandle: boolean
      },
    ) {
      const a = attempts.find((x) => String(x.id) === f.employeePaperId)
      if (!a) throw new BadInput('参数不正确：employeePaperId')
      if (a.loginName !== who) throw new Refusal('403', '无权提交他人的试卷')
      if (a.paperId !== f.paperId) throw new BadInput('参数不正确：paperId')
      if (f.remainTime < 0) throw new BadInput('参数格式不正确：remainTime')
      const paper = papers.get(a.paperId)!
      const answers = new Map<string, string>()
      for (const x of f.answers) {
        const q = paper.questions.find((p) => String(p.subjectId) === x.subjectId)
        if (!q) throw new BadInput('参数不正确：subjectId')
        if (!validAnswer(q, x.answer, false)) throw new BadInput('参数格式不正确：answer')
        answers.set(x.subjectId, x.answer)
      }
      if (settle(a, GRACE_MS)) throw new Refusal('2', '考试时间已结束，答案未被接受')
      if (a.handed) throw new Refusal('2', '试卷已提交')
      const t = now()
      a.answers = answers
      a.modified = t
      if (a.remainingMs !== null) {
        // 0 is what a client sends when it has no count of its own.
        const counted = f.remainTime > 0 ? f.remainTime * 1000 : Infinity
        a.remainingMs = Math.max(0, Math.min(remaining(a, t), counted))
      }
      // The clock stops at every save: an interim save is sent on leaving, and reopening starts it.
      a.runningSince = null
      if (f.isHandle || a.remainingMs === 0) close(a, t)
      return null
    },

    /** The attempts of an employee at a stage (tests). */
    attemptsAt: (who: string, stageId: string) =>
      attemptsOf(who, stageId).map((a) => ({
        id: a.id,
        handed: a.handed,
        grade: a.grade,
        answers: Object.fromEntries(a.answers),
        remainingMs: a.remainingMs,
        paused: a.runningSince === null,
      })),
  }
}

export type ExamModel = ReturnType<typeof createExamModel>
