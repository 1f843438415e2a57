// Of the process definitions the server offers, the app starts only three kinds: leave and
// leave cancellation, expense claims and business-trip expense requests.

/** One element of `data.adList` of the startable-process answer. */
export interface ProcessDefinition {
  defId: string | number
  subject: string
  [other: string]: unknown
}

export const startableSubjects = ['请假&销假', '费用报销', '出差费用申请'] as const

export function isStartable(subject: unknown): boolean {
  return typeof subject === 'string' && startableSubjects.some((s) => subject.includes(s))
}

/** The startable definitions in server order; null when the answer holds no list. */
export function startableOf(adList: unknown): ProcessDefinition[] | null {
  if (!Array.isArray(adList)) return null
  return adList.filter(
    (d): d is ProcessDefinition =>
      !!d && typeof d === 'object' && isStartable((d as ProcessDefinition).subject),
  )
}

/** Where a tap on a definition leads: the new-request form for it. */
export function newFormTarget(d: ProcessDefinition) {
  return { path: '/worktop/newForm', query: { defId: String(d.defId) } }
}

/** The bottom menu of the approval area; the first item is the screen itself. */
export const APPLY_MENU = [
  { text: '新建申请', icon: 'icon-xinjianwendang', to: null },
  { text: '我的审批', icon: 'icon-wodeshenpi', to: '/worktop/myApply' },
  { text: '我的草稿', icon: 'icon-shenqingxiugaishenpi', to: '/worktop/myDraft' },
  { text: '已提交', icon: 'icon-tijiao1', to: '/worktop/mySubmit' },
] as const
