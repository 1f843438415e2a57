// A list that loads page by page: the rows so far, the next page to ask, and an explicit
// state from which the loading widget's `requestStatus` and the load-more row's `overData`
// follow. The screen only says how to ask for a page and how it knows the list has ended.
import { computed, ref, type Ref } from 'vue'
import { UNREADABLE_TEXT } from '@/components/loading/texts'
import { HttpFailure } from '@/http/core'
import { isRecord } from '@/util/json'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** One page as read from its answer: the rows, and the whole count when the server reports it. */
export interface Page<T> {
  rows: T[]
  total?: number
}

export interface PagedListOptions<T> {
  /**
   * Asks for page `page`, whose rows follow the first `shown` rows of the list. Resolves with
   * the page read from the answer, or null when the answer holds no list (counted as a
   * failure: the list says the data could not be read); rejects when the request failed (the
   * HTTP client has already told the user).
   */
  fetchPage(page: number, shown: number): Promise<Page<T> | null>
  /** Number of the first page on the server. */
  firstPage: 0 | 1
  /** Rows a full page holds. */
  pageSize?: number
  /**
   * How the list knows it has ended: 'short', a page shorter than `pageSize` (the main
   * service's lists); 'total', the rows reach the reported count (the learning service's).
   * An empty page ends the list either way.
   */
  endRule?: 'short' | 'total'
}

export const PAGE_SIZE = 10

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const pageSize = opts.pageSize ?? PAGE_SIZE
  const rows = ref([]) as Ref<T[]>
  /** The next page to ask for. */
  const page = ref<number>(opts.firstPage)
  const state = ref<ListState>('idle')
  /** A pull-to-refresh is on its way (the pull-refresh widget's v-model). */
  const refreshing = ref(false)

  /** For the loading widget, shown while the list is empty: 0 loading, 1 no rows, 2 failed. */
  const requestStatus = computed<0 | 1 | 2>(() =>
    state.value === 'error' ? 2 : state.value === 'done' && rows.value.length === 0 ? 1 : 0,
  )
  /** No further page: the load-more row says so. */
  const overData = computed(() => state.value === 'done')
  const loading = computed(() => state.value === 'loading')
  /**
   * What the loading widget says of the last failure: "数据加载失败" for a success without a
   * list and for a refusal (the server answered: it is not the network), empty for a request
   * that failed on the way (the widget's own "无法获取数据，请检查网络").
   */
  const failText = ref('')

  // Every reset or refresh starts a new generation; an answer of an older one is dropped, so
  // the rows of two searches (or a page of the old search) never mix.
  let generation = 0

  function hasEnded(got: Page<T>, all: number): boolean {
    if (got.rows.length === 0) return true
    if ((opts.endRule ?? 'short') === 'total' && typeof got.total === 'number') return all >= got.total
    return got.rows.length < pageSize
  }

  /** How the rows of an answer join the list: after it, in its place, or from their own page on. */
  type Join = 'append' | 'replace' | 'fromPage'

  /** One page; null after a failure, which the list's state and `failText` then tell. */
  async function fetchOne(asked: number, shown: number): Promise<Page<T> | null> {
    try {
      const got = await opts.fetchPage(asked, shown)
      if (!got) failText.value = UNREADABLE_TEXT
      return got
    } catch (e) {
      failText.value = e instanceof HttpFailure && e.kind === 'envelope' ? UNREADABLE_TEXT : ''
      return null
    }
  }

  async function ask(asked: number, join: Join): Promise<void> {
    const gen = generation
    state.value = 'loading'
    const kept =
      join === 'replace' ? 0 : join === 'append' ? rows.value.length : (asked - opts.firstPage) * pageSize
    const got = await fetchOne(asked, kept)
    if (gen !== generation) return
    refreshing.value = false
    // A failure keeps the rows and the page: the next load asks the same page again.
    if (!got) {
      state.value = 'error'
      return
    }
    // Appended to the rows as they are now: one may have been taken out meanwhile.
    rows.value = (join === 'append' ? rows.value : rows.value.slice(0, kept)).concat(got.rows)
    page.value = asked + 1
    state.value = hasEnded(got, rows.value.length) ? 'done' : 'idle'
  }

  /** The next page (the first one too); nothing while a page is on its way or the list has ended. */
  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return ask(page.value, 'append')
  }

  /** Pull-to-refresh: the first page again; the rows shown stay until it arrives. */
  function refresh(): Promise<void> {
    generation += 1
    refreshing.value = true
    return ask(opts.firstPage, 'replace')
  }

  /**
   * The last page loaded, asked again (a list shown again that keeps its place): its rows
   * take the place of those it gave before, the pages before it stay.
   */
  function reloadLast(): Promise<void> {
    generation += 1
    return ask(Math.max(opts.firstPage, page.value - 1), 'fromPage')
  }

  /**
   * The rows shown, asked anew (an action elsewhere changed them): page after page from the
   * first, until as many rows have come as were shown or the list has ended. The old rows
   * stay until then and are replaced at once, so the place in the list is kept; a failure
   * keeps them as they were.
   */
  async function reloadShown(): Promise<void> {
    generation += 1
    const gen = generation
    const want = Math.max(rows.value.length, 1)
    state.value = 'loading'
    const fresh: T[] = []
    let asked: number = opts.firstPage
    let ended = false
    while (!ended && fresh.length < want) {
      const got = await fetchOne(asked, fresh.length)
      if (gen !== generation) return
      if (!got) {
        state.value = 'error'
        return
      }
      fresh.push(...got.rows)
      asked += 1
      ended = hasEnded(got, fresh.length)
    }
    rows.value = fresh
    page.value = asked
    state.value = ended ? 'done' : 'idle'
  }

  /** A new search or filter: the rows go at once and the first page is asked. */
  function reset(): Promise<void> {
    generation += 1
    rows.value = []
    page.value = opts.firstPage
    state.value = 'idle'
    refreshing.value = false
    return loadMore()
  }

  return {
    rows,
    page,
    state,
    refreshing,
    requestStatus,
    overData,
    loading,
    failText,
    loadMore,
    refresh,
    reset,
    reloadLast,
    reloadShown,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

/**
 * The page held in an answer's `data`: the first of `members` that is a list gives the rows
 * (records only: a stray null or text would draw an empty row), `totalMember` the count
 * when it is a number. Null when none of them is a list.
 */
export function pageIn<T extends object = Record<string, any>>(
  data: unknown,
  members: readonly string[],
  totalMember?: string,
): Page<T> | null {
  if (!isRecord(data)) return null
  const list = members.map((m) => data[m]).find((v) => v !== undefined && v !== null)
  if (!Array.isArray(list)) return null
  const rows = list.filter((r): r is T => isRecord(r))
  const total = totalMember ? data[totalMember] : undefined
  return typeof total === 'number' ? { rows, total } : { rows }
}

/** A page of the learning service: rows in `data.content`, the count in `data.totalElements`. */
export const learningPage = <T extends object = Record<string, any>>(data: unknown) =>
  pageIn<T>(data, ['content'], 'totalElements')
