// `studyTimer`: how a course page earns learning time. It signs in to the course, counts
// down the seconds still needed, reports every whole minute, asks now and then whether the
// learner is still there, and stops counting at the day's maximum. The document, video and
// live-class pages share it; what starts and pauses the count-down is theirs.
//
// What a page kind keeps for the app run (minutes counted, the presence interval, the one
// running count-down) lives in a `TimerKind` that the page's module creates once. What a
// visit owns (the count-down value, this visit's sign record, the minute reports) lives in
// the `studyTimer` the page creates.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { useInterval } from '@/composables/timers'
import type { Fields } from '@/types'
import { isRecord } from '@/util/json'

export type TrackerPage = 'document' | 'video' | 'live'

/** The `data` of the sign-in answer. */
export interface SignRecord {
  id: string | number
  /** Minutes of this course already credited. */
  duration: number
  /** Minutes between two presence checks. */
  randomAlertTime: number
  allowDailyMaxLearTime: number
  /** 1: the employee's first sign-in of the day. */
  sdTodayFirstSignIn: number
  /** Minutes the service has counted today. */
  todayTotalDuration: number
  /** 0: seeking is not allowed (video page). */
  allowFastForward: number
  [key: string]: unknown
}

export const DEFAULT_DAILY_MAX = 270
/** Presence interval of a page kind until its first sign-in answers, in seconds. */
export const FIRST_PRESENCE_INTERVAL = 600
export const TICK_MS = 1000
export const SIGNED_IN_TOAST_MS = 5000
/** A failed minute report is sent again after this, doubling up to the maximum. */
export const RETRY_FIRST_MS = 3000
export const RETRY_MAX_MS = 60000
/** Attempts a report still gets once its page has been left. */
export const ATTEMPTS_AFTER_LEAVE = 3

export const TIMER_TEXTS = {
  signedIn: '签到成功！',
  presence: '请确认是否继续学习？',
  presenceTitle: '温馨提醒',
  presenceButton: '继续学习',
  dailyOver: (max: number) => `你今天的实际学时已超过${max}分钟，请注意休息！后续学习的学时不计入有效学时。`,
  overBar: (max: number) => `当天学时已超过${max}分钟，后续学习不计入有效学时`,
  remaining: ' 后完成学习',
  done: '100%' + ' 完成',
  /** The count-down is over but the service has not yet confirmed every minute. */
  confirming: '学时提交中，请稍候',
} as const

/** The count-down as "1时1分0秒"; empty at 0 and below. */
export function timerText(timer: number): string {
  if (!(timer > 0)) return ''
  const t = Math.floor(timer)
  const h = Math.floor(t / 3600)
  const m = Math.floor((t % 3600) / 60)
  const s = t % 60
  return (h ? `${h}时` : '') + (m ? `${m}分` : '') + `${s}秒`
}

/** The bar text of the video and live pages. */
export function courseStatusText(s: {
  timer: number
  isTodayTotalOver: boolean
  allowDailyMaxLearTime: number
  unconfirmed: number
}): string {
  if (s.isTodayTotalOver) return TIMER_TEXTS.overBar(s.allowDailyMaxLearTime)
  if (s.timer > 0) return timerText(s.timer) + TIMER_TEXTS.remaining
  // "100% 完成" stands only for minutes the service has counted.
  if (s.unconfirmed > 0) return TIMER_TEXTS.confirming
  return TIMER_TEXTS.done
}

function num(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** The sign-in answer's record, or null when it names no sign id. */
export function signRecordOf(data: unknown): SignRecord | null {
  if (!isRecord(data)) return null
  const id = data.id
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) return null
  return {
    ...data,
    id,
    duration: num(data.duration, 0),
    randomAlertTime: num(data.randomAlertTime, 0),
    allowDailyMaxLearTime: num(data.allowDailyMaxLearTime, DEFAULT_DAILY_MAX),
    sdTodayFirstSignIn: num(data.sdTodayFirstSignIn, 0),
    todayTotalDuration: num(data.todayTotalDuration, 0),
    allowFastForward: num(data.allowFastForward, 0),
  }
}

/** What one page kind keeps for the app run. */
export interface TimerKind {
  /** The latest sign-in answer, of the current visit only (cleared when a visit starts). */
  signRecord: SignRecord | null
  /** Whole minutes counted down on this page kind in this app run. */
  minuteCount: number
  /** Seconds between two presence checks. */
  presenceInterval: number
  /** Seconds left until the next presence check. */
  presenceLeft: number
  /** The one running count-down of the page kind. */
  running: { stop(): void; owner: object } | null
}

