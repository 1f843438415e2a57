/*
 * Runs the study timer on fake time against a scripted service and checks what it counts, sends
 * and shows. The harness supplies the timer's effects and records reports, sign-in times, alerts,
 * toasts and presence questions. The usual order is course length, awaited sign-in, start, then
 * clock advances, whose async form also lets promise callbacks run between timers. Some tests
 * break that order on purpose, starting while a sign-in is still out. Visits share state just
 * where a test passes the same kind to a harness or sets its minutes beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  RETRY_FIRST_MS,
  SIGN_IN_RETRY_FIRST_MS,
  TIMER_TEXTS,
  createTimerKind,
  useStudyTimer,
  timerText,
  type PresenceAsk,
  type TimerEffects,
  type TimerKind,
  type TrackerPage,
} from './useStudyTimer'

/**
 * The harness's sign-in ignores its fields, so these ids reach no assertion.
 */
const SIGN = { courseId: 'c1', planId: 'p1', stageDetailId: 'd1' }

/** The service said no, with its message (what the app's effects read from a refusal envelope). */
class Refused extends Error {}

/**
 * Positions count sends, not minutes: a repeated report takes a new position. An empty script lets
 * everything succeed.
 */
interface Script {
  signIn?: Record<string, unknown> | Error
  /** Answers of successive sign-ins (an Error fails that one); then `signIn` for the rest. */
  signIns?: Array<Record<string, unknown> | Error>
  /** Reports that fail on the way, by their position (0 = first sent). */
  refuse?: number[]
  /** Reports the service refuses with this message, by their position. */
  refusedWith?: Record<number, string>
}

/**
 * Passing a kind carries minutes and sign state from one harness to the next, as between two
 * visits in one app run; by default each harness starts with a new one.
 */
function harness(script: Script = {}, kind: TimerKind = createTimerKind()) {
  const sent: Array<Record<string, unknown>> = []
  const signIns: number[] = []
  const alerts: string[] = []
  const toasts: string[] = []
  const asks: Array<{ text: string | undefined; press(): void; open: boolean }> = []
  // Raised before use, so the first successful report answers s101. A failed send takes no number,
  // which keeps the expected ids consecutive across retries.
  let next = 100
  const effects: TimerEffects = {
    async signIn() {
      signIns.push(Date.now())
      // The list is consumed from the front, so a test can give the first sign-ins their own
      // answers; once it is empty, the single answer serves any number of further sign-ins.
      const given = script.signIns?.length ? script.signIns.shift() : script.signIn
      if (given instanceof Error) throw given
      // The script's fields come last and override these defaults, so a test names just the values
      // it cares about.
      return { id: 's0', duration: 0, randomAlertTime: 10, allowDailyMaxLearTime: 270, ...given }
    },
    async signOut(fields) {
      // The report is recorded before it can fail, so failed tries count in the sent list. push
      // returns the new length, hence the minus 1 for a zero-based position.
      const n = sent.push({ ...fields }) - 1
      if (script.refuse?.includes(n)) throw new Error('refused')
      const refusal = script.refusedWith?.[n]
      // A refusal is thrown as its own error class so that refusedBy can return its message; the
      // plain error above gives null there and so stands for a failure on the way.
      if (refusal !== undefined) throw new Refused(refusal)
      return { respSignId: `s${++next}` }
    },
    toast: (t) => toasts.push(t),
    alert: (t) => alerts.push(t),
    askPresence(text): PresenceAsk {
      // The promise executor runs at once, so resolve is set before press or close can be called.
      // The first of the two decides the result; later calls change nothing.
      let resolve!: (b: boolean) => void
      const result = new Promise<boolean>((r) => (resolve = r))
      const ask = { text, open: true, press: () => resolve(true) }
      void result.then(() => (ask.open = false))
      asks.push(ask)
      return { result, close: () => resolve(false) }
    },
    refusedBy: (e) => (e instanceof Refused ? e.message : null),
  }
  return { effects, sent, signIns, alerts, toasts, asks, kind }
}

const tracker = (page: TrackerPage, h: ReturnType<typeof harness>) =>
  useStudyTimer({ page, kind: h.kind, effects: h.effects })

/** A tracker of a course of `minutes` that has signed in and started counting. */
async function counting(page: TrackerPage, h: ReturnType<typeof harness>, minutes: number) {
  // Sign-in is awaited before the start, so the credited minutes are already off the count-down. A
  // 3-minute video with nothing credited begins counting at 180.
  const t = tracker(page, h)
  t.courseLoaded(minutes, true)
  await t.courseSignIn(SIGN)
  t.startTimer()
  return t
}

