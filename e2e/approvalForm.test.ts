import { expect, type Locator, type Page } from '@playwright/test'
import { companyInstant } from '../server/lib/companyTime'
import { signIn, swipe } from './helpers'
import { test } from './ownServer'

// The new-request form as a user meets it: a leave request filled in (dates, options, a
// person from the selection popup, an attachment), refused with the right labels, then sent
// and found in the submitter's and the approver's lists; a draft saved, reopened with its
// values and deleted. These journeys add requests, so they run on a demo server of their own
// and leave the counts other journeys read alone.

const WANG = { loginName: '10003', password: 'ondrel2027' }
const ZHANG = { loginName: '10001', password: '123456' }
// A Monday morning on the phone's clock (the company's time zone, as the journeys' phones keep
// it), so that the pickers open on a known day.
const NOW = new Date(companyInstant('2027-01-04 10:00:00'))
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const dialog = (page: Page) => page.locator('.ui-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast')
const line = (page: Page, key: string) => page.locator(`.details-form [data-key="${key}"]`)
const popup = (page: Page) => page.locator('.van-popup:visible')
const title = (page: Page) => page.locator('.new-form .head-bar__title')
// The form's own buttons: the request list it slides in over has a "已提交" of its own.
const formButton = (page: Page, name: string) =>
  page.locator('.new-form__actions').getByRole('button', { name, exact: true })

async function openLeaveForm(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW)
  await page.goto('/#/worktop/apply')
  await page.locator('.apply-page__row', { hasText: '请假&销假申请' }).click()
  await expect(title(page)).toHaveText('《请假&销假申请表》')
  await expect(line(page, 'djlx')).toContainText('请假')
}

/** Taps a picker's option and waits for the picker to take it. */
async function tapOption(item: Locator): Promise<void> {
  await item.click()
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
}

/**
 * Confirms the open picker and waits for it to be gone: while it slides out it is still
 * visible, and the next field's picker would stand beside it.
 */
async function confirmPicker(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

/** Picks `text` in the open list picker. */
async function pickOption(page: Page, text: string): Promise<void> {
  await tapOption(popup(page).locator('.van-picker-column__item', { hasText: text }))
  await confirmPicker(page)
}

/** Confirms the date-and-time picker at the hour given (the day is the clock's). */
async function pickDateTime(page: Page, hour: string): Promise<void> {
  await popup(page).getByRole('button', { name: '下一步' }).click()
  const hours = popup(page).locator('.van-picker-column').nth(3)
  await tapOption(hours.locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) }))
  await confirmPicker(page)
}

