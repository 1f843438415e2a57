/*
 * Serves the forms of approval requests from opening to submission, with the option lists,
 * attachments and process pictures around them. The form handlers first check the login name
 * through ownLoginName, then find the draft or definition, and leave the record work to
 * lib/approvalForms, which gets the shared store from ctx.approvals. Uploads go their own way: a
 * separate scope parses the multipart body, checks the session itself and puts accepted files in
 * an in-memory map that the download route reads. That map belongs to one call of the register
 * function, so a restart empties it and old attachment links answer 404.
 */
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { definitionOf, RUN, timeText } from '../lib/approvals'
import {
  draftFormRecord,
  missingRequired,
  newFormRecord,
  ownDraft,
  processOf,
  readFlowFormData,
  saveDraftRun,
  submitRun,
  type FormsSeed,
} from '../lib/approvalForms'
import { readSeed, type Ctx } from '../lib/context'
import { BadInput, EXPIRED, EXPIRED_MESSAGE, fail, ok } from '../lib/envelope'
import { employeeOf, ownLoginName } from '../lib/identity'
import { text, type Fields } from '../lib/fields'
import { mainRoute } from '../lib/routes'
import { drawProcess } from './flow/diagram'
import { ACCEPTED, acceptedType, displayName, MAX_FILE_BYTES } from './flow/files'

// The dynamic process forms: a new request's form and a draft's, submit and save as draft
// (into the shared process records), the option lists the fields load, the attachment
// uploads (stored in memory, served back by a name the server chose) and the process
// diagrams. The viewer stand-ins that attachment links open are the learning area's.

type ItemTypes = Record<string, Record<string, { key: string; value: string }[]>>
interface OptionsSeed {
  /**
   * Looked up by table id first, then by field name.
   */
  itemTypes: ItemTypes
  leaveReasons: Record<string, { name: string; code: string }[]>
  workPlaces: Record<string, { id: string; address: string }[]>
  ranks: { name: string }[]
}

/**
 * One accepted upload. The mime comes from the ACCEPTED table by the checked extension, not from
 * what the client declared.
 */
interface StoredFile {
  bytes: Buffer
  mime: string
  name: string
  owner: string
}

/** Files kept at most; the oldest go first (the demo keeps them in memory). */
const KEEP_FILES = 200
/** Files one upload may carry. */
const MAX_FILES_PER_UPLOAD = 10

