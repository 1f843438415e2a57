// What the demo server accepts as an attachment: a known type whose first bytes agree with
// its name's extension, up to 100 MB. The stored file is named by the server, never by the
// uploaded name, so no name can reach outside the upload folder.

export const MAX_FILE_BYTES = 104857600

type Sniff = (head: Buffer) => boolean

const starts =
  (...bytes: number[]): Sniff =>
  (head) =>
    bytes.every((b, i) => head[i] === b)
const ascii =
  (text: string): Sniff =>
  (head) =>
    head.subarray(0, text.length).toString('latin1') === text

const ZIP = starts(0x50, 0x4b, 0x03, 0x04)
const OLE = starts(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1)
const TEXT: Sniff = (head) => !head.includes(0)

/** Extension to content check and the type it is served with. */
export const ACCEPTED: Record<string, { sniff: Sniff; mime: string }> = {
  png: { sniff: starts(0x89, 0x50, 0x4e, 0x47), mime: 'image/png' },
  jpg: { sniff: starts(0xff, 0xd8, 0xff), mime: 'image/jpeg' },
  jpeg: { sniff: starts(0xff, 0xd8, 0xff), mime: 'image/jpeg' },
  gif: { sniff: ascii('GIF8'), mime: 'image/gif' },
  bmp: { sniff: ascii('BM'), mime: 'image/bmp' },
  pdf: { sniff: ascii('%PDF-'), mime: 'application/pdf' },
  doc: { sniff: OLE, mime: 'application/msword' },
  xls: { sniff: OLE, mime: 'application/vnd.ms-excel' },
  ppt: { sniff: OLE, mime: 'application/vnd.ms-powerpoint' },
  docx: { sniff: ZIP, mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  xlsx: { sniff: ZIP, mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  pptx: { sniff: ZIP, mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
  txt: { sniff: TEXT, mime: 'text/plain; charset=utf-8' },
}

/** The accepted extension (lower case) of an upload, or null when it is refused. */
export function acceptedType(filename: string, head: Buffer): string | null {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename)
  if (!m) return null
  const ext = m[1].toLowerCase()
  const type = ACCEPTED[ext]
  return type && head.length > 0 && type.sniff(head) ? ext : null
}

/**
 * The shown name of a stored file: the typed name (with the file's extension) or the
 * uploaded one, cut to its last path piece and to printable text; for display only.
 */
export function displayName(filename: string, rename: string, ext: string): string {
  const clean = (s: string) =>
    (s.split(/[\\/]/).pop() ?? '')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .trim()
      .slice(0, 100)
  const typed = clean(rename)
  if (!typed) return clean(filename)
  return typed.toLowerCase().endsWith('.' + ext) ? typed : typed + '.' + ext
}
