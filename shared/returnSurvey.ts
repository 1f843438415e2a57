// The return-to-office questionnaire's record, field by field in its order: the app's two
// forms hold these texts, and the demo server keeps them and checks what it is sent (each
// side has checks of its own; these are only what both must agree on).

/** What the service fills in from the account. */
export const SURVEY_ACCOUNT_FIELDS = ['empNo', 'name', 'deptId', 'customer'] as const

/** What the employee answers. */
export const SURVEY_ANSWER_FIELDS = [
  'workProvince',
  'workProvince_code',
  'workCity',
  'workCity_code',
  'currentProvince',
  'currentProvince_code',
  'currentCity',
  'currentCity_code',
  'predictBackWorkTime',
  'noBackWorkReason',
  'noBackWorkReasonQt',
  'needCompanyItem',
  'needCompanyItemQt',
  'isReceiveCustomerTelecommuting',
  'isArrivedCustomerWork',
  'imagesUrl',
  'isConform',
  'actionPositon',
] as const

/** The whole record: the 22 texts. */
export const SURVEY_FIELDS = [...SURVEY_ACCOUNT_FIELDS, ...SURVEY_ANSWER_FIELDS] as const

export type SurveyField = (typeof SURVEY_FIELDS)[number]
export type SurveyAnswerField = (typeof SURVEY_ANSWER_FIELDS)[number]

/** The two answers of a yes-or-no question. */
export const YES = '是'
export const NO = '否'

/** Longest remark or itinerary, once trimmed. */
export const MAX_REMARK = 300
