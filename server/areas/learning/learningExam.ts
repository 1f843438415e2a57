import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx } from '../../lib/context'
import { BadInput } from '../../lib/envelope'
import { int, isRecord, text, type Fields } from '../../lib/fields'
import { learningRoute, type Caller } from '../../lib/routes'
import { LEARNING_PATHS } from '../../../shared/endpoints'
import { idParam, learningModelOf, page, who } from './learning'
import { createExamModel, type ExamModel, type ExamSeed } from './learningExamModel'
import type { LearningModel } from './learningModel'

// Learning service, practice and exams: the practice sets and their answers, the exam stages
// with their attempts and grading, and the learning to-do list of plans and practice sets.

/** A text field that may be empty (a practice multiple choice answered with nothing ticked). */
function answerText(f: Fields, name: string): string {
  const v = f[name]
  if (typeof v !== 'string') throw new BadInput(`参数格式不正确：${name}`)
  return v
}

function flag(f: Fields, name: string): boolean {
  const v = f[name]
  if (v === true || v === 'true') return true
  if (v === false || v === 'false') return false
  throw new BadInput(`参数格式不正确：${name}`)
}

function answerList(f: Fields, name: string): Array<{ subjectId: string; answer: string }> {
  const v = f[name] ?? []
  if (!Array.isArray(v)) throw new BadInput(`参数格式不正确：${name}`)
  return v.map((x) => {
    if (!isRecord(x)) throw new BadInput(`参数格式不正确：${name}`)
    return { subjectId: text(x, 'subjectId'), answer: answerText(x, 'answer') }
  })
}

const KINDS = ['', '1', '2'] as const

export function examHandlers(model: ExamModel, plans: LearningModel) {
  return {
    exercisePage: (f: Fields, caller: Caller) => page(model.practiceSets(who(caller)), f),

    exerciseDetail: (_f: Fields, caller: Caller) => model.practiceDetail(who(caller), idParam(caller.req)),

    exerciseSave: (f: Fields, caller: Caller) =>
      model.savePractice(who(caller), {
        exerciseId: text(f, 'exerciseId'),
        subjectId: text(f, 'subjectId'),
        answer: answerText(f, 'answer'),
      }),

    stageDetail: (_f: Fields, caller: Caller) => model.stageDetail(who(caller), idParam(caller.req)),

    // The pass mark, time and limit in the body are the client's copy: the stage's own count.
    userTest: (f: Fields, caller: Caller) =>
      model.userTest(who(caller), {
        stageDetailId: text(f, 'stageDetailId'),
        paperId: f.paperId === undefined ? null : text(f, 'paperId'),
      }),

    subjectSave: (f: Fields, caller: Caller) =>
      model.subjectSave(who(caller), {
        employeePaperId: text(f, 'employeePaperId'),
        paperId: text(f, 'paperId'),
        remainTime: int(f, 'remainTime', 0),
        answers: answerList(f, 'employeeSubjectAnswerVOList'),
        isHandle: flag(f, 'isHandle'),
      }),

    /** Open plans and practice sets, newest first; the home's preview asks page 0 as the first. */
    toDispose(f: Fields, caller: Caller) {
      const kind = text(f, 'type', '')
      if (!(KINDS as readonly string[]).includes(kind)) throw new BadInput('参数格式不正确：type')
      const me = who(caller)
      const open = kind === '2' ? [] : plans.plans(me, '0').map((p) => ({ ...p, type: 1 }))
      const sets = kind === '1' ? [] : model.openPracticeSets(me)
      const since = (r: Record<string, unknown>) => String(r.dataTime ?? r.createTime ?? '')
      const rows: Array<Record<string, unknown>> = [...open, ...sets]
      rows.sort((a, b) => since(b).localeCompare(since(a)))
      return page(rows, { ...f, offset: int(f, 'offset', 1) || 1 })
    },
  }
}

export default function register(app: FastifyInstance, ctx: Ctx): void {
  // The exams belong to the study plans: their items, who sits them, the service's clock.
  const plans = learningModelOf(ctx)
  const link = { stageOf: plans.stageOf, finish: plans.finishDetail }
  const model = createExamModel(readSeed<ExamSeed>('learningExam.json'), () => link, plans.now)
  const h = examHandlers(model, plans)
  const route = (method: 'GET' | 'POST', path: string, handler: Parameters<typeof learningRoute>[4]) =>
    learningRoute(app, ctx, method, path, handler)

  route('GET', LEARNING_PATHS.EXAMEXERCISEPAGE, h.exercisePage)
  route('GET', LEARNING_PATHS.EXERCISEDETAIL, h.exerciseDetail)
  route('POST', LEARNING_PATHS.EXERCISESUBJECTSAVE, h.exerciseSave)
  route('GET', LEARNING_PATHS.PAPERTESTSTAGEDETAIL, h.stageDetail)
  route('POST', LEARNING_PATHS.PAPERUSERTEST, h.userTest)
  route('POST', LEARNING_PATHS.PAPERSUBJECTSAVE, h.subjectSave)
  route('GET', LEARNING_PATHS.TODISPOSE, h.toDispose)
}
