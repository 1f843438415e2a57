/**
 * `npm run bench`: builds the app, starts the demo server on it and prints, for the sign-in
 * and home screens, first-load JS and CSS (gzip), Lighthouse mobile figures and the tab-switch
 * time, the longest main-thread task of a long pending list, and the time from the tap that opens
 * a leave request and a new demand to the form usable, each beside its budget.
 * It reports and never fails the build: the exit code is 0 unless it could not run at all.
 *
 * Settings (environment):
 *   BENCH_DIST=dir     build into dir (e.g. BENCH_DIST=dist) instead of bench/out/dist
 *   BENCH_NO_BUILD=1   measure the build already in that folder
 *   BENCH_LH_RUNS=n    Lighthouse runs per screen, the median is shown (3; 0 skips Lighthouse)
 *   BENCH_TIMEOUT_MS   the whole run's limit (900000)
 *   BENCH_LONGLIST_TRACE=file  keep the long list's trace there (for the browser's performance panel)
 *   CHROME_PATH        the Chromium to drive (else chromium from PATH)
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { builtAssets, viteBuild, type BuiltAsset } from './build'
import { launchBrowser, signInRecord, type Screen } from './browser'
import { measureFirstLoad, type FirstLoad } from './firstload'
import { measureFormOpen, type FormCase, type FormOpenResult } from './forms'
import { cleanupAll, chromePath, errText, freePort, isStopping, withTimeout } from './lib/run'
import { measureLighthouse, type LhResult } from './lighthouse'
import { measureLongList, noLongList, type LongListResult } from './longlist'
import {
  builtSection,
  firstLoadSection,
  formSection,
  FORM_RTT_MS,
  lighthouseSection,
  longListSection,
  summary,
  tabSection,
  type Budgets,
} from './report'
import { startServer } from './server'
import { measureTabSwitch, type TabSwitchResult } from './tabswitch'

const root = fileURLToPath(new URL('..', import.meta.url))
const outRoot = resolve(root, 'bench/out')
const distDir = resolve(root, process.env.BENCH_DIST || 'bench/out/dist')
const lhRuns = Math.max(0, Number(process.env.BENCH_LH_RUNS ?? 3) || 0)
const limitMs = Number(process.env.BENCH_TIMEOUT_MS) || 900_000

const say = (s: string) => void (isStopping() || process.stderr.write(`bench: ${s}\n`))

class CannotRun extends Error {}

async function main(): Promise<void> {
  const started = Date.now()
  mkdirSync(outRoot, { recursive: true })
  const chrome = chromePath()
  if (!chrome) throw new CannotRun('no Chromium found (install Debian chromium or set CHROME_PATH)')

  if (process.env.BENCH_NO_BUILD === '1') {
    if (!existsSync(resolve(distDir, 'index.html')))
      throw new CannotRun(`BENCH_NO_BUILD=1 but ${distDir} has no build`)
    say(`using the build in ${distDir}`)
  } else {
    say(`vite build into ${distDir}`)
    await viteBuild(root, distDir, resolve(outRoot, 'build.log')).catch((e) => {
      throw new CannotRun(
        errText(e) +
          '\n' +
          String((e as Error).message)
            .split('\n')
            .slice(1)
            .join('\n'),
      )
    })
  }
  const assets: BuiltAsset[] = builtAssets(distDir)

  const port = await freePort()
  say(`demo server on port ${port}`)
  const server = await startServer(root, port, distDir).catch((e) => {
    throw new CannotRun(String((e as Error).message))
  })
  const origin = server.origin

  const userInfo = await signInRecord(origin, '10001', '123456').catch((e) => {
    throw new CannotRun(`sign-in as 10001 failed: ${errText(e)}`)
  })
  const screens: Screen[] = [
    { name: 'login', hash: '#/login' },
    { name: 'home', hash: '#/home', userInfo },
  ]

  const browser = await launchBrowser(chrome).catch((e) => {
    throw new CannotRun(`Chromium did not start: ${errText(e)}`)
  })
  const chromeVersion = browser.version()

  const loads: (FirstLoad | { screen: string; hash: string; error: string })[] = []
  for (const s of screens) {
    say(`first load of ${s.hash}`)
    loads.push(
      await withTimeout(measureFirstLoad(browser, origin, s), 60_000, 'first load').catch((e) => ({
        screen: s.name,
        hash: s.hash,
        error: errText(e),
      })),
    )
  }

  const tabs: TabSwitchResult[] = []
  for (const cpu of [1, 4]) {
    say(`tab switch, CPU slowdown ${cpu}x`)
    tabs.push(
      await withTimeout(measureTabSwitch(browser, origin, screens[1], cpu), 180_000, 'tab switch').catch(
        (e) => {
          const note = errText(e)
          return {
            cpuSlowdown: cpu,
            firstMine: { ms: null, note },
            cached: null,
            cachedNote: note,
            firstWork: { ms: null, note },
          }
        },
      ),
    )
  }
  const longList: LongListResult[] = []
  {
    const rows = 500
    say(`long list: ${rows} pending rows, CPU slowdown 4x`)
    longList.push(
      await withTimeout(
        (async () => {
          // An account whose pending list holds only the rows filled in here.
          const filled = await fetch(`${origin}/demo/approval/fill`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ loginName: '10002', count: rows }),
          }).then((r) => r.json() as Promise<{ ok: boolean; message?: string }>)
          if (!filled.ok) throw new Error(`could not fill the list: ${filled.message}`)
          const li = await signInRecord(origin, '10002', 'Passw0rd')
          return measureLongList(
            browser,
            origin,
            { name: 'pending list', hash: '#/worktop/myApply', userInfo: li },
            4,
            rows,
          )
        })(),
        240_000,
        'long list',
      ).catch((e) => noLongList(4, errText(e))),
    )
  }
  const forms: FormOpenResult[] = []
  {
    const cases: FormCase[] = [
      {
        name: 'leave request (new)',
        screen: {
          name: 'startable processes',
          hash: '#/worktop/apply',
          userInfo: await signInRecord(origin, '10003', 'ondrel2027'),
        },
        opener: { css: '.apply-page__row', text: '请假&销假申请' },
        fields: '.details-form [data-key]',
        buttons: '.new-form__actions button',
        back: '.new-form .head-bar__back',
      },
      {
        name: 'demand (new)',
        screen: {
          name: 'demand list',
          hash: '#/worktop/demand/demandList',
          userInfo: await signInRecord(origin, '10002', 'Passw0rd'),
        },
        opener: { css: '.head-bar__link', text: '新增' },
        fields: '.demand-form [data-key]',
        buttons: '.new-demand__bar button',
        back: '.new-demand .head-bar__back',
      },
    ]
    for (const c of cases) {
      say(`form open: ${c.name}, ${FORM_RTT_MS} ms round trip, CPU slowdown 4x`)
      forms.push(
        await withTimeout(measureFormOpen(browser, origin, c, 4, FORM_RTT_MS), 180_000, 'form open').catch(
          (e) => ({
            name: c.name,
            cpuSlowdown: 4,
            rttMs: FORM_RTT_MS,
            cached: null,
            uncached: null,
            lists: 0,
            overlap: 0,
            note: errText(e),
          }),
        ),
      )
    }
  }
  await browser.close().catch(() => undefined)

  const lh: LhResult[] = []
  if (lhRuns > 0) {
    for (const s of screens) {
      say(`Lighthouse mobile ${s.hash}, ${lhRuns} run(s)`)
      lh.push(await measureLighthouse(chrome, origin, s, lhRuns))
    }
  }
  await server.stop()

  const b: Budgets = { verdicts: [] }
  const parts = [
    `Benchmark of ${distDir.replace(root, '') || distDir}, demo server ${origin}, Chromium ${chromeVersion}, phone viewport 390x844`,
    'KB = 1000 bytes, as Vite prints them.',
    '',
    '1. First-load JS and CSS, gzip as the demo server sends it (fresh context, until loaded and idle)',
    firstLoadSection(loads, b),
    '',
    `2. Lighthouse mobile (default form factor and simulated throttling), median of ${lhRuns} run(s)`,
    lhRuns > 0 ? lighthouseSection(lh, b) : '(skipped: BENCH_LH_RUNS=0)',
    '',
    '3. Tab switch: tap on the tab bar to the next screen painted (signed in, from #/home)',
    tabSection(tabs, b),
    '',
    '4. Long list: the pending list scrolled through 500 rows loaded page by page, longest main-thread task',
    longListSection(longList, b),
    '',
    `5. Forms: tap that opens a form to the form usable (fields drawn, none loading, buttons enabled), ${FORM_RTT_MS} ms round trip, 4x CPU`,
    formSection(forms, b),
    '',
    'Largest files of the build (gzip, zlib level 9):',
    builtSection(assets),
    '',
    summary(b),
    `(took ${Math.round((Date.now() - started) / 1000)} s)`,
  ]
  console.log(parts.join('\n'))
  writeFileSync(
    resolve(outRoot, 'results.json'),
    JSON.stringify(
      { origin, chromeVersion, loads, lighthouse: lh, tabs, longList, forms, assets, verdicts: b.verdicts },
      null,
      2,
    ),
  )
}

let stopping = false
async function stopAll(code: number, why?: string) {
  if (stopping) return
  stopping = true
  if (why) console.error(`bench: ${why}`)
  await cleanupAll()
  process.exit(code)
}

// Browsers run in process groups of their own and would outlive a crash here.
process.on('uncaughtException', (e) => void stopAll(1, `crashed: ${errText(e)}`))
process.on('unhandledRejection', (e) => void stopAll(1, `crashed: ${errText(e)}`))
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => void stopAll(130, `stopped by ${sig}`))
const watchdog = setTimeout(() => void stopAll(2, `gave up after ${Math.round(limitMs / 1000)} s`), limitMs)

main().then(
  () => {
    clearTimeout(watchdog)
    void stopAll(0)
  },
  (e) => {
    clearTimeout(watchdog)
    // A figure that could not be measured is printed as n/a; only a run that could not get going ends here.
    void stopAll(1, `could not run: ${e instanceof Error ? e.message : String(e)}`)
  },
)
