// The return-to-office questionnaire's record and its rules, for the first page and the update
// form. The checks are data, run in order; the first that fails is the one reason given.
import { parseAttachments } from '@/components/form/attachments'
import { isRecord, textOrNumber } from '@/util/json'
import { MAX_REMARK, NO, SURVEY_FIELDS, YES, type SurveyField } from '@shared/returnSurvey'

export { MAX_REMARK, NO, SURVEY_FIELDS, YES, type SurveyField }

/** ReturnSurveyForm: the 22 texts, and whatever else the load answer carried (sent back as it came). */
export type ReturnSurveyForm = Record<SurveyField, string> & Record<string, unknown>

export const NoBackWorkReasonOptions = [
  '确诊/疑似/密切接触被政府采取隔离措施',
  '疫区(湖北省内)管控限行',
  '非湖北省内限行',
  '员工个人原因',
  '其他',
] as const

export const NeedCompanyItemOptions = ['提供返工证明', '提供在家办公电脑', '其他'] as const

export const OTHER = '其他'

export const SURVEY_TEXTS = {
  incomplete: '信息填写不完整，请检查！',
  conflict: '问题12与13选项冲突，请重新确认！',
  notAtWorkPlace: '目前所在地非工作地，本项选择与问题5-6和7-8选择冲突，请重新确认!',
  remarkTooLong: '‘备注’长度不能超过300字',
  filled: '你填写过此调查问卷，如有疑问请联系员工关系！',
  filledButton: '我知道啦',
  saved: '保存成功',
  remarkPlaceholder: '请输入备注(不超过300字)',
  itineraryPlaceholder: '请输入实际行程(必填)',
} as const

export function emptySurvey(): ReturnSurveyForm {
  return Object.fromEntries(SURVEY_FIELDS.map((k) => [k, ''])) as ReturnSurveyForm
}


/**
 * The load answer merged over an empty record. Its `imagesUrl`, a list of picture addresses,
 * becomes the attachment list text with one entry per address; the known fields stay texts.
 */
export function mergeLoaded(data: unknown): ReturnSurveyForm {
  const out = emptySurvey()
  if (!isRecord(data)) return out
  Object.assign(out, data)
  for (const k of SURVEY_FIELDS) if (k !== 'imagesUrl') out[k] = textOrNumber(data[k])
  const urls = Array.isArray(data.imagesUrl) ? data.imagesUrl.filter((u) => typeof u === 'string' && u) : []
  out.imagesUrl = urls.length ? JSON.stringify(urls.map((url) => ({ url }))) : ''
  return out
}

/** The survey is filled in already: the first page only shows it. */
export const isFilled = (data: unknown): boolean => isRecord(data) && data.isEdit === 'false'

/** Work place and current place are the same province and city (by name), the work place given. */
export function samePlace(f: ReturnSurveyForm): boolean {
  return (
    !!f.workProvince && !!f.workCity && f.currentProvince === f.workProvince && f.currentCity === f.workCity
  )
}

export const screenshotCount = (f: ReturnSurveyForm): number =>
  parseAttachments(f.imagesUrl).filter((e) => typeof e.url === 'string' && e.url).length

/** 12 "是" wants (b) and a screenshot; (b) "否" wants the itinerary, whatever 12 says. */
function itineraryIncomplete(f: ReturnSurveyForm): boolean {
  if (f.isArrivedCustomerWork === YES && (!f.isConform || screenshotCount(f) === 0)) return true
  return f.isConform === NO && !f.actionPositon
}

const remarkTooLong = (f: ReturnSurveyForm) =>
  f.noBackWorkReasonQt.length > MAX_REMARK || f.needCompanyItemQt.length > MAX_REMARK

const bothYes = (f: ReturnSurveyForm) =>
  f.isArrivedCustomerWork === YES && f.isReceiveCustomerTelecommuting === YES

const awayButArrived = (f: ReturnSurveyForm) =>
  f.workCity !== f.currentCity && f.isArrivedCustomerWork === YES

interface Check {
  test: (f: ReturnSurveyForm) => boolean
  message: string
}

const empty =
  (...keys: SurveyField[]) =>
  (f: ReturnSurveyForm) =>
    keys.some((k) => !f[k])

