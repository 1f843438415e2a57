// The demand pages' attachment entries: a file of the file host, shown by its `filename`,
// opened at the file host's "/download/" + id. Entries built from a saved demand also carry
// the server's record id (`sid`), by which an edit tells kept files from new ones.
import { $path } from '@/http/path'
import { fileTypeOf, parseAttachments } from '@/components/form/attachments'
import type { AttachmentEntry } from '@/types/form'
import { isRecord, textOrNumber } from '@/util/json'

export interface DemandAttachment {
  url: string
  id: string
  filename: string
  fileType: string
  sid?: string | number
}

/** An attachment of a saved demand (`attachList`: `id` the record, `path` the file, `name`). */
export interface SavedAttachment {
  id?: string | number
  path?: string
  name?: string
  [other: string]: unknown
}

/** The type of a demand file: the text after its name's last ".", or the whole name without one. */
export function demandFileType(filename: string): string {
  return filename.includes('.') ? fileTypeOf(filename) : filename
}

export function fileEntry(id: string, filename: string, host = $path.XQIMGHOST): DemandAttachment {
  return { url: host + '/download/' + id, id, filename, fileType: demandFileType(filename) }
}

/** Entries of the stored files an upload answered ({`id`, `filename`}); malformed ones are skipped. */
export function entriesOfUpload(data: unknown, host = $path.XQIMGHOST): DemandAttachment[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .filter((f) => textOrNumber(f.id) !== '' && textOrNumber(f.filename) !== '')
    .map((f) => fileEntry(textOrNumber(f.id), textOrNumber(f.filename), host))
}

/** Entries of a saved demand's attachments, each with its record id as `sid`. */
export function entriesOfSaved(list: unknown, host = $path.XQIMGHOST): DemandAttachment[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .filter((a) => textOrNumber(a.path) !== '')
    .map((a) => ({
      ...fileEntry(textOrNumber(a.path), textOrNumber(a.name), host),
      sid: a.id as string | number,
    }))
}

/** The field value of a list: its JSON text, or the empty text for none. */
export function attachmentValue(list: readonly object[]): string {
  return list.length ? JSON.stringify(list) : ''
}

/** The entries a field value holds (the stored quote marker turned back first). */
export function demandEntries(value: unknown): DemandAttachment[] {
  return parseAttachments(value) as unknown as DemandAttachment[]
}

/** `getPzImageName`: "..." and the last 15 characters of the entry's file name. */
export function demandFileLabel(entry: AttachmentEntry | DemandAttachment): string {
  return '...' + textOrNumber(entry.filename).slice(-15)
}

/** The whole name, for a file that a read-only field lists without opening. */
export function demandFileName(entry: AttachmentEntry | DemandAttachment): string {
  return textOrNumber(entry.filename)
}
