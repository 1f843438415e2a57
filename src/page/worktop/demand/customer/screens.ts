// The two shapes the push, customer and distribution screens share: a list paged from 1 with
// one search text, loaded 300 ms after the screen appears; and a save that goes once, tells
// the answer and goes back a second later.
import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { markChanged, type ChangedList } from '@/composables/listChanges'
import { useTimeout, useTimers } from '@/composables/timers'
import { pageIn, usePagedList } from '@/composables/usePagedList'
import type { ResponseEnvelope as Envelope } from '@/types'
import { toast, useBusyButton } from '@/ui'
import { $util } from '@/ui/util'

/** Rows of a page, in either member the demand service answers them under. */
export const LIST_MEMBERS = ['data', 'results'] as const

/**
 * `ask` posts the page with the search of the list shown and resolves with the answer's `data`.
 * `searchFun` starts a new search from page 1; `forget` lists all again at the next load
 * (the search box keeps what it shows).
 */
export function useSearchedList<T extends object>(ask: (page: number, search: string) => Promise<unknown>) {
  let searchText = ''
  const list = usePagedList<T>({
    firstPage: 1,
    endRule: 'short',
    fetchPage: async (page) => pageIn<T>(await ask(page, searchText), LIST_MEMBERS),
  })
  const later = useTimeout(300, () => void list.reset())
  onMounted(later.start)
  return {
    list,
    searchFun(text: string): void {
      searchText = text
      void list.reset()
    },
    forget(): void {
      searchText = ''
    },
  }
}

/**
 * `save(send, success)`: nothing while a save is on its way or done; else the waiting
 * indicator and `send`; on success the lists it `changes` are told, the text `success` makes of
 * the answer shows as a toast, and back 1000 ms later. A failure leaves everything as it was
 * (the HTTP client has said why).
 */
export function useSaveAndBack(changes: readonly ChangedList[] = []) {
  const router = useRouter()
  const busy = useBusyButton()
  const timers = useTimers()
  let done = false
  async function save(send: () => Promise<Envelope>, success: (env: Envelope) => string): Promise<void> {
    if (busy.loading || done) return
    busy.start()
    try {
      $util.showWaiting()
      const env = await send()
      done = true
      markChanged(...changes)
      const message = success(env)
      if (message) toast(message)
      timers.later(1000, () => router.goBack())
    } catch {
      // The values stay; the user may save again.
    } finally {
      busy.reset()
    }
  }
  return { busy, save }
}
