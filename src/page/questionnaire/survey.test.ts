/*
 * Checks the survey's rules as plain functions, without mounting a page. `away` builds a form that
 * passes, and a case overrides just the fields it is about, so a refusal can be traced to them.
 * `checkFirst` and `checkUpdate` give either a refusal text or the record to send, which `refusal`
 * and `record` take apart. The last group covers the way in: turning a loaded record into a form,
 * finding cities and limiting remarks.
 */
import { describe, expect, it } from 'vitest'
import { citiesOf, provinceByName } from './regions'
import {
  checkFirst,
  checkUpdate,
  emptySurvey,
  mergeLoaded,
  remarkOf,
  samePlace,
  SURVEY_TEXTS as T,
  updateKind,
  type ReturnSurveyForm,
} from './survey'

/**
 * The form holds its screenshots as JSON text, with empty text for none.
 */
const SHOT = JSON.stringify([{ url: '/flowFiles/a.png', id: 'F1', name: 'a.png', fileType: 'png' }])

/** Work in Shanghai, now in Suzhou, not back yet, at no customer's site. */
function away(over: Partial<ReturnSurveyForm> = {}): ReturnSurveyForm {
  return {
    ...emptySurvey(),
    workProvince: '上海市',
    workProvince_code: '310000',
    workCity: '上海市',
    workCity_code: '310100',
    currentProvince: '江苏省',
    currentProvince_code: '320000',
    currentCity: '苏州市',
    currentCity_code: '320500',
    predictBackWorkTime: '2020-03-02',
    noBackWorkReason: '员工个人原因',
    needCompanyItem: '提供返工证明',
    isArrivedCustomerWork: '否',
    isReceiveCustomerTelecommuting: '否',
    ...over,
  }
}
/**
 * The same complete form with the current place moved to the work place; `over` is applied last,
 * so a case can still change any field.
 */
const back = (over: Partial<ReturnSurveyForm> = {}) =>
  away({
    currentProvince: '上海市',
    currentProvince_code: '310000',
    currentCity: '上海市',
    currentCity_code: '310100',
    ...over,
  })
/**
 * What "是" to question 12 requires: an answer to (b) and at least one screenshot. The place is
 * left out, so on its own it keeps the current city of `away`.
 */
const atSite = { isArrivedCustomerWork: '是', isConform: '是', imagesUrl: SHOT }

/**
 * Null means the form passed, which lets the tables below hold passing and failing cases alike.
 */
const refusal = (o: ReturnType<typeof checkFirst>) => ('refused' in o ? o.refused : null)
const record = (o: ReturnType<typeof checkFirst>) => {
  // An unexpected refusal fails the test with its text, and the check also narrows the type so
  // that `record` can be read.
  if ('refused' in o) throw new Error(`refused: ${o.refused}`)
  return o.record
}

