// One opening of the demand selection popup: the rows loaded so far (pages from 1), the search,
// and the choice. Kept apart from the component so that its rules are tested without a DOM.
import { computed, ref } from 'vue'
import { useRowChoice, useStickyNoData } from '@/components/selectUser/choice'
import { pageIn, usePagedList } from '@/composables/usePagedList'
import type { MainPathKey } from '@/http/path'
import type { Fields, ResponseEnvelope } from '@/types'
import {
  decideDemand,
  demandRequest,
  demandResult,
  summaryLine,
  type DemandSelectParams,
  type DemandSelectResult,
  type Row,
} from './rules'

export interface DemandListOptions {
  controlType?: unknown
  radio?: boolean
  selectParams?: DemandSelectParams
  loginName: () => string
  /** Posts one page request; rejects on any failure (the main client has reported it). */
  post: (endpoint: MainPathKey, fields: Fields) => Promise<ResponseEnvelope>
}

export function useDemandSelectList(opts: DemandListOptions) {
  const params: DemandSelectParams = opts.selectParams ?? {}
  const { popupType, single } = decideDemand(opts.controlType, opts.radio === true, opts.selectParams)

  const searchVal = ref('')
  const list = usePagedList<Row>({
    firstPage: 1,
    fetchPage: async (page) => {
      const ask = demandRequest(popupType, params, {
        loginName: opts.loginName(),
        search: searchVal.value,
        page,
      })
      return pageIn<Row>((await opts.post(ask.endpoint, ask.fields))?.data, ['results', 'data'])
    },
  })
  const userList = list.rows
  const isNoData = useStickyNoData(list.requestStatus)
  const { clearAll, isChosen, tap, selectedList } = useRowChoice(single, userList)

  /** A search starts again at page 1 with no choice; an answer of the list before it is dropped. */
  function searchFun(text: string): Promise<void> {
    clearAll()
    searchVal.value = (text ?? '').trim()
    return list.reset()
  }

  const displayLine = computed(() => summaryLine(popupType, selectedList.value))

  function result(): DemandSelectResult {
    return demandResult(popupType, selectedList.value, opts.selectParams)
  }

  return {
    popupType,
    single,
    userList,
    page: list.page,
    searchVal,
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
