import { demoTools } from '../../lib/demoTools'
import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx } from '../../lib/context'
import { BadInput } from '../../lib/envelope'
import { pageOf, text } from '../../lib/fields'
import { ownLoginName, ownUserId } from '../../lib/identity'
import { mainRoute } from '../../lib/routes'
import { MAIN_PATHS } from '../../../shared/endpoints'

// What the home page reads: the workbench menu, the article previews, the messages, the
// questionnaire reminder, and the device's push registration (the pending count is the
// approval area's pending list). The messages and reminder flags are the shared context's,
// so the areas that change them change what the home page shows.

interface Article {
  id: string
  knoType: string
  title: string
  description: string
  publisher: string
  publishDate: string
  [key: string]: unknown
}
export interface PushRegistration {
  loginName: string
  versionNo: string
  at: string
}

const KNO_TYPES = new Set(['1', '2', '3'])

/** A category holds its own articles and those of its subcategories ("ZS_1" holds "ZS_1_2", not "ZS_10"). */
const inCategory = (code: string, category: string) => code === category || code.startsWith(category + '_')
const NO_REMINDER = { isDiaArriveLog: 'false', isDiabglog: 'false', isImageUpload: 'false' }

export default function register(app: FastifyInstance, ctx: Ctx): void {
  const articles = readSeed<{ articles: Article[] }>('articles.json').articles
  const registrations = new Map<string, PushRegistration>()
  const byId = new Map(ctx.workbench.map((r) => [Number(r.id), r]))

  mainRoute(app, ctx, MAIN_PATHS.WORKBENCHLIST, function workbenchList(f, caller) {
    const loginName = ownLoginName(f, caller)
    ownUserId(f, caller)
    const resourceList = (ctx.grants.get(loginName) ?? []).flatMap((id) => {
      const r = byId.get(Number(id))
      // Ids are sent as the seed writes them: some accounts get numeric texts, as the real server does.
      return r ? [{ id, name: r.name }] : []
    })
    return { resourceList }
  })

  mainRoute(app, ctx, MAIN_PATHS.APPKNOLEDGEKNOLEDGELIST, function articleList(f, caller) {
    ownLoginName(f, caller)
    const knoType = text(f, 'knoType')
    if (!KNO_TYPES.has(knoType)) throw new BadInput('参数不正确：knoType 只能是 1、2 或 3')
    const keyword = text(f, 'keyword', '').trim()
    const category = text(f, 'type', '')
    const rows = articles
      .filter(
        (a) =>
          a.knoType === knoType &&
          (!keyword || a.title.includes(keyword) || a.description.includes(keyword)) &&
          (!category || inCategory(String(a.type ?? ''), category)),
      )
      .map(({ id, title, description, publisher, publishDate }) => ({
        id,
        title,
        description,
        publisher,
        publishDate,
      }))
    return { data: pageOf(rows, f, 1), total: rows.length }
  })

  mainRoute(app, ctx, MAIN_PATHS.MESSAGELIST, function messageList(f, caller) {
    const loginName = ownLoginName(f, caller)
    const mine = ctx.messages
      .filter((m) => m.loginName === loginName)
      .map(({ loginName: _l, description: _d, ...row }) => row)
    // The list takes no page of its own; a page asked for is honoured, else the whole list.
    const sysMessageList = f.page === undefined ? mine : pageOf(mine, f, 1)
    return { sysMessageList }
  })

  mainRoute(app, ctx, MAIN_PATHS.OUTDIALOGBGMSG, function reminderFlags(f, caller) {
    const loginName = ownLoginName(f, caller)
    ownLoginName(f, caller, 'empNo')
    return ctx.reminders.get(loginName) ?? NO_REMINDER
  })

  mainRoute(app, ctx, MAIN_PATHS.PUSHNOTIFICATIONMESSAGE, function pushRegistration(f, caller) {
    const loginName = ownLoginName(f, caller)
    const versionNo = text(f, 'versionNo')
    if (!/^\d+(\.\d+){0,3}$/.test(versionNo)) throw new BadInput('参数格式不正确：versionNo')
    registrations.set(loginName, { loginName, versionNo, at: new Date().toISOString() })
    ctx.log(`push registration ${loginName} ${versionNo}`)
    return null
  })

  // Demo only: what the app has registered, so a test can see the report arrive.
  demoTools(app, ctx).get('/demo/home/pushRegistrations', async function pushRegistrations() {
    return { registrations: [...registrations.values()] }
  })
}
