/*
 * Drives the study timer on a fake clock and watches what it sends out. The harness supplies the
 * effects (sign-in, minute reports, alerts, presence questions) and records each of them, while a
 * timer kind carries state from one visit to the next. The usual order is to load the course, sign
 * in and start counting; each accepted report then names the id for the following one. Failures
 * are scripted by position, so retries can be followed second by second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  TIMER_TEXTS,
  createTimerKind,
  studyTimer,
  timerText,
  type PresenceAsk,
  type TimerEffects,
  type TimerKind,
  type TrackerPage,
} from './studyTimer'

const SIGN = { courseId: 'c1', planId: 'p1', stageDetailId: 'd1' }

/**
 * What the service does in one test: fields laid over the default sign-in answer, or an Error that
 * makes the sign-in fail.
 */
interface Script {
  signIn?: Record<string, unknown> | Error
  /** Reports to refuse, by their position (0 = first sent). */
  refuse?: number[]
}

/**
 * Passing the same kind to two harnesses plays two visits to one kind of page; by default each
 * harness gets its own.
 */
function harness(script: Script = {}, kind: TimerKind = createTimerKind()) {
  const sent: Array<Record<string, unknown>> = []
  const alerts: string[] = []
  const toasts: string[] = []
  const asks: Array<{ press(): void }> = []
  // The first accepted report is answered with s101. A refused one does not advance the number, so
  // the ids show how many reports were accepted.
  let next = 100
  const effects: TimerEffects = {
    async signIn() {
      if (script.signIn instanceof Error) throw script.signIn
      return { id: 's0', duration: 0, randomAlertTime: 10, allowDailyMaxLearTime: 270, ...script.signIn }
    },
    async signOut(fields) {
      // push returns the new length, so n is the position of this report. It is recorded before
      // the refusal, which means that failed tries count as positions too.
      const n = sent.push({ ...fields }) - 1
      if (script.refuse?.includes(n)) throw new Error('refused')
      return { respSignId: `s${++next}` }
    },
    toast: (t) => toasts.push(t),
    alert: (t) => alerts.push(t),
    // The promise's executor runs at once, so `resolve` is set before it is used. press() answers
    // true and close() false; whichever comes first decides, since a promise settles once.
    askPresence(): PresenceAsk {
      let resolve!: (b: boolean) => void
      const result = new Promise<boolean>((r) => (resolve = r))
      asks.push({ press: () => resolve(true) })
      return { result, close: () => resolve(false) }
    },
  }
  return { effects, sent, alerts, toasts, asks, kind }
}

const tracker = (page: TrackerPage, h: ReturnType<typeof harness>) =>
  studyTimer({ page, kind: h.kind, effects: h.effects })

/** A tracker of a course of `minutes` that has signed in and started counting. */
async function counting(page: TrackerPage, h: ReturnType<typeof harness>, minutes: number) {
  // The sign-in is awaited before counting starts, so the first report already has an id to carry.
  const t = tracker(page, h)
  t.courseLoaded(minutes, true)
  await t.courseSignIn(SIGN)
  t.startTimer()
  return t
}

