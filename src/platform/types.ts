// The phone runtime as the app sees it. Screens and services reach the device only
// through this interface; `web/` implements it on browser APIs, tests swap in fakes
// with `setPlatform` (see ./index.ts).
import type { LngLat } from '@shared/geo'

export type OsName = 'ios' | 'android' | 'other'

/** Outcome of a native download. `status` is the HTTP status (0 when nothing came back). */
export interface DownloadResult {
  ok: boolean
  status: number
  /** Where the file landed, e.g. "_doc/update/H5C41E907.wgt"; handed to `install`. */
  filename: string
}

export interface PushMessage {
  /** Android delivers the payload as JSON text, iOS as a record. */
  payload: unknown
}

export interface LocalNotificationOptions {
  /** Payload carried by the notification and handed back on a tap. */
  payload: unknown
  /** Replace the notification shown before (the runtime's "cover"); false or absent keeps it. */
  cover?: boolean
}

export type NetworkType = 'unknown' | 'none' | 'ethernet' | 'wifi' | 'cell'

export interface PickedImage {
  /** An address the web view can load (object URL in the browser). */
  url: string
  file?: File
}

export interface RuntimeInfo {
  /** The app's version as the runtime reports it, e.g. "1.5.1". */
  version: string
  os: OsName
  osVersion: string
}

/** A point in degrees (the app and the demo server measure with the same code). */
export type { LngLat }

/** Which system a position's degrees are in: the browser's WGS-84, or the GCJ-02 of Chinese maps. */
export type CoordsType = 'wgs84' | 'gcj02'

export interface GeoPosition extends LngLat {
  coordsType: CoordsType
  /** Address text of the position; the coordinates as text when nothing better is known. */
  address: string
  province: string
  city: string
  district: string
}

/** Marker pictures of the map view: the work place, and the own position within or out of range. */
export type MapMarkerIcon = 'workPlace' | 'inRange' | 'outOfRange'

export interface MapCircleStyle {
  strokeColor: string
  strokeOpacity: number
  lineWidth: number
  fillColor: string
  fillOpacity: number
}

/** Something drawn on a map view that can be taken off again. */
export interface MapOverlay {
  readonly kind: 'marker' | 'circle'
}

/** The native map view (Leaflet in the browser). */
export interface MapView {
  addMarker(at: LngLat, icon: MapMarkerIcon, bubble?: string): MapOverlay
  addCircle(center: LngLat, radiusMetres: number, style: MapCircleStyle): MapOverlay
  removeOverlay(o: MapOverlay): void
  centerAndZoom(at: LngLat, zoom: number): void
  hide(): void
  show(): void
  /** Releases the view; nothing may be drawn on it afterwards. */
  close(): void
}

export interface MapViewOptions {
  zoom: number
  /** Tile URL template ("https://.../{z}/{x}/{y}.png"); empty: a plain ground, no outside server. */
  tileUrl?: string
  tileAttribution?: string
}

export interface Platform {
  // --- runtime ---
  /** Runs `cb` once the runtime is ready; at once (synchronously) when it already is. */
  onReady(cb: () => void): void
  isReady(): boolean
  /** Whether a native runtime bridge exists (false in a plain browser). */
  inRuntime(): boolean
  info(): RuntimeInfo
  setBadgeNumber(n: number): void
  /** The badge number last set (0 at start). */
  badgeNumber(): number
  /** Native waiting indicator. */
  showWaiting(caption?: string): void
  closeWaiting(): void
  lockOrientation(o: 'portrait-primary' | 'landscape-primary'): void
  /** Whether the status bar is immersed (the page draws under it). */
  isImmersedStatusbar(): boolean
  statusbarHeight(): number
  /** Docks a coloured band of `height` px at the top of the page (status-bar backdrop). */
  dockBand(id: string, height: number, color: string): void
  /** Native alert; `onClose` runs when the user dismisses it. */
  alert(text: string, title?: string, onClose?: () => void): void
  /** Native action sheet; resolves to the tapped button index (0-based), or -1 for cancel. */
  actionSheet(title: string, buttons: string[], cancel: string): Promise<number>
  /** Native confirm; resolves to the tapped button index. */
  nativeConfirm(text: string, title: string, buttons: string[]): Promise<number>
  /**
   * The one listener of the hardware back button; each call replaces the one before.
   * The runtime's own dialogs and waiting indicator take a press first (it closes them).
   */
  onBackButton(cb: () => void): void
  /** Sends the app to the background (hardware back on a root screen). */
  moveToBackground(): void
  /** Quits the app. */
  quit(): void
  openSystemBrowser(url: string): void
  networkType(): NetworkType

