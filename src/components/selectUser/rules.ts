// What the selection popup shows and hands back: the list kind and choice mode decided from
// what the owner passes, the request of each kind, the rows' display and the result.
import { PAGE_SIZE } from '@/composables/usePagedList'
import type { MainPathKey } from '@/http/path'
import type { Fields, SelectResult } from '@/types'
import { scalarText } from '@/util/json'

export type Row = Record<string, any>

/** Lookup parameters of a form field; other members (the form's `tableName`) are not read. */
export interface SelectParams {
  key?: string
  priceType?: string
  customerCode?: string
  jobCode?: string
  [other: string]: unknown
}

export type PopupType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface ListKind {
  popupType: PopupType
  endpoint: MainPathKey
  /** Request field that carries the search text; none for lists that cannot be searched. */
  searchField?: string
  /** The kind's own request fields besides the search text and paging. */
  fields(p: SelectParams): Fields
  /** Number of the first page on the server. */
  firstPage: 0 | 1
  nameOf(row: Row): string
  idOf(row: Row): string
}

const asJson = (row: Row): string => JSON.stringify(row)
const none = (): Fields => ({})

export const LIST_KINDS: Record<PopupType, ListKind> = {
  0: {
    popupType: 0,
    endpoint: 'SELECTORSTAFFLIST',
    searchField: 'fullName',
    fields: none,
    firstPage: 0,
    nameOf: (r) => scalarText(r.fullname),
    idOf: (r) => scalarText(r.userId),
  },
  1: {
    popupType: 1,
    endpoint: 'SELECTORDEPARTMENTLIST',
    searchField: 'orgName',
    fields: none,
    firstPage: 0,
    nameOf: (r) => scalarText(r.orgPathname),
    idOf: (r) => scalarText(r.orgId),
  },
  2: {
    popupType: 2,
    endpoint: 'SELECTORPOSITIONLIST',
    searchField: 'posName',
    fields: none,
    firstPage: 0,
    nameOf: (r) => scalarText(r.posName),
    idOf: (r) => scalarText(r.posId),
  },
  3: {
    popupType: 3,
    endpoint: 'SELECTCUSTOMERLIST',
    searchField: 'customerName',
    fields: () => ({ customerCode: '' }),
    firstPage: 1,
    nameOf: (r) => scalarText(r.name),
    idOf: (r) => scalarText(r.code),
  },
  4: {
    popupType: 4,
    endpoint: 'SELECTORSELECTPRICETYPE',
    searchField: 'jobName',
    fields: (p) => ({ priceType: p.priceType, customerCode: p.customerCode }),
    firstPage: 1,
    nameOf: (r) => scalarText(r.jobName),
    idOf: asJson,
  },
  5: {
    popupType: 5,
    endpoint: 'SELECTORSELECTCUSTOMCONTRACT',
    searchField: 'contractName',
    fields: (p) => ({ customerCode: p.customerCode }),
    firstPage: 1,
    // Contracts hand back their rank as the name; one signed for no rank gives an empty name.
    nameOf: (r) => scalarText(r.rankName),
    idOf: asJson,
  },
  6: {
    popupType: 6,
    endpoint: 'SELECTSETTLERANKTRANSFER',
    fields: (p) => ({ jobCode: p.jobCode, customerCode: p.customerCode }),
    firstPage: 1,
    nameOf: (r) => scalarText(r.rankName),
    idOf: asJson,
  },
  7: {
    popupType: 7,
    endpoint: 'SELECTORBASSUBJECTLIST',
    searchField: 'subjectname',
    fields: none,
    firstPage: 0,
    nameOf: (r) => scalarText(r.sbujectName),
    idOf: (r) => scalarText(r.borrowCode),
  },
  8: {
    popupType: 8,
    endpoint: 'SELECTCUSTOMERDEPTLIST',
    searchField: 'subjectname',
    fields: (p) => ({ customerDeptName: '', customerCode: p.customerCode }),
    firstPage: 0,
    nameOf: (r) => scalarText(r.name),
    idOf: (r) => scalarText(r.id),
  },
  9: {
    popupType: 9,
    endpoint: 'SELECTSETTLEJOBANDRANK',
    searchField: 'name',
    fields: (p) => ({ customerCode: p.customerCode }),
    firstPage: 0,
    nameOf: (r) => scalarText(r.name),
    idOf: (r) => scalarText(r.code),
  },
}

/** Form-field keys that pick a list of their own, whatever the control code said. */
export const KEY_KINDS: Readonly<Record<string, PopupType>> = {
  sskh: 3,
  khdc: 3,
  khdr: 3,
  jsgwmc: 4,
  jsgwmcgr: 4,
  jsgwdr: 4,
  jsgwdrgr: 4,
  htbh: 5,
  dhhtbh: 5,
  jsgwjb: 6,
  jsgwjbgr: 6,
  jsjbdr: 6,
  jsjbdrgr: 6,
  fykm: 7,
  sskhbmdr: 8,
  dhjsgw: 9,
}

