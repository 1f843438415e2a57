// The browser platform and the UI layer in Chromium, against the demo server: the
// credential store on real IndexedDB and Web Crypto, the push channel, downloads and
// installs of the update host's files, cache clearing, and how the in-page views look.
//
// The layers are bundled on their own (a small IIFE exposing them as `window.__layers`)
// and loaded into an empty page of the demo server's origin, so no screen interferes.
import { expect, type Page } from '@playwright/test'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createPrivateKey, sign } from 'node:crypto'
import { test, signIn, signInRecord } from './helpers'

const root = fileURLToPath(new URL('..', import.meta.url))
const shots = process.env.SHOTS_DIR ?? join(tmpdir(), 'h1-shots')
let bundleJs = ''
let bundleCss = ''
let out = ''

test.beforeAll(async () => {
  // Inside a `beforeAll` hook this sets the time limit of the hook itself, not of the tests: a
  // whole Vite build has to fit into it.
  test.setTimeout(120_000)
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  const Components = (await import('unplugin-vue-components/vite')).default
  const { VantResolver } = await import('@vant/auto-import-resolver')
  // An IIFE library build has no code splitting: the lazy dialogs and preview come inline.
  out = mkdtempSync(join(tmpdir(), 'h1-layers-'))
  const entry = join(out, 'entry.ts')
  // The entry lies in the temporary directory, outside the project, so its imports go through the
  // `@` alias below, an absolute path to `src`. Whatever a test needs in the page has to be put on
  // `__layers` here, as an IIFE keeps its other names to itself.
  writeFileSync(
    entry,
    `import { createWebPlatform } from '@/platform/web'
     import * as ui from '@/ui'
     ;(window as any).__layers = { createWebPlatform, ui }`,
  )
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
  // With `configFile: false` the project's own Vite config is not read, so the plugins, constants
  // and alias that the sources rely on have to be given here.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    define: { __APP_VERSION__: JSON.stringify(pkg.version), 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      outDir: join(out, 'dist'),
      emptyOutDir: true,
      minify: false,
      lib: { entry, name: 'layers', formats: ['iife'], fileName: () => 'layers.js' },
    },
  })
  const dist = join(out, 'dist')
  bundleJs = readFileSync(join(dist, 'layers.js'), 'utf8')
  const css = readdirSync(dist).find((f) => f.endsWith('.css'))
  bundleCss = css ? readFileSync(join(dist, css), 'utf8') : ''
  mkdirSync(shots, { recursive: true })
})

test.afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true })
})

/** An empty page of the demo server's origin with the layers loaded. */
async function open(page: Page, init?: () => void) {
  // The route stays on the page, so `page.reload()` gets the same document again. What
  // `addScriptTag` put in is lost on a reload, which is why the restart tests add the bundle a
  // second time.
  await page.route('**/__h1_blank', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no"><title>Ondrel</title></head><body style="margin:0;min-height:100vh;font-family:sans-serif;background:#f5f5f5"><div style="height:44px;background:#0093dd;color:#fff;line-height:44px;text-align:center">首页</div><p style="padding:12px">页面内容</p></body></html>',
    }),
  )
  // An init script has to be registered before `goto`: it then runs at the start of every later
  // document, ahead of the bundle. The function is sent as text, so it can't use variables from
  // the test.
  if (init) await page.addInitScript(init)
  await page.goto('/__h1_blank')
  await page.addScriptTag({ content: bundleJs })
  if (bundleCss) await page.addStyleTag({ content: bundleCss })
}

/**
 * Functions given to `page.evaluate` share no closures and can't hand live objects back to the
 * test. So `__p` keeps a platform from one call to the next, and `__got` holds what its callbacks
 * report until the test reads it.
 */
type W = Window & { __layers: any; __p: any; __got: unknown[] }

