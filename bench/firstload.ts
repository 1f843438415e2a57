/*
 * Loads one screen in a fresh browser context and adds up what its scripts and styles weigh on the
 * wire. Listeners are attached before navigation, each finished request starts a lookup of its
 * sizes, and the result is built once the page has settled and those lookups are done. The context
 * is closed whether or not the measurement succeeds.
 */
import type { Browser } from 'playwright-core'
import { phoneContext, settle, trackRequests, type Screen } from './browser'

export interface LoadedFile {
  url: string
  kind: 'js' | 'css' | 'other'
  /** Body bytes as the server sent them (gzip here). */
  sent: number
  /** Body bytes after decoding. */
  raw: number
  encoding: string
}

export interface FirstLoad {
  screen: string
  hash: string
  files: LoadedFile[]
  js: number
  css: number
  finalHash: string
  /** Length of the rendered text, to tell an empty screen from a real one. */
  textLength: number
}

/**
 * Content type or extension is enough, with script tested first: /a.js?v=1 sent as text/plain
 * still counts as js.
 */
function kindOf(url: string, contentType: string): LoadedFile['kind'] {
  if (/javascript|ecmascript/.test(contentType) || /\.m?js(\?|$)/.test(url)) return 'js'
  if (/text\/css/.test(contentType) || /\.css(\?|$)/.test(url)) return 'css'
  return 'other'
}

export async function measureFirstLoad(browser: Browser, origin: string, screen: Screen): Promise<FirstLoad> {
  const ctx = await phoneContext(browser, screen, { gzipOnly: true })
  try {
    const page = await ctx.newPage()
    const files: LoadedFile[] = []
    const jobs: Promise<void>[] = []
    const pending = trackRequests(page)
    page.on('requestfinished', (req) => {
      jobs.push(
        (async () => {
          const res = await req.response()
          if (!res) return
          const headers = await res.allHeaders()
          const sizes = await req.sizes()
          // A body that cannot be read leaves raw at 0, while its sent bytes still count.
          const raw = await res
            .body()
            .then((b) => b.length)
            .catch(() => 0)
          files.push({
            url: req.url(),
            kind: kindOf(req.url(), headers['content-type'] ?? ''),
            sent: sizes.responseBodySize,
            raw,
            encoding: headers['content-encoding'] ?? 'identity',
          })
        })().catch(() => undefined),
      )
    })
    await page.goto(`${origin}/${screen.hash}`, { waitUntil: 'load', timeout: 30_000 })
    await settle(page, pending)
    // Settling watches requests, not these lookups, so without this wait the totals could miss
    // files whose sizes are still being read.
    await Promise.all(jobs)
    const { finalHash, textLength } = await page.evaluate(() => ({
      finalHash: location.hash,
      textLength: (document.querySelector('#app')?.textContent ?? '').trim().length,
    }))
    // Adds compressed sizes: scripts of 30000 and 12000 bytes give js 42000. Files of kind 'other'
    // are listed but enter neither total.
    const sum = (k: LoadedFile['kind']) => files.filter((f) => f.kind === k).reduce((a, f) => a + f.sent, 0)
    files.sort((a, b) => b.sent - a.sent)
    return {
      screen: screen.name,
      hash: screen.hash,
      files,
      js: sum('js'),
      css: sum('css'),
      finalHash,
      textLength,
    }
  } finally {
    await ctx.close().catch(() => undefined)
  }
}