async function choosePerson(page: Page, key: string, name: string): Promise<void> {
  await line(page, key).locator('button').click()
  const chooser = page.locator('.select-user')
  await chooser.locator('.select-user__row', { hasText: name }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(line(page, key)).toContainText(name)
}

test.describe('new request', () => {
  test('a leave request is refused with its labels, filled in, and sent once', async ({
    page,
    browser,
    ownServer,
  }, info) => {
    await signIn(page, WANG.loginName, WANG.password)
    await openLeaveForm(page)
    await expect(line(page, 'sqr')).toContainText('王强')

    await formButton(page, '提交').click()
    await expect(dialog(page)).toContainText(
      '验证不通过：工作代理人、请假事由、请假类型、开始时间、结束时间、请假天数',
    )
    await expect(dialog(page).getByText('工作代理人、请假事由')).toHaveCSS('color', 'rgb(173, 55, 46)')
    await page.screenshot({ path: info.outputPath('refusal.png') })
    await dialog(page).getByRole('button', { name: '确认' }).click()

    await choosePerson(page, 'dlr', '李娜')
    await line(page, 'qjsy').locator('textarea').fill(' 家中有事 ')
    await line(page, 'qjlx').locator('button').click()
    await pickOption(page, '事假')
    await expect(line(page, 'qjlx')).toContainText('事假')
    await line(page, 'qssj').locator('button').click()
    await pickDateTime(page, '10')
    await line(page, 'jssj').locator('button').click()
    await pickDateTime(page, '18')
    await expect(line(page, 'qssj')).toContainText('2027-01-04 10:00')
    await expect(line(page, 'jssj')).toContainText('2027-01-04 18:00')
    await line(page, 'xjts').locator('input').fill('1')
    await expect(line(page, 'xjts')).toContainText('天')

    // An attachment, renamed, listed by the tail of its address, opened in the preview.
    await line(page, 'fj').locator('input[type="file"]').setInputFiles({
      name: 'scan.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    await expect(dialog(page)).toContainText('附件重命名')
    await dialog(page).locator('input').fill('病假条')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const link = line(page, 'fj').locator('.attachment-control__link')
    await expect(link).toHaveText(/^\.\.\.[0-9a-f]{0,12}\.png$/)
    await expect(dialog(page)).toHaveCount(0)
    await expect(popup(page)).toHaveCount(0)
    await link.scrollIntoViewIfNeeded()
    await page.screenshot({ path: info.outputPath('filled.png') })
    await link.click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.screenshot({ path: info.outputPath('preview.png') })
    await page.locator('.van-image-preview img').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // A slow network: the second tap on "提交" sends nothing more.
    let posts = 0
    await page.route('**/app/leaveflow/submitFlowForm', async (r) => {
      posts += 1
      await new Promise((done) => setTimeout(done, 800))
      await r.continue()
    })
    await formButton(page, '提交').click()
    await formButton(page, '提交').evaluate((b: HTMLElement) => b.click())
    await expect(toast(page)).toContainText('表单提交成功')
    await expect(page).toHaveURL(/#\/worktop\/apply$/)
    expect(posts).toBe(1)

    const runs = ownServer.ctx.approvals.requests.filter((r) => r.starter === '10003' && r.formData)
    expect(runs).toHaveLength(1)
    const sent = runs[0].formData as {
      main: { fields: Record<string, unknown> }
      sub: { fields: unknown[] }[]
    }
    expect(sent.main.fields).toMatchObject({ dlr: '李娜', dlrID: 'u10002', qjsy: '家中有事', djlx: 'djqj' })
    expect(sent.sub[0].fields[0]).toMatchObject({
      qjlx: 'qjsj',
      qssj: '2027-01-04 10:00',
      jssj: '2027-01-04 18:00',
      xjts: '1',
    })
    const subject = runs[0].subject

    // In the submitter's own list, running ...
    await page.goto('/#/worktop/mySubmit')
    const mine = page.locator('.apply-row', { hasText: subject })
    await expect(mine).toHaveCount(1)
    await expect(mine).toContainText('运行中')

    // ... and in the approver's pending list.
    const approver = await browser.newPage({
      baseURL: ownServer.base,
      viewport: { width: 390, height: 844 },
    })
    await signIn(approver, ZHANG.loginName, ZHANG.password)
    await approver.goto('/#/worktop/myApply')
    await expect(
      approver.locator('.apply-tab[data-types="dcl"] .apply-row', { hasText: subject }),
    ).toHaveCount(1)
    await approver.close()
  })

  test('a draft is saved without checks, reopened with its values, and deleted', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, WANG.loginName, WANG.password)
    await openLeaveForm(page)
    await choosePerson(page, 'dlr', '李娜')
    await line(page, 'qjsy').locator('textarea').fill('草稿里的事由')
    await line(page, 'qjlx').locator('button').click()
    await pickOption(page, '婚假')

    await formButton(page, '保存草稿').click()
    await expect(dialog(page)).toContainText('确定保存吗？')
    await expect(dialog(page)).toContainText('保存表单')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('表单保存成功')
    await expect(page).toHaveURL(/#\/worktop\/apply$/)

    const saved = ownServer.ctx.approvals.requests.filter(
      (r) => r.starter === '10003' && r.status === 4 && r.formData,
    )
    expect(saved).toHaveLength(1)
    await page.goto('/#/worktop/myDraft')
    const mine = page.locator('.van-swipe-cell', {
      has: page.locator('.apply-row__subject', { hasText: saved[0].subject }),
    })
    await expect(mine).toHaveCount(1)
    await mine.click()
    await expect(page).toHaveURL(/#\/worktop\/newForm\?fromPage=myDraft&runId=R\d+&businessKey=BK\d+$/)
    await expect(line(page, 'qjsy').locator('textarea')).toHaveValue('草稿里的事由')
    await expect(line(page, 'dlr')).toContainText('李娜')
    await expect(line(page, 'qjlx')).toContainText('婚假')
    await page.locator('.new-form .head-bar__back').click()

    await expect(mine).toHaveCount(1)
    await swipe(page, mine, -120)
    await mine.locator('.apply-row__delete').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('删除成功')
    await expect(mine).toHaveCount(0)
  })

  test('an unreadable option list leaves its field as it was, and a failed load leaves an empty form', async ({
    page,
  }) => {
    await signIn(page, WANG.loginName, WANG.password)
    await page.route('**/app/selector/selectItemType', (r) =>
      r.fulfill({ body: '<html>oops', contentType: 'text/html' }),
    )
    await page.clock.setFixedTime(NOW)
    await page.goto('/#/worktop/newForm?defId=D1001')
    await expect(title(page)).toHaveText('《请假&销假申请表》')
    // The raw value stands in for the text the list would have given, and it is told once.
    await expect(line(page, 'djlx')).toContainText('djqj')
    await expect(toast(page)).toHaveText('选项加载失败')
    await line(page, 'qjlx').locator('button').click()
    await expect(popup(page).locator('.van-picker-column__item')).toHaveCount(0)

    await page.route('**/app/leaveflow/startLeaveFlowForm', (r) =>
      r.fulfill({ body: '{"code":"0","data":[]}' }),
    )
    await page.goto('/#/worktop/newForm?defId=D1002')
    await page.reload()
    await expect(title(page)).toHaveText('新建流程表单')
    await expect(page.locator('.details-form')).toHaveCount(0)
    // Nothing to send: both buttons stay off.
    await expect(formButton(page, '提交')).toBeDisabled()
    await expect(formButton(page, '保存草稿')).toBeDisabled()
    await expect(dialog(page)).toHaveCount(0)
  })
})