test.describe('credential store in the browser', () => {
  test('should keep a password across restarts without it ever reaching local storage in clear', async ({
    page,
  }) => {
    await open(page)
    const first = await page.evaluate(async () => {
      const p = (window as unknown as W).__layers.createWebPlatform()
      const available = await p.credentials.available()
      await p.credentials.set('10001', 'Secret-123456')
      await p.credentials.set('10002', 'Passw0rd')
      await p.credentials.remove('10002')
      return { available, back: await p.credentials.get('10001'), removed: await p.credentials.get('10002') }
    })
    expect(first).toEqual({ available: true, back: 'Secret-123456', removed: null })

    // A restart: a new page and a new platform read what the last one kept.
    await page.reload()
    await page.addScriptTag({ content: bundleJs })
    const after = await page.evaluate(async () => {
      const p = (window as unknown as W).__layers.createWebPlatform()
      const got = await p.credentials.get('10001')
      // What a copy of the profile would hold: the raw records.
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open('ondrel-platform')
        r.onsuccess = () => res(r.result)
        r.onerror = () => rej(r.error)
      })
      const all = (name: string) =>
        new Promise<unknown[]>((res) => {
          const r = db.transaction(name).objectStore(name).getAll()
          r.onsuccess = () => res(r.result)
        })
      const [keys, secrets] = await Promise.all([all('keys'), all('credentials')])
      // `TextDecoder` replaces invalid bytes by default instead of throwing, so binary data
      // decodes without an error, while a password kept as plain UTF-8 would be readable in `raw`.
      const raw = secrets.map((s: any) => new TextDecoder().decode(s.data)).join('|')
      const key = keys[0] as CryptoKey
      let exported = true
      // `exported` turns false only if the export rejects, as Web Crypto demands for a key that is
      // not extractable. IndexedDB can hold such a `CryptoKey` as an object, so it stays usable
      // after a restart although script can't read its bytes.
      await crypto.subtle.exportKey('raw', key).catch(() => (exported = false))
      const storage = Object.keys(localStorage)
        .map((k) => `${k}=${localStorage.getItem(k)}`)
        .join('\n')
      return {
        got,
        rawHasSecret: raw.includes('Secret-123456'),
        extractable: key.extractable,
        exported,
        storage,
      }
    })
    expect(after.got).toBe('Secret-123456')
    expect(after.rawHasSecret).toBe(false)
    expect([after.extractable, after.exported]).toEqual([false, false])
    expect(after.storage).not.toContain('Secret-123456')
  })
})

test.describe('push channel', () => {
  test('should hand a sent payload to the bound alias, and tap through its banner', async ({ page }) => {
    const rec = await signInRecord(page, '10001', '123456')
    await open(page)
    await page.evaluate((text) => localStorage.setItem('userInfo', text), JSON.stringify(rec))
    const addresses: string[] = []
    page.on('request', (r) => addresses.push(r.url()))
    // The wait starts before `bindAlias` and is awaited afterwards; started later, it would miss a
    // request that had already gone out.
    const ticketAsked = page.waitForRequest((r) => r.url().endsWith('/push/ticket'))
    await page.evaluate(async () => {
      const w = window as unknown as W
      w.__got = []
      w.__p = w.__layers.createWebPlatform()
      // The raw payload is recorded before the banner is made, so once the banner is visible
      // `__got` already holds it and can be read once, without polling.
      w.__p.onPushReceive((m: { payload: string }) => {
        w.__got.push(m.payload)
        w.__p.createLocalNotification(JSON.parse(m.payload).content, { payload: 'LocalMSG', cover: false })
      })
      w.__p.onPushClick((payload: unknown) => w.__got.push(`click:${String(payload)}`))
      // The bind is awaited because the send below counts on an open stream: it expects `reached`
      // to be 1.
      await w.__p.bindAlias('10001')
    })

    // The token went in the ticket request's body; no address carried it.
    expect((await ticketAsked).postDataJSON()).toMatchObject({ data: { alias: '10001', token: rec.token } })
    expect(addresses.some((a) => /\/push\/stream\?alias=10001&ticket=[\w-]+$/.test(a))).toBe(true)
    expect(addresses.filter((a) => a.includes(String(rec.token)))).toEqual([])

    const sent = await page.request.post('/push/send', {
      data: { alias: '10001', payload: { type: '1', content: '您有一条待审批的请假申请' } },
    })
    expect((await sent.json()).data.reached).toBe(1)
    await expect(page.locator('.ondrel-banner')).toContainText('您有一条待审批的请假申请')
    expect(await page.evaluate(() => (window as unknown as W).__got)).toEqual([
      '{"type":"1","content":"您有一条待审批的请假申请"}',
    ])
    await page.screenshot({ path: join(shots, 'push-banner.png') })

    await page.locator('.ondrel-banner').click()
    await expect(page.locator('.ondrel-banner')).toHaveCount(0)
    // Index 0 is still the pushed payload; the tap adds the second entry. It carries `LocalMSG`,
    // the payload given to `createLocalNotification`, not the one that came over the channel.
    expect((await page.evaluate(() => (window as unknown as W).__got))[1]).toBe('click:LocalMSG')
  })

  test("should be refused a stream for someone else's alias", async ({ page }) => {
    const rec = await signInRecord(page, '10002', 'Passw0rd')
    await open(page)
    await page.evaluate((text) => localStorage.setItem('userInfo', text), JSON.stringify(rec))
    // The record belongs to 10002 while the alias is 10001. Both outcomes become strings, so a
    // bind that went through would show as `bound` in the failed match.
    const outcome = await page.evaluate(() =>
      (window as unknown as W).__layers
        .createWebPlatform()
        .bindAlias('10001')
        .then(
          () => 'bound',
          (e: Error) => `refused: ${e.message}`,
        ),
    )
    expect(outcome).toMatch(/^refused/)
  })
})

