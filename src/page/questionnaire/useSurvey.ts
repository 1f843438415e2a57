// What the questionnaire page and its update form share: the record and its load, the answers
// set by the questions, the screenshot upload (the forms' own upload, with the token), and the
// save with its refusal or its success.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { removeAttachment } from '@/components/form/attachments'
import { uploadInto } from '@/components/form/upload'
import { useTimers } from '@/composables/timers'
import { $ajax } from '@/http/ajax'
import { $path } from '@/http/path'
import { refusalHtml } from '@/page/worktop/apply/flowForm'
import { requestUser } from '@/store/session'
import { confirm, toast, useBusyButton } from '@/ui'
import { $util } from '@/ui/util'
import { escapeHtml } from '@/util/html'
import {
  emptySurvey,
  mergeLoaded,
  remarkOf,
  SURVEY_TEXTS,
  type ReturnSurveyForm,
  type SaveOutcome,
  type SurveyField,
} from './survey'

/** How long the saved toast stands before the page goes back. */
export const BACK_AFTER_MS = 2000

export function useSurvey() {
  const router = useRouter()
  const timers = useTimers()
  const busy = useBusyButton()
  const form = ref<ReturnSurveyForm>(emptySurvey())
  /** Nothing can be changed: until the record has loaded, and for good once it was filled in (first page). */
  const readOnly = ref(true)
  const loaded = ref(false)
  let saved = false

  /** Loads the record; its answer's `data`, or null when the request failed (the client has said why). */
  async function getForm(): Promise<unknown> {
    const loginName = requestUser().loginName
    $util.showWaiting()
    try {
      const env = await $ajax.post($path.OUTMSGINFO, { loginName, empNo: loginName })
      form.value = mergeLoaded(env.data)
      loaded.value = true
      return env.data ?? {}
    } catch {
      return null
    }
  }

  function set(key: SurveyField, value: string): void {
    if (!readOnly.value) form.value[key] = value
  }

  /** `maxlength300`: a remark or itinerary longer than 300 characters is cut, with a warning. */
  function onRemark(key: SurveyField, typed: string): void {
    const r = remarkOf(typed)
    set(key, r.value)
    if (r.tooLong) void confirm(refusalLine(SURVEY_TEXTS.remarkTooLong), '提示', ['确认'], { html: true })
  }

  async function uploadFile(files: File[], clear: () => void): Promise<void> {
    if (readOnly.value) return clear()
    const value = await uploadInto(() => form.value.imagesUrl, files, clear, { user: requestUser() })
    if (value !== null) form.value.imagesUrl = value
  }

  function removeFile(position: number): void {
    set('imagesUrl', removeAttachment(form.value.imagesUrl, position))
  }

  /** Sends the checked record, or names the one rule it broke. */
  async function save(outcome: SaveOutcome): Promise<void> {
    if (readOnly.value || busy.loading || saved) return
    if ('refused' in outcome) {
      void confirm(refusalHtml(outcome.refused), '提示', ['确认'], { html: true })
      return
    }
    const loginName = requestUser().loginName
    busy.start()
    $util.showWaiting()
    try {
      await $ajax.post($path.OUTSAVEMSG, Object.assign({ loginName }, outcome.record, { loginName }))
      // Saved once: a tap in the two seconds before the page goes back sends nothing more.
      saved = true
      form.value = outcome.record
      toast(SURVEY_TEXTS.saved)
      timers.later(BACK_AFTER_MS, () => router.goBack())
    } catch {
      // The client has said why; the page is as it was, to try again.
    } finally {
      busy.reset()
    }
  }

  return { form, readOnly, loaded, busy, getForm, set, onRemark, uploadFile, removeFile, save }
}

/** The remark warning: its text alone, in the refusal's red. */
function refusalLine(reason: string): string {
  return `<span style="color:#ad372e">${escapeHtml(reason)}</span>`
}

export type Survey = ReturnType<typeof useSurvey>
