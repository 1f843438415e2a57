// The runtime's video player, in the browser: a <video> with a small control bar of its own
// laid on the page element, so that the progress bar can be hidden and seeking locked
// the way the native player's styles do it. Moving captions cross the picture.
import { ensureStyle as ensureSharedStyle } from './modals'
import type { VideoEventName, VideoPlayer, VideoPlayerOptions, VideoStyles } from '../types'

const CSS = `
.ondrel-video{position:relative;width:100%;height:100%;overflow:hidden;background:#000;user-select:none;-webkit-user-select:none}
.ondrel-video video{display:block;width:100%;height:100%;object-fit:contain;background:#000}
.ondrel-video-danmu{position:absolute;inset:0 0 34px;overflow:hidden;pointer-events:none}
.ondrel-video-caption{position:absolute;left:100%;white-space:nowrap;font-size:14px;text-shadow:0 0 2px #000;animation:ondrel-danmu 8s linear forwards}
@keyframes ondrel-danmu{to{transform:translateX(calc(-100vw - 100%))}}
.ondrel-video-bar{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;gap:8px;height:34px;padding:0 10px;background:linear-gradient(transparent,rgba(0,0,0,.6));color:#fff;font:12px/1 -apple-system,BlinkMacSystemFont,"Helvetica Neue",Helvetica,Arial,sans-serif}
.ondrel-video-toggle{width:28px;height:28px;padding:0;border:0;background:none;color:#fff;font-size:16px;cursor:pointer}
.ondrel-video-range{flex:1;min-width:0;accent-color:#0093dd}
.ondrel-video-range[hidden]{display:none}
.ondrel-video-time{margin-left:auto;font-variant-numeric:tabular-nums}
.ondrel-video-big{position:absolute;left:50%;top:50%;width:52px;height:52px;margin:-26px 0 0 -26px;border:0;border-radius:50%;background:rgba(0,0,0,.5);color:#fff;font-size:22px;cursor:pointer}
.ondrel-video-big[hidden]{display:none}
`

const ensureStyle = () => ensureSharedStyle('ondrel-video-style', CSS)

function clock(s: number): string {
  if (!Number.isFinite(s) || s < 0) return '0:00'
  const t = Math.floor(s)
  const m = Math.floor(t / 60)
  return `${m}:${String(t % 60).padStart(2, '0')}`
}

function playButton(className: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = className
  b.setAttribute('aria-label', '播放')
  b.textContent = '▶'
  return b
}

