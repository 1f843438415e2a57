// The two requests a server-defined form sends by itself, outside the main client: option
// lists (its own envelope, 10 s) and attachment uploads (multipart, 30 s). Neither reports
// anything on its own; the form decides what the user is told.
import { $path } from '@/http/path'
import { isRecord, parseJson } from '@/util/json'

export const OPTION_TIMEOUT_MS = 10000
export const UPLOAD_TIMEOUT_MS = 30000

export interface FormUser {
  loginName: string
  token: string
}

/** Runs `fetch` with a time-out; 'timeout' or 'failed' instead of throwing. */
async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<unknown | 'timeout' | 'failed'> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return parseJson(await res.text()) ?? 'failed'
  } catch {
    return timedOut ? 'timeout' : 'failed'
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Posts an option-list request: {data: {fields, loginName, token, versionNo}}. The answer's
 * body, or null when it failed, timed out or was not JSON. Asynchronous: the form awaits it
 * before going on, while the page stays responsive.
 */
export async function postOptionList(
  url: string,
  fields: Record<string, unknown>,
  user: FormUser,
  timeoutMs = OPTION_TIMEOUT_MS,
): Promise<unknown> {
  const data = { ...fields, loginName: user.loginName, token: user.token, versionNo: $path.VERSIONNO }
  const body = await send(
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data }) },
    timeoutMs,
  )
  return body === 'timeout' || body === 'failed' ? null : body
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
  const body = await send(url, { method: 'POST', body: form }, timeoutMs)
  if (body === 'timeout') return { kind: 'timeout' }
  if (body === 'failed' || !isRecord(body)) return { kind: 'failed' }
  if (Number(body.code) === 0 && body.code !== '' && body.code !== null)
    return { kind: 'stored', data: body.data }
  return { kind: 'refused', message: typeof body.message === 'string' ? body.message : '' }
}
