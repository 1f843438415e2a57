import { expect, type Page, type Route } from '@playwright/test'
// The painted screen is watched before the app takes over, so pages open as the browser opens
// them; the page policy is checked all the same.
import { ACCOUNTS, policyTest as test, signIn } from './helpers'

const SHOTS = process.env.SHOT_DIR || 'test-results/shots'

/** Holds the app's own code back until the returned function lets it through. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  let release = false
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => (release ? route.continue() : held.push(route)))
  return async () => {
    release = true
    await Promise.all(held.map((r) => r.continue()))
  }
}

/** Hydration that had to throw markup away says so on the console, even in a production build. */
function hydrationErrors(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => m.type() === 'error' && /hydrat/i.test(m.text()) && seen.push(m.text()))
  return seen
}

const started = (page: Page) =>
  page.waitForFunction(
    () => !!(document.querySelector('#app') as unknown as { __vue_app__?: unknown }).__vue_app__,
  )

/** Marks elements, so that afterwards we can tell whether the very same ones are still shown. */
const mark = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.forEach((el) => ((el as HTMLElement).dataset.first = '1')))

test.describe('first paint', () => {
  test('the sign-in screen is painted before the app runs, and the app keeps it and what was typed', async ({
    page,
  }) => {
    const errors = hydrationErrors(page)
    const release = await holdApp(page)
    await page.goto('/#/login', { waitUntil: 'commit' })
    await expect(page.locator('.login-page .head-bar__title')).toHaveText('登录')
    await expect(page.locator('.login-logo img')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/first-paint-login.png` })
    expect(await page.evaluate(() => !!(document.querySelector('#app') as any).__vue_app__)).toBe(false)
    await mark(page, '.login-page, .login-logo img, .login-page input')

    // Typed and tapped before the app is up: neither is lost.
    await page.locator('input[name="loginName"]').fill(ACCOUNTS.zhang.loginName)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await release()
    await started(page)
    await expect(page.locator('.van-toast')).toContainText('请输入密码')
    await expect(page.locator('input[name="loginName"]')).toHaveValue(ACCOUNTS.zhang.loginName)
    await expect(page.locator('[data-first="1"]')).toHaveCount(4)
    expect(errors).toEqual([])

    // And the app works on the kept markup.
    await page.locator('input[name="password"]').fill(ACCOUNTS.zhang.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/home\?from=login$/)
  })

  test('the home screen is painted with its banner before the app runs, and the app keeps it', async ({
    page,
  }) => {
    await signIn(page)
    const errors = hydrationErrors(page)
    const release = await holdApp(page)
    await page.goto('/#/home', { waitUntil: 'commit' })
    await expect(page.locator('.home__banner-img').first()).toBeVisible()
    await expect(page.locator('.main-layout__head .head-bar__logo')).toBeVisible()
    await expect(page.locator('.nav-view__tab.active')).toHaveText('首页')
    await page.screenshot({ path: `${SHOTS}/first-paint-home.png` })
    await mark(page, '.home, .home__banner-img, .head-bar__logo')
    const box = await page.locator('.home__banner').boundingBox()

    await release()
    await started(page)
    // The server's figures arrive in the markup that was painted.
    await expect(page.locator('.home__quick--approvals')).toBeVisible()
    await expect(page.locator('[data-first="1"]')).toHaveCount(4)
    expect(await page.locator('.home__banner').boundingBox()).toEqual(box)
    expect(errors).toEqual([])
  })

  test('a link tapped on the painted screen before the app runs is followed once it does', async ({
    page,
  }) => {
    const release = await holdApp(page)
    await page.goto('/#/login', { waitUntil: 'commit' })
    await page.getByText('忘记密码?').click()
    await expect(page).toHaveURL(/#\/login$/)
    await release()
    await expect(page).toHaveURL(/#\/forgotPwdType$/)
    await expect(page.getByRole('heading', { name: '密码找回', exact: true })).toBeVisible()
    await expect(page.getByText('请选择找回方式：')).toBeVisible()
    await expect(page.locator('.login-page')).toHaveCount(0)
  })

  test.describe('no screen is painted ahead where the app would show another', () => {
    for (const [what, to, signedIn, lands, screen] of [
      ['signed out at the home address', '/#/home', false, /#\/login$/, '.login-page'],
      ['signed in at a deeper address', '/#/person', true, /#\/person$/, '.person-page'],
    ] as const) {
      test(what, async ({ page }) => {
        if (signedIn) await signIn(page)
        const release = await holdApp(page)
        await page.goto(to, { waitUntil: 'commit' })
        await page.waitForLoadState('domcontentloaded')
        expect(await page.locator('#app').innerHTML()).toBe('')
        await release()
        await expect(page).toHaveURL(lands)
        await expect(page.locator(screen)).toBeVisible()
      })
    }
  })
})
