import { demoTools } from '../lib/demoTools'
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx, Employee } from '../lib/context'
import { BadInput, Refusal, fail, ok } from '../lib/envelope'
import { text } from '../lib/fields'
import { checkDigest, hashDigest } from '../lib/passwords'
import { employeeOf, ownLoginName } from '../lib/identity'
import { mainRoute, type Handler } from '../lib/routes'

/** The user record the app keeps: the employee without the password hash, plus the token. */
export function userRecord(e: Employee, token: string): Record<string, unknown> {
  const { password: _password, idCard: _idCard, ...rest } = e
  return { ...rest, token }
}

/** How long a mailed code can be used. */
export const CODE_TTL_MS = 10 * 60 * 1000
/** Wrong tries after which a code is void: six digits cannot be guessed in five. */
export const CODE_MAX_WRONG = 5

interface IssuedCode {
  code: string
  expires: number
  /** Recovery: checked with "下一步", so a reset may use (and consume) it. */
  checked: boolean
  /** Wrong codes presented for it so far. */
  wrong: number
}

const DIGEST = /^[0-9a-f]{32}$/i
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function digestField(f: Record<string, unknown>, name: string): string {
  const v = text(f, name)
  if (!DIGEST.test(v)) throw new BadInput(`参数格式不正确：${name}`)
  return v.toLowerCase()
}

/**
 * Verification codes, each bound to the one account (or identity number) it was mailed for:
 * a code is only ever compared with the code of the key it is presented with.
 */
function codeBook() {
  const codes = new Map<string, IssuedCode>()
  return {
    issue(key: string): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      codes.set(key, { code, expires: Date.now() + CODE_TTL_MS, checked: false, wrong: 0 })
      return code
    },
    /**
     * The live record for `key` when `code` is its code; a stale one is forgotten, and so is
     * one after its fifth wrong try (the user asks for a new code).
     */
    match(key: string, code: string): IssuedCode | null {
      const rec = codes.get(key)
      if (!rec) return null
      if (Date.now() >= rec.expires) {
        codes.delete(key)
        return null
      }
      if (sameCode(rec.code, code)) return rec
      rec.wrong += 1
      if (rec.wrong >= CODE_MAX_WRONG) codes.delete(key)
      return null
    },
    grant(key: string, rec: IssuedCode) {
      codes.set(key, rec)
    },
    consume(key: string) {
      codes.delete(key)
    },
  }
}

const CODE_WRONG = '验证码错误或已失效，请重新获取'

/** The codes this area mails, and what it "mailed" last per login name or identity number. */
function mailer(ctx: Ctx) {
  const book = codeBook()
  // Read by the browser tests through /demo/lastCode.
  const lastMailed = new Map<string, string>()
  return {
    book,
    lastMailed,
    recoveryKey: (loginName: string) => `pwd:${loginName}`,
    lookupKey: (idCard: string) => `id:${idCard.toUpperCase()}`,
    mail(to: string, e: Employee, code: string, why: string) {
      lastMailed.set(to, code)
      ctx.log(`mail to ${e.email}: ${why} code ${code}`)
    },
  }
}
type Mailer = ReturnType<typeof mailer>

function byIdCard(ctx: Ctx, idCard: string): Employee | undefined {
  const want = idCard.toUpperCase()
  for (const e of ctx.employees.values()) if (e.idCard.toUpperCase() === want) return e
  return undefined
}

function signIn(ctx: Ctx): Handler {
  return async function signIn(f) {
    const loginName = text(f, 'loginName')
    const password = text(f, 'password')
    const e = ctx.employees.get(loginName)
    // One message for an unknown name and a wrong password, so names cannot be probed.
    if (!e || !e.password || !DIGEST.test(password) || !(await checkDigest(password, e.password))) {
      throw new Refusal('101', '工号或密码错误')
    }
    const s = ctx.startSession(e)
    ctx.log(`sign-in ${loginName}`)
    return userRecord(e, s.token)
  }
}

function registerAccount(ctx: Ctx): Handler {
  return async function registerAccount(f) {
    const loginName = text(f, 'loginName')
    const password = text(f, 'password')
    const e = ctx.employees.get(loginName)
    if (!e) throw new Refusal('101', '该工号不存在，请联系人力资源部')
    if (e.password) throw new Refusal('102', '该工号已注册，请直接登录')
    const n = Array.from(password).length
    if (n < 6 || n > 10) throw new Refusal('103', '请输入6-10位数密码')
    // The app sends this one password in clear: keep only the scrypt of its digest.
    e.password = await hashDigest(md5(password))
    return null
  }
}

function recoveryCode(ctx: Ctx, m: Mailer): Handler {
  return function recoveryCode(f) {
    const loginName = text(f, 'loginName')
    const e = ctx.employees.get(loginName)
    if (!e || !e.password) throw new Refusal('101', '该工号未注册')
    m.mail(loginName, e, m.book.issue(m.recoveryKey(loginName)), 'password recovery')
    return null
  }
}

