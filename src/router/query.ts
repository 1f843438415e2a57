import type { LocationQuery } from 'vue-router'

/** One text parameter of a route's query: the first when it is repeated, undefined when absent. */
export function queryText(query: LocationQuery, name: string): string | undefined {
  const v = query[name]
  const s = Array.isArray(v) ? v[0] : v
  return typeof s === 'string' ? s : undefined
}