describe('timerText', () => {
  // Zero hours and zero minutes are left out but seconds always stay while time is left: 3600 has
  // no minute part, yet ends in 0秒. At 0 and below the text is empty.
  it.each([
    [3600, '1时0秒'],
    [3660, '1时1分0秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [600, '10分0秒'],
    [599, '9分59秒'],
    [0, ''],
    [-1, ''],
  ])('%i s reads "%s"', (t, text) => expect(timerText(t)).toBe(text))
})

describe('useStudyTimer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The last column is the seconds until the first whole minute. Video goes from 600 to 540 in 60
  // ticks; the other two start one second lower and reach 540 after 59.
  it.each([
    ['video', 600, 60],
    ['document', 599, 59],
    ['live', 599, 59],
  ] as const)('a 10-minute %s course starts at %i s and reports ten minutes', async (page, start, first) => {
    const h = harness()
    const t = tracker(page, h)
    t.courseLoaded(10, true)
    await t.courseSignIn(SIGN)
    expect(t.timer.value).toBe(start)
    t.startTimer()
    await vi.advanceTimersByTimeAsync((first - 1) * 1000)
    expect(h.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.sent).toEqual([{ signId: 's0', duration: 1, finishState: 0 }])
    // The presence check every 10 minutes would interrupt; answer it when it comes.
    await vi.advanceTimersByTimeAsync(600 * 1000)
    // Works on an empty list too: 599 seconds run out one second before a 600-second presence
    // interval does.
    h.asks.forEach((a) => a.press())
    await vi.advanceTimersByTimeAsync(600 * 1000)
    expect(h.sent).toHaveLength(10)
    expect(h.sent.map((r) => r.finishState)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1])
    // Each report carries the id the answer before it named.
    expect(h.sent.map((r) => r.signId)).toEqual([
      's0',
      's101',
      's102',
      's103',
      's104',
      's105',
      's106',
      's107',
      's108',
      's109',
    ])
    // The tenth minute is also the 600th second of the presence interval: its alert, once
    // answered, restarts a count-down that is over, which ticks once and stops.
    expect(t.timer.value).toBeLessThanOrEqual(0)
    expect(t.isCounting()).toBe(false)
    expect(t.statusText.value).toBe(TIMER_TEXTS.done)
  })

  it('sends a failed report again with the same id, and shows "100% 完成" only once the last is counted', async () => {
    // The second report and the first try of the last one fail.
    const h = harness({ refuse: [1, 3] })
    // Sends by position: 0 succeeds with s0, 1 fails with s101, 2 repeats s101, 3 fails with s102,
    // 4 repeats s102. Three minutes therefore take five sends.
    const t = await counting('video', h, 3)
    await vi.advanceTimersByTimeAsync(120 * 1000)
    expect(h.sent.map((r) => r.signId)).toEqual(['s0', 's101'])
    expect(t.unconfirmed.value).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.sent.map((r) => r.signId)).toEqual(['s0', 's101', 's101'])
    // 120 + 3 + 57 seconds makes 180, the end of the course, where the last report goes out and
    // fails.
    await vi.advanceTimersByTimeAsync(57 * 1000)
    expect(t.timer.value).toBe(0)
    expect(h.sent.at(-1)).toEqual({ signId: 's102', duration: 1, finishState: 1 })
    expect(t.statusText.value).toBe(TIMER_TEXTS.confirming)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.sent.at(-1)).toEqual({ signId: 's102', duration: 1, finishState: 1 })
    expect(h.sent).toHaveLength(5)
    expect(t.unconfirmed.value).toBe(0)
    expect(t.statusText.value).toBe(TIMER_TEXTS.done)
  })

  it("holds minutes counted before this visit signs in, and never uses an earlier visit's id", async () => {
    const kind = createTimerKind()
    const first = harness({ signIn: { id: 'old' } }, kind)
    const a = tracker('video', first)
    a.courseLoaded(10, true)
    await a.courseSignIn(SIGN)
    a.dispose()

    let answer!: (v: unknown) => void
    const h = harness({}, kind)
    // The sign-in is answered by hand, so a whole minute can pass while it is still out.
    h.effects.signIn = () => new Promise((r) => (answer = r))
    const b = tracker('video', h)
    b.courseLoaded(10, true)
    const signing = b.courseSignIn(SIGN)
    b.startTimer()
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.sent).toHaveLength(0)
    expect(b.unconfirmed.value).toBe(1)
    answer({ id: 'new', duration: 0, randomAlertTime: 10 })
    await signing
    // Advancing by 0 moves no time; it lets the held report go out after the sign-in has answered.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent).toEqual([{ signId: 'new', duration: 1, finishState: 0 }])
  })

  it('keeps the presence alert from counting until it is answered, then restarts the full interval', async () => {
    const h = harness({ signIn: { randomAlertTime: 10 } })
    await counting('document', h, 30)
    await vi.advanceTimersByTimeAsync(600 * 1000)
    expect(h.asks).toHaveLength(1)
    const reports = h.sent.length
    await vi.advanceTimersByTimeAsync(3600 * 1000)
    expect(h.sent).toHaveLength(reports)
    h.asks[0].press()
    await vi.advanceTimersByTimeAsync(599 * 1000)
    expect(h.asks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.asks).toHaveLength(2)
  })

  it('alerts at sign-in over the daily maximum and still counts', async () => {
    const h = harness({ signIn: { todayTotalDuration: 300 } })
    const t = tracker('video', h)
    t.courseLoaded(10, true)
    await t.courseSignIn(SIGN)
    expect(h.alerts).toEqual([TIMER_TEXTS.dailyOver(270)])
    expect(t.statusText.value).toBe('当天学时已超过270分钟，后续学习不计入有效学时')
    t.startTimer()
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.sent).toHaveLength(1)
  })

  it('stops at the 270th minute counted on one page kind across visits', async () => {
    const kind = createTimerKind()
    // One more minute makes 270 and reaches the maximum. The course lasts 20 minutes, so the stop
    // cannot come from its end.
    kind.minuteCount = 269
    const h = harness({ signIn: { randomAlertTime: 0 } }, kind)
    const t = await counting('video', h, 20)
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.alerts).toHaveLength(1)
    expect(t.isCounting()).toBe(false)
    expect(t.isTodayTotalOver.value).toBe(true)
  })

  it('ticks once without a report for a course already complete', async () => {
    const h = harness({ signIn: { duration: 10 } })
    const t = tracker('video', h)
    t.courseLoaded(10, true)
    await t.courseSignIn(SIGN)
    // 600 seconds less 60 × 10 credited leaves 0. The first tick goes to -1, below the range where
    // a whole minute counts, so nothing is reported.
    expect(t.timer.value).toBe(0)
    t.startTimer()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.timer.value).toBe(-1)
    expect(h.sent).toHaveLength(0)
    expect(t.statusText.value).toBe(TIMER_TEXTS.done)
  })

  it('stops counting when its scope ends and gives an unsent report a few more tries', async () => {
    const h = harness({ refuse: [0, 1, 2, 3, 4, 5, 6] })
    const scope = effectScope()
    const t = scope.run(() => tracker('video', h))!
    t.courseLoaded(10, true)
    await t.courseSignIn(SIGN)
    t.startTimer()
    await vi.advanceTimersByTimeAsync(60 * 1000)
    scope.stop()
    expect(t.isCounting()).toBe(false)
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    // One send before leaving plus at most three after it. The count below reaches 0 because the
    // report is given up, not because it was confirmed.
    expect(h.sent.length).toBeLessThanOrEqual(4)
    expect(t.unconfirmed.value).toBe(0)
  })
})

