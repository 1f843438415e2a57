import { demoTools } from '../../lib/demoTools'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../../lib/context'
import { ownLoginName, sessionOf } from '../../lib/identity'
import { mainRoute } from '../../lib/routes'
import { createTicketBook } from '../../lib/tickets'
import { REPORT_TICKET_PATH } from '../../../shared/endpoints'

// Stand-in for the report server's sign-on page. It signs a user on only with the proof the
// app sends beside `fr_username`: a sign-on ticket the main service gave that very user, good
// for one sign-on. The report server is an outside host, so the frame's address never carries
// the session token. A login name alone, a used, stale or someone else's ticket gets a plain
// refusal page.

/** The sign-on page under the demo's report base ("/report"). */
export const REPORT_SIGN_ON_PATH = '/report/BI/oaauth.jsp'
/** How long a sign-on ticket may wait to be used. */
export const REPORT_TICKET_TTL_MS = 2 * 60_000
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(reply: FastifyReply, status: number, title: string, text: string) {
  return (
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      // The address carries a ticket: never cached, never passed on as a referrer.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      // Framed by the app's own pages (the report screen, the workbench), by no other site.
      .header('Content-Security-Policy', "frame-ancestors 'self'")
      .header('X-Frame-Options', 'SAMEORIGIN')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>` +
          `<body><p>${escapeHtml(text)}</p></body></html>`,
      )
  )
}

const single = (v: unknown) => (typeof v === 'string' ? v : '')

export interface ReportSignOn {
  loginName: string
  at: string
}

export default function register(app: FastifyInstance, ctx: Ctx): void {
  const signOns: ReportSignOn[] = []
  const tickets = createTicketBook<string>(ctx, REPORT_TICKET_TTL_MS)

  mainRoute(app, ctx, REPORT_TICKET_PATH, function reportTicket(f, caller) {
    ownLoginName(f, caller)
    const session = sessionOf(caller)
    return { ticket: tickets.issue(session.token, session.loginName) }
  })

  /** The ticket's user when it is good for `loginName`; spent on the first try, whatever comes of it. */
  function redeem(id: string, loginName: string): boolean {
    return tickets.redeem(id) === loginName
  }

  async function reportSignOn(req: FastifyRequest, reply: FastifyReply) {
    const q = (req.query ?? {}) as Record<string, unknown>
    const loginName = single(q.fr_username)
    if (!loginName || !redeem(single(q.ticket), loginName)) {
      ctx.log(`report sign-on refused${loginName ? ` for ${loginName}` : ''}`)
      return page(reply, 403, '报表系统', '登录失败：身份验证未通过')
    }
    const name = ctx.employees.get(loginName)?.cname ?? loginName
    signOns.push({ loginName, at: new Date().toISOString() })
    ctx.log(`report sign-on ${loginName}`)
    reply.header(
      'Set-Cookie',
      `bi_session=${randomBytes(16).toString('hex')}; Path=/report; HttpOnly; SameSite=Lax`,
    )
    return page(reply, 200, '报表系统', `${name}，您已登录报表系统`)
  }

  app.get(REPORT_SIGN_ON_PATH, reportSignOn)

  // Demo only: who the report stand-in has signed on, so a test can see the frame's work.
  demoTools(app, ctx).get('/demo/report/signOns', async () => ({ signOns }))
}
