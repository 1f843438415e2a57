// What the message list shows: unread rows first, then read ones, each group in the order the
// server sent them; rows of any other flag stay out (the home page does not count them either).
import { reactive } from 'vue'

/** One row of `MESSAGELIST`. */
export interface MessageItem {
  id?: string | number
  title?: string
  /** "0" unread, "1" read. */
  flag?: string
  createTime?: string
  createTimeStr?: string
  [other: string]: unknown
}

/** One message of `MESSAGEDETAIL`. */
export interface SysMessage {
  title?: string
  createTimeStr?: string
  /** The text, as HTML. */
  description?: string
}

export interface MessageDisplay {
  row: MessageItem
  unread: boolean
}

/**
 * Messages opened since the list was built. The server marks a message read when its page
 * loads it; the list, kept while the message is read, shows it read on the way back without
 * asking again.
 */
export const readNow = reactive(new Set<string>())

const idOf = (m: MessageItem): string | null =>
  typeof m.id === 'string' || typeof m.id === 'number' ? String(m.id) : null

export function markRead(id: unknown): void {
  if ((typeof id === 'string' && id) || typeof id === 'number') readNow.add(String(id))
}

export function messageRows(
  rows: readonly MessageItem[],
  opened: ReadonlySet<string> = readNow,
): MessageDisplay[] {
  const flagOf = (m: MessageItem) => (m.flag === '0' && opened.has(idOf(m) ?? '') ? '1' : m.flag)
  const unread = rows.filter((m) => flagOf(m) === '0').map((row) => ({ row, unread: true }))
  const read = rows.filter((m) => flagOf(m) === '1').map((row) => ({ row, unread: false }))
  return [...unread, ...read]
}

/** The rows of a page not already in the list: a server that answers the whole list to every page adds nothing twice. */
export function newRows(got: readonly MessageItem[], have: readonly MessageItem[]): MessageItem[] {
  const seen = new Set(have.map(idOf))
  return got.filter((m) => {
    const id = idOf(m)
    if (id === null) return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}
