// The two requests a server-defined form sends by itself, outside the main client: option
// lists (its own envelope, 10 s; a form's load bounds them all together, optionLoad.ts) and
// attachment uploads (multipart, 30 s). Neither reports anything on its own; the form decides
// what the user is told.
import { $path } from '@/http/path'
import type { RequestUser } from '@/store/session'
import type { FieldOption } from '@/types/form'
import { isRecord, parseJson, scalarText } from '@/util/json'

export const OPTION_TIMEOUT_MS = 10000
export const UPLOAD_TIMEOUT_MS = 30000

interface Sent {
  status: number
  /** The parsed body; undefined when it was not JSON. */
  body: unknown
}

/**
 * Runs `fetch` with a time-out (and the caller's signal, when given); 'timeout' or 'failed'
 * instead of throwing.
 */
async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<Sent | 'timeout' | 'failed'> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  const stop = () => controller.abort()
  if (signal?.aborted) controller.abort()
  signal?.addEventListener('abort', stop, { once: true })
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { status: res.status, body: parseJson(await res.text()) }
  } catch {
    return timedOut ? 'timeout' : 'failed'
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', stop)
  }
}

const okStatus = (status: number) => status >= 200 && status < 300

/**
 * Posts an option-list request: {data: {fields, loginName, token, versionNo}}. The answer's
 * body, or null when it failed, timed out, was aborted through `signal` or was not JSON.
 * Asynchronous: the page stays responsive while it is on its way.
 */
export async function postOptionList(
  url: string,
  fields: Record<string, unknown>,
  user: RequestUser,
  signal?: AbortSignal,
  timeoutMs = OPTION_TIMEOUT_MS,
): Promise<unknown> {
  const data = { ...fields, loginName: user.loginName, token: user.token, versionNo: $path.VERSIONNO }
  const sent = await send(
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data }) },
    timeoutMs,
    signal,
  )
  return typeof sent === 'string' ? null : (sent.body ?? null)
}

/** The `data` record of an option-list answer that counts (code "0"); null for any other. */
export function optionAnswerData(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body) || String(body.code) !== '0') return null
  return isRecord(body.data) ? body.data : null
}

/** Options of a list of records: `value` a text or a number, `text` as text; other entries left out. */
export function optionsOf(list: unknown[], value: string, text: string): FieldOption[] {
  const out: FieldOption[] = []
  for (const item of list) {
    if (!isRecord(item)) continue
    const v = item[value]
    if (typeof v !== 'string' && typeof v !== 'number') continue
    out.push({ value: v, text: scalarText(item[text]) })
  }
  return out
}

export type UploadOutcome =
  | { kind: 'stored'; data: unknown }
  | { kind: 'refused'; message: string }
  | { kind: 'timeout' }
  | { kind: 'failed' }

/**
 * Sends chosen files as multipart form data: the fields in order and the signed-in token first,
 * so that the server knows who uploads before any file arrives (it reads no file of a caller it
 * does not know), then one `partName` part per file.
 */
export async function uploadFiles(
  url: string,
  partName: string,
  files: readonly File[],
  fields: readonly [string, string][],
  token: string,
  timeoutMs = UPLOAD_TIMEOUT_MS,
): Promise<UploadOutcome> {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  form.append('token', token)
  for (const file of files) form.append(partName, file, file.name)
  const sent = await send(url, { method: 'POST', body: form }, timeoutMs)
  if (sent === 'timeout') return { kind: 'timeout' }
  if (sent === 'failed' || !isRecord(sent.body)) return { kind: 'failed' }
  const body = sent.body
  const success = Number(body.code) === 0 && body.code !== '' && body.code !== null
  // A success code under an error status is no success.
  if (success && okStatus(sent.status)) return { kind: 'stored', data: body.data }
  const message = typeof body.message === 'string' ? body.message.trim() : ''
  return success || !message ? { kind: 'failed' } : { kind: 'refused', message }
}

export const UPLOAD_FAILED = '上传失败'
export const UPLOAD_TIMEOUT = '请求超时,请检查网络'

/**
 * What the user is told of an upload that stored nothing: the server's message, the time-out,
 * else "上传失败". `stored` is how many files the answer listed.
 */
export function uploadFailureText(outcome: UploadOutcome, stored: number): string | null {
  switch (outcome.kind) {
    case 'stored':
      return stored > 0 ? null : UPLOAD_FAILED
    case 'refused':
      return outcome.message
    case 'timeout':
      return UPLOAD_TIMEOUT
    default:
      return UPLOAD_FAILED
  }
}
