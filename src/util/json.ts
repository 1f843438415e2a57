// Reading JSON that came from outside (storage, push payloads, answers): never a throw.

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value of a JSON text; undefined when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

// The two ways a value from outside reads as a text. They part on a flag: `true` is "true" for
// the one and nothing for the other; both show a record or a list as nothing, never as JSON.

/** A text as it stands, a number as its digits; nothing for anything else (a flag, null, a record). */
export function textOrNumber(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A text as it stands; a number or a flag as its text; nothing for null, a record or a list. */
export function scalarText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') {
    // A date or another object that says how it reads keeps its own text.
    const own = (v as { toString?: unknown }).toString
    return Array.isArray(v) || typeof own !== 'function' || own === Object.prototype.toString ? '' : String(v)
  }
  return typeof v === 'function' || typeof v === 'symbol' ? '' : String(v)
}
