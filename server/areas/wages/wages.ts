import { companyMonth, companyStamp, monthsBetween } from '../../lib/companyTime'
import { demoTools } from '../../lib/demoTools'
import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx } from '../../lib/context'
import { BadInput, ok } from '../../lib/envelope'
import { isRecord, text, type Fields } from '../../lib/fields'
import { ownLoginName } from '../../lib/identity'
import { envelope, mainRoute } from '../../lib/routes'
import { MAIN_PATHS } from '../../../shared/endpoints'

// Pay statements and the salary questions. A statement is read by its owner only (the login
// name must be the caller's); money stays the text the payroll system wrote. All questions of
// one month share one thread: a second question of that month joins it. Payroll staff answer
// through a demo route, as they would from their back office.

type Slip = Record<string, string>
interface StatementSeed {
  loginName: string
  /** Months from the server's current one (-1: last month). */
  month: number
  slip: Slip
}
interface MessageSeed {
  from: 'employee' | 'payroll'
  reply: string
  daysAgo: number
}
interface ThreadSeed {
  id: string
  loginName: string
  month: number
  createdDaysAgo: number
  messages: MessageSeed[]
}
interface WagesSeed {
  statements: StatementSeed[]
  payrollStaff: string
  threads: ThreadSeed[]
}

interface Message {
  emp_no: string
  reply: string
  create_time: string
}
interface Thread {
  id: string
  loginName: string
  payYearMonth: string
  createTime: string
  description: string
  answer: Message[]
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const MAX_TEXT = 2000
/** Months back from the current one that a question may be about (the current one included). */
export const QUESTION_MONTHS = 24
/** Messages one thread holds at most. */
export const MAX_THREAD_MESSAGES = 200

/** A question's month: one that has come (the company's current one at most), within the window. */
function questionMonth(f: Fields, name: string, now: Date): string {
  const ym = monthField(f, name, true)
  const ago = monthsBetween(ym, companyMonth(now))
  if (ago < 0) throw new BadInput(`${name} 不能晚于本月`)
  if (ago >= QUESTION_MONTHS) throw new BadInput(`只能就近${QUESTION_MONTHS}个月的薪资提问`)
  return ym
}

/** The company month `offset` months from the one of `now` (-1: last month). */
export function monthFrom(now: Date, offset: number): string {
  return companyMonth(now, offset)
}

function daysAgo(now: Date, days: number): string {
  return companyStamp(now.getTime() - days * 86400000)
}

function monthField(f: Fields, name: string, required: boolean): string {
  const v = required ? text(f, name) : text(f, name, '')
  if (v && !MONTH.test(v)) throw new BadInput(`参数格式不正确：${name}（应为 YYYY-MM）`)
  return v
}

function messageText(f: Fields, name: string): string {
  const v = text(f, name).trim()
  if (!v) throw new BadInput(`缺少参数：${name}`)
  if (v.length > MAX_TEXT) throw new BadInput(`内容不能超过${MAX_TEXT}字`)
  return v
}

export default function registerWages(app: FastifyInstance, ctx: Ctx): void {
  const seed = readSeed<WagesSeed>('wages.json')
  const started = new Date()
  const statements = new Map<string, Slip>()
  for (const s of seed.statements) {
    const ym = monthFrom(started, s.month)
    statements.set(`${s.loginName}/${ym}`, { ...s.slip, yearMouthDate: ym })
  }
  const threads: Thread[] = seed.threads.map((t) => {
    const [first, ...rest] = t.messages
    return {
      id: t.id,
      loginName: t.loginName,
      payYearMonth: monthFrom(started, t.month),
      createTime: daysAgo(started, t.createdDaysAgo),
      description: first?.reply ?? '',
      answer: rest.map((m) => ({
        emp_no: m.from === 'payroll' ? seed.payrollStaff : t.loginName,
        reply: m.reply,
        create_time: daysAgo(started, m.daysAgo),
      })),
    }
  })
  let threadSeq = 5000

  const roomIn = (t: Thread): Thread => {
    if (t.answer.length >= MAX_THREAD_MESSAGES) throw new BadInput('该问题的沟通已达上限，请联系员工关系')
    return t
  }

  const ownThread = (loginName: string, id: string): Thread => {
    const t = threads.find((x) => x.id === id && x.loginName === loginName)
    if (!t) throw new BadInput('参数不正确：id')
    return t
  }

  mainRoute(app, ctx, MAIN_PATHS.APPWAGEINFOWAGEINFO, function wageInfo(f, caller) {
    const loginName = ownLoginName(f, caller)
    const slip = statements.get(`${loginName}/${monthField(f, 'yearmonth', true)}`)
    // No statement for the month: a success without one, as the payroll system answers.
    return slip ? { ...slip } : envelope(ok({}, '该月暂无薪资数据'))
  })

  mainRoute(app, ctx, MAIN_PATHS.SALARYANSWERLIST, function answerList(f, caller) {
    const loginName = ownLoginName(f, caller)
    const month = monthField(f, 'yearmonth', false)
    const rows = threads
      .filter((t) => t.loginName === loginName && (!month || t.payYearMonth === month))
      .sort((a, b) => b.payYearMonth.localeCompare(a.payYearMonth))
      .map(({ id, description, payYearMonth, createTime }) => ({ id, description, payYearMonth, createTime }))
    return { data: rows }
  })

  mainRoute(app, ctx, MAIN_PATHS.SALARYANSWERINFO, function answerInfo(f, caller) {
    const t = ownThread(ownLoginName(f, caller), text(f, 'id'))
    return { data: { question: { description: t.description }, answer: t.answer.map((m) => ({ ...m })) } }
  })

  mainRoute(app, ctx, MAIN_PATHS.SALARYSQUESTION, function askQuestion(f, caller) {
    const loginName = ownLoginName(f, caller)
    const question = messageText(f, 'question')
    const month = questionMonth(f, 'yearmonth', new Date())
    const now = companyStamp()
    const open = threads.find((t) => t.loginName === loginName && t.payYearMonth === month)
    if (open) roomIn(open).answer.push({ emp_no: loginName, reply: question, create_time: now })
    else
      threads.push({
        id: `Q${++threadSeq}`,
        loginName,
        payYearMonth: month,
        createTime: now,
        description: question,
        answer: [],
      })
    ctx.log(`salary question ${loginName} ${month}`)
    return { message: '提交成功，我们将在3个工作日内答复' }
  })

  mainRoute(app, ctx, MAIN_PATHS.SALARYANSWERREPLY, function answerReply(f, caller) {
    const loginName = ownLoginName(f, caller)
    const reply = messageText(f, 'reply')
    const t = roomIn(ownThread(loginName, text(f, 'id')))
    t.answer.push({ emp_no: loginName, reply, create_time: companyStamp() })
    return { message: '回复成功' }
  })

  // Demo only: payroll staff answer a thread (the newest of an employee's when no id is given).
  demoTools(app, ctx).post('/demo/wages/answer', async function payrollAnswer(req) {
    const body = isRecord(req.body) ? req.body : {}
    try {
      const reply = messageText(body, 'reply')
      const id = text(body, 'id', '')
      const loginName = text(body, 'loginName', '')
      const t = id
        ? threads.find((x) => x.id === id)
        : threads.filter((x) => x.loginName === loginName).at(-1)
      if (!t) throw new BadInput('没有这个问题')
      t.answer.push({ emp_no: seed.payrollStaff, reply, create_time: companyStamp() })
      return { ok: true, id: t.id }
    } catch (e) {
      return { ok: false, message: (e as Error).message }
    }
  })
}
