/*
 * Follows pushed resumes through two pages: the list, where one push is rejected, and the result
 * page, where another gets its stage results. Both actions are kept by the server, and the tests
 * look for them after the list is loaded again or the page is reloaded. Each test changes a
 * different push, so neither spoils the other's starting point.
 */
import { expect, type Page } from '@playwright/test'
import { signIn, test } from './helpers'

// Resumes pushed to 10001: the list with its search and reject, and a push's three-stage
// results. The pushes met here (刘洋, 王磊) are no other journey's.
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.ui-dialog:visible')
const rows = (page: Page) => page.locator('.push-list__row')
const stage = (page: Page, n: number) => page.locator(`.push-result__stage[data-stage="${n}"]`)
/**
 * The label is matched whole because 通过 is also part of 不通过: a plain text filter for the first
 * would find both radios of the stage.
 */
const radio = (page: Page, n: number, name: string) =>
  stage(page, n).locator('.van-radio', {
    has: page.locator('.van-radio__label', { hasText: new RegExp(`^${name}$`) }),
  })

test.describe('pushed resumes', () => {
  test('the list pages and searches; a push is rejected and the list restarts unfiltered', async ({
    page,
  }, info) => {
    await signIn(page)
    await page.goto('/#/worktop/demand')
    await page.getByText('推送列表').click()
    await expect(page).toHaveURL(/#\/worktop\/demand\/pushList$/)
    await expect(rows(page)).toHaveCount(10)
    await page.screenshot({ path: info.outputPath('push-list.png'), animations: 'disabled' })
    await page.getByRole('button', { name: '点击加载更多' }).click()
    // The first page holds 10 rows and the next adds the remaining 2 below them, which ends the
    // list.
    await expect(rows(page)).toHaveCount(12)
    await expect(page.getByText('没有更多数据了！')).toBeVisible()

    const box = page.locator('.search-view__input')
    await box.fill('前端')
    await box.press('Enter')
    // Waits for the filtered list, so the row looked up next belongs to the search result and not
    // to the full list.
    await expect(rows(page)).toHaveCount(3)
    const wang = rows(page).filter({ hasText: '王磊' })
    await expect(wang).toContainText('未驳回')
    await wang.getByRole('button', { name: '推送驳回' }).click()
    await expect(dialog(page)).toContainText('驳回该推送后，该简历暂时不能重复推送给您，确定要驳回吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling neither rejects the push nor restarts the list: the 3 search results are still
    // there.
    await expect(rows(page)).toHaveCount(3)

    await wang.getByRole('button', { name: '推送驳回' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('推送已驳回')
    // The whole list again from page 1, though the box still shows the search.
    await expect(rows(page)).toHaveCount(10)
    await expect(box).toHaveValue('前端')
    // No search is active now, so this push has to be among the first 10 of the full list to be
    // found.
    const rejected = rows(page).filter({ hasText: '王磊' })
    await expect(rejected).toContainText('已驳回')
    // A rejected push loses its button, so it cannot be rejected again from the list.
    await expect(rejected.getByRole('button', { name: '推送驳回' })).toHaveCount(0)
  })

  test('a push’s results are set stage by stage with the cascade, saved, and shown locked again', async ({
    page,
  }, info) => {
    await signIn(page)
    await page.goto('/#/worktop/demand/pushList')
    await rows(page).filter({ hasText: '刘洋' }).getByRole('button', { name: '推送反馈结果' }).click()
    await expect(page).toHaveURL(/pushList_result\?pushId=TS0001$/)
    await expect(page.locator('.push-result__demand')).toHaveText('需求项目：云启科技移动端开发工程师需求')

    // Stage 3 passed: the earlier stages pass with it.
    await radio(page, 3, '通过').click()
    await expect(radio(page, 1, '通过')).toBeChecked()
    await expect(radio(page, 2, '通过')).toBeChecked()
    // Stage 2 failed: stage 3 is emptied; its reason is picked.
    await radio(page, 2, '不通过').click()
    // Both radios of stage 3 are checked to be off: the stage has no answer at all, which differs
    // from having failed.
    await expect(radio(page, 3, '通过')).not.toBeChecked()
    await expect(radio(page, 3, '不通过')).not.toBeChecked()
    await stage(page, 2).getByPlaceholder('请选择').click()
    await page.locator('.van-picker').getByText('期望薪资过高').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    // The reason reaches the field only once the picker is confirmed; this wait keeps the save
    // from running ahead of it.
    await expect(stage(page, 2).getByPlaceholder('请选择')).toHaveValue('期望薪资过高')
    await stage(page, 2).locator('textarea').fill('薪资差距较大')
    await page.screenshot({ path: info.outputPath('push-result.png'), animations: 'disabled' })

    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    await expect(page).toHaveURL(/#\/worktop\/demand\/pushList$/)

    // The reload drops whatever the page held in memory, so the values below must come from what
    // was saved.
    await page.reload()
    await rows(page).filter({ hasText: '刘洋' }).getByRole('button', { name: '推送反馈结果' }).click()
    // All three stages are locked, including stage 3, which was saved without an answer.
    for (const n of [1, 2, 3]) await expect(radio(page, n, '通过')).toHaveClass(/van-radio--disabled/)
    await expect(radio(page, 1, '通过')).toBeChecked()
    await expect(radio(page, 2, '不通过')).toBeChecked()
    // The reason is now read as plain text, while the remark is still held by its textarea.
    await expect(stage(page, 2).locator('.push-result__grey')).toContainText('期望薪资过高')
    await expect(stage(page, 2).locator('textarea')).toHaveValue('薪资差距较大')
  })
})
