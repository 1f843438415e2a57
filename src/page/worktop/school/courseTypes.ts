// Course types: the catalogue's tabs, and how the learning screens tell video and live courses.

export interface CourseType {
  name: string
  value: string | number
}

/** What the catalogue shows until the learning service names its own. */
export const BUILT_IN_COURSE_TYPES: CourseType[] = [
  { name: '视频', value: 10000639 },
  { name: '直播', value: 10000640 },
  { name: '其他', value: 10000641 },
]

/** The dictionary answer's types, or null when it is no list of them. */
export function courseTypesOf(data: unknown): CourseType[] | null {
  if (!Array.isArray(data)) return null
  const types = data.filter(
    (t): t is CourseType =>
      !!t &&
      typeof t === 'object' &&
      typeof (t as CourseType).name === 'string' &&
      (typeof (t as CourseType).value === 'string' || typeof (t as CourseType).value === 'number'),
  )
  return types.length === data.length ? types : null
}