/** A player on the element with `opts.elementId`; null when the page has no such element. */
export function createVideoPlayer(opts: VideoPlayerOptions): VideoPlayer | null {
  const host = document.getElementById(opts.elementId)
  if (!host) return null
  ensureStyle()

  const root = document.createElement('div')
  root.className = 'ondrel-video'
  const video = document.createElement('video')
  video.playsInline = true
  video.preload = 'metadata'
  if (opts.poster) video.poster = opts.poster
  video.src = opts.src
  const danmu = document.createElement('div')
  danmu.className = 'ondrel-video-danmu'
  const big = playButton('ondrel-video-big')
  const bar = document.createElement('div')
  bar.className = 'ondrel-video-bar'
  const toggle = playButton('ondrel-video-toggle')
  const range = document.createElement('input')
  range.type = 'range'
  range.className = 'ondrel-video-range'
  range.min = '0'
  range.max = '0'
  range.step = 'any'
  range.value = '0'
  range.setAttribute('aria-label', '进度')
  const time = document.createElement('span')
  time.className = 'ondrel-video-time'
  time.textContent = '0:00 / 0:00'
  bar.append(toggle, range, time)
  root.append(video, danmu, big, bar)
  host.appendChild(root)

  const listeners = new Map<VideoEventName, Set<() => void>>()
  const emit = (name: VideoEventName) => listeners.get(name)?.forEach((cb) => cb())
  let closed = false
  let gesture = true
  /** The last position reached by playing or by `seek`: where a locked seek goes back to. */
  let allowed = 0
  /** Where a seek of the player's own is going: its `seeking` is no gesture. */
  let ownTarget: number | null = null
  /** A seek asked before the video's length is known waits for it. */
  let pendingSeek: number | null = null
  const pendingCaptions = (opts.danmu?.enabled ? (opts.danmu.list ?? []) : []).slice()

  function paintState(): void {
    const label = video.paused ? '播放' : '暂停'
    toggle.textContent = video.paused ? '▶' : '❚❚'
    toggle.setAttribute('aria-label', label)
    big.hidden = !video.paused
  }
  function paintTime(): void {
    const d = Number.isFinite(video.duration) ? video.duration : 0
    range.max = String(d)
    range.value = String(video.currentTime)
    time.textContent = `${clock(video.currentTime)} / ${clock(d)}`
  }

  /**
   * A position the video has: past its end is its end. A locked player asked for one it
   * lacks would never see its own seek arrive, and send the video after it for ever.
   */
  const within = (s: number) => (Number.isFinite(video.duration) ? Math.min(s, video.duration) : s)

  const on = (ev: string, fn: () => void) => video.addEventListener(ev, fn)
  on('play', () => {
    paintState()
    emit('play')
  })
  on('pause', () => {
    paintState()
    // The end of playback pauses the element too; the player reports only its end.
    if (!video.ended) emit('pause')
  })
  on('ended', () => {
    paintState()
    emit('ended')
  })
  on('waiting', () => emit('waiting'))
  on('error', () => emit('error'))
  on('loadedmetadata', () => {
    if (pendingSeek !== null) {
      const to = within(pendingSeek)
      allowed = to
      ownTarget = to
      video.currentTime = to
      pendingSeek = null
    }
    paintTime()
  })
  on('timeupdate', () => {
    // Playing on moves the mark forward, locked or not.
    if (!video.seeking && ownTarget === null) allowed = video.currentTime
    paintTime()
    const ms = video.currentTime * 1000
    for (let i = pendingCaptions.length - 1; i >= 0; i--) {
      const c = pendingCaptions[i]
      if ((c.time ?? 0) <= ms) {
        pendingCaptions.splice(i, 1)
        player.sendDanmu(c)
      }
    }
    emit('timeupdate')
  })
  on('seeking', () => {
    const t = video.currentTime
    if ((ownTarget !== null && Math.abs(t - ownTarget) < 0.5) || gesture) return
    // Seeking is locked: any move the player did not make itself goes back.
    const back = within(allowed)
    if (Math.abs(t - back) > 0.5) {
      ownTarget = back
      video.currentTime = back
    }
  })
  on('seeked', () => {
    ownTarget = null
    paintTime()
  })

  const playPause = () => (video.paused ? player.play() : player.pause())
  toggle.addEventListener('click', playPause)
  big.addEventListener('click', () => player.play())
  video.addEventListener('click', playPause)
  range.addEventListener('input', () => {
    if (!gesture) {
      range.value = String(video.currentTime)
      return
    }
    video.currentTime = Number(range.value)
  })

  let lane = 0
  const player: VideoPlayer = {
    get closed() {
      return closed
    },
    get currentTime() {
      return video.currentTime
    },
    play() {
      if (closed) return
      // A refused play (no gesture yet, a source that fails) shows as the player's own state.
      void video.play()?.catch(() => paintState())
    },
    pause() {
      if (!closed) video.pause()
    },
    seek(seconds) {
      if (closed || !Number.isFinite(seconds)) return
      const to = within(Math.max(0, seconds))
      allowed = to
      if (video.readyState < HTMLMediaElement.HAVE_METADATA) {
        pendingSeek = to
        return
      }
      ownTarget = to
      video.currentTime = to
    },
    setStyles(styles: VideoStyles) {
      if (closed) return
      if (styles.progress !== undefined) range.hidden = !styles.progress
      if (styles.enableProgressGesture !== undefined) {
        gesture = styles.enableProgressGesture
        range.disabled = !gesture
        if (!gesture) allowed = video.currentTime
      }
    },
    sendDanmu(caption) {
      if (closed || !caption?.text) return
      const span = document.createElement('span')
      span.className = 'ondrel-video-caption'
      span.textContent = caption.text
      span.style.color = caption.color || '#fff'
      span.style.top = `${8 + (lane++ % 4) * 22}px`
      span.addEventListener('animationend', () => span.remove())
      danmu.appendChild(span)
    },
    on(event, cb) {
      if (closed) return () => {}
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(cb)
      return () => set.delete(cb)
    },
    close() {
      if (closed) return
      video.pause()
      closed = true
      emit('close')
      listeners.clear()
      video.removeAttribute('src')
      video.load()
      root.remove()
    },
  }
  paintState()
  return player
}
