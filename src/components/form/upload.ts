// Chosen files into an attachment value, as the forms upload them (LEAVEFLOWPHOTO): the size and
// count check, the waiting indicator, the request with the signed-in token, and what the user is
// told when it does not work out (the server's message, the time-out, else "上传失败").
import { $path } from '@/http/path'
import type { RequestUser } from '@/store/session'
import { toast } from '@/ui'
import { closeWaiting, showWaiting } from '@/platform/waiting'
import { appendUploads, uploadedFiles, uploadRefusal, parseAttachments } from './attachments'
import { UPLOAD_TIMEOUT, uploadFailureText, uploadFiles } from './requests'

export const UPLOAD_TEXTS = { timeout: UPLOAD_TIMEOUT } as const

export interface UploadSetup {
  user: RequestUser
  /** The name the stored files get ("" keeps their own). */
  reName?: string
  /** The record's limit on the number of files; none when absent. */
  fileLimit?: unknown
}

/**
 * Uploads `files` and resolves with the value after it: the entries the value holds when the
 * answer arrives (`current()`), then one per stored file; null when nothing was stored.
 * `clear` empties the chooser in every case, so that the same file can be chosen again.
 */
export async function uploadInto(
  current: () => unknown,
  files: File[],
  clear: () => void,
  setup: UploadSetup,
): Promise<string | null> {
  const refusal = uploadRefusal(files, parseAttachments(current()).length, setup.fileLimit)
  if (refusal) {
    clear()
    toast(refusal)
    return null
  }
  showWaiting()
  const outcome = await uploadFiles(
    $path.LEAVEFLOWPHOTO,
    'photo',
    files,
    [
      ['versionNo', $path.VERSIONNO],
      ['loginName', setup.user.loginName],
      ['reName', setup.reName ?? ''],
      ['fileId', '0'],
    ],
    setup.user.token,
  )
  closeWaiting()
  clear()
  const stored = outcome.kind === 'stored' ? uploadedFiles(outcome.data) : []
  // Whatever went wrong, the user hears of it, and the field keeps the files it has.
  const failure = uploadFailureText(outcome, stored.length)
  if (failure !== null) {
    toast(failure)
    return null
  }
  return appendUploads(current(), stored)
}
