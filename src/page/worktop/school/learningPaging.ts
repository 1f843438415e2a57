// `LearningPaging`: how every list screen of the learning centre pages through the learning
// service. Pages are asked by number from 1 (`offset`) with the screen's size (`limit`); the
// answer names the whole list's length (`totalElements`), and only reaching that count ends
// the list, so a short page in the middle (rows removed meanwhile) does not.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { Fields } from '@/types'
import { isRecord } from '@/util'

export interface LearningPage<T> {
  content: T[]
  totalElements: number
}

/** The page in an answer's `data`, or null when the answer is not a page (treated as a failure). */
export function pageOfAnswer<T>(data: unknown): LearningPage<T> | null {
  if (!isRecord(data) || !Array.isArray(data.content)) return null
  const total = Number(data.totalElements)
  if (data.totalElements === null || data.totalElements === '' || !Number.isInteger(total) || total < 0)
    return null
  return { content: data.content as T[], totalElements: total }
}

/**
 * How an answer joins the rows: a first load, a restart or a filter change replaces them;
 * a load-more appends; a step back asks the last page again and puts its rows in place of
 * that page's, so the list still holds every row from the first page up to it.
 */
export type LoadMode = 'replace' | 'append' | 'stepBack'

export interface PagingState<T> {
  list: T[]
  /** The next page to ask, from 1. */
  page: number
  pageSize: number
  /** The list is complete. */
  overData: boolean
}

/** The page a load of this kind asks for. */
export function pageToAsk(state: Pick<PagingState<unknown>, 'page'>, mode: LoadMode): number {
  if (mode === 'replace') return 1
  if (mode === 'stepBack') return Math.max(1, state.page - 1)
  return Math.max(1, state.page)
}

/** The request fields: the filters first, then `offset` and `limit`. */
export function pageFields(filters: Fields, page: number, pageSize: number): Fields {
  return { ...filters, offset: page, limit: pageSize }
}

/** Applies a successful answer for page `asked` (a failure changes nothing, so has no step). */
export function applyPage<T>(
  state: PagingState<T>,
  asked: number,
  answer: LearningPage<T>,
  mode: LoadMode,
): void {
  if (mode === 'replace') state.list = answer.content.slice()
  else if (mode === 'append') state.list = state.list.concat(answer.content)
  else state.list = state.list.slice(0, (asked - 1) * state.pageSize).concat(answer.content)
  state.overData = state.list.length === answer.totalElements
  state.page = asked + 1
}

/** The load-more button: only from a full page on, and only while the list is not complete. */
export function showLoadMore(state: PagingState<unknown>): boolean {
  return state.list.length >= state.pageSize && !state.overData
}

/** The empty-list placeholder: only for a list known to be complete and empty. */
export function showEmpty(state: PagingState<unknown>): boolean {
  return state.list.length === 0 && state.overData
}

export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

export interface LearningPagingOptions {
  pageSize: number
  /** The list's filter fields at the time of asking. */
  filters?: () => Fields
  /** Asks one page; resolves with the answer's `data`, rejects on any failure (already reported). */
  fetch: (fields: Fields) => Promise<unknown>
  /** Runs after each answer that was applied (the screen refreshes its scroll area). */
  onLoaded?: () => void
}

/** How long a screen shown again waits before it asks (restart and step back). */
export const SHOWN_AGAIN_DELAY = 300

/**
 * One learning list: its rows, page counter and end flag, and the loads the rules allow.
 * An answer that a newer load has replaced (a filter change, a restart) is dropped; a
 * load-more while a page is on its way is ignored, so a double tap asks once.
 */
export function useLearningPaging<T>(opts: LearningPagingOptions) {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const overData = ref(false)
  const status = ref<PagingStatus>('idle')
  const pageSize = opts.pageSize

  let generation = 0
  let inFlight = false
  let delayed: ReturnType<typeof setTimeout> | undefined

  const state = (): PagingState<T> => ({
    list: list.value,
    page: page.value,
    pageSize,
    overData: overData.value,
  })

  async function load(mode: LoadMode): Promise<boolean> {
    if (mode === 'append' && inFlight) return false
    if (mode !== 'append') generation++
    const gen = generation
    const asked = pageToAsk({ page: page.value }, mode)
    inFlight = true
    status.value = 'loading'
    let answer: LearningPage<T> | null = null
    try {
      answer = pageOfAnswer<T>(await opts.fetch(pageFields(opts.filters?.() ?? {}, asked, pageSize)))
    } catch {
      answer = null
    }
    if (gen !== generation) return false
    inFlight = false
    if (!answer) {
      status.value = 'error'
      return false
    }
    const s = state()
    applyPage(s, asked, answer, mode)
    list.value = s.list
    page.value = s.page
    overData.value = s.overData
    status.value = s.overData ? 'done' : 'idle'
    opts.onLoaded?.()
    return true
  }

  function cancelDelayed(): void {
    clearTimeout(delayed)
    delayed = undefined
  }

  function later(fn: () => void): void {
    cancelDelayed()
    delayed = setTimeout(() => {
      delayed = undefined
      fn()
    }, SHOWN_AGAIN_DELAY)
  }

  /** A tab or a search: from page 1 on an empty list, at once. */
  function filterChange(): Promise<boolean> {
    cancelDelayed()
    page.value = 1
    list.value = []
    overData.value = false
    return load('replace')
  }

  /**
   * Shown again: page 1 with the current filters after a moment; the old rows stay meanwhile.
   * The counter and the end flag change with the answer, not before: were they reset at once,
   * a failed restart would leave page 1 to be appended to the rows already there.
   */
  function restart(delayMs = SHOWN_AGAIN_DELAY): void {
    // Whatever was on its way belongs to the list as it was.
    generation++
    inFlight = false
    if (delayMs <= 0) void load('replace')
    else later(() => void load('replace'))
  }

  /** Shown again: the last page loaded is asked once more (at once, or after a moment). */
  function stepBack(delayMs = SHOWN_AGAIN_DELAY): void {
    if (delayMs <= 0) void load('stepBack')
    else later(() => void load('stepBack'))
  }

  if (getCurrentScope()) onScopeDispose(cancelDelayed)

  return {
    list,
    page,
    overData,
    pageSize,
    status,
    showLoadMore: computed(() => showLoadMore(state())),
    showEmpty: computed(() => showEmpty(state())),
    /** The first load (replaces the rows). */
    loadFirst: () => load('replace'),
    loadMore: () => load('append'),
    filterChange,
    restart,
    stepBack,
    /** Whether a page is on its way (the screen decides about its waiting indicator). */
    isLoading: () => inFlight,
    dispose: cancelDelayed,
  }
}

export type LearningPaging<T> = ReturnType<typeof useLearningPaging<T>>
