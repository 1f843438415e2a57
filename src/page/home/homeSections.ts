// The home page's decisions, apart from the page so they can be tested alone: which
// questionnaire question to ask, which quick buttons to show, how many messages are unread.

/** A workbench resource as the server lists it; the id may come as a numeric text. */
export interface MenuEntry {
  id: number | string
  name?: string
  [other: string]: unknown
}

export const RESOURCE = {
  attendance: 155,
  approvals: 156,
  notices: 157,
  staffNews: 158,
  messages: 165,
} as const

export const isResource = (e: MenuEntry, id: number): boolean => Number(e?.id) === id

export function hasResource(menu: MenuEntry[], id: number): boolean {
  return menu.some((e) => isResource(e, id))
}

/** The menu as the page keeps it: the server's list reversed; null when the answer holds no list. */
export function menuFromAnswer(resourceList: unknown): MenuEntry[] | null {
  if (!Array.isArray(resourceList)) return null
  return resourceList.filter((e): e is MenuEntry => !!e && typeof e === 'object').reverse()
}

/** The record rows of an answer's list (a null or a text row would break the page); null when no list. */
export function recordRows<T extends object>(list: unknown): T[] | null {
  if (!Array.isArray(list)) return null
  return list.filter((e): e is T => !!e && typeof e === 'object' && !Array.isArray(e))
}

export interface QuickButton {
  key: 'questionnaire' | 'approvals' | 'attendance' | 'messages'
  text: string
  to: string
  /** Shown as a badge when present. */
  badge?: number
}

/**
 * The strip: the questionnaire always first; then, in menu order, pending approvals and
 * attendance; then unread messages, after all of them.
 */
export function quickButtons(menu: MenuEntry[], pending: number, unread: number): QuickButton[] {
  const out: QuickButton[] = [{ key: 'questionnaire', text: '调查问卷', to: '/questionnaire' }]
  for (const e of menu) {
    if (isResource(e, RESOURCE.approvals))
      out.push({ key: 'approvals', text: '待处理', to: '/worktop/myApply?fromPage=0', badge: pending })
    else if (isResource(e, RESOURCE.attendance))
      out.push({ key: 'attendance', text: '考勤', to: '/worktop/attendance' })
  }
  for (const e of menu) {
    if (isResource(e, RESOURCE.messages))
      out.push({ key: 'messages', text: '未读通知', to: '/worktop/message', badge: unread })
  }
  return out
}

export interface MessageRow {
  flag?: unknown
  [other: string]: unknown
}

/** The unread rows (`flag` "0"); null when the answer holds no list. */
export function unreadRows(list: unknown): MessageRow[] | null {
  if (!Array.isArray(list)) return null
  return list.filter((m): m is MessageRow => !!m && typeof m === 'object' && (m as MessageRow).flag === '0')
}

export interface Reminder {
  flag: 'isDiaArriveLog' | 'isDiabglog' | 'isImageUpload'
  text: string
  /** Opened by "是". */
  to: string
}

export const REMINDERS: readonly Reminder[] = [
  {
    flag: 'isDiaArriveLog',
    text: '您是否已到达办公地点？\n您的办公方式是否发生变化？',
    to: '/questionnaireEdit?type=1',
  },
  { flag: 'isDiabglog', text: '您的办公方式是否发生变化？', to: '/questionnaireEdit?type=2' },
  {
    flag: 'isImageUpload',
    text: '您还没有上传近14天内个人轨迹截图，马上去上传？',
    to: '/questionnaireEdit?type=2',
  },
]

/** The question to ask: the first flag that is exactly the text "true"; none otherwise. */
export function reminderChoice(data: unknown): Reminder | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  return REMINDERS.find((r) => d[r.flag] === 'true') ?? null
}
