// Build-time settings (`VITE_...` in `.env`). Every default points at the demo server's
// origin, so a fresh clone runs without any of them.
const env = import.meta.env

/** A base address without a trailing "/", so entries can be appended as they stand. */
function base(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '')
}

/** Main service host (paths under "/app/", update files under "/upload/"); empty: same origin. */
export const MAIN_BASE = base(env.VITE_MAIN_BASE, '')
/** Learning service: the learning host followed by "/lms". */
export const LEARNING_BASE = base(env.VITE_LEARNING_BASE, MAIN_BASE + '/lms')
/** Single-sign-on ticket service of the file host. */
export const TICKET_BASE = base(env.VITE_TICKET_BASE, MAIN_BASE + '/cas')
/** File host of demand attachments. */
export const FILE_HOST_BASE = base(env.VITE_FILE_HOST_BASE, MAIN_BASE + '/files')
/** Static host of the learning centre's files and pictures. */
export const LEARNING_FILE_BASE = base(env.VITE_LEARNING_FILE_BASE, MAIN_BASE + '/lms-files')
/** Host that draws process diagrams. */
export const BPM_IMAGE_BASE = base(env.VITE_BPM_IMAGE_BASE, MAIN_BASE + '/bpm')
/** Report server (its sign-on page is "/BI/oaauth.jsp" under it). */
export const REPORT_BASE = base(env.VITE_REPORT_BASE, MAIN_BASE + '/report')

/** The PDF viewer page that a course document opens in (it takes the file's address in `file`). */
export const PDF_VIEWER = base(env.VITE_PDF_VIEWER, MAIN_BASE + '/upload/pdfjs/web/viewer.html')
/** The online office-document viewer page (it takes the file's address in `src`); demo stand-in by default. */
export const OFFICE_VIEWER = base(env.VITE_OFFICE_VIEWER, MAIN_BASE + '/viewer/office')

/** The hosted live player's script and stylesheet (the player vendor's content network). */
export const LIVE_PLAYER_SCRIPT = env.VITE_LIVE_PLAYER_SCRIPT || MAIN_BASE + '/live-player/player.js'
export const LIVE_PLAYER_STYLE = env.VITE_LIVE_PLAYER_STYLE || MAIN_BASE + '/live-player/player.css'
/**
 * The digest the player's script must match to run (a subresource-integrity value); by
 * default that of the demo server's player (server/data/live-player/player.js).
 */
export const LIVE_PLAYER_INTEGRITY =
  env.VITE_LIVE_PLAYER_SRI || 'sha384-cOkH9T1/xwrAxQlHMALlHw9WwXudYM8IVziIWDdb1jDUim7bjN3LUeFh+8kpAnQ+'

/** The app's application id at the chat service of the live classes. */
export const IM_APP_ID = Number(env.VITE_IM_APP_ID || 1400000001)
/** The chat service (its WebSocket is "<base>/ws"). */
export const IM_BASE = base(env.VITE_IM_BASE, MAIN_BASE + '/im')

// Public half of the demo server's signing key (server/data/demo-update-key.pub.pem).
// DEMO ONLY: a real release sets VITE_UPDATE_PUBLIC_KEY to its own release key.
const DEMO_UPDATE_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEE2eIsr/gl3wlmf+UORdU4ii63tRC
m0G0/cMPFZGD4lda0SyCC2+3uBtRNzc5gkj6QnzJ5O+C2fNG6wANQMYrlg==
-----END PUBLIC KEY-----`

/** P-256 public key (SPKI, PEM or bare base64) that update packages must be signed with. */
export const UPDATE_PUBLIC_KEY = env.VITE_UPDATE_PUBLIC_KEY || DEMO_UPDATE_PUBLIC_KEY

/** The app's page in the iOS app store, opened when an update package cannot be installed. */
export const IOS_STORE_URL = env.VITE_IOS_STORE_URL || 'itms-apps://itunes.apple.com/app/id0000000000'

/** Map tiles of the repositioning map, as a URL template ("https://.../{z}/{x}/{y}.png"); empty: a plain ground. */
export const MAP_TILE_URL = env.VITE_MAP_TILE_URL || ''
/** The tile provider's credit line, shown on the map when tiles are set. */
export const MAP_TILE_ATTRIBUTION = env.VITE_MAP_TILE_ATTRIBUTION || ''
/** Reverse geocoder with "{lng}" and "{lat}" answering JSON with an address text; empty: coordinates as text. */
export const GEOCODER_URL = env.VITE_GEOCODER_URL || ''

// The enterprise-mail service's open API (the mail page) and the account the app signs into it
// with. The corporate id, the secret and the mailbox come from the deployment and are compiled
// into the build: whoever has the app package can read them (README says so). Without them the
// mail page asks nothing. The demo stand-in accepts the demo values that README lists.
/** Base of the mail service's API ("/cgi-bin/..." below it). */
export const MAIL_BASE = base(env.VITE_MAIL_BASE, MAIN_BASE + '/exmail')
/** The company's corporate id at the mail service. */
export const MAIL_CORP_ID = env.VITE_MAIL_CORP_ID ?? ''
/** The corporate secret (64 letters, digits and "_"). */
export const MAIL_CORP_SECRET = env.VITE_MAIL_CORP_SECRET ?? ''
/** The mailbox whose login address the mail page asks for. */
export const MAIL_USER_ID = env.VITE_MAIL_USER_ID ?? ''
