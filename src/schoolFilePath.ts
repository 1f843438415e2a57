import { $path } from '@/http/path'

/**
 * Address of a learning-centre file (picture, course file, video source). Relative paths get
 * the learning file host in front, with no separator added; full addresses and empty values
 * come back unchanged.
 */
export function schoolFilePath(path: string): string
export function schoolFilePath(path: string | null | undefined): string | null | undefined
export function schoolFilePath(path: string | null | undefined): string | null | undefined {
  if (!path) return path
  if (path.includes('://')) return path
  return ($path.SCHOOLHOSTFile ?? '') + path
}
