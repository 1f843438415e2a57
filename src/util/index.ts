// `$util`: the native waiting indicator and the list copy the dynamic forms build rows with.
import { platform } from '@/platform'

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Shows the native waiting indicator (with a caption when given); nothing before the runtime is ready. */
export function showWaiting(text?: string): void {
  if (platform.isReady()) platform.showWaiting(text)
}

/** Closes the native waiting indicator; nothing before the runtime is ready. */
export function closeWaiting(): void {
  if (platform.isReady()) platform.closeWaiting()
}

/**
 * A new list of the same length: records become new records with the same members (values
 * shared, not copied), so editing a copied field leaves its template alone; everything else
 * is taken over as it is.
 */
export function copyArr<T>(list: readonly T[]): T[] {
  return list.map((item) => (isRecord(item) ? ({ ...item } as T) : item))
}

export const $util = { showWaiting, closeWaiting, copyArr }
