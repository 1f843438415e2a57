// Page-global handles: native-ish objects one screen sets and another reaches
// (the layout, the router's history-pop handler, the selection popup).
import type { ConfirmHandle } from '@/ui'

export interface Scroller {
  scrollTo(x: number, y: number, durationMs?: number): void
  scrollToElement(el: Element | string, durationMs?: number): void
  refresh(): void
}

export interface Hideable {
  hide(): void
}

export interface Closable {
  close(): void
}

export const handles: {
  /** Scroller of the most recently set-up scroll area. */
  scrollDiv: Scroller | null
  /** Map view of the repositioning screen; hidden on every backward move. */
  mapObj: Hideable | null
  /** Video player of the course video screen; closed on a history pop. */
  videoObj: Closable | null
  /** The open exam-leaving confirm. */
  confirm1: ConfirmHandle | null
  /** Link opener of rich text; the last installed is in force. */
  downFile: ((url: string) => void) | null
} = { scrollDiv: null, mapObj: null, videoObj: null, confirm1: null, downFile: null }
