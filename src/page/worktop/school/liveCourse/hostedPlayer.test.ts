// @vitest-environment jsdom
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LIVE_PLAYER_INTEGRITY } from '../settings'
import { hostedPlayerFiles, liveSkinLayout, replaySkinLayout } from './hostedPlayer'

// The hosted player as the demo server serves it (server/data/live-player/).
const file = (p: string) => readFileSync(join(process.cwd(), p))
/**
 * The form of a Subresource Integrity value: the algorithm name, a dash, then the hash in base64.
 */
const digest = (b: Buffer) => 'sha384-' + createHash('sha384').update(b).digest('base64')
const script = file('server/data/live-player/player.js')

function load(): any {
  // Removes the constructor left by an earlier load, so the one returned comes from this run of
  // the script.
  delete (window as any).OndrelLivePlayer
  // Run as a function body, the script keeps its own declarations local; what it hands over has to
  // be put on `window`.
  new Function(script.toString('utf8'))()
  return (window as any).OndrelLivePlayer
}

beforeEach(() => {
  // jsdom plays no media.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  document.head.innerHTML = ''
  // Each test gets a fresh video element under the id the players are created with.
  document.body.innerHTML = '<div id="box"><video id="videoPlayer"></video></div>'
})

describe('the hosted live player', () => {
  it('matches the digest the app checks it by, and carries the digest of the stream decoder it loads', () => {
    // The digests form a chain: the app pins the player script, and the script pins the decoder. A
    // changed hls.js file needs a new `HLS_INTEGRITY`, which changes the script's bytes and so
    // needs a new `LIVE_PLAYER_INTEGRITY` too.
    expect(LIVE_PLAYER_INTEGRITY).toBe(digest(script))
    const hls = /HLS_INTEGRITY = '([^']+)'/.exec(script.toString())![1]
    expect(hls).toBe(digest(file('node_modules/hls.js/dist/hls.light.min.js')))
  })

  it('plays other addresses itself and asks for hls.js, with its digest, only for an HLS address', () => {
    const Player = load()
    new Player({
      id: 'videoPlayer',
      source: 'http://s/replay.webm',
      skinLayout: replaySkinLayout,
      rePlay: true,
    })
    expect(document.querySelector('video')!.getAttribute('src')).toBe('http://s/replay.webm')
    expect(document.querySelector('video')!.loop).toBe(true)
    expect(document.head.querySelector('script')).toBeNull()

    // The query after `.m3u8` checks that an address with parameters still counts as HLS.
    new Player({
      id: 'videoPlayer',
      source: 'http://s/live.m3u8?k=1',
      skinLayout: liveSkinLayout,
      isLive: true,
    })
    const s = document.head.querySelector('script')!
    expect(s.src).toMatch(/\/vendor\/hls\.light\.min\.js$/)
    expect(s.integrity).toBe(/HLS_INTEGRITY = '([^']+)'/.exec(script.toString())![1])
    expect(s.crossOrigin).toBe('anonymous')
  })

  it('lays out the skin it is given, reports created, ready and errors, and goes away once disposed', async () => {
    vi.useFakeTimers()
    const Player = load()
    const created = vi.fn()
    const p = new Player(
      { id: 'videoPlayer', source: 'x.webm', skinLayout: liveSkinLayout, isLive: true },
      created,
    )
    const root = document.querySelector('.olp') as HTMLElement
    // The live skin lists `liveDisplay` but no `progress`, and its big play button has `y: 80`,
    // which becomes the 80px from the bottom.
    expect(root.querySelector('.olp-bar .olp-live')).not.toBeNull()
    expect(root.querySelector('.olp-progress')).toBeNull()
    expect((root.querySelector('.olp-big') as HTMLElement).style.bottom).toBe('80px')
    // Lets a zero-delay timer run, in case `created` is called from one, before the call is
    // checked.
    vi.advanceTimersByTime(0)
    expect(created).toHaveBeenCalledWith(p)

    const seen: string[] = []
    for (const e of ['ready', 'error']) p.on(e, () => seen.push(e))
    const video = document.querySelector('video')!
    video.dispatchEvent(new Event('loadedmetadata'))
    // Metadata arriving a second time must not report "ready" again, hence the single entry in
    // `seen`.
    video.dispatchEvent(new Event('loadedmetadata'))
    video.dispatchEvent(new Event('error'))
    expect(seen).toEqual(['ready', 'error'])
    expect(p.errorDisplay().root.hidden).toBe(false)

    p.dispose()
    // Disposing twice has to be harmless, and the page's own video element must be back directly
    // in its box.
    p.dispose()
    expect(document.querySelector('.olp')).toBeNull()
    expect(document.querySelector('#box > video#videoPlayer')).not.toBeNull()
    vi.useRealTimers()
  })
})

describe('loading the hosted player', () => {
  it('places its script with the digest, and tries afresh after a failure or a script that brought no player', async () => {
    // With a constructor already on `window`, `script()` would return it at once and place no
    // element.
    delete (window as any).OndrelLivePlayer
    const first = hostedPlayerFiles.script()
    const s1 = document.head.querySelector('script')!
    expect([s1.getAttribute('src'), s1.integrity, s1.crossOrigin]).toEqual([
      '/live-player/player.js',
      LIVE_PLAYER_INTEGRITY,
      'anonymous',
    ])
    // A digest that does not match is a load error to the page.
    s1.dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow()
    // The failed element is taken out and the stored promise forgotten, so the next call starts
    // with a new element.
    expect(document.head.querySelector('script')).toBeNull()

    const second = hostedPlayerFiles.script()
    // The load event alone is not enough: with no constructor on `window` the attempt counts as
    // failed.
    document.head.querySelector('script')!.dispatchEvent(new Event('load'))
    await expect(second).rejects.toThrow()

    const third = hostedPlayerFiles.script()
    const Player = function () {}
    ;(window as any).OndrelLivePlayer = Player
    // The constructor is in place before this event because `place` looks for it at the moment of
    // loading.
    document.head.querySelector('script')!.dispatchEvent(new Event('load'))
    await expect(third).resolves.toBe(Player)
    await expect(hostedPlayerFiles.script()).resolves.toBe(Player)
    // The fourth call found the constructor on `window`, so the third attempt's element is still
    // the only one.
    expect(document.head.querySelectorAll('script')).toHaveLength(1)
  })
})
