// The live-class page's decisions: what the live record means for the page, and the texts.
import { isRecord, textOrNumber } from '@/util/json'

export const LIVE_TEXTS = {
  noCourse: '未获取到课程内容',
  noIdentity: '获取您的信息失败，建议您返回重进！',
  noLive: '获取直播课程信息失败，建议您返回重进！',
  notStarted: '直播还未开始，请稍后再试',
  generating: '直播已结束，正在生成回播，请稍后观看回播',
  ended: '直播已结束',
  playerFailed: (what: '外观' | '组件') => '直播播放器' + what + '加载失败，建议您返回重进！',
  finishedLine1: '直播已结束!',
  finishedLine2: '正在生成回播，请稍后观看回播',
  loadFailed: '加载失败，请检查网络',
  noIntro: '暂无简介',
} as const

export const COURSE_FAILED_MS = 3000
export const LIVE_FAILED_MS = 5000

export interface LiveRecord {
  status: number
  pullUrlM3u8: string
  courseFile: string
  /** As text; empty: no chat room. */
  chatRoomGroupId: string
}

/** The live record of an answer's `data`; null when it is none. */
export function readLiveRecord(data: unknown): LiveRecord | null {
  if (!isRecord(data)) return null
  const status = typeof data.status === 'number' ? data.status : Number(textOrNumber(data.status) || NaN)
  return {
    status,
    pullUrlM3u8: textOrNumber(data.pullUrlM3u8),
    courseFile: textOrNumber(data.courseFile),
    chatRoomGroupId: textOrNumber(data.chatRoomGroupId),
  }
}

/** What the page does with a live record. */
export interface LivePlan {
  isRePlay: boolean
  /** The address the player will play ('' keeps none). */
  liveUrl: string
  /** The player is built now (once its script is there). */
  play: boolean
  /** Tab 1 (the chat room) is chosen. */
  chatTab: boolean
  relatedCourses: boolean
  toast: string | null
}

export function planOf(rec: LiveRecord): LivePlan {
  const none = { isRePlay: false, liveUrl: '', play: false, chatTab: false, relatedCourses: false }
  switch (rec.status) {
    case 0:
      // No player until the host's start signal; it plays the stream then.
      return { ...none, liveUrl: rec.pullUrlM3u8, toast: LIVE_TEXTS.notStarted }
    case 1:
      return { ...none, liveUrl: rec.pullUrlM3u8, play: true, chatTab: true, toast: null }
    case 2:
      return { ...none, toast: LIVE_TEXTS.generating }
    case 3:
      if (rec.courseFile)
        return {
          ...none,
          isRePlay: true,
          liveUrl: rec.courseFile,
          play: true,
          relatedCourses: true,
          toast: null,
        }
      return { ...none, toast: LIVE_TEXTS.ended }
    default:
      return { ...none, toast: LIVE_TEXTS.ended }
  }
}
