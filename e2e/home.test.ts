/*
 * Checks how the home page turns one account's server data into quick buttons, sections and a
 * reminder. Three accounts are used because their menus differ: the buttons vary in number and
 * order, and a section without its resource is left out. The first test also covers leaving and
 * returning, and drives the page's timers itself; the others run in real time.
 */
import { expect } from '@playwright/test'
import { test, ACCOUNTS, signIn } from './helpers'

test.describe('home page', () => {
  test('shows the counts, notices and staff news of the server, then asks the questionnaire reminder', async ({
    page,
  }, info) => {
    // Must come before the page loads, so that the page's timers are set on the clock this test
    // moves forward.
    await page.clock.install()
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await page.goto('/#/home')

    const strip = page.locator('.home__quick')
    // The array fixes the number and order of the buttons. A count follows its label directly, so
    // 待处理12 is the label with 12.
    await expect(strip).toHaveText(['调查问卷', '待处理12', '考勤', '未读通知3'])
    const notices = page.locator('.home__section--gg .home__row')
    await expect(notices).toHaveCount(5)
    await expect(notices.first()).toContainText('关于2024年端午节放假安排的通知')
    await expect(notices.first()).toContainText('2024-06-03')
    await expect(page.locator('.home__section--yg .home__row')).toHaveCount(5)
    await expect(page.locator('.home__banner .van-swipe__indicator')).toHaveCount(2)

    // 300 ms after the load: the reminder (asked once per run), first flag that is "true".
    await page.clock.runFor(400)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您是否已到达办公地点？')
    await expect(dialog).toContainText('您的办公方式是否发生变化？')
    await page.clock.runFor(5000)
    await page.screenshot({ path: info.outputPath('home-reminder.png'), animations: 'disabled' })
    await dialog.getByRole('button', { name: '否' }).click()
    await expect(dialog).toBeHidden()
    await page.screenshot({ path: info.outputPath('home.png'), animations: 'disabled' })

    // The device was reported at creation (a start with a stored user).
    const reg = await page.request.get('/demo/home/pushRegistrations')
    // Other registrations may be in the list as well, so it only has to contain one for this
    // account.
    expect((await reg.json()).registrations).toContainEqual(expect.objectContaining({ loginName: '10001' }))

    // Leaving and coming back shows the kept page again, which reloads and asks nothing again.
    await notices.first().click()
    await expect(page).toHaveURL(/#\/worktop\/notice\/details\?type=2&id=A0001$/)
    // The wait is set up before going back; started afterwards, it could miss a request that had
    // already gone out.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/app/workbench/list'))
    await page.goBack()
    await reloaded
    await expect(strip).toHaveCount(4)
    // Lets the reminder's delay pass once more. Without this the check below would succeed at once
    // and prove nothing.
    await page.clock.runFor(400)
    await expect(dialog).toBeHidden()
  })

  test('a smaller menu shows only the questionnaire button and the notices', async ({ page }) => {
    await signIn(page, ACCOUNTS.li.loginName, ACCOUNTS.li.password)
    await page.goto('/#/home')
    await expect(page.locator('.home__section--gg .home__row')).toHaveCount(5)
    // An array of one also asserts that there is no second button.
    await expect(page.locator('.home__quick')).toHaveText(['调查问卷'])
    await expect(page.locator('.home__section--yg')).toHaveCount(0)
    await page.locator('.home__quick').click()
    await expect(page).toHaveURL(/#\/questionnaire$/)
  })

  test('after a sign-in reports the device, and "是" opens the questionnaire update form', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.wang.loginName, ACCOUNTS.wang.password)
    // Listens before the page is opened, because the report is sent during the load.
    const report = page.waitForRequest((r) => r.url().endsWith('/app/appLogin/pushNotificationMessage'))
    await page.goto('/#/home?from=login')
    const body = (await report).postDataJSON()
    // The comparison is exact, so an extra field in the report fails it; token and version may be
    // any text.
    expect(body).toEqual({
      data: { loginName: '10003', token: expect.any(String), versionNo: expect.any(String) },
    })

    // Ids sent as texts still pick the buttons; no notices resource, so no notices section.
    await expect(page.locator('.home__quick')).toHaveText(['调查问卷', '考勤', '待处理3', '未读通知1'])
    await expect(page.locator('.home__section--yg .home__row')).toHaveCount(5)
    await expect(page.locator('.home__section--gg')).toHaveCount(0)

    const dialog = page.locator('.van-dialog')
    // This account gets a different question from 10001. No clock is installed here, so the check
    // simply waits until the reminder appears.
    await expect(dialog).toContainText('您还没有上传近14天内个人轨迹截图，马上去上传？')
    await dialog.getByRole('button', { name: '是' }).click()
    await expect(page).toHaveURL(/#\/questionnaireEdit\?type=2$/)
  })
})
