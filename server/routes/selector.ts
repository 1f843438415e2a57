/*
 * Serves the popup's lists from seed rows held in memory. A table describes each list: its path,
 * its rows, how it may be searched and narrowed, its first page number and the key its rows are
 * answered under. Registration walks the table and gives each entry a route with the same handler,
 * which searches, then filters, then cuts out the page. A new list therefore needs a table entry
 * and seed rows, but no handler code.
 */
import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx } from '../lib/context'
import { pageOf, text } from '../lib/fields'
import { mainRoute } from '../lib/routes'
import { ownLoginName } from './home'

// The lists of the selection popup. Each list pages from 0 or from 1 and answers its rows
// under `data.results` or `data.data`, as the company's selector service does per list.

type Row = Record<string, unknown>
/**
 * The keys must match the top-level names in selectors.json, as `rows` in the table looks the
 * lists up by them.
 */
type Seed = Record<
  | 'staff'
  | 'departments'
  | 'positions'
  | 'customers'
  | 'priceJobs'
  | 'contracts'
  | 'settleRanks'
  | 'subjects'
  | 'customerDepts'
  | 'settleJobs',
  Row[]
>

interface SelectorList {
  path: string
  rows: keyof Seed
  /** Request field of the search text and the row columns it is matched against. */
  search?: { field: string; columns: string[] }
  /** Request fields that narrow the list to rows whose column equals them (when not empty). */
  filters?: Record<string, string>
  /**
   * The number a request uses for the first page; a wrong value here would shift the list by one
   * page.
   */
  first: 0 | 1
  answerIn: 'results' | 'data'
}

export const SELECTOR_LISTS: SelectorList[] = [
  {
    path: '/app/selector/stafflist',
    rows: 'staff',
    search: { field: 'fullName', columns: ['fullname'] },
    first: 0,
    answerIn: 'results',
  },
  {
    path: '/app/selector/departmentList',
    rows: 'departments',
    search: { field: 'orgName', columns: ['orgName', 'orgPathname'] },
    first: 0,
    answerIn: 'data',
  },
  {
    path: '/app/selector/positionList',
    rows: 'positions',
    search: { field: 'posName', columns: ['posName'] },
    first: 0,
    answerIn: 'results',
  },
  {
    path: '/app/selector/selectCustomerList',
    rows: 'customers',
    search: { field: 'customerName', columns: ['name', 'abbreviation'] },
    filters: { customerCode: 'code' },
    first: 1,
    answerIn: 'results',
  },
  {
    path: '/app/selector/selectPriceType',
    rows: 'priceJobs',
    search: { field: 'jobName', columns: ['jobName'] },
    filters: { priceType: 'priceType', customerCode: 'customerCode' },
    first: 1,
    answerIn: 'data',
  },
  {
    path: '/app/selector/selectCustomContract',
    rows: 'contracts',
    search: { field: 'contractName', columns: ['name', 'code'] },
    filters: { customerCode: 'customer_code' },
    first: 1,
    answerIn: 'data',
  },
  {
    path: '/app/selector/selectSettleRankTransfer',
    rows: 'settleRanks',
    filters: { jobCode: 'jobCode', customerCode: 'customerCode' },
    first: 1,
    answerIn: 'results',
  },
  {
    path: '/app/selector/basSubjectlist',
    rows: 'subjects',
    search: { field: 'subjectname', columns: ['sbujectName', 'borrowCode'] },
    first: 0,
    answerIn: 'data',
  },
  {
    path: '/app/selector/selectCustomerDeptList',
    rows: 'customerDepts',
    search: { field: 'subjectname', columns: ['name'] },
    filters: { customerCode: 'customer_code', customerDeptName: 'name' },
    first: 0,
    answerIn: 'results',
  },
  {
    path: '/app/selector/selectSettleJobAndRank',
    rows: 'settleJobs',
    search: { field: 'name', columns: ['name'] },
    filters: { customerCode: 'customerCode' },
    first: 0,
    answerIn: 'data',
  },
]

export default function register(app: FastifyInstance, ctx: Ctx): void {
  // Read once at registration and shared by all requests. The handler narrows with `filter`, which
  // makes a new array, so the seed stays whole; sorting or splicing `rows` in place would change
  // it for later requests.
  const seed = readSeed<Seed>('selectors.json')

  for (const list of SELECTOR_LISTS) {
    mainRoute(app, ctx, list.path, (f, caller) => {
      // Runs before any row is looked up, and its result is not used.
      ownLoginName(f, caller)
      let rows = seed[list.rows]
      if (list.search) {
        // Trimmed and lower-cased, so the search ignores case and a text of blanks narrows
        // nothing. One column containing the text is enough, and a missing column counts as empty.
        const q = text(f, list.search.field, '').trim().toLowerCase()
        const cols = list.search.columns
        if (q)
          rows = rows.filter((r) =>
            cols.some((c) =>
              String(r[c] ?? '')
                .toLowerCase()
                .includes(q),
            ),
          )
      }
      // Filters add up: a row must pass each one that is filled in. Unlike the search they want
      // the whole value with its exact case, compared as strings, so a numeric 12 in the seed
      // matches "12".
      for (const [field, column] of Object.entries(list.filters ?? {})) {
        const want = text(f, field, '')
        if (want) rows = rows.filter((r) => String(r[column] ?? '') === want)
      }
      // `total` counts the rows left after narrowing but before paging: with 23 matches it is 23
      // on each page, so a caller can tell how many pages there are.
      return { [list.answerIn]: pageOf(rows, f, list.first), total: rows.length }
    })
  }
}
