import { BadInput } from './envelope'

export type Fields = Record<string, unknown>

/** A JSON object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A text field; numbers are taken as their text. Required unless a default is given. */
export function text(f: Fields, name: string, def?: string): string {
  const v = f[name]
  if (v === undefined || v === null || v === '') {
    if (def !== undefined) return def
    throw new BadInput(`缺少参数：${name}`)
  }
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw new BadInput(`参数格式不正确：${name}`)
}

/** A whole number field (a number or a numeric text). */
export function int(f: Fields, name: string, def?: number): number {
  const v = f[name]
  if (v === undefined || v === null || v === '') {
    if (def !== undefined) return def
    throw new BadInput(`缺少参数：${name}`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isInteger(n)) throw new BadInput(`参数格式不正确：${name}`)
  return n
}

/** Page `page` (counted from `first`) of `rows`, `pageSize` long (10 by default, at most 100). */
export function pageOf<T>(rows: T[], f: Fields, first: 0 | 1): T[] {
  const page = Math.max(first, int(f, 'page', first))
  const size = Math.min(100, Math.max(1, int(f, 'pageSize', 10)))
  const start = (page - first) * size
  return rows.slice(start, start + size)
}
