import { expect, type Locator, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { test } from './ownServer'

// No request the demo holds leaves its user stuck: every request waiting for an approver can
// be agreed (or, back at its starter, submitted) as it was seeded, and a leave draft saved
// without a single line still gets its lines and goes out. These journeys move requests, so
// they run on a demo server of their own.

const ZHOU = { loginName: '10009', password: 'approve-me9' }
const WANG = { loginName: '10003', password: 'ondrel2027' }
// A Monday morning on the phone's clock (the phone keeps the company's time zone), so that the
// pickers open on a known day.
const NOW = new Date('2027-01-04T10:00:00+08:00')

const dialog = (page: Page) => page.locator('.ui-dialog:visible')
const frame = (page: Page) => page.locator('.dialog-view__box')
const toast = (page: Page) => page.locator('.van-toast')
const popup = (page: Page) => page.locator('.van-popup:visible')
const line = (page: Page, key: string) => page.locator(`.details-form [data-key="${key}"]`)
const formButton = (page: Page, name: string) =>
  page.locator('.new-form__actions').getByRole('button', { name, exact: true })

async function tapOption(item: Locator): Promise<void> {
  await item.click()
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
}

async function confirmPicker(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

test('every request pending for an approver can be agreed as it was seeded', async ({ page, ownServer }) => {
  test.setTimeout(120_000)
  const tasks = ownServer.ctx.approvals.tasks.filter(
    (t) => t.assignee === ZHOU.loginName && t.state === 'open' && t.kind === 'approve',
  )
  expect(tasks.length).toBeGreaterThan(10)
  await signIn(page, ZHOU.loginName, ZHOU.password)
  await page.goto('/#/worktop/myApply')
  const rows = page.locator('.apply-tab[data-types="dcl"] .apply-row')
  const refused: string[] = []
  for (let i = 0; i < tasks.length; i++) {
    // The list newest first; a request that could not be agreed stays in it, and is passed by.
    await expect(rows.nth(refused.length)).toBeVisible()
    await rows.nth(refused.length).click()
    await expect(page).toHaveURL(/#\/worktop\/detailsdcl\?/)
    await expect(page.locator('.details-form [data-key]').first()).toBeVisible()
    const first = page.locator('.form-details__actions button').first()
    await expect(first).toBeEnabled()
    const text = (await first.textContent())?.trim()
    await first.click()
    if (text === '同意') await frame(page).locator('.dialog-view__btn', { hasText: '确定' }).click()
    // A refusal would stand in a confirm of its own, and nothing would be sent.
    await expect(page.locator('.van-toast:visible, .ui-dialog:visible').first()).toBeVisible()
    if (await dialog(page).count()) {
      refused.push(`${page.url()}: ${await dialog(page).innerText()}`)
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await page.locator('.form-details .head-bar__back').click()
      continue
    }
    await expect(toast(page)).toContainText('操作成功')
    await expect(page).toHaveURL(/#\/worktop\/myApply$/)
  }
  expect(refused).toEqual([])
  expect(tasks.every((t) => t.state === 'done')).toBe(true)
})

test('a leave draft saved without lines gets its lines and is sent', async ({ page, ownServer }) => {
  const wang = await signIn(page, WANG.loginName, WANG.password)
  await page.clock.setFixedTime(NOW)
  const saved = await page.request.post('/app/leaveflow/saveFlowForm', {
    data: {
      data: {
        token: wang.token,
        loginName: WANG.loginName,
        defId: 'D1001',
        runId: '',
        businessKey: '',
        actDefId: 'qjxj:3:50001',
        formData: {
          main: {
            fields: { lcdh: '', sqr: '王强', djlx: 'djqj', dlr: '李娜', dlrID: 'u10002', qjsy: '看病' },
          },
          sub: [],
          opinion: [],
        },
      },
    },
  })
  expect((await saved.json()).code).toBe('0')
  const draft = ownServer.ctx.approvals.requests
    .filter((r) => r.starter === WANG.loginName && r.status === 4)
    .at(-1)!

  await page.goto('/#/worktop/myDraft')
  await page.locator('.apply-row', { hasText: draft.subject }).click()
  await expect(line(page, 'qjsy').locator('textarea')).toHaveValue('看病')
  // The lines' block is there, with "添加" under no line yet.
  const block = page.locator('.details-form__sub')
  await expect(block.locator('.details-form__sub-title')).toHaveText('请假明细')
  await expect(block.locator('.details-form__row')).toHaveCount(0)
  await expect(block.locator('.details-form__row-buttons button')).toHaveText(['添加'])

  // Sent without a line, the server names what is missing.
  await formButton(page, '提交').click()
  await expect(toast(page)).toContainText('请填写：请假明细')

  await block.getByRole('button', { name: '添加' }).click()
  await expect(block.locator('.details-form__row')).toHaveCount(1)
  await line(page, 'qjlx').locator('button').click()
  await tapOption(popup(page).locator('.van-picker-column__item', { hasText: '事假' }))
  await confirmPicker(page)
  for (const [key, hour] of [
    ['qssj', '10'],
    ['jssj', '18'],
  ]) {
    await line(page, key).locator('button').click()
    await popup(page).getByRole('button', { name: '下一步' }).click()
    const hours = popup(page).locator('.van-picker-column').nth(3)
    await tapOption(hours.locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) }))
    await confirmPicker(page)
  }
  await line(page, 'xjts').locator('input').fill('1')
  await formButton(page, '提交').click()
  await expect(toast(page)).toContainText('表单提交成功')
  await expect(page).toHaveURL(/#\/worktop\/myDraft$/)
  const sent = draft.formData as { sub: { tableName: string; fields: Record<string, unknown>[] }[] }
  expect(sent.sub).toEqual([
    {
      tableName: 'w_qjmx',
      fields: [expect.objectContaining({ qjlx: 'qjsj', qssj: '2027-01-04 10:00', xjts: '1' })],
    },
  ])
  expect(draft.status).toBe(1)
})
