// State of one opening of the selection popup: the rows loaded so far, paging, search and
// the choice. Kept apart from the component so its rules can be tested without a DOM.
import { computed, reactive, ref, watch } from 'vue'
import { PAGE_SIZE, pageIn, usePagedList } from '@/composables/usePagedList'
import type { MainPathKey } from '@/http/path'
import type { Fields, ResponseEnvelope, SelectResult } from '@/types'
import {
  LIST_KINDS,
  buildResult,
  decide,
  formmate,
  requestFields,
  type Row,
  type SelectParams,
} from './rules'

export interface SelectListOptions {
  controlType?: unknown
  radio?: boolean
  selectParams?: SelectParams
  loginName: () => string
  /** Posts one page request; resolves with the envelope, rejects on any failure (already reported). */
  post: (endpoint: MainPathKey, fields: Fields) => Promise<ResponseEnvelope>
}

export function useSelectList(opts: SelectListOptions) {
  const params: SelectParams = opts.selectParams ?? {}
  const decision = decide(opts.controlType, opts.radio === true, params)
  const { popupType, single } = decision

  const searchText = ref('')
  const list = usePagedList<Row>({
    firstPage: decision.firstPage,
    pageSize: PAGE_SIZE,
    fetchPage: async (page) => {
      const fields = requestFields(popupType, params, {
        loginName: opts.loginName(),
        search: searchText.value,
        page,
      })
      return pageIn<Row>((await opts.post(LIST_KINDS[popupType].endpoint, fields))?.data, ['results', 'data'])
    },
  })
  const userList = list.rows
  /** Once a load has left the list empty, "暂无数据！" shows whenever it is empty until the popup closes. */
  const isNoData = ref(false)
  watch(
    list.requestStatus,
    (s) => {
      if (s === 1) isNoData.value = true
    },
    { flush: 'sync' },
  )

  /** Single mode: index of the chosen row. */
  const chosenIndex = ref<number | null>(null)
  // Multiple mode: the ticked rows by index. Kept beside the rows rather than as a flag on
  // each row record, so the JSON text handed back for priced jobs, contracts and ranks is
  // the row exactly as the server sent it.
  const ticked = reactive(new Set<number>())

  function clearAll(): void {
    chosenIndex.value = null
    ticked.clear()
  }

  function searchFun(text: string): Promise<void> {
    clearAll()
    searchText.value = text ?? ''
    return list.reset()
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
  const selectedList = computed<Row[]>(() => {
    if (single) {
      const row = chosenIndex.value === null ? undefined : userList.value[chosenIndex.value]
      return row ? [row] : []
    }
    return userList.value.filter((_r, i) => ticked.has(i))
  })

  const displayLine = computed(() => formmate(selectedList.value))

  function result(): SelectResult {
    return buildResult(popupType, selectedList.value, opts.selectParams)
  }

  return {
    decision,
    popupType,
    single,
    params,
    userList,
    page: list.page,
    searchText,
    overData: list.overData,
    isNoData,
    selectedList,
    displayLine,
    getStafflist: list.loadMore,
    loadMoreList: list.loadMore,
    searchFun,
    isChosen,
    tap,
    clearAll,
    result,
  }
}
