// One request list (pending, processed, copied, own requests or drafts) on the list helper:
// pages from 0, ended when the rows reach the reported count, searched by subject.
import { shallowRef } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { $ajax } from '@/http/ajax'
import { $path } from '@/http/path'
import { useAppStore } from '@/store'
import { LIST_KINDS, pageAt, pageFields, pageOfAnswer, type ApprovalRow, type ListKind } from './lists'

/** What the list widget asks for: a new search from the first page, or the next page. */
export interface ListAsk {
  text: string
  isSearch: boolean
}

/**
 * Lets the page paint before a request goes out: the tap that asked for a page stays short,
 * and the request follows in a task of its own. Where the browser has no scheduler, nothing.
 */
function yieldToPaint(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  return scheduler?.yield ? scheduler.yield() : Promise.resolve()
}

export function useRequestList(
  kind: ListKind,
  opts: {
    /**
     * A new search keeps the rows shown until its first page arrives; otherwise they go at
     * once.
     */
    keepRowsOnSearch: boolean
  },
) {
  const store = useAppStore()
  /** The text this list was last searched with; every later page asks for the same. */
  let searchText = ''
  /** The same for the search box: a new record at every search, so the box shows what the rows answer. */
  const searched = shallowRef({ text: '' })

  const list = usePagedList<ApprovalRow>({
    firstPage: 0,
    endRule: 'total',
    // Where the rows follow decides the page: rows taken out of the list have moved the
    // later ones up on the server.
    fetchPage: async (_page, shown) => {
      await yieldToPaint()
      const at = pageAt(shown)
      const env = await $ajax.post(
        $path[LIST_KINDS[kind].endpoint],
        pageFields(store.userInfo.loginName ?? '', searchText, at.page),
      )
      const got = pageOfAnswer(kind, env.data)
      return got && at.skip ? { ...got, rows: got.rows.slice(at.skip) } : got
    },
  })

  /** The widget's `getList`; with nothing, the next page of the last search (the first load). */
  function getList(ask?: ListAsk): Promise<void> {
    if (!ask?.isSearch) return list.loadMore()
    searchText = ask.text
    searched.value = { text: ask.text }
    return opts.keepRowsOnSearch ? list.refresh() : list.reset()
  }

  /** Takes a row out (deleted on the server); an emptied list that has not ended asks on. */
  function removeRow(match: (r: ApprovalRow) => boolean): void {
    const i = list.rows.value.findIndex(match)
    if (i < 0) return
    list.rows.value.splice(i, 1)
    if (!list.rows.value.length && list.state.value !== 'done') void list.loadMore()
  }

  return { ...list, searched, getList, removeRow }
}

export type RequestList = ReturnType<typeof useRequestList>
