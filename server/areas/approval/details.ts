import type { FastifyInstance } from 'fastify'
import {
  agreeOrReject,
  atFirstNode,
  buttonsOf,
  consult,
  feedback,
  historyOf,
  readableRun,
  transferTask,
} from './approvalActions'
import {
  formOf,
  readFlowFormData,
  runFormRecord,
  sampleFormData,
  type FlowFormData,
  type FormsSeed,
} from './approvalForms'
import { definitionOf, ownOpenTask, type ApprovalRequest } from './approvals'
import { dayOf } from '../../lib/companyTime'
import { readSeed, type Ctx } from '../../lib/context'
import { acceptForm } from './formEdits'
import { BadInput } from '../../lib/envelope'
import { keptFormData } from './formAttachments'
import { int, isRecord, text, type Fields } from '../../lib/fields'
import { ownLoginName } from '../../lib/identity'
import { mainRoute } from '../../lib/routes'
import { MAIN_PATHS } from '../../../shared/endpoints'

// A request's details and what an approver does with it: the form of a pending task (with
// its actions) or of any request the user may read, the history, and the actions agree,
// reject to a node, transfer, consult and feedback. The standard settlement ratios that the
// onboarding form compares with live here too: only the process forms ask for them.

interface OptionsSeed {
  itemTypes: Record<string, Record<string, { key: string; value: string }[]>>
  leaveReasons: Record<string, { name: string; code: string }[]>
}

/** Standard settlement ratio by customer and job; every other pair has the default. */
interface RatioSeed {
  default: string
  byCustomerJob: Record<string, string>
}

export default function registerFlowDetails(app: FastifyInstance, ctx: Ctx): void {
  const forms = readSeed<FormsSeed>('forms.json')
  const options = readSeed<OptionsSeed>('formsOptions.json')
  const ratios = readSeed<{ standardRatios: RatioSeed }>('approvalRatios.json').standardRatios
  const store = ctx.approvals
  const nameOf = (loginName: string) => ctx.employees.get(loginName)?.cname ?? loginName
  const byUserId = (userId: string) => [...ctx.employees.values()].find((e) => e.userId === userId)

  /** The values the request was last sent with (a seeded request's made up from its form). */
  function savedOf(run: ApprovalRequest): FlowFormData {
    if (isRecord(run.formData)) return readFlowFormData(run.formData)
    const def = definitionOf(store, run.defId)
    const starter = ctx.employees.get(run.starter)
    if (!def || !starter) throw new BadInput(`流程不存在：${run.runId}`)
    // The reasons of a resignation are those of its type, as its form loads them.
    const data = sampleFormData(
      forms,
      def,
      starter,
      run.createTime,
      (t, k, filled) =>
        options.itemTypes[t]?.[k] ??
        (k === 'lzyyyggx'
          ? (options.leaveReasons[String(filled.lzlxyggx ?? '')] ?? []).map((r) => ({ key: r.code }))
          : []),
    )
    run.formData = data
    return data
  }

  function recordOf(run: ApprovalRequest, editable: boolean) {
    const starter = ctx.employees.get(run.starter)
    if (!starter) throw new BadInput(`流程不存在：${run.runId}`)
    return runFormRecord(forms, store, run, starter, savedOf(run), editable)
  }

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWAGENDAFORMDETAIL, function pendingTaskForm(f, caller) {
    const loginName = ownLoginName(f, caller)
    const { task, run } = ownOpenTask(store, loginName, text(f, 'taskId'))
    const first = atFirstNode(store, task, run)
    const notify = task.kind === 'notify'
    return {
      ...recordOf(run, first && !notify),
      isFirstNode: first,
      isTaskNotify: notify,
      // A consultation is answered by feedback; an approval task never is.
      isCanBack: !notify,
      mapButton: { button: buttonsOf(store, task, run) },
    }
  })

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWSUBMITTEDORMDETAIL, function requestForm(f, caller) {
    const loginName = ownLoginName(f, caller)
    const run = readableRun(store, loginName, text(f, 'runId'))
    return { ...recordOf(run, false), isFirstNode: false, isTaskNotify: false, isCanBack: true }
  })

  mainRoute(app, ctx, MAIN_PATHS.APPROVETASKOPINIONS, function taskOpinions(f, caller) {
    const loginName = ownLoginName(f, caller)
    let runId = text(f, 'runId', '')
    if (!runId) {
      const task = store.tasks.find((t) => t.taskId === text(f, 'taskId', ''))
      if (!task) throw new BadInput('缺少参数：runId')
      runId = task.runId
    }
    return { adList: historyOf(store, readableRun(store, loginName, runId), nameOf) }
  })

  /** An action's form data as it may be kept: its attachments only as the uploads answered them. */
  function keptActionData(f: Fields): FlowFormData {
    const task = store.tasks.find((t) => t.taskId === text(f, 'taskId'))
    const run = task && store.requests.find((r) => r.runId === task.runId)
    const def = run && definitionOf(store, run.defId)
    return keptFormData(readFlowFormData(f.formData), def ? formOf(forms, def) : undefined, ctx.uploads)
  }

  /** A request sent back to its starter, edited and sent again: its read-only values stay. */
  function resubmitted(run: ApprovalRequest, sent: FlowFormData): FlowFormData {
    const def = definitionOf(store, run.defId)
    const form = def && formOf(forms, def)
    const starter = ctx.employees.get(run.starter)
    if (!form || !starter) throw new BadInput(`流程不存在：${run.runId}`)
    return acceptForm({ form, stored: savedOf(run), starter, today: dayOf(run.createTime) }, sent)
  }

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWAGREEOPINION, function agreeOpinion(f: Fields, caller) {
    const loginName = ownLoginName(f, caller)
    const run = agreeOrReject(
      store,
      loginName,
      {
        taskId: text(f, 'taskId'),
        runId: text(f, 'runId', ''),
        voteAgree: int(f, 'voteAgree'),
        startNode: text(f, 'startNode', ''),
        voteContent: text(f, 'voteContent', ''),
        formData: f.formData === undefined ? undefined : keptActionData(f),
        starterEdit: resubmitted,
      },
      new Date(),
    )
    ctx.log(`approval: ${loginName} acted on ${run.runId}, now ${run.nodeId ?? 'ended'}`)
    return null
  })

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWTRUNOPINION, function transferOpinion(f, caller) {
    const loginName = ownLoginName(f, caller)
    const receiver = byUserId(text(f, 'assigneeId'))
    const task = transferTask(store, loginName, text(f, 'taskId'), receiver, text(f, 'memo', ''), new Date())
    ctx.log(`approval: ${loginName} handed ${task.taskId} to ${task.assignee}`)
    return null
  })

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWCOMMUNICATEOPINION, function communicateOpinion(f, caller) {
    const loginName = ownLoginName(f, caller)
    const ids = text(f, 'cmpIds')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    consult(store, loginName, text(f, 'taskId'), ids.map(byUserId), text(f, 'opinion', ''), new Date())
    return null
  })

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWFEEDBACKOPINION, function feedbackOpinion(f, caller) {
    const loginName = ownLoginName(f, caller)
    feedback(store, loginName, text(f, 'taskId'), text(f, 'opinion', ''), new Date())
    return null
  })

  mainRoute(app, ctx, MAIN_PATHS.SALARYFINDSTANDARDSETTLERATIO, function standardSettleRatio(f, caller) {
    ownLoginName(f, caller)
    const key = `${text(f, 'customer', '')}/${text(f, 'jobCode', '')}`
    return { code: '0', settleRatio: ratios.byCustomerJob[key] ?? ratios.default }
  })
}
