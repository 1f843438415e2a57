// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { inTurn, never, type Answer, type Answers } from '@test/scriptedServer'
import { wgs84ToGcj02 } from '@shared/geo'
import { popupEntries } from '@/ui/popups'

/**
 * The same spot in two coordinate systems: the phone reports the WGS-84 pair, while the server's
 * place and the posted clock-in use the GCJ-02 pair.
 */
const HQ_WGS = { longitude: 113.9437, latitude: 22.5405 }
const HQ = wgs84ToGcj02(HQ_WGS)
const FAR_WGS = { longitude: 113.99, latitude: 22.6 }
/**
 * A position as the phone gives it, in WGS-84, so the page has to convert it. The address is not
 * empty because a clock-in is refused as a failed locate when the own position has no address
 * text.
 */
const fix = (p = HQ_WGS) => ({
  ...p,
  coordsType: 'wgs84' as const,
  address: 'here',
  province: '',
  city: '',
  district: '',
})
const places = (address = '总部') => [{ address, longitude: HQ.longitude, latitude: HQ.latitude }]
/**
 * The times carry no blank, so `shown` can cut a record's text at its first blank and get back
 * `a0`, `a1` and so on.
 */
const rows = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ clockTime: `${tag}${i}`, clockAddress: 'A' }))

const USER = { loginName: '10001', cname: '张伟', userId: 'u1', token: 't' }
let fake: FakePlatform
beforeEach(() => {
  // Month 4 is May. Time is frozen before the page mounts, so its clock face and timers all start
  // from 19:00:00 local time.
  vi.useFakeTimers({ now: new Date(2024, 4, 15, 19, 0, 0) })
  fake = createFakePlatform()
  fake.positions = [fix()]
  // The popup list is shared by the whole module, so it is emptied in place; otherwise a dialog
  // left open by one test would be counted in the next.
  popupEntries.splice(0)
})
afterEach(() => vi.useRealTimers())

/**
 * Mounts the page with answers that let a clock-in succeed; a test's own answers are spread last
 * and replace the default of the same key. On return the first range decision has been taken and
 * 1500 ms have gone by on the fake clock.
 */
async function open(answers: Answers = {}) {
  const s = await mountScreen('/worktop/clock', {
    user: USER,
    platform: fake,
    answers: {
      CLOCKWORKADDRESS: places(),
      CLOCKADDRESSRANGE: { value: '100' },
      CLOCKRECORDLIST: { content: [] },
      CLOCKRECORDADD: null,
      ...answers,
    },
  })
  // The clock face, the first loads at 1100 ms, the range checker 300 ms later.
  await vi.advanceTimersByTimeAsync(1500)
  await flushPromises()
  return s
}

const status = (s: MountedScreen) => s.wrapper.find('[data-test=status]').text()
const shown = (s: MountedScreen) => s.wrapper.findAll('[data-test=record]').map((r) => r.text().split(' ')[0])
const dialogs = () => popupEntries.filter((e) => e.show)
/**
 * Only taps the button. Any dialog it opens stays unanswered until `press`.
 */
