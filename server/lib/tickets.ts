// Single-use tickets in place of the session token in an address (the push stream, the report
// sign-on): asked for with the token in a request body, good once and for a short while, and
// never longer than the sign-in they were asked with.
import { randomBytes } from 'node:crypto'
import type { Ctx } from './context'

/** Unused tickets one sign-in may hold; a further one drops the oldest. */
export const MAX_TICKETS_PER_SESSION = 5

export interface TicketBook<T> {
  /** A new ticket for the sign-in `token`, carrying `what`. */
  issue(token: string, what: T): string
  /** What the ticket carries while it is good; spent on the first try, whatever comes of it. */
  redeem(id: string): T | null
}

export function createTicketBook<T>(ctx: Ctx, ttlMs: number, now = () => Date.now()): TicketBook<T> {
  const tickets = new Map<string, { what: T; token: string; expires: number }>()
  ctx.onSessionEnd((token) => {
    for (const [id, t] of tickets) if (t.token === token) tickets.delete(id)
  })
  return {
    issue(token, what) {
      const at = now()
      const own: string[] = []
      for (const [id, t] of tickets) {
        if (t.expires <= at) tickets.delete(id)
        else if (t.token === token) own.push(id)
      }
      for (const id of own.slice(0, Math.max(0, own.length - MAX_TICKETS_PER_SESSION + 1))) tickets.delete(id)
      const id = randomBytes(24).toString('base64url')
      tickets.set(id, { what, token, expires: at + ttlMs })
      return id
    },
    redeem(id) {
      const t = tickets.get(id)
      tickets.delete(id)
      return t && t.expires > now() && ctx.alive(t.token) ? t.what : null
    },
  }
}
