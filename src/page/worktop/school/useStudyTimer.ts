// `useStudyTimer`, the learning-time tracker: how a course page earns learning time. It signs
// in to the course, counts down the seconds still needed, reports every whole minute, asks now
// and then whether the learner is still there, and stops counting at the day's maximum. The
// document, video and live-class pages share it; what starts and pauses the count-down is theirs.
//
// What a page kind keeps for the app run (minutes counted, the presence interval, the one
// running count-down) lives in a `TimerKind` that the page's module creates once. What a
// visit owns (the count-down value, this visit's sign record, the minute reports) lives in
// the tracker that `useStudyTimer` makes for the page.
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
/** A failed sign-in is sent again after this, doubling up to the maximum. */
export const SIGN_IN_RETRY_FIRST_MS = 3000
export const SIGN_IN_RETRY_MAX_MS = 60000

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
  /** No sign id: nothing is counted until a sign-in answers. */
  notSignedIn: '未签到，学时暂不计入，正在重新签到',
  /** The service refused the sign id: nothing is counted until the learner goes on. */
  signEnded: '签到已失效，学时暂不计入',
  /** The same two in the document page's header, beside its title. */
  headNotSignedIn: '未签到，重试中',
  headSignEnded: '签到已失效',
  /** The service's reason for refusing a minute, and what "继续学习" does then. */
  reportRefused: (message: string) => `${message || '学时提交失败'}，本次学时未被计入。继续学习将重新签到。`,
} as const

/**
 * Where this visit's sign-in stands. Counting goes on while it is not yet sent, while the
 * visit's first sign-in is awaited (its minutes are held until it answers) and while signed
 * in; a failed sign-in or a refused sign id counts nothing until a new sign-in answers.
 */
export type SignState = 'idle' | 'pending' | 'signed' | 'retrying' | 'ended'

const COUNTING: readonly SignState[] = ['idle', 'pending', 'signed']

