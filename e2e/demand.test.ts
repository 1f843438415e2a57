/*
 * Takes demands through their states in the browser: draft, sent to audit, recruiting, paused,
 * opened again, or deleted. The helpers on top find form fields by data-key, answer the two kinds
 * of selection popup, attach a picture and swap the signed-in user; the journeys combine them and
 * then read status and buttons off the list rows. What a row offers depends on both its status and
 * the user, so the button texts are compared as complete lists. The first journey creates its own
 * demand, others work on seed demands, and the last two run on a separate server because they
 * audit seed drafts.
 */
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { signIn, signInRecord, test } from './helpers'
import { test as ownServerTest } from './ownServer'

/**
 * The const assertion makes these tuples, which TypeScript needs to accept them spread into
 * separate login name and password parameters.
 */
const AUDITOR = ['10001', '123456'] as const
const REQUESTER = ['10002', 'Passw0rd'] as const

/**
 * Takes the first match in the whole form. A field that repeats in each post row needs rowLine,
 * with the row's index counted from 0.
 */
const line = (page: Page, key: string) => page.locator(`.demand-form [data-key="${key}"]`).first()
const rowLine = (page: Page, row: number, key: string) =>
  page.locator(`.demand-form__row[data-row="${row}"] [data-key="${key}"]`)
const popup = (page: Page) => page.locator('.select-user2')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Matches rows that contain the text anywhere, so the name passed in should occur in one row only.
 */
const listRow = (page: Page, name: string) => page.locator('.demand-list__row', { hasText: name })

/**
 * For the fields that open a searchable list: the click marks a row, and the button takes it over.
 * Waiting until the popup has left the DOM keeps the next field's popup from being confused with
 * this one.
 */
async function choose(page: Page, rowText: string): Promise<void> {
  await popup(page).locator('.select-user__row', { hasText: rowText }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(popup(page)).toHaveCount(0)
}

/**
 * For the fields that open a wheel picker. Its button reads 确认, while the one in choose reads 确定,
 * so the two helpers can't stand in for each other.
 */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  // Leaves the column time to move to the clicked item before the confirm button takes the
  // column's value.
  await page.waitForTimeout(150)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
}

/** A small PNG, chosen in the attachment field and named in the rename prompt. */
async function attach(page: Page, name: string): Promise<void> {
  // Resolved against this module's own location, so the test can be started from any working
  // directory.
  const png = readFileSync(new URL('../server/data/fileHost/team.png', import.meta.url))
  // The file arrives as photo.png, but the prompt's answer decides the name shown. Answering 第二张照片
  // later gives a link ending in 第二张照片.png.
  await line(page, 'filename')
    .locator('input[type="file"]')
    .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
  await expect(dialog(page)).toContainText('附件重命名')
  await dialog(page).getByPlaceholder('请输入附件的名称').fill(name)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(line(page, 'filename').locator('.attachment-control__link', { hasText: name })).toBeVisible()
}

async function search(page: Page, text: string): Promise<void> {
  // fill replaces what the box held, so searches do not add up; Enter is what sends the search.
  await page.locator('.search-view__input').fill(text)
  await page.locator('.search-view__input').press('Enter')
}

/** Switches the signed-in user of this page (the stored record), and starts the app anew. */
async function become(page: Page, loginName: string, password: string, path: string): Promise<void> {
  // The page must already be on the app's origin, since localStorage belongs to an origin. Going
  // to a path that differs only after the # does not load the document again, so the reload is
  // what makes the app start with the new record.
  const rec = await signInRecord(page, loginName, password)
  await page.evaluate((t) => localStorage.setItem('userInfo', t), JSON.stringify(rec))
  await page.goto(path)
  await page.reload()
}

