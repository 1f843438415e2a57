// The choice of a selection popup over its loaded rows, shared by the approval and the demand
// popups: one row (single mode) or any rows ticked (multiple mode), and the sticky "no data".
import { computed, reactive, ref, watch, type Ref } from 'vue'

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
