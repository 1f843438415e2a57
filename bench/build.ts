import { spawn } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { assertRunning, onCleanup, trackGroup } from './lib/run'

export interface BuiltAsset {
  file: string
  raw: number
  gzip: number
}

function killGroup(pid: number | undefined) {
  if (!pid) return
  try {
    process.kill(-pid, 'SIGKILL')
  } catch {
    /* already gone */
  }
}

/** Runs `vite build` into outDir; Vite's own output goes to logFile. */
export function viteBuild(root: string, outDir: string, logFile: string, timeoutMs = 240_000): Promise<void> {
  assertRunning()
  mkdirSync(resolve(logFile, '..'), { recursive: true })
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
      {
        cwd: root,
        // Its own group, so a time-out stops Vite and anything it spawned.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      },
    )
    const untrack = trackGroup(child.pid)
    const off = onCleanup(() => killGroup(child.pid))
    let log = ''
    child.stdout.on('data', (d) => (log += d))
    child.stderr.on('data', (d) => (log += d))
    const timer = setTimeout(() => killGroup(child.pid), timeoutMs)
    child.on('error', (e) => {
      clearTimeout(timer)
      off()
      reject(e)
    })
    child.on('close', (code, signal) => {
      clearTimeout(timer)
      off()
      untrack()
      writeFileSync(logFile, log)
      if (code === 0) resolvePromise()
      else {
        // Vite's own words about the failure, not the stack under them.
        const lines = log.trim().split('\n')
        const at = lines.findIndex((l) => /error during build/i.test(l))
        const tail = (at >= 0 ? lines.slice(at, at + 4) : lines.slice(-8)).join('\n')
        reject(new Error(`vite build failed (${signal ?? `exit ${code}`}); see ${logFile}\n${tail}`))
      }
    })
  })
}

/** Every JS and CSS file of the build with its size, gzip as Vite estimates it (zlib, level 9). */
export function builtAssets(outDir: string): BuiltAsset[] {
  const out: BuiltAsset[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name)
      if (statSync(p).isDirectory()) walk(p)
      else if (/\.(m?js|css)$/.test(name)) {
        const buf = readFileSync(p)
        out.push({ file: relative(outDir, p), raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length })
      }
    }
  }
  walk(outDir)
  return out.sort((a, b) => b.gzip - a.gzip)
}
