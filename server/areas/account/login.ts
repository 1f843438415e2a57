import { demoTools } from '../../lib/demoTools'
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx, Employee } from '../../lib/context'
import { BadInput, Refusal, fail, ok } from '../../lib/envelope'
import { text } from '../../lib/fields'
import { checkDigest, hashDigest } from '../../lib/passwords'
import { employeeOf, ownLoginName } from '../../lib/identity'
import { mainRoute, type Caller, type Handler } from '../../lib/routes'
import { DAY, HOUR, MINUTE, eventLog, failureLog, waitText, type FailureSchedule } from '../../lib/throttle'
import { MAIN_PATHS } from '../../../shared/endpoints'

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
/** Envelope code of every "too many, wait" refusal of the open routes. */
export const TOO_MANY = '429'
export const SIGN_IN_TOO_MANY = '密码错误次数过多，请稍后再试'

/**
 * Bounds of the recovery codes (password recovery and employee-number lookup), per account (the
 * login name or identity number a code is asked for, known or not) and per caller (its address).
 * A code holds six digits: with at most 20 wrong tries a day on each of an account's two routes,
 * a guessing loop's chance stays below 42 in a million a day.
 */
export const RECOVERY_LIMITS = {
  codesPerAccount: [
    { max: 1, windowMs: MINUTE },
    { max: 5, windowMs: HOUR },
  ],
  codesPerCaller: [{ max: 10, windowMs: HOUR }],
  wrongPerAccount: [
    { max: 10, windowMs: HOUR },
    { max: 20, windowMs: DAY },
  ],
  wrongPerCaller: [
    { max: 20, windowMs: HOUR },
    { max: 40, windowMs: DAY },
  ],
}

/** Failed sign-ins: per account and caller, per account from anywhere, per caller over all accounts. */
export const SIGN_IN_LIMITS: Record<'pair' | 'account' | 'caller', FailureSchedule> = {
  pair: { free: 3, waitAt: 10, windowMs: HOUR, maxDelayMs: MINUTE, waitMs: 5 * MINUTE },
  account: { free: 5, waitAt: 20, windowMs: HOUR, maxDelayMs: MINUTE, waitMs: 5 * MINUTE },
  caller: { free: 10, waitAt: 30, windowMs: HOUR, maxDelayMs: MINUTE, waitMs: 5 * MINUTE },
}

const callerOf = (caller: Caller) => caller.req.ip || 'unknown'

/**
 * The recovery routes' limits. Requests for unknown accounts count exactly like the others, so
 * the answers (refusals included) never tell whether someone is behind a name or number.
 */
function recoveryGuard(book: ReturnType<typeof codeBook>) {
  const L = RECOVERY_LIMITS
  const codesByAccount = eventLog(L.codesPerAccount)
  const codesByCaller = eventLog(L.codesPerCaller)
  const wrongByAccount = eventLog(L.wrongPerAccount)
  const wrongByCaller = eventLog(L.wrongPerCaller)
  return {
    /** Null when a new code may go out for `key` (and counts it), else the refusal's text. */
    askCode(key: string, caller: Caller): string | null {
      const ip = callerOf(caller)
      const wait = Math.max(codesByAccount.waitMs(key), codesByCaller.waitMs(ip))
      if (wait > 0) return `操作过于频繁，请${waitText(wait)}后再试`
      codesByAccount.add(key)
      codesByCaller.add(ip)
      return null
    },
    /**
     * Compares a presented code under the limits: the live record when it is right; a wrong one
     * counts for the account and the caller. Once the account has had its wrong tries, its
     * code is void and its recovery waits; while either waits nothing is compared at all.
     */
    tryCode(key: string, code: string, caller: Caller): IssuedCode {
      const ip = callerOf(caller)
      const accountWait = wrongByAccount.waitMs(key)
      if (accountWait > 0) throw new Refusal(TOO_MANY, `验证码错误次数过多，请${waitText(accountWait)}后再试`)
      const callerWait = wrongByCaller.waitMs(ip)
      if (callerWait > 0) throw new Refusal(TOO_MANY, `操作过于频繁，请${waitText(callerWait)}后再试`)
      const rec = book.match(key, code)
      if (rec) return rec
      wrongByAccount.add(key)
      wrongByCaller.add(ip)
      if (wrongByAccount.waitMs(key) > 0) book.consume(key)
      throw new Refusal('104', CODE_WRONG)
    },
  }
}