export interface Decision {
  popupType: PopupType
  /** Single choice (a radio per row) or several (a checkbox per row). */
  single: boolean
  firstPage: 0 | 1
  searchTips: string
}

/** Kind and mode of one opening, from the owner's `controlType`, `radio` and `selectParams.key`. */
export function decide(controlType: unknown, radio: boolean, params: SelectParams = {}): Decision {
  const code = controlType === undefined || controlType === null ? NaN : parseInt(String(controlType), 10)
  let single: boolean
  if ([4, 17, 18, 19].includes(code)) single = true
  else if ([8, 5, 6, 7].includes(code)) single = false
  else single = radio === true

  let popupType: PopupType = code === 18 || code === 6 ? 1 : code === 19 || code === 7 ? 2 : 0
  if (typeof params.key === 'string' && Object.hasOwn(KEY_KINDS, params.key))
    popupType = KEY_KINDS[params.key]

  return {
    popupType,
    single,
    firstPage: LIST_KINDS[popupType].firstPage,
    searchTips: popupType === 7 ? '搜索费用科目' : '搜索',
  }
}

/** The fields of one page request (the client adds token and version). */
export function requestFields(
  popupType: PopupType,
  params: SelectParams,
  opts: { loginName: string; search: string; page: number },
): Fields {
  const kind = LIST_KINDS[popupType]
  const f: Fields = {
    loginName: opts.loginName,
    page: opts.page,
    pageSize: PAGE_SIZE,
    ...kind.fields(params),
  }
  if (kind.searchField) f[kind.searchField] = opts.search
  return f
}

/** The selection result of the chosen rows, which are given in list order. */
export function buildResult(popupType: PopupType, chosen: Row[], params?: SelectParams): SelectResult {
  const kind = LIST_KINDS[popupType]
  const result: SelectResult = {
    uname: chosen.map(kind.nameOf).join(','),
    uid: chosen.map(kind.idOf).join(','),
    popupType,
  }
  if (params && params.key !== undefined) result.key = params.key
  return result
}

const has = (r: Row, k: string): boolean => r[k] !== undefined && r[k] !== null && r[k] !== ''

/** Display line of the choice: one short name per chosen row, joined with "、". */
export function formmate(chosen: Row[]): string {
  return chosen
    .map((r) => {
      if (has(r, 'fullname')) return scalarText(r.fullname)
      if (has(r, 'posName')) return scalarText(r.posName)
      if (has(r, 'name') && has(r, 'code') && has(r, 'sys_code') && has(r, 'customer_name'))
        return scalarText(r.code)
      if (has(r, 'name') && has(r, 'code') && !has(r, 'customer_name')) return scalarText(r.name)
      if (has(r, 'modify_by') && has(r, 'customer_code')) return scalarText(r.name)
      if (has(r, 'jobName') && has(r, 'rankName')) return scalarText(r.jobName)
      if (has(r, 'borrowCode') && has(r, 'sbujectName')) return scalarText(r.sbujectName)
      return scalarText(r.orgPathname)
    })
    .join('、')
}

/** What a row shows: a bold title (after an optional plain prefix) and further lines. */
export interface RowDisplay {
  prefix?: string
  title: string
  lines: string[]
}

/** Two non-breaking spaces separate values on one line. */
export const GAP = '\u00a0\u00a0'
const line = (...parts: unknown[]): string => parts.map(scalarText).join(GAP)
const quote = (r: Row): string =>
  line('含税报价：' + scalarText(r['含税报价']), '净报价：' + scalarText(r['净报价']))

export function rowDisplay(popupType: PopupType, r: Row, priceType?: string): RowDisplay {
  switch (popupType) {
    case 0:
      return { title: scalarText(r.fullname), lines: [scalarText(r.orgName)] }
    case 1:
      return { title: scalarText(r.orgName), lines: [scalarText(r.orgPathname)] }
    case 2:
      return { title: scalarText(r.posName), lines: ['岗位ID：' + scalarText(r.posId)] }
    case 3:
      return { title: scalarText(r.name), lines: ['客户简称：' + scalarText(r.abbreviation)] }
    case 4:
      return priceType === 'zzbj' || priceType === 'xcbj'
        ? { title: line(r.jobName, r.rankName), lines: [line(r.area, r.customerName), quote(r)] }
        : { title: line(r.jobName, r.rankName), lines: [scalarText(r.customerName)] }
    case 5:
      return { title: scalarText(r.name), lines: [scalarText(r.customer_name), scalarText(r.code)] }
    case 6:
      return { title: line(r.jobName, r.rankName), lines: [line(r.area, r.customerName), quote(r)] }
    case 7:
      return {
        prefix: '借方科目名称：',
        title: scalarText(r.sbujectName),
        lines: ['借方编号：' + scalarText(r.borrowCode)],
      }
    case 8:
      return { title: scalarText(r.name), lines: [] }
    case 9:
      return { title: scalarText(r.name), lines: ['岗位编码：' + scalarText(r.code)] }
  }
}
