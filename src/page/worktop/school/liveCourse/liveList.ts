// The live-course list's decisions: which course type is the live one.
import { isRecord } from '@/util/json'

export const LIVE_LIST_TEXTS = {
  noTypes: '未获取到课程类型数据',
  noLiveType: '课程类型暂无直播数据',
  listFailed: '获取直播课程列表失败，请返回重进！',
} as const

/** The value of the first course type named exactly "直播", or the failure text to show. */
export function liveCourseTypeOf(data: unknown): { value: string | number } | { failure: string } {
  const types = Array.isArray(data) ? data.filter(isRecord) : []
  if (!types.length) return { failure: LIVE_LIST_TEXTS.noTypes }
  const live = types.find((t) => t.name === '直播')
  if (!live || (typeof live.value !== 'string' && typeof live.value !== 'number'))
    return { failure: LIVE_LIST_TEXTS.noLiveType }
  return { value: live.value }
}
