/*
 * Registers three learning routes over questionnaires read from a seed when the server registers
 * them: a paged list, one questionnaire's content, and the submission of answers. What an employee
 * may list, open or fill in comes from the learning model's items for that employee, and the seed
 * adds the text, status and options. A submission passes all its checks before anything is
 * written; it is then stored in a map that lives as long as this registration, and the model is
 * told that the stage detail is finished.
 */
import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx } from '../../lib/context'
import { BadInput, Refusal } from '../../lib/envelope'
import { isRecord, text, type Fields } from '../../lib/fields'
import { learningRoute, type Caller } from '../../lib/routes'
import { LEARNING_PATHS } from '../../../shared/endpoints'
import { idParam, learningModelOf, page, who } from './learning'

// Questionnaires of the study plans (learning service, under "/lms"): the cards of the
// employee's questionnaires, one questionnaire with its questions and options, and the
// answers, kept per employee and stage detail.

interface OptionSeed {
  /**
   * Submissions look options up by this id across the whole questionnaire, so it must be unique
   * among all its questions; of two equal ids only the later option could be chosen.
   */
  id: number
  /**
   * Must equal the `id` of the question that holds the option, since answers are counted per
   * question through this field.
   */
  questionnaireSubId: number
  questionnaireOpt: string
  questionnaireOptScr: number
}
interface QuestionSeed {
  id: number
  questionnaireTop: string
  /** 0 one option, 1 any number of options. */
  questionnaireType: number
  requred: boolean
  questionnaireSubOptList: OptionSeed[]
}
interface QuestionnaireSeed {
  /** 0 not yet published, 1 open, 2 ended. */
  status: number
  createTime: string
  questionnaireDesc: string
  questionnaireSubList: QuestionSeed[]
}

/**
 * One accepted submission. The identifiers are kept as text, except `stageId`, which is taken from
 * the model's item because the client may leave it out.
 */
export interface StoredAnswer {
  planId: string
  stageId: number
  stageDetailId: string
  questionnaireInfoId: string
  options: Array<{ questionnaireSubId: number; questionnaireSubOptId: number; questionnaireOptScr: number }>
  at: number
}

/** An identifier of the answer record: a number or a text; null or absent is none. */
function idOf(f: Fields, name: string, required: boolean): string {
  const v = f[name]
  // Zero is not among the empty values, so a numeric 0 comes back as "0".
  if (v === undefined || v === null || v === '') {
    if (required) throw new BadInput(`缺少参数：${name}`)
    return ''
  }
  // 7 and "7" both become "7", so callers can compare as text; 1.5, true or an object is refused.
  if ((typeof v === 'number' && Number.isInteger(v)) || typeof v === 'string') return String(v)
  throw new BadInput(`参数格式不正确：${name}`)
}

