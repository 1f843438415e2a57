// Push: the alias binding of the signed-in user, and the handlers that turn a received
// message into a local notification and a tap on one into the matching list.
import { platform } from '@/platform'
import type { PushPayload } from '@/types'
import { isRecord, parseJson } from '@/util/json'

/** Marker of the notifications the app posts itself. */
export const LOCAL_MARKER = 'LocalMSG'

/** Route opened by a tap, by the payload's `type`. */
export const PUSH_ROUTES: Readonly<Record<string, string>> = {
  '1': '/worktop/myApply?fromPage=0',
  '6': '/worktop/message?fromPage=0',
}

/** Payload of the local notifications: the marker, plus the type of the message it shows. */
export interface LocalPayload {
  marker: typeof LOCAL_MARKER
  type: string
}

export const pushService = {
  /** Binds the login name as this device's alias, so messages to it reach the device. */
  bindAlias(alias: string): Promise<void> {
    return platform.bindAlias(alias)
  },
  /** Sign-out: the device stops receiving the former user's messages. */
  unbindAlias(alias: string): Promise<void> {
    return platform.unbindAlias(alias)
  },
}

/** A payload as a record: JSON text is parsed (Android), a record taken as it is (iOS). */
function asRecord(payload: unknown): Record<string, unknown> | null {
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return null
  const v = parseJson(payload)
  return isRecord(v) ? v : null
}

function isLocal(payload: unknown): boolean {
  return payload === LOCAL_MARKER || asRecord(payload)?.marker === LOCAL_MARKER
}

let lastReceived: PushPayload | null = null

/** The last message received during this run (none at start). */
export function lastPush(): PushPayload | null {
  return lastReceived
}

/** Handles one received push payload; exported for the handlers' tests. */
export function receivePush(payload: unknown): void {
  // The app's own local notifications come back through the same event on iOS.
  if (isLocal(payload)) return
  const rec = asRecord(payload)
  if (!rec) return
  const msg: PushPayload = {
    type: String(rec.type ?? ''),
    content: typeof rec.content === 'string' ? rec.content : '',
  }
  lastReceived = msg
  const local: LocalPayload = { marker: LOCAL_MARKER, type: msg.type }
  platform.createLocalNotification(msg.content, { payload: local, cover: false })
}

/**
 * The route for a tapped notification: each carries the type of its own message, so the
 * user lands on the list that notification spoke of. A plain marker (no type) opens nothing.
 */
export function routeForTap(payload: unknown): string | null {
  const rec = asRecord(payload)
  if (!rec || rec.type === undefined || rec.type === null) return null
  return PUSH_ROUTES[String(rec.type)] ?? null
}

let registered = false

/** Registers the receive and tap handlers; call once, when the runtime is ready. */
export function registerPushHandlers(router: { push(to: string): unknown }): void {
  if (registered) return
  registered = true
  platform.onPushReceive((msg) => receivePush(msg.payload))
  platform.onPushClick((payload) => {
    const route = routeForTap(payload)
    if (route) void router.push(route)
  })
}
