import { $ajax2 } from '@/http/ajax2'
import { $path } from '@/http/path'
import { showWaiting } from '@/platform/waiting'
import { stageDetailOf } from './examFlow'

/**
 * The exam stage and the user's attempts at it, as the overview and the result page read them;
 * null when the request failed (the learning client has said what there was to say) or the
 * answer holds no records.
 */
export async function fetchStageDetail(detailId: string) {
  showWaiting()
  try {
    const env = await $ajax2.get($path.PAPERTESTSTAGEDETAIL + encodeURIComponent(detailId))
    return stageDetailOf(env.data)
  } catch {
    return null
  }
}
