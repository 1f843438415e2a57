import { $path } from '@/http/path'

/**
 * Address of a learning-centre file (picture, course file, video source). Relative paths get
 * the learning file host in front, with no separator added; full addresses and empty values
 * come back unchanged; a value that is not text gives the empty text.
 */
export function schoolFilePath(path: string): string
export function schoolFilePath(path: unknown): string | null | undefined
export function schoolFilePath(path: unknown): string | null | undefined {
  if (path === null || path === undefined) return path
  // A server's number or record where a path belongs has no address: nothing to show.
  if (typeof path !== 'string') return ''
  if (!path) return path
  if (path.includes('://')) return path
  return ($path.SCHOOLHOSTFile ?? '') + path
}