export default function register(app: FastifyInstance, ctx: Ctx): void {
  // Keyed by the questionnaire's id (a whole number, as the service keeps them) as text.
  const seed = readSeed<{ questionnaires: Record<string, QuestionnaireSeed> }>('learningSurvey.json')
  const model = learningModelOf(ctx)
  /** Answers by employee, then by stage detail. */
  const answers = new Map<string, Map<string, StoredAnswer>>()

  const questionnaire = (id: string) => {
    const q = seed.questionnaires[id]
    if (!q) throw new BadInput('问卷不存在')
    return q
  }
  const itemsOf = (caller: Caller) => model.questionnaireItems(who(caller))

  // The handler's type is taken from the fifth parameter of `learningRoute`, so both stay in step
  // when that signature changes.
  const get = (path: string, handler: Parameters<typeof learningRoute>[4]) =>
    learningRoute(app, ctx, 'GET', path, handler)

  get(LEARNING_PATHS.QUESTIONNAIREPAGE, function questionnairePage(f, caller) {
    const rows = itemsOf(caller).map(({ plan, stage, detail }) => {
      // Read straight from the seed and not through `questionnaire()`, which throws: an item
      // without a seed entry still gets its row, with the plan's time and status 0.
      const q = seed.questionnaires[detail.objId]
      return {
        questionnaireId: detail.objId,
        questionnaireName: model.questionnaireTitle(detail.objId),
        planId: plan.id,
        planName: plan.planName,
        stageId: stage.id,
        stageName: stage.stageName,
        stageDetailId: detail.id,
        userId: caller.session!.userId,
        createTime: q?.createTime ?? plan.createTime,
        status: q?.status ?? 0,
      }
    })
    return page(rows, f)
  })

  get(LEARNING_PATHS.QUESTIONNAIREFIND, function questionnaireFind(f, caller) {
    const id = idParam(caller.req)
    const q = questionnaire(id)
    const planId = text(f, 'planId')
    // Both identifiers must match, because the same questionnaire may stand in several plans.
    const item = itemsOf(caller).find((i) => String(i.plan.id) === planId && String(i.detail.objId) === id)
    if (!item) throw new Refusal('403', '该问卷不在你的学习计划中')
    return {
      id: item.detail.objId,
      questionnaireName: model.questionnaireTitle(id),
      questionnaireDesc: q.questionnaireDesc,
      status: q.status,
      questionnaireSubList: q.questionnaireSubList,
    }
  })

  learningRoute(app, ctx, 'POST', LEARNING_PATHS.QUESTIONNAIREADD, function questionnaireAdd(f, caller) {
    const me = who(caller)
    const planId = idOf(f, 'planId', true)
    // Empty when not sent, and then the stage comparison below is skipped.
    const stageId = idOf(f, 'stageId', false)
    const stageDetailId = idOf(f, 'stageDetailId', true)
    const questionnaireInfoId = idOf(f, 'questionnaireInfoId', true)
    const q = questionnaire(questionnaireInfoId)
    // The stage detail alone selects the item; the plan, questionnaire and stage sent along must
    // then agree with it.
    const item = itemsOf(caller).find((i) => String(i.detail.id) === stageDetailId)
    if (
      !item ||
      String(item.plan.id) !== planId ||
      String(item.detail.objId) !== questionnaireInfoId ||
      (stageId && String(item.stage.id) !== stageId)
    )
      throw new Refusal('403', '该问卷不在你的学习计划中')
    // The status is checked before earlier answers, so an ended questionnaire is reported as ended
    // even to someone who filled it in.
    if (q.status === 0) throw new Refusal('2', '问卷尚未发布')
    if (q.status === 2) throw new Refusal('2', '问卷已结束')
    // Either source is enough: an answer stored here, or an item the model already counts as
    // finished.
    if (answers.get(me)?.has(stageDetailId) || item.finished) throw new Refusal('2', '您已填写此问卷！')

    const list = f.userQuestionnaireOptList
    if (!Array.isArray(list) || !list.every(isRecord))
      throw new BadInput('参数格式不正确：userQuestionnaireOptList')
    const options = new Map(
      q.questionnaireSubList.flatMap((s) => s.questionnaireSubOptList.map((o) => [String(o.id), o])),
    )
    // Yields the seed's own options, so the stored score never comes from the request. A missing
    // id turns into an empty text and matches no option.
    const chosen = list.map((e) => {
      const o = options.get(String(e.questionnaireSubOptId ?? ''))
      if (!o || String(e.questionnaireSubId ?? '') !== String(o.questionnaireSubId))
        throw new BadInput('选项不属于该问卷')
      return o
    })
    // Ids 11 and 11 give a set of one against a length of two. Without this, a multiple choice
    // would store the same option twice.
    if (new Set(chosen.map((o) => o.id)).size !== chosen.length) throw new BadInput('选项重复')
    // Every question answered: one option of a single choice, at least one of a multiple choice.
    for (const s of q.questionnaireSubList) {
      const n = chosen.filter((o) => o.questionnaireSubId === s.id).length
      if (n === 0 || (s.questionnaireType === 0 && n !== 1)) throw new BadInput('题目未答完整，请检查')
    }
    // Nothing has been written up to here, so a refusal leaves no trace, and nothing waits between
    // the check for earlier answers and this store.
    let mine = answers.get(me)
    if (!mine) answers.set(me, (mine = new Map()))
    mine.set(stageDetailId, {
      planId,
      stageId: item.stage.id,
      stageDetailId,
      questionnaireInfoId,
      options: chosen.map((o) => ({
        questionnaireSubId: o.questionnaireSubId,
        questionnaireSubOptId: o.id,
        questionnaireOptScr: o.questionnaireOptScr,
      })),
      at: Date.now(),
    })
    model.finishDetail(me, stageDetailId)
    return null
  })
}