describe('useStudyTimer when the service cannot be counted on', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts nothing under the presence alert though the player sends no pause (a video that has ended)', async () => {
    const h = harness({ signIn: { randomAlertTime: 10 } })
    // These mocks do nothing, so the count-down has to be stopped by the timer itself, and after
    // the answer the test must start it by hand.
    const player = { pause: vi.fn(), resume: vi.fn() }
    const t = useStudyTimer({ page: 'video', kind: h.kind, effects: h.effects, presence: player })
    t.courseLoaded(15, true)
    await t.courseSignIn(SIGN)
    t.startTimer()
    await vi.advanceTimersByTimeAsync(600 * 1000)
    // A presence check passes no text of its own and leaves the wording to the effects' default.
    expect(h.asks.map((a) => a.text)).toEqual([undefined])
    expect(player.pause).toHaveBeenCalledOnce()
    const [reports, left] = [h.sent.length, t.timer.value]
    // Coming back to the foreground plays again, which starts the count-down: still nothing.
    t.startTimer()
    await vi.advanceTimersByTimeAsync(3 * 60 * 1000)
    expect([h.sent.length, t.timer.value, t.isCounting()]).toEqual([reports, left, false])
    h.asks[0].press()
    await vi.advanceTimersByTimeAsync(0)
    expect(player.resume).toHaveBeenCalledOnce()
    t.startTimer()
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.sent).toHaveLength(reports + 1)
  })

  it('ends a sign id the service refused: one report, the reason told, a new sign-in on going on', async () => {
    const h = harness({
      signIns: [{ id: 'old', duration: 2 }],
      signIn: { id: 'new', duration: 3 },
      refusedWith: { 1: '签到记录不存在' },
    })
    const t = await counting('video', h, 10)
    // 600 seconds less 2 credited minutes. Two more minutes bring it to 360, and the second of
    // their reports is the refused one.
    expect(t.timer.value).toBe(480)
    await vi.advanceTimersByTimeAsync(120 * 1000)
    expect(h.sent.map((r) => r.signId)).toEqual(['old', 's101'])
    expect(h.asks.map((a) => a.text)).toEqual([TIMER_TEXTS.reportRefused('签到记录不存在')])
    expect(h.asks[0].text).toContain('签到记录不存在')
    // No retry of the refused id, nothing counted meanwhile, and never "学时提交中".
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    expect(h.sent).toHaveLength(2)
    expect([t.timer.value, t.unconfirmed.value]).toEqual([360, 0])
    expect(t.statusText.value).toBe(TIMER_TEXTS.signEnded)
    expect(h.signIns).toHaveLength(1)

    h.asks[0].press()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.signIns).toHaveLength(2)
    // Afresh from what the service credited: 10 minutes less 3.
    expect(t.timer.value).toBe(420)
    expect(t.statusText.value).toBe('7分0秒 后完成学习')
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.sent.at(-1)).toEqual({ signId: 'new', duration: 1, finishState: 0 })
  })

  it.each([
    ['a failure on the way', { refuse: [0] }, 2],
    ['a refusal', { refusedWith: { 0: '学时上报过于频繁' } }, 1],
  ])('sends a report again after %s only when sending again can change it', async (_what, script, tries) => {
    const h = harness(script)
    await counting('document', h, 10)
    // A document course starts at 599, so its first minute ends after 59 seconds; the added delay
    // reaches exactly the first retry. Both tries carry s0 because no answer has named a next id.
    await vi.advanceTimersByTimeAsync(59 * 1000 + RETRY_FIRST_MS)
    expect(h.sent.map((r) => r.signId)).toEqual(Array(tries).fill('s0'))
  })

  it('signs in again with backoff after a failed sign-in, and counts nothing until one answers', async () => {
    const h = harness({
      signIns: [new Error('network'), new Refused('系统繁忙'), new Refused('系统繁忙')],
      signIn: { id: 'ok', duration: 1 },
    })
    const t = tracker('video', h)
    t.courseLoaded(10, true)
    const signing = t.courseSignIn(SIGN)
    // The player plays while the first sign-in is out.
    t.startTimer()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.statusText.value).toBe(TIMER_TEXTS.notSignedIn)
    // With the first delay as F, tries fall at 0, F, 3F and 7F. One millisecond before 7F three
    // have been made, and the last millisecond below brings the fourth, which succeeds.
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_FIRST_MS * (1 + 2 + 4) - 1)
    expect(h.signIns).toHaveLength(3)
    expect([t.timer.value, h.sent.length]).toEqual([600, 0])
    // The service's reason is told once.
    expect(h.toasts).toEqual(['系统繁忙'])
    await vi.advanceTimersByTimeAsync(1)
    // The promise of the first call stays pending through the retries and resolves with the record
    // that finally answers.
    expect(await signing).toMatchObject({ id: 'ok' })
    expect(t.statusText.value).toBe('9分0秒 后完成学习')
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.sent).toEqual([{ signId: 'ok', duration: 1, finishState: 0 }])
  })

  it('stops signing in once the page is left', async () => {
    const h = harness({ signIn: new Error('network') })
    const t = tracker('document', h)
    t.courseLoaded(10, true)
    const signing = t.courseSignIn(SIGN)
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_FIRST_MS)
    t.dispose()
    // Leaving during the wait for a third try settles the pending call with null, so its caller is
    // not left hanging.
    expect(await signing).toBeNull()
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    expect(h.signIns).toHaveLength(2)
  })

  it.each([
    [-1, 270],
    [0, 270],
    ['abc', 270],
    ['', 270],
    [null, 270],
    ['30', 30],
  ])('takes a daily maximum of %j as %i minutes', async (given, max) => {
    // Zero minutes today makes a bad maximum visible: if 0 or -1 were accepted, 0 would already
    // reach it and raise the alert at sign-in.
    const h = harness({ signIn: { allowDailyMaxLearTime: given, todayTotalDuration: 0 } })
    const t = tracker('video', h)
    t.courseLoaded(10, true)
    await t.courseSignIn(SIGN)
    expect([t.allowDailyMaxLearTime.value, t.isTodayTotalOver.value, h.alerts]).toEqual([max, false, []])
  })
})