function checkRecoveryCode(m: Mailer): Handler {
  return function checkRecoveryCode(f) {
    const rec = m.book.match(m.recoveryKey(text(f, 'loginName')), text(f, 'code'))
    if (!rec) throw new Refusal('104', CODE_WRONG)
    rec.checked = true
    return null
  }
}

function resetPassword(ctx: Ctx, m: Mailer): Handler {
  return async function resetPassword(f) {
    const loginName = text(f, 'loginName')
    const code = text(f, 'code')
    const newPwd = digestField(f, 'newPwd')
    const e = ctx.employees.get(loginName)
    if (!e || !e.password) throw new Refusal('101', '该工号未注册')
    const rec = m.book.match(m.recoveryKey(loginName), code)
    if (!rec || !rec.checked) throw new Refusal('104', CODE_WRONG)
    m.book.consume(m.recoveryKey(loginName))
    e.password = await hashDigest(newPwd)
    // Whoever signed in with the old password is signed out.
    const ended = ctx.endSessionsOf(loginName)
    ctx.log(`password reset ${loginName}, ${ended} session(s) ended`)
    return null
  }
}

/** Registration is open to every known employee without an account. */
const isRegister: Handler = function isRegister() {
  return 'true'
}

const changePassword = (ctx: Ctx): Handler =>
  async function changePassword(f, caller) {
    const oldPwd = digestField(f, 'oldPwd')
    const newPwd = digestField(f, 'newPwd')
    // Only the signed-in user's own password, never one named by the request.
    ownLoginName(f, caller, 'loginName', '无权修改该账号的密码')
    const e = employeeOf(caller, '无权修改该账号的密码')
    // Not "105": the app reads that code as "system upgrading" and would hide this message behind an alert.
    if (!e.password || !(await checkDigest(oldPwd, e.password))) throw new Refusal('106', '旧密码错误')
    e.password = await hashDigest(newPwd)
    // Every other sign-in of this user ends; this one goes on.
    const ended = ctx.endSessionsOf(e.loginName, caller.session?.token)
    ctx.log(`password change ${e.loginName}, ${ended} other session(s) ended`)
    return null
  }

function lookupCode(ctx: Ctx, m: Mailer): Handler {
  return function lookupCode(f) {
    const idCard = text(f, 'idCard').trim()
    const e = byIdCard(ctx, idCard)
    if (!e) return { code: 0, message: '该身份证号码未登记，请联系人力资源部' }
    m.mail(idCard, e, m.book.issue(m.lookupKey(idCard)), 'employee-number lookup')
    return { code: 1, message: '验证码已发送' }
  }
}

function checkLookupCode(ctx: Ctx, m: Mailer): Handler {
  return function checkLookupCode(f) {
    const idCard = text(f, 'idCard').trim()
    const e = byIdCard(ctx, idCard)
    const rec = m.book.match(m.lookupKey(idCard), text(f, 'code'))
    if (!e || !rec) throw new Refusal('104', CODE_WRONG)
    m.book.consume(m.lookupKey(idCard))
    // The proven identity may go straight on to a reset with this same code, for this account only.
    if (e.password)
      m.book.grant(m.recoveryKey(e.loginName), {
        code: rec.code,
        expires: rec.expires,
        checked: true,
        wrong: 0,
      })
    return { empNo: JSON.stringify(e.loginName) }
  }
}

// Sign-in, registration, password recovery and change, and the employee-number lookup.
export default function register(app: FastifyInstance, ctx: Ctx): void {
  const m = mailer(ctx)
  const open = { auth: false }
  mainRoute(app, ctx, '/app/appLogin/login', signIn(ctx), open)
  mainRoute(app, ctx, '/app/appRegister/isRegister', isRegister, open)
  mainRoute(app, ctx, '/app/appRegister/register', registerAccount(ctx), open)
  mainRoute(app, ctx, '/app/forgetPwd/getCode', recoveryCode(ctx, m), open)
  mainRoute(app, ctx, '/app/forgetPwd/checkCode', checkRecoveryCode(m), open)
  mainRoute(app, ctx, '/app/forgetPwd/updatePwd', resetPassword(ctx, m), open)
  mainRoute(app, ctx, '/app/forgetPwd/updatePwdByOldPwd', changePassword(ctx))
  mainRoute(app, ctx, '/app/findEmpNo/getCode', lookupCode(ctx, m), open)
  mainRoute(app, ctx, '/app/findEmpNo/checkCode', checkLookupCode(ctx, m), open)

  // Demo only: the code the demo server "mailed" last to a login name or identity number.
  demoTools(app, ctx).get('/demo/lastCode', async function lastCode(req) {
    const to = (req.query as Record<string, unknown>)?.to
    const code = typeof to === 'string' ? m.lastMailed.get(to) : undefined
    return code ? ok({ to, code }) : fail('404', '没有发给该账号的验证码')
  })
}
