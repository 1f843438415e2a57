/*
 * Checks how a learning row becomes display texts and a destination, using plain objects and no
 * mounted component. The first group feeds catalogue rows and study-plan rows to their view
 * functions, which read differently named fields but return the same shape. The second group
 * checks the route or toast a tap gives, including the order of the query and the change
 * `toDetails` makes to its row.
 */
import { describe, expect, it } from 'vitest'
import { catalogueView, itemView, stageItemView, toDetails } from './itemView'

describe('courseItem rows', () => {
  // The status is compared as text, so the string '2' works like the number. Anything outside 0 to
  // 3, a missing status included, falls to the default "已结束".
  it.each([
    [0, '2024-06-01 19:00开播'],
    [1, '直播中'],
    ['2', '生成回放中'],
    [3, '已生成回放'],
    [4, '已结束'],
    [undefined, '已结束'],
  ])('a live row of status %s reads "%s"', (liveStatus, text) => {
    // The same facts go through both layouts: a catalogue row says it is live in `courseTypeName`,
    // a stage item in `courseType`, and the two must give one text.
    const row = { courseTypeName: '直播', liveStatus, liveStartTime: '2024-06-01 19:00' }
    expect(catalogueView(row).timeLine).toBe(text)
    expect(
      stageItemView({ studyType: 0, courseType: '直播', liveStatus, liveStartTime: '2024-06-01 19:00' })
        .timeLine,
    ).toBe(text)
  })

  it('shows a catalogue row with its label, date, minutes and plan', () => {
    expect(
      catalogueView({
        title: '入职必读',
        pictureUrl: '/covers/a.png',
        courseTypeName: '视频',
        courseTime: 10,
        createTime: '2024-05-01 09:30:00',
        learningHours: 3,
        planName: '新员工计划',
      }),
    ).toEqual({
      picture: { file: '/covers/a.png' },
      title: '入职必读',
      timeLine: '课时10分钟',
      label: '视频课',
      date: '2024-05-01',
      learned: '已学3分钟',
      plan: '( 新员工计划 )',
    })
    // "安全" has no entry in the label table, so the label is empty rather than the raw type. The
    // missing date gives an empty text, and the missing minutes leave a gap in "已学分钟", since a
    // catalogue row puts no 0 in their place.
    const other = catalogueView({ courseTypeName: '安全', courseTime: 5 })
    expect([other.label, other.date, other.learned]).toEqual(['', '', '已学分钟'])
  })

  // `studyTime` changes its meaning with the type: for an exam it is the time limit, where 0 means
  // none, and for a course its length. Questionnaires and exams use a built-in picture; only the
  // course takes its `pictureUrl`.
  it.each([
    [{ studyType: 1, finishState: 0 }, '未填写', '问卷', { asset: 'questionnaire' }],
    [{ studyType: 1, finishState: 1 }, '已填写', '问卷', { asset: 'questionnaire' }],
    [{ studyType: 2, studyTime: 0 }, '答题不限时', '考试', { asset: 'exam' }],
    [{ studyType: 2, studyTime: 30 }, '答题限时30分钟', '考试', { asset: 'exam' }],
    [
      { studyType: 0, courseType: '视频', studyTime: 12, pictureUrl: 'p.png' },
      '课时12分钟',
      '视频',
      { file: 'p.png' },
    ],
  ])('shows stage item %j', (row, timeLine, label, picture) => {
    const v = stageItemView(row)
    expect([v.timeLine, v.label, v.picture]).toEqual([timeLine, label, picture])
  })

  // Unlike a catalogue row, a stage course falls back to 0 minutes. A `from` that is neither known
  // layout gives null, which callers of `itemView` have to handle.
  it('shows 0 learned minutes on a stage course without them, and nothing for another layout', () => {
    expect(stageItemView({ studyType: 0, courseType: '其他' }).learned).toBe('已学0分钟')
    expect(itemView({}, 'home')).toBeNull()
  })
})

describe('courseItem toDetails', () => {
  // The video case carries both types, and "视频" wins because it is tested first. The last two rows
  // have no `stageDetailId`, so their `id` 55 goes out in its place. The live page alone names its
  // parameters `planId`, `courseId` and `stageDetailId`; ids leave as text in every case.
  it.each([
    [
      'a questionnaire',
      { studyType: 1, finishState: 0, objId: 7, planId: 2, stageDetailId: 9, stageId: 4 },
      '/worktop/school/questionnaireDetails',
      { id: '7', planId: '2', detailId: '9', stageId: '4' },
    ],
    [
      'an exam',
      { studyType: 2, objId: 7, planId: 2, stageDetailId: 9 },
      '/worktop/school/examInfo',
      { id: '7', planId: '2', detailId: '9' },
    ],
    [
      'a video tested before live',
      { courseType: '视频', courseTypeName: '直播', objId: 7, planId: 2, stageDetailId: 9 },
      '/worktop/school/myCourseVideoDetails',
      { id: '7', planId: '2', detailId: '9' },
    ],
    [
      'a live course without a stage detail',
      { courseTypeName: '直播', objId: 7, planId: 2, id: 55 },
      '/worktop/school/liveCourseDetails',
      { planId: '2', courseId: '7', stageDetailId: '55' },
    ],
    [
      'a course of another type',
      { courseTypeName: '安全', objId: 7, planId: 2, id: 55 },
      '/worktop/school/myCourseTextDetails',
      { id: '7', planId: '2', detailId: '55' },
    ],
  ])('opens %s', (_name, row, path, query) => {
    const r = toDetails(row) as { to: { path: string; query: Record<string, string> } }
    expect(r.to.path).toBe(path)
    // The order the screens read them in.
    expect(Object.entries(r.to.query)).toEqual(Object.entries(query))
  })

  // The id is copied before the type is looked at, so the row is changed even when the answer is
  // only a toast. Callers share that change, as it is made on the object they passed in.
  it('answers a filled-in questionnaire with a toast and keeps the id taken as stage detail', () => {
    const row: Record<string, unknown> = { studyType: 1, finishState: 1, id: 3 }
    expect(toDetails(row)).toEqual({ toast: '您已填写此问卷！' })
    expect(row.stageDetailId).toBe(3)
  })
})
