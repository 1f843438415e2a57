// What the course pages keep for the app run, per page kind: the tracker's state, and
// the file viewer and player of the latest visit.
import type { WebViewHandle } from '@/platform'
import { createTimerKind } from '../useStudyTimer'

export const documentKind = createTimerKind()
export const videoKind = createTimerKind()

/** The document page's file viewer of the latest visit. */
export const viewerState: { viewer: WebViewHandle | null } = { viewer: null }

/** The video page's player state of the latest visit. */
export const videoState: {
  playing: boolean
  /** The page paused the video because the app went to the background. */
  resumeMark: boolean
} = { playing: false, resumeMark: false }
