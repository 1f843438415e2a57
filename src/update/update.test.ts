// @vitest-environment jsdom
import { createPrivateKey, sign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadResult } from '@/platform'
import { useDemoServer } from '@test/demoServer'
import { useOddServer, type OddAnswer } from '@test/oddServer'

// Vitest hoists this above the imports, and the registration outlives vi.resetModules, so each
// load below gets these stubs. confirm returns nothing here; load gives it an answer.
vi.mock('@/ui', () => ({
  toast: vi.fn(),
  alert: vi.fn(async () => {}),
  confirm: vi.fn(),
  resetAllBusy: vi.fn(),
}))

// Through a variable: Vite rewrites a literal `new URL(..., import.meta.url)` under jsdom.
const here = import.meta.url
/**
 * Signatures made with this key pass only while it is the private half of the key install.ts
 * verifies with, which is the built-in demo key as long as VITE_UPDATE_PUBLIC_KEY is unset.
 */
const keyPath = fileURLToPath(new URL('../../server/data/demo-update-key.pem', here))
const demoKey = createPrivateKey(readFileSync(keyPath))
/**
 * ieee-p1363 yields the raw 64-byte r||s that signatureValid expects. Node's default DER form has
 * another length and would be refused before any verification.
 */
const sigOf = (bytes: Buffer) =>
  sign('sha256', bytes, { key: demoKey, dsaEncoding: 'ieee-p1363' }).toString('base64')

const demo = useDemoServer({ listen: true, perFile: true })
const odd = useOddServer()
afterEach(() => vi.unstubAllEnvs())

/**
 * With no options: version 1.5.1 on Android, files left intact, installs succeed, and the first
 * button of a confirm is pressed.
 */
interface Options {
  version?: string
  os?: 'ios' | 'android'
  /** Change a byte of each downloaded file, as a tampering host would. */
  tamper?: boolean
  /**
   * Gets the file name, so a test can fail the .wgt and still let the .apk install.
   */
  installFails?: (filename: string) => boolean
  /** Button the user presses in each in-page confirm (-1: closed from outside). */
  press?: number
}

/** A fresh update service against `base`, on a runtime stand-in that really downloads. */
async function load(base: string, o: Options = {}) {
  // constants.ts builds its URLs when it is evaluated, so the base has to be stubbed before the
  // imports below.
  vi.stubEnv('VITE_MAIN_BASE', base)
  // Drops the state the modules keep (currentUpdate, wgtVer, keyPromise), which would otherwise
  // carry an earlier offer into this test.
  vi.resetModules()
  vi.clearAllMocks()
  const ui = vi.mocked(await import('@/ui'))
  // Imported after the reset, so that the runtime is set on the same module copy the update code
  // reads. A static import at the top would reach an older copy.
  const { setPlatform } = await import('@/platform')
  const update = await import('./index')
  // Downloaded bytes by file name: readFile hands back what download stored, so the signature
  // check runs over the real, possibly altered, content.
  const files = new Map<string, Uint8Array>()
  // One list for several spies, because separate spies do not show the order of calls between
  // them.
  const steps: string[] = []
  const fake = {
    isReady: () => true,
    onReady: (cb: () => void) => cb(),
    info: () => ({ version: o.version ?? '1.5.1', os: o.os ?? 'android', osVersion: '' }),
    showWaiting: vi.fn((t?: string) => steps.push(`wait ${t}`)),
    closeWaiting: vi.fn(() => steps.push('close')),
    download: vi.fn(async (url: string, folder: string): Promise<DownloadResult> => {
      const res = await fetch(url)
      if (res.status !== 200) return { ok: false, status: res.status, filename: '' }
      const bytes = new Uint8Array(await res.arrayBuffer())
      // Flips the lowest bit only: a leading "{" (123) becomes "z" (122). The length stays the
      // same and the .sig, fetched separately, is untouched, so only the verification can notice.
      if (o.tamper) bytes[0] ^= 1
      const filename = folder + url.split('/').pop()
      files.set(filename, bytes)
      return { ok: true, status: 200, filename }
    }),
    readFile: vi.fn(async (f: string) => files.get(f)!.slice().buffer),
    install: vi.fn(async (f: string) => {
      // Recorded before the throw, so a failed attempt shows in the steps too.
      steps.push(`install ${f}`)
      if (o.installFails?.(f)) throw new Error('install failed')
    }),
    restart: vi.fn(() => steps.push('restart')),
    alert: vi.fn((text: string, _title?: string, onClose?: () => void) => {
      // Closes the alert at once. The text is recorded first, so "alert" comes before the
      // "restart" its callback triggers.
      steps.push(`alert ${text}`)
      onClose?.()
    }),
    openSystemBrowser: vi.fn(),
  }
  setPlatform(fake)
  ui.confirm.mockImplementation(() => ({ result: Promise.resolve(o.press ?? 0), close() {}, isOpen: true }))
  return { ui, update, fake, steps }
}

