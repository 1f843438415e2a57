// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onBackground, onForeground } from './appState'
import { createVideoPlayer } from './video'
import { lazyWebView } from './index'
import { openWebView } from './webview'

// Frames and players are attached to the one shared `document.body`. Leftovers would break later
// tests, which look up the same `courseFileViewer` id and count all iframes.
afterEach(() => document.body.replaceChildren())

/**
 * The own property shadows the getter that `document` inherits, and `configurable` lets the next
 * call define it again. The state is set before the event goes out, so a listener reading it sees
 * the new value.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('second web view', () => {
  it('opens hidden at its place, reports its load once, and closes once', () => {
    const view = openWebView({ id: 'courseFileViewer', url: 'about:blank#viewer', top: 140 })
    const frame = document.getElementById('courseFileViewer') as HTMLIFrameElement
    // No `height` is given, so the frame takes what is left under its top: 140 gives `calc(100% -
    // 140px)`.
    expect([frame.style.top, frame.style.height, frame.style.visibility]).toEqual([
      '140px',
      'calc(100% - 140px)',
      'hidden',
    ])
    const loaded = vi.fn()
    view.onLoaded(loaded)
    frame.dispatchEvent(new Event('load'))
    // A frame can fire `load` again, for instance when it navigates; the callback must still have
    // run only once.
    frame.dispatchEvent(new Event('load'))
    expect(loaded).toHaveBeenCalledTimes(1)
    view.show()
    expect(frame.style.visibility).toBe('visible')
    view.close()
    view.close()
    expect(document.getElementById('courseFileViewer')).toBeNull()
  })

  it('replaces the view of the same id', () => {
    const a = openWebView({ id: 'v', url: 'about:blank#a', top: 0 })
    openWebView({ id: 'v', url: 'about:blank#b', top: 0 })
    // `a` was never closed by its own handle: opening the id again has to mark the old handle
    // closed as well as remove its frame.
    expect(a.closed).toBe(true)
    expect(document.querySelectorAll('iframe')).toHaveLength(1)
  })
})

describe('second web view through the platform (its code loads with the first one)', () => {
  // Looked up afresh on each call, because the frame is absent at first and gone again after the
  // close.
  const frame = () => document.getElementById('courseFileViewer') as HTMLIFrameElement | null

  it('answers at once and lays the frame with what it was told meanwhile', async () => {
    const view = lazyWebView({ id: 'courseFileViewer', url: 'about:blank#viewer', top: 140 })
    const loaded = vi.fn()
    view.onLoaded(loaded)
    // Nothing has been awaited yet, so both calls reach the handle before there is a frame. The
    // `visible` and the single load call further down show that they were kept and applied to it.
    view.show()
    expect(view.closed).toBe(false)
    await vi.waitFor(() => expect(frame()).not.toBeNull())
    expect([frame()!.style.top, frame()!.style.visibility]).toEqual(['140px', 'visible'])
    frame()!.dispatchEvent(new Event('load'))
    expect(loaded).toHaveBeenCalledTimes(1)
    view.close()
    expect([view.closed, frame()]).toEqual([true, null])
  })

  it('never lays a frame closed before its code came, nor reports its load', async () => {
    const loaded = vi.fn()
    const early = lazyWebView({ id: 'courseFileViewer', url: 'about:blank#early', top: 0 })
    early.onLoaded(loaded)
    early.close()
    // The same id opened again: only that one is laid, the closed one stays closed.
    const later = lazyWebView({ id: 'courseFileViewer', url: 'about:blank#later', top: 0 })
    await vi.waitFor(() => expect(frame()).not.toBeNull())
    expect(frame()!.src).toBe('about:blank#later')
    expect(document.querySelectorAll('iframe')).toHaveLength(1)
    expect([early.closed, later.closed, loaded.mock.calls.length]).toEqual([true, false, 0])
  })
})

describe('background and foreground', () => {
  it('reports each until removed', () => {
    const bg = vi.fn()
    const fg = vi.fn()
    const offBg = onBackground(bg)
    const offFg = onForeground(fg)
    setVisibility('hidden')
    setVisibility('visible')
    // The second round of hidden and visible comes after both removals, so the counts stay at 1
    // each instead of reaching 2.
    offBg()
    offFg()
    setVisibility('hidden')
    setVisibility('visible')
    expect([bg.mock.calls.length, fg.mock.calls.length]).toEqual([1, 1])
  })
})

describe('video player', () => {
  // jsdom has elements but no media engine.
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  })

  // The host goes into the document before the player is made, since the player finds it by id and
  // is null without it.
  function mount() {
    const host = document.createElement('div')
    host.id = 'video'
    document.body.appendChild(host)
    const player = createVideoPlayer({ elementId: 'video', src: 'about:blank', danmu: { enabled: true } })!
    return { player, video: host.querySelector('video')! }
  }

  it('is null without its element', () => {
    expect(createVideoPlayer({ elementId: 'none', src: 'x.webm' })).toBeNull()
  })

  it('reports the end of playback as ended, not also as a pause', () => {
    const { player, video } = mount()
    const seen: string[] = []
    for (const e of ['play', 'pause', 'ended'] as const) player.on(e, () => seen.push(e))
    video.dispatchEvent(new Event('play'))
    video.dispatchEvent(new Event('pause'))
    // At the end of playback a browser fires `pause` and then `ended`, with the `ended` property
    // already true. The first pause, sent while it was false, is reported; the second is dropped.
    Object.defineProperty(video, 'ended', { value: true, configurable: true })
    video.dispatchEvent(new Event('pause'))
    video.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['play', 'pause', 'ended'])
  })

  it.each([
    ['known', true],
    ['learned later', false],
  ])('takes a locked seek past the end, its length %s, to the end and leaves it there', (_when, known) => {
    const { player, video } = mount()
    let at = 0
    const sets: number[] = []
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      // Every write is recorded before it is clamped. A raw write of 240 would also leave `at` at
      // 180, but `sets` would then show 240.
      get: () => at,
      // The element itself never goes past its end.
      set: (v: number) => {
        sets.push(v)
        at = Math.min(v, 180)
      },
    })
    // The getters read `known` on each access, so flipping it below turns the duration from NaN to
    // 180 and `readyState` from 0 to 4 together.
    Object.defineProperty(video, 'duration', { configurable: true, get: () => (known ? 180 : NaN) })
    Object.defineProperty(video, 'readyState', { configurable: true, get: () => (known ? 4 : 0) })
    player.setStyles({ progress: false, enableProgressGesture: false })
    player.seek(240)
    if (!known) {
      known = true
      video.dispatchEvent(new Event('loadedmetadata'))
    }
    // These events report the player's own move to 180. If the lock took them for a forbidden
    // seek, it would write the position again and `sets` would grow.
    for (let i = 0; i < 3; i++) video.dispatchEvent(new Event('seeking'))
    video.dispatchEvent(new Event('seeked'))
    expect(sets).toEqual([180])
    // Playing again from the start is still no way past the lock.
    at = 0
    // Assigning `at` directly bypasses the recording setter, so the second 180 can only be the
    // player's answer to this event.
    video.dispatchEvent(new Event('seeking'))
    expect(sets).toEqual([180, 180])
  })

  it('hides its progress bar, shows captions as text, and closes once', () => {
    const { player } = mount()
    player.setStyles({ progress: false, enableProgressGesture: false })
    const range = document.querySelector<HTMLInputElement>('.ondrel-video-range')!
    expect([range.hidden, range.disabled]).toEqual([true, true])
    player.sendDanmu({ text: '<b>张伟</b>正在学习', color: '#eeeeee' })
    // Had the caption been parsed as markup, the tags would be missing from `textContent`.
    expect(document.querySelector('.ondrel-video-caption')!.textContent).toBe('<b>张伟</b>正在学习')
    const closed = vi.fn()
    player.on('close', closed)
    player.close()
    player.close()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.ondrel-video')).toBeNull()
    expect(player.closed).toBe(true)
  })
})
