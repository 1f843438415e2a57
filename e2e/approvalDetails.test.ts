/*
 * Moves requests through their approval on a demo server that the test can also look into, and
 * checks the result from the side of each person involved. A test takes a request's subject from
 * the server's memory by its runId and then finds the request by that subject in the lists. The
 * first user works in the given page, and others get a page of their own through pageOf. The order
 * of steps matters: a request appears in the next person's pending list only after the previous
 * one has acted, and the history read at the end is made of those actions.
 */
import { expect, type Browser, type Page } from '@playwright/test'
import type { Ctx } from '../server/lib/context'
import { signIn } from './helpers'
import { test } from './ownServer'

// The request details as approvers and submitters meet them: a leave request agreed to the
// end and its history seen by its submitter, a reject to a node and a transfer that show in
// the next one's pending list, a consultation answered by feedback, the approval dialogs'
// refusals, the diagram, and an expense form that totals its rows. These journeys move
// requests, so they run on a demo server of their own (not the new-request journeys' either:
// both read 10003's requests) and leave other journeys' counts alone.

const USERS = {
  zhang: { loginName: '10001', password: '123456' },
  li: { loginName: '10002', password: 'Passw0rd' },
  wang: { loginName: '10003', password: 'ondrel2027' },
  zhou: { loginName: '10009', password: 'approve-me9' },
} as const

const toast = (page: Page) => page.locator('.van-toast')
const frame = (page: Page) => page.locator('.dialog-view__box')
/**
 * Presses a button inside the open dialog, so that buttons of the form beneath with similar words
 * are left out.
 */
const press = (page: Page, text: string) =>
  frame(page).locator('.dialog-view__btn', { hasText: text }).click()
/**
 * The name must match in full, and only within the form's action bar, not in a dialog or in the
 * list the form slides in over.
 */
const action = (page: Page, text: string) =>
  page.locator('.form-details__actions').getByRole('button', { name: text, exact: true })
const tab = (page: Page, text: string) => page.locator('.form-details .van-tab', { hasText: text })
const historyNodes = (page: Page) => page.locator('.details-history__node')
const pendingRow = (page: Page, subject: string) =>
  page.locator('.apply-tab[data-types="dcl"] .apply-row', { hasText: subject })

/** A page of its own for another user, on the journeys' server. */
async function pageOf(browser: Browser, base: string, who: keyof typeof USERS): Promise<Page> {
  // A page made by the browser has a context of its own, so this sign-in leaves the first user's
  // session alone. It does not take over the test's settings, which is why the base address,
  // viewport and touch are given here. The caller closes it.
  const page = await browser.newPage({ baseURL: base, viewport: { width: 390, height: 844 }, hasTouch: true })
  await signIn(page, USERS[who].loginName, USERS[who].password)
  return page
}

