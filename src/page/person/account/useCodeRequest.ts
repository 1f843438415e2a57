import { reactive } from 'vue'
import { toast } from '@/ui'
import { $util } from '@/ui/util'
import { useCodeCountdown } from './useCodeCountdown'

/**
 * "获取验证码" of the code screens: the field check, the waiting indicator, "发送中" while the
 * code is asked for, then the count-down. `send` resolves true when the code was mailed, or
 * the text to show when the server would not mail it; a refused request (the client has said
 * why) or a text makes the button idle again at once.
 */
export function useCodeRequest(check: () => string | null, send: () => Promise<true | string>) {
  const { codeBtnText, disabled, sending, start, reset } = useCodeCountdown()

  async function getCode(): Promise<void> {
    if (disabled.value) return
    const msg = check()
    if (msg) {
      toast(msg)
      return
    }
    $util.showWaiting()
    sending()
    let sent: true | string
    try {
      sent = await send()
    } catch {
      reset()
      return
    }
    if (sent === true) {
      toast('验证码发送成功，请到邮箱查看!', { long: true })
      start()
    } else {
      toast(sent, { long: true })
      reset()
    }
  }

  return reactive({ codeBtnText, disabled, getCode })
}

export type CodeRequest = ReturnType<typeof useCodeRequest>
