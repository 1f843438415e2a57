// The tracker's requests and dialogs in the app: the learning client, the UI kit's toast,
// alert and one-button confirm.
import { codeIs, HttpFailure } from '@/http/core'
import { $ajax2 } from '@/http/ajax2'
import { $path } from '@/http/path'
import { alert, confirm, toast } from '@/ui'
import { TIMER_TEXTS, type TimerEffects } from './studyTimer'

export function timerEffects(): TimerEffects {
  return {
    signIn: (fields) => $ajax2.get($path.COURSELIVESIGNIN, fields).then((env) => env.data),
    signOut: (fields) => $ajax2.get($path.COURSELIVESIGNOUT, fields).then((env) => env.data),
    toast: (text, durationMs) => toast(text, { durationMs }),
    alert: (text) => void alert(text),
    askPresence() {
      const h = confirm(TIMER_TEXTS.presence, TIMER_TEXTS.presenceTitle, [TIMER_TEXTS.presenceButton])
      return { result: h.result.then((i) => i === 0), close: () => h.close() }
    },
    // Signed out: the client has gone to the sign-in screen; nothing more can be counted.
    isFinal: (e) => e instanceof HttpFailure && !!e.envelope && codeIs(e.envelope, 122),
  }
}
