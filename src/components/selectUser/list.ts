// State of one opening of the approval selection popup: which list it shows, the request of
// a page, the display line and the result; paging, search and choice are the shared ones.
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
import { useSelectionList } from './choice'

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

  const list = useSelectionList<Row>({
    single,
    firstPage: decision.firstPage,
    request: (page, search) => ({
      endpoint: LIST_KINDS[popupType].endpoint,
      fields: requestFields(popupType, params, { loginName: opts.loginName(), search, page }),
    }),
    post: opts.post,
    line: formmate,
  })

  function result(): SelectResult {
    return buildResult(popupType, list.selectedList.value, opts.selectParams)
  }

  return { ...list, decision, popupType, params, result }
}
