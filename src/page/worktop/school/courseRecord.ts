// The course record every course page loads, and the route values it is opened with.
import type { LocationQuery } from 'vue-router'
import { $ajax2 } from '@/http/ajax2'
import { $path } from '@/http/path'
import { queryText } from '@/router/query'
import type { Fields } from '@/types'
import { isRecord } from '@/util/json'

export interface CourseInfo {
  title?: string
  creatorName?: string
  createTime?: string
  remark?: string
  /** Minutes. */
  courseTime?: number
  courseFile?: string
  pictureUrl?: string
  [key: string]: unknown
}

/** `id`, `planId` and `detailId` of a course page's route query. */
export function courseQuery(query: LocationQuery) {
  const q = (name: string) => queryText(query, name) ?? ''
  return { id: q('id'), planId: q('planId'), detailId: q('detailId') }
}

/**
 * GETs the course record; rejects when the answer is no record (the client reports the rest).
 * `fields` go with it as query fields (the live page names its course once more).
 */
export async function getCourseView(id: string, planId: string, fields?: Fields): Promise<CourseInfo> {
  // The route's values go into the address as one path segment and one query value each.
  const env = await $ajax2.get(
    `${$path.GETCOURSEVIEW}${encodeURIComponent(id)}?planId=${encodeURIComponent(planId)}`,
    fields,
  )
  if (!isRecord(env.data)) throw new Error('no course record')
  return env.data as CourseInfo
}