/**
 * The signature covers the bytes of pkg, so the served text must encode back to those same bytes.
 * The ASCII default does so in latin1 and UTF-8 alike.
 */
function serveUpdate(check: OddAnswer, pkg = Buffer.from('{"id":"H5C41E907","version":"1.5.2"}')) {
  odd.answer((req) => {
    if (req.url === '/upload/check.php') return check
    if (req.url === '/upload/H5C41E907.wgt') return { body: pkg.toString('latin1') }
    if (req.url === '/upload/H5C41E907.wgt.sig') return { body: sigOf(pkg) }
    return { status: 404, body: 'Not found' }
  })
}

describe('version check', () => {
  // "1.5.10" and "1.5.2\n" both sort after "1.5.1" as text; only their length of six keeps them
  // from being offered.
  it.each([
    ['1.5.1', '1.5.2', true],
    ['1.5.1', '1.5.1', false],
    ['1.5.1', '1.5.0', false],
    ['1.5.1', '1.5.10', false],
    ['1.5.1', '1.5.2\n', false],
    ['1.9.9', '2.0.0', true],
    ['1.5.1', '', false],
  ])('running %s, answer %j: offer %s', async (version, answer, offered) => {
    serveUpdate({ body: answer })
    const { ui, update, fake } = await load(odd.base, { version, press: -1 })
    await update.plusReady()
    if (offered)
      expect(ui.confirm).toHaveBeenCalledExactlyOnceWith('发现新的版本，需要更新吗？', '提示', ['立即更新'])
    else expect(ui.confirm).not.toHaveBeenCalled()
    // After an offer the flag stays set even though press -1 declined it; without one it is
    // cleared for a later check.
    expect(update.isCurrentUpate()).toBe(offered)
    expect(fake.closeWaiting).toHaveBeenCalled()
  })

  it('should show nothing and allow a later check when the check fails', async () => {
    // The body is a newer version on purpose: only the status may stop the offer.
    serveUpdate({ status: 500, body: '1.5.2' })
    const { ui, update } = await load(odd.base)
    await update.plusReady()
    expect(ui.confirm).not.toHaveBeenCalled()
    expect(update.isCurrentUpate()).toBe(false)
  })

  it('should offer nothing before the running version is known', async () => {
    serveUpdate({ body: '9.9.9' })
    const { ui, update } = await load(odd.base)
    // Skipping plusReady leaves the running version null, so even 9.9.9 does not count as newer.
    await update.checkUpdate()
    expect(ui.confirm).not.toHaveBeenCalled()
  })

  it('should report a check in progress while it runs', async () => {
    serveUpdate({ body: '1.5.1', hold: true })
    const { update } = await load(odd.base)
    const check = update.plusReady()
    // The request has arrived but its answer is held, so checkUpdate is waiting in its fetch with
    // the flag set.
    await odd.arrived(1)
    expect(update.isCurrentUpate()).toBe(true)
    odd.release()
    await check
    expect(update.isCurrentUpate()).toBe(false)
  })

  it('should offer nothing on a normal start against the demo host', async () => {
    const { ui, update } = await load(demo.base, { version: '1.5.1' })
    await update.plusReady()
    expect(ui.confirm).not.toHaveBeenCalled()
  })
})

