// The value of an attachment field: the JSON text of a list of entries, or the empty text.
// Stored texts may carry "￥@@￥" for each double quote; readers turn it back first. A value
// that cannot be read counts as a list without entries, never as a failure of the form.
import type { AttachmentEntry } from '@/types/form'
import { isRecord, parseJson } from '@/util/json'

export const QUOTE_MARK = '￥@@￥'

/** Largest file the upload takes (100 MB). */
export const MAX_UPLOAD_BYTES = 104857600

export const ATTACHMENT_TEXTS = {
  tooLarge: '上传失败，请上传不大于100M的图片！',
  tooMany: '附件数最大不能超过',
} as const

const IMAGE_TYPES = new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp'])
const OFFICE_TYPES = new Set(['doc', 'docx', 'xlsx', 'xls', 'pptx'])

export type EntryKind = 'image' | 'pdf' | 'office' | 'other'

/** Turns every "￥@@￥" back into a double quote. */
export function decodeQuotes(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).split(QUOTE_MARK).join('"')
}

/** The entries of a value; empty, unparsable or foreign values give none. */
export function parseAttachments(value: unknown): AttachmentEntry[] {
  const text = decodeQuotes(value).trim()
  if (!text) return []
  const parsed = parseJson(text)
  const list = Array.isArray(parsed) ? parsed : isRecord(parsed) ? [parsed] : []
  return list.filter(isRecord) as AttachmentEntry[]
}

/** The value to store: plain JSON, or the empty text when nothing is left. */
export function writeAttachments(list: readonly AttachmentEntry[]): string {
  return list.length ? JSON.stringify(list) : ''
}

export function removeAttachment(value: unknown, position: number): string {
  const list = parseAttachments(value)
  list.splice(position, 1)
  return writeAttachments(list)
}

/** Part of a file name after its last "."; empty when it has none. */
export function fileTypeOf(filename: string): string {
  const i = filename.lastIndexOf('.')
  return i < 0 ? '' : filename.slice(i + 1)
}

/** One stored file of an upload answer. */
export interface UploadedFile {
  filename: string
  id: string | number
  name: string
}

/** The stored files of an upload answer's `data`; malformed members are skipped. */
export function uploadedFiles(data: unknown): UploadedFile[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(
      (f): f is Record<string, unknown> => isRecord(f) && typeof f.filename === 'string' && f.filename !== '',
    )
    .map((f) => ({
      filename: f.filename as string,
      id: typeof f.id === 'number' || typeof f.id === 'string' ? f.id : '',
      name: typeof f.name === 'string' ? f.name : '',
    }))
}

export function entryOfUpload(file: UploadedFile): AttachmentEntry {
  return { url: file.filename, id: file.id, name: file.name, fileType: fileTypeOf(file.filename) }
}

/** The value after an upload: the entries there were, then one per stored file. */
export function appendUploads(value: unknown, files: readonly UploadedFile[]): string {
  return writeAttachments([...parseAttachments(value), ...files.map(entryOfUpload)])
}

/** How an entry is shown and what a tap on it opens; types are compared exactly. */
export function entryKind(entry: AttachmentEntry): EntryKind {
  const type = typeof entry.fileType === 'string' ? entry.fileType : ''
  if (IMAGE_TYPES.has(type)) return typeof entry.url === 'string' && entry.url ? 'image' : 'other'
  if (type === 'pdf') return 'pdf'
  if (OFFICE_TYPES.has(type)) return 'office'
  return 'other'
}

/**
 * Label of an entry (`getPzImageName`): "..." and the last 15 characters of the fifth piece
 * of the address split at "/" (the file name of scheme://host/folder/file), or of its last
 * piece when it has fewer; empty for an empty address.
 */
export function getPzImageName(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  const pieces = url.split('/')
  const piece = pieces.length > 4 ? pieces[4] : pieces[pieces.length - 1]
  return '...' + piece.slice(-15)
}

/** Entries are listed only for a value that holds a list text. */
export function listedEntries(value: unknown): AttachmentEntry[] {
  return decodeQuotes(value).includes('[') ? parseAttachments(value) : []
}

/**
 * Why a choice of files is refused before anything is sent, or null: a file over 100 MB
 * (checked first, in order), then more files than the record's limit allows.
 */
export function uploadRefusal(
  files: readonly { size: number }[],
  currentCount: number,
  fileLimit: unknown,
): string | null {
  if (files.some((f) => f.size > MAX_UPLOAD_BYTES)) return ATTACHMENT_TEXTS.tooLarge
  const limit = Number(fileLimit)
  if (Number.isFinite(limit) && limit > 0 && currentCount + files.length > limit)
    return ATTACHMENT_TEXTS.tooMany + String(fileLimit)
  return null
}
