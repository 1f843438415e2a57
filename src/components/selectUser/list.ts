// State of one opening of the selection popup: the rows loaded so far, paging, search and
// the choice. Kept apart from the component so its rules can be tested without a DOM.
import { computed, reactive, ref } from 'vue'
import type { MainPathKey } from '@/http/path'
import type { Fields, ResponseEnvelope, SelectResult } from '@/types'
import {
  LIST_KINDS,
  PAGE_SIZE,
  buildResult,
  decide,
  formmate,
  pageToAsk,
  requestFields,
  rowsOf,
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

  const userList = ref<Row[]>([])
  const page = ref(0)
  const searchText = ref('')
  const overData = ref(false)
  const isNoData = ref(false)
  /** Single mode: index of the chosen row. */
  const chosenIndex = ref<number | null>(null)
  // Multiple mode: the ticked rows by index. Kept beside the rows rather than as a flag on
  // each row record, so the JSON text handed back for priced jobs, contracts and ranks is
  // the row exactly as the server sent it.
  const ticked = reactive(new Set<number>())

  // Each search starts a new generation; an answer of an older one is dropped, so the rows
  // of two searches (or a page of the old search) never mix.
  let generation = 0
  let inFlight = false

  async function getStafflist(): Promise<void> {
    const gen = generation
    if (inFlight) return
    const asked = pageToAsk(popupType, page.value)
    page.value = asked
    inFlight = true
    let env: ResponseEnvelope
    try {
      env = await opts.post(
        LIST_KINDS[popupType].endpoint,
        requestFields(popupType, params, {
          loginName: opts.loginName(),
          search: searchText.value,
          page: asked,
        }),
      )
    } catch {
      // The client has reported it; the same page is asked for again on the next tap.
      if (gen === generation) inFlight = false
      return
    }
    if (gen !== generation) return
    inFlight = false
    const rows = rowsOf(env?.data)
    // An answer without a list adds nothing and keeps the page, like a failure.
    if (!rows) return
    userList.value.push(...rows)
    page.value = asked + 1
    if (rows.length < PAGE_SIZE) overData.value = true
    if (userList.value.length === 0) isNoData.value = true
  }

  function loadMoreList(): Promise<void> {
    return getStafflist()
  }

  function searchFun(text: string): Promise<void> {
    generation += 1
    inFlight = false
    page.value = 0
    chosenIndex.value = null
    ticked.clear()
    userList.value = []
    overData.value = false
    searchText.value = text ?? ''
    return getStafflist()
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

  function clearAll(): void {
    chosenIndex.value = null
    ticked.clear()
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
    page,
    searchText,
    overData,
    isNoData,
    selectedList,
    displayLine,
    getStafflist,
    loadMoreList,
    searchFun,
    isChosen,
    tap,
    clearAll,
    result,
  }
}
