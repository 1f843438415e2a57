// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { networkDown, refuse, type Answer, type Answers } from '@test/scriptedServer'
import { lastMonthOf, slipRows, toServerText, authorLabel } from './wages'

/**
 * The base statement that the row tests vary by spreading it. It leaves out many of the keys the
 * page lists, so it also covers absent values. Amounts such as '8766.7400' and '0.30' would lose
 * their trailing zeros if they were ever parsed into numbers and printed again.
 */
const SLIP = {
  name: '张伟',
  empNo: '10001',
  yearMouthDate: '2024-04',
  basicAllo: '9000.00',
  stanAllo: '0',
  postAllo: '2500.10',
  expatriateSubsidy: '0.00',
  jobSubsidy: '0.30',
  individualTaxes: '-218.53',
  actualWage: '8766.7400',
}

describe('statement rows', () => {
  // Each value must fail the test for a positive amount: '0', '' and '-5' are not above zero,
  // 'n/a' turns into NaN, and the absent one stands for a statement without the field.
  it.each([
    ['zero', '0'],
    ['empty', ''],
    ['absent', undefined],
    ['not a number', 'n/a'],
    ['negative', '-5'],
  ])('a %s stanAllo shows 30 rows with the performance labels', (_name, stanAllo) => {
    const rows = slipRows({ ...SLIP, stanAllo })
    // The row table has 32 entries, two of them marked `expatriateOnly`, so 30 remain. Adding a
    // row to the table changes this count and the 32 below.
    expect(rows).toHaveLength(30)
    const labels = rows.map((r) => r.label)
    expect(labels).toContain('绩效工资标准')
    expect(labels).toContain('绩效工资')
    expect(labels).not.toContain('外派津贴')
    expect(rows.map((r) => r.key)).not.toContain('stanAllo')
  })

  it('a positive stanAllo adds the expatriate rows and switches the labels, in order', () => {
    const rows = slipRows({ ...SLIP, stanAllo: '1500.00' })
    expect(rows).toHaveLength(32)
    // With nothing filtered out, indexes follow the table: 6 to 8 are the standard amounts and 14
    // to 16 the paid ones. Inserting a row earlier in the table shifts both slices.
    expect(rows.slice(6, 9).map((r) => r.label)).toEqual(['基本工资标准', '外派津贴标准', '岗位津贴标准'])
    expect(rows.slice(14, 17).map((r) => r.label)).toEqual(['基本工资', '外派津贴', '岗位津贴'])
  })

  it('shows money exactly as sent, with the deductions marked', () => {
    // Indexing by key relies on each key occurring once in the table; a duplicate would silently
    // replace the earlier row here.
    const rows = Object.fromEntries(slipRows(SLIP).map((r) => [r.key, r]))
    expect(rows.actualWage.value).toBe('8766.7400')
    expect(rows.jobSubsidy.value).toBe('0.30')
    expect(rows.individualTaxes.tone).toBe('deduction')
    expect(rows.actualWage.tone).toBe('total')
    // SLIP has no `dimissionDate`, yet the row must still be there with an empty value, not be
    // dropped or show "undefined".
    expect(rows.dimissionDate.value).toBe('')
  })
})

describe('pay page rules', () => {
  // Months in the Date constructor count from 0, so these are 10 January, 31 March and 1 December.
  // The 31st matters: going back a month while keeping the day would give 31 February, which rolls
  // over into March. Building the date on day 1 avoids that.
  it.each([
    [new Date(2024, 0, 10), '2023-12'],
    [new Date(2024, 2, 31), '2024-02'],
    [new Date(2024, 11, 1), '2024-11'],
  ])('last month of %s is %s', (now, month) => {
    expect(lastMonthOf(now)).toBe(month)
  })

  // Trimming comes before the breaks are replaced, so line ends at the edges vanish instead of
  // becoming "<br/>". A "\r\n" pair counts as one break, and text of blanks alone ends up empty.
  it.each([
    ['第一行\n第二行', '第一行<br/>第二行'],
    ['  一行\r\n两行  ', '一行<br/>两行'],
    [' \n  ', ''],
  ])('sends %j as %j', (typed, sent) => {
    expect(toServerText(typed)).toBe(sent)
  })

  it('heads the own messages "我：" and all others "回复："', () => {
    expect(authorLabel({ emp_no: '10001', reply: '', create_time: '' }, '10001')).toBe('我：')
    expect(authorLabel({ emp_no: 'HR0001', reply: '', create_time: '' }, '10001')).toBe('回复：')
  })
})

