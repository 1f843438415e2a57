/*
 * Follows one employee through monthly pay statements, a question to payroll with its thread, and
 * a questionnaire from a refused save to the read-only view. Months are computed from today's date
 * with the server's own companyMonth, so the expected month texts move with the calendar while the
 * amounts stay fixed. Choices in pickers go through pick, and the popup and confirm locators match
 * visible boxes only. Steps inside a journey build on one another: a question must be filed before
 * it can be answered, and the questionnaire saved before it is shown as filled in.
 */
import { expect, type Page } from '@playwright/test'
import { companyMonth } from '../server/lib/companyTime'
import { signIn } from './helpers'
import { test } from './ownServer'

// The pay page and the return-to-office questionnaire as an employee meets them. Questions
// and the questionnaire change the server's state (and the home page's reminder), so these
// journeys run on a demo server of their own.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** A month before the current one, on the company's calendar (the phone's and the server's). */
function monthsAgo(n: number): { year: string; month: string; key: string } {
  // The key is cut by position: four characters of year, one separator, then the month. A key such
  // as 2024-03 gives year 2024 and month 03; the leading zero stays, and the picker and the tab
  // title are expected to show it too.
  const key = companyMonth(Date.now(), -n)
  return { year: key.slice(0, 4), month: key.slice(5), key }
}

