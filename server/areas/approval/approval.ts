import { demoTools } from '../../lib/demoTools'
import type { FastifyInstance } from 'fastify'
import {
  copiedRows,
  definitionRows,
  deleteDraft,
  deletePending,
  draftRows,
  fillPending,
  myRequestRows,
  pendingRows,
  processedRows,
  rejectNodes,
} from './approvals'
import type { Ctx } from '../../lib/context'
import { BadInput } from '../../lib/envelope'
import { int, isRecord, pageOf, text, type Fields } from '../../lib/fields'
import { ownLoginName, sessionOf } from '../../lib/identity'
import { mainRoute, type Caller } from '../../lib/routes'
import registerFlowDetails from './details'
import { MAIN_PATHS } from '../../../shared/endpoints'

// Approval workflow: the startable processes, the request lists, deleting pending requests
// and drafts, and the nodes a task can be sent back to. Everything reads and writes the
// shared process records (ctx.approvals), which the home page counts too.

type ListOf = (store: Ctx['approvals'], loginName: string, search: string) => Record<string, unknown>[]

/** Most requests the demo fills in at once. */
const FILL_LIMIT = 2000

export default function registerApproval(app: FastifyInstance, ctx: Ctx): void {
  const ask = (f: Fields, caller: Caller) => ({
    loginName: ownLoginName(f, caller),
    search: text(f, 'subject', ''),
  })

  /** A request list: pages from 0 in `adList`, the whole count in `count`. */
  function approvalList(path: string, name: string, rowsOf: ListOf) {
    // Named after the list, as every handler is.
    const { [name]: handler } = {
      [name]: (f: Fields, caller: Caller) => {
        const { loginName, search } = ask(f, caller)
        const rows = rowsOf(ctx.approvals, loginName, search)
        return { count: rows.length, adList: pageOf(rows, f, 0) }
      },
    }
    mainRoute(app, ctx, path, handler)
  }

  mainRoute(app, ctx, MAIN_PATHS.APPROVELIST, function startableProcesses(f, caller) {
    const { search } = ask(f, caller)
    return { adList: definitionRows(ctx.approvals, search) }
  })

  approvalList(MAIN_PATHS.APPROVEPENDING, 'pendingTasks', pendingRows)
  approvalList(MAIN_PATHS.APPROVEPROCESSED, 'processedTasks', processedRows)
  approvalList(MAIN_PATHS.APPROVECOPYTO, 'copiedRequests', copiedRows)
  approvalList(MAIN_PATHS.APPROVEMYREQUEST, 'ownRequests', myRequestRows)

  // The draft service answers in its own members: `results` and `totalCounts`.
  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWMYDRAFT, function drafts(f, caller) {
    const { loginName, search } = ask(f, caller)
    const rows = draftRows(ctx.approvals, loginName, search)
    return { results: pageOf(rows, f, 0), totalCounts: rows.length }
  })

  mainRoute(app, ctx, MAIN_PATHS.DELMYPENDING, function deletePendingRequests(f, caller) {
    const loginName = ownLoginName(f, caller)
    const deleted = deletePending(ctx.approvals, loginName, text(f, 'taskIdStr'), text(f, 'lcdhStr'))
    ctx.log(`approval: ${loginName} deleted ${deleted} request(s)`)
    return null
  })

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWDELMYDRAFT, function deleteOwnDraft(f, caller) {
    const loginName = ownLoginName(f, caller)
    deleteDraft(ctx.approvals, loginName, text(f, 'runId'))
    return null
  })

  // Only the task travels: whose it is comes from the token.
  mainRoute(app, ctx, MAIN_PATHS.APPROVEGETREJECTNODES, function rejectNodeList(f, caller) {
    const { loginName } = sessionOf(caller)
    return { nodeList: rejectNodes(ctx.approvals, loginName, text(f, 'taskId')) }
  })

  // A request's details, history and the approvers' actions.
  registerFlowDetails(app, ctx)

  // Demo only: a long pending list for one user.
  demoTools(app, ctx).post('/demo/approval/fill', async function fillPendingList(req) {
    const body = isRecord(req.body) ? req.body : {}
    try {
      const loginName = text(body, 'loginName')
      const count = int(body, 'count')
      if (!ctx.employees.has(loginName)) throw new BadInput(`未知的员工：${loginName}`)
      if (count < 1 || count > FILL_LIMIT) throw new BadInput(`count 须在 1 到 ${FILL_LIMIT} 之间`)
      const creators = [...ctx.employees.keys()]
      fillPending(ctx.approvals, loginName, count, creators, (l) => ctx.employees.get(l)?.cname ?? l)
      return { ok: true, pending: pendingRows(ctx.approvals, loginName, '').length }
    } catch (e) {
      return { ok: false, message: (e as Error).message }
    }
  })
}