/** Opens a pending request from the user's list by its subject. */
async function openPending(page: Page, subject: string): Promise<void> {
  await page.goto('/#/worktop/myApply')
  await pendingRow(page, subject).click()
  // The task and run ids in the address show that a pending task was opened, and the visible form
  // shows that its data has arrived. Callers can go on to the actions and tabs at once.
  await expect(page).toHaveURL(/#\/worktop\/detailsdcl\?taskId=T\d+&runId=R\d+$/)
  await expect(page.locator('.details-form')).toBeVisible()
}

/** Picks people in the open selection popup and confirms. */
async function pickPeople(page: Page, ...names: string[]): Promise<void> {
  const chooser = page.locator('.select-user')
  for (const name of names) await chooser.locator('.select-user__row', { hasText: name }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  // Waits until the popup is gone, since it would otherwise still lie over the dialog that the
  // next step uses.
  await expect(chooser).toHaveCount(0)
}

/**
 * Reads the server's own list of requests instead of the page. An unknown runId fails right here,
 * on reading subject of undefined.
 */
const subjectOf = (ctx: Ctx, runId: string) => ctx.approvals.requests.find((r) => r.runId === runId)!.subject

test.describe('request details', () => {
  test('a leave request is agreed at each node, once per tap, and its submitter sees it ended', async ({
    page,
    browser,
    ownServer,
  }, info) => {
    const subject = subjectOf(ownServer.ctx, 'R7001')
    await signIn(page, USERS.zhang.loginName, USERS.zhang.password)
    await openPending(page, subject)
    // The form is drawn at once, while the list may still slide out beside it.
    await expect(page.locator('.form-details .head-bar__title')).toHaveText('表单明细')
    // These are the four actions of an approver, in this order. A colleague who was only consulted
    // gets a single 反馈 instead, as the consultation test shows.
    await expect(page.locator('.form-details__actions button')).toHaveText([
      '同意',
      '驳回',
      '转办',
      '沟通意见',
    ])
    await expect(page.locator('.details-form [data-key="sqr"]')).toContainText('王强')
    await page.screenshot({ path: info.outputPath('form.png') })

    // The diagram is the running process's, drawn by the diagram host.
    await tab(page, '流程图').click()
    const diagram = page.locator('.details-images__img')
    // The picture is asked for by the process instance id, which is not the runId, so it is looked
    // up on the server.
    const instance = ownServer.ctx.approvals.requests.find((r) => r.runId === 'R7001')!.processInstanceId
    await expect(diagram).toHaveAttribute(
      'src',
      new RegExp(`/bpm/bpmImage\\?processInstanceId=${instance}&v=\\d+$`),
    )
    // naturalWidth stays 0 until the picture has loaded and been decoded, so this proves that the
    // diagram arrived, where the address alone would not.
    await expect.poll(() => diagram.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: info.outputPath('diagram.png') })
    await tab(page, '审批历史').click()
    // Nobody has decided yet, so the submitter's start is the only entry in the history.
    await expect(historyNodes(page)).toHaveText(['发起人'])
    await tab(page, '流程表单').click()

    // A slow network: a second tap while the agree is on its way sends nothing more.
    let posts = 0
    // The request is held for 800 ms; without that delay the disabled button and the second tap
    // could come too late to be seen.
    await page.route('**/app/leaveflow/agreeOpinion', async (r) => {
      posts += 1
      await new Promise((done) => setTimeout(done, 800))
      await r.continue()
    })
    const agree = page.locator('.form-details__actions button').first()
    await agree.click()
    // The opinion is filled in beforehand, and the text typed next replaces it. The history
    // further down must show the typed one.
    await expect(frame(page).locator('textarea')).toHaveValue('同意 !')
    await frame(page).locator('textarea').fill('同意，请做好交接')
    await press(page, '确定')
    await expect(agree).toBeDisabled()
    // Clicks from inside the page, because a Playwright click would first wait for the button to
    // be enabled again and so would not fall into the time of the running request.
    await agree.evaluate((b: HTMLElement) => b.click())
    await expect(toast(page)).toContainText('操作成功')
    await expect(page).toHaveURL(/#\/worktop\/myApply$/)
    await expect(pendingRow(page, subject)).toHaveCount(0)
    expect(posts).toBe(1)

    // The next approver finds it and ends the process.
    const zhou = await pageOf(browser, ownServer.base, 'zhou')
    await openPending(zhou, subject)
    await action(zhou, '同意').click()
    // Confirmed without typing, so the opinion already in the dialog is enough to agree.
    await press(zhou, '确定')
    await expect(toast(zhou)).toContainText('操作成功')
    await expect(pendingRow(zhou, subject)).toHaveCount(0)
    await zhou.close()

    // The submitter sees it ended, and the history newest first.
    const wang = await pageOf(browser, ownServer.base, 'wang')
    await wang.goto('/#/worktop/mySubmit')
    const mine = wang.locator('.apply-row', { hasText: subject })
    await expect(mine).toContainText('已结束')
    await mine.click()
    await expect(wang).toHaveURL(/#\/worktop\/detailsswdtj\?/)
    // The submitter opens the same request only to read it, so the action bar is missing
    // altogether.
    await expect(wang.locator('.form-details__actions')).toHaveCount(0)
    await tab(wang, '审批历史').click()
    await expect(historyNodes(wang)).toHaveText(['人事行政审批', '部门经理审批', '发起人'])
    const rows = wang.locator('.details-history__row')
    // With the newest entry first, index 1 is the middle of three: the first approver's decision,
    // with the opinion typed above.
    await expect(rows.nth(1)).toContainText('意见：同意，请做好交接')
    await expect(rows.nth(1)).toContainText('执行人：张伟')
    await expect(rows.nth(1).locator('span[style]')).toHaveCSS('color', 'rgb(7, 193, 96)')
    await wang.screenshot({ path: info.outputPath('history.png') })
    await wang.close()
  })

  test('a reject to a node and a transfer show in the history and in the next pending list', async ({
    page,
    browser,
    ownServer,
  }) => {
    const subject = subjectOf(ownServer.ctx, 'R7015')
    await signIn(page, USERS.zhou.loginName, USERS.zhou.password)
    await openPending(page, subject)
    await action(page, '驳回').click()
    // The choices are a placeholder, the submitter and the node already passed. The node where the
    // request now stands is not among them.
    await expect(frame(page).locator('option')).toHaveText(['--请选择--', '发起人', '部门经理审批'])
    await frame(page).locator('select').selectOption({ label: '部门经理审批' })
    await frame(page).locator('textarea').fill('请部门经理复核')
    await press(page, '确定')
    await expect(toast(page)).toContainText('操作成功')
    await expect(pendingRow(page, subject)).toHaveCount(0)

    const zhang = await pageOf(browser, ownServer.base, 'zhang')
    await openPending(zhang, subject)
    await tab(zhang, '审批历史').click()
    // The newest entry belongs to the node that rejected, not to the one the request was sent back
    // to.
    await expect(historyNodes(zhang).first()).toHaveText('人事行政审批')
    await expect(zhang.locator('.details-history__row').first()).toContainText('意见：请部门经理复核')
    await expect(zhang.locator('.details-history__row').first()).toContainText('状态：驳回')
    await tab(zhang, '流程表单').click()

    await action(zhang, '转办').click()
    // Confirmed with nothing chosen: the missing receiver is reported first, and the reason only
    // once a receiver is set. The dialog stays open in between and keeps the chosen name.
    await press(zhang, '确定')
    await expect(toast(zhang)).toContainText('请选择接受人')
    await frame(zhang).getByLabel('选择接收人').click()
    await pickPeople(zhang, '李娜')
    await expect(frame(zhang).locator('.dialog-fields__input')).toHaveValue('李娜')
    await press(zhang, '确定')
    await expect(toast(zhang)).toContainText('请填写原因')
    await frame(zhang).locator('textarea').fill('出差期间请代为审批')
    await press(zhang, '确定')
    await expect(toast(zhang)).toContainText('操作成功')
    await expect(pendingRow(zhang, subject)).toHaveCount(0)
    await zhang.close()

    const li = await pageOf(browser, ownServer.base, 'li')
    await openPending(li, subject)
    await tab(li, '审批历史').click()
    // The entry names the receiver and the reason in its text, while 执行人 is still the person who
    // handed the task over.
    await expect(li.locator('.details-history__row').first()).toContainText('转办给李娜：出差期间请代为审批')
    await expect(li.locator('.details-history__row').first()).toContainText('执行人：张伟')
    await li.close()
  })

  test("the dialogs refuse empty input, and a consultation is answered by the colleague's feedback", async ({
    page,
    browser,
    ownServer,
  }) => {
    const subject = subjectOf(ownServer.ctx, 'R7019')
    await signIn(page, USERS.zhou.loginName, USERS.zhou.password)
    await openPending(page, subject)

    await action(page, '同意').click()
    await press(page, '取消')
    await expect(frame(page)).toHaveCount(0)

    await action(page, '驳回').click()
    // Emptied on purpose, with no node chosen either. The opinion is checked first, so its message
    // comes now and the one about the node follows after the opinion is filled in.
    await frame(page).locator('textarea').fill('')
    await press(page, '确定')
    await expect(toast(page)).toContainText('请输入您的意见！')
    await frame(page).locator('textarea').fill('请补充材料')
    await press(page, '确定')
    await expect(toast(page)).toContainText('请选择驳回节点')
    await press(page, '取消')

    await action(page, '沟通意见').click()
    await frame(page).locator('textarea').fill('请确认假期余额')
    await press(page, '确定')
    await expect(toast(page)).toContainText('请选择接受人')
    await frame(page).getByLabel('选择沟通人员').click()
    await pickPeople(page, '张伟', '李娜')
    // The names are joined with a plain comma in the order they were picked; the history joins the
    // same two with 、 instead.
    await expect(frame(page).locator('.dialog-fields__input')).toHaveValue('张伟,李娜')
    // The opposite case: people are chosen and the text is missing, so the refusal is about the
    // opinion. What was chosen stays in place for the final try.
    await frame(page).locator('textarea').fill('')
    await press(page, '确定')
    await expect(toast(page)).toContainText('请填写沟通意见')
    await frame(page).locator('textarea').fill('请确认假期余额')
    await press(page, '确定')
    await expect(toast(page)).toContainText('操作成功')
    // Asking does not hand the task over: it is still the approver's.
    await expect(pendingRow(page, subject)).toHaveCount(1)

    const li = await pageOf(browser, ownServer.base, 'li')
    await openPending(li, subject)
    await expect(li.locator('.form-details__actions button')).toHaveText(['反馈'])
    await action(li, '反馈').click()
    // The feedback starts empty and is refused so, unlike the dialog for agreeing, which brings a
    // text along.
    await press(li, '确定')
    await expect(toast(li)).toContainText('请输入您的意见！')
    // The blanks around the text test trimming: the history check below expects the words directly
    // after 意见：, with no space between.
    await frame(li).locator('textarea').fill('  余额充足  ')
    await press(li, '确定')
    await expect(toast(li)).toContainText('操作成功')
    await expect(pendingRow(li, subject)).toHaveCount(0)
    await li.close()

    // The approver's page has stayed on its pending list all this time. Opening the row now loads
    // the history with the answer on top and the question below it.
    await pendingRow(page, subject).click()
    await tab(page, '审批历史').click()
    const rows = page.locator('.details-history__row')
    await expect(rows.first()).toContainText('意见：余额充足')
    await expect(rows.first()).toContainText('执行人：李娜')
    await expect(rows.nth(1)).toContainText('请确认假期余额（沟通：张伟、李娜）')
  })

  test('an expense claim totals its rows and writes the amount in capitals', async ({ page }, info) => {
    await signIn(page, USERS.wang.loginName, USERS.wang.password)
    await page.goto('/#/worktop/newForm?defId=D1002')
    const line = (key: string) => page.locator(`.details-form [data-key="${key}"]`)
    await expect(line('bxlx')).toBeVisible()
    // No detail block is drawn until an expense type is chosen, because the type decides which
    // block it is.
    await expect(page.locator('.details-form__sub')).toHaveCount(0)
    await line('bxlx').locator('button').click()
    const picker = page.locator('.van-popup:visible')
    await expect(picker.locator('.van-picker-column__item')).toHaveText([
      '差旅费用报销',
      '日常费用报销',
      '招待费用报销',
    ])
    await picker.locator('.van-picker-column__item', { hasText: '日常费用报销' }).click()
    // A short pause lets the picker's wheel settle on the tapped option before it is confirmed.
    await page.waitForTimeout(150)
    await picker.getByRole('button', { name: '确认' }).click()
    const block = page.locator('.details-form__sub')
    await expect(block).toHaveCount(1)
    await expect(block.locator('.details-form__sub-title')).toHaveText('日常费用明细')

    // The block starts with one row, and 添加 appends the second, reached as index 1. In binary
    // floating point 100.1 + 200.2 gives 300.29999999999995, so the 300.3 expected below also
    // shows that the sum is rounded.
    await block.locator('[data-key="bxje"] input').first().fill('100.1')
    await block.getByRole('button', { name: '添加' }).click()
    await block.locator('[data-key="bxje"] input').nth(1).fill('200.2')
    await expect(line('bxzjesqr')).toContainText('300.3')
    // The capitals are made from the total: 300.3 is 叁佰元 for the 300 and 叁角 for the .3, and
    // nothing is written for the missing hundredths.
    await expect(line('dxje')).toContainText('叁佰元叁角')
    await expect(line('bxzje')).toContainText('300.3')
    await page.screenshot({ path: info.outputPath('expense.png'), fullPage: true })

    // With two rows there is exactly one delete button, or this click would fail as ambiguous. It
    // removes the second row, and the total and the capitals fall back to 100.1.
    await block.getByRole('button', { name: '删除' }).click()
    await expect(line('bxzjesqr')).toContainText('100.1')
    await expect(line('dxje')).toContainText('壹佰元壹角')
  })
})
