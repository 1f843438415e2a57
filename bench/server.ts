import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { assertRunning, onCleanup, sleep, trackGroup } from './lib/run'

export interface RunningServer {
  origin: string
  stop: () => Promise<void>
}

/**
 * Starts the demo server as its own process, so that Lighthouse's trace work in this
 * process never delays what the server answers.
 */
export async function startServer(
  root: string,
  port: number,
  distDir: string,
  timeoutMs = 45_000,
): Promise<RunningServer> {
  assertRunning()
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/index.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: distDir,
      DEMO_QUIET: '1',
      DEMO_TOOLS: '1',
    },
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  let exited = false
  const untrack = trackGroup(child.pid)
  const gone = new Promise<void>((r) =>
    child.on('exit', () => {
      exited = true
      untrack()
      r()
    }),
  )

  const stop = async () => {
    if (exited || !child.pid) return
    try {
      // tsx runs the server in a child of its own: stop the whole group we started.
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    const t = await Promise.race([gone.then(() => 'gone'), sleep(3000).then(() => 'slow')])
    if (t === 'slow') {
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        /* already gone */
      }
    }
  }
  const off = onCleanup(stop)

  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (exited) break
    try {
      const res = await fetch(`${origin}/demo/health`, { signal: AbortSignal.timeout(1000) })
      if (res.ok) {
        return {
          origin,
          stop: async () => {
            off()
            await stop()
          },
        }
      }
    } catch {
      /* not up yet */
    }
    await sleep(200)
  }
  off()
  await stop()
  throw new Error(
    `demo server did not come up on ${origin}${exited ? ' (it exited)' : ''}\n${log.trim().split('\n').slice(-15).join('\n')}`,
  )
}
