// The knowledge categories as a tree. A category's code is a path of parts joined by "_": the
// first names the root and takes no part in the placing; each further part is a position from 1
// among the siblings of that level ("R_2_3": the third child of the second top-level category).
import { scalarText } from '@/util/json'

/** One record of the category answer. */
export interface KnowledgeCategory {
  code?: unknown
  name?: unknown
}

/** One node of the tree; the row widget that shows it writes `showChild` on it. */
export interface CategoryNode {
  /** The category's code, sent as the list's `type`. */
  id: string
  text: string
  /** Expanded; false when built. */
  showChild: boolean
  /** The children by position; present only on nodes that have children. */
  childList?: CategoryNode[]
}

/** No category: what "确定" hands back when nothing was chosen. */
export const emptyNode = (): CategoryNode => ({ id: '', text: '', showChild: false })

/** While building: the children by position, so that a position far out costs nothing. */
interface Building {
  node: CategoryNode
  children?: Map<number, Building>
}

/** The positions of a code, or null when it places nothing (no position, or one that is not a whole number from 1). */
function positionsOf(code: string): number[] | null {
  const parts = code.split('_').slice(1)
  if (!parts.length) return null
  const out: number[] = []
  for (const p of parts) {
    if (!/^\d+$/.test(p)) return null
    const n = Number(p)
    if (n < 1 || !Number.isSafeInteger(n)) return null
    out.push(n)
  }
  return out
}

function finish(level: Map<number, Building>): CategoryNode[] {
  // Positions in order; a vacant one shows nothing.
  return [...level.keys()]
    .sort((a, b) => a - b)
    .map((k) => {
      const b = level.get(k)!
      const node = b.node
      if (b.children?.size) node.childList = finish(b.children)
      else delete node.childList
      return node
    })
}

/**
 * The tree of the categories in answer order. Each record takes the place its code names and
 * replaces what stood there, children included: a category listed after its children shows
 * without them. A child whose parent has no record hangs under a node without text.
 */
export function makeList(records: unknown): CategoryNode[] {
  const top = new Map<number, Building>()
  if (!Array.isArray(records)) return []
  for (const r of records as KnowledgeCategory[]) {
    if (!r || typeof r !== 'object') continue
    const code = typeof r.code === 'string' ? r.code : typeof r.code === 'number' ? String(r.code) : ''
    if (!code) continue
    const positions = positionsOf(code)
    if (!positions) continue
    let level = top
    for (const p of positions.slice(0, -1)) {
      let b = level.get(p)
      if (!b) level.set(p, (b = { node: emptyNode() }))
      level = b.children ??= new Map()
    }
    const text = scalarText(r.name)
    level.set(positions[positions.length - 1], { node: { id: code, text, showChild: false } })
  }
  return finish(top)
}
