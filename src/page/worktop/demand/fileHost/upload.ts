// `uploadFile` of the demand form: the rename prompt, the size and count limits, then the
// multipart upload to the main service under the waiting indicator. What the server stored is
// appended to the field's list; a refusal or failure leaves the list as it was and is told.
import { removeAttachment, uploadRefusal } from '@/components/form/attachments'
import { UPLOAD_TIMEOUT, uploadFailureText, uploadFiles } from '@/components/form/requests'
import { $path } from '@/http/path'
import { requestUser } from '@/store/session'
import type { FormField } from '@/types/form'
import { prompt, toast } from '@/ui'
import { closeWaiting, showWaiting } from '@/platform/waiting'
import { attachmentValue, demandEntries, entriesOfUpload } from './entries'

export const UPLOAD_TEXTS = {
  title: '附件重命名',
  placeholder: '请输入附件的名称',
  timeout: UPLOAD_TIMEOUT,
} as const

/**
 * Runs when the field's chooser reports files; `clear` empties the chooser, which happens after
 * every attempt so that the same file can be chosen again. `fileLimit` is the document's.
 */
export async function uploadFile(
  field: FormField,
  files: readonly File[],
  clear: () => void,
  fileLimit?: unknown,
): Promise<void> {
  try {
    const answer = await prompt('', UPLOAD_TEXTS.title, {
      placeholder: UPLOAD_TEXTS.placeholder,
      buttons: ['取消', '确定'],
    }).result
    if (answer.index !== 1) return
    const refusal = uploadRefusal(files, demandEntries(field.value).length, fileLimit)
    if (refusal) return toast(refusal)
    const user = requestUser()
    showWaiting()
    const outcome = await uploadFiles(
      $path.XQUPLOADFILES,
      'myFiles',
      files,
      [
        ['versionNo', $path.VERSIONNO],
        ['loginName', user.loginName],
        ['reName', answer.value],
        ['fileId', '0'],
      ],
      user.token,
    )
    closeWaiting()
    const stored = outcome.kind === 'stored' ? entriesOfUpload(outcome.data) : []
    // Whatever went wrong, the user hears of it, and the field keeps the files it has.
    const failure = uploadFailureText(outcome, stored.length)
    if (failure !== null) toast(failure)
    // Appended to the list as it stands when the answer arrives, not as it stood before.
    else field.value = attachmentValue([...demandEntries(field.value), ...stored])
  } finally {
    clear()
  }
}

/** `removeFile`: the entry leaves the list; the empty text once none is left. */
export function removeFile(field: FormField, position: number): void {
  field.value = removeAttachment(field.value, position)
}
