import { demoTools } from '../../lib/demoTools'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { readSeed, type Ctx } from '../../lib/context'
import { fileOrigins, inlineParts, sha256Source } from '../../lib/csp'
import { BadInput, fail, ok } from '../../lib/envelope'
import { int, isRecord, text, type Fields } from '../../lib/fields'
import { learningRoute, type Caller } from '../../lib/routes'
import { createLearningModel, type LearningModel, type LearningSeed } from './learningModel'
import { LEARNING_PATHS, MAIN_PATHS } from '../../../shared/endpoints'

// Learning service (paths under "/lms"): the course catalogue, course records, study plans,
// and the sign-in and minute reports that count learning time; plus the learning file host
// ("/lms-files/") and the two document viewers' stand-ins.

const here = import.meta.url
const filesDir = fileURLToPath(new URL('../../data/learning-files/', here))
const viewersDir = fileURLToPath(new URL('../../data/learning-viewers/', here))

/** The caller of a learning request: always the token's owner, never a field. */
export function who(caller: Caller): string {
  return caller.session!.loginName
}

/** `offset` (from 1) and `limit` (1 to 100) of a learning list request. */
function paging(f: Fields): { offset: number; limit: number } {
  const offset = int(f, 'offset', 1)
  const limit = int(f, 'limit', 10)
  if (offset < 1) throw new BadInput('参数格式不正确：offset')
  if (limit < 1 || limit > 100) throw new BadInput('参数格式不正确：limit')
  return { offset, limit }
}

/** One page of a learning list: `content` and the true `totalElements`. */
export function page<T>(rows: T[], f: Fields) {
  const { offset, limit } = paging(f)
  const start = (offset - 1) * limit
  return { content: rows.slice(start, start + limit), totalElements: rows.length }
}

export function idParam(req: FastifyRequest): string {
  const id = (req.params as { id?: string }).id ?? ''
  if (!id) throw new BadInput('缺少参数：id')
  return id
}

function choice<T extends string>(f: Fields, name: string, allowed: readonly T[]): T {
  const v = text(f, name, '')
  if (!(allowed as readonly string[]).includes(v)) throw new BadInput(`参数格式不正确：${name}`)
  return v as T
}

export function learningHandlers(model: LearningModel) {
  return {
    getDictionaryList: () => model.dictionary(),

    queryCourseList: (f: Fields, caller: Caller) =>
      page(
        model.courses(who(caller), {
          courseTypeId: text(f, 'courseTypeId', ''),
          title: text(f, 'title', ''),
        }),
        f,
      ),

    getCourseView: (f: Fields, caller: Caller) =>
      model.courseView(who(caller), idParam(caller.req), text(f, 'planId')),

    courseSignIn: (f: Fields, caller: Caller) =>
      model.signIn(who(caller), {
        courseId: text(f, 'courseId'),
        planId: text(f, 'planId'),
        stageDetailId: text(f, 'stageDetailId'),
      }),

    courseSignOut: (f: Fields, caller: Caller) =>
      model.signOut(who(caller), {
        signId: text(f, 'signId'),
        duration: int(f, 'duration'),
        finishState: int(f, 'finishState'),
      }),

    queryLearningList: (f: Fields, caller: Caller) =>
      page(model.plans(who(caller), choice(f, 'finishState', ['', '0', '1'] as const)), f),

    queryLearningListDetails: (_f: Fields, caller: Caller) =>
      model.planDetails(who(caller), idParam(caller.req)),
  }
}

const models = new WeakMap<Ctx, LearningModel>()

/** This server's learning records, for the other learning files (live classes, surveys, exams). */
export function learningModelOf(ctx: Ctx): LearningModel {
  const model = models.get(ctx)
  if (!model) throw new Error('the learning area registers before the areas that read its records')
  return model
}

export default async function register(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // The learning clock may be moved ahead (demo route below): a browser test whose own clock
  // runs minutes in a moment can then report them as a real learner would.
  let clockOffset = 0
  const model = createLearningModel(readSeed<LearningSeed>('learning.json'), () => Date.now() + clockOffset)
  models.set(ctx, model)
  const h = learningHandlers(model)
  const get = (path: string, handler: Parameters<typeof learningRoute>[4]) =>
    learningRoute(app, ctx, 'GET', path, handler)

  get(LEARNING_PATHS.GETDICTIONARYLIST, h.getDictionaryList)
  get(LEARNING_PATHS.QUERYCOURSELIST, h.queryCourseList)
  get(LEARNING_PATHS.GETCOURSEVIEW, h.getCourseView)
  get(LEARNING_PATHS.COURSELIVESIGNIN, h.courseSignIn)
  get(LEARNING_PATHS.COURSELIVESIGNOUT, h.courseSignOut)
  get(LEARNING_PATHS.LEARNINGQUERYLEARNINGLIST, h.queryLearningList)
  get(LEARNING_PATHS.LEARNINGQUERYLEARNINGLISTDETAILS, h.queryLearningListDetails)

  // The learning file host: pictures, documents and videos (ranges, so that players seek).
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/lms-files/',
    decorateReply: false,
    index: false,
  })

  // Demo only: moves the learning service's clock ahead by `advanceMs`.
  demoTools(app, ctx).post('/demo/learning/clock', async (req) => {
    const advance = isRecord(req.body) ? req.body.advanceMs : undefined
    if (!Number.isInteger(advance) || (advance as number) < 0)
      return fail('400', '需要 {"advanceMs": 非负整数}')
    clockOffset += advance as number
    return ok({ offsetMs: clockOffset })
  })

  // Stand-ins for the two outside viewers the document page opens. The PDF viewer is the main
  // host's own page: it shows files of the configured hosts only, never an address a link chose.
  const pdfViewer = readFileSync(viewersDir + 'pdf.html', 'utf8')
  const officeViewer = readFileSync(viewersDir + 'office.html', 'utf8')
  const pdfInline = inlineParts(pdfViewer)
  app.get(MAIN_PATHS.PDFJSVIEWER, (req, reply) => {
    const raw = (req.query as Record<string, unknown>).file
    let hosts: string[] = []
    let file: URL | null = null
    try {
      const own = new URL(`${req.protocol}://${req.headers.host ?? ''}`).origin
      hosts = fileOrigins(process.env, own)
      if (typeof raw === 'string' && raw) file = new URL(raw, own)
    } catch {
      // no address at all
    }
    if (!file || !/^https?:$/.test(file.protocol) || !hosts.includes(file.origin))
      return reply
        .status(400)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>PDF 预览</title><p>不能预览此地址的文件</p>')
    const policy = [
      `default-src 'none'`,
      `script-src ${pdfInline.scripts.map(sha256Source).join(' ')}`,
      `style-src ${pdfInline.styles.map(sha256Source).join(' ')}`,
      // A browser's PDF viewer shows the object in a frame of its own.
      `object-src ${hosts.join(' ')}`,
      `frame-src ${hosts.join(' ')}`,
      `base-uri 'none'`,
      `form-action 'none'`,
    ].join('; ')
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', policy).send(pdfViewer)
  })
  app.get('/viewer/office', (_req, reply) => reply.type('text/html; charset=utf-8').send(officeViewer))
}
