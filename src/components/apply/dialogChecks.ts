// What the approval dialogs check on "确定", as data: the first rule that holds names the
// toast and keeps the dialog open.

export interface Check<S> {
  /** True when the rule fails. */
  test: (s: S) => boolean
  message: string
}

export function firstFailure<S>(checks: readonly Check<S>[], state: S): string | null {
  return checks.find((c) => c.test(state))?.message ?? null
}

/** The opinion both the agree and the reject dialog open with. */
export const INITIAL_OPINION = '同意 !'

/** A node a task can be sent back to (one element of `data.nodeList`). */
export interface RejectNode {
  nodeId: string
  nodeName: string
  [other: string]: unknown
}

/** The nodes of a node-list answer; rows without a node id are no choice. */
export function rejectNodesOf(data: unknown): RejectNode[] {
  const list = data && typeof data === 'object' ? (data as { nodeList?: unknown }).nodeList : undefined
  if (!Array.isArray(list)) return []
  return list.filter(
    (n): n is RejectNode =>
      !!n &&
      typeof n === 'object' &&
      (typeof n.nodeId === 'string' || typeof n.nodeId === 'number') &&
      n.nodeId !== '',
  )
}

export const backChecks: readonly Check<{ opinion: string; node: RejectNode | null }>[] = [
  { test: (s) => !s.opinion, message: '请输入您的意见！' },
  // The details screen reads a reject without a node as an agree: never hand one on.
  { test: (s) => !s.node, message: '请选择驳回节点' },
]

export const feedbackChecks: readonly Check<{ opinion: string }>[] = [
  { test: (s) => !s.opinion, message: '请输入您的意见！' },
]

export const consultChecks: readonly Check<{ selectUserValue: string; content: string }>[] = [
  { test: (s) => !s.selectUserValue, message: '请选择接受人' },
  { test: (s) => !s.content, message: '请填写沟通意见' },
]
