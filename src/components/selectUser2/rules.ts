// What the demand selection popup lists and hands back: the kind and the choice mode decided
// from what the demand form asks, the request of each kind, the rows' display, the summary
// line and the result, which carries the chosen records themselves for customers and jobs.
import { PAGE_SIZE } from '@/composables/usePagedList'
import type { MainPathKey } from '@/http/path'
import type { Fields, SelectResult } from '@/types'
import { scalarText } from '@/util/json'

export type Row = Record<string, any>

/** What the demand form passes: the asking field's key, the department or customer, the form's name. */
export interface DemandSelectParams {
  key?: string
  /** Office addresses: the customer department's id; jobs and ranks: the customer code. */
  deptId?: string
  tableName?: string
  [other: string]: unknown
}

/** The result of the demand popup: the chosen records ride along for kinds 3 and 5. */
export interface DemandSelectResult extends SelectResult {
  dataList: Row[]
}

export type DemandPopupType = 0 | 1 | 2 | 3 | 4 | 5

export interface DemandListKind {
  endpoint(params: DemandSelectParams): MainPathKey
  /** Request field that carries the search text; none for a list that cannot be searched. */
  searchField?: string
  fields(p: DemandSelectParams): Fields
  nameOf(row: Row): string
  idOf(row: Row): string
  /** The row's name in the summary line. */
  shortOf(row: Row): string
  /** Whether the chosen records go back in `dataList`. */
  records: boolean
}

const none = (): Fields => ({})

export const DEMAND_KINDS: Record<DemandPopupType, DemandListKind> = {
  0: {
    endpoint: () => 'SELECTORSTAFFLIST',
    searchField: 'fullName',
    fields: none,
    nameOf: (r) => scalarText(r.fullname),
    idOf: (r) => scalarText(r.userId),
    shortOf: (r) => scalarText(r.fullname),
    records: false,
  },
  1: {
    endpoint: (p) => (p.key === 'outDeptName' ? 'XQFINDRECRUITDEPARTMENT' : 'XQFINDDEPARTMENT'),
    searchField: 'deptName',
    fields: none,
    // The result names a department by its full path; the row and the summary by its name.
    nameOf: (r) => scalarText(r.fullName),
    idOf: (r) => scalarText(r.id),
    shortOf: (r) => scalarText(r.name),
    records: false,
  },
  2: {
    endpoint: () => 'SELECTORPOSITIONLIST',
    searchField: 'posName',
    fields: none,
    nameOf: (r) => scalarText(r.posName),
    idOf: (r) => scalarText(r.posId),
    shortOf: (r) => scalarText(r.posName),
    records: false,
  },
  3: {
    endpoint: () => 'XQCUSTOMERLIST',
    searchField: 'customerName',
    fields: none,
    nameOf: (r) => scalarText(r.name),
    idOf: (r) => scalarText(r.code),
    shortOf: (r) => scalarText(r.name),
    records: true,
  },
  4: {
    endpoint: () => 'XQCUSTOMERDEPTADDRESSLIST',
    fields: (p) => ({ deptId: scalarText(p.deptId) }),
    nameOf: (r) => scalarText(r.address),
    idOf: (r) => scalarText(r.id),
    shortOf: (r) => scalarText(r.address),
    records: false,
  },
  5: {
    endpoint: () => 'XQFINDJOBANDRANKLIST',
    searchField: 'jobName',
    // The form sends the customer code under `deptId`.
    fields: (p) => ({ rankName: '', customerCode: scalarText(p.deptId) }),
    nameOf: (r) => scalarText(r.jobName),
    idOf: (r) => scalarText(r.jobCode),
    shortOf: (r) => scalarText(r.jobName),
    records: true,
  },
}

/** Field keys that choose a demand list of their own, whatever the control code said. */
const KEY_KINDS: Readonly<Record<string, DemandPopupType>> = {
  customerName: 3,
  workPlace: 4,
  customerJobName: 5,
}

export interface DemandDecision {
  popupType: DemandPopupType
  /** Single choice (a radio per row) or several (a check box per row). */
  single: boolean
}

/** Kind and mode of one opening, from `controlType`, `radio` and the key of `selectParams`. */
export function decideDemand(
  controlType: unknown,
  radio: boolean,
  params?: DemandSelectParams,
): DemandDecision {
  const code = controlType === undefined || controlType === null ? NaN : parseInt(String(controlType), 10)
  let single: boolean
  if ([4, 17, 18, 19].includes(code)) single = true
  else if ([8, 5, 6, 7].includes(code)) single = false
  else single = radio === true

  let popupType: DemandPopupType = code === 18 || code === 6 ? 1 : code === 19 || code === 7 ? 2 : 0
  const key = params?.key
  if (typeof key === 'string' && Object.hasOwn(KEY_KINDS, key)) popupType = KEY_KINDS[key]
  return { popupType, single }
}

/** The fields of one page request (the main client adds token and version). */
export function demandRequest(
  popupType: DemandPopupType,
  params: DemandSelectParams,
  opts: { loginName: string; search: string; page: number },
): { endpoint: MainPathKey; fields: Fields } {
  const kind = DEMAND_KINDS[popupType]
  const fields: Fields = {
    loginName: opts.loginName,
    page: opts.page,
    pageSize: PAGE_SIZE,
    ...kind.fields(params),
  }
  if (kind.searchField) fields[kind.searchField] = opts.search
  return { endpoint: kind.endpoint(params), fields }
}

/**
 * The result of the chosen rows (given in list order). `key` is the asking field's, absent
 * when the params have none, and the empty text when the host passed no params at all.
 */
export function demandResult(
  popupType: DemandPopupType,
  chosen: Row[],
  params: DemandSelectParams | undefined,
): DemandSelectResult {
  const kind = DEMAND_KINDS[popupType]
  const result: DemandSelectResult = {
    uname: chosen.map(kind.nameOf).join(','),
    uid: chosen.map(kind.idOf).join(','),
    dataList: kind.records ? chosen.slice() : [],
    popupType,
  }
  if (!params) result.key = ''
  else if (params.key !== undefined) result.key = params.key
  return result
}

/** The summary line: the chosen rows' short names joined with "、". */
export function summaryLine(popupType: DemandPopupType, chosen: Row[]): string {
  return chosen.map(DEMAND_KINDS[popupType].shortOf).join('、')
}

/** Two no-break spaces separate values on one line. */
export const GAP = '\u00a0\u00a0'

/** What a row shows: a bold line and, for most kinds, a second one. */
export interface DemandRowDisplay {
  title: string
  lines: string[]
}

export function demandRowDisplay(popupType: DemandPopupType, r: Row): DemandRowDisplay {
  switch (popupType) {
    case 0:
      return { title: scalarText(r.fullname), lines: [scalarText(r.orgName)] }
    case 1:
      return { title: scalarText(r.name), lines: [scalarText(r.fullName)] }
    case 2:
      return { title: scalarText(r.posName), lines: ['岗位ID：' + scalarText(r.posId)] }
    case 3:
      return { title: scalarText(r.name), lines: ['客户简称：' + scalarText(r.abbreviation)] }
    case 4:
      return { title: scalarText(r.address), lines: [] }
    case 5: {
      const area = scalarText(r.areaName) ? GAP + '(' + scalarText(r.areaName) + ')' : ''
      return {
        title: scalarText(r.jobName) + GAP + scalarText(r.rankName) + area,
        lines: ['含税报价：' + scalarText(r.taxPrice) + GAP + '净报价：' + scalarText(r.unTaxPrice)],
      }
    }
  }
}
