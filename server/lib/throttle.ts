// Rate limits of the open account routes (sign-in, recovery codes): counts of recent events
// per key, on the server's clock (`Date.now`, which the tests move with fake timers).
import { createHash } from 'node:crypto'

/** At most `max` events in any `windowMs`. */
export interface Rule {
  max: number
  windowMs: number
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Keys a store keeps at most: beyond it the longest-quiet ones go first. */
const MAX_KEYS = 100_000

// Keys are what callers type (names, identity numbers, addresses): kept as a digest of fixed
// size, so a long text costs no more memory than a short one.
const keyOf = (k: string) => createHash('sha256').update(k, 'utf8').digest('base64')

/** Wording of a wait for a message: seconds under a minute, else whole minutes (rounded up). */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  return s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`
}

/**
 * Recent events per key under a set of rules. `waitMs` says how long until one more event
 * would keep every rule; `add` records one. Only events that were let through are added, so
 * refused requests neither extend a wait nor fill the store.
 */
export function eventLog(rules: Rule[]) {
  const span = Math.max(...rules.map((r) => r.windowMs))
  // Insertion order is kept up to date (a key moves to the end when it gets an event).
  const events = new Map<string, number[]>()

  function recent(k: string, now: number): number[] {
    const list = events.get(k)
    if (!list) return []
    const kept = list.filter((t) => t > now - span)
    if (kept.length) events.set(k, kept)
    else events.delete(k)
    return kept
  }

  function sweep(now: number) {
    for (const [k, list] of events) if (!list.some((t) => t > now - span)) events.delete(k)
    // Down to a margin below the bound, so a full store is not swept again on every event.
    for (const k of events.keys()) {
      if (events.size <= MAX_KEYS * 0.9) break
      events.delete(k)
    }
  }

  return {
    waitMs(key: string, now = Date.now()): number {
      const list = recent(keyOf(key), now)
      let wait = 0
      for (const r of rules) {
        const inWindow = list.filter((t) => t > now - r.windowMs)
        if (inWindow.length >= r.max)
          wait = Math.max(wait, inWindow[inWindow.length - r.max] + r.windowMs - now)
      }
      return wait
    },
    add(key: string, now = Date.now()): void {
      const k = keyOf(key)
      const list = recent(k, now)
      events.delete(k)
      events.set(k, [...list, now])
      if (events.size > MAX_KEYS) sweep(now)
    },
    get size() {
      return events.size
    },
  }
}

/**
 * Failed sign-ins under a schedule: the first `free` failures in `windowMs` cost nothing,
 * each further one closes the key for twice as long as the one before (from 1 s, at most
 * `maxDelayMs`), and from `waitAt` failures on the key is closed for `waitMs`. A wait is short
 * on purpose: it slows a guessing loop to a crawl without locking the owner out for long.
 */
export interface FailureSchedule {
  free: number
  waitAt: number
  windowMs: number
  maxDelayMs: number
  waitMs: number
}

export function closedAfter(s: FailureSchedule, failures: number): number {
  if (failures >= s.waitAt) return s.waitMs
  if (failures <= s.free) return 0
  return Math.min(1000 * 2 ** (failures - s.free - 1), s.maxDelayMs)
}

export function failureLog(schedule: FailureSchedule) {
  // Insertion order: least recently failed first.
  const recent = new Map<string, { failures: number[]; closedUntil: number }>()

  function entry(key: string, now: number) {
    const k = keyOf(key)
    const e = recent.get(k)
    if (!e) return null
    e.failures = e.failures.filter((t) => t > now - schedule.windowMs)
    if (!e.failures.length && e.closedUntil <= now) {
      recent.delete(k)
      return null
    }
    return e
  }

  return {
    /** How long the key stays closed from now; 0 when an attempt may be checked. */
    closedMs(key: string, now = Date.now()): number {
      const e = entry(key, now)
      return e ? Math.max(0, e.closedUntil - now) : 0
    },
    fail(key: string, now = Date.now()): void {
      const k = keyOf(key)
      const e = entry(key, now) ?? { failures: [], closedUntil: 0 }
      e.failures.push(now)
      e.closedUntil = now + closedAfter(schedule, e.failures.length)
      recent.delete(k)
      recent.set(k, e)
      for (const old of recent.keys()) {
        if (recent.size <= MAX_KEYS) break
        recent.delete(old)
      }
    },
    clear(key: string): void {
      recent.delete(keyOf(key))
    },
  }
}
