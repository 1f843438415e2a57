import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { COMPANY_TZ } from './server/lib/companyTime'

// Debian's chromium, never a downloaded browser.
function chromePath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next */
    }
  }
  return undefined
}

// A free port unless one is given, so that several checkouts can run the journeys at once.
// The runner's workers load this file again: they inherit the port through the environment.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execSync(
    `node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"`,
    { encoding: 'utf8' },
  ).trim()
}
const port = Number(process.env.E2E_PORT)
// The journeys steer the demo through its demo tools, also on servers of their own (the
// workers inherit this too).
process.env.DEMO_TOOLS ??= '1'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The employees' phones keep the company's time, in which the demo server files every time.
    timezoneId: COMPANY_TZ,
    launchOptions: {
      executablePath: chromePath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `tsx server/index.ts`,
    env: {
      PORT: String(port),
      DEMO_QUIET: '1',
      DEMO_TOOLS: '1',
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
    },
    url: `http://127.0.0.1:${port}/demo/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
