// Whether the report frame shows the report server's page or the browser's own error page.
// Chromium fires no `error` event on a frame: a refused connection, a refused framing or an
// HTTP 403 all end in `load`. What can be told after the load depends on the origin:
// - a report server of the app's own origin (the demo's) is readable: the browser's error page
//   is not (it has an opaque origin of its own), and the page's navigation entry holds its
//   HTTP status;
// - a report server of another origin is not readable either way; the only hint is the
//   status in the app's own timing entry of the frame, which the browser gives only when that
//   server allows it. Otherwise the frame counts as loaded: the report server's page speaks.
// A frame that never loads is caught by the page's load time-out.

/** How long the frame may take to load before the page gives up on it. */
export const REPORT_LOAD_TIMEOUT_MS = 20000

export const REPORT_FAILED_TEXT = '报表加载失败，请稍后重试'

const failedStatus = (status: unknown) => typeof status === 'number' && status >= 400

/** True when the loaded frame shows no page of the report server (or its refusal). */
export function frameFailed(
  frame: HTMLIFrameElement,
  signOnUrl: string,
  appOrigin = location.origin,
): boolean {
  let target: URL
  try {
    target = new URL(signOnUrl, location.href)
  } catch {
    return true
  }
  if (target.origin !== appOrigin) {
    const seen = performance
      .getEntriesByName(target.href, 'resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'iframe')
      .at(-1) as (PerformanceResourceTiming & { responseStatus?: number }) | undefined
    return failedStatus(seen?.responseStatus)
  }
  let href: string
  let win: Window
  try {
    win = frame.contentWindow as Window
    href = win.location.href
  } catch {
    // Unreadable although it is of our own origin: the browser's error page.
    return true
  }
  // The frame never left its empty start: its address was refused before any request.
  if (!href || href === 'about:blank') return true
  let status: unknown
  try {
    const nav = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined
    status = nav?.responseStatus
  } catch {
    status = undefined
  }
  return failedStatus(status)
}
