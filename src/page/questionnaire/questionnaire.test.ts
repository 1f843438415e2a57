// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { popupEntries } from '@/ui/popups'

/**
 * The page takes the employee number for its requests from this user, and the upload takes the
 * token.
 */
const USER = { loginName: '10001', userId: 'u1', token: 'tok-1' }
/**
 * Work place Shanghai, current place Wuhan: the two differ, so questions 09 to 11 are asked. The
 * province code is empty on purpose, since one test expects it to be found by name.
 */
const RECORD = {
  empNo: '10001',
  name: '张伟',
  deptId: '交付中心',
  customer: '华东银行',
  workProvince: '上海市',
  workProvince_code: '310000',
  workCity: '上海市',
  workCity_code: '310100',
  currentProvince: '湖北省',
  currentProvince_code: '',
  currentCity: '武汉市',
  currentCity_code: '420100',
  isArrivedCustomerWork: '否',
  isReceiveCustomerTelecommuting: '否',
  needCompanyItem: '提供返工证明',
  imagesUrl: [],
  isEdit: 'true',
}

beforeEach(() => {
  // The page goes back on a timer, and fake time lets a test reach that moment without waiting.
  vi.useFakeTimers()
  // The popup list is shared by the whole module. It is emptied in place, because its importers
  // hold the same array.
  popupEntries.splice(0)
})
afterEach(() => vi.useRealTimers())

async function open(path: string, record: Record<string, unknown> = RECORD): Promise<MountedScreen> {
  // `OUTMSGINFO` answers the load with the given record, and `OUTSAVEMSG` accepts the save.
  const s = await mountScreen(path, { user: USER, answers: { OUTMSGINFO: record, OUTSAVEMSG: null } })
  // Runs the timers due in the first 300 ms and then the pending promises, so a test starts with
  // the record loaded.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return s
}
const question = (s: MountedScreen, no: string) => s.wrapper.find(`[data-q="${no}"]`)
/**
 * Lists question numbers in page order, so a comparison checks both which are shown and their
 * sequence.
 */
const shownQuestions = (s: MountedScreen) => s.wrapper.findAll('[data-q]').map((q) => q.attributes('data-q'))
const choose = (q: DOMWrapper<Element>, c: '是' | '否') =>
  q
    .findAll('.yes-no__choice')
    .find((b) => b.text() === c)!
    .trigger('click')
/**
 * Closed entries may still be in the list, so only those being shown count.
 */
const dialogs = () => popupEntries.filter((e) => e.show)
/**
 * Searches the whole document, not just the mounted page, and ignores popups that are present but
 * hidden by style.
 */
const popupOpen = () => document.querySelector('.van-popup:not([style*="display: none"])') !== null