async function punch(s: MountedScreen) {
  await s.wrapper.find('[data-test=punch]').trigger('click')
  // Zero milliseconds runs the timers already due without making the range decision any older.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}
/**
 * Answers the newest open dialog. In the clock-in confirm, 1 goes ahead and 0 cancels.
 */
async function press(index: number) {
  dialogs().at(-1)!.settle(index)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('clock-in page', () => {
  it('locates once the work places are in and decides on the converted position', async () => {
    const s = await open()
    expect(status(s)).toContain('已进入考勤范围内')
    // One fix is converted once; converting it a second time would shift the position.
    expect(fake.calls.conversions).toBe(1)
    expect(s.server.calls('CLOCKRECORDLIST')[0]).toEqual({ empNo: '10001', page: 0, clockTime: '2024-05-15' })
    expect(s.server.calls('CLOCKWORKADDRESS')[0]).toEqual({ empNo: '10001' })
  })

  it('posts the clock-in with the position as decimal text, then lists today from page 0 again', async () => {
    const s = await open({ CLOCKRECORDLIST: inTurn({ content: rows(10, 'a') }, { content: rows(2, 'b') }) })
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    expect(shown(s)).toHaveLength(12)
    // Swapped in only after twelve rows are on screen, so the `c` rows can come from nothing but
    // the reload after the clock-in.
    s.server.answer('CLOCKRECORDLIST', { content: rows(3, 'c') })
    await punch(s)
    expect(dialogs()[0].title).toBe('确定要打卡吗')
    expect(dialogs()[0].text).toContain('打卡地点：总部')
    await press(1)
    // `open` ran 1500 ms past 19:00:00, so the clock text reads 19:00:01. The coordinates go out
    // as text, not as numbers.
    expect(s.server.calls('CLOCKRECORDADD')).toEqual([
      {
        empNo: '10001',
        employeeName: '张伟',
        imei: 'fake-device',
        clockTime: '2024-05-15 19:00:01',
        clockAddress: '总部',
        clockLongitude: String(HQ.longitude),
        clockLatitude: String(HQ.latitude),
      },
    ])
    expect(s.toasts).toHaveBeenCalledWith('打卡成功!')
    expect(s.server.calls('CLOCKRECORDLIST').at(-1)?.page).toBe(0)
    // Three rows, not fifteen: the reload replaces the list and does not append to it.
    expect(shown(s)).toEqual(['c0', 'c1', 'c2'])
  })

  it('after midnight asks further pages of the day it shows, and the new day only from page 0', async () => {
    // Loading ends at 23:59:58.5, still on the 15th; the 3000 ms below carry the clock to
    // 00:00:01.5 on the 16th.
    vi.setSystemTime(new Date(2024, 4, 15, 23, 59, 57))
    const s = await open({ CLOCKRECORDLIST: { content: rows(10, 'a') } })
    expect(s.server.calls('CLOCKRECORDLIST')[0]).toMatchObject({ page: 0, clockTime: '2024-05-15' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.wrapper.find('.clock-page__head').text()).toContain('2024-05-16')
    s.server.answer('CLOCKRECORDLIST', { content: rows(2, 'b') })
    await s.button('点击加载更多').trigger('click')
    await flushPromises()
    // Page 1 belongs to the day whose page 0 is on screen. Asking for the 16th here would mix two
    // days and skip the new day's first page.
    expect(s.server.calls('CLOCKRECORDLIST')[1]).toMatchObject({ page: 1, clockTime: '2024-05-15' })
    expect(shown(s)).toHaveLength(12)
    // A clock-in lists the day it was made in, from its first page.
    s.server.answer('CLOCKRECORDLIST', { content: rows(1, 'c') })
    await punch(s)
    await press(1)
    expect(s.server.calls('CLOCKRECORDLIST').at(-1)).toMatchObject({ page: 0, clockTime: '2024-05-16' })
    expect(shown(s)).toEqual(['c0'])
  })

  it('escapes the server’s address in the confirm', async () => {
    const s = await open({ CLOCKWORKADDRESS: places('<img src=x onerror=alert(1)>') })
    await punch(s)
    // The dialog renders its text as markup, which is why the address has to be escaped before it
    // goes in.
    expect(dialogs()[0].html).toBe(true)
    expect(dialogs()[0].text).toContain('打卡地点：&lt;img src=x onerror=alert(1)&gt;')
    expect(dialogs()[0].text).not.toContain('<img')
  })

  it('checks the range afresh when the decision is older than a minute', async () => {
    const s = await open()
    // Opening the page has located already, so the test compares with this count and not with
    // zero.
    const located = fake.calls.locates
    // The phone has moved away meanwhile.
    fake.positions = [fix(FAR_WGS)]
    // One second over `DECISION_MAX_AGE`, so the earlier in-range decision no longer holds and the
    // tap must locate again.
    await vi.advanceTimersByTimeAsync(61_000)
    await punch(s)
    expect(fake.calls.locates).toBe(located + 1)
    expect(dialogs().map((d) => d.text)).toEqual([expect.stringContaining('不在考勤范围内，无法打卡!')])
    expect(dialogs()[0]).toMatchObject({ title: '提示', buttons: ['确认'] })
    expect(status(s)).toContain('不在考勤范围内')
  })

  it('relies on a decision of less than a minute without locating again', async () => {
    const s = await open()
    const located = fake.calls.locates
    // About half of the allowed minute, so the tap goes straight to the confirm.
    await vi.advanceTimersByTimeAsync(30_000)
    await punch(s)
    expect(fake.calls.locates).toBe(located)
    expect(dialogs()[0].title).toBe('确定要打卡吗')
  })

  it('checks again when the confirm stood open for over a minute', async () => {
    const s = await open()
    await punch(s)
    fake.positions = [fix(FAR_WGS)]
    // The decision was fresh when the confirm opened but is over a minute old when it is accepted.
    // The age is therefore checked a second time, and nothing is posted.
    await vi.advanceTimersByTimeAsync(70_000)
    await press(1)
    expect(s.server.calls('CLOCKRECORDADD')).toEqual([])
    expect(dialogs().at(-1)?.text).toContain('不在考勤范围内，无法打卡!')
  })

  it('refuses when the fresh locate fails', async () => {
    const s = await open()
    // An error in place of a position makes the next locate fail.
    fake.positions = [new Error('denied')]
    await vi.advanceTimersByTimeAsync(61_000)
    await punch(s)
    expect(s.toasts).toHaveBeenCalledWith('请开启手机定位权限，否则无法定位')
    expect(dialogs().map((d) => d.text)).toEqual([expect.stringContaining('手机定位失败，无法打卡')])
  })

  // Anything that is not an array counts as no list, so `null` and `'oops'` share their texts. An
  // empty array is a list without a located place: the range check still runs and fills in the
  // address, so the status says out of range instead of still locating.
  it.each([
    [
      'no work-place list',
      null,
      '该员工没有维护工作地点，无法打卡',
      '该员工没有维护工作地点',
      '定位信息获取中...',
    ],
    ['an empty list', [], '该办公地址未定位，无法打卡', '该办公地址未定位', '不在考勤范围内'],
    [
      'a malformed answer',
      'oops',
      '该员工没有维护工作地点，无法打卡',
      '该员工没有维护工作地点',
      '定位信息获取中...',
    ],
  ])('with %s refuses the clock-in and the map', async (_n, list, refusal, toastText, line) => {
    const s = await open({ CLOCKWORKADDRESS: list })
    await punch(s)
    expect(dialogs()[0].text).toContain(refusal)
    await s.wrapper.find('.clock-page__status a').trigger('click')
    expect(s.toasts).toHaveBeenCalledWith(toastText)
    expect(s.wrapper.findComponent({ name: 'repositioning' }).exists()).toBe(false)
    // Without a list no range checker exists, so nothing is located.
    expect(status(s)).toBe(`${line} 去重新定位`)
  })

  it('takes one tap at a time', async () => {
    const s = await open()
    await punch(s)
    await punch(s)
    expect(dialogs()).toHaveLength(1)
    await press(0)
    await punch(s)
    // Cancelling frees the button again; had it stayed locked, no dialog would be open here.
    expect(dialogs()).toHaveLength(1)
    expect(s.server.calls('CLOCKRECORDADD')).toEqual([])
  })

  it('drops a page of today’s records asked for before the list started again', async () => {
    let release!: (v: Answer) => void
    const s = await open({ CLOCKRECORDLIST: { content: rows(10, 'a') } })
    // The load-more takes the pending promise and the reload after the clock-in takes the single
    // `n` row, so the older request is answered last.
    s.server.answer(
      'CLOCKRECORDLIST',
      inTurn(new Promise<Answer>((r) => (release = r)), { content: rows(1, 'n') }),
    )
    await s.button('点击加载更多').trigger('click')
    await punch(s)
    await press(1)
    release({ content: rows(10, 'old') })
    await flushPromises()
    // Without the drop, ten `old` rows would join the new list.
    expect(shown(s)).toEqual(['n0'])
  })

  it('keeps a radius of 80 until the answer, and a late answer does not check again', async () => {
    let release!: (v: Answer) => void
    // 90 m from the place: out at 80, in at 100.
    fake.distances.set(HQ.longitude, 90)
    // The promise is made when the page asks for the radius, so `release` can be called only after
    // `open` has returned.
    const s = await open({ CLOCKADDRESSRANGE: () => new Promise<Answer>((r) => (release = r)) })
    expect(status(s)).toContain('不在考勤范围内')
    const located = fake.calls.locates
    release({ value: '100' })
    await flushPromises()
    // The new radius of 100 would cover the 90 m, yet the decision taken at 80 stands until
    // something else starts a check.
    expect(fake.calls.locates).toBe(located)
    expect(status(s)).toContain('不在考勤范围内')
  })

  it('opens the map over the page and takes its report', async () => {
    fake.distances.set(HQ.longitude, 500)
    const s = await open()
    expect(status(s)).toContain('不在考勤范围内')
    await s.wrapper.find('.clock-page__status a').trigger('click')
    // Changed only after the map is open, so the new status can come only from a check made since
    // then. It is read before the map is closed, which shows that the report reaches the page at
    // once.
    fake.distances.set(HQ.longitude, 20)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(status(s)).toContain('已进入考勤范围内')
    await s.wrapper.find('.repositioning__back').trigger('click')
    await flushPromises()
    expect(s.wrapper.findComponent({ name: 'repositioning' }).exists()).toBe(false)
    expect(fake.calls.maps[0].hidden).toBe(true)
  })

  it('shows the help', async () => {
    const s = await open()
    await s.wrapper.find('[aria-label="帮助"]').trigger('click')
    expect(dialogs()[0].text.split('\n')).toEqual([
      '1、注意手机需要开启Quendra定位权限，否则可导致不能获取位置信息',
      '2、定位不准可重新定位，但定位地址不能修改',
      '3、若有数据异常等问题请联系对应员工关系处理',
    ])
  })

  it('stops its clock and timers when left', async () => {
    // The list request is still unanswered when the page goes away.
    const s = await open({ CLOCKRECORDLIST: never })
    // The layout never keeps this screen: leaving it destroys it.
    s.wrapper.unmount()
    // Counted after the unmount, so any later locate would come from a timer left running.
    const located = fake.calls.locates
    await vi.advanceTimersByTimeAsync(400_000)
    expect(fake.calls.locates).toBe(located)
  })
})