/**
 * The first answer carries the signed-in user's number and the second another one, so both author
 * labels occur. The second reply mixes markup that must be removed with a bold tag that must
 * survive, which tells sanitising apart from stripping every tag.
 */
const THREAD = {
  data: {
    question: { description: '补贴<br/>没到账' },
    answer: [
      { emp_no: '10001', reply: '请核实', create_time: '2024-04-02 10:00:00' },
      {
        emp_no: 'HR0001',
        reply: '已核实<br/><img src=x onerror="alert(1)"><script>alert(2)</script><b>下月补发</b>',
        create_time: '2024-04-03 10:00:00',
      },
    ],
  },
}

// `open` installs a fake clock; without this it would leak into the tests that mount without it.
afterEach(() => vi.useRealTimers())

/**
 * Mounts the pay page with a scripted server. The clock is set before mounting because the page
 * works out its month from the current date: 15 January 2024 gives '2023-12'. The answers passed
 * in are spread last, so a test replaces just the endpoints it names.
 */
async function open(answers: Answers = {}): Promise<MountedScreen> {
  vi.useFakeTimers({ now: new Date(2024, 0, 15) })
  const s = await mountScreen('/worktop/wages', {
    user: { loginName: '10001', userId: 'u1', token: 't' },
    answers: {
      // Any month but December 2023 gets an empty statement, so a page asking for the wrong month
      // would show no amounts.
      APPWAGEINFOWAGEINFO: (f) => (f.yearmonth === '2023-12' ? { ...SLIP, yearMouthDate: '2023-12' } : {}),
      SALARYANSWERLIST: {
        data: [{ id: 'Q1', description: '补贴没到账', payYearMonth: '2023-12', createTime: '2024-01-02' }],
      },
      SALARYANSWERINFO: THREAD,
      SALARYSQUESTION: { message: '提交成功' },
      SALARYANSWERREPLY: { message: '回复成功' },
      ...answers,
    },
  })
  // Timers stand still under the fake clock, so it is moved by hand first; the flush then lets
  // pending promises settle.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return s
}
/**
 * Searches the document anew on each call, so it gives null once the dialog has gone.
 */
const textarea = () => document.querySelector<HTMLTextAreaElement>('.wages__textarea')
async function type(s: MountedScreen, text: string) {
  const t = s.wrapper.find('.wages__textarea')
  await t.setValue(text)
}
/** The panes slide on animation frames. */
async function slid() {
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}
/**
 * Matches the exact label, which changes to '提交中…' while a send is pending. The `!` only quiets
 * the type checker: without a match the result is undefined at run time.
 */
const dialogButton = (s: MountedScreen, label: string) =>
  s.wrapper.findAll('.dialog-view__btn').find((b) => b.text() === label)!

