// Build-time settings (`VITE_...` in `.env`). Every default points at the demo server's
// origin, so a fresh clone runs without any of them. This file holds the service bases and the
// platform layer's settings; a setting that only one area reads lives in that area, so that the
// first load does not carry it (the learning centre's in page/worktop/school/settings.ts, the
// update package's key in src/update/install.ts; the document viewers, which two areas read,
// in viewers.ts).

/** A base address without a trailing "/", so entries can be appended as they stand. */
export function base(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '')
}

/** Main service host (paths under "/app/", update files under "/upload/"); empty: same origin. */
export const MAIN_BASE = base(import.meta.env.VITE_MAIN_BASE, '')
/** Learning service: the learning host followed by "/lms". */
export const LEARNING_BASE = base(import.meta.env.VITE_LEARNING_BASE, MAIN_BASE + '/lms')
/** Single-sign-on ticket service of the file host. */
export const TICKET_BASE = base(import.meta.env.VITE_TICKET_BASE, MAIN_BASE + '/cas')
/** File host of demand attachments. */
export const FILE_HOST_BASE = base(import.meta.env.VITE_FILE_HOST_BASE, MAIN_BASE + '/files')
/** Static host of the learning centre's files and pictures. */
export const LEARNING_FILE_BASE = base(import.meta.env.VITE_LEARNING_FILE_BASE, MAIN_BASE + '/lms-files')
/** Host that draws process diagrams. */
export const BPM_IMAGE_BASE = base(import.meta.env.VITE_BPM_IMAGE_BASE, MAIN_BASE + '/bpm')
/** Report server (its sign-on page is "/BI/oaauth.jsp" under it). */
export const REPORT_BASE = base(import.meta.env.VITE_REPORT_BASE, MAIN_BASE + '/report')

/** Map tiles of the repositioning map, as a URL template ("https://.../{z}/{x}/{y}.png"); empty: a plain ground. */
export const MAP_TILE_URL = import.meta.env.VITE_MAP_TILE_URL || ''
/** The tile provider's credit line, shown on the map when tiles are set. */
export const MAP_TILE_ATTRIBUTION = import.meta.env.VITE_MAP_TILE_ATTRIBUTION || ''
/** Reverse geocoder with "{lng}" and "{lat}" answering JSON with an address text; empty: coordinates as text. */
export const GEOCODER_URL = import.meta.env.VITE_GEOCODER_URL || ''
