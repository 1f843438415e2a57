/*
 * Checks what surrounds the app's screens: the tab bar, which screens are kept or dropped on a
 * move, where a missing or stale sign-in leads, how toasts and dialogs look, and the page's
 * content policy. Two probes do most of the work: mark writes an attribute onto a live element, so
 * a later lookup tells a kept element from a rebuilt one, and covered tells which layer is on top.
 * The policy test runs on Playwright's own test function, the others on the one from the helpers.
 */
import { expect, test as plainTest, type Page } from '@playwright/test'
import { test, ACCOUNTS, signIn } from './helpers'

const SHOTS = process.env.SHOT_DIR || 'test-results/shots'
const { zhang, li } = ACCOUNTS

const activeTab = (page: Page) => page.locator('.nav-view__tab.active')
const tab = (page: Page, label: string) => page.locator('.nav-view__tab', { hasText: label })

/** A forward move as screens make it (router.push), from outside the page. */
async function push(page: Page, path: string): Promise<void> {
  await page.evaluate(async (to) => {
    // Vue stores the app instance on the element it is mounted on, which gives access to the
    // router from here. Awaiting router.push means the navigation has settled when the helper
    // returns; timers started by the move may still be pending.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    await app.config.globalProperties.$router.push(to)
  }, path)
}

/** Whether what the user sees at the middle of the element is something else laid over it. */
const covered = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    // The point is in viewport coordinates: a bar at left 0, top 794, 390 wide and 50 high is
    // probed at (195, 819). A hit on the element or on one of its descendants counts as not
    // covered, and so does no hit at all, which is what a point outside the viewport gives.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!top && !el.contains(top)
  })

/** Leaves a mark on the element: it survives only while the screen is kept alive. */
const mark = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => ((el as HTMLElement).dataset.kept = '1'))

test('the tab bar switches the three tabs, marks the active one and keeps the home page', async ({
  page,
}) => {
  await signIn(page, li.loginName, li.password)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/home$/)
  await expect(activeTab(page)).toHaveText('首页')
  await expect(page.locator('.main-layout__head .head-bar__logo')).toBeVisible()
  await expect(page.locator('.home.child-view--tab')).toBeVisible()
  expect(await covered(page, '.nav-view')).toBe(false)
  await page.screenshot({ path: `${SHOTS}/shell-home.png`, animations: 'disabled' })
  await mark(page, '.home')

  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/person$/)
  await expect(activeTab(page)).toHaveText('我的')
  await expect(page.locator('.person-page')).toBeVisible()
  // Hidden is also true of an element that is gone, so this line alone does not show that the page
  // was kept. The data-kept lookup at the end of the test does.
  await expect(page.locator('.home')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/shell-person.png`, animations: 'disabled' })

  await tab(page, '工作台').click()
  await expect(page).toHaveURL(/#\/worktop$/)
  await expect(activeTab(page)).toHaveText('工作台')
  await page.screenshot({ path: `${SHOTS}/shell-worktop.png`, animations: 'disabled' })

  await tab(page, '首页').click()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(activeTab(page)).toHaveText('首页')
  // The same element as before: the home page was kept, not built anew.
  await expect(page.locator('.home[data-kept="1"]')).toBeVisible()
})

test('a forward move keeps the screen on the way, a backward move drops the one left', async ({ page }) => {
  // The clock has to be installed before the app loads, so that the app's timers are set on it.
  // Each runFor(500) then carries the page past the 400 ms delay of the cache without a real wait.
  await page.clock.install()
  await signIn(page, li.loginName, li.password)
  await page.goto('/#/person')
  await expect(page.locator('.person-page')).toBeVisible()

  // Forward, by a tap on the user card; the screen joins the cache 400 ms later.
  await page.locator('[data-test="user-card"]').click()
  await expect(page).toHaveURL(/#\/person\/userInfo$/)
  await page.clock.runFor(500)
  await expect(page.locator('.person-sub.child-view--page')).toBeVisible()
  // Marked after the clock has passed the delay, so the mark sits on the screen as it was put into
  // the cache.
  await mark(page, '.person-sub')

  // Forward to an address with no screen: it covers the layout's header and tab bar.
  await push(page, '/worktop/nothing-here')
  await page.clock.runFor(500)
  const notFound = page.locator('.not-found')
  await expect(notFound.locator('.head-bar__title')).toHaveText('页面不存在')
  await expect(notFound).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shell-not-found.png`, animations: 'disabled' })
  // The reverse of the check on the home page: there the tab bar is on top at its own centre, here
  // the not-found screen is.
  expect(await covered(page, '.nav-view')).toBe(true)
  expect(await covered(page, '.main-layout__head')).toBe(true)

  // Back by the header's arrow: the kept screen shows again as it was left.
  await notFound.locator('.head-bar__back').click()
  await expect(page).toHaveURL(/#\/person\/userInfo$/)
  await page.clock.runFor(500)
  await expect(page.locator('.person-sub[data-kept="1"]')).toBeVisible()

  // Back by the hardware button: the screen left backwards is dropped ...
  await page.evaluate(() => window.dispatchEvent(new Event('ondrel:backbutton')))
  await expect(page).toHaveURL(/#\/person$/)
  await page.clock.runFor(500)
  await expect(activeTab(page)).toHaveText('我的')
  // ... so coming to it again builds it anew.
  await page.locator('[data-test="user-card"]').click()
  await expect(page).toHaveURL(/#\/person\/userInfo$/)
  await page.clock.runFor(500)
  await expect(page.locator('.person-sub')).toBeVisible()
  // This comes after the check that the screen is visible. Asked earlier, a count of 0 would also
  // hold while no screen had been built yet.
  await expect(page.locator('.person-sub[data-kept="1"]')).toHaveCount(0)
})

test('a history pop closes an open confirm before the previous screen shows', async ({ page }) => {
  await signIn(page, zhang.loginName, zhang.password)
  await page.goto('/#/person')
  await expect(page.locator('.person-page')).toBeVisible()
  // This account is asked the questionnaire reminder when the home page is first shown.
  await tab(page, '首页').click()
  const ask = page.getByText('您是否已到达办公地点？')
  await expect(ask).toBeVisible()
  // A single step back must both take the question away and reach the person page.
  await page.goBack()
  await expect(page).toHaveURL(/#\/person$/)
  await expect(ask).toBeHidden()
  await expect(activeTab(page)).toHaveText('我的')
})

test('a stale token sends the user to sign in', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on every document load. The flag in sessionStorage outlives a
    // reload in the same tab, so the stale record is planted once and is not put back after the
    // app has removed it.
    if (sessionStorage.getItem('__stale')) return
    sessionStorage.setItem('__stale', '1')
    localStorage.setItem(
      'userInfo',
      JSON.stringify({ userId: 1, loginName: '10001', cname: '张伟', token: 'stale' }),
    )
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/login$/)
})

