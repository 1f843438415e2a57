/*
 * Checks the browser lookup and the install step against a temporary directory used as the whole
 * PATH, so programs installed on the machine cannot sway the result. The lookup is called directly
 * with an environment object; the step runs as a child Node process and is judged by its exit
 * status and output. Small shell scripts written into the shared directory play the browser,
 * apt-get and sudo, and each test starts with that directory empty.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findChromium } from './ensure-chromium.mjs'

let dir: string
const exe = (name: string, body = 'exit 0') => {
  const p = join(dir, name)
  writeFileSync(p, `#!/bin/sh\n${body}\n`)
  chmodSync(p, 0o755)
  return p
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('findChromium', () => {
  it('should take CHROME_PATH first, and only when it can be run', () => {
    const mine = exe('my-chrome')
    exe('chromium')
    expect(findChromium({ CHROME_PATH: mine, PATH: dir })).toBe(mine)
    // Written without the execute bit. Although a runnable chromium is on PATH, a bad CHROME_PATH
    // gives undefined instead of falling back.
    writeFileSync(join(dir, 'plain'), '')
    expect(findChromium({ CHROME_PATH: join(dir, 'plain'), PATH: dir })).toBeUndefined()
  })

  it('should find chromium, chromium-browser or google-chrome on PATH', () => {
    const other = mkdtempSync(join(tmpdir(), 'chromium-'))
    try {
      expect(findChromium({ PATH: dir })).toBeUndefined()
      const chrome = exe('google-chrome')
      expect(findChromium({ PATH: `${other}${delimiter}${dir}` })).toBe(chrome)
      // A file that cannot be run is no browser.
      writeFileSync(join(other, 'chromium'), '')
      expect(findChromium({ PATH: `${other}${delimiter}${dir}` })).toBe(chrome)
    } finally {
      rmSync(other, { recursive: true, force: true })
    }
  })
})

describe('ensure-chromium as a step', () => {
  // PATH holds node and a failing apt-get, no browser: the step must stop with its one line.
  it('should stop with the line saying what to install when it cannot install', () => {
    exe('apt-get', 'exit 100')
    // Without root, the failing sudo probe rules out installing; as root, apt-get itself fails at
    // update. Both end in the same message.
    exe('sudo', 'exit 1')
    const r = spawnSync(process.execPath, [join(__dirname, 'ensure-chromium.mjs')], {
      env: { PATH: dir },
      encoding: 'utf8',
    })
    expect(r.status).toBe(1)
    // Only the last line counts, since apt-get's own stderr is passed through before it.
    expect(r.stderr.trim().split('\n').at(-1)).toBe(
      "The browser tests need Chromium: install Debian's package (apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.",
    )
  })

  // The fake apt-get does nothing on update and creates the browser only on install.
  it("should install Debian's package where apt-get can, then go on", () => {
    // apt-get "installs" by putting a chromium on PATH; sudo runs what it is given.
    exe(
      'apt-get',
      `[ "$1" = install ] && printf '#!/bin/sh\\n' > "${dir}/chromium" && /bin/chmod +x "${dir}/chromium"; exit 0`,
    )
    exe('sudo', '[ "$1" = -n ] && shift; exec "$@"')
    const r = spawnSync(process.execPath, [join(__dirname, 'ensure-chromium.mjs')], {
      env: { PATH: dir },
      encoding: 'utf8',
    })
    // The notice about installing goes to stdout, so stderr stays empty.
    expect(r.stderr).toBe('')
    expect(r.status).toBe(0)
    expect(findChromium({ PATH: dir })).toBe(join(dir, 'chromium'))
  })

  it('should succeed silently when Chromium is there', () => {
    exe('chromium')
    const r = spawnSync(process.execPath, [join(__dirname, 'ensure-chromium.mjs')], {
      env: { PATH: dir },
      encoding: 'utf8',
    })
    expect(r.status).toBe(0)
    expect(r.stdout + r.stderr).toBe('')
  })
})
