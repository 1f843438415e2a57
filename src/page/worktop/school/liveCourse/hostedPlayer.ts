// The hosted web player of the live classes: the vendor's stylesheet and script, placed in
// the page by the live-class page itself. The script runs only when its content matches the
// configured digest (the browser checks it); both load once per app run.
import { LIVE_PLAYER_INTEGRITY, LIVE_PLAYER_SCRIPT, LIVE_PLAYER_STYLE } from '../settings'

export type PlayerEvent = 'ready' | 'play' | 'pause' | 'canplay' | 'ended' | 'error'

/** The parts of the player's error display that the page words itself. */
export interface ErrorDisplay {
  message: HTMLElement
  operation: HTMLElement
  detect: HTMLElement
  vid: HTMLElement
  uuid: HTMLElement
  requestId: HTMLElement
  orangeButton: HTMLElement
  refreshButton: HTMLElement
}

export interface HostedPlayer {
  on(
    event: PlayerEvent,
    cb: (e: { paramData?: { error_code?: number; error_msg?: string } }) => void,
  ): unknown
  play(): unknown
  pause(): unknown
  dispose(): void
  errorDisplay(): ErrorDisplay
}

export interface SkinItem {
  name: string
  align?: string
  x?: number
  y?: number
  children?: SkinItem[]
}

export interface HostedPlayerOptions {
  id: string
  source: string
  width: string
  height: string
  autoplay: boolean
  isLive: boolean
  rePlay: boolean
  playsinline: boolean
  preload: boolean
  controlBarVisibility: 'hover' | 'always'
  useH5Prism: boolean
  speed: number
  cover: string
  skinLayout: SkinItem[]
}

export type HostedPlayerCtor = new (
  opts: HostedPlayerOptions,
  created: (p: HostedPlayer) => void,
) => HostedPlayer

declare global {
  interface Window {
    OndrelLivePlayer?: HostedPlayerCtor
  }
}

export const liveSkinLayout: SkinItem[] = [
  { name: 'bigPlayButton', align: 'blabs', x: 30, y: 80 },
  { name: 'errorDisplay', align: 'tlabs', x: 0, y: 0 },
  { name: 'infoDisplay', align: 'cc' },
  {
    name: 'controlBar',
    align: 'blabs',
    x: 0,
    y: 0,
    children: [
      { name: 'liveDisplay', align: 'tlabs', x: 15, y: 6 },
      { name: 'fullScreenButton', align: 'tr', x: 10, y: 10 },
      { name: 'subtitle', align: 'tr', x: 15, y: 12 },
      { name: 'volume', align: 'tr', x: 5, y: 10 },
    ],
  },
]

export const replaySkinLayout: SkinItem[] = [
  { name: 'bigPlayButton', align: 'blabs', x: 30, y: 80 },
  { name: 'H5Loading', align: 'cc' },
  { name: 'errorDisplay', align: 'tlabs', x: 0, y: 0 },
  { name: 'infoDisplay' },
  { name: 'tooltip', align: 'blabs', x: 0, y: 56 },
  { name: 'thumbnail' },
  {
    name: 'controlBar',
    align: 'blabs',
    x: 0,
    y: 0,
    children: [
      { name: 'progress', align: 'blabs', x: 0, y: 44 },
      { name: 'playButton', align: 'tl', x: 15, y: 12 },
      { name: 'timeDisplay', align: 'tl', x: 10, y: 7 },
      { name: 'fullScreenButton', align: 'tr', x: 10, y: 12 },
      { name: 'subtitle', align: 'tr', x: 15, y: 12 },
      { name: 'setting', align: 'tr', x: 15, y: 12 },
      { name: 'volume', align: 'tr', x: 5, y: 10 },
    ],
  },
]

/** The player's set-up for an address, in live or replay mode. */
export function playerOptions(source: string, isRePlay: boolean, cover: string): HostedPlayerOptions {
  return {
    id: 'videoPlayer',
    source,
    width: '100%',
    height: '214px',
    // The page starts playback itself, at "ready".
    autoplay: false,
    isLive: !isRePlay,
    rePlay: isRePlay,
    playsinline: true,
    preload: true,
    controlBarVisibility: 'hover',
    useH5Prism: true,
    speed: 1,
    cover,
    skinLayout: isRePlay ? replaySkinLayout : liveSkinLayout,
  }
}

let style: Promise<HTMLLinkElement> | null = null
let script: Promise<HostedPlayerCtor> | null = null

/**
 * Places `el` in the page's head; resolves once it has loaded and `result` gives what it
 * brought. On a failure it is taken out again and `forget` lets the next visit try afresh.
 */
function place<T>(el: HTMLElement, result: () => T | undefined, forget: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const failed = () => {
      el.remove()
      forget()
      reject(new Error(`${el.tagName.toLowerCase()} of the hosted player failed`))
    }
    el.addEventListener(
      'load',
      () => {
        const r = result()
        if (r === undefined) failed()
        else resolve(r)
      },
      { once: true },
    )
    el.addEventListener('error', failed, { once: true })
    document.head.appendChild(el)
  })
}

/** The screens' way to the player's files; tests put their own in its place. */
export const hostedPlayerFiles = {
  /** The stylesheet; rejects when it cannot be had (the next visit tries again). */
  style(): Promise<unknown> {
    if (!style) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = LIVE_PLAYER_STYLE
      style = place(
        link,
        () => link,
        () => (style = null),
      )
    }
    return style
  },
  /**
   * The script, run only when it matches `LIVE_PLAYER_INTEGRITY`; resolves with the player's
   * constructor, rejects when it cannot be had or does not match (the next visit tries again).
   */
  script(): Promise<HostedPlayerCtor> {
    if (window.OndrelLivePlayer) return Promise.resolve(window.OndrelLivePlayer)
    if (!script) {
      const s = document.createElement('script')
      s.src = LIVE_PLAYER_SCRIPT
      s.integrity = LIVE_PLAYER_INTEGRITY
      s.crossOrigin = 'anonymous'
      s.async = true
      script = place(
        s,
        () => window.OndrelLivePlayer,
        () => (script = null),
      )
    }
    return script
  },
}
