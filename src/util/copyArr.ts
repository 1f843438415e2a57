import { isRecord } from './json'

/**
 * A new list of the same length: records become new records with the same members (values
 * shared, not copied), so editing a copied field leaves its template alone; everything else
 * is taken over as it is. The dynamic forms build their rows with it.
 */
export function copyArr<T>(list: readonly T[]): T[] {
  return list.map((item) => (isRecord(item) ? ({ ...item } as T) : item))
}
