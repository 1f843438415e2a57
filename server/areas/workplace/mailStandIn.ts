/*
 * Serves a chain of GET routes in which each step yields what the next one needs: the seeded corp
 * id and secret give an access token, the token with the seeded user id gives a login address, and
 * the ticket in that address opens the inbox page. Tokens and tickets sit in two in-memory maps
 * from random value to expiry time in epoch milliseconds, so a restart forgets them. The two JSON
 * calls report a refusal through a nonzero `errcode`, while the login page answers with status
 * 403.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readSeed, type Ctx } from '../../lib/context'

// Stand-in for the enterprise-mail service: the two calls of its open API that the mail page
// makes, and the mailbox page that the login address opens. It speaks that service's own
// JSON ({ errcode, errmsg, ... }), not the app's envelope, and knows nothing of app tokens.
// It accepts only the demo values of server/data/mail.json (listed in README).

interface MailSeed {
  corpid: string
  corpsecret: string
  userid: string
  mailbox: {
    address: string
    name: string
    messages: Array<{ from: string; subject: string; date: string; preview: string }>
  }
}

export const MAIL_PREFIX = '/exmail'
/**
 * Kept in seconds because it goes out unchanged as `expires_in`; the ticket lifetime below is in
 * milliseconds and is divided by 1000 before it is sent.
 */
const TOKEN_TTL_S = 7200
const TICKET_TTL_MS = 5 * 60 * 1000

const API_KEYS = {
  gettoken: ['corpid', 'corpsecret'],
  get_login_url: ['access_token', 'userid'],
} as const

/**
 * A key given twice in the address arrives as an array, hence the array in the value type.
 */
type Query = Record<string, string | string[] | undefined>

/** The query's own keys that the call does not define; the service takes no others. */
function strayKeys(query: Query, allowed: readonly string[]): string[] {
  // Looks at names only: `?corpid=a&token=t` yields `['token']` for the token call, while a
  // missing or repeated allowed key passes here.
  return Object.keys(query).filter((k) => !allowed.includes(k))
}

function one(query: Query, key: string): string {
  // A missing key and a repeated one both read as the empty string, so callers compare plain
  // strings.
  const v = query[key]
  return typeof v === 'string' ? v : ''
}

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. The cast holds because the pattern matches just the five keys of the table.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )

/**
 * Escapes the title but inserts `body` as markup, so callers must escape the values they build
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${MAIL_PREFIX}/mail.css">
</head>
<body>
${body}
</body>
</html>
`
}

const CSS = `body{margin:0;font:14px/1.5 -apple-system,'PingFang SC','Microsoft YaHei',sans-serif;color:#333;background:#f5f5f5}
.bar{padding:12px 16px;background:#fff;border-bottom:1px solid #eee}
.bar h1{margin:0;font-size:16px}
.bar p{margin:2px 0 0;color:#999;font-size:12px}
ul{margin:0;padding:0;list-style:none}
li{padding:12px 16px;background:#fff;border-bottom:1px solid #eee}
.from{display:flex;justify-content:space-between;color:#666;font-size:12px}
.subject{margin:2px 0;font-size:15px;color:#333}
.preview{margin:0;color:#999;font-size:13px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.refused{padding:48px 16px;text-align:center;color:#999}
`

/** The mailbox pages are framed by the app (same origin in the demo), by nobody else. */
function framedPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .header('Content-Security-Policy', "frame-ancestors 'self'")
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html)
}

