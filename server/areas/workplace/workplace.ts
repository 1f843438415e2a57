import type { FastifyInstance } from 'fastify'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { readSeed, type Ctx } from '../../lib/context'
import { BadInput } from '../../lib/envelope'
import { text } from '../../lib/fields'
import { ownLoginName } from '../../lib/identity'
import { mainRoute } from '../../lib/routes'
import registerMailStandIn from './mailStandIn'
import { MAIN_PATHS } from '../../../shared/endpoints'

// Workplace: the message details (ctx.messages, whose read flags the home page counts), the
// article pages and the knowledge categories, the files the articles show and link, and the
// enterprise-mail stand-in. The article and message lists are served with the home page's
// reads (home.ts), from the same seed and the same context.

interface Attachment {
  name: string
  path: string
}
interface Article {
  id: string
  knoType: string
  title: string
  publisher: string
  publishDate: string
  content: string
  isDownload: string
  attachs: Attachment[]
  [key: string]: unknown
}
interface Category {
  code: string
  name: string
}
interface ArticleSeed {
  articles: Article[]
  categories: Category[]
}

const KNO_TYPES = new Set(['1', '2', '3'])
const FILES_PREFIX = '/article-files/'
// Through a variable, as in ../lib/context.ts: Vite would rewrite the literal under jsdom.
const here = import.meta.url
const filesDir = fileURLToPath(new URL('../../data/article-files/', here))

/** A small one-page PDF naming the attachment: enough for a viewer to open. */
function demoPdf(title: string): Buffer {
  const body = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${body.length} >>\nstream\n${body}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The files under FILES_PREFIX: the pictures of the folder and a PDF per attachment of the seed. */
function articleFiles(articles: Article[]): Map<string, { type: string; bytes: Buffer }> {
  const files = new Map<string, { type: string; bytes: Buffer }>()
  for (const name of readdirSync(filesDir)) {
    if (name.endsWith('.svg'))
      files.set(name, { type: 'image/svg+xml', bytes: readFileSync(filesDir + name) })
  }
  for (const a of articles) {
    for (const f of a.attachs) {
      if (!f.path.startsWith(FILES_PREFIX)) continue
      const name = f.path.slice(FILES_PREFIX.length)
      files.set(name, { type: 'application/pdf', bytes: demoPdf(`Ondrel demo attachment ${name}`) })
    }
  }
  return files
}

export default function registerWorkplace(app: FastifyInstance, ctx: Ctx): void {
  const seed = readSeed<ArticleSeed>('articles.json')
  const files = articleFiles(seed.articles)

  mainRoute(app, ctx, MAIN_PATHS.MESSAGEDETAIL, function messageDetail(f, caller) {
    const loginName = ownLoginName(f, caller)
    const id = text(f, 'id')
    // Someone else's message reads as unknown: its existence is not theirs to learn.
    const m = ctx.messages.find((x) => x.id === id && x.loginName === loginName)
    if (!m) throw new BadInput('参数不正确：id')
    m.flag = '1'
    const { title, createTimeStr, description } = m
    return { sysMessage: { id, title, createTimeStr, description } }
  })

  mainRoute(app, ctx, MAIN_PATHS.APPKNOLEDGEKNOLEDGE, function article(f, caller) {
    ownLoginName(f, caller)
    const id = text(f, 'id')
    const knoType = text(f, 'knoType')
    if (!KNO_TYPES.has(knoType)) throw new BadInput('参数不正确：knoType 只能是 1、2 或 3')
    const a = seed.articles.find((x) => x.id === id && x.knoType === knoType)
    if (!a) throw new BadInput('参数不正确：id')
    const { title, publisher, publishDate, content, isDownload, attachs } = a
    return { data: { id, title, publisher, publishDate, content, isDownload, attachs } }
  })

  mainRoute(app, ctx, MAIN_PATHS.APPKNOLEDGEKNOLEDGETYPE, function articleCategories(f, caller) {
    ownLoginName(f, caller)
    // Only the knowledge base has categories.
    return { data: text(f, 'type') === '1' ? seed.categories : [] }
  })

  app.get<{ Params: { name: string } }>(`${FILES_PREFIX}:name`, async function articleFile(req, reply) {
    const file = files.get(req.params.name)
    if (!file) return reply.status(404).type('text/plain').send('Not found')
    return reply.type(file.type).header('Cache-Control', 'public, max-age=3600').send(file.bytes)
  })

  registerMailStandIn(app, ctx)
}