describe('package update', () => {
  it('should download, verify, install and restart after the alert is closed (demo host)', async () => {
    await demo.app.inject({ method: 'POST', url: '/demo/update', payload: { version: '1.5.2' } })
    try {
      const { update, fake, steps } = await load(demo.base)
      await update.plusReady()
      // plusReady resolves once the offer is made. Download and install run on unawaited, so the
      // test waits for their last step.
      await vi.waitFor(() => expect(fake.restart).toHaveBeenCalled())
      expect(fake.download).toHaveBeenCalledWith(`${demo.base}/upload/H5C41E907.wgt`, '_doc/update/')
      // The first close ends the check. The next wait and close surround the download in downWgt,
      // and the second pair the install in installWgt.
      expect(steps).toEqual([
        'close',
        'wait 更新中...',
        'close',
        'wait 更新中...',
        'install _doc/update/H5C41E907.wgt',
        'close',
        'alert 更新完成！',
        'restart',
      ])
    } finally {
      // The demo host's version is put back even when an expectation fails, so other tests do not
      // see 1.5.2.
      await demo.app.inject({ method: 'POST', url: '/demo/update', payload: { version: null } })
    }
  })

  // The first row has a good signature for other bytes; in the second the .sig answers 404. Both
  // end as null from downloadVerified.
  it.each([
    ['a tampered package', { body: '1.5.2' }, { tamper: true }],
    ['a package whose signature is missing', { body: '1.5.2' }, {}, true],
  ])(
    'should refuse %s with "更新失败！" and install nothing',
    async (_name, check, opts, dropSig = false) => {
      serveUpdate(check)
      if (dropSig) {
        const pkg = Buffer.from('{"id":"H5C41E907","version":"1.5.2"}')
        odd.answer((req) =>
          req.url === '/upload/check.php'
            ? { body: '1.5.2' }
            : req.url.endsWith('.wgt')
              ? { body: pkg.toString() }
              : { status: 404 },
        )
      }
      const { update, fake } = await load(odd.base, opts)
      await update.plusReady()
      await vi.waitFor(() => expect(fake.alert).toHaveBeenCalledWith('更新失败！'))
      // Conclusive here, because downWgt returns right after the alert without reaching
      // installWgt.
      expect(fake.install).not.toHaveBeenCalled()
      expect(fake.restart).not.toHaveBeenCalled()
    },
  )

  it('should say "更新失败！" when the package download fails', async () => {
    odd.answer(() => ({ status: 404 }))
    const { update, fake, steps } = await load(odd.base)
    // Called directly, so the steps lack the leading close of a version check.
    await update.downWgt()
    expect(steps).toEqual(['wait 更新中...', 'close', 'alert 更新失败！'])
    expect(fake.install).not.toHaveBeenCalled()
  })

  it('should offer the full installer when the package does not install', async () => {
    const { ui, update, fake } = await load(demo.base, { press: -1, installFails: () => true })
    // Nothing was downloaded under this path; the fake install looks at the name only. Press -1
    // then ends the flow at the question.
    await update.installWgt('_doc/update/H5C41E907.wgt')
    expect(ui.confirm).toHaveBeenCalledExactlyOnceWith('请下载新的安装包重新安装', '提示', ['确定下载'])
    expect(fake.alert).not.toHaveBeenCalled()
    expect(fake.download).not.toHaveBeenCalled()
  })
})

describe('installer fallback', () => {
  it('should download, verify and install the installer, then restart (demo host)', async () => {
    const { update, fake, steps } = await load(demo.base, { installFails: (f) => f.endsWith('.wgt') })
    await update.installWgt('_doc/update/H5C41E907.wgt')
    expect(fake.download).toHaveBeenCalledWith(`${demo.base}/upload/qnd.apk`, '_doc/download/')
    // The last four skip the failed package's own steps. No close follows the install: the restart
    // comes with the notice still up.
    expect(steps.slice(-4)).toEqual([
      'wait 下载中...',
      'wait 安装中...',
      'install _doc/download/qnd.apk',
      'restart',
    ])
  })

  it('should close "下载中..." and toast "安装失败" when the installer download fails', async () => {
    odd.answer(() => ({ status: 404 }))
    const { ui, update, fake, steps } = await load(odd.base)
    await update.goDownNewPakage()
    expect(steps).toEqual(['wait 下载中...', 'close'])
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('安装失败')
    expect(fake.install).not.toHaveBeenCalled()
  })

  it('should refuse a tampered installer', async () => {
    const { ui, update, fake } = await load(demo.base, { tamper: true })
    await update.goDownNewPakage()
    expect(fake.alert).toHaveBeenCalledWith('更新失败！')
    expect(fake.install).not.toHaveBeenCalled()
    // A bad signature is told by alert, while a failed download or install is told by toast.
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('should toast "安装失败" when the installer does not install', async () => {
    // The files are intact, so the signature passes and the failure comes from the install itself.
    const { ui, update, fake } = await load(demo.base, { installFails: () => true })
    await update.goDownNewPakage()
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('安装失败')
    expect(fake.closeWaiting).toHaveBeenCalled()
    expect(fake.restart).not.toHaveBeenCalled()
  })

  it('should open the app store page on iOS', async () => {
    // The address expected below is the fallback of IOS_STORE_URL, so VITE_IOS_STORE_URL must be
    // unset.
    const { update, fake } = await load(demo.base, { os: 'ios' })
    await update.goDownNewPakage()
    expect(fake.openSystemBrowser).toHaveBeenCalledExactlyOnceWith(
      'itms-apps://itunes.apple.com/app/id0000000000',
    )
    expect(fake.download).not.toHaveBeenCalled()
  })
})