  // --- update ---
  /** Downloads `url` into the named folder ("_doc/update/"). Never resolves ok unless the file is there. */
  download(url: string, folder: string): Promise<DownloadResult>
  /** Reads a downloaded file's bytes (for signature checks). */
  readFile(filename: string): Promise<ArrayBuffer>
  /** Installs a downloaded package; rejects (never resolves) when it could not be installed. */
  install(filename: string): Promise<void>
  restart(): void

  // --- push ---
  onPushReceive(cb: (msg: PushMessage) => void): void
  onPushClick(cb: (payload: unknown) => void): void
  createLocalNotification(content: string, options: LocalNotificationOptions): void
  /** The push service's client id of this device; "" until known. */
  pushClientId(): string
  bindAlias(alias: string): Promise<void>
  unbindAlias(alias: string): Promise<void>

  // --- device ---
  beep(times: number): void
  vibrate(ms: number): void
  /**
   * Opens a camera capture (or gallery) and resolves with the picked image, or null when cancelled.
   * The caller owns `url` (an object URL in the browser) and releases it when done.
   */
  pickImage(source: 'camera' | 'gallery'): Promise<PickedImage | null>
  /** Size in bytes of what "clear cache" would free. */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>

  // --- geolocation and map ---
  /** The current position with its coordinate type; rejects when it cannot be had. */
  getCurrentPosition(): Promise<GeoPosition>
  /** The published WGS-84 to GCJ-02 conversion (unchanged outside China). */
  toGcj02(p: LngLat): Promise<LngLat>
  /** Distance in metres between two points; rejects when it cannot be measured. */
  distance(a: LngLat, b: LngLat): Promise<number>
  /** An identifier of this install, the same on every call. */
  deviceId(): string
  /** Makes a map view on `el`; the map's code loads with the first one. */
  createMapView(el: HTMLElement, opts: MapViewOptions): Promise<MapView>

  // --- credential store: passwords of remembered accounts ---
  credentials: CredentialStore

  // --- views over the page ---
  /** A second web view over part of the window (a course file's viewer); it opens hidden. */
  openWebView(opts: WebViewOptions): WebViewHandle
  /**
   * The native video player laid on a page element; null when the page has no such element.
   * Asynchronous: the browser's stand-in loads with the first screen that plays a video.
   */
  createVideoPlayer(opts: VideoPlayerOptions): Promise<VideoPlayer | null>

  // --- instant messaging: the chat rooms of the live classes ---
  /** A client of the chat service for the application id; it connects when it logs in. */
  createImClient(opts: ImClientOptions): Promise<ImClient>

  // --- app state ---
  /** Runs `cb` each time the app goes to the background; returns the removal. */
  onBackground(cb: () => void): () => void
  /** Runs `cb` each time the app comes back to the foreground; returns the removal. */
  onForeground(cb: () => void): () => void
}

/** Protected store for secrets (remembered passwords). Never backed by local storage. */
export interface CredentialStore {
  /** False when the device offers no protected store: then nothing is remembered. */
  available(): Promise<boolean>
  get(account: string): Promise<string | null>
  /** Stores nothing (and resolves) when unavailable; rejects when a store that exists failed to keep it. */
  set(account: string, secret: string): Promise<void>
  remove(account: string): Promise<void>
}

export interface WebViewOptions {
  /** One view per id: opening an id again replaces its view. */
  id: string
  url: string
  /** Its top, in px from the top of the app's window; it reaches the bottom unless `height` is given. */
  top: number
  height?: number
  /** Headers of the first request (`Referer`). */
  headers?: Record<string, string>
}

