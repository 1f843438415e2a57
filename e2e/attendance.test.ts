/*
 * Drives the clock-in page and the monthly leave and attendance confirmation in a real browser.
 * The journeys sign in, go to a hash route and then read what the page shows, mostly through
 * data-test attributes and visible texts. A clock-in group fixes the browser's position before its
 * pages open, so the same punch is accepted in one group and refused in the other. Two tests also
 * record the page's requests, to prove that nothing leaves the local server and that map code
 * stays unloaded. Punches and confirmations change the server's data, so checks count from the
 * state found or rely on a month still unconfirmed.
 */
import { expect, type Page } from '@playwright/test'
import { signIn, test } from './helpers'

/**
 * Left unset, no screenshot is taken; the assertions are the same either way.
 */
const SHOTS = process.env.SHOTS_DIR

// WGS-84 fixes as the browser reports them. The seed's work places are the GCJ-02 offsets
// of HQ_FIX and LAB_FIX, so a fix lands in range only when the app converts it (once).
const HQ_FIX = { longitude: 113.9437, latitude: 22.5405 }
/**
 * About 0.046 degrees east and 0.06 degrees north of HQ_FIX, which is several kilometres. The
 * shift between the two coordinate systems is some hundreds of metres, so this fix stays out of
 * range converted or not.
 */
const FAR_FIX = { longitude: 113.99, latitude: 22.6 }

/**
 * Only visible dialogs match, so one that stays in the DOM after closing counts as gone when a
 * test expects zero.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const byTest = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)

/**
 * Returns only once the page has rendered its text, so callers can go straight to its controls.
 */
async function openClock(page: Page) {
  await page.goto('/#/worktop/clock')
  await expect(page.getByText('加班打卡').first()).toBeVisible()
}

