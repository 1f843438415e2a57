import { toast } from './toast'
import { useBusyButton, type BusyButton } from './busy'

/**
 * A form's submit: the check first (its text, when it fails, is toasted), then `send` with
 * the button busy. A tap while it is busy does nothing, so a second tap never posts twice.
 * Resolves with what `send` answered (the envelope), or null when the check failed or the
 * request did (the HTTP client has already said why); the button is usable again either way.
 */
export function useSubmit(busy: BusyButton = useBusyButton()) {
  async function submit<T extends object>(
    check: () => string | null,
    send: () => Promise<T>,
  ): Promise<T | null> {
    if (busy.loading) return null
    const msg = check()
    if (msg) {
      toast(msg)
      return null
    }
    busy.start()
    try {
      return await send()
    } catch {
      return null
    } finally {
      busy.reset()
    }
  }
  return { busy, submit }
}
