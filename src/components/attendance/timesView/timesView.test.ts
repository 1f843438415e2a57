// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The widget keeps the month its code was loaded in, so each test loads it afresh under a set clock.
async function mountAt(now: Date, props: Record<string, unknown> = {}) {
  // The clock has to be set before the import below, because the month is read while the module
  // loads. Only Date and the timeouts are faked, so promises, and with them the import and Vue's
  // nextTick, still run for real.
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.resetModules()
  const { default: timesView } = await import('./index.vue')
  return mount(timesView, { props, attachTo: document.body })
}

afterEach(() => {
  // No test unmounts its wrapper, and each is attached to the body, so emptying the body keeps one
  // test's markup out of the next.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const title = (w: Awaited<ReturnType<typeof mountAt>>) => w.find('.times-view__title').text()
/**
 * monthGrid gives c333 only to days 1 to n of the shown month, so the first match is the 1st and
 * the last match is the month's last day.
 */
const ownDays = (w: Awaited<ReturnType<typeof mountAt>>) =>
  w.findAll('.times-view__cell').filter((c) => c.find('.c333').exists())

describe('timesView', () => {
  it('should report the current month before it is shown, the flag first', async () => {
    const w = await mountAt(new Date(2024, 4, 20))
    expect(title(w)).toBe('2024年5月')
    // emitted() lists the arguments of each emission, so [[true]] means exactly one event carrying
    // one value.
    expect(w.emitted('getSubmitShow')).toEqual([[true]])
    expect(w.emitted('getAjax')).toEqual([['2024-05', true]])
    expect(w.findAll('.times-view__week li').map((l) => l.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
  })

  it('should step from December into January of the next year and back', async () => {
    // Month numbers in Date start at 0, so 11 is December. wrapMonth turns month 13 of 2024 into
    // m0 = 12, which gives year 2024 + 1 and month 1.
    const w = await mountAt(new Date(2024, 11, 31))
    await w.find('[aria-label="下个月"]').trigger('click')
    expect(title(w)).toBe('2025年1月')
    expect(w.emitted('getAjax')?.at(-1)).toEqual(['2025-01', true])
    // The clock still stands in December 2024, so the flag drops once another month is shown.
    expect(w.emitted('getSubmitShow')?.at(-1)).toEqual([false])
    const first = ownDays(w)[0]
    expect(first.attributes()).toMatchObject({
      'data-ymd': '2025-01-01',
      title: '2025-01-01',
      'data-day': '3',
    })
    // Two steps back from January pass December and end in November, whose last own cell is the
    // 30th although the clock stands on a 31st.
    await w.find('[aria-label="上个月"]').trigger('click')
    await w.find('[aria-label="上个月"]').trigger('click')
    expect(title(w)).toBe('2024年11月')
    expect(ownDays(w).at(-1)?.attributes('data-ymd')).toBe('2024-11-30')
  })

  it('should highlight only the listed days of the shown month, with the class the parent gives', async () => {
    // 1 May 2024 is a Wednesday (w = 3), so the grid starts at d = -2 and 30 April gets the key
    // "2024-05-0", which "2024-04-30" cannot match.
    const w = await mountAt(new Date(2024, 4, 20), { activeDateList: ['2024-05-06', '2024-04-30'] })
    // 30 April is a spill-over cell of May: not highlighted here.
    expect(w.findAll('.active').map((e) => e.text())).toEqual(['6'])
    await w.setProps({ activeClass: 'badge-red' })
    expect(w.findAll('.badge-red')).toHaveLength(1)
    // In April's grid the 30th is an own day with its real date as key, while 6 May lies beyond
    // the last row, which ends on 4 May.
    await w.find('[aria-label="上个月"]').trigger('click')
    expect(w.findAll('.badge-red').map((e) => e.text())).toEqual(['30'])
  })

  it('should run the entrance animation for one second after each build', async () => {
    const w = await mountAt(new Date(2024, 4, 20))
    await w.find('[aria-label="下个月"]').trigger('click')
    expect(w.find('.times-view__grid').classes()).toContain('times-view__grid--zoom')
    vi.advanceTimersByTime(1000)
    // The timeout has fired by now, but Vue patches the class list only on its next tick.
    await w.vm.$nextTick()
    expect(w.find('.times-view__grid').classes()).not.toContain('times-view__grid--zoom')
  })

  it('should show the picked month and leave it alone on cancel', async () => {
    const w = await mountAt(new Date(2024, 4, 20))
    await w.find('.times-view__title').trigger('click')
    const picker = w.findComponent({ name: 'monthPicker' })
    expect(picker.props()).toMatchObject({ show: true, value: '2024-05', minYear: 1900, maxYear: 2030 })
    picker.vm.$emit('update:show', false)
    await w.vm.$nextTick()
    expect(title(w)).toBe('2024年5月')
    picker.vm.$emit('confirm', { year: 1999, month: 2 })
    await w.vm.$nextTick()
    expect(title(w)).toBe('1999年2月')
    expect(w.emitted('getAjax')?.at(-1)).toEqual(['1999-02', true])
    // 1 February 1999 is a Monday, so the cells run from d = 0 (31 January) to d = 34 (6 March):
    // 35 in five rows.
    expect(w.findAll('.times-view__cell')).toHaveLength(35)
  })
})
