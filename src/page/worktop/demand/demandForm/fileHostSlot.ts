// The attachment field's file host: the sign-on frame, the upload and removal, and the shown
// names of demand entries live beside the demand pages (../fileHost/). The form takes them from
// there; where they are not built the field lists and removes its entries and uploads nothing.
import type { Component } from 'vue'
import { removeAttachment } from '@/components/form/attachments'
import type { AttachmentEntry, FormField } from '@/types/form'

interface UploadModule {
  uploadFile(field: FormField, files: readonly File[], clear: () => void, fileLimit?: unknown): Promise<void>
  removeFile(field: FormField, position: number): void
}
interface EntriesModule {
  demandFileLabel(entry: AttachmentEntry): string
  demandFileName(entry: AttachmentEntry): string
}

const uploads = import.meta.glob<UploadModule>('../fileHost/upload.ts', { eager: true })
const entries = import.meta.glob<EntriesModule>('../fileHost/entries.ts', { eager: true })
const frames = import.meta.glob<{ default: Component }>('../fileHost/signOnFrame.vue', { eager: true })

const upload: UploadModule | undefined = Object.values(uploads)[0]
const names: EntriesModule | undefined = Object.values(entries)[0]

/** The hidden frame that signs the web view on to the file host; none where it is not built. */
export const signOnFrame: Component | undefined = Object.values(frames)[0]?.default

export function uploadFile(
  field: FormField,
  files: readonly File[],
  clear: () => void,
  fileLimit?: unknown,
): Promise<void> {
  if (upload) return upload.uploadFile(field, files, clear, fileLimit)
  clear()
  return Promise.resolve()
}

export function removeFile(field: FormField, position: number): void {
  if (upload) upload.removeFile(field, position)
  else field.value = removeAttachment(field.value, position)
}

/** "..." and the last 15 characters of the entry's file name. */
export const demandFileLabel = (entry: AttachmentEntry): string =>
  names ? names.demandFileLabel(entry) : '...' + String(entry.filename ?? '').slice(-15)

export const demandFileName = (entry: AttachmentEntry): string =>
  names ? names.demandFileName(entry) : String(entry.filename ?? '')
