// Interfaces of the second web view, the video player and the app's background state.
// (They join ../types.ts with the platform's other capabilities.)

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
