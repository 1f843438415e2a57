// What a live-course row shows: its two status texts and its date, worked out when the row
// is drawn (nothing refreshes the minutes of a live course until it is drawn again).
import { schoolFilePath } from '@/http/schoolFilePath'
import { scalarText } from '@/util/json'

export interface LiveCourseItem {
  title?: string
  pictureUrl?: string
  /** 0 not started, 1 on air, 2 replay being made, 3 replay ready; any other value: over. */
  liveStatus?: number | string
  liveStartTime?: string
  liveRealStartTime?: string
  /** Minutes the user has learned on it. */
  learningHours?: number
  createTime?: string
  planId?: string | number
  objId?: string | number
  stageDetailId?: string | number
  [key: string]: unknown
}

/** The service's date-time text ("2026-11-12 14:05:00", or with a "T") as a time; NaN when it is none. */
export function parseDateTime(v: unknown): number {
  if (typeof v !== 'string') return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(v.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/** The status text and the time text of a live-course row, at the phone's time `now`. */
export function getLiveStatusText(item: LiveCourseItem, now = Date.now()): { status: string; time: string } {
  const learned = `已学${scalarText(item.learningHours ?? 0)}分钟`
  switch (String(item.liveStatus ?? '')) {
    case '0':
      return { status: `${scalarText(item.liveStartTime)} 开播`, time: learned }
    case '1': {
      // A start time that does not read as one counts no minutes, never "NaN".
      const started = parseDateTime(item.liveRealStartTime)
      const minutes = Number.isFinite(started) ? Math.max(0, Math.floor((now - started) / 1000 / 60)) : 0
      return { status: '直播中...', time: `已播${minutes}分钟` }
    }
    case '2':
      return { status: '生成回放中', time: learned }
    case '3':
      return { status: '已生成回放', time: learned }
    default:
      return { status: '已结束', time: learned }
  }
}

/** The row's date: `createTime` up to its first blank, "--" without one. */
export function liveDate(createTime: unknown): string {
  const t = scalarText(createTime)
  return t ? t.split(' ')[0] : '--'
}

/** The rows a list shows: only items with a picture, each with its picture's full address. */
export function shownLiveItems<T extends LiveCourseItem>(items: T[]): Array<{ item: T; picture: string }> {
  return items
    .filter((i) => !!i.pictureUrl)
    .map((item) => ({ item, picture: schoolFilePath(item.pictureUrl!) }))
}

/** The live-class page of an item, with its query in the order the page reads it. */
export function liveDetailsRoute(item: LiveCourseItem) {
  return {
    path: '/worktop/school/liveCourseDetails',
    query: {
      planId: scalarText(item.planId),
      courseId: scalarText(item.objId),
      stageDetailId: scalarText(item.stageDetailId),
    },
  }
}
