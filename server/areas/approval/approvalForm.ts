import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { definitionOf, RUN, type ProcessDef } from './approvals'
import {
  draftFormRecord,
  formOf,
  missingRequired,
  newFormRecord,
  ownDraft,
  processOf,
  readFlowFormData,
  saveDraftRun,
  submitRun,
  type FormsSeed,
} from './approvalForms'
import { companyDay } from '../../lib/companyTime'
import { readSeed, type Ctx } from '../../lib/context'
import { BadInput, Refusal } from '../../lib/envelope'
import { keptFormData } from './formAttachments'
import { acceptForm } from './formEdits'
import { employeeOf, ownLoginName } from '../../lib/identity'
import { text, type Fields } from '../../lib/fields'
import { mainRoute, type Caller } from '../../lib/routes'
import { drawProcess } from './diagram'
import { sendStoredFile } from '../../lib/fileStore'
import { uploadRoute } from '../../lib/upload'
import { MAIN_PATHS } from '../../../shared/endpoints'

// The dynamic process forms: a new request's form and a draft's, submit and save as draft
// (into the shared process records), the option lists the fields load, the attachment
// uploads (stored on disk in the shared upload store, served back by a name the server chose)
// and the process diagrams. The viewer stand-ins that attachment links open are the learning area's.

type ItemTypes = Record<string, Record<string, { key: string; value: string }[]>>
interface OptionsSeed {
  itemTypes: ItemTypes
  leaveReasons: Record<string, { name: string; code: string }[]>
  workPlaces: Record<string, { id: string; address: string }[]>
  ranks: { name: string }[]
}

/** Files one upload may carry. */
const MAX_FILES_PER_UPLOAD = 10
/** Drafts one user may keep; more wait until some are submitted or deleted. */
export const MAX_DRAFTS = 30

