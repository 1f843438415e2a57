/*
 * Walks one demand through the distribution page: an empty submit that is refused, a submit with
 * one internal and one external department, then a second visit that reads both back and tries a
 * duplicate. The steps form a chain. The demand must start with no departments assigned, the two
 * cells read later exist only because the first submit was accepted, and the last refusal needs
 * the internal one among them.
 */
import { expect, type Page } from '@playwright/test'
import { signIn, test } from './helpers'

// 10001 distributes a recruiting demand of theirs (XQ0010, no other journey's) to an internal
// and an external department, and is refused a second distribution to the same department.
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Only visible dialogs count, so one that is hidden but still in the DOM is not matched.
 */
const dialog = (page: Page) => page.locator('.ui-dialog:visible')
/**
 * A key may occur more than once under the form; taking the first keeps Playwright's strict mode
 * from failing the action.
 */
const line = (page: Page, key: string) =>
  page.locator(`.distribution .demand-form [data-key="${key}"]`).first()
const popup = (page: Page) => page.locator('.select-user2')

async function chooseDept(page: Page, key: string, name: string): Promise<void> {
  await line(page, key).locator('.dept-chips__box').click()
  await popup(page).locator('.select-user__row', { hasText: name }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  // Waits until the popup is out of the DOM, so that the next choice cannot tap in the one that is
  // closing.
  await expect(popup(page)).toHaveCount(0)
}

test('a recruiting demand goes to an internal and an external department, each once', async ({
  page,
}, info) => {
  await signIn(page)
  await page.goto('/#/worktop/demand/demandList')
  const search = page.locator('.demand-list .search-view__input')
  await search.fill('UI 设计师')
  await search.press('Enter')
  // A locator is looked up again at each use, so this one still finds the row after the list is
  // left and reopened.
  const row = page.locator('.demand-list__row', { hasText: '华兴银行UI 设计师需求' })
  await expect(page.locator('.demand-list__row')).toHaveCount(1)
  await row.getByRole('button', { name: '分配' }).click()
  await expect(page).toHaveURL(/#\/worktop\/demand\/distribution\?types=fp&fromPage=fp&demandId=XQ0010$/)
  await expect(line(page, 'demandName')).toContainText('华兴银行UI 设计师需求')
  // No textbox in the line: the demand's name is shown here, not edited.
  await expect(line(page, 'demandName').getByRole('textbox')).toHaveCount(0)
  await expect(page.getByText('已分配部门列表：')).toHaveCount(0)

  // Names match by substring unless exact is set, so any longer button name containing 分配 would
  // match too.
  await page.locator('.distribution').getByRole('button', { name: '分配', exact: true }).click()
  await expect(dialog(page)).toContainText('请选择部门')
  await dialog(page).getByRole('button', { name: '确认' }).click()

  await chooseDept(page, 'deptName', '交付二部')
  await chooseDept(page, 'outDeptName', '上海招聘组')
  await page.screenshot({ path: info.outputPath('distribution.png'), animations: 'disabled' })
  await page.locator('.distribution').getByRole('button', { name: '分配', exact: true }).click()
  await expect(toast(page)).toContainText('表单提交成功')
  await expect(page).toHaveURL(/#\/worktop\/demand\/demandList$/)

  // The list was opened by its address, not from the menu: it may be built anew, unfiltered.
  await search.fill('UI 设计师')
  await search.press('Enter')
  await expect(page.locator('.demand-list__row')).toHaveCount(1)
  await row.getByRole('button', { name: '分配' }).click()
  const assigned = page.locator('.distribution__cell')
  // Waiting for both cells first makes the positions below reliable: 0 is the internal department,
  // 1 the external one.
  await expect(assigned).toHaveCount(2)
  await expect(assigned.nth(0)).toContainText('招聘部门：Ondrel/交付中心/交付二部')
  await expect(assigned.nth(0)).toContainText('是否外部招聘：内部')
  await expect(assigned.nth(0)).toContainText('是否接收：待接收')
  await expect(assigned.nth(1)).toContainText('招聘部门：Ondrel/招聘中心/上海招聘组')
  await expect(assigned.nth(1)).toContainText('是否外部招聘：外部')
  // Every department field starts empty again.
  await expect(line(page, 'deptName').locator('.dept-chips__chip')).toHaveCount(0)

  await chooseDept(page, 'deptName', '交付二部')
  await page.locator('.distribution').getByRole('button', { name: '分配', exact: true }).click()
  await expect(dialog(page)).toContainText('内招聘部门已存在：Ondrel/交付中心/交付二部')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // An accepted submit went back to the list; a refused one stays on this page.
  await expect(page).toHaveURL(/distribution/)
})
