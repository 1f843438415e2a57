// Texts the learning lists build from their rows.
import { scalarText } from '@/util/json'

/** `liveStatus` 0 not started (with its start time), 1 live, 2 replay being made, 3 replay ready, else over. */
export function getLiveStatusText(liveStatus: unknown, liveStartTime?: unknown): string {
  switch (String(liveStatus ?? '')) {
    case '0':
      return `${liveStartTime ?? ''}开播`
    case '1':
      return '直播中'
    case '2':
      return '生成回放中'
    case '3':
      return '已生成回放'
    default:
      return '已结束'
  }
}

/** A date-time text up to its first blank ("2024-05-01 09:00:00" gives "2024-05-01"); empty when absent. */
export function datePart(v: unknown): string {
  return scalarText(v).split(' ')[0]
}
