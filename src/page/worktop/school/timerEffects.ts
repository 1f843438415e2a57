// The tracker's requests and dialogs in the app: the learning client, the UI kit's toast,
// alert and one-button confirm.
import { codeIs, HttpFailure } from '@/http/core'
import { $ajax2 } from '@/http/ajax2'
import { $path } from '@/http/path'
import { alert, confirm, toast } from '@/ui'
import { TIMER_TEXTS, type TimerEffects } from './useStudyTimer'

/** Codes the client has dealt with itself: signed out, or a passing state of the service. */
const CLIENT_CODES = [122, 105, 135]

export function timerEffects(): TimerEffects {
  return {
    signIn: (fields) => $ajax2.get($path.COURSELIVESIGNIN, fields).then((env) => env.data),
    signOut: (fields) => $ajax2.get($path.COURSELIVESIGNOUT, fields).then((env) => env.data),
    toast: (text, durationMs) => toast(text, { durationMs }),
    alert: (text) => void alert(text),
    askPresence(text = TIMER_TEXTS.presence) {
      const h = confirm(text, TIMER_TEXTS.presenceTitle, [TIMER_TEXTS.presenceButton])
      return { result: h.result.then((i) => i === 0), close: () => h.close() }
    },
    // Signed out: the client has gone to the sign-in screen; nothing more can be counted.
    isFinal: (e) => e instanceof HttpFailure && !!e.envelope && codeIs(e.envelope, 122),
    refusedBy(e) {
      if (!(e instanceof HttpFailure) || e.kind !== 'envelope' || !e.envelope) return null
      const env = e.envelope
      if (CLIENT_CODES.some((c) => codeIs(env, c))) return null
      return typeof env.message === 'string' ? env.message : ''
    },
  }
}
