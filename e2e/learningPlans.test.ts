import { expect, type Page } from '@playwright/test'
import { test, ACCOUNTS, signIn } from './helpers'

/** The lines each period text of the plan cards takes: a date broken in two takes two. */
const periodLines = (page: Page) =>
  page
    .locator('.plan-item__period')
    .evaluateAll((els) => els.map((el) => `${el.textContent} ${el.getClientRects().length}`))

test.describe('plan cards', () => {
  for (const [where, path] of [
    ['the plan list', '/#/worktop/school/studyPlan'],
    ['the learning home', '/#/worktop/school'],
    ['the to-do list', '/#/worktop/school/needTodo'],
  ])
    test(`keep their dates whole on ${where}`, async ({ page }) => {
      await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
      await page.goto(path)
      const card = page.locator('.plan-item', { hasText: '信息安全专项' })
      await expect(card.locator('.plan-item__period')).toHaveCount(2)
      expect(await periodLines(page)).toEqual(
        (await page.locator('.plan-item__period').allTextContents()).map((t) => `${t} 1`),
      )
      // The totals keep to one line too, at the right.
      const totals = card.locator('.plan-item__totals')
      expect(await totals.evaluate((el) => el.getClientRects().length)).toBe(1)
    })
})