export interface WebViewHandle {
  readonly id: string
  /** Runs `cb` once the page has loaded; at once when it already has; never after close. */
  onLoaded(cb: () => void): void
  /** A view opens hidden; shown, it lies over the page. */
  show(): void
  hide(): void
  /** Closes it for good; a second close does nothing. */
  close(): void
  readonly closed: boolean
}

export interface VideoCaption {
  text: string
  color: string
  /** When in the playback it first shows, in ms (initial captions only). */
  time?: number
}

export interface VideoPlayerOptions {
  /** Id of the page element that the player lies on. */
  elementId: string
  src: string
  poster?: string
  /** Moving captions across the picture, with those to show from the start. */
  danmu?: { enabled: boolean; list?: VideoCaption[] }
}

export interface VideoStyles {
  /** The progress bar shown. */
  progress?: boolean
  /** Seeking by gesture (the progress bar, a drag on the picture). */
  enableProgressGesture?: boolean
}

export type VideoEventName = 'play' | 'pause' | 'waiting' | 'ended' | 'close' | 'error' | 'timeupdate'

export interface VideoPlayer {
  play(): void
  pause(): void
  /** Moves to a position in seconds (seeking locked or not). */
  seek(seconds: number): void
  setStyles(styles: VideoStyles): void
  sendDanmu(caption: { text: string; color: string }): void
  /** Listens to an event; returns the removal. The end of playback is `ended`, never also `pause`. */
  on(event: VideoEventName, cb: () => void): () => void
  readonly currentTime: number
  readonly closed: boolean
  /** Stops and removes the player and reports `close`; a second close does nothing. */
  close(): void
}

export interface ImClientOptions {
  /** The app's application id at the chat service. */
  appId: number
  /** The chat service's address (http(s) or ws(s); relative to the page). */
  url: string
}

/** What the chat service hands over; kinds the app does not read come as 'other'. */
export type ImMessage =
  | { kind: 'groupSystemNotice'; groupId: string; text: string }
  /** `tipType` 1: a member joined (`userId`). */
  | { kind: 'groupTip'; groupId: string; tipType: number; userId: string }
  /** `flow` 'in': it came in from another user; 'out': the signed-in user's own. */
  | { kind: 'text'; groupId: string; from: string; text: string; flow: 'in' | 'out' }
  | { kind: 'other' }

export type ImJoinStatus = 'joined' | 'pending' | 'already'

/**
 * A logged-in client's connection: 'online'; 'reconnecting' after it dropped, until it is
 * logged in and in its groups again; 'offline' when it will not come back (logged out, or
 * the sign-in its signature belongs to has ended).
 */
export type ImConnection = 'online' | 'reconnecting' | 'offline'

/** How the client's operations fail. */
export interface ImError extends Error {
  /** The service's code; negative for the client's own (no connection, no answer). */
  code: number
  /** The service refused the text itself (too long, too often): `message` is its words, fit to show. */
  shown?: boolean
}

export interface ImClient {
  /** Received messages, a list at a time; returns the removal. */
  onMessages(cb: (list: ImMessage[]) => void): () => void
  /** Changes of the connection once logged in; returns the removal. */
  onConnection(cb: (state: ImConnection) => void): () => void
  /**
   * Logs in with the user id and its signature; `repeatLogin` when the user is logged in
   * elsewhere. From then on a dropped connection is made again, logged in and joined to the
   * groups again, with growing waits between tries.
   */
  login(userId: string, userSig: string): Promise<{ repeatLogin: boolean }>
  /** Joins a group as a live chat room. */
  joinGroup(groupId: string): Promise<ImJoinStatus>
  /**
   * Sends a text to a group; resolves with the message as sent. Fails at once, sending
   * nothing, while the connection is not online.
   */
  sendGroupText(groupId: string, text: string): Promise<Extract<ImMessage, { kind: 'text' }>>
  /** Logs out and disconnects; a second call does nothing. */
  logout(): Promise<void>
}
