import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { md5 } from '../test/md5'

/** A journey fails when the page's Content-Security-Policy refused anything along the way. */
export const policyTest = base.extend({
  page: async ({ page }, use) => {
    const violations: string[] = []
    await page.exposeBinding('__cspViolation', ({ frame }, text: string) => {
      if (frame === page.mainFrame()) violations.push(text)
    })
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation
        report?.(
          `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
        )
      })
    })
    await use(page)
    expect(violations, 'Content-Security-Policy violations').toEqual([])
  },
})

/**
 * The app's pages, where opening or reloading a page returns once the app has taken over the
 * painted screen: before that, the painted markup shows but answers no keys or taps.
 */
export const test = policyTest.extend({
  page: async ({ page }, use) => {
    const mounted = () =>
      page.locator('html[data-app], html:not([data-shell])').waitFor({ state: 'attached' })
    const goto = page.goto.bind(page)
    const reload = page.reload.bind(page)
    page.goto = async (...args) => {
      const res = await goto(...args)
      await mounted()
      return res
    }
    page.reload = async (...args) => {
      const res = await reload(...args)
      await mounted()
      return res
    }
    await use(page)
  },
})

export { md5 }

export const ACCOUNTS = {
  zhang: { loginName: '10001', password: '123456' },
  li: { loginName: '10002', password: 'Passw0rd' },
  wang: { loginName: '10003', password: 'ondrel2027' },
  // Kept for the recovery journeys, which change their passwords while other journeys run.
  zhou: { loginName: '10006', password: 'reset-me6' },
  wu: { loginName: '10007', password: 'reset-me7' },
  // Kept for the password-change journey.
  zheng: { loginName: '10008', password: 'change-me8' },
} as const

/** Signs in through the demo server and returns the user record it answers. */
export async function signInRecord(
  page: Page,
  loginName: string,
  password: string,
): Promise<Record<string, unknown>> {
  const res = await page.request.post('/app/appLogin/login', {
    data: { data: { loginName, password: md5(password), versionNo: '9.9.9' } },
  })
  const env = (await res.json()) as { code: string; message: string; data: Record<string, unknown> }
  if (env.code !== '0') throw new Error(`sign-in refused: ${env.message}`)
  return env.data
}

/** Starts the app signed in: the user record is stored before the page's own scripts run. */
export async function signIn(
  page: Page,
  loginName = '10001',
  password = '123456',
): Promise<Record<string, unknown>> {
  const rec = await signInRecord(page, loginName, password)
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('__signedIn')) {
      localStorage.setItem('userInfo', text)
      sessionStorage.setItem('__signedIn', '1')
    }
  }, JSON.stringify(rec))
  return rec
}

/** A finger drawn across the element, right to left (or left to right). */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x0 = dx < 0 ? box.x + box.width - 20 : box.x + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', x0)
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + (dx * i) / 8)
  await touch('touchEnd', x0 + dx)
  await cdp.detach()
}