/** The bar's text (or the header's, `short`) when there is no sign id to count with, else null. */
function noSignText(state: SignState | undefined, short = false): string | null {
  if (state === 'retrying') return short ? TIMER_TEXTS.headNotSignedIn : TIMER_TEXTS.notSignedIn
  if (state === 'ended') return short ? TIMER_TEXTS.headSignEnded : TIMER_TEXTS.signEnded
  return null
}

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
  signState?: SignState
}): string {
  const noSign = noSignText(s.signState)
  if (noSign) return noSign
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

/** A figure the service gives as a limit: anything but a positive number counts as absent. */
function positive(v: unknown, fallback: number): number {
  const n = num(v, NaN)
  return n > 0 ? n : fallback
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
    allowDailyMaxLearTime: positive(data.allowDailyMaxLearTime, DEFAULT_DAILY_MAX),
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
  /** The one-button "继续学习" alert: the presence question, or `text` when given. */
  askPresence(text?: string): PresenceAsk
  /** A failure that sending again cannot mend (the sign-in has ended). */
  isFinal?(error: unknown): boolean
  /**
   * The service's message when it refused the request itself ("" when it gave none); null
   * for a failure on the way (network, time-out, a passing state of the service).
   */
  refusedBy?(error: unknown): string | null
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

export function useStudyTimer(opts: StudyTimerOptions) {
  const { page, kind, effects } = opts
  const visit = {}
  const timer = ref(page === 'document' ? -1 : 1)
  const allowDailyMaxLearTime = ref(DEFAULT_DAILY_MAX)
  const isTodayTotalOver = ref(false)
  /** This visit's sign-in answer. */
  const signRecord = shallowRef<SignRecord | null>(null)
  const signState = ref<SignState>('idle')
  /** Minutes counted whose report the service has not yet confirmed. */
  const unconfirmed = ref(0)
  let courseTime = NaN
  /** The count-down was set from the course record (it names a course file). */
  let fromCourse = false
  let left = false
  /** The open "继续学习" alert (the presence check, or a refused sign id): nothing counts under it. */
  let held: PresenceAsk | null = null

  /** The fields of the latest sign-in, for the one after a refused sign id. */
  let lastFields: SignInFields | null = null
  /** Bumped by every sign-in started (and by leaving): an older one stops trying. */
  let signGen = 0
  let signedOnce = false
  let refusalShown = false
  let signWait: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null

  // A new visit never reports with the sign id of an earlier one.
  kind.signRecord = null

  // --- minute reports: one after another, each with the id the previous answer named ---
  const queue: Array<{ finishState: 0 | 1 }> = []
  let chainId: string | number | null = null
  /** Bumped whenever the chain changes: an answer of an older chain names nothing for this one. */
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

  /** The chain is over: its unsent minutes cannot be counted any more. */
  function endChain(): void {
    chainGen++
    chainId = null
    attempts = 0
    dropQueue()
    kind.signRecord = null
  }

  async function pump(): Promise<void> {
    if (sending || !queue.length || chainId === null) return
    // The course was complete at sign-in: there is nothing left to report.
    if (signRecord.value && signRecord.value.duration >= courseTime) return dropQueue()
    sending = true
    const gen = chainGen
    let data: unknown
    let failure: { error: unknown } | null = null
    try {
      data = await effects.signOut({ signId: chainId, duration: 1, finishState: queue[0].finishState })
    } catch (error) {
      failure = { error }
    }
    sending = false
    // A new sign-in came in between: this answer belongs to a chain that is gone.
    if (gen !== chainGen) return void pump()
    if (!failure) {
      const next = isRecord(data) ? data.respSignId : undefined
      if (next !== undefined && next !== null && next !== '') {
        chainId = next as string | number
        if (kind.signRecord) kind.signRecord.id = chainId
        queue.shift()
        attempts = 0
        synced()
        return void pump()
      }
      // Without the next id the chain cannot go on; the service answers a repeat in kind.
      failure = { error: new Error('no respSignId') }
    }
    attempts++
    if (left) attemptsAfterLeave++
    if (effects.isFinal?.(failure.error) || attemptsAfterLeave >= ATTEMPTS_AFTER_LEAVE) return dropQueue()
    // The service has looked at this id and said no: the same report would get the same answer.
    const refused = effects.refusedBy?.(failure.error) ?? null
    if (refused !== null) return chainRefused(refused)
    const wait = Math.min(RETRY_FIRST_MS * 2 ** (attempts - 1), RETRY_MAX_MS)
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => void pump(), wait)
  }

  /**
   * A minute report was refused: the chain is over. The learner is told why; the next start
   * of the count-down ("继续学习", or a play) signs in anew. Never behind the learner's back:
   * another page or device that has taken the course over keeps it until they go on here.
   */
  function chainRefused(message: string): void {
    endChain()
    if (left) return
    signState.value = 'ended'
    hold(TIMER_TEXTS.reportRefused(message), () => presence.resume())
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
    // Under an open alert nothing counts, whatever starts the count-down (a play, a return
    // to the foreground).
    if (left || held) return
    // The sign id was refused: counting goes on only with a new one.
    if (signState.value === 'ended' && lastFields) void courseSignIn(lastFields)
    pauseTimer()
    kind.presenceLeft = kind.presenceInterval
    ticker.start()
    kind.running = { stop: ticker.stop, owner: visit }
  }

  function isCounting(): boolean {
    return kind.running?.owner === visit
  }

  function tick(): void {
    // Without a sign id a minute could never be reported: the count-down waits for one.
    if (held || !COUNTING.includes(signState.value)) return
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

  /**
   * Opens the one-button alert and counts nothing while it is open. The count-down is
   * stopped here, not only through the player: a video that has ended sends no pause.
   */
  function hold(text: string | undefined, pressed: () => void): void {
    const before = held
    held = null
    before?.close()
    pauseTimer()
    presence.pause()
    const ask = effects.askPresence(text)
    held = ask
    void ask.result.then((yes) => {
      if (held !== ask) return
      held = null
      if (yes && !left) pressed()
    })
  }

  function randomAlert(): void {
    if (held || left) return
    hold(undefined, () => presence.resume())
  }

  /** The course record has answered: its length, and the count-down when there is a course file. */
  function courseLoaded(minutes: unknown, withCountDown: boolean): void {
    courseTime = num(minutes, 0)
    if (!withCountDown) return
    fromCourse = true
    const rec = opts.fromCourseTime ? signRecord.value : null
    timer.value = rec ? afterSignIn(60 * courseTime, rec) : 60 * courseTime
  }

  /** The count-down from `from` once the sign-in's credited minutes are taken off. */
  function afterSignIn(from: number, rec: SignRecord): number {
    return from - 60 * rec.duration - (page === 'video' ? 0 : 1)
  }

  // --- sign-in, sent again with backoff until one answers ---

  function cancelSignWait(): void {
    if (!signWait) return
    clearTimeout(signWait.timer)
    signWait.done()
    signWait = null
  }

  const waitToRetry = (ms: number) =>
    new Promise<void>((done) => {
      signWait = { timer: setTimeout(done, ms), done }
    })

  /**
   * Signs in, and again after each failure (backoff) until a sign-in answers; resolves with
   * the record, or null once the page is left, the learner signed out, or a newer sign-in
   * took over.
   */
  async function courseSignIn(fields: SignInFields): Promise<SignRecord | null> {
    if (left) return null
    const gen = ++signGen
    cancelSignWait()
    lastFields = fields
    // A sign-in ends the chain before it (the service ends it too).
    if (chainId !== null) endChain()
    if (signState.value === 'idle' || signState.value === 'signed') signState.value = 'pending'
    else if (signState.value === 'ended') signState.value = 'retrying'
    for (let failures = 0; ;) {
      let data: unknown
      let failure: { error: unknown } | null = null
      try {
        data = await effects.signIn({ ...fields })
      } catch (error) {
        failure = { error }
      }
      if (gen !== signGen || left) return null
      const rec = failure ? null : signRecordOf(data)
      if (rec) return signedIn(rec, failures > 0)
      if (failure && effects.isFinal?.(failure.error)) {
        signState.value = 'ended'
        return null
      }
      // Minutes held for this sign-in can never be reported; the next answer counts afresh.
      dropQueue()
      signState.value = 'retrying'
      const refused = failure ? (effects.refusedBy?.(failure.error) ?? null) : null
      if (refused && !refusalShown) {
        refusalShown = true
        effects.toast(refused, SIGNED_IN_TOAST_MS)
      }
      failures++
      await waitToRetry(Math.min(SIGN_IN_RETRY_FIRST_MS * 2 ** (failures - 1), SIGN_IN_RETRY_MAX_MS))
      if (gen !== signGen || left) return null
    }
  }

  function signedIn(rec: SignRecord, afterFailure: boolean): SignRecord {
    signRecord.value = rec
    kind.signRecord = { ...rec }
    kind.presenceInterval = 60 * rec.randomAlertTime
    allowDailyMaxLearTime.value = rec.allowDailyMaxLearTime
    if (rec.sdTodayFirstSignIn === 1) effects.toast(TIMER_TEXTS.signedIn, SIGNED_IN_TOAST_MS)
    checkTodayTotalDuration(rec.todayTotalDuration)
    // A sign-in after the visit's first, or after one that failed, starts the count-down
    // afresh from what the service has credited: minutes counted on a chain that is gone
    // are counted again, never taken off twice.
    const afresh =
      (opts.fromCourseTime && Number.isFinite(courseTime)) || ((signedOnce || afterFailure) && fromCourse)
    if (afresh) dropQueue()
    timer.value = afterSignIn(afresh ? 60 * courseTime : timer.value, rec)
    signedOnce = true
    signState.value = 'signed'
    chainId = rec.id
    chainGen++
    attempts = 0
    void pump()
    return rec
  }

  /** Leaving the page: the count-down stops; reports already counted still get a few tries. */
  function dispose(): void {
    if (left) return
    left = true
    signGen++
    cancelSignWait()
    stopIfOurs()
    const open = held
    held = null
    open?.close()
    if (!queue.length) clearTimeout(retryTimer)
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    timer,
    allowDailyMaxLearTime,
    isTodayTotalOver,
    signRecord,
    signState,
    unconfirmed,
    timerText: computed(() => timerText(timer.value)),
    /** The document page's header: the count-down, or why nothing is counted. */
    headText: computed(() => noSignText(signState.value, true) ?? timerText(timer.value)),
    statusText: computed(() =>
      courseStatusText({
        timer: timer.value,
        isTodayTotalOver: isTodayTotalOver.value,
        allowDailyMaxLearTime: allowDailyMaxLearTime.value,
        unconfirmed: unconfirmed.value,
        signState: signState.value,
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

export type StudyTimer = ReturnType<typeof useStudyTimer>
