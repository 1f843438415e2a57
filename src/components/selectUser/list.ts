// State of one opening of the selection popup: the rows loaded so far, paging, search and
// the choice. Kept apart from the component so its rules can be tested without a DOM.
import { computed, ref } from 'vue'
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
import { useRowChoice, useStickyNoData } from './choice'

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
  const isNoData = useStickyNoData(list.requestStatus)
  const { clearAll, isChosen, tap, selectedList } = useRowChoice(single, userList)

  function searchFun(text: string): Promise<void> {
    clearAll()
    searchText.value = text ?? ''
    return list.reset()
  }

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