/** The first page's checks before the same-place step. */
const FIRST_CHECKS: readonly Check[] = [
  {
    test: empty(
      'workProvince',
      'workCity',
      'currentProvince',
      'currentCity',
      'isArrivedCustomerWork',
      'isReceiveCustomerTelecommuting',
    ),
    message: SURVEY_TEXTS.incomplete,
  },
  { test: itineraryIncomplete, message: SURVEY_TEXTS.incomplete },
  { test: bothYes, message: SURVEY_TEXTS.conflict },
  { test: awayButArrived, message: SURVEY_TEXTS.notAtWorkPlace },
  { test: remarkTooLong, message: SURVEY_TEXTS.remarkTooLong },
]

const notBackUnanswered = empty('predictBackWorkTime', 'noBackWorkReason', 'needCompanyItem')

/** The update form's checks; type "1" also asks the current place and the help needed. */
function updateChecks(updateType: string): readonly Check[] {
  const placeAndHelp = empty('currentProvince', 'currentCity', 'needCompanyItem')
  return [
    {
      test: (f) => (updateType === '1' && placeAndHelp(f)) || itineraryIncomplete(f),
      message: SURVEY_TEXTS.incomplete,
    },
    { test: bothYes, message: SURVEY_TEXTS.conflict },
    { test: awayButArrived, message: SURVEY_TEXTS.notAtWorkPlace },
    { test: remarkTooLong, message: SURVEY_TEXTS.remarkTooLong },
  ]
}

/** Empties the answers that their question's choice does not ask for. */
function dropUnasked(f: ReturnSurveyForm): void {
  if (f.noBackWorkReason !== OTHER) f.noBackWorkReasonQt = ''
  if (f.needCompanyItem !== OTHER) f.needCompanyItemQt = ''
  if (f.isConform !== NO) f.actionPositon = ''
}

export type SaveOutcome = { refused: string } | { record: ReturnSurveyForm }

/** A copy with the typed boxes trimmed, as they are stored and sent. */
function trimmed(form: ReturnSurveyForm): ReturnSurveyForm {
  return {
    ...form,
    noBackWorkReasonQt: form.noBackWorkReasonQt.trim(),
    needCompanyItemQt: form.needCompanyItemQt.trim(),
    actionPositon: form.actionPositon.trim(),
  }
}

/**
 * The first page's save: the reason it is refused, or the record to send (a copy: the page's
 * own keeps the hidden answers until the save has gone through).
 */
export function checkFirst(form: ReturnSurveyForm): SaveOutcome {
  const f = trimmed(form)
  const failed = FIRST_CHECKS.find((c) => c.test(f))
  if (failed) return { refused: failed.message }
  if (samePlace(f)) {
    f.predictBackWorkTime = ''
    f.noBackWorkReason = ''
    f.noBackWorkReasonQt = ''
    f.needCompanyItem = ''
    f.needCompanyItemQt = ''
  } else if (notBackUnanswered(f)) return { refused: SURVEY_TEXTS.incomplete }
  dropUnasked(f)
  return { record: f }
}

/** The update form's save; 09 and 10 are neither checked nor emptied. */
export function checkUpdate(form: ReturnSurveyForm, updateType: string): SaveOutcome {
  const f = trimmed(form)
  const failed = updateChecks(updateType).find((c) => c.test(f))
  if (failed) return { refused: failed.message }
  dropUnasked(f)
  return { record: f }
}

/** The update form's type: "1" arrival, place and help; anything else, "2": the customer's site only. */
export const updateKind = (type: unknown): '1' | '2' => (String(type ?? '') === '1' ? '1' : '2')

/**
 * A typed remark or itinerary: kept as typed (it is trimmed when saved, so blanks and line
 * breaks can be typed), cut to 300 characters (16-bit units) when, trimmed, it is longer.
 */
export function remarkOf(typed: string): { value: string; tooLong: boolean } {
  const t = typed.trim()
  return t.length > MAX_REMARK
    ? { value: t.slice(0, MAX_REMARK), tooLong: true }
    : { value: typed, tooLong: false }
}

export type QuestionNo =
  '01' | '02' | '03' | '04' | '05' | '06' | '07' | '08' | '09' | '10' | '11' | '12' | '13'

/** A screenshot's label on the first page: "..." and the last 15 characters of its address. */
export function shotTail(url: string): string {
  return url ? '...' + url.slice(-15) : ''
}
