// Before the browser tests (npm test, .ci/run): finds Chromium as the tests do (CHROME_PATH,
// then PATH), installs Debian's package when this machine lets us (root or passwordless sudo,
// with apt-get), or stops with one line saying what to install. Playwright's own download
// cannot work here, so its advice is never the one a newcomer sees.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

const runnable = (file) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The executable on PATH with that name, or undefined. */
export function onPath(name, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (dir && runnable(join(dir, name))) return join(dir, name)
  }
  return undefined
}

export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return runnable(env.CHROME_PATH) ? env.CHROME_PATH : undefined
  for (const name of NAMES) {
    const found = onPath(name, env.PATH)
    if (found) return found
  }
  return undefined
}

const ok = (cmd, args, opts = {}) => spawnSync(cmd, args, { stdio: 'ignore', ...opts }).status === 0

/** How to run apt-get with the rights it needs here, or undefined when we cannot. */
function aptRunner() {
  if (!onPath('apt-get')) return undefined
  if (process.getuid?.() === 0) return []
  if (onPath('sudo') && ok('sudo', ['-n', 'true'])) return ['sudo', '-n']
  return undefined
}

function install(prefix) {
  const run = (args) => {
    const [cmd, ...rest] = [...prefix, 'apt-get', ...args]
    return ok(cmd, rest, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
  }
  console.log("Chromium not found: installing Debian's chromium package for the browser tests")
  return run(['update']) && run(['install', '-y', '--no-install-recommends', 'chromium'])
}

function main() {
  if (process.env.CHROME_PATH && !runnable(process.env.CHROME_PATH)) {
    console.error(
      `CHROME_PATH=${process.env.CHROME_PATH} is not an executable file: point it at Chromium or unset it.`,
    )
    return 1
  }
  if (findChromium()) return 0
  const prefix = aptRunner()
  if (prefix && install(prefix) && findChromium()) return 0
  console.error(
    "The browser tests need Chromium: install Debian's package (apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.",
  )
  return 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(main())