export default async function registerApprovalForm(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const seed = readSeed<OptionsSeed>('formsOptions.json')
  const forms = readSeed<FormsSeed>('forms.json')
  const store = ctx.approvals
  const today = () => companyDay()

  mainRoute(app, ctx, MAIN_PATHS.LEAVECHECKFLOW, function newRequestForm(f, caller) {
    ownLoginName(f, caller)
    const def = definitionOf(store, text(f, 'defId'))
    if (!def) throw new BadInput(`流程定义不存在：${text(f, 'defId')}`)
    return newFormRecord(forms, def, employeeOf(caller), today())
  })

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWMYDRAFTDETAIL, function draftForm(f, caller) {
    const loginName = ownLoginName(f, caller)
    const run = ownDraft(store, loginName, text(f, 'runId'))
    return draftFormRecord(forms, store, run, employeeOf(caller), today())
  })

  /** The draft a submit or save goes on with, when it names one (only the user's own). */
  const draftOf = (f: Fields, loginName: string) => {
    const runId = text(f, 'runId', '')
    return runId ? ownDraft(store, loginName, runId) : null
  }

  /** The sent form as a new request keeps it: the starter's own fields and the totals are the server's. */
  const starterForm = (def: ProcessDef, f: Fields, caller: Caller) => {
    const form = formOf(forms, def)
    if (!form) throw new BadInput(`流程表单不存在：${def.tableName}`)
    const edit = { form, stored: null, starter: employeeOf(caller), today: today() }
    return acceptForm(edit, keptFormData(readFlowFormData(f.formData), form, ctx.uploads))
  }

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWSUBMITFLOWFORM, function submitForm(f, caller) {
    const loginName = ownLoginName(f, caller)
    const draft = draftOf(f, loginName)
    const def = processOf(store, draft, text(f, 'defId', ''), text(f, 'actDefId', ''))
    const data = starterForm(def, f, caller)
    const missing = missingRequired(forms, def, data)
    if (missing.length) throw new BadInput('请填写：' + missing.join('、'))
    // Copied to the people chosen as 抄送人 (their ids travel in the companion field).
    const ids = String(data.main.fields.csrID ?? '')
      .split(',')
      .filter(Boolean)
    const copyTo = [...ctx.employees.values()].filter((e) => ids.includes(e.userId)).map((e) => e.loginName)
    const run = submitRun(store, def, employeeOf(caller), data, draft, copyTo, new Date())
    ctx.log(`approval: ${loginName} submitted ${run.runId} (${def.subject})`)
    return null
  })

  mainRoute(app, ctx, MAIN_PATHS.LEAVEFLOWSAVEFLOWFORM, function saveForm(f, caller) {
    const loginName = ownLoginName(f, caller)
    const draft = draftOf(f, loginName)
    const def = processOf(store, draft, text(f, 'defId', ''), text(f, 'actDefId', ''))
    const data = starterForm(def, f, caller)
    const drafts = store.requests.filter((r) => r.starter === loginName && r.status === RUN.draft).length
    if (!draft && drafts >= MAX_DRAFTS)
      throw new Refusal('400', `草稿最多保存${MAX_DRAFTS}份，请先删除不用的草稿`)
    const run = saveDraftRun(store, def, employeeOf(caller), data, draft, new Date())
    ctx.log(`approval: ${loginName} saved draft ${run.runId}`)
    return null
  })

  // The diagram host: a process by its definition (a new request stands at its first node),
  // or a running one by its instance. Pictures carry no token, as <img> asks for them: a
  // request's instance id is unguessable, and only its details give it to those who may see it.
  app.get('/bpm/bpmImage', async function processDiagram(req, reply) {
    const q = req.query as Record<string, unknown>
    const definitionId = typeof q.definitionId === 'string' ? q.definitionId : ''
    const instanceId = typeof q.processInstanceId === 'string' ? q.processInstanceId : ''
    const run = instanceId ? store.requests.find((r) => r.processInstanceId === instanceId) : undefined
    const def = run
      ? definitionOf(store, run.defId)
      : definitionId
        ? store.definitions.find((d) => d.actDefId === definitionId || d.defId === definitionId)
        : undefined
    if (!def) return reply.status(404).type('text/plain').send('Not found')
    const nodes = def.nodes.map((n) => ({ nodeId: n.nodeId, name: n.nodeName }))
    const ended = run ? run.status === RUN.ended || run.status === 3 : false
    const current = run ? (run.nodeId ? [run.nodeId] : []) : def.nodes.slice(0, 1).map((n) => n.nodeId)
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(drawProcess(def.processName, nodes, current, ended))
  })
  let fileSeq = 0

  mainRoute(app, ctx, MAIN_PATHS.SELECTORSELECTITEMTYPE, function selectItemType(f, caller) {
    ownLoginName(f, caller)
    const list = seed.itemTypes[text(f, 'tableId')]?.[text(f, 'fieldName')] ?? []
    // The company's service sends the list as a JSON text.
    return { options: JSON.stringify(list) }
  })

  mainRoute(app, ctx, MAIN_PATHS.SELECTCUSTOMDEPTADDRESS, function customDeptAddress(f, caller) {
    ownLoginName(f, caller)
    return { data: seed.workPlaces[text(f, 'deptId')] ?? [] }
  })

  mainRoute(app, ctx, MAIN_PATHS.SELECTRANKLIST, function rankList(f, caller) {
    ownLoginName(f, caller)
    const name = text(f, 'rankName', '')
    return { data: seed.ranks.filter((r) => !name || r.name.includes(name)) }
  })

  mainRoute(app, ctx, MAIN_PATHS.SELECTLEAVEREASON, function leaveReasons(f, caller) {
    ownLoginName(f, caller)
    return { sysLeaveReasonList: seed.leaveReasons[text(f, 'code')] ?? [] }
  })

  await uploadRoute(
    app,
    ctx,
    {
      path: MAIN_PATHS.LEAVEFLOWPHOTO,
      fileField: 'photo',
      maxFiles: MAX_FILES_PER_UPLOAD,
      kind: 'flow',
      name: (ext) => ({ key: `${randomBytes(8).toString('hex')}.${ext}`, id: `F${++fileSeq}` }),
    },
    function storedFlowFiles(stored, session) {
      ctx.log(`upload ${session.loginName} ${stored.length} file(s)`)
      return stored.map((s) => ({ filename: `/flowFiles/${s.key}`, id: s.id, name: s.name }))
    },
  )

  app.get<{ Params: { name: string } }>('/flowFiles/:name', async function flowFile(req, reply) {
    const file = ctx.uploads.get(req.params.name, 'flow')
    if (!file) return reply.status(404).type('text/plain').send('Not found')
    return sendStoredFile(reply, file)
  })
}
