// The load of a screen that shows one answer (an article, a message, a demand, a customer).
// When that answer cannot be had, the screen says so in place of what it would show, keeps
// its back arrow and offers nothing that would act on the missing data: a success whose data
// holds nothing usable is a failure too, not an empty page.
import { ref } from 'vue'
import { NETWORK_TEXT, UNREADABLE_TEXT } from '@/components/loading/texts'
import { HttpFailure } from '@/http/ajax'
import type { ResponseEnvelope } from '@/types'

export function useScreenLoad() {
  /** Empty while the screen has its data or is still asking; else what it says instead. */
  const failText = ref('')

  /**
   * `ask` posts the request; `read` makes what the screen shows of the answer's `data`, or
   * null when it holds nothing usable. Resolves with that, or with null after a failure (a
   * failed request has been told by the HTTP client already).
   */
  async function load<T>(
    ask: () => Promise<ResponseEnvelope>,
    read: (data: unknown) => T | null,
  ): Promise<T | null> {
    failText.value = ''
    let env: ResponseEnvelope
    try {
      env = await ask()
    } catch (e) {
      // A refusal came from the server: the data is what could not be had, not the network.
      failText.value = e instanceof HttpFailure && e.kind === 'envelope' ? UNREADABLE_TEXT : NETWORK_TEXT
      return null
    }
    const got = read(env.data)
    if (got === null) failText.value = UNREADABLE_TEXT
    return got
  }

  return { failText, load }
}