test.describe('clock-in inside the radius', () => {
  test.use({ geolocation: HQ_FIX, permissions: ['geolocation'] })

  test('is accepted, shows in today’s records and in the month’s history', async ({ page }) => {
    await signIn(page, '10001', '123456')
    await openClock(page)
    await expect(byTest(page, 'status')).toContainText('已进入考勤范围内')
    // The expectation is relative, so punches already stored for this user do no harm: 0 before
    // means 1 after, 3 before means 4.
    const before = await byTest(page, 'record').count()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/clock.png` })

    await byTest(page, 'punch').click()
    await expect(dialog(page)).toContainText('确定要打卡吗')
    await expect(dialog(page)).toContainText('打卡地点：深圳市南山区科苑路15号 Ondrel总部大厦')
    await expect(dialog(page)).toContainText('注：打卡时间仅作参考，以服务器时间为准')
    // A double tap on the button underneath posts nothing twice.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('打卡成功!')).toBeVisible()
    await expect(byTest(page, 'record')).toHaveCount(before + 1)
    // The newest record stands first and its first text line begins with the date. The 'sv' locale
    // writes dates as 2027-03-05, ten characters, which is what slice(0, 10) cuts out. The date is
    // made inside the page so that it uses the browser's time zone and not that of the test
    // process.
    const newest = (await byTest(page, 'record').first().innerText()).split('\n')[0].trim()
    expect(newest.slice(0, 10)).toBe(await page.evaluate(() => new Date().toLocaleDateString('sv')))

    await page.getByText('历史查询').click()
    await expect(page.getByText('打卡历史查询')).toBeVisible()
    await expect(byTest(page, 'month')).toHaveText(/请选择年月/)
    await page.getByRole('button', { name: '年月选择' }).click()
    // Confirmed without moving the columns, so the month the picker offers first must be the
    // current one, or the punch made above would not head the history.
    await page.locator('.van-picker__confirm').click()
    await expect(byTest(page, 'record').first()).toContainText(newest)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/clock-history.png` })
  })

  test('the map shows the located work places with their circles and the user', async ({ page }) => {
    // The listener is attached before signing in, so the whole journey is covered. The list is
    // compared only at the end, after the map has opened, when requests for tiles or other map
    // resources would have shown up.
    const outside: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith('http://127.0.0.1') && !r.url().startsWith('data:')) outside.push(r.url())
    })
    await signIn(page, '10001', '123456')
    await openClock(page)
    await expect(byTest(page, 'status')).toContainText('已进入考勤范围内')
    await page.getByText('去重新定位').click()
    await expect(page.getByText('重新定位').first()).toBeVisible()
    const map = byTest(page, 'map')
    // Two located places (the third has no coordinates), and the user in range.
    await expect(map.locator('.ondrel-marker--work')).toHaveCount(2)
    // Each circle is one SVG path in the overlay pane, so two paths go with the two work place
    // markers.
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(2)
    await expect(map.locator('.ondrel-marker--in')).toHaveCount(1)
    await expect(map.locator('.ondrel-bubble').first()).toHaveText('上班地点')
    await expect(page.locator('.repositioning')).toContainText('在考勤范围内')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/clock-map.png` })

    // Locating again keeps one own marker.
    await page.locator('.repositioning__locate').click()
    // A marker added on each locating, instead of moved or replaced, would make this 2.
    await expect(map.locator('.ondrel-marker--in')).toHaveCount(1)
    await page.locator('.repositioning__back').click()
    await expect(page.locator('.repositioning')).toHaveCount(0)
    expect(outside).toEqual([])
  })
})

test.describe('clock-in outside the radius', () => {
  test.use({ geolocation: FAR_FIX, permissions: ['geolocation'] })

  test('is refused with the reason', async ({ page }) => {
    await signIn(page, '10001', '123456')
    await openClock(page)
    await expect(byTest(page, 'status')).toContainText('不在考勤范围内')
    // The button can still be pressed out of range; the refusal comes as a dialog after the click.
    await byTest(page, 'punch').click()
    await expect(dialog(page)).toContainText('不在考勤范围内，无法打卡!')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toHaveCount(0)
  })
})

// Uses up an unconfirmed month of user 10003: both confirmations are stored on the server, so the
// first button is there only while the leave is still open.
test('leave, then attendance, confirmed for a month', async ({ page }) => {
  await signIn(page, '10003', 'ondrel2027')
  await page.goto('/#/worktop/attendance')
  await expect(page.getByRole('button', { name: '确认请假' })).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/attendance.png` })

  // The attendance tab stays closed until the leave is confirmed.
  await page.getByRole('tab', { name: '我的考勤' }).click()
  await expect(dialog(page)).toContainText('请先确认请假后，再来确认考勤！')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The refused click must leave the selection where it was, not merely show a message over the
  // other tab.
  await expect(page.getByRole('tab', { name: '我的请假' })).toHaveAttribute('aria-selected', 'true')

  await page.getByRole('button', { name: '确认请假' }).click()
  await expect(page.getByText('确认成功')).toBeVisible()
  // Nobody clicks the tab here: confirming the leave moves the selection on by itself.
  await expect(page.getByRole('tab', { name: '我的考勤' })).toHaveAttribute('aria-selected', 'true')
  await expect(byTest(page, 'check-line')).toContainText('待确认')
  await page.getByRole('button', { name: '确认考勤' }).click()
  await expect(byTest(page, 'check-line')).toContainText('已确认')
  await expect(page.getByRole('button', { name: '确认考勤' })).toHaveCount(0)

  // Coming back, the month reads confirmed from the server.
  await page.reload()
  await expect(byTest(page, 'leave-line')).toBeVisible()
  // Looks for the missing button only after the leave line is visible. On a page still loading, a
  // count of zero would hold without proving anything.
  await expect(page.getByRole('button', { name: '确认请假' })).toHaveCount(0)
})

test('the home screen loads no map code; the clock-in page neither, until the map opens', async ({
  page,
}) => {
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') scripts.push(r.url())
  })
  await signIn(page, '10003', 'ondrel2027')
  await page.goto('/#/home')
  await expect(page.locator('.home__banner-img').first()).toBeVisible()
  await page.goto('/#/worktop/clock')
  await expect(page.getByText('历史查询')).toBeVisible()
  // Judged by URL, over everything requested since before sign-in. The map's script and stylesheet
  // have to keep "leaflet" in their names to be noticed here.
  expect(scripts.filter((u) => /leaflet/i.test(u))).toEqual([])
})
