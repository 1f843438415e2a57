// The device's push registration report. Sent by hand rather than through the main client:
// it must never toast, never close the waiting indicator of the page's own requests and
// never end the sign-in; its answer is not looked at and a failure is only logged.
import { $path } from '@/http/path'
import { requestUser } from '@/store/session'
import type { UserInfo } from '@/types'

export const PUSH_REPORT_TIMEOUT_MS = 10000

export async function sendPushReport(user: UserInfo, fetchImpl: typeof fetch = fetch): Promise<void> {
  // The token as stored: a renewed one lands there, while the store may still hold the old one.
  const { loginName, token } = requestUser(user)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), PUSH_REPORT_TIMEOUT_MS)
  try {
    const res = await fetchImpl($path.PUSHNOTIFICATIONMESSAGE, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        data: { loginName, token, versionNo: $path.VERSIONNO },
      }),
      signal: ctrl.signal,
    })
    // Read to the end all the same: a body left unread keeps the request open in the browser,
    // holding its connection and keeping the page from ever counting as loaded.
    await res.arrayBuffer()
  } catch (e) {
    // Only the reason: the request carries the user's token, which stays out of the log.
    console.warn('push registration report failed:', ctrl.signal.aborted ? 'time-out' : (e as Error)?.message)
  } finally {
    clearTimeout(timer)
  }
}