test.describe('update files', () => {
  test('should install a downloaded package, report its version on the next start, and refuse a bad one', async ({
    page,
  }) => {
    // The package is served to this page only: announcing a version on the shared demo
    // server would put an update offer over the journeys running beside this one.
    await page.route('**/upload/H5C41E907.wgt', (route) =>
      route.fulfill({ body: '{"id":"H5C41E907","version":"9.9.1"}' }),
    )
    // The JSON breaks off after `version`, but the transfer itself succeeds. So the download is
    // expected to be `ok`, and the refusal to come from `install`.
    await page.route('**/upload/broken.wgt', (route) =>
      route.fulfill({ body: '{"id":"H5C41E907","version":' }),
    )
    await open(page)
    const first = await page.evaluate(async () => {
      const p = (window as unknown as W).__layers.createWebPlatform()
      const bad = await p.download('/upload/broken.wgt', '_doc/update/')
      const badInstall = await p.install(bad.filename).then(
        () => 'installed',
        (e: Error) => `refused: ${e.message}`,
      )
      // This path has no route here and goes to the demo server. `download` has to resolve with
      // the failed status: a rejection is not caught and would fail the whole `evaluate`.
      const missing = await p.download('/upload/nothing-here.wgt', '_doc/update/')
      const good = await p.download('/upload/H5C41E907.wgt', '_doc/update/')
      const goodInstall = await p.install(good.filename).then(
        () => 'installed',
        (e: Error) => `refused: ${e.message}`,
      )
      // The APK comes after the good package, so the version read after the reload also shows that
      // a refused install leaves the earlier one in force.
      const apk = await p.download('/upload/qnd.apk', '_doc/download/')
      const apkInstall = await p.install(apk.filename).then(
        () => 'installed',
        (e: Error) => `refused: ${e.message}`,
      )
      return { bad: bad.ok, badInstall, missing, good, goodInstall, apk: apk.ok, apkInstall }
    })
    expect(first.bad).toBe(true)
    expect(first.badInstall).toMatch(/^refused/)
    expect(first.missing).toMatchObject({ ok: false, status: 404 })
    // The kept name is the target directory plus the last part of the address, and `install` takes
    // this name, not the address.
    expect(first.good).toEqual({ ok: true, status: 200, filename: '_doc/update/H5C41E907.wgt' })
    expect(first.goodInstall).toBe('installed')
    expect(first.apk).toBe(true)
    expect(first.apkInstall).toMatch(/^refused: .*Android/)

    await page.reload()
    await page.addScriptTag({ content: bundleJs })
    expect(
      await page.evaluate(() => (window as unknown as W).__layers.createWebPlatform().info().version),
    ).toBe('9.9.1')
  })

  test('should clear the downloads but never local storage', async ({ page }) => {
    await open(page)
    const r = await page.evaluate(async () => {
      localStorage.setItem('userInfo', '{"loginName":"10001"}')
      localStorage.setItem('accountList', '[{"loginName":"10001","pwd":""}]')
      localStorage.setItem('setting', '{"acceptNews":true,"acceptDetails":true,"voice":false,"shock":true}')
      const p = (window as unknown as W).__layers.createWebPlatform()
      await p.download('/upload/qnd.apk', '_downloads/')
      const before = await p.cacheSize()
      await p.clearCache()
      // The fields are evaluated in order, so the keys are listed after the clearing.
      // `arrayContaining` below allows other keys and fails if one of the three is gone.
      return { before, after: await p.cacheSize(), keys: Object.keys(localStorage).sort() }
    })
    expect(r.before).toBeGreaterThan(0)
    expect(r.after).toBe(0)
    expect(r.keys).toEqual(expect.arrayContaining(['accountList', 'setting', 'userInfo']))
  })
})