describe('pay page', () => {
  it('in January shows December of the year before, asked with the user and the token', async () => {
    const s = await open()
    expect(s.server.calls('APPWAGEINFOWAGEINFO')[0]).toEqual({ loginName: '10001', yearmonth: '2023-12' })
    expect(s.wrapper.find('.van-tab').text()).toBe('12月薪资')
    expect(s.wrapper.text()).toContain('8766.7400')
    expect(s.wrapper.text()).toContain('提示：有任何疑问，请发起沟通。')
  })

  it('files a two-line question under last month and closes the dialog once it is sent', async () => {
    const s = await open()
    await s.wrapper.find('.wages__link').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    expect(s.wrapper.find('.dialog-view__title').text()).toBe('提交问题')
    // Nothing has been typed yet, so this tap must be turned down with a toast.
    await dialogButton(s, '提交').trigger('click')
    expect(s.toasts).toHaveBeenCalledWith('内容不能为空')
    await type(s, '第一行\n第二行')
    await dialogButton(s, '提交').trigger('click')
    await flushPromises()
    // Comparing the whole list, not just its first entry, also proves that the empty attempt above
    // sent nothing.
    expect(s.server.calls('SALARYSQUESTION')).toEqual([
      expect.objectContaining({ loginName: '10001', question: '第一行<br/>第二行', yearmonth: '2023-12' }),
    ])
    expect(s.toasts).toHaveBeenCalledWith('提交成功')
    expect(textarea()).toBeNull()
  })

  it.each([
    ['refused', refuse('500', '服务繁忙')],
    ['not reachable', networkDown()],
  ])('keeps the dialog and its text when the send is %s', async (_n, failure) => {
    const s = await open({ SALARYSQUESTION: failure })
    await s.wrapper.find('.wages__link').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await type(s, '补贴没到账')
    await dialogButton(s, '提交').trigger('click')
    await flushPromises()
    // A closed dialog would give undefined here, so this checks both that it is still open and
    // that the text was kept for another try.
    expect(textarea()?.value).toBe('补贴没到账')
    expect(dialogButton(s, '提交')).toBeDefined()
  })

  it('posts once for a double tap on "提交"', async () => {
    let release: (v: Answer) => void = () => {}
    // The answer is held back until `release` is called, which keeps the first send pending while
    // the second tap lands.
    const s = await open({ SALARYSQUESTION: () => new Promise((r) => (release = r)) })
    await s.wrapper.find('.wages__link').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await type(s, '一个问题')
    await dialogButton(s, '提交').trigger('click')
    // Finding the button under its busy label shows that the first tap has taken effect before
    // this one.
    await dialogButton(s, '提交中…').trigger('click')
    release({ message: 'ok' })
    await flushPromises()
    expect(s.server.calls('SALARYSQUESTION')).toHaveLength(1)
  })

  it('lists the questions on every slide to the third tab and opens a thread with sanitised replies', async () => {
    const s = await open()
    const tabs = s.wrapper.findAll('.van-tab')
    await tabs[2].trigger('click')
    await slid()
    await tabs[0].trigger('click')
    await slid()
    await tabs[2].trigger('click')
    await slid()
    // Two arrivals at the third tab, two requests: opening the page or going back to the first tab
    // must ask for nothing.
    expect(s.server.calls('SALARYANSWERLIST')).toHaveLength(2)
    expect(s.server.calls('SALARYANSWERLIST')[0]).toMatchObject({ yearmonth: '', page: 0, pageSize: 100 })
    await s.wrapper.find('.wages__question').trigger('click')
    await flushPromises()
    const panel = s.wrapper.find('.wages-details')
    expect(panel.find('.wages-details__question').text()).toBe('问题：补贴\n没到账')
    expect(panel.findAll('.wages-details__who').map((w) => w.text())).toEqual(['我：', '回复：'])
    // Reads the raw HTML because the text alone would not show which tags were kept.
    const reply = panel.findAll('.wages-details__reply')[1].element.innerHTML
    expect(reply).toContain('<b>下月补发</b>')
    expect(reply).not.toMatch(/img|script|onerror/)
    // A reply goes to the open thread, which is asked again.
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === '回复')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await type(s, '谢谢')
    await dialogButton(s, '提交').trigger('click')
    await flushPromises()
    // The thread's answer holds no id, so 'Q1' has to come from the list row that was tapped.
    expect(s.server.calls('SALARYANSWERREPLY')[0]).toMatchObject({ reply: '谢谢', id: 'Q1' })
    expect(s.server.calls('SALARYANSWERINFO')).toHaveLength(2)
  })

  it('says "暂无数据" for an empty question list', async () => {
    // An empty array is a valid answer, unlike one without a list, for which `questionsOf` gives
    // null.
    const s = await open({ SALARYANSWERLIST: { data: [] } })
    await s.wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(s.toasts).toHaveBeenCalledWith('暂无数据')
  })
})

describe('thread panel alone', () => {
  // Mounts without `open`, so there is no fake clock and no scripted thread; the panel has to cope
  // with having nothing to show.
  it('mounts at its own address without a thread', async () => {
    const s = await mountScreen('/worktop/wagesDetails', {
      user: { loginName: '10001', userId: 'u1', token: 't' },
    })
    expect(s.wrapper.find('.wages-details--alone').exists()).toBe(true)
    expect(s.wrapper.text()).toContain('暂无数据')
  })
})
