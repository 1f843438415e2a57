// How a value that came from outside shows where a text is expected. Answers do not always
// hold what their fields promise: a record or a list where a title should stand shows as
// nothing, never as its JSON.
import { isRef } from 'vue'
import { scalarText } from './json'

/** Interpolation in the templates (`{{ x }}`): a ref shows its value, everything else as `scalarText`. */
export function templateText(v: unknown): string {
  return isRef(v) ? templateText(v.value) : scalarText(v)
}