test.describe('in-page views', () => {
  test('should draw the kit dialog, the waiting indicator and the action sheet, and free the page after', async ({
    page,
  }) => {
    await open(page, () => {
      ;(window as Window & { __ONDREL_PLATFORM_OPTIONS__?: unknown }).__ONDREL_PLATFORM_OPTIONS__ = {
        immersedStatusbar: true,
        statusbarHeight: 24,
      }
    })
    await page.evaluate(() => {
      const w = window as unknown as W
      w.__p = w.__layers.createWebPlatform()
      w.__p.dockBand('test_view', w.__p.statusbarHeight(), '#0093dd')
    })
    expect(await page.locator('#test_view').evaluate((e) => e.getBoundingClientRect().height)).toBe(24)

    await page.evaluate(() => {
      const w = window as unknown as W
      const c = w.__layers.ui.confirm('你确定要离开考试吗？', '提示', ['暂时离开', '继续考试'])
      // The promise is not returned: `evaluate` would wait for it, and the dialog is answered only
      // by the click further down. It gives the index of the button, so `继续考试`, the second of two,
      // gives 1.
      c.result.then((i: number) => (w.__got = [i]))
    })
    await expect(page.locator('.ui-dialog')).toBeVisible()
    await page.screenshot({ path: join(shots, 'confirm-2.png') })
    await page.getByRole('button', { name: '继续考试' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__got)).toEqual([1])
    await expect(page.locator('.ui-dialog')).toBeHidden()

    await page.evaluate(() => {
      ;(window as unknown as W).__layers.ui.confirm('请选择处理方式', '提示', [
        '同意',
        '驳回',
        '反馈',
        '取消',
      ])
    })
    await page.screenshot({ path: join(shots, 'confirm-4.png') })
    await page.evaluate(() => (window as unknown as W).__layers.ui.closeAllPopups())
    await expect(page.locator('.ui-dialog')).toBeHidden()

    await page.evaluate(() => (window as unknown as W).__p.showWaiting('更新中...'))
    await page.screenshot({ path: join(shots, 'waiting.png') })
    await page.evaluate(() => (window as unknown as W).__p.closeWaiting())
    // Nothing is left over the page: a tap reaches it.
    const top = await page.evaluate(() => document.elementFromPoint(195, 400)?.tagName)
    // The body fills at least the window and its own content ends well above y = 400, so the point
    // hits `BODY` itself. A mask left behind that still catches taps would be hit instead, even if
    // it were transparent.
    expect(top).toBe('BODY')

    await page.evaluate(() => {
      const w = window as unknown as W
      w.__p.actionSheet('修改头像', ['拍照', '从手机相册选择'], '取消').then((i: number) => (w.__got = [i]))
    })
    await page.screenshot({ path: join(shots, 'action-sheet.png') })
    // Leaving the sheet without a choice gives -1. `__got` still holds `[1]` from the first
    // dialog, so the poll passes only once the sheet has answered.
    await page.keyboard.press('Escape')
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__got)).toEqual([-1])

    await page.evaluate(() =>
      (window as unknown as W).__layers.ui.toast('系统超时或该账号在其它设备登录,请您重新登录！', {
        long: true,
      }),
    )
    await page.screenshot({ path: join(shots, 'toast-long.png') })
  })
})

