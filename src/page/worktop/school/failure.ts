import { learningPage } from '@/composables/usePagedList'
import { HttpFailure } from '@/http/core'
import { toast } from '@/ui'

/** How long a learning screen's failure notice stays. */
export const FAILURE_TOAST_MS = 5000

/**
 * What the learning service said when it refused a request: the learning client keeps quiet
 * about refusals, but a refused exam or hand-in must tell the user why. Null for failures
 * the client has reported itself (network, time-out, sign-in ended).
 */
export function serviceRefusal(e: unknown): string | null {
  if (!(e instanceof HttpFailure) || e.kind !== 'envelope' || !e.envelope) return null
  if (Number(e.envelope.code) === 122) return null
  return typeof e.envelope.message === 'string' && e.envelope.message ? e.envelope.message : null
}

/** A failure notice of a learning screen. */
export function schoolFailure(text: string): void {
  toast(text, { durationMs: FAILURE_TOAST_MS })
}

/** What a learning screen says when the service answered a load without what it needs. */
export const LOAD_FAILED = '数据加载失败'

/** A success whose `data` the screen cannot use: a failure of that screen's load. */
export class UnusableAnswer extends Error {
  constructor() {
    super(LOAD_FAILED)
    this.name = 'UnusableAnswer'
  }
}

/**
 * What the user is told of a failed load: "数据加载失败" for a success without usable data,
 * the service's message for a refusal; null for failures the learning client has reported.
 */
export function loadFailureOf(e: unknown): string | null {
  if (e instanceof UnusableAnswer) return LOAD_FAILED
  return serviceRefusal(e)
}

/**
 * The `data` of one page of a learning list, a success without a list counting as a failure;
 * `say` is told why a page could not be had, whenever there is something to tell.
 */
export async function listData(
  request: Promise<{ data: unknown }>,
  say: (text: string) => void,
): Promise<unknown> {
  try {
    const env = await request
    if (!learningPage(env.data)) throw new UnusableAnswer()
    return env.data
  } catch (e) {
    const text = loadFailureOf(e)
    if (text) say(text)
    throw e
  }
}
