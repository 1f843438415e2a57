// What the approval and the demand selection popups share: the rows loaded page by page, the
// search that starts them again, the choice over them (one row in single mode, any rows ticked
// in multiple mode), and the sticky "no data".
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { pageIn, usePagedList } from '@/composables/usePagedList'
import type { MainPathKey } from '@/http/path'
import type { Fields, ResponseEnvelope } from '@/types'

export function useRowChoice<T>(single: boolean, rows: Ref<T[]>) {
  /** Single mode: index of the chosen row. */
  const chosenIndex = ref<number | null>(null)
  // Multiple mode: the ticked rows by index. Kept beside the rows rather than as a flag on
  // each row record, so that what goes back is the row exactly as the server sent it.
  const ticked = reactive(new Set<number>())

  function clearAll(): void {
    chosenIndex.value = null
    ticked.clear()
  }

  function isChosen(i: number): boolean {
    return single ? chosenIndex.value === i : ticked.has(i)
  }

  /** A tap on a row: picks it in single mode, flips its tick in multiple mode. */
  function tap(i: number): void {
    if (single) chosenIndex.value = i
    else if (ticked.has(i)) ticked.delete(i)
    else ticked.add(i)
  }

  /** The chosen rows, in list order. */
  const selectedList = computed<T[]>(() => {
    if (single) {
      const row = chosenIndex.value === null ? undefined : rows.value[chosenIndex.value]
      return row ? [row] : []
    }
    return rows.value.filter((_r, i) => ticked.has(i))
  })

  return { clearAll, isChosen, tap, selectedList }
}

/** Once a load has left the list empty, "暂无数据！" shows whenever it is empty until the popup closes. */
export function useStickyNoData(requestStatus: Ref<0 | 1 | 2>): Ref<boolean> {
  const isNoData = ref(false)
  watch(
    requestStatus,
    (s) => {
      if (s === 1) isNoData.value = true
    },
    { flush: 'sync' },
  )
  return isNoData
}

export interface SelectionListOptions<T> {
  single: boolean
  /** Number of the first page on the server. */
  firstPage: 0 | 1
  /** The request of one page for the search text. */
  request: (page: number, search: string) => { endpoint: MainPathKey; fields: Fields }
  /** Posts one page request; resolves with the envelope, rejects on any failure (already reported). */
  post: (endpoint: MainPathKey, fields: Fields) => Promise<ResponseEnvelope>
  /** The search text as it is kept and sent, from the typed one; as typed when not given. */
  searchOf?: (typed: string) => string
  /** The summary line of the chosen rows. */
  line: (chosen: T[]) => string
}

/** What the popup's frame draws and does: the list's state and the taps on it. */
export interface SelectionView {
  single: boolean
  overData: Readonly<Ref<boolean>>
  isNoData: Readonly<Ref<boolean>>
  displayLine: Readonly<Ref<string>>
  isChosen: (i: number) => boolean
  tap: (i: number) => void
  clearAll: () => void
  loadMoreList: () => Promise<void>
}

/** One opening of a selection popup: pages of rows (in `results` or `data`), the search, the choice. */
export function useSelectionList<T extends object>(opts: SelectionListOptions<T>) {
  const searchText = ref('')
  const list = usePagedList<T>({
    firstPage: opts.firstPage,
    fetchPage: async (page) => {
      const ask = opts.request(page, searchText.value)
      return pageIn<T>((await opts.post(ask.endpoint, ask.fields))?.data, ['results', 'data'])
    },
  })
  const isNoData = useStickyNoData(list.requestStatus)
  const { clearAll, isChosen, tap, selectedList } = useRowChoice(opts.single, list.rows)

  /** A search starts again at the first page with no choice; an answer of the list before it is dropped. */
  function searchFun(text: string): Promise<void> {
    clearAll()
    const typed = text ?? ''
    searchText.value = opts.searchOf ? opts.searchOf(typed) : typed
    return list.reset()
  }

  return {
    single: opts.single,
    userList: list.rows,
    page: list.page,
    searchText,
    overData: list.overData,
    isNoData,
    selectedList,
    /** The chosen rows in the summary line. */
    displayLine: computed(() => opts.line(selectedList.value)),
    getStafflist: list.loadMore,
    loadMoreList: list.loadMore,
    searchFun,
    isChosen,
    tap,
    clearAll,
  }
}
