// The outside document viewers that attachments and course documents open in: settings that
// several areas read (the learning centre, the process forms), kept out of src/settings/index.ts so
// that the first load does not carry them.
import { base, MAIN_BASE } from '@/settings'

/** The PDF viewer page (it takes the file's address in `file`). */
export const PDF_VIEWER = base(import.meta.env.VITE_PDF_VIEWER, MAIN_BASE + '/upload/pdfjs/web/viewer.html')
/** The online office-document viewer page (it takes the file's address in `src`); demo stand-in by default. */
export const OFFICE_VIEWER = base(import.meta.env.VITE_OFFICE_VIEWER, MAIN_BASE + '/viewer/office')
