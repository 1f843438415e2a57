// How a document course shows its file: office and PDF files in an outside viewer laid over
// the page, anything else as a picture in the page.

export const PDF_EXTENSION = 'pdf'
export const OFFICE_EXTENSIONS = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx']

/** The text after the last "." (the whole name when there is none). Compared as it stands: "PDF" is no PDF. */
export function fileExtension(path: string): string {
  const i = path.lastIndexOf('.')
  return i < 0 ? path : path.slice(i + 1)
}

export type ViewerKind = 'pdf' | 'office' | null

export function viewerKind(courseFile: unknown): ViewerKind {
  if (typeof courseFile !== 'string' || !courseFile) return null
  const ext = fileExtension(courseFile)
  if (ext === PDF_EXTENSION) return 'pdf'
  return OFFICE_EXTENSIONS.includes(ext) ? 'office' : null
}

export interface ViewerPages {
  /** PDF viewer page; takes the file in `file`. */
  pdf: string
  /** Office viewer page; takes the file in `src`. */
  office: string
}

/**
 * The viewer's address for a course file, or null when the file is shown as a picture.
 * The file's address is encoded as one query value, so a "&" or "#" in it cannot add to or
 * cut the viewer's own query.
 */
export function viewerAddress(
  courseFile: unknown,
  pages: ViewerPages,
  filePath: (p: string) => string,
): string | null {
  const kind = viewerKind(courseFile)
  if (!kind) return null
  const file = encodeURIComponent(filePath(courseFile as string))
  return kind === 'pdf' ? `${pages.pdf}?file=${file}` : `${pages.office}?src=${file}`
}

/** The root address of the viewer's host ("https://viewer.example/"), sent as the referrer. */
export function viewerRoot(address: string, base?: string): string {
  try {
    return new URL(address, base ?? globalThis.location?.href).origin + '/'
  } catch {
    return ''
  }
}
