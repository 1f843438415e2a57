// One opening of the demand selection popup: which list it shows (pages from 1), the request of
// a page, the summary line and the result; paging, search and choice are the shared ones.
import { useSelectionList } from '@/components/selectUser/choice'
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

  const list = useSelectionList<Row>({
    single,
    firstPage: 1,
    request: (page, search) =>
      demandRequest(popupType, params, { loginName: opts.loginName(), search, page }),
    post: opts.post,
    // The demand lists are searched without the blanks around the typed text.
    searchOf: (typed) => typed.trim(),
    line: (chosen) => summaryLine(popupType, chosen),
  })

  function result(): DemandSelectResult {
    return demandResult(popupType, list.selectedList.value, opts.selectParams)
  }

  return { ...list, searchVal: list.searchText, popupType, result }
}
