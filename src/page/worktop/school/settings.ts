// Build-time settings that only the learning centre reads (see src/settings/).
import { base, MAIN_BASE } from '@/settings'

// The document viewers are read by the process forms too.
export { OFFICE_VIEWER, PDF_VIEWER } from '@/settings/viewers'

/** The hosted live player's script and stylesheet (the player vendor's content network). */
export const LIVE_PLAYER_SCRIPT =
  import.meta.env.VITE_LIVE_PLAYER_SCRIPT || MAIN_BASE + '/live-player/player.js'
export const LIVE_PLAYER_STYLE =
  import.meta.env.VITE_LIVE_PLAYER_STYLE || MAIN_BASE + '/live-player/player.css'
/**
 * The digest the player's script must match to run (a subresource-integrity value); by
 * default that of the demo server's player (server/data/live-player/player.js).
 */
export const LIVE_PLAYER_INTEGRITY =
  import.meta.env.VITE_LIVE_PLAYER_SRI ||
  'sha384-cOkH9T1/xwrAxQlHMALlHw9WwXudYM8IVziIWDdb1jDUim7bjN3LUeFh+8kpAnQ+'

/** The app's application id at the chat service of the live classes. */
export const IM_APP_ID = Number(import.meta.env.VITE_IM_APP_ID || 1400000001)
/** The chat service (its WebSocket is "<base>/ws"). */
export const IM_BASE = base(import.meta.env.VITE_IM_BASE, MAIN_BASE + '/im')
