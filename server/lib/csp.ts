import { createHash } from 'node:crypto'

// The app's Content-Security-Policy, worked out from the same build-time settings the app
// reads (`VITE_...`, see src/settings.ts and the areas' settings files). The build writes it
// beside the app with the digests of the first paint's inline script and style, and the demo
// server sends it with the app's page. Every outside base the app is set up with may be
// talked to and framed; nothing else. Defaults are relative, that is the app's own origin.

export type Settings = Record<string, string | undefined>

/** The file the build writes the policy to, in the built app's folder. */
export const POLICY_FILE = 'content-security-policy.txt'

/** The inline parts of the page, by their text. */
export interface InlineParts {
  scripts: string[]
  styles: string[]
  /** Values of style attributes in the page's markup (the first paint's prerendered screens). */
  styleAttrs?: string[]
}

export const sha256Source = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The origin of an absolute address; null for a relative one (the app's own origin) or junk. */
export function originOf(address: string | undefined): string | null {
  if (!address || !/^(https?|wss?):\/\//i.test(address)) return null
  try {
    const u = new URL(address)
    // A template's "{s}" host is no host a policy can name.
    if (u.origin === 'null' || !/^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/i.test(u.hostname)) return null
    return u.origin
  } catch {
    return null
  }
}

/** The chat service's WebSocket origin beside its HTTP one. */
function socketOrigin(origin: string | null): string | null {
  return origin ? origin.replace(/^http/i, 'ws') : null
}

const uniq = (xs: (string | null)[]): string[] => [...new Set(xs.filter((x): x is string => !!x))]

export function appPolicy(env: Settings, inline: InlineParts = { scripts: [], styles: [] }): string {
  const main = env.VITE_MAIN_BASE ?? ''
  const below = (key: string, path: string) => env[key] || (main ? main + path : '')
  const at = {
    learning: originOf(below('VITE_LEARNING_BASE', '/lms')),
    ticket: originOf(below('VITE_TICKET_BASE', '/cas')),
    fileHost: originOf(below('VITE_FILE_HOST_BASE', '/files')),
    learningFiles: originOf(below('VITE_LEARNING_FILE_BASE', '/lms-files')),
    bpm: originOf(below('VITE_BPM_IMAGE_BASE', '/bpm')),
    report: originOf(below('VITE_REPORT_BASE', '/report')),
    mail: originOf(below('VITE_MAIL_BASE', '/exmail')),
    im: originOf(below('VITE_IM_BASE', '/im')),
  }
  // Services the app sends requests to.
  const services = uniq([
    originOf(main),
    ...Object.values(at),
    socketOrigin(at.im),
    originOf(env.VITE_GEOCODER_URL),
  ])
  // Pages the app shows in a frame: the document viewers, the report and the mailbox, and the
  // file hosts whose files a viewer frame may show.
  const frames = uniq([
    originOf(below('VITE_PDF_VIEWER', '/upload/pdfjs/web/viewer.html')),
    originOf(below('VITE_OFFICE_VIEWER', '/viewer/office')),
    at.report,
    at.mail,
    at.fileHost,
    at.learningFiles,
  ])
  const playerScript = originOf(below('VITE_LIVE_PLAYER_SCRIPT', '/live-player/player.js'))
  const playerStyle = originOf(below('VITE_LIVE_PLAYER_STYLE', '/live-player/player.css'))
  const tiles = originOf(env.VITE_MAP_TILE_URL)
  const list = (...xs: (string | null)[]) => uniq(xs).join(' ')
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...inline.scripts.map(sha256Source), playerScript)}`,
    `style-src ${list("'self'", ...inline.styles.map(sha256Source), playerStyle)}`,
    // Exactly the style attributes the page came with; the app sets any other style through
    // the style object, which no policy stops.
    ...(inline.styleAttrs?.length
      ? [`style-src-attr 'unsafe-hashes' ${list(...inline.styleAttrs.map(sha256Source))}`]
      : []),
    // Pictures and media come from the servers' own texts as well, from hosts nobody lists.
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...services, tiles)}`,
    `media-src ${list("'self'", 'data:', 'blob:', 'https:', ...services)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...services, playerScript)}`,
    `frame-src ${list("'self'", ...frames)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ')
}

/**
 * The hosts whose files the app opens in its document viewers (attachments of the main host,
 * the demand file host, the learning files), as configured; a base left unset is the host the
 * viewer itself is served from, `own`.
 */
export function fileOrigins(env: Settings, own: string): string[] {
  const main = env.VITE_MAIN_BASE ?? ''
  const below = (key: string, path: string) => env[key] || (main ? main + path : '')
  const at = (address: string) => (address ? originOf(address) : own)
  return uniq([
    own,
    at(main),
    at(below('VITE_FILE_HOST_BASE', '/files')),
    at(below('VITE_LEARNING_FILE_BASE', '/lms-files')),
  ])
}

/** The texts of the inline `<script>` (without `src`) and `<style>` elements of a page. */
export function inlineParts(html: string): InlineParts {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1])
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1])
  const styleAttrs = [...html.matchAll(/\sstyle="([^"]*)"/gi)].map((m) => decodeEntities(m[1]))
  return { scripts: scripts.filter((s) => s.length > 0), styles, styleAttrs: [...new Set(styleAttrs)] }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'" }
function decodeEntities(s: string): string {
  return s.replace(/&(amp|lt|gt|quot|#39|apos);/g, (_, e: string) => ENTITIES[e])
}
