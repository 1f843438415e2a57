// The one family of articles in three kinds (`knoType`): what a list row and the article page
// show of them.
import { isRecord } from '@/util/json'

export type KnoType = '1' | '2' | '3'

/** One row of an article list. */
export interface KnowledgeItem {
  id?: string | number
  title?: string
  /** Summary; may be empty. */
  description?: string
  publisher?: string
  publishDate?: string
  [other: string]: unknown
}

export interface Attachment {
  name?: string
  /** The file's address. */
  path?: string
}

/** One article, the `data.data` of `APPKNOLEDGEKNOLEDGE`. */
export interface KnowledgeArticle {
  title?: string
  publisher?: string
  publishDate?: string
  /** The body, HTML from the back office. */
  content?: string
  attachs?: unknown
  /** "是" when the attachments are offered. */
  isDownload?: string
}

/** The route of the one article page. */
export function articleLink(type: KnoType, id: unknown) {
  return { path: '/worktop/notice/details', query: { type, id: String(id ?? '') } }
}

/** The attachments shown under the body: offered ("是") and present; none otherwise. */
export function shownAttachments(a: KnowledgeArticle): Attachment[] {
  if (a.isDownload !== '是' || !Array.isArray(a.attachs)) return []
  return a.attachs.filter((f): f is Attachment => isRecord(f))
}