test('a start without a stored user opens sign-in', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByPlaceholder('请输入5位数工号')).toBeVisible()
  // covered looks once and does not retry, unlike the locator assertions, so it is polled until
  // the sign-in screen lies over the tab bar.
  await expect.poll(() => covered(page, '.nav-view')).toBe(true)
})

test('an address with no screen says so, and its back arrow leads home when opened directly', async ({
  page,
}) => {
  await signIn(page, li.loginName, li.password)
  await page.goto('/#/worktop/no-such-screen')
  await expect(page.locator('.not-found .head-bar__title')).toHaveText('页面不存在')
  await page.locator('.not-found .head-bar__back').click()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(activeTab(page)).toHaveText('首页')
})

test.describe("the kit's parts that load with their first use keep their own looks", () => {
  // Their styles come after those of the popup they are built on, whichever loaded first.
  test('a toast is dark with white text', async ({ page }) => {
    await page.goto('/#/login')
    await page.locator('input[name="loginName"]').fill(zhang.loginName)
    await page.locator('input[name="password"]').fill('wrong')
    // Without exact, a name matches as a substring, and any other button whose name contains 登录
    // would match too.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.locator('.van-toast')
    await expect(toast).toContainText('工号或密码错误')
    await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)')
  })

  test('a dialog stands a little above the middle, not where a bare popup would', async ({ page }) => {
    await signIn(page, zhang.loginName, zhang.password)
    await page.goto('/#/home')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您是否已到达办公地点？')
    // The computed top is in pixels, so it is divided by the window height to compare as a share.
    // A precision of 2 allows a difference below 0.005: on a screen 844 px high that means 379.8
    // px, give or take about 4 px.
    const top = await dialog.evaluate((el) => parseFloat(getComputedStyle(el).top) / innerHeight)
    expect(top).toBeCloseTo(0.45, 2)
  })
})

plainTest('the page policy refuses script put into the page later, and reports it', async ({ page }) => {
  const res = await page.goto('/#/login')
  // goto returns null for a move within the same document. This is the first load of the page, so
  // there is a response whose headers can be read.
  const policy = res!.headers()['content-security-policy']
  expect(policy).toContain("object-src 'none'")
  expect(policy).toContain("frame-ancestors 'self'")
  expect(policy).not.toContain('unsafe-inline')
  expect(res!.headers()['x-content-type-options']).toBe('nosniff')
  await page.locator('html[data-app]').waitFor({ state: 'attached' })
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; refused: string }>((resolve) => {
        // The listener must be in place before the script element is appended, as appending it
        // causes the violation. The promise resolves on that event alone: if the policy let the
        // script run, the evaluation would hang until the test timed out.
        document.addEventListener('securitypolicyviolation', (e) =>
          resolve({ ran: !!(window as unknown as { __ran?: boolean }).__ran, refused: e.effectiveDirective }),
        )
        const s = document.createElement('script')
        s.textContent = 'window.__ran = true'
        document.body.append(s)
      }),
  )
  // Browsers report a refused inline script element under script-src-elem, even where the policy
  // itself names a broader directive.
  expect(outcome).toEqual({ ran: false, refused: 'script-src-elem' })
})