/** The codes this area mails, and what it "mailed" last per login name or identity number. */
function mailer(ctx: Ctx) {
  const book = codeBook()
  // Read by the browser tests through /demo/lastCode.
  const lastMailed = new Map<string, string>()
  return {
    book,
    guard: recoveryGuard(book),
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

/** Devices (the app's push client id, `cid`) an account has signed in from, the newest last. */
const KNOWN_DEVICES_PER_ACCOUNT = 5

function signIn(ctx: Ctx): Handler {
  const pairs = failureLog(SIGN_IN_LIMITS.pair)
  const accounts = failureLog(SIGN_IN_LIMITS.account)
  const callers = failureLog(SIGN_IN_LIMITS.caller)
  // Only right passwords add to it, so it holds no more than the accounts do.
  const devices = new Map<string, string[]>()
  return async function signIn(f, caller) {
    const loginName = text(f, 'loginName')
    const password = text(f, 'password')
    // A push client id is short; anything else names no device.
    const cid = text(f, 'cid', '').slice(0, 200)
    const ip = callerOf(caller)
    // A device the account has signed in from before is counted on its own: guesses from
    // elsewhere (or from the same office address) close the account and the address, never
    // the owner's own phone. A stranger does not know that phone's id.
    const known = !!cid && !!devices.get(loginName)?.includes(cid)
    const pair = known ? `${loginName}\ndevice:${cid}` : `${loginName}\n${ip}`
    // A closed key is refused before the password is looked at, the right one too: else a
    // guessing loop would only have to keep going. Unknown names are counted like known ones.
    const closed = known
      ? pairs.closedMs(pair)
      : Math.max(pairs.closedMs(pair), accounts.closedMs(loginName), callers.closedMs(ip))
    if (closed > 0) throw new Refusal(TOO_MANY, SIGN_IN_TOO_MANY)
    const e = ctx.employees.get(loginName)
    // One message for an unknown name and a wrong password, so names cannot be probed.
    if (!e || !e.password || !DIGEST.test(password) || !(await checkDigest(password, e.password))) {
      pairs.fail(pair)
      accounts.fail(loginName)
      callers.fail(ip)
      throw new Refusal('101', '工号或密码错误')
    }
    // This caller's count at the account starts again; the account's and the caller's own do
    // not, or a sign-in to one's own account would wipe a run of guesses at others.
    pairs.clear(pair)
    if (cid) {
      const list = (devices.get(loginName) ?? []).filter((d) => d !== cid)
      devices.set(loginName, [...list, cid].slice(-KNOWN_DEVICES_PER_ACCOUNT))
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
  return function recoveryCode(f, caller) {
    const loginName = text(f, 'loginName')
    const key = m.recoveryKey(loginName)
    const refused = m.guard.askCode(key, caller)
    if (refused) throw new Refusal(TOO_MANY, refused)
    // The same answer whether or not the number has an account: only the mail tells, and it
    // goes to the account's own mailbox.
    const e = ctx.employees.get(loginName)
    if (e?.password) m.mail(loginName, e, m.book.issue(key), 'password recovery')
    return null
  }
}

function checkRecoveryCode(m: Mailer): Handler {
  return function checkRecoveryCode(f, caller) {
    const rec = m.guard.tryCode(m.recoveryKey(text(f, 'loginName')), text(f, 'code'), caller)
    rec.checked = true
    return null
  }
}

function resetPassword(ctx: Ctx, m: Mailer): Handler {
  return async function resetPassword(f, caller) {
    const loginName = text(f, 'loginName')
    const code = text(f, 'code')
    const newPwd = digestField(f, 'newPwd')
    const key = m.recoveryKey(loginName)
    // The code first: an unknown number is refused like a wrong code, and counts as a try.
    const rec = m.guard.tryCode(key, code, caller)
    const e = ctx.employees.get(loginName)
    if (!rec.checked || !e?.password) throw new Refusal('104', CODE_WRONG)
    m.book.consume(key)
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
  return function lookupCode(f, caller) {
    const idCard = text(f, 'idCard').trim()
    const key = m.lookupKey(idCard)
    // The lookup says "not mailed" inside its answer, with the reason for the user.
    const refused = m.guard.askCode(key, caller)
    if (refused) return { code: 0, message: refused }
    // Alike for a registered and an unknown number: the code goes only to the mailbox of the
    // employee it belongs to, so the answer tells a stranger nothing about who is registered.
    const e = byIdCard(ctx, idCard)
    if (e) m.mail(idCard, e, m.book.issue(key), 'employee-number lookup')
    return { code: 1, message: '验证码已发送' }
  }
}

function checkLookupCode(ctx: Ctx, m: Mailer): Handler {
  return function checkLookupCode(f, caller) {
    const idCard = text(f, 'idCard').trim()
    const rec = m.guard.tryCode(m.lookupKey(idCard), text(f, 'code'), caller)
    const e = byIdCard(ctx, idCard)
    if (!e) throw new Refusal('104', CODE_WRONG)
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
  mainRoute(app, ctx, MAIN_PATHS.APPLOGIN, signIn(ctx), open)
  mainRoute(app, ctx, MAIN_PATHS.ISREGISTER, isRegister, open)
  mainRoute(app, ctx, MAIN_PATHS.APPREGISTER, registerAccount(ctx), open)
  mainRoute(app, ctx, MAIN_PATHS.FORGETPWDGETCODE, recoveryCode(ctx, m), open)
  mainRoute(app, ctx, MAIN_PATHS.FORGETPWDCHECKCODE, checkRecoveryCode(m), open)
  mainRoute(app, ctx, MAIN_PATHS.FORGETPWDUPDATEPWD, resetPassword(ctx, m), open)
  mainRoute(app, ctx, MAIN_PATHS.FORGETPWDUPDATEPWDBYOLDPWD, changePassword(ctx))
  mainRoute(app, ctx, MAIN_PATHS.FINDEMPNOGETCODE, lookupCode(ctx, m), open)
  mainRoute(app, ctx, MAIN_PATHS.FINDEMPNOCHECKCODE, checkLookupCode(ctx, m), open)

  // Demo only: the code the demo server "mailed" last to a login name or identity number.
  demoTools(app, ctx).get('/demo/lastCode', async function lastCode(req) {
    const to = (req.query as Record<string, unknown>)?.to
    const code = typeof to === 'string' ? m.lastMailed.get(to) : undefined
    return code ? ok({ to, code }) : fail('404', '没有发给该账号的验证码')
  })
}