export function createTimerKind(): TimerKind {
  return {
    signRecord: null,
    minuteCount: 0,
    presenceInterval: FIRST_PRESENCE_INTERVAL,
    presenceLeft: 0,
    running: null,
  }
}

export interface PresenceAsk {
  /** True when its button was pressed; false when it was closed otherwise. */
  result: Promise<boolean>
  close(): void
}

/** The tracker's ways out: requests, toasts and alerts (the app's, or a test's). */
export interface TimerEffects {
  /** Sends the sign-in; resolves with the answer's `data`, rejects on any failure. */
  signIn(fields: Fields): Promise<unknown>
  /** Sends one minute report; resolves with the answer's `data`, rejects on any failure. */
  signOut(fields: Fields): Promise<unknown>
  toast(text: string, durationMs: number): void
  alert(text: string): void
  askPresence(): PresenceAsk
  /** A failure that sending again cannot mend (the sign-in has ended). */
  isFinal?(error: unknown): boolean
}

export interface StudyTimerOptions {
  page: TrackerPage
  kind: TimerKind
  effects: TimerEffects
  /**
   * What the presence check does around its alert. The document page stops the count-down
   * and starts it again; the players pause and play, which stop and start it in turn.
   */
  presence?: { pause(): void; resume(): void }
  /**
   * Each sign-in sets the count-down afresh, from the course time less the minutes the
   * service has credited, instead of reducing it again (the live page signs in at every
   * build of its player). A course record answering after the sign-in does the same.
   */
  fromCourseTime?: boolean
}

export interface SignInFields {
  courseId: unknown
  planId: unknown
  stageDetailId: unknown
}

