// How a value that came from outside shows where a text is expected. Answers do not always
// hold what their fields promise: a record or a list where a title should stand shows as
// nothing, never as its JSON.
import { isRef } from 'vue'

/** A text as it stands; a number or a flag as its text; nothing for null, a record or a list. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') {
    // A date or another object that says how it reads keeps its own text.
    const own = (v as { toString?: unknown }).toString
    return Array.isArray(v) || typeof own !== 'function' || own === Object.prototype.toString ? '' : String(v)
  }
  return typeof v === 'function' || typeof v === 'symbol' ? '' : String(v)
}

/** Interpolation in the templates (`{{ x }}`): a ref shows its value, everything else as above. */
export function templateText(v: unknown): string {
  return isRef(v) ? templateText(v.value) : shownText(v)
}
