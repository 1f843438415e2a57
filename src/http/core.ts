// What the main and the learning client share: sending with time-out and cancel, the
// steps every answer goes through, and the failure path with its texts. The two clients
// differ only in how a request is built and in what counts as success.
import { platform } from '@/platform'
import type { Fields, ResponseEnvelope } from '@/types'
import { alert, resetAllBusy, toast } from '@/ui'
import { checkUpdate, isCurrentUpate } from '@/update'
import { expireSession, renewToken } from '@/store/session'
import { isRecord, parseJson } from '@/util/json'
import { closeWaiting } from '@/platform/waiting'

export const TIMEOUT_MS = 15000
/** How long the failure path keeps quiet about a repeated upgrade notice. */
export const UPGRADE_ALERT_QUIET_MS = 10000
export const CANCEL_REASON = '中断成功'

export const TEXTS = {
  network: '网络异常，请检查网络',
  expired: '系统超时或该账号在其它设备登录,请您重新登录！',
  upgrade: '系统正在升级,请稍后再试！',
  upgradeTitle: '升级提醒',
  timeout: '请求超时,请检查网络',
  system: '系统异常',
} as const

export type Method = 'get' | 'post'

export interface HttpClient {
  post<T = any>(url: string, fields?: Fields): Promise<ResponseEnvelope<T>>
  get<T = any>(url: string, fields?: Fields): Promise<ResponseEnvelope<T>>
  httpServer<T = any>(
    req: { method: Method; url: string },
    fields?: Fields,
    opts?: SendOptions,
  ): Promise<ResponseEnvelope<T>>
  /** Cancels the newest request of this client (silently); nothing when it has ended. */
  cancel(): void
}

export interface SendOptions {
  /** The request outlives the page (a save sent while the page unloads). */
  keepalive?: boolean
}

/**
 * Why a request failed. Screens only need the fact, but the kind tells a cancel from a
 * time-out or a refusal when one does care.
 */
export type FailureKind = 'envelope' | 'status' | 'network' | 'timeout' | 'cancel'

export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** HTTP status, when an answer came back. */
    readonly status?: number,
    /** The answer's envelope, when it had one. */
    readonly envelope?: ResponseEnvelope,
    readonly reason?: unknown,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

export interface ClientProfile {
  /** Turns the screen's call into a fetch request. */
  build(method: Method, url: string, fields: Fields | undefined): { url: string; init: RequestInit }
  /**
   * The success code: "0" for the main service, 1 (or "1") for the learning service. Compared
   * as it stands: " ", "00", "0x0" or "1.0" are no success, whatever their numeric value.
   */
  isSuccess(code: unknown): boolean
  /** Called for a failure code other than "122"; the main client toasts the message here. */
  onRefused(envelope: ResponseEnvelope): void
  /** Whether a successful answer's `data.token` renews the stored record's token. */
  renewsToken: boolean
  timeoutMs?: number
}

/** The body as an envelope: a record whose `code` is a non-empty text or a non-zero number. */
export function envelopeOf(body: unknown): ResponseEnvelope | null {
  if (!isRecord(body)) return null
  const code = body.code
  const present = (typeof code === 'string' && code !== '') || (typeof code === 'number' && code !== 0)
  return present ? (body as unknown as ResponseEnvelope) : null
}

/** Codes travel as texts or numbers; "0122" and 122 mean the same. */
export function codeIs(env: ResponseEnvelope, n: number): boolean {
  return Number(env.code) === n
}

/** The app's version once the runtime has reported it, otherwise null. */
export function runtimeVersion(): string | null {
  return platform.isReady() ? platform.info().version : null
}

// One upgrade alert at a time, for both clients: a page load answered "105" by every request
// would otherwise stack an alert per answer.
let upgradeAlertOpen = false
function upgradeAlert(): void {
  if (upgradeAlertOpen) return
  upgradeAlertOpen = true
  void Promise.resolve(alert(TEXTS.upgrade, TEXTS.upgradeTitle)).finally(() => (upgradeAlertOpen = false))
}

function endSignIn(): void {
  expireSession()
  window.location.hash = '#/login'
  toast(TEXTS.expired, { long: true })
}

