import type { FastifyInstance } from 'fastify'
import { readSeed, type Ctx } from '../../lib/context'
import { pageOf, text } from '../../lib/fields'
import { mainRoute } from '../../lib/routes'
import { ownLoginName } from '../../lib/identity'
import { MAIN_PATHS, type MainPathKey } from '../../../shared/endpoints'

// The lists of the selection popup. Each list pages from 0 or from 1 and answers its rows
// under `data.results` or `data.data`, as the company's selector service does per list.

type Row = Record<string, unknown>

/** One list: its endpoint, its seed rows, how it searches and narrows, and how it pages and answers. */
export interface SelectorList {
  /** Its key in the endpoint table. */
  endpoint: MainPathKey
  rows: string
  /** Request field of the search text and the row columns it is matched against. */
  search?: { field: string; columns: string[] }
  /** Request fields that narrow the list to rows whose column equals them (when not empty). */
  filters?: Record<string, string>
  first: 0 | 1
  answerIn: 'results' | 'data'
}

// The lists and their rows are seed data: server/data/selectors.json holds `lists` and, under
// each list's `rows` name, its rows.
type Seed = { lists: SelectorList[] } & Record<string, Row[] | undefined>

function matches(rows: Row[], q: string, columns: string[]): Row[] {
  return rows.filter((r) =>
    columns.some((c) =>
      String(r[c] ?? '')
        .toLowerCase()
        .includes(q),
    ),
  )
}

export default function register(app: FastifyInstance, ctx: Ctx): void {
  const seed = readSeed<Seed>('selectors.json')

  for (const list of seed.lists) {
    if (!Object.hasOwn(MAIN_PATHS, list.endpoint))
      throw new Error(`selectors.json: "${list.endpoint}" is no key of the endpoint table`)
    mainRoute(app, ctx, MAIN_PATHS[list.endpoint], function selectorPage(f, caller) {
      ownLoginName(f, caller)
      let rows = seed[list.rows] ?? []
      const q = list.search ? text(f, list.search.field, '').trim().toLowerCase() : ''
      if (list.search && q) rows = matches(rows, q, list.search.columns)
      for (const [field, column] of Object.entries(list.filters ?? {})) {
        const want = text(f, field, '')
        if (want) rows = rows.filter((r) => String(r[column] ?? '') === want)
      }
      return { [list.answerIn]: pageOf(rows, f, list.first), total: rows.length }
    })
  }
}