describe('questionnaire checks', () => {
  // Rows that expect the conflict or the place refusal fill in all else, because a gap would be
  // reported as incomplete. The conflict row spreads `back()` to rule out the place refusal; the
  // `atSite` row stays in Suzhou with work in Shanghai to cause it.
  it.each<[string, Partial<ReturnSurveyForm>, string | null]>([
    ['complete, away from the work place', {}, null],
    ['no current city', { currentCity: '' }, T.incomplete],
    ['12 unanswered', { isArrivedCustomerWork: '' }, T.incomplete],
    ['13 unanswered', { isReceiveCustomerTelecommuting: '' }, T.incomplete],
    [
      '12 "是" without a screenshot',
      { ...atSite, imagesUrl: '', currentCity: '上海市', currentProvince: '上海市' },
      T.incomplete,
    ],
    [
      '12 "是" without (b)',
      { ...atSite, isConform: '', currentCity: '上海市', currentProvince: '上海市' },
      T.incomplete,
    ],
    [
      '(b) "否" without the itinerary, whatever 12 says',
      { isConform: '否', actionPositon: '  ' },
      T.incomplete,
    ],
    [
      '12 and 13 both "是", all else complete',
      { ...back(), ...atSite, isReceiveCustomerTelecommuting: '是' },
      T.conflict,
    ],
    ['12 "是" in another city than the work city', atSite, T.notAtWorkPlace],
    [
      'a loaded remark over 300 characters',
      { needCompanyItem: '其他', needCompanyItemQt: '字'.repeat(301) },
      T.remarkTooLong,
    ],
    ['away and 09 unanswered', { predictBackWorkTime: '' }, T.incomplete],
    ['away and 11 unanswered', { needCompanyItem: '' }, T.incomplete],
    [
      'the same place with 09 to 11 unanswered',
      { ...back(), predictBackWorkTime: '', noBackWorkReason: '', needCompanyItem: '' },
      null,
    ],
    ['10 "其他" with an empty remark', { noBackWorkReason: '其他', noBackWorkReasonQt: '' }, null],
  ])('the first page: %s', (_name, over, expected) => {
    expect(refusal(checkFirst(away(over)))).toBe(expected)
  })

  it("in the same place sends 09 to 11 empty, and keeps the page's own answers", () => {
    // Starts with a reason and a remark that would be sent if the person were away, so emptying
    // them is visible.
    const form = back({ noBackWorkReason: '其他', noBackWorkReasonQt: '在家' })
    const sent = record(checkFirst(form))
    expect([
      sent.predictBackWorkTime,
      sent.noBackWorkReason,
      sent.noBackWorkReasonQt,
      sent.needCompanyItem,
    ]).toEqual(['', '', '', ''])
    // The blanks go into the sent record only. The form keeps its text, so the answers return if
    // the place is changed again.
    expect(form.noBackWorkReasonQt).toBe('在家')
    expect(samePlace(form)).toBe(true)
    expect(samePlace({ ...form, currentCity: '苏州市' })).toBe(false)
  })

  it('drops what the choices do not ask for, trims the boxes and keeps further fields', () => {
    const sent = record(
      checkFirst({
        ...away({
          noBackWorkReasonQt: '不再是其他',
          needCompanyItem: '其他',
          needCompanyItemQt: '  电脑  ',
          isConform: '是',
          actionPositon: '旧行程',
        }),
        isEdit: 'true',
        extra: 'x',
      }),
    )
    // The reason is not "其他", so its remark is dropped; the item is "其他", so its remark stays,
    // trimmed; (b) is "是", so the old itinerary goes.
    expect([sent.noBackWorkReasonQt, sent.needCompanyItemQt, sent.actionPositon]).toEqual(['', '电脑', ''])
    expect(sent).toMatchObject({ isEdit: 'true', extra: 'x' })
  })

  // Type 2 checks 12, 13 and what follows from them, so empty places pass. Type 1 adds 11 and
  // accepts 12 and 13 unanswered, but still refuses two "是" or a customer's site away from the
  // work city.
  it.each<[string, '1' | '2', Partial<ReturnSurveyForm>, string | null]>([
    [
      'type 2: 12 "否", 13 "是", (b) unanswered, empty places',
      '2',
      { currentProvince: '', currentCity: '', needCompanyItem: '', isReceiveCustomerTelecommuting: '是' },
      null,
    ],
    ['type 2: 12 "是" without a screenshot', '2', { ...back(), ...atSite, imagesUrl: '' }, T.incomplete],
    ['type 1: 11 empty', '1', { needCompanyItem: '' }, T.incomplete],
    ['type 1: 11 "其他" with an empty remark', '1', { needCompanyItem: '其他', needCompanyItemQt: '' }, null],
    [
      'type 1: 12 and 13 unanswered are not checked',
      '1',
      { isArrivedCustomerWork: '', isReceiveCustomerTelecommuting: '' },
      null,
    ],
    ["type 1: another city than the work city at the customer's site", '1', atSite, T.notAtWorkPlace],
    [
      'type 1: 12 and 13 both "是"',
      '1',
      { ...back(), ...atSite, isReceiveCustomerTelecommuting: '是' },
      T.conflict,
    ],
    ['type 1: 09 and 10 are not checked', '1', { predictBackWorkTime: '', noBackWorkReason: '' }, null],
  ])('the update form, %s', (_name, type, over, expected) => {
    expect(refusal(checkUpdate(away(over), type))).toBe(expected)
  })

  // The type comes from the address and may be missing or unknown; both read as "2".
  it.each([
    ['1', '1'],
    ['2', '2'],
    [undefined, '2'],
    ['3', '2'],
  ])('update type %s reads as %s', (type, kind) => {
    expect(updateKind(type)).toBe(kind)
  })
})

describe('the loaded record', () => {
  it('turns the picture addresses into entries and keeps further fields', () => {
    const f = mergeLoaded({
      empNo: 10001,
      name: '张伟',
      imagesUrl: ['/a.png', '', '/b.png'],
      isEdit: 'false',
    })
    // The empty address is skipped, and an entry made from a loaded picture has just its `url`.
    expect(JSON.parse(f.imagesUrl)).toEqual([{ url: '/a.png' }, { url: '/b.png' }])
    // The number 10001 becomes text, like the other form fields.
    expect(f.empNo).toBe('10001')
    expect(f.isEdit).toBe('false')
    expect(f.actionPositon).toBe('')
    // An empty list gives empty text, not "[]", so the checks see that there is no screenshot.
    expect(mergeLoaded({ imagesUrl: [] }).imagesUrl).toBe('')
    // An answer that is no record leaves a blank form instead of throwing.
    expect(mergeLoaded('garbage')).toEqual(emptySurvey())
  })

  it('finds a loaded province by name for its cities', () => {
    expect(provinceByName('湖北省')?.value).toBe('420000')
    expect(citiesOf('', '湖北省').map((c) => c.text)).toContain('武汉市')
    // A city belongs to the province whose code has the same first two digits: 440300 and 440000
    // share 44.
    expect(citiesOf('440000', '').map((c) => c.value)).toContain('440300')
    // Neither code nor name gives an empty list, so a picker has nothing to offer but does not
    // fail.
    expect(citiesOf('', '')).toEqual([])
  })

  it('cuts a remark longer than 300 characters, counting 16-bit units', () => {
    // 302 characters with the blanks, 300 without them: within the limit, and the text is returned
    // untrimmed.
    expect(remarkOf(' ' + '字'.repeat(300) + ' ')).toEqual({
      value: ' ' + '字'.repeat(300) + ' ',
      tooLong: false,
    })
    // One too many: the first 300 are kept, and the flag tells the page to warn.
    expect(remarkOf('字'.repeat(301))).toEqual({ value: '字'.repeat(300), tooLong: true })
  })
})
