import { expect } from '@playwright/test'
import { signIn, test } from './helpers'

const AUDITOR = ['10001', '123456'] as const

test.describe('demands', () => {
  test('the menu leads to the list; a recruiting demand is paused and opened again, and its details show it', async ({
    page,
  }) => {
    await signIn(page, ...AUDITOR)
    await page.goto('/#/worktop/demand')
    await expect(page.locator('.demand-menu .van-cell')).toHaveText(['需求列表', '推送列表', '客户管理'])
    await page.getByText('需求列表').click()
    await expect(page).toHaveURL(/#\/worktop\/demand\/demandList$/)
    const rows = page.locator('.demand-list__row')
    await expect(rows).toHaveCount(10)
    await page.getByRole('button', { name: '点击加载更多' }).click()
    await expect(rows).toHaveCount(12)
    await expect(page.getByText('没有更多数据了！')).toBeVisible()

    const search = page.locator('.search-view__input')
    await search.fill('产品经理')
    await search.press('Enter')
    await expect(rows).toHaveCount(1)
    const row = rows.first()
    await expect(row.locator('.demand-list__status')).toHaveText('招聘中')
    await expect(row.locator('.demand-list__bar button')).toHaveText(['变更', '分配', '暂停', '结束'])

    // "取消" leaves it as it is; "确定" pauses it and the whole list comes again.
    await row.getByRole('button', { name: '暂停' }).click()
    await expect(page.locator('.van-dialog').getByText('确定要暂停需求吗？')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(rows).toHaveCount(1)
    await row.getByRole('button', { name: '暂停' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('需求已暂停')).toBeVisible()
    await expect(rows).toHaveCount(10)
    const paused = rows.filter({ hasText: '产品经理' })
    await expect(paused.locator('.demand-list__status')).toHaveText('暂停')
    await expect(paused.locator('.demand-list__bar button')).toHaveText(['开启'])
    await paused.getByRole('button', { name: '开启' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('需求已开启')).toBeVisible()
    await expect(rows.filter({ hasText: '产品经理' }).locator('.demand-list__status')).toHaveText('招聘中')

    // The details: the pushed resumes and the history, the newest change first.
    await rows.filter({ hasText: '产品经理' }).locator('.demand-list__name').click()
    await expect(page).toHaveURL(/#\/worktop\/demand\/details\?demandId=XQ0006&types=readonly$/)
    await page.locator('.van-tab', { hasText: '推送消息' }).click()
    await expect(page.locator('.demand-images__row').first()).toContainText('推送简历：刘洋')
    await page.locator('.van-tab', { hasText: '更新动态' }).click()
    await expect(page.locator('.demand-history__row').first()).toContainText('操作内容：开启需求')
    await expect(page.locator('.demand-history__row').nth(1)).toContainText('操作内容：暂停需求')
    await page.screenshot({ path: test.info().outputPath('details-history.png') })

    // Back, the list keeps its rows.
    await page.locator('.head-bar__back').click()
    await expect(rows).toHaveCount(10)
  })

  test('a draft is deleted after its question', async ({ page }) => {
    await signIn(page, ...AUDITOR)
    await page.goto('/#/worktop/demand/demandList')
    await page.locator('.search-view__input').fill('实施顾问')
    await page.locator('.search-view__input').press('Enter')
    const row = page.locator('.demand-list__row', { hasText: '实施顾问' })
    await expect(row.locator('.demand-list__bar button')).toHaveText(['审核', '修改', '删除'])
    await row.getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog').getByText('确定要删除此草稿吗？')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('草稿已删除')).toBeVisible()
    await expect(row).toHaveCount(0)
  })
})
