import { demoTools } from '../lib/demoTools'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'

// Stand-in for the report server's sign-on page. It signs a user on only with the proof the
// app sends beside `fr_username`: a live token of that very user. A login name alone, a
// stale token or someone else's token gets a plain refusal page.

/** The sign-on page under the demo's report base ("/report"). */
export const REPORT_SIGN_ON_PATH = '/report/BI/oaauth.jsp'

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(reply: FastifyReply, status: number, title: string, text: string) {
  return (
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      // The address carries a token: never cached, never passed on as a referrer.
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

  async function reportSignOn(req: FastifyRequest, reply: FastifyReply) {
    const q = (req.query ?? {}) as Record<string, unknown>
    const loginName = single(q.fr_username)
    const session = ctx.session(single(q.token))
    if (!loginName || !session || session.loginName !== loginName) {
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
