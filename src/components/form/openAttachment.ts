// Opening an attachment: pictures in the preview of their field's group, PDF files in the
// main host's viewer page, office documents in the online viewer; other files not at all.
import { $path } from '@/http/path'
import { platform } from '@/platform'
import { OFFICE_VIEWER } from '@/settings/viewers'
import type { AttachmentEntry } from '@/types/form'
import { previewImages } from '@/ui'
import { entryKind } from './attachments'

export function pdfViewerUrl(url: string): string {
  return $path.PDFJSVIEWER + '?file=' + url
}

/** The online viewer's page ("/op/view.aspx" of the viewer host), with the address in `src`. */
export function officeViewerUrl(url: string): string {
  return OFFICE_VIEWER + '?src=' + url
}

/** The image preview on the field's pictures, opened at this one. */
export function previewImg(group: string, url: string): void {
  previewImages(group, url)
}

/** `previewPdf`: the system browser in the runtime, a new window in a browser. */
export function previewPdf(url: string): void {
  platform.openSystemBrowser(pdfViewerUrl(url))
}

export function previewOffice(url: string): void {
  platform.openSystemBrowser(officeViewerUrl(url))
}

/** Opens what a tap on an entry opens; `group` is the preview group of the field's pictures. */
export function openAttachment(entry: AttachmentEntry, group: string): void {
  switch (entryKind(entry)) {
    case 'image':
      previewImg(group, entry.url)
      break
    case 'pdf':
      previewPdf(entry.url)
      break
    case 'office':
      previewOffice(entry.url)
      break
    default:
  }
}
