import { HttpFailure } from '@/http/core'
import { toast } from '@/ui'

/** How long a learning screen's failure notice stays. */
export const FAILURE_TOAST_MS = 5000

/**
 * What the learning service said when it refused a request: the learning client keeps quiet
 * about refusals, but a refused exam or hand-in must tell the user why. Null for failures
 * the client has reported itself (network, time-out, sign-in ended).
 */
export function refusalOf(e: unknown): string | null {
  if (!(e instanceof HttpFailure) || e.kind !== 'envelope' || !e.envelope) return null
  if (Number(e.envelope.code) === 122) return null
  return typeof e.envelope.message === 'string' && e.envelope.message ? e.envelope.message : null
}

/** A failure notice of a learning screen. */
export function schoolFailure(text: string): void {
  toast(text, { durationMs: FAILURE_TOAST_MS })
}