test.describe('in-app update', () => {
  const NEWER = '9.9.8'
  const key = createPrivateKey(readFileSync(join(root, 'server/data/demo-update-key.pem')))
  const pkg = Buffer.from(JSON.stringify({ id: 'H5C41E907', version: NEWER }), 'utf8')
  // Web Crypto takes ECDSA signatures as two raw numbers side by side (IEEE P1363), whereas Node
  // writes DER unless told otherwise. `pkg` is a buffer, so the bytes signed are the very bytes
  // served.
  const sigOf = (bytes: Buffer) =>
    sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')

  /** The update host answers this page only (the shared demo host keeps announcing the app's own). */
  async function serveUpdate(page: Page, signature: () => string) {
    await page.route('**/upload/check.php', (r) => r.fulfill({ contentType: 'text/plain', body: NEWER }))
    await page.route('**/upload/H5C41E907.wgt', (r) =>
      r.fulfill({ contentType: 'application/octet-stream', body: pkg }),
    )
    // `signature` is called for each request, so a test can change what is served without new
    // routes. A glob has to match the whole address, so the package route above does not take the
    // `.sig` requests.
    await page.route('**/upload/H5C41E907.wgt.sig', (r) =>
      r.fulfill({ contentType: 'text/plain', body: signature() }),
    )
  }

  test('should refuse a package that its signature does not match, then install a signed one and restart into it', async ({
    page,
  }) => {
    // This is a well-formed signature by the same key, but over other bytes, so the refusal has to
    // come from comparing it with the package.
    let signature = sigOf(Buffer.from('another package'))
    await serveUpdate(page, () => signature)
    await signIn(page, '10002', 'Passw0rd')
    const versions: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/app/'))
        versions.push(JSON.parse(r.postData() ?? '{}').data?.versionNo)
    })

    await page.goto('/#/home')
    const offer = page.locator('.ui-dialog').filter({ hasText: '发现新的版本，需要更新吗？' })
    await expect(offer).toBeVisible()
    await expect(offer.getByRole('button')).toHaveText(['立即更新'])
    await page.screenshot({ path: join(shots, 'update-offer.png') })
    await offer.getByRole('button', { name: '立即更新' }).click()
    const native = page.locator('.ondrel-native-mask')
    await expect(native).toContainText('更新失败！')
    await expect(page.locator('.ondrel-waiting')).toHaveCount(0)
    await native.getByRole('button', { name: '确定' }).click()
    await expect(native).toHaveCount(0)

    // A new start checks again; this time the package is signed.
    signature = sigOf(pkg)
    await page.reload()
    await expect(offer).toBeVisible()
    await offer.getByRole('button', { name: '立即更新' }).click()
    await expect(native).toContainText('更新完成！')
    await expect(page.locator('.ondrel-waiting')).toHaveCount(0)
    // The array is emptied in place, since the listener holds this same one, and before the tap,
    // so that requests made by the old version don't count. The wait below is also set up first,
    // or a quick answer could be missed.
    versions.length = 0
    const checkedAgain = page.waitForResponse('**/upload/check.php')
    await native.getByRole('button', { name: '确定' }).click()
    // With the new check answered, the missing offer at the end means it was not made, rather than
    // not made yet.
    await checkedAgain

    // The restart runs the new version: it is what requests carry, and it is not offered again.
    await expect.poll(() => versions.length).toBeGreaterThan(0)
    // The set drops repeats, so a single request with another version would add a second member
    // and fail.
    expect(new Set(versions)).toEqual(new Set([NEWER]))
    await expect(page.locator('.nav-view__tab.active')).toHaveText('首页')
    await expect(offer).toHaveCount(0)
  })
})