describe('questionnaire page', () => {
  it('shows a filled-in survey read-only: the notice, no "保存", no pickers, no choices', async () => {
    const s = await open('/questionnaire', {
      ...RECORD,
      isEdit: 'false',
      imagesUrl: ['/flowFiles/abcdef0123456789.png'],
      isArrivedCustomerWork: '是',
    })
    // The signed-in `loginName` is sent under both names.
    expect(s.server.calls('OUTMSGINFO')).toEqual([{ loginName: '10001', empNo: '10001' }])
    expect(dialogs().map((d) => [d.title, d.text, d.buttons])).toEqual([
      ['', '你填写过此调查问卷，如有疑问请联系员工关系！', ['我知道啦']],
    ])
    expect(s.wrapper.findAll('button').some((b) => b.text() === '保存')).toBe(false)
    // Tapping a picker row must do nothing in a read-only survey; the check after it looks for an
    // open popup.
    await question(s, '05').find('.survey-q__pick').trigger('click')
    await flushPromises()
    expect(popupOpen()).toBe(false)
    expect(question(s, '12').find('.yes-no__choice').attributes('disabled')).toBeDefined()
    // The screenshots can still be seen, but not removed or added.
    expect(
      question(s, 'a').find('.survey-q__link + .survey-q__link, .survey-q__shot .survey-q__link').text(),
    ).toBe('...f0123456789.png')
    expect(question(s, 'a').find('.survey-q__remove').exists()).toBe(false)
    expect(question(s, 'a').find('input[type=file]').exists()).toBe(false)
  })

  it('names the one failed rule, then saves the whole record and goes back two seconds later', async () => {
    // `extra` is a field the page does not know; it has to come back unchanged in the save.
    const s = await open('/questionnaire', { ...RECORD, extra: 'kept' })
    expect(shownQuestions(s)).toContain('09')
    // With 12 and 13 both "是" the answers conflict, but the screenshot and (b) are missing too.
    // The dialog names the incomplete form, so that rule is tested first.
    await choose(question(s, '12'), '是')
    await choose(question(s, '13'), '是')
    await s.button('保存').trigger('click')
    await flushPromises()
    expect(dialogs()[0].title).toBe('提示')
    expect(dialogs()[0].text).toContain('验证不通过：')
    expect(dialogs()[0].text).toContain('信息填写不完整，请检查！')
    expect(s.server.calls('OUTSAVEMSG')).toHaveLength(0)
    // Closes the dialog as a tap on its first button would, so the next one can be told apart.
    dialogs()[0].settle(0)
    await choose(question(s, '12'), '否')
    await choose(question(s, '13'), '否')
    // 09 and 10 are still to answer away from the work place.
    await s.button('保存').trigger('click')
    await flushPromises()
    expect(dialogs().at(-1)!.text).toContain('信息填写不完整，请检查！')
    dialogs().at(-1)!.settle(0)
    // Back at the work place (as the pickers would set it): 09 to 11 go, and are sent empty.
    const page = s.wrapper.findComponent({ name: 'questionnaire' })
    // The test reaches into the component's setup state to change the form without driving the
    // pickers. `form` is a ref nested in an object, which Vue does not unwrap here, hence
    // `.value`.
    const survey = (page.vm.$.setupState as { survey: { form: { value: Record<string, string> } } }).survey
    Object.assign(survey.form.value, {
      currentProvince: '上海市',
      currentProvince_code: '310000',
      currentCity: '上海市',
      currentCity_code: '310100',
    })
    await flushPromises()
    expect(shownQuestions(s)).not.toContain('09')
    const save = s.button('保存')
    await save.trigger('click')
    // The second tap comes before the first save's result has been handled and must not send a
    // second request.
    await save.trigger('click')
    await flushPromises()
    const sent = s.server.calls('OUTSAVEMSG')
    expect(sent).toHaveLength(1)
    // The order of the body's members is checked too: `loginName` comes first.
    expect(Object.keys(sent[0])[0]).toBe('loginName')
    // `needCompanyItem` was loaded with an answer but is sent empty, as question 11 no longer
    // applies in the same place. The empty picture list goes out as empty text.
    expect(sent[0]).toMatchObject({
      loginName: '10001',
      currentCity: '上海市',
      needCompanyItem: '',
      extra: 'kept',
      imagesUrl: '',
    })
    expect(s.toasts).toHaveBeenCalledWith('保存成功')
    // After a successful save the page stays for two seconds, and a tap in that time must not save
    // again.
    await s.button('保存').trigger('click')
    expect(s.server.calls('OUTSAVEMSG')).toHaveLength(1)
    // Set before the clock moves, so the delayed call is caught.
    const back = vi.spyOn(s.router, 'goBack')
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('remark and itinerary boxes', () => {
  const WARNING = '‘备注’长度不能超过300字'
  // Records that save once the box holds its 300 characters.
  const HERE = { currentProvince: '上海市', currentCity: '上海市', imagesUrl: ['/flowFiles/trip.png'] }
  // Each row loads the answer that opens its box ("其他" for 10 and 11, "否" for b) and fills
  // whatever else the save requires. The last entry is the field in which the text must arrive.
  it.each([
    [
      '/questionnaire',
      '10',
      { noBackWorkReason: '其他', predictBackWorkTime: '2020-03-02' },
      'noBackWorkReasonQt',
    ],
    ['/questionnaireEdit?type=1', '11', { needCompanyItem: '其他' }, 'needCompanyItemQt'],
    ['/questionnaire', 'b', { ...HERE, isArrivedCustomerWork: '是', isConform: '否' }, 'actionPositon'],
  ])(
    'on %s, question %s takes the text as typed and warns only past 300 trimmed',
    async (path, no, over, key) => {
      const s = await open(path, { ...RECORD, ...over })
      const box = question(s, no).get('textarea')
      const el = box.element as HTMLTextAreaElement
      // No cut by the browser before the blanks are trimmed.
      expect(box.attributes('maxlength')).toBeUndefined()
      // 303 characters in the box, but exactly 300 once the two spaces and the line break are
      // trimmed, so this is the longest text allowed.
      const padded = '  ' + '字'.repeat(300) + '\n'
      await box.setValue(padded)
      expect(dialogs()).toEqual([])
      // The blanks stay while typing; trimming is for counting and for the save, otherwise a space
      // between words could not be typed.
      expect(el.value).toBe(padded)
      for (let i = 1; i <= 2; i++) {
        // Twice: the second time the kept text is the one the box held already.
        await box.setValue(' ' + '字'.repeat(301))
        // The dialogs are left open, so round `i` finds `i` of them: one new warning per text that
        // is too long.
        expect(dialogs().map((d) => [d.title, d.text.includes(WARNING), d.buttons])).toEqual(
          Array(i).fill(['提示', true, ['确认']]),
        )
        // 301 characters lose the last one and the leading blank. In the second round the kept
        // text equals the old value, so there is no change of state to refresh the box, yet the
        // extra character must still go.
        expect(el.value).toBe('字'.repeat(300))
      }
      await s.button('保存').trigger('click')
      await flushPromises()
      // Saving the shortened text adds no third warning.
      expect(dialogs()).toHaveLength(2)
      expect(s.server.calls('OUTSAVEMSG')[0]).toMatchObject({ [key]: '字'.repeat(300) })
    },
  )
})

describe('questionnaire update form', () => {
  // Without a type the form shows the same questions as type 2; type 1 adds the current place and
  // question 11.
  it.each([
    ['/questionnaireEdit?type=2', ['12', '13']],
    ['/questionnaireEdit', ['12', '13']],
    ['/questionnaireEdit?type=1', ['07', '08', '11', '12', '13']],
  ])('%s shows %j', async (path, shown) => {
    // "false" makes the first page read-only with a notice. The update form ignores it: no dialog,
    // and "保存" is there.
    const s = await open(path, { ...RECORD, isEdit: 'false' })
    expect(shownQuestions(s)).toEqual(shown)
    expect(dialogs()).toEqual([])
    expect(s.button('保存')).toBeDefined()
  })

  it('sends the region code of the loaded province and the fields it does not show, as loaded', async () => {
    const s = await open('/questionnaireEdit?type=1', {
      ...RECORD,
      predictBackWorkTime: '2020-03-02',
      isEdit: 'false',
    })
    await s.button('保存').trigger('click')
    await flushPromises()
    // The record came with an empty province code, and 420000 is looked up from the name 湖北省. The
    // date and work city have no question on this form and return as loaded.
    expect(s.server.calls('OUTSAVEMSG')[0]).toMatchObject({
      currentProvince: '湖北省',
      currentProvince_code: '420000',
      predictBackWorkTime: '2020-03-02',
      workCity: '上海市',
    })
  })

  it('uploads screenshots with the token, refuses a file over 100 MB, and labels them by the file name', async () => {
    const s = await open('/questionnaireEdit?type=2')
    // Answering 12 with "是" brings up question a, which holds the file input.
    await choose(question(s, '12'), '是')
    const uploads: FormData[] = []
    // From here on `fetch` gives the upload answer and keeps each form body, so the number of
    // bodies is the number of uploads.
    vi.mocked(fetch).mockImplementation(async (_url, init) => {
      uploads.push(init!.body as FormData)
      return {
        status: 200,
        text: async () =>
          JSON.stringify({
            code: '0',
            message: '',
            data: [{ filename: 'http://h/flowFiles/abcdef0123456789.png', id: 'F1', name: 'a.png' }],
          }),
      } as Response
    })
    // Looked up on each use, since the page may render the input anew after an upload.
    const input = () => question(s, 'a').find('input[type=file]')
    const pick = async (size: number) => {
      const file = new File(['x'], 'trip.png', { type: 'image/png' })
      // Overrides the size derived from the one-byte content, so no 100 MB file has to be built.
      Object.defineProperty(file, 'size', { value: size })
      // A script cannot fill a file input with a plain array, so the property is redefined;
      // `configurable` allows the second pick to do it again.
      Object.defineProperty(input().element, 'files', { value: [file], configurable: true })
      await input().trigger('change')
      await flushPromises()
    }
    // 100 × 1024 × 1024 = 104857600, so this is one byte over and is refused before any request.
    await pick(104857601)
    expect(s.toasts).toHaveBeenCalledWith('上传失败，请上传不大于100M的图片！')
    expect(uploads).toHaveLength(0)
    // Exactly at the limit is still accepted.
    await pick(104857600)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].get('token')).toBe('tok-1')
    expect(uploads[0].get('reName')).toBe('')
    // The label is the last 15 characters of the 20-character file name in the returned address,
    // not the `name` member "a.png".
    expect(question(s, 'a').find('.survey-q__shot .survey-q__link').text()).toBe('...f0123456789.png')
    await question(s, 'a').find('.survey-q__remove').trigger('click')
    expect(question(s, 'a').findAll('.survey-q__shot')).toHaveLength(0)
  })
})
