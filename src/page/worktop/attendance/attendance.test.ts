// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@test/mountScreen'
import { refuse, type Answer, type AnswerFn } from '@test/scriptedServer'
import { popupEntries } from '@/ui/popups'

/** Requests that wait until the test answers them, oldest first. */
function held() {
  // An entry stays here until reply takes it out, so asked() shows just the unanswered requests,
  // and an empty result means that nothing is waiting.
  const open: Array<{ key: string; month: unknown; answer(v: Answer): void }> = []
  const hold =
    (key: string): AnswerFn =>
    (f) =>
      new Promise<Answer>((answer) => open.push({ key, month: f.yearmonth, answer }))
  return {
    hold,
    asked: () => open.map((o) => `${o.key} ${o.month}`),
    async reply(key: string, data: Answer, month?: unknown) {
      // Without a month the oldest open request for the key is answered; a month is needed when
      // two requests for the same key are open.
      const i = open.findIndex((o) => o.key === key && (month === undefined || o.month === month))
      // Fails with the name of the request that was expected, where splicing at -1 would answer
      // the last open one instead.
      expect(i, `an open ${key} ${month ?? ''}`).toBeGreaterThanOrEqual(0)
      open.splice(i, 1)[0].answer(data)
      // Lets the page take in the answer, so a test can check the screen right after reply.
      await flushPromises()
    },
  }
}

const LEAVE = 'APPROVELEAVESTATISTICS'
const CHECK = 'APPROVECHECKRECORDS'
/**
 * Status 0 means the leave still waits for confirmation. The cancellation count and the total are
 * left out on purpose, as the statistics line has to show them as 0.
 */
const pendingLeave = {
  status: 0,
  qjleaveNumbers: 1,
  sysDayOffChildList: [
    { startDateStr: '2024-05-06', qsDateStr: '2024-05-06', djtype: 'qj', dayOffTypeStr: '年假', hours: 1 },
  ],
}

let h: ReturnType<typeof held>
beforeEach(() => {
  // Months count from 0, so this is 15 May 2024 and the page opens on 2024-05. Only Date is faked:
  // slid waits on a real setTimeout, which would never fire under fake timers that nobody
  // advances.
  vi.useFakeTimers({ now: new Date(2024, 4, 15), toFake: ['Date'] })
  // The popup list is shared by the whole module, so it is emptied in place; a dialog left from
  // one test would otherwise show up in dialogs() of the next.
  popupEntries.splice(0)
  h = held()
})
afterEach(() => vi.useRealTimers())

/**
 * Every endpoint is held, so no answer arrives until a test calls reply and the order of answers
 * is in the test's hands.
 */
const open = () =>
  mountScreen('/worktop/attendance', {
    user: { loginName: '10001', userId: 'u1', token: 't' },
    answers: {
      [LEAVE]: h.hold(LEAVE),
      [CHECK]: h.hold(CHECK),
      APPROVECONFIRMLEAVE: h.hold('APPROVECONFIRMLEAVE'),
      APPROVECONFIRMATTENDANCE: h.hold('APPROVECONFIRMATTENDANCE'),
    },
  })
const tab = (s: MountedScreen, name: string) =>
  s.wrapper.findAll('[role=tab]').find((t) => t.text() === name)!
const dialogs = () => popupEntries.filter((e) => e.show)
/** The panes slide on animation frames: let a switch finish before the next one. */
async function slid() {
  await new Promise((r) => setTimeout(r, 50))
  await flushPromises()
}

