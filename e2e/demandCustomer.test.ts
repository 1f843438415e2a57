/*
 * Walks through the customer pages reached from the demand menu, in two journeys. The first only
 * reads: it narrows the list to one customer, opens its departments, returns and filters its jobs.
 * The second changes data: it edits one customer's welfare and overtime, saves, and opens the same
 * customer again to see the values as plain text. Both find their customer through the same search
 * helper, which insists on a single hit.
 */
import { expect, type Page } from '@playwright/test'
import { signIn, test } from './helpers'

// The customers as 10001 (a customer maintainer) meets them: the list with its search, a
// customer's departments with their office addresses, its jobs and ranks, and the maintenance
// of its welfare and overtime compensation. Customer 蓝海证券 (C005) is no other journey's.
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.ui-dialog:visible')
const rows = (page: Page) => page.locator('.customer-row')
const line = (page: Page, key: string) => page.locator(`.demand-form [data-key="${key}"]`).first()

/**
 * The text must match exactly one customer, since the helper waits for a single row and returns
 * it. The box is looked up inside the customer list, because other pages have a search box of the
 * same class.
 */
async function findCustomer(page: Page, name: string) {
  const box = page.locator('.customer-manage .search-view__input')
  await box.fill(name)
  await box.press('Enter')
  await expect(rows(page)).toHaveCount(1)
  return rows(page).first()
}

test.describe('customers', () => {
  test('a customer’s departments show their office addresses, and its jobs and ranks search by job', async ({
    page,
  }, info) => {
    await signIn(page)
    await page.goto('/#/worktop/demand')
    await page.getByText('客户管理').click()
    await expect(page).toHaveURL(/#\/worktop\/demand\/customerManage$/)
    await expect(rows(page)).toHaveCount(10)
    const hx = await findCustomer(page, '华兴')
    await expect(hx).toContainText('【上海】华兴银行股份有限公司')
    await expect(hx).toContainText('客户编码：C001')
    await page.screenshot({ path: info.outputPath('customer-list.png'), animations: 'disabled' })

    await hx.getByRole('button', { name: '客户部门' }).click()
    await expect(page).toHaveURL(/customer_dept\?code=C001$/)
    const depts = page.locator('.customer-dept__row')
    await expect(depts).toHaveCount(3)
    // Addresses appear per department on request: the button in the first row gives way to the
    // addresses, while the second row keeps its own button, as checked below.
    await depts.first().getByRole('button', { name: '查看办公地址' }).click()
    await expect(depts.first()).toContainText('办公地址')
    await expect(depts.first()).toContainText('1、上海市浦东新区世纪大道100号')
    await expect(depts.first()).toContainText('2、上海市浦东新区张江路88号')
    await expect(depts.first().getByRole('button', { name: '查看办公地址' })).toHaveCount(0)
    await expect(depts.nth(1).getByRole('button', { name: '查看办公地址' })).toBeVisible()
    await page.screenshot({ path: info.outputPath('customer-dept.png'), animations: 'disabled' })

    await page.locator('.customer-dept .head-bar__back').click()
    // The list is kept as it was left.
    await expect(rows(page)).toHaveCount(1)
    // Searches again before using the row, so this step does not depend on what the returning list
    // holds.
    await (await findCustomer(page, '华兴')).getByRole('button', { name: '结算岗位职级' }).click()
    await expect(page).toHaveURL(/customer_rank\?code=C001$/)
    const jobs = page.locator('.customer-rank__row')
    await expect(jobs.first()).toBeVisible()
    // count does not wait, so the first row has to be visible before it. The number is compared
    // again once the search is emptied.
    const all = await jobs.count()
    const box = page.locator('.customer-rank .search-view__input')
    await box.fill('前端')
    await box.press('Enter')
    await expect(jobs).toHaveCount(1)
    await expect(jobs.first()).toContainText('前端开发工程师')
    // The two prices belong together: 18000 plus 6 percent, 1080, gives 19080.
    await expect(jobs.first()).toContainText('含税报价：19080')
    await expect(jobs.first()).toContainText('净报价：18000')
    await box.fill('')
    // Enter on an empty box lifts the filter and brings the complete job list back.
    await box.press('Enter')
    await expect(jobs).toHaveCount(all)
  })

  test('a customer’s welfare and overtime are edited and saved, and show read-only after', async ({
    page,
  }, info) => {
    await signIn(page)
    await page.goto('/#/worktop/demand/customerManage')
    const row = await findCustomer(page, '蓝海')
    // The list puts the city in brackets before the name, and the details page is checked for the
    // name alone. For instance, 【上海】华兴银行股份有限公司 becomes 华兴银行股份有限公司.
    const name = (await row.locator('.xq-row-title').innerText()).replace(/^【.*】/, '')
    await row.getByRole('button', { name: '福利及加班维护' }).click()
    await expect(page.locator('.customer-details .head-bar')).toContainText('福利及加班维护')
    const welfare = line(page, 'welfareTreatment').getByRole('textbox')
    await expect(line(page, 'name')).toContainText(name)

    // Emptied on purpose: saving must stop with a dialog naming the field, and the form must stay
    // open so that the next steps can fill it in.
    await welfare.fill('')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(dialog(page)).toContainText('验证不通过：福利情况')
    await dialog(page).getByRole('button', { name: '确认' }).click()

    await welfare.fill('六险一金，免费班车')
    await line(page, 'overtimeCompensate').getByRole('button').click()
    const picker = page.locator('.van-popup:visible')
    await picker.locator('.van-picker-column__item', { hasText: '加班费' }).click()
    // Lets the column reach the clicked item before the confirm button takes its value.
    await page.waitForTimeout(150)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(line(page, 'overtimeCompensate')).toContainText('加班费')
    await line(page, 'remarks').getByRole('textbox').fill('年底复核')
    await page.screenshot({ path: info.outputPath('customer-edit.png'), animations: 'disabled' })
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    // A successful save leads back to the list without a click, which the next search relies on.
    await expect(page).toHaveURL(/customerManage$/)

    // Clicking the customer's title opens the same details read-only; the maintenance button used
    // earlier opens them for editing.
    await (await findCustomer(page, '蓝海')).locator('.xq-row-title').click()
    await expect(page.locator('.customer-details .head-bar')).toContainText('查看部门')
    // The page was opened afresh from the list, so these values come from what was saved and not
    // from the form that was filled in.
    await expect(line(page, 'welfareTreatment')).toContainText('六险一金，免费班车')
    await expect(line(page, 'overtimeCompensate')).toContainText('加班费')
    await expect(line(page, 'welfareTreatment').getByRole('textbox')).toHaveCount(0)
    // Checked after the saved values have appeared, so the missing button means a read-only page
    // and not one that is still loading.
    await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0)
  })
})