export function studyTimer(opts: StudyTimerOptions) {
  const { page, kind, effects } = opts
  const visit = {}
  const timer = ref(page === 'document' ? -1 : 1)
  const allowDailyMaxLearTime = ref(DEFAULT_DAILY_MAX)
  const isTodayTotalOver = ref(false)
  /** This visit's sign-in answer. */
  const signRecord = shallowRef<SignRecord | null>(null)
  /** Minutes counted whose report the service has not yet confirmed. */
  const unconfirmed = ref(0)
  let courseTime = NaN
  let left = false
  let presenceOpen: PresenceAsk | null = null

  // A new visit never reports with the sign id of an earlier one.
  kind.signRecord = null

  // --- minute reports: one after another, each with the id the previous answer named ---
  const queue: Array<{ finishState: 0 | 1 }> = []
  let chainId: string | number | null = null
  /** Bumped by every sign-in answer: a report answer of an older sign-in names no next id. */
  let chainGen = 0
  let sending = false
  let attempts = 0
  let attemptsAfterLeave = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  const synced = () => (unconfirmed.value = queue.length)

  function dropQueue(): void {
    queue.length = 0
    clearTimeout(retryTimer)
    synced()
  }

  async function pump(): Promise<void> {
    if (sending || !queue.length || chainId === null) return
    // The course was complete at sign-in: there is nothing left to report.
    if (signRecord.value && signRecord.value.duration >= courseTime) return dropQueue()
    sending = true
    const gen = chainGen
    const head = queue[0]
    try {
      const data = await effects.signOut({ signId: chainId, duration: 1, finishState: head.finishState })
      const next = isRecord(data) ? data.respSignId : undefined
      // Without the next id the chain cannot go on; the service answers a repeat in kind.
      if (next === undefined || next === null || next === '') throw new Error('no respSignId')
      if (gen === chainGen) chainId = next as string | number
      if (kind.signRecord && gen === chainGen) kind.signRecord.id = next as string | number
      queue.shift()
      attempts = 0
      synced()
    } catch (e) {
      sending = false
      attempts++
      if (left) attemptsAfterLeave++
      if (effects.isFinal?.(e) || attemptsAfterLeave >= ATTEMPTS_AFTER_LEAVE) return dropQueue()
      const wait = Math.min(RETRY_FIRST_MS * 2 ** (attempts - 1), RETRY_MAX_MS)
      clearTimeout(retryTimer)
      retryTimer = setTimeout(() => void pump(), wait)
      return
    }
    sending = false
    void pump()
  }

  // --- the count-down ---
  function stopIfOurs(): void {
    if (kind.running?.owner === visit) {
      kind.running.stop()
      kind.running = null
    }
  }

  function pauseTimer(): void {
    kind.running?.stop()
    kind.running = null
  }

  // Stopped with the page's scope at the latest, whoever stops it first.
  const ticker = useInterval(TICK_MS, () => tick())

  function startTimer(): void {
    if (left) return
    pauseTimer()
    kind.presenceLeft = kind.presenceInterval
    ticker.start()
    kind.running = { stop: ticker.stop, owner: visit }
  }

  function isCounting(): boolean {
    return kind.running?.owner === visit
  }

  function tick(): void {
    timer.value -= 1
    kind.presenceLeft -= 1
    // A whole minute; below zero the course time is over and nothing more is counted.
    if (timer.value >= 0 && timer.value % 60 === 0) {
      kind.minuteCount += 1
      courseSignOut()
      checkTodayTotalDuration(kind.minuteCount)
      if (timer.value === 0) pauseTimer()
    }
    if (timer.value <= 0) pauseTimer()
    if (kind.presenceLeft === 0) randomAlert()
  }

  /** Queues one minute report; it goes out once this visit's sign-in has answered. */
  function courseSignOut(): void {
    const end = page === 'video' ? timer.value <= 0 : timer.value === 0
    queue.push({ finishState: end ? 1 : 0 })
    synced()
    void pump()
  }

  function checkTodayTotalDuration(minutes: number): void {
    if (!(num(minutes, 0) >= allowDailyMaxLearTime.value)) return
    effects.alert(TIMER_TEXTS.dailyOver(allowDailyMaxLearTime.value))
    isTodayTotalOver.value = true
    pauseTimer()
  }

  const presence = opts.presence ?? { pause: pauseTimer, resume: startTimer }

  function randomAlert(): void {
    if (presenceOpen || left) return
    presence.pause()
    const ask = effects.askPresence()
    presenceOpen = ask
    void ask.result.then((pressed) => {
      if (presenceOpen === ask) presenceOpen = null
      if (pressed && !left) presence.resume()
    })
  }

  /** The course record has answered: its length, and the count-down when there is a course file. */
  function courseLoaded(minutes: unknown, withCountDown: boolean): void {
    courseTime = num(minutes, 0)
    if (!withCountDown) return
    const rec = opts.fromCourseTime ? signRecord.value : null
    timer.value = rec ? afterSignIn(60 * courseTime, rec) : 60 * courseTime
  }

  /** The count-down from `from` once the sign-in's credited minutes are taken off. */
  function afterSignIn(from: number, rec: SignRecord): number {
    return from - 60 * rec.duration - (page === 'video' ? 0 : 1)
  }

  async function courseSignIn(fields: SignInFields): Promise<SignRecord | null> {
    let data: unknown
    try {
      data = await effects.signIn({ ...fields })
    } catch {
      return null
    }
    const rec = signRecordOf(data)
    if (!rec || left) return null
    signRecord.value = rec
    kind.signRecord = { ...rec }
    kind.presenceInterval = 60 * rec.randomAlertTime
    allowDailyMaxLearTime.value = rec.allowDailyMaxLearTime
    if (rec.sdTodayFirstSignIn === 1) effects.toast(TIMER_TEXTS.signedIn, SIGNED_IN_TOAST_MS)
    checkTodayTotalDuration(rec.todayTotalDuration)
    const fresh = opts.fromCourseTime && Number.isFinite(courseTime)
    timer.value = afterSignIn(fresh ? 60 * courseTime : timer.value, rec)
    chainId = rec.id
    chainGen++
    void pump()
    return rec
  }

  /** Leaving the page: the count-down stops; reports already counted still get a few tries. */
  function dispose(): void {
    if (left) return
    left = true
    stopIfOurs()
    presenceOpen?.close()
    presenceOpen = null
    if (!queue.length) clearTimeout(retryTimer)
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    timer,
    allowDailyMaxLearTime,
    isTodayTotalOver,
    signRecord,
    unconfirmed,
    timerText: computed(() => timerText(timer.value)),
    statusText: computed(() =>
      courseStatusText({
        timer: timer.value,
        isTodayTotalOver: isTodayTotalOver.value,
        allowDailyMaxLearTime: allowDailyMaxLearTime.value,
        unconfirmed: unconfirmed.value,
      }),
    ),
    courseLoaded,
    courseSignIn,
    startTimer,
    pauseTimer,
    courseSignOut,
    checkTodayTotalDuration,
    randomAlert,
    isCounting,
    dispose,
  }
}

export type StudyTimer = ReturnType<typeof studyTimer>