test('a requester drafts a demand, edits it and sends it to audit; the auditor audits it, it is paused and opened again, and its details show it all', async ({
  page,
}) => {
  // One journey covers two users, two uploads and the whole life of a demand, so it gets a longer
  // limit than an ordinary test.
  test.setTimeout(90_000)
  // Also the search text by which every later step finds this demand among the seed's.
  const NAME = '端到端测试需求'
  await signIn(page, ...REQUESTER)
  await page.goto('/#/worktop/demand/demandList')
  await page.locator('.head-bar').getByText('新增').click()
  await expect(page.getByRole('heading', { name: '新建需求' })).toBeVisible()

  // The demand with its customer, two post rows and a picture.
  await line(page, 'demandName').getByRole('textbox').fill(NAME)
  // The rows start over with the customer's departments, a moment after the choice.
  const departments = page.waitForResponse((r) => r.url().endsWith('/app/demand/customerDeptList'))
  await line(page, 'customerName').getByRole('button').click()
  await choose(page, '华兴银行股份有限公司')
  await departments
  await expect(page.locator('.ondrel-waiting')).toHaveCount(0)
  await rowLine(page, 0, 'customerDept').getByRole('button').click()
  await pick(page, '华兴银行研发中心')
  await rowLine(page, 0, 'workPlace').getByRole('button').click()
  await choose(page, '上海市浦东新区张江路88号')
  await rowLine(page, 0, 'customerJobName').getByRole('button').click()
  await choose(page, '运维工程师')
  // Row 0 asks for 2 people and its copy below for 1. The different numbers tell the rows apart
  // after saving.
  await rowLine(page, 0, 'demandNum').locator('input').fill('2')
  // These three fields all use the wheel picker, so one loop of key and option text serves them.
  for (const [key, text] of [
    ['overtime', '偶尔加班'],
    ['priority', '高'],
    ['educationRequest', '本科'],
  ]) {
    await rowLine(page, 0, key).getByRole('button').click()
    await pick(page, text)
  }
  await rowLine(page, 0, 'postRequest').getByRole('textbox').fill('三年以上运维经验')
  await page.getByRole('button', { name: '复制' }).click()
  await expect(page.locator('.demand-form__row')).toHaveCount(2)
  // Only the number is typed into the second row; its other fields are left with what the copy
  // brought along.
  await rowLine(page, 1, 'demandNum').locator('input').fill('1')
  await attach(page, '第一张照片')

  await page.locator('.new-demand__bar').getByRole('button', { name: '保存草稿' }).click()
  await expect(dialog(page)).toContainText('确定保存吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('表单保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/worktop\/demand\/demandList$/)

  // The requester edits the draft: one row and the picture go, another picture comes, and it goes to audit.
  await search(page, NAME)
  await expect(listRow(page, NAME).locator('.demand-list__status')).toHaveText('草稿')
  // The requester may edit and delete the draft but gets no 审核 button in the list. The auditor,
  // looking at the same demand below, does.
  await expect(listRow(page, NAME).locator('.demand-list__bar button')).toHaveText(['修改', '删除'])
  await listRow(page, NAME).getByRole('button', { name: '修改' }).click()
  await expect(page.getByRole('heading', { name: '需求修改' })).toBeVisible()
  await expect(page.locator('.demand-form__row')).toHaveCount(2)
  // Proves that the second row was saved with its own number, not with the 2 it was copied from.
  await expect(rowLine(page, 1, 'demandNum').locator('input')).toHaveValue('1')
  // The old picture has to go before the new one comes, because the details page is later expected
  // to list exactly one link.
  await line(page, 'filename').locator('.attachment-control__remove').click()
  await expect(line(page, 'filename').locator('.attachment-control__link')).toHaveCount(0)
  await attach(page, '第二张照片')
  // Role names match on part of the text by default; exact keeps any button whose longer name
  // contains 删除 out of the match.
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.locator('.demand-form__row')).toHaveCount(1)
  // For the requester this button submits the demand for audit. The list status changes to
  // recruiting only after the auditor presses the button of the same name.
  await page.locator('.new-demand__bar').getByRole('button', { name: '审核' }).click()
  await expect(page.getByText('表单提交成功')).toBeVisible()
  await expect(dialog(page)).toContainText('您还没有分配内、外招聘部门')
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await expect(page).toHaveURL(/#\/worktop\/demand\/demandList$/)

  // The auditor audits it; it is recruiting, with its buttons.
  await become(page, ...AUDITOR, '/#/worktop/demand/demandList')
  await search(page, NAME)
  await expect(listRow(page, NAME).locator('.demand-list__bar button')).toHaveText(['审核', '修改', '删除'])
  await listRow(page, NAME).getByRole('button', { name: '审核' }).click()
  await expect(page.getByRole('heading', { name: '需求审核' })).toBeVisible()
  // In the audit form the customer can be read but not changed.
  await expect(line(page, 'customerName')).toHaveClass(/form-line--readonly/)
  await page.locator('.new-demand__bar').getByRole('button', { name: '审核' }).click()
  await expect(page.getByText('表单提交成功')).toBeVisible()
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await expect(page).toHaveURL(/#\/worktop\/demand\/demandList$/)
  await search(page, NAME)
  // A locator is looked up anew on each use, so this one keeps pointing at the demand's row even
  // when the list is drawn again.
  const row = listRow(page, NAME)
  await expect(row.locator('.demand-list__status')).toHaveText('招聘中')
  await expect(row.locator('.demand-list__bar button')).toHaveText(['变更', '分配', '暂停', '结束'])
  // The draft held rows of 2 and 1 people and one was deleted, so 2人 agrees with the row that kept
  // 2.
  await expect(row.locator('.demand-list__meta')).toContainText('2人')

  // Paused, and opened again.
  await row.getByRole('button', { name: '暂停' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // This assertion keeps trying until the row shows the new status, so no separate wait for the
  // list's answer is needed.
  await expect(listRow(page, NAME).locator('.demand-list__status')).toHaveText('暂停')
  await listRow(page, NAME).getByRole('button', { name: '开启' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(listRow(page, NAME).locator('.demand-list__status')).toHaveText('招聘中')

  // The details: its one row, its picture in the preview once the file host has signed the page on.
  await listRow(page, NAME).locator('.demand-list__name').click()
  await expect(page.getByRole('heading', { name: '表单明细' })).toBeVisible()
  await expect(page.locator('.demand-form__row')).toHaveCount(1)
  await expect(rowLine(page, 0, 'customerJobName')).toContainText('运维工程师')
  await expect(page.locator('iframe.file-host-sign-on')).toHaveAttribute('src', /\/files\/login\?ticket=ST-/)
  // The sign-on runs in an iframe on its own time, hence the polling. The cookie is read from the
  // browser context, which also sees cookies that scripts in the page can't read.
  await expect
    .poll(async () => (await page.context().cookies()).some((c) => c.name === 'FHSESSION'))
    .toBe(true)
  const link = line(page, 'filename').locator('.attachment-control__link')
  // Given a list, toHaveText also checks the number of matches: one link, so the removed first
  // picture did not come back.
  await expect(link).toHaveText(['...第二张照片.png'])
  await link.click()
  const shown = page.locator('.van-image-preview img').first()
  await expect(shown).toBeVisible()
  // An image element can be visible with nothing loaded, and its naturalWidth is then 0. Reaching
  // 120 means that the file itself arrived and was decoded.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120)
  await page.screenshot({ path: test.info().outputPath('details-preview.png') })
  // tap needs a browser context with touch enabled; a click would not send touch events.
  await shown.tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await page.locator('.van-tab', { hasText: '更新动态' }).click()
  // Newest first, so the demand's life reads from the bottom up. The list must match completely:
  // the requester's edit between draft and submission gets no entry of its own.
  await expect(page.locator('.demand-history__row .demand-history__content')).toHaveText([
    '操作内容：开启需求',
    '操作内容：暂停需求',
    '操作内容：审核通过，开始招聘',
    '操作内容：提交审核',
    '操作内容：新建需求草稿',
  ])
})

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
    // The first load brings ten rows, and one click on the load-more button below reaches the end
    // of the seed's demands.
    await expect(rows).toHaveCount(10)
    await page.getByRole('button', { name: '点击加载更多' }).click()
    await expect(page.getByText('没有更多数据了！')).toBeVisible()
    expect(await rows.count()).toBeGreaterThan(10)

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
    // The count tells the two answers apart: cancelling keeps the one row found by the search,
    // while confirming below brings back the first ten rows without it.
    await expect(rows).toHaveCount(1)
    await row.getByRole('button', { name: '暂停' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('需求已暂停')).toBeVisible()
    await expect(rows).toHaveCount(10)
    // With the full list back, the first row may be another demand, so from here on the row is
    // found by its text.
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
    // Only the two newest entries are checked, the ones this test has just caused. Older ones
    // belong to the seed.
    await expect(page.locator('.demand-history__row').first()).toContainText('操作内容：开启需求')
    await expect(page.locator('.demand-history__row').nth(1)).toContainText('操作内容：暂停需求')
    await page.screenshot({ path: test.info().outputPath('details-history.png') })

    // Back, the list keeps its rows.
    await page.locator('.head-bar__back').click()
    await expect(rows).toHaveCount(10)
  })

  // Uses up the seed's draft for 实施顾问. Its row must still exist and be a draft when the test
  // starts, so it can't succeed twice on the same server data.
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
    // The row itself must vanish from the list, not just change its status.
    await expect(row).toHaveCount(0)
  })
})

