// `LearningPaging`: how every list screen of the learning centre pages through the learning
// service. Pages are asked by number from 1 (`offset`) with the screen's size (`limit`); the
// answer names the whole list's length (`totalElements`), and reaching that count ends the
// list, so a short page in the middle (rows removed meanwhile) does not.
import { computed } from 'vue'
import { useTimers } from '@/composables/timers'
import { learningPage, usePagedList } from '@/composables/usePagedList'
import type { Fields } from '@/types'

/** The request fields: the filters first, then `offset` and `limit`. */
export function pageFields(filters: Fields, page: number, pageSize: number): Fields {
  return { ...filters, offset: page, limit: pageSize }
}

interface ListFacts {
  rows: number
  pageSize: number
  /** The list is complete. */
  overData: boolean
}

/** The load-more button: only from a full page on, and only while the list is not complete. */
export function showLoadMore(s: ListFacts): boolean {
  return s.rows >= s.pageSize && !s.overData
}

/** The empty-list placeholder: only for a list known to be complete and empty. */
export function showEmpty(s: ListFacts): boolean {
  return s.rows === 0 && s.overData
}

export interface LearningPagingOptions {
  pageSize: number
  /** The list's filter fields at the time of asking. */
  filters?: () => Fields
  /** Asks one page; resolves with the answer's `data`, rejects on any failure (already reported). */
  fetch: (fields: Fields) => Promise<unknown>
}

/** How long a screen shown again waits before it asks (restart and step back). */
export const SHOWN_AGAIN_DELAY = 300

/**
 * One learning list on the paged-list composable: its rows, page counter and end flag, the
 * button and placeholder rules, and what a screen does when it is shown again (a restart
 * from page 1, or a step back that asks the last page once more).
 */
export function useLearningPaging<T extends object = Record<string, any>>(opts: LearningPagingOptions) {
  const pageSize = opts.pageSize
  const list = usePagedList<T>({
    firstPage: 1,
    pageSize,
    endRule: 'total',
    fetchPage: async (page) =>
      learningPage<T>(await opts.fetch(pageFields(opts.filters?.() ?? {}, page, pageSize))),
  })
  const timers = useTimers()
  const facts = () => ({ rows: list.rows.value.length, pageSize, overData: list.overData.value })

  return {
    list: list.rows,
    page: list.page,
    overData: list.overData,
    status: list.state,
    pageSize,
    showLoadMore: computed(() => showLoadMore(facts())),
    showEmpty: computed(() => showEmpty(facts())),
    /** The first page (nothing while one is on its way). */
    loadFirst: () => list.loadMore(),
    loadMore: () => list.loadMore(),
    /** A tab or a search: from page 1 on an empty list, at once; an answer of the old filter is dropped. */
    filterChange: () => {
      timers.stop()
      return list.reset()
    },
    /** Shown again: page 1 with the current filters after a moment; the old rows stay until it answers. */
    restart(delayMs = SHOWN_AGAIN_DELAY) {
      timers.stop()
      timers.later(delayMs, () => void list.refresh())
    },
    /** Shown again: the last page loaded is asked once more, in place of its old rows. */
    stepBack(delayMs = SHOWN_AGAIN_DELAY) {
      timers.stop()
      if (delayMs <= 0) void list.reloadLast()
      else timers.later(delayMs, () => void list.reloadLast())
    },
    /** Whether a page is on its way (the screen decides about its waiting indicator). */
    isLoading: () => list.loading.value,
  }
}

export type LearningPaging<T extends object = Record<string, any>> = ReturnType<typeof useLearningPaging<T>>