function tokenOf(data: unknown): string | null {
  return isRecord(data) && typeof data.token === 'string' && data.token ? data.token : null
}

interface Call {
  controller: AbortController
  cancelled: boolean
  timedOut: boolean
}

type Outcome = { status: number; body: unknown } | { error: unknown }

export function createClient(profile: ClientProfile): HttpClient {
  const timeoutMs = profile.timeoutMs ?? TIMEOUT_MS
  let latest: Call | null = null
  let upgradeAlertRecent = false

  function upgradeAlertOnce(): void {
    if (upgradeAlertRecent) return
    upgradeAlertRecent = true
    setTimeout(() => (upgradeAlertRecent = false), UPGRADE_ALERT_QUIET_MS)
    upgradeAlert()
  }

  function failurePath(call: Call, outcome: Outcome): HttpFailure {
    const status = 'status' in outcome ? outcome.status : undefined
    const env = 'body' in outcome ? envelopeOf(outcome.body) : null
    if (env && codeIs(env, 105)) upgradeAlertOnce()

    if (call.cancelled) return new HttpFailure('cancel', CANCEL_REASON, undefined, undefined, CANCEL_REASON)
    if (call.timedOut) {
      toast(TEXTS.timeout)
      return new HttpFailure('timeout', TEXTS.timeout)
    }
    const networkFailed = 'error' in outcome
    const offline = platform.inRuntime() && platform.isReady() && platform.networkType() === 'none'
    // A request that never reached the server is a network matter wherever the page runs;
    // an HTTP error is left to the screen inside the runtime, and named outside it.
    if (networkFailed || offline) toast(TEXTS.network)
    else if (!platform.inRuntime()) toast(TEXTS.system)
    return networkFailed
      ? new HttpFailure('network', TEXTS.network, undefined, undefined, (outcome as { error: unknown }).error)
      : new HttpFailure('status', `HTTP ${status}`, status, env ?? undefined)
  }

  function received(status: number, body: unknown): ResponseEnvelope {
    const env = envelopeOf(body)
    if (!env) {
      toast(TEXTS.network)
      throw new HttpFailure('envelope', TEXTS.network, status)
    }
    if (codeIs(env, 122)) {
      endSignIn()
      throw new HttpFailure('envelope', TEXTS.expired, status, env)
    }
    if (codeIs(env, 105)) upgradeAlert()
    if (codeIs(env, 135) && !isCurrentUpate()) void checkUpdate()
    if (!profile.isSuccess(env.code)) {
      profile.onRefused(env)
      throw new HttpFailure('envelope', typeof env.message === 'string' ? env.message : '', status, env)
    }
    const token = profile.renewsToken ? tokenOf(env.data) : null
    if (token) renewToken(token)
    return env
  }

  async function httpServer<T = any>(
    req: { method: Method; url: string },
    fields?: Fields,
    opts: SendOptions = {},
  ): Promise<ResponseEnvelope<T>> {
    const { url, init } = profile.build(req.method, req.url, fields)
    if (opts.keepalive) init.keepalive = true
    const call: Call = { controller: new AbortController(), cancelled: false, timedOut: false }
    latest = call
    const timer = setTimeout(() => {
      call.timedOut = true
      call.controller.abort()
    }, timeoutMs)

    let outcome: Outcome
    try {
      const res = await fetch(url, { ...init, signal: call.controller.signal })
      // The time-out covers the whole exchange, body included.
      outcome = { status: res.status, body: parseJson(await res.text()) }
    } catch (error) {
      outcome = { error }
    } finally {
      clearTimeout(timer)
      if (latest === call) latest = null
    }

    // Whatever happened, nothing stays blocked: indicator closed, busy buttons back.
    closeWaiting()
    resetAllBusy()

    if (!('error' in outcome) && outcome.status === 200 && !call.cancelled) {
      return received(outcome.status, outcome.body) as ResponseEnvelope<T>
    }
    throw failurePath(call, outcome)
  }

  return {
    httpServer,
    post: (url, fields) => httpServer({ method: 'post', url }, fields),
    get: (url, fields) => httpServer({ method: 'get', url }, fields),
    cancel() {
      const call = latest
      if (!call) return
      call.cancelled = true
      call.controller.abort(CANCEL_REASON)
    },
  }
}