// On a server of its own: the audit changes a seed draft that other journeys may count.
ownServerTest(
  "the auditor audits a requester's draft and, back on the list, its row shows its new state and buttons",
  async ({ page }) => {
    // The search below uses only a part of this name, and the full name then picks the row.
    const NAME = '华兴银行核心系统测试工程师需求'
    await signIn(page, ...AUDITOR)
    // Through the menu, as a user comes: the list joins the page cache on the way.
    await page.goto('/#/worktop/demand')
    await page.getByText('需求列表').click()
    await search(page, '核心系统测试')
    // Stays valid across the trip to the audit form and back, because it is looked up again on
    // each use.
    const row = listRow(page, NAME)
    await expect(row.locator('.demand-list__status')).toHaveText('草稿')
    await expect(row.locator('.demand-list__bar button')).toHaveText(['审核', '修改', '删除'])

    await row.getByRole('button', { name: '审核' }).click()
    await expect(page.getByRole('heading', { name: '需求审核' })).toBeVisible()
    // Waits until the draft's single post row is loaded, so the form is not submitted while still
    // empty.
    await expect(page.locator('.demand-form__row')).toHaveCount(1)
    await page.locator('.new-demand__bar').getByRole('button', { name: '审核' }).click()
    await expect(page.getByText('表单提交成功')).toBeVisible()
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await expect(page).toHaveURL(/#\/worktop\/demand\/demandList$/)

    // No new search: the list asked again for the rows it showed, with the search they answer.
    await expect(page.locator('.search-view__input')).toHaveValue('核心系统测试')
    await expect(row.locator('.demand-list__status')).toHaveText('招聘中')
    await expect(row.locator('.demand-list__bar button')).toHaveText(['变更', '分配', '暂停', '结束'])
    // Still one row: the search was applied to the refreshed data too, not only left standing in
    // the box.
    await expect(page.locator('.demand-list__row')).toHaveCount(1)
  },
)

ownServerTest(
  'a list scrolled down stands where it was left after an audit, its row changed',
  async ({ page }) => {
    await signIn(page, ...AUDITOR)
    await page.goto('/#/worktop/demand')
    await page.getByText('需求列表').click()
    // Loading the further rows makes the list long enough to scroll, and means that more than the
    // first ten must be there again after the audit.
    await page.getByRole('button', { name: '点击加载更多' }).click()
    await expect(page.getByText('没有更多数据了！')).toBeVisible()
    const rows = page.locator('.demand-list__row')
    const count = await rows.count()
    // Finds the lowest row whose status is exactly 草稿. The locator is evaluated on each use, so
    // once this demand is audited it would point at another draft or at none. That is why the name
    // is read beforehand and used for the check afterwards.
    const last = rows.filter({ has: page.locator('.demand-list__status', { hasText: /^草稿$/ }) }).last()
    const name = (await last.locator('.demand-list__name').textContent())!
    await last.scrollIntoViewIfNeeded()
    const area = page.locator('.demand-list .scroll-wrapper')
    const place = await area.evaluate((e) => e.scrollTop)
    // Guards the comparison at the end: if the area stood at 0, a list that jumped back to the top
    // would pass as well.
    expect(place).toBeGreaterThan(0)

    await last.getByRole('button', { name: '审核' }).click()
    await expect(page.locator('.demand-form__row').first()).toBeVisible()
    await page.locator('.new-demand__bar').getByRole('button', { name: '审核' }).click()
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await expect(page).toHaveURL(/#\/worktop\/demand\/demandList$/)
    await expect(listRow(page, name).locator('.demand-list__status')).toHaveText('招聘中')
    // Checked before the scroll position, because the area can only stand that far down once all
    // its rows are back.
    await expect(rows).toHaveCount(count)
    // Read once without retrying, and compared for equality, so the position has to be restored
    // exactly by the time the rows are counted.
    expect(await area.evaluate((e) => e.scrollTop)).toBe(place)
  },
)