describe('attendance page', () => {
  it('loads the current month’s leave at once and highlights its days', async () => {
    const s = await open()
    // Only the leave is asked for at first; the check records wait until the attendance tab is
    // opened.
    expect(h.asked()).toEqual([`${LEAVE} 2024-05`])
    expect(s.server.calls(LEAVE)[0]).toEqual({ loginName: '10001', yearmonth: '2024-05' })
    await h.reply(LEAVE, pendingLeave)
    expect(s.wrapper.find('[data-ymd="2024-05-06"] span').classes()).toContain('badge-red')
    expect(s.wrapper.find('[data-test=leave-line]').text()).toBe('本月总共请假 1 次，销假 0 次，共计 0 天')
    expect(s.button('确认请假')).toBeDefined()
    expect(tab(s, '我的考勤').classes()).toContain('attendance-page__tab--disabled')
  })

  it('keeps the attendance tab closed while the leave waits for confirmation', async () => {
    const s = await open()
    await h.reply(LEAVE, pendingLeave)
    await tab(s, '我的考勤').trigger('click')
    await flushPromises()
    expect(dialogs().map((d) => [d.title, d.text, d.buttons])).toEqual([
      ['提示', '请先确认请假后，再来确认考勤！', ['确定']],
    ])
    // Closing the notice must not let the switch through: the leave tab stays selected and no
    // check records are asked for.
    dialogs()[0].settle(0)
    await flushPromises()
    expect(tab(s, '我的请假').attributes('aria-selected')).toBe('true')
    expect(h.asked()).toEqual([])
  })

  it('confirms the leave, then moves to the attendance of the same month', async () => {
    const s = await open()
    await h.reply(LEAVE, pendingLeave)
    const confirmLeave = s.button('确认请假')
    await confirmLeave.trigger('click')
    // The second click comes while the first confirmation is still unanswered and must not send
    // another.
    await confirmLeave.trigger('click')
    expect(h.asked()).toEqual(['APPROVECONFIRMLEAVE 2024-05'])
    await h.reply('APPROVECONFIRMLEAVE', null)
    expect(s.toasts).toHaveBeenCalledWith('确认成功', { long: true })
    // Sorted because the order of the two requests does not matter, only that the check records
    // are loaded and the leave is read again.
    expect(h.asked().sort()).toEqual([`${CHECK} 2024-05`, `${LEAVE} 2024-05`])
    // The check records answer first; each answer lands in its own record.
    await h.reply(CHECK, {
      status: 0,
      confirmStatus: 0,
      shouldDays: 23,
      attenedanceDayList: [{ date: '2024-05-07' }],
    })
    // The leave now comes back with status 1. Arriving after the check records, it must neither
    // overwrite them nor move the user off the attendance tab.
    await h.reply(LEAVE, { ...pendingLeave, status: 1 })
    expect(tab(s, '我的考勤').attributes('aria-selected')).toBe('true')
    expect(s.wrapper.find('[data-test=check-line]').text()).toContain('当月应出勤23天')
    expect(s.wrapper.find('[data-test=check-line]').text()).toContain('待确认')
    expect(s.wrapper.find('[data-ymd="2024-05-07"] span').classes()).toContain('active')
    expect(s.button('确认考勤')).toBeDefined()
  })

  it('changes nothing when a confirmation is refused', async () => {
    const s = await open()
    await h.reply(LEAVE, pendingLeave)
    await s.button('确认请假').trigger('click')
    await h.reply('APPROVECONFIRMLEAVE', refuse('1', '该月请假已确认'))
    expect(s.toasts).toHaveBeenCalledWith('该月请假已确认')
    expect(s.toasts).not.toHaveBeenCalledWith('确认成功', { long: true })
    // A refusal triggers no reload, and the button has to stop loading so that the user can try
    // again.
    expect(h.asked()).toEqual([])
    expect(tab(s, '我的请假').attributes('aria-selected')).toBe('true')
    expect(s.button('确认请假').attributes('class')).not.toContain('van-button--loading')
  })

  it('drops the answer for a month the user has already left', async () => {
    const s = await open()
    await s.wrapper.find('[aria-label="下个月"]').trigger('click')
    expect(h.asked()).toEqual([`${LEAVE} 2024-05`, `${LEAVE} 2024-06`])
    // June is answered before the older May request. Had the May answer been applied, the line
    // would read 1 instead of 9 and the confirm button would appear, since that leave is pending.
    await h.reply(LEAVE, { status: 1, qjleaveNumbers: 9, sysDayOffChildList: [] }, '2024-06')
    await h.reply(LEAVE, pendingLeave, '2024-05')
    expect(s.wrapper.find('[data-test=leave-line]').text()).toContain('请假 9 次')
    expect(s.button('确认请假')).toBeUndefined()
  })

  it('brings the leave tab back when the month changes on the attendance tab', async () => {
    const s = await open()
    // Status 1 is not pending, so the attendance tab opens without the notice.
    await h.reply(LEAVE, { status: 1 })
    await tab(s, '我的考勤').trigger('click')
    await slid()
    await h.reply(CHECK, { status: 1, confirmStatus: 1 })
    expect(s.wrapper.find('[data-test=check-line]').text()).toContain('已确认')
    await s.wrapper.find('[aria-label="上个月"]').trigger('click')
    await slid()
    expect(tab(s, '我的请假').attributes('aria-selected')).toBe('true')
    // Going back from May asks for the April leave alone; April's check records have to wait, as
    // that leave may still need confirming.
    expect(h.asked()).toEqual([`${LEAVE} 2024-04`])
  })

  it('reads a malformed answer as empty: no statistics, no rows, no highlights', async () => {
    const s = await open()
    // A text in place of a record has no leave list, so the statistics line goes away while the
    // heading of the records stays.
    await h.reply(LEAVE, 'oops')
    expect(s.wrapper.find('[data-test=leave-line]').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('请假记录')
    expect(s.wrapper.findAll('.badge-red')).toHaveLength(0)
  })
})