describe('timerText', () => {
  // Hours and minutes of zero are left out but seconds are kept: 3600 reads "1时0秒", without "0分".
  // Zero and negative times give an empty text.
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

describe('studyTimer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A report falls due when the remaining time reaches a whole minute. Video goes from 600 to 540
  // in 60 s; document and live start at 599 and get there in 59 s, yet each sends ten reports.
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
    // Stops one second short of the first report, so the next second proves the exact moment.
    await vi.advanceTimersByTimeAsync((first - 1) * 1000)
    expect(h.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.sent).toEqual([{ signId: 's0', duration: 1, finishState: 0 }])
    // The presence check every 10 minutes would interrupt; answer it when it comes.
    await vi.advanceTimersByTimeAsync(600 * 1000)
    h.asks.forEach((a) => a.press())
    await vi.advanceTimersByTimeAsync(600 * 1000)
    expect(h.sent).toHaveLength(10)
    // Only the report of the last minute carries finishState 1.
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
    // Positions run as follows: 0 is accepted at 60 s, 1 refused at 120 s, 2 accepted at 123 s, 3
    // refused at 180 s and 4 accepted at 183 s. A retry comes 3 s after its failure.
    const t = await counting('video', h, 3)
    await vi.advanceTimersByTimeAsync(120 * 1000)
    expect(h.sent.map((r) => r.signId)).toEqual(['s0', 's101'])
    expect(t.unconfirmed.value).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.sent.map((r) => r.signId)).toEqual(['s0', 's101', 's101'])
    // 120 + 3 + 57 = 180 s: counting went on during the retry, so the three minutes are over on
    // time.
    await vi.advanceTimersByTimeAsync(57 * 1000)
    expect(t.timer.value).toBe(0)
    expect(h.sent.at(-1)).toEqual({ signId: 's102', duration: 1, finishState: 1 })
    // The count-down is at 0 but its last minute was refused, so the status must not claim
    // completion yet.
    expect(t.statusText.value).toBe(TIMER_TEXTS.confirming)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.sent.at(-1)).toEqual({ signId: 's102', duration: 1, finishState: 1 })
    expect(h.sent).toHaveLength(5)
    expect(t.unconfirmed.value).toBe(0)
    expect(t.statusText.value).toBe(TIMER_TEXTS.done)
  })

  it("holds minutes counted before this visit signs in, and never uses an earlier visit's id", async () => {
    // Both visits share this kind, so anything the first one left behind, such as its id "old",
    // would be within reach of the second.
    const kind = createTimerKind()
    const first = harness({ signIn: { id: 'old' } }, kind)
    const a = tracker('video', first)
    a.courseLoaded(10, true)
    await a.courseSignIn(SIGN)
    a.dispose()

    // Keeps the second sign-in open until the test calls `answer`, so that a minute can pass
    // before any id is known.
    let answer!: (v: unknown) => void
    const h = harness({}, kind)
    h.effects.signIn = () => new Promise((r) => (answer = r))
    const b = tracker('video', h)
    b.courseLoaded(10, true)
    const signing = b.courseSignIn(SIGN)
    b.startTimer()
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.sent).toHaveLength(0)
    // The minute is held as unconfirmed: it is neither lost nor sent under the wrong id.
    expect(b.unconfirmed.value).toBe(1)
    answer({ id: 'new', duration: 0, randomAlertTime: 10 })
    await signing
    // Advancing by 0 ms lets the held report go out without counting another second.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent).toEqual([{ signId: 'new', duration: 1, finishState: 0 }])
  })

  it('keeps the presence alert from counting until it is answered, then restarts the full interval', async () => {
    const h = harness({ signIn: { randomAlertTime: 10 } })
    // With 30 minutes the course cannot end within the two intervals of 600 s that follow.
    await counting('document', h, 30)
    await vi.advanceTimersByTimeAsync(600 * 1000)
    expect(h.asks).toHaveLength(1)
    const reports = h.sent.length
    // A whole hour without an answer adds no report. After the press the next question takes the
    // full 599 + 1 s again.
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
    // 300 minutes exceed the default limit of 270. This alert is only a notice: the count-down
    // runs and its first minute is still reported.
    expect(h.alerts).toEqual([TIMER_TEXTS.dailyOver(270)])
    expect(t.statusText.value).toBe('当天学时已超过270分钟，后续学习不计入有效学时')
    t.startTimer()
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.sent).toHaveLength(1)
  })

  it('stops at the 270th minute counted on one page kind across visits', async () => {
    const kind = createTimerKind()
    // One more minute makes 270, the limit. Reaching it by counting stops the timer, unlike a
    // total that is already over it at sign-in.
    kind.minuteCount = 269
    const h = harness({ signIn: { randomAlertTime: 0 } }, kind)
    const t = await counting('video', h, 20)
    await vi.advanceTimersByTimeAsync(60 * 1000)
    expect(h.alerts).toHaveLength(1)
    expect(t.isCounting()).toBe(false)
    expect(t.isTodayTotalOver.value).toBe(true)
  })

  it('ticks once without a report for a course already complete', async () => {
    // Ten of ten minutes are already learned, so the timer starts at 0. The single tick takes it
    // to -1 and ends it, without reporting a minute that was not studied.
    const h = harness({ signIn: { duration: 10 } })
    const t = tracker('video', h)
    t.courseLoaded(10, true)
    await t.courseSignIn(SIGN)
    expect(t.timer.value).toBe(0)
    t.startTimer()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.timer.value).toBe(-1)
    expect(h.sent).toHaveLength(0)
    expect(t.statusText.value).toBe(TIMER_TEXTS.done)
  })

  it('stops counting when its scope ends and gives an unsent report a few more tries', async () => {
    // More refusals than the timer makes tries, so no report is ever accepted.
    const h = harness({ refuse: [0, 1, 2, 3, 4, 5, 6] })
    const scope = effectScope()
    // Creating the tracker inside the scope is what ties it to scope.stop(), as a component's end
    // would.
    const t = scope.run(() => tracker('video', h))!
    t.courseLoaded(10, true)
    await t.courseSignIn(SIGN)
    t.startTimer()
    await vi.advanceTimersByTimeAsync(60 * 1000)
    scope.stop()
    expect(t.isCounting()).toBe(false)
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    // One first try and at most three more, although ten minutes pass. After that the minute is
    // given up and no longer counts as unconfirmed.
    expect(h.sent.length).toBeLessThanOrEqual(4)
    expect(t.unconfirmed.value).toBe(0)
  })
})
