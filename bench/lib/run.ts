import { execSync } from 'node:child_process'
import { createServer } from 'node:net'

type Cleanup = () => Promise<void> | void

// Everything the bench starts registers its stop here, so that errors, time-outs and Ctrl-C stop it too.
const cleanups: Cleanup[] = []
let stopping = false

export const isStopping = () => stopping

export class StoppingError extends Error {}

/** Throws once the bench is stopping, so that a step still under way starts nothing new. */
export function assertRunning(): void {
  if (stopping) throw new StoppingError('the bench is stopping')
}

export function onCleanup(fn: Cleanup): () => void {
  if (stopping) {
    // Started while stopping: stop it at once rather than leave it behind.
    void Promise.resolve()
      .then(fn)
      .catch(() => undefined)
    return () => undefined
  }
  cleanups.push(fn)
  return () => {
    const i = cleanups.indexOf(fn)
    if (i >= 0) cleanups.splice(i, 1)
  }
}

export async function cleanupAll(): Promise<void> {
  stopping = true
  while (cleanups.length) {
    const fn = cleanups.pop()!
    try {
      await withTimeout(Promise.resolve(fn()), 10_000, 'cleanup')
    } catch (e) {
      console.error(`bench: cleanup failed: ${(e as Error).message}`)
    }
  }
}

export class TimeoutError extends Error {}

export function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const t = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeoutError(`${what} took longer than ${Math.round(ms / 1000)} s`)),
      ms,
    )
  })
  return Promise.race([p, t]).finally(() => clearTimeout(timer))
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

// Debian's chromium, as the browser tests find it; never a downloaded browser.
export function chromePath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim()
      if (p) return p
    } catch {
      /* try the next */
    }
  }
  return undefined
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

// The team's agreed range starts at 18097; ports already handed out are skipped.
const taken = new Set<number>()
export async function freePort(from = 18097): Promise<number> {
  for (let p = from; p < from + 200; p++) {
    if (taken.has(p)) continue
    if (await portFree(p)) {
      taken.add(p)
      return p
    }
  }
  throw new Error(`no free port from ${from}`)
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function errText(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e)
  return m.split('\n')[0].slice(0, 160)
}

// Process groups we started (server, chrome-launcher's Chromium), killed synchronously at exit
// in case the process ends before the cleanups ran.
const groups = new Set<number>()
export function trackGroup(pid: number | undefined): () => void {
  if (!pid) return () => undefined
  groups.add(pid)
  return () => void groups.delete(pid)
}
process.on('exit', () => {
  for (const pid of groups) {
    try {
      process.kill(-pid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  }
})
