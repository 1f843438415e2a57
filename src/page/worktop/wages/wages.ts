// What the pay page decides: which statement rows to show and how they are labelled, the month
// a new question is filed under, how typed text travels, who wrote a thread's message. Values
// are shown as the payroll system sent them: money is never parsed into a number and back.
import { formatDate } from '@/util/dateText'
import { isRecord, scalarText, textOrNumber } from '@/util/json'

export type WageSlip = Record<string, unknown>

export interface WageQuestion {
  id: string
  description: string
  payYearMonth: string
  createTime: string
}

export interface WageMessage {
  emp_no: string
  reply: string
  create_time: string
}

export interface WageThread {
  question: { description: string }
  answer: WageMessage[]
}

export type RowTone = 'plain' | 'deduction' | 'total' | 'note'

export interface SlipRow {
  label: string
  key: string
  value: string
  tone: RowTone
}

interface RowSpec {
  key: string
  label: string | [expatriate: string, otherwise: string]
  tone?: RowTone
  /** Shown only with a positive `stanAllo`. */
  expatriateOnly?: boolean
}

const ROWS: readonly RowSpec[] = [
  { key: 'name', label: '姓名' },
  { key: 'empNo', label: '工号' },
  { key: 'yearMouthDate', label: '薪酬年月' },
  { key: 'entryDate', label: '入职日期' },
  { key: 'revisednDate', label: '转正日期' },
  { key: 'dimissionDate', label: '离职日期' },
  { key: 'basicAllo', label: '基本工资标准' },
  { key: 'stanAllo', label: '外派津贴标准', expatriateOnly: true },
  { key: 'postAllo', label: ['岗位津贴标准', '绩效工资标准'] },
  { key: 'casualleaveDays', label: '事假天数' },
  { key: 'sickleaveDays', label: '病假天数' },
  { key: 'maternityLeave', label: '产假天数' },
  { key: 'annualeaveDays', label: '年假天数' },
  { key: 'actualDays', label: '实际出勤天数' },
  { key: 'basicWage', label: '基本工资' },
  { key: 'expatriateSubsidy', label: '外派津贴', expatriateOnly: true },
  { key: 'jobSubsidy', label: ['岗位津贴', '绩效工资'] },
  { key: 'otherDeduct', label: '其他补扣/补发' },
  { key: 'actualSend', label: '应发合计' },
  { key: 'socialCountPersonal', label: '社保个人部分', tone: 'deduction' },
  { key: 'housingFundPersonal', label: '公积金个人部分', tone: 'deduction' },
  { key: 'individualTaxes', label: '个人所得税', tone: 'deduction' },
  { key: 'afterTaxDeduct', label: '税后补扣/补发', tone: 'deduction' },
  { key: 'childrenEducation', label: '子女教育' },
  { key: 'continuingEducation', label: '继续教育' },
  { key: 'houseLoanEducation', label: '住房贷款利息' },
  { key: 'houseRents', label: '住房租金' },
  { key: 'supportElderly', label: '赡养老人' },
  { key: 'actualWage', label: '实发工资', tone: 'total' },
  { key: 'sendOfTen', label: '10号发放', tone: 'total' },
  { key: 'sendOfTwenty', label: '20号发放', tone: 'total' },
  { key: 'ductContent', label: '备注', tone: 'note' },
]

/** A positive `stanAllo`: the statement of someone working at a customer's site. Only compared, never computed with. */
export function isExpatriate(slip: WageSlip): boolean {
  const n = Number(scalarText(slip.stanAllo).trim())
  return scalarText(slip.stanAllo).trim() !== '' && Number.isFinite(n) && n > 0
}

/** The rows of a statement, in order, with their labels and the values as sent. */
export function slipRows(slip: WageSlip): SlipRow[] {
  const expatriate = isExpatriate(slip)
  return ROWS.filter((r) => expatriate || !r.expatriateOnly).map((r) => ({
    key: r.key,
    label: typeof r.label === 'string' ? r.label : r.label[expatriate ? 0 : 1],
    value: scalarText(slip[r.key]),
    tone: r.tone ?? 'plain',
  }))
}

/** YYYY-MM of the month before `now`'s (December of the year before in January). */
export function lastMonthOf(now: Date): string {
  return formatDate(new Date(now.getFullYear(), now.getMonth() - 1, 1), 'YYYY-MM')
}

/** The first tab's label: the two-digit month, or "上" before it is known. */
export function firstTabLabel(lastMonth: string): string {
  return (lastMonth ? lastMonth.slice(5, 7) : '上') + '月薪资'
}

/** Typed text as it is sent: blanks around it dropped, each line break as "<br/>". */
export function toServerText(typed: string): string {
  return typed.trim().replace(/\r?\n/g, '<br/>')
}

/** A text the server stores with "<br/>" breaks, as plain lines. */
export function plainLines(text: unknown): string {
  return scalarText(text).replace(/<br\s*\/?>/gi, '\n')
}

export function authorLabel(message: WageMessage, loginName: string): string {
  return String(message.emp_no) === loginName ? '我：' : '回复：'
}

/** The question list of an answer's `data.data`; malformed rows are left out. */
export function questionsOf(data: unknown): WageQuestion[] | null {
  const list = isRecord(data) ? data.data : null
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map((q) => ({
    id: textOrNumber(q.id),
    description: textOrNumber(q.description),
    payYearMonth: textOrNumber(q.payYearMonth),
    createTime: textOrNumber(q.createTime),
  }))
}

/** The thread of an answer's `data.data`, or null when it holds none. */
export function threadOf(data: unknown): WageThread | null {
  const t = isRecord(data) ? data.data : null
  if (!isRecord(t)) return null
  const answer = Array.isArray(t.answer) ? t.answer.filter(isRecord) : []
  return {
    question: { description: isRecord(t.question) ? textOrNumber(t.question.description) : '' },
    answer: answer.map((m) => ({
      emp_no: textOrNumber(m.emp_no),
      reply: textOrNumber(m.reply),
      create_time: textOrNumber(m.create_time),
    })),
  }
}

/** The statement of an answer's `data`; anything else is an empty statement. */
export function slipOf(data: unknown): WageSlip {
  return isRecord(data) ? data : {}
}

/** The message of a submit's answer (`data.message`). */
export function messageOf(data: unknown): string {
  return isRecord(data) ? textOrNumber(data.message) : ''
}