export default function registerMailStandIn(app: FastifyInstance, ctx: Ctx): void {
  const seed = readSeed<MailSeed>('mail.json')
  const tokens = new Map<string, number>()
  const tickets = new Map<string, number>()

  const prune = (m: Map<string, number>, now: number) => {
    // Treats an entry as expired at the exact millisecond of its limit, as the routes do. It runs
    // only when a new value is issued, so stale entries can linger and each lookup must check the
    // time itself.
    for (const [k, until] of m) if (until <= now) m.delete(k)
  }

  app.get(`${MAIL_PREFIX}/cgi-bin/gettoken`, async function mailToken(req: FastifyRequest) {
    const q = req.query as Query
    // Checked before the credentials, so an extra key gives 40035 even beside correct values.
    const stray = strayKeys(q, API_KEYS.gettoken)
    if (stray.length) return { errcode: 40035, errmsg: `invalid parameter: ${stray.join(',')}` }
    if (one(q, 'corpid') !== seed.corpid || one(q, 'corpsecret') !== seed.corpsecret) {
      return { errcode: 40001, errmsg: 'invalid corpid or corpsecret' }
    }
    const now = Date.now()
    prune(tokens, now)
    const token = randomBytes(24).toString('hex')
    // Adds to the earlier tokens rather than replacing them; each stays valid until its own
    // expiry, 7,200,000 ms after issue.
    tokens.set(token, now + TOKEN_TTL_S * 1000)
    ctx.log('mail stand-in: access token issued')
    return { errcode: 0, errmsg: 'ok', access_token: token, expires_in: TOKEN_TTL_S }
  })

  app.get(`${MAIL_PREFIX}/cgi-bin/service/get_login_url`, async function mailLoginUrl(req: FastifyRequest) {
    const q = req.query as Query
    const stray = strayKeys(q, API_KEYS.get_login_url)
    if (stray.length) return { errcode: 40035, errmsg: `invalid parameter: ${stray.join(',')}` }
    const until = tokens.get(one(q, 'access_token'))
    // `!until` covers a token that was not issued or is already pruned. The token is not used up
    // here, so it can fetch several login addresses while it lasts.
    if (!until || until <= Date.now()) return { errcode: 40014, errmsg: 'invalid access_token' }
    if (one(q, 'userid') !== seed.userid) return { errcode: 60111, errmsg: 'userid not found' }
    const now = Date.now()
    prune(tickets, now)
    const ticket = randomBytes(24).toString('hex')
    tickets.set(ticket, now + TICKET_TTL_MS)
    // Built from the request's own protocol and Host header, so the address leads back to the host
    // and port the caller used.
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
    return {
      errcode: 0,
      errmsg: 'ok',
      login_url: `${origin}${MAIL_PREFIX}/login?ticket=${ticket}`,
      expires_in: TICKET_TTL_MS / 1000,
    }
  })

  app.get(`${MAIL_PREFIX}/login`, async function mailbox(req: FastifyRequest, reply: FastifyReply) {
    const ticket = one(req.query as Query, 'ticket')
    // The expiry must be read before the delete below, or every ticket would look unknown.
    const until = tickets.get(ticket)
    // A login address serves once, and only for a while.
    tickets.delete(ticket)
    if (!until || until <= Date.now()) {
      return framedPage(
        reply,
        403,
        page('登录已失效', '<p class="refused">登录链接已失效，请重新打开邮箱。</p>'),
      )
    }
    const box = seed.mailbox
    // Keeps the seed's order; with no messages the list is simply empty.
    const rows = box.messages
      .map(
        (m) =>
          `<li><div class="from"><span>${escapeHtml(m.from)}</span><span>${escapeHtml(m.date)}</span></div>` +
          `<p class="subject">${escapeHtml(m.subject)}</p><p class="preview">${escapeHtml(m.preview)}</p></li>`,
      )
      .join('\n')
    const body =
      `<header class="bar"><h1>收件箱</h1><p>${escapeHtml(box.name)} &lt;${escapeHtml(box.address)}&gt;</p></header>\n` +
      `<ul class="inbox">\n${rows}\n</ul>`
    return framedPage(reply, 200, page('收件箱', body))
  })

  app.get(`${MAIL_PREFIX}/mail.css`, async function mailStyles(_req, reply) {
    // Needs no ticket and may be cached for an hour, unlike the pages that link to it.
    return reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(CSS)
  })
}
