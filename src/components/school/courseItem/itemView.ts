// What a learning item row shows and which screen a tap opens. Catalogue rows (`from`
// "myCourse") and the stage items of a study plan (`from` "studyPlan") name their facts
// differently; both end up as one `ItemView`.
import type { RouteLocationRaw } from 'vue-router'
import { datePart, getLiveStatusText } from '../itemText'
import { scalarText } from '@/util/json'

export type ItemRow = Record<string, unknown>
export type ItemLayout = 'myCourse' | 'studyPlan'

export interface ItemView {
  /** A learning file path, or the app's own picture of a questionnaire or an exam. */
  picture: { file: string } | { asset: 'questionnaire' | 'exam' }
  title: string
  timeLine: string
  label: string
  date: string
  /** "已学…分钟", or nothing for questionnaires and exams. */
  learned: string
  /** "( plan )" under the learned minutes (catalogue only). */
  plan: string
}

export const STUDY_TYPE = { course: '0', questionnaire: '1', exam: '2' } as const

const CATALOGUE_LABELS: Record<string, string> = { 视频: '视频课', 直播: '直播课', 其他: '其他课' }

const is = (v: unknown, text: string) => scalarText(v) === text

export function catalogueView(row: ItemRow): ItemView {
  const live = is(row.courseTypeName, '直播')
  return {
    picture: { file: scalarText(row.pictureUrl) },
    title: scalarText(row.title),
    timeLine: live
      ? getLiveStatusText(row.liveStatus, row.liveStartTime)
      : `课时${scalarText(row.courseTime)}分钟`,
    label: CATALOGUE_LABELS[scalarText(row.courseTypeName)] ?? '',
    date: datePart(row.createTime),
    learned: `已学${scalarText(row.learningHours)}分钟`,
    plan: `( ${scalarText(row.planName)} )`,
  }
}

export function stageItemView(row: ItemRow): ItemView {
  const date = datePart(row.createTime)
  const title = scalarText(row.objName)
  if (is(row.studyType, STUDY_TYPE.questionnaire))
    return {
      picture: { asset: 'questionnaire' },
      title,
      timeLine: is(row.finishState, '0') ? '未填写' : '已填写',
      label: '问卷',
      date,
      learned: '',
      plan: '',
    }
  if (is(row.studyType, STUDY_TYPE.exam))
    return {
      picture: { asset: 'exam' },
      title,
      timeLine: is(row.studyTime, '0') ? '答题不限时' : `答题限时${scalarText(row.studyTime)}分钟`,
      label: '考试',
      date,
      learned: '',
      plan: '',
    }
  const live = is(row.courseType, '直播')
  return {
    picture: { file: scalarText(row.pictureUrl) },
    title,
    timeLine: live
      ? getLiveStatusText(row.liveStatus, row.liveStartTime)
      : `课时${scalarText(row.studyTime)}分钟`,
    label: scalarText(row.courseType),
    date,
    learned: `已学${scalarText(row.learningHours ?? 0)}分钟`,
    plan: '',
  }
}

export function itemView(row: ItemRow, from: string): ItemView | null {
  if (from === 'myCourse') return catalogueView(row)
  if (from === 'studyPlan') return stageItemView(row)
  return null
}

export const FILLED_IN = '您已填写此问卷！'

const absent = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Where a tap on a row leads: a route (its query in the order the screens read it), or the
 * toast that answers a questionnaire already filled in. A row without `stageDetailId` takes
 * its `id` for it, and keeps it.
 */
export function toDetails(row: ItemRow): { to: RouteLocationRaw } | { toast: string } {
  if (absent(row.stageDetailId)) row.stageDetailId = row.id
  const { objId, planId, stageDetailId } = row
  if (is(row.studyType, STUDY_TYPE.questionnaire)) {
    if (is(row.finishState, '1')) return { toast: FILLED_IN }
    return {
      to: {
        path: '/worktop/school/questionnaireDetails',
        query: q({ id: objId, planId, detailId: stageDetailId, stageId: row.stageId }),
      },
    }
  }
  if (is(row.studyType, STUDY_TYPE.exam))
    return {
      to: { path: '/worktop/school/examInfo', query: q({ id: objId, planId, detailId: stageDetailId }) },
    }
  const typed = (text: string) => is(row.courseType, text) || is(row.courseTypeName, text)
  if (typed('视频'))
    return {
      to: {
        path: '/worktop/school/myCourseVideoDetails',
        query: q({ id: objId, planId, detailId: stageDetailId }),
      },
    }
  if (typed('直播'))
    return {
      to: { path: '/worktop/school/liveCourseDetails', query: q({ planId, courseId: objId, stageDetailId }) },
    }
  return {
    to: {
      path: '/worktop/school/myCourseTextDetails',
      query: q({ id: objId, planId, detailId: stageDetailId }),
    },
  }
}

/** Query values as texts; an absent one is left out rather than sent as "undefined". */
function q(fields: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}