/**
 * A closed popup may stay in the document, hidden. With :visible it no longer matches, so a count
 * of 0 means closed.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')
const toast = (page: Page) => page.locator('.van-toast')
const dialogFrame = (page: Page) => page.locator('.dialog-view__box')
const confirmBox = (page: Page) => page.locator('.ui-dialog:visible')

/** Picks an item of each column of the open picker, in order, then confirms. */
async function pick(page: Page, ...items: string[]): Promise<void> {
  const columns = popup(page).locator('.van-picker-column')
  for (const [i, text] of items.entries()) {
    // The anchors make the whole text of an item match. As a plain substring, a text that is also
    // part of a longer item would match both, and the click would fail for being ambiguous. The
    // text goes into the pattern unescaped, so it must not contain characters special to a regular
    // expression.
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .click()
    // Gives the tapped column time to come to rest before the next column or the confirm button is
    // used.
    await page.waitForTimeout(200)
  }
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

test.describe('pay page', () => {
  test('shows last month, another month, and a month without a statement', async ({ page }, info) => {
    await signIn(page, '10001', '123456')
    await page.goto('/#/worktop/wages')
    const last = monthsAgo(1)
    const tabs = page.locator('.wages .van-tab')
    // The first tab is titled with the month before the current one, not with the current month.
    await expect(tabs.first()).toHaveText(`${last.month}月薪资`)
    const first = page.locator('.wages .van-tab__panel').first()
    await expect(first.locator('[data-key="yearMouthDate"]')).toContainText(last.key)
    await expect(first.locator('[data-key="actualWage"]')).toContainText('8766.74')
    await expect(first.locator('.slip-table__row')).toHaveCount(30)
    await expect(first).toContainText('绩效工资标准')
    await expect(first).toContainText('马上沟通')
    await page.screenshot({ path: info.outputPath('wages-last.png') })

    await tabs.nth(1).click()
    const second = page.locator('.wages .van-tab__panel').nth(1)
    await expect(second).toContainText('请选择年月')
    const earlier = monthsAgo(2)
    await second.getByRole('button', { name: '年月选择' }).click()
    await pick(page, earlier.year, earlier.month)
    await expect(second).toContainText(earlier.key)
    // Two rows more than last month's 30, so the pane cannot pass with the earlier statement still
    // in it.
    await expect(second.locator('.slip-table__row')).toHaveCount(32)
    await expect(second.locator('[data-key="expatriateSubsidy"]')).toContainText('外派津贴')
    await expect(second.locator('[data-key="actualWage"]')).toContainText('10817.20')
    // Last month's pane is left as it was.
    await expect(first.locator('[data-key="actualWage"]')).toContainText('8766.74')

    const none = monthsAgo(4)
    await second.getByRole('button', { name: '年月选择' }).click()
    await pick(page, none.year, none.month)
    // The new month is awaited before the rows are counted; otherwise the count could be taken
    // while the previous month's 32 rows were still there.
    await expect(second).toContainText(none.key)
    await expect(second.locator('.slip-table__row')).toHaveCount(0)
    await expect(second).toContainText('暂无数据')
  })

  test('a question keeps its text when the send fails, is filed, and shows in its thread with a reply', async ({
    page,
  }, info) => {
    await signIn(page, '10001', '123456')
    await page.goto('/#/worktop/wages')
    await page.getByText('马上沟通').click()
    await expect(dialogFrame(page)).toContainText('提交问题')
    const box = dialogFrame(page).locator('textarea')
    await box.fill('12月的交通补贴没有发放\n请帮忙核实')

    // The network fails once: the dialog stays, with the text.
    await page.route('**/app/salary/squestion', (r) => r.abort(), { times: 1 })
    // This click's request uses up the one-time route. The second submit below therefore reaches
    // the server, and it sends the text still in the box, as nothing is typed again.
    await dialogFrame(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toBeVisible()
    await expect(box).toHaveValue('12月的交通补贴没有发放\n请帮忙核实')

    // The wait is started before the click and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/app/salary/squestion'))
    await dialogFrame(page).getByRole('button', { name: '提交' }).click()
    // The line break typed into the box travels as a <br/> in the question. The yearmonth is last
    // month's, because the dialog was opened from the first tab.
    expect((await sent).postDataJSON().data).toMatchObject({
      loginName: '10001',
      question: '12月的交通补贴没有发放<br/>请帮忙核实',
      yearmonth: monthsAgo(1).key,
    })
    await expect(dialogFrame(page)).toHaveCount(0)
    // The text is checked, not just the toast's presence, since the toast of the failed attempt
    // may still be showing.
    await expect(toast(page)).toContainText('提交成功')

    await page.locator('.wages .van-tab').nth(2).click()
    const row = page.locator('.wages__question', { hasText: '12月的交通补贴没有发放' })
    await expect(row).toContainText(monthsAgo(1).key)
    await row.click()
    const panel = page.locator('.wages-details')
    await expect(panel.locator('.wages-details__question')).toContainText('请帮忙核实')

    // Payroll staff answer from their side; the employee replies and sees the thread again.
    const answered = await page.request.post('/demo/wages/answer', {
      data: { loginName: '10001', reply: '您好，交通补贴将于<b>下月</b>补发。' },
    })
    // The answer must be on file before the employee replies: the thread below is expected to list
    // it first and the reply second.
    expect((await answered.json()).ok).toBe(true)
    await panel.getByRole('button', { name: '回复' }).click()
    await expect(dialogFrame(page)).toContainText('回复')
    await dialogFrame(page).locator('textarea').fill('好的，谢谢')
    await dialogFrame(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('回复成功')
    const messages = panel.locator('.wages-details__message')
    // The question has its own element above, so the two messages are the answer and the reply.
    await expect(messages).toHaveCount(2)
    await expect(messages.nth(0)).toContainText('回复：')
    // The bold mark in the answer arrives as a real element, not as visible tags.
    await expect(messages.nth(0).locator('b')).toHaveText('下月')
    await expect(messages.nth(1)).toContainText('我：')
    await expect(messages.nth(1)).toContainText('好的，谢谢')
    await page.screenshot({ path: info.outputPath('wages-thread.png') })

    await panel.getByRole('button', { name: '返回列表' }).click()
    await expect(panel).toHaveCount(0)
    await expect(row).toBeVisible()
  })
})

test.describe('return-to-office questionnaire', () => {
  test('is refused on a broken rule, saved, shown read-only, and the reminder stops asking', async ({
    page,
    browser,
    ownServer,
  }, info) => {
    await signIn(page, '10001', '123456')
    await page.goto('/#/home')
    const reminder = page.locator('.van-dialog')
    await expect(reminder).toContainText('您是否已到达办公地点？')
    // The reminder has to be answered first, because it stands in front of the button tapped next.
    await reminder.getByRole('button', { name: '否' }).click()

    await page.locator('.home__quick', { hasText: '调查问卷' }).click()
    await expect(page.locator('.questionnaire .head-bar__title')).toHaveText('调查问卷')
    // Questions are addressed by their data-q value, which is text: 05 and 5 are different, and
    // some are letters.
    const q = (no: string) => page.locator(`.questionnaire [data-q="${no}"]`)
    await expect(q('01')).toContainText('10001')
    await expect(q('02')).toContainText('张伟')

    await q('05').locator('.survey-q__pick').click()
    // With one item given, pick touches the first column alone.
    await pick(page, '北京市')
    await q('06').locator('.survey-q__pick').click()
    await pick(page, '北京市')
    await q('07').locator('.survey-q__pick').click()
    await pick(page, '北京市')
    await q('08').locator('.survey-q__pick').click()
    await pick(page, '北京市')
    // The same place: nothing to ask about a return.
    await expect(q('09')).toHaveCount(0)

    await q('12').getByRole('button', { name: '是' }).click()
    // The picture is handed to the file input from memory, so neither a file on disk nor the
    // system's file chooser is involved.
    await q('a')
      .locator('input[type="file"]')
      .setInputFiles({ name: 'trip.png', mimeType: 'image/png', buffer: PNG })
    await expect(q('a').locator('.survey-q__shot')).toHaveCount(1)
    await q('b').getByRole('button', { name: '是' }).click()
    // Yes to both 12 and 13 is the contradiction the first save must be refused for. Answering 13
    // with no, further down, removes it.
    await q('13').getByRole('button', { name: '是' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await expect(confirmBox(page)).toContainText('验证不通过：问题12与13选项冲突，请重新确认！')
    await page.screenshot({ path: info.outputPath('questionnaire-refused.png') })
    await confirmBox(page).getByRole('button', { name: '确认' }).click()

    await q('13').getByRole('button', { name: '否' }).click()

    // The itinerary box takes a pasted text as it comes: blanks around it do not count against
    // the 300 characters; a longer text is cut to them, with the warning.
    await q('b').getByRole('button', { name: '否' }).click()
    const itinerary = q('b').locator('textarea')
    // The raw text has 303 characters: 2 blanks, 300 signs and a line break. Without the blanks at
    // its ends it has exactly 300, so it is accepted and stays as pasted. The 301 signs filled in
    // next are one too many and come back as 300.
    const full = '  ' + '行'.repeat(300) + '\n'
    await itinerary.fill(full)
    await expect(itinerary).toHaveValue(full)
    await expect(confirmBox(page)).toHaveCount(0)
    await itinerary.fill('行'.repeat(301))
    await expect(confirmBox(page)).toContainText('‘备注’长度不能超过300字')
    await confirmBox(page).getByRole('button', { name: '确认' }).click()
    await expect(itinerary).toHaveValue('行'.repeat(300))
    // Puts the answer back to what it was before the itinerary box was tried, so the save goes out
    // with b as yes.
    await q('b').getByRole('button', { name: '是' }).click()

    const saved = page.waitForRequest((r) => r.url().endsWith('/app/out/saveMsg'))
    await page.getByRole('button', { name: '保存' }).click()
    const body = (await saved).postDataJSON().data
    expect(body).toMatchObject({
      loginName: '10001',
      currentCity: '北京市',
      isConform: '是',
      actionPositon: '',
      predictBackWorkTime: '',
    })
    // The picture list is JSON text inside the JSON body, hence the second parse. One picture was
    // attached, so one entry is expected.
    expect(JSON.parse(body.imagesUrl)).toHaveLength(1)
    await expect(toast(page)).toContainText('保存成功')
    await expect(page).toHaveURL(/#\/home$/)

    await page.locator('.home__quick', { hasText: '调查问卷' }).click()
    // The notice stands over the form and must be closed before the saved answers are looked at.
    await expect(confirmBox(page)).toContainText('你填写过此调查问卷，如有疑问请联系员工关系！')
    await confirmBox(page).getByRole('button', { name: '我知道啦' }).click()
    await expect(q('08')).toContainText('北京市')
    await expect(q('a').locator('.survey-q__shot')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0)
    await expect(q('12').getByRole('button', { name: '是' }).first()).toBeDisabled()

    // A new run of the app asks the reminder again: there is nothing left to ask.
    const again = await browser.newPage({ baseURL: ownServer.base, viewport: { width: 390, height: 844 } })
    // browser.newPage opens a context of its own that shares no storage with the first page, so
    // the user must sign in again. It does not take over the test's settings either, which is why
    // the address and the screen size are passed in.
    await signIn(again, '10001', '123456')
    const asked = again.waitForResponse((r) => r.url().endsWith('/app/out/dialogbgMsg'))
    await again.goto('/#/home')
    // The flags are strings, not booleans; toEqual would fail on a plain false as well as on an
    // additional field.
    expect((await (await asked).json()).data).toEqual({
      isDiaArriveLog: 'false',
      isDiabglog: 'false',
      isImageUpload: 'false',
    })
    // An absence cannot be waited for. The pause gives a reminder time to appear before the count
    // is taken.
    await again.waitForTimeout(500)
    await expect(again.locator('.van-dialog')).toHaveCount(0)
    // A page opened by hand is not closed by the page fixture.
    await again.close()
  })
})