export default async function registerApprovalForm(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const seed = readSeed<OptionsSeed>('formsOptions.json')
  const forms = readSeed<FormsSeed>('forms.json')
  const store = ctx.approvals
  // A function, so each request gets the current day; a constant would keep the day the server
  // started on.
  const today = () => timeText(new Date()).slice(0, 10)

  mainRoute(app, ctx, '/app/leaveflow/startLeaveFlowForm', function newRequestForm(f, caller) {
    ownLoginName(f, caller)
    const def = definitionOf(store, text(f, 'defId'))
    if (!def) throw new BadInput(`流程定义不存在：${text(f, 'defId')}`)
    return newFormRecord(forms, def, employeeOf(caller), today())
  })

  mainRoute(app, ctx, '/app/leaveflow/myDraftDetail', function draftForm(f, caller) {
    const loginName = ownLoginName(f, caller)
    const run = ownDraft(store, loginName, text(f, 'runId'))
    return draftFormRecord(forms, store, run, employeeOf(caller), today())
  })

  /** The draft a submit or save goes on with, when it names one (only the user's own). */
  const draftOf = (f: Fields, loginName: string) => {
    const runId = text(f, 'runId', '')
    // An empty or absent runId means a fresh request, and the callers pass that null on to
    // processOf and to submitRun or saveDraftRun.
    return runId ? ownDraft(store, loginName, runId) : null
  }

  mainRoute(app, ctx, '/app/leaveflow/submitFlowForm', function submitForm(f, caller) {
    const loginName = ownLoginName(f, caller)
    const draft = draftOf(f, loginName)
    const def = processOf(store, draft, text(f, 'defId', ''), text(f, 'actDefId', ''))
    const data = readFlowFormData(f.formData)
    // Checked before submitRun, so an incomplete form changes no record; the error names every
    // missing field at once.
    const missing = missingRequired(forms, def, data)
    if (missing.length) throw new BadInput('请填写：' + missing.join('、'))
    // Copied to the people chosen as 抄送人 (their ids travel in the companion field).
    const ids = String(data.main.fields.csrID ?? '')
      .split(',')
      .filter(Boolean)
    // Walks the employees rather than the ids, so an unknown id drops out and a repeated one
    // counts once: "7,,7,x" becomes 7, 7 and x, and yields just the employee whose userId is 7.
    const copyTo = [...ctx.employees.values()].filter((e) => ids.includes(e.userId)).map((e) => e.loginName)
    const run = submitRun(store, def, employeeOf(caller), data, draft, copyTo, new Date())
    ctx.log(`approval: ${loginName} submitted ${run.runId} (${def.subject})`)
    return null
  })

  // Same steps as submitting, but without the missingRequired check, so a half-filled form can be
  // kept, and without copy recipients.
  mainRoute(app, ctx, '/app/leaveflow/saveFlowForm', function saveForm(f, caller) {
    const loginName = ownLoginName(f, caller)
    const draft = draftOf(f, loginName)
    const def = processOf(store, draft, text(f, 'defId', ''), text(f, 'actDefId', ''))
    const run = saveDraftRun(store, def, employeeOf(caller), readFlowFormData(f.formData), draft, new Date())
    ctx.log(`approval: ${loginName} saved draft ${run.runId}`)
    return null
  })

  // The diagram host: a process by its definition (a new request stands at its first node),
  // or a running one by its instance. Pictures carry no token, as <img> asks for them.
  app.get('/bpm/bpmImage', async function processDiagram(req, reply) {
    const q = req.query as Record<string, unknown>
    // A repeated query parameter arrives as an array; anything but a single string counts as not
    // given.
    const definitionId = typeof q.definitionId === 'string' ? q.definitionId : ''
    const instanceId = typeof q.processInstanceId === 'string' ? q.processInstanceId : ''
    // The instance wins when both ids are given. An instance id that matches no request falls
    // through to the definition id, and without that the answer is 404.
    const run = instanceId ? store.requests.find((r) => r.processInstanceId === instanceId) : undefined
    const def = run
      ? definitionOf(store, run.defId)
      : definitionId
        ? store.definitions.find((d) => d.actDefId === definitionId || d.defId === definitionId)
        : undefined
    if (!def) return reply.status(404).type('text/plain').send('Not found')
    const nodes = def.nodes.map((n) => ({ nodeId: n.nodeId, name: n.nodeName }))
    // Without a run there is nothing to end, so a bare definition is drawn as still open.
    const ended = run ? run.status === RUN.ended || run.status === 3 : false
    // A run marks the node it stands at, or none when it has no nodeId. A bare definition marks
    // its first node; slice keeps the list empty when the process has no nodes.
    const current = run ? (run.nodeId ? [run.nodeId] : []) : def.nodes.slice(0, 1).map((n) => n.nodeId)
    // A run moves on between requests, hence no-store. The policy blocks scripts and outside
    // resources if the SVG is opened as a page, and leaves its inline styles working.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(drawProcess(def.processName, nodes, current, ended))
  })
  // Keyed by the stored name, which is the last part of the download path. Insertion order
  // matters: the clean-up after an upload takes the oldest from the front.
  const files = new Map<string, StoredFile>()
  let fileSeq = 0

  mainRoute(app, ctx, '/app/selector/selectItemType', function selectItemType(f, caller) {
    ownLoginName(f, caller)
    // An unknown table or field gives an empty list, not an error, so the form still opens.
    const list = seed.itemTypes[text(f, 'tableId')]?.[text(f, 'fieldName')] ?? []
    // The company's service sends the list as a JSON text.
    return { options: JSON.stringify(list) }
  })

  mainRoute(app, ctx, '/app/selector/selectCustomDeptAddress', function customDeptAddress(f, caller) {
    ownLoginName(f, caller)
    return { data: seed.workPlaces[text(f, 'deptId')] ?? [] }
  })

  mainRoute(app, ctx, '/app/selector/selectRankList', function rankList(f, caller) {
    ownLoginName(f, caller)
    const name = text(f, 'rankName', '')
    // Without a name the whole list goes out; otherwise any rank containing the text matches.
    return { data: seed.ranks.filter((r) => !name || r.name.includes(name)) }
  })

  mainRoute(app, ctx, '/app/selector/selectLeaveReason', function leaveReasons(f, caller) {
    ownLoginName(f, caller)
    return { sysLeaveReasonList: seed.leaveReasons[text(f, 'code')] ?? [] }
  })

  // Uploads are multipart, without the envelope: only this scope parses them.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES_PER_UPLOAD, fields: 10, fieldSize: 4096 },
    })
    scope.post(
      '/app/leaveflow/photo',
      async function uploadFlowFile(req: FastifyRequest, reply: FastifyReply) {
        if (!req.isMultipart()) return reply.send(fail('400', '请以 multipart/form-data 上传'))
        const fields: Record<string, string> = {}
        const received: { filename: string; bytes: Buffer; truncated: boolean }[] = []
        try {
          // The token is an ordinary form field and may come after the files, so the whole body is
          // read before the session can be checked.
          for await (const part of req.parts()) {
            if (part.type === 'file') {
              if (part.fieldname !== 'photo') {
                // A file part has to be read to its end even when it is not wanted, or the parser
                // never reaches the next part.
                await part.toBuffer()
                continue
              }
              const bytes = await part.toBuffer()
              received.push({ filename: part.filename ?? '', bytes, truncated: part.file.truncated })
            } else {
              fields[part.fieldname] = typeof part.value === 'string' ? part.value : ''
            }
          }
        } catch (e) {
          // The multipart plugin reports a passed limit by throwing; its codes tell too large a
          // file and too many files from a broken body.
          const code = (e as { code?: string }).code
          if (code === 'FST_REQ_FILE_TOO_LARGE')
            return reply.send(fail('413', '上传失败，请上传不大于100M的图片！'))
          if (code === 'FST_FILES_LIMIT')
            return reply.send(fail('400', `一次最多上传${MAX_FILES_PER_UPLOAD}个文件`))
          return reply.send(fail('400', '上传内容不正确'))
        }
        const session = ctx.session(fields.token)
        if (!session) return reply.send(fail(EXPIRED, EXPIRED_MESSAGE))
        if (fields.loginName !== session.loginName) return reply.send(fail('403', '无权以他人身份上传'))
        if (!received.length) return reply.send(fail('400', '请选择要上传的文件'))
        // Filled completely before anything is stored: one refused file refuses the whole upload,
        // and no other file of it stays behind.
        const checked: { ext: string; bytes: Buffer; filename: string }[] = []
        for (const r of received) {
          if (r.truncated || r.bytes.length > MAX_FILE_BYTES)
            return reply.send(fail('413', '上传失败，请上传不大于100M的图片！'))
          // The type is judged from the name together with the first 16 bytes; subarray is a view,
          // so nothing is copied, and a shorter file simply gives fewer bytes.
          const ext = acceptedType(r.filename, r.bytes.subarray(0, 16))
          if (!ext) return reply.send(fail('415', '不支持的文件类型：' + displayName(r.filename, '', '')))
          checked.push({ ext, bytes: r.bytes, filename: r.filename })
        }
        const rename = fields.reName ?? ''
        const data = checked.map((c, i) => {
          // Eight random bytes make 16 hex digits, so the link cannot be worked out from the
          // file's name or the number of uploads.
          const stored = `${randomBytes(8).toString('hex')}.${c.ext}`
          // With reName "a", two files become "a1" and "a2", while a single file is just "a".
          // Without reName, displayName gets an empty string.
          const name = displayName(
            c.filename,
            checked.length > 1 && rename ? `${rename}${i + 1}` : rename,
            c.ext,
          )
          files.set(stored, { bytes: c.bytes, mime: ACCEPTED[c.ext].mime, name, owner: session.loginName })
          return { filename: `/flowFiles/${stored}`, id: `F${++fileSeq}`, name }
        })
        // Runs after the new files are in: 198 kept plus 5 new makes 203, so the three oldest go.
        // A Map gives its keys in insertion order, and the loop condition ensures there is a first
        // key.
        while (files.size > KEEP_FILES) files.delete(files.keys().next().value!)
        ctx.log(`upload ${session.loginName} ${data.length} file(s)`)
        return reply.send(ok(data))
      },
    )
  })

  app.get<{ Params: { name: string } }>('/flowFiles/:name', async function flowFile(req, reply) {
    // The name is only a key of the map, so no path in it can reach the disk. Files dropped by the
    // clean-up end here too.
    const file = files.get(req.params.name)
    if (!file) return reply.status(404).type('text/plain').send('Not found')
    // True for PDFs as well: it decides between showing the file in place and downloading it.
    const image = file.mime.startsWith('image/') || file.mime === 'application/pdf'
    // The files come from users: nosniff holds the browser to the stored type, and sandbox keeps
    // an opened document from running scripts. The filename* form carries names outside ASCII,
    // such as Chinese ones.
    return reply
      .type(file.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'sandbox')
      .header(
        'Content-Disposition',
        `${image ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      )
      .send(file.bytes)
  })
}
