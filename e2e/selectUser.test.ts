/*
 * Drives the selection dialog through its hash address, where query parameters decide whether it
 * takes several ticks, a single choice, or serves a keyed form field with a list of jobs. While
 * the dialog is open the tests read its rows and its 已选择 field; after 确定 they read the result from
 * the uname and uid elements on the page. Rows are found by ARIA role, checkbox or radio, so the
 * row locators also check the mode the popup runs in.
 */
import { expect, type Page } from '@playwright/test'
import { test, ACCOUNTS, signIn } from './helpers'

const popup = (page: Page) => page.getByRole('dialog', { name: '请选择' })

test.describe('selection popup', () => {
  test('pages the staff to the end, ticks across pages and hands back names and ids', async ({
    page,
  }, info) => {
    await signIn(page)
    await page.goto('/#/selectUser?controlType=8')
    const rows = popup(page).locator('li[role="checkbox"]')
    await expect(rows).toHaveCount(10)

    await rows.nth(1).click()
    await page.screenshot({ path: info.outputPath('select-user.png'), animations: 'disabled' })
    await popup(page).getByRole('button', { name: '点击加载更多' }).click()
    await expect(rows).toHaveCount(20)
    // Row 12 is on the second page and row 0 on the first, and they are ticked after row 1. The
    // result still reads rows 0, 1, 12, so it follows the order of the list, not of the taps.
    await rows.nth(12).click()
    await rows.nth(0).click()
    await popup(page).getByRole('button', { name: '点击加载更多' }).click()
    // The last page is a short one: 10 + 10 + 5 rows.
    await expect(rows).toHaveCount(25)
    await expect(popup(page).getByText('没有更多数据了！')).toBeVisible()
    await expect(popup(page).getByLabel('已选择')).toHaveValue('张伟、李娜、马超')

    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(popup(page)).toHaveCount(0)
    await expect(page.getByTestId('uname')).toHaveText('张伟,李娜,马超')
    await expect(page.getByTestId('uid')).toHaveText('u10001,u10002,u10013')
  })

  test('searches, picks one in single mode and goes back on "取消"', async ({ page }) => {
    // An account without questionnaire reminder, so nothing asks over the popup.
    await signIn(page, ACCOUNTS.li.loginName, ACCOUNTS.li.password)
    await page.goto('/#/home')
    await expect(page.locator('.home__quick').first()).toBeVisible()
    // Changing just the hash keeps the app running and adds a history entry after home, the entry
    // that 取消 must return to.
    await page.evaluate(() => (location.hash = '#/selectUser?radio=true'))
    const rows = popup(page).locator('li[role="radio"]')
    await expect(rows).toHaveCount(10)
    await rows.nth(3).click()

    const box = popup(page).locator('input[type="search"]')
    await box.fill('王')
    await box.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('王强')
    await expect(rows.first()).toContainText('财务部')
    // Row 3 was tapped before the search, yet the field must now be empty: an earlier pick is not
    // carried into the new result.
    await expect(popup(page).getByLabel('已选择')).toHaveValue('')
    await expect(popup(page).getByText('没有更多数据了！')).toBeVisible()

    await box.fill('没有这个人')
    await box.press('Enter')
    await expect(popup(page).getByText('暂无数据！')).toBeVisible()

    await popup(page).getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('a keyed form field opens its own list: priced jobs hand back the row as JSON text', async ({
    page,
  }) => {
    await signIn(page)
    await page.goto('/#/selectUser?controlType=4&key=jsgwmc&priceType=zzbj&customerCode=C001')
    const rows = popup(page).locator('li[role="radio"]')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('含税报价：')
    await rows.first().click()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('uname')).toHaveText('Java开发')
    const row = JSON.parse((await page.getByTestId('uid').textContent()) ?? '')
    // Extra fields in the row are allowed. The customerCode and priceType expected here are the
    // values given in the address.
    expect(row).toMatchObject({
      jobName: 'Java开发',
      rankName: '初级',
      customerCode: 'C001',
      priceType: 'zzbj',
    })
  })
})
