import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx, type ReminderFlags } from '../../lib/context'
import { BadInput } from '../../lib/envelope'
import type { Fields } from '../../lib/fields'
import { employeeOf, ownLoginName } from '../../lib/identity'
import { mainRoute } from '../../lib/routes'
import { MAIN_PATHS } from '../../../shared/endpoints'
import {
  MAX_REMARK,
  NO,
  SURVEY_ANSWER_FIELDS,
  YES,
  type SurveyAnswerField,
} from '../../../shared/returnSurvey'

// The return-to-office questionnaire: one record per employee. Who the employee is comes
// from the account; the rest is what the employee saved. Every save also settles the home
// page's reminder flags (the shared context's), so the reminder asks only what is still open.

interface SurveySeed {
  customers: Record<string, string>
  records: Record<string, Record<string, string>>
}

const YES_NO = new Set(['', YES, NO])
const YES_NO_FIELDS: SurveyAnswerField[] = [
  'isReceiveCustomerTelecommuting',
  'isArrivedCustomerWork',
  'isConform',
]
const LONG_FIELDS: SurveyAnswerField[] = ['noBackWorkReasonQt', 'needCompanyItemQt', 'actionPositon']
const MAX_SHORT = 100
const MAX_SCREENSHOTS = 20

interface Stored {
  answers: Partial<Record<SurveyAnswerField, string>>
  /** Picture addresses of the itinerary screenshots. */
  images: string[]
  filled: boolean
}

const here = import.meta.url
const HELP_PICTURE = readFileSync(fileURLToPath(new URL('../../data/shotHelp.svg', here)))

function answerText(f: Fields, name: SurveyAnswerField): string {
  const v = f[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new BadInput(`参数格式不正确：${name}`)
  const max = LONG_FIELDS.includes(name) ? MAX_REMARK : MAX_SHORT
  if (name !== 'imagesUrl' && v.trim().length > max) throw new BadInput(`参数过长：${name}`)
  if (YES_NO_FIELDS.includes(name) && !YES_NO.has(v)) throw new BadInput(`参数不正确：${name}`)
  return name === 'imagesUrl' ? v : v.trim()
}

/** The addresses of the screenshot list the app sends (a JSON list of entries, or empty). */
function imagesOf(value: string): string[] {
  if (!value.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw new BadInput('参数格式不正确：imagesUrl')
  }
  const list = Array.isArray(parsed) ? parsed : [parsed]
  const urls = list
    .map((e) => (e && typeof e === 'object' ? (e as Record<string, unknown>).url : undefined))
    .filter((u): u is string => typeof u === 'string' && u !== '')
  if (urls.length > MAX_SCREENSHOTS) throw new BadInput(`截图不能超过${MAX_SCREENSHOTS}张`)
  return urls
}

/** What the home page still has to ask after a save. */
export function flagsOf(s: Stored): ReminderFlags {
  const a = s.answers
  const away = !!a.currentCity && a.currentCity !== a.workCity
  const noShots = a.isArrivedCustomerWork === '是' && s.images.length === 0
  return {
    isDiaArriveLog: away ? 'true' : 'false',
    isDiabglog: 'false',
    isImageUpload: noShots ? 'true' : 'false',
  }
}

export default function registerQuestionnaire(app: FastifyInstance, ctx: Ctx): void {
  const seed = readSeed<SurveySeed>('returnSurvey.json')
  const stored = new Map<string, Stored>()
  // The screenshots a saved questionnaire shows stay in the upload store.
  ctx.uploads.referencedBy(() => [...stored.values()].flatMap((s) => s.images))
  for (const [loginName, rec] of Object.entries(seed.records)) {
    const { imagesUrl: _i, ...answers } = rec
    stored.set(loginName, { answers, images: [], filled: true })
  }

  mainRoute(app, ctx, MAIN_PATHS.OUTMSGINFO, function surveyRecord(f, caller) {
    const loginName = ownLoginName(f, caller)
    ownLoginName(f, caller, 'empNo')
    const e = employeeOf(caller)
    const s = stored.get(loginName)
    const record: Record<string, unknown> = {
      empNo: e.loginName,
      name: e.cname,
      deptId: e.departmentName.split('/')[0],
      customer: seed.customers[loginName] ?? '',
    }
    for (const k of SURVEY_ANSWER_FIELDS) if (k !== 'imagesUrl') record[k] = s?.answers[k] ?? ''
    record.imagesUrl = s ? [...s.images] : []
    record.isEdit = s?.filled ? 'false' : 'true'
    return record
  })

  mainRoute(app, ctx, MAIN_PATHS.OUTSAVEMSG, function saveSurvey(f, caller) {
    const loginName = ownLoginName(f, caller)
    const answers: Stored['answers'] = {}
    for (const k of SURVEY_ANSWER_FIELDS) answers[k] = answerText(f, k)
    const images = imagesOf(answers.imagesUrl ?? '')
    delete answers.imagesUrl
    const s: Stored = { answers, images, filled: true }
    stored.set(loginName, s)
    ctx.reminders.set(loginName, flagsOf(s))
    ctx.log(`questionnaire saved ${loginName}`)
    return null
  })

  // The help picture of the screenshot question, on the main host's upload folder.
  app.get('/upload/shotHelp.jpg', (_req, reply) =>
    reply.type('image/svg+xml').header('X-Content-Type-Options', 'nosniff').send(HELP_PICTURE),
  )
}
