/*
 * Runs the form on its try route, whose head bar can also show the record as JSON, so checks cover
 * both what the user sees and what would be saved. Neither test saves a demand; the state lives in
 * the page, and each test signs in and opens it anew. The first test is one long chain in which
 * each choice opens the way for the next: customer, department, work place, job. The second works
 * only on the department chips and needs no customer.
 */
import { expect, type Page } from '@playwright/test'
import { signIn, test } from './helpers'

// The demand form as a user fills a new demand: a customer fills its fields and resets the post
// rows; a department, then a work place and a job fill theirs with the salary range; the toasts
// when the order is wrong; the recruiting-department chips add and remove in step with their ids.

const line = (page: Page, key: string) => page.locator(`.demand-form [data-key="${key}"]`).first()
/**
 * Rows are counted from 0. There is no first() here, so a key found twice in one row fails the
 * action instead of quietly using one of them.
 */
const rowLine = (page: Page, row: number, key: string) =>
  page.locator(`.demand-form__row[data-row="${row}"] [data-key="${key}"]`)
const popup = (page: Page) => page.locator('.select-user2')
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.ui-dialog:visible')

/** The values the page would read back from its record when it saves. */
async function readBack(
  page: Page,
): Promise<{ main: Record<string, string>; rows: Record<string, string>[][] }> {
  // The same head-bar text is tapped before and after reading, to open the values and to return to
  // the form. Call this only while the form is showing, or the two taps work the wrong way round.
  await page.locator('.head-bar').getByText('数据').click()
  const text = await page.locator('.demand-form-try__values').innerText()
  await page.locator('.head-bar').getByText('数据').click()
  return JSON.parse(text)
}

async function choose(page: Page, rowText: string): Promise<void> {
  // The text is matched as a substring and must fit exactly one row, because a click on several
  // matches is an error in strict mode.
  await popup(page).locator('.select-user__row', { hasText: rowText }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(popup(page)).toHaveCount(0)
}

async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  // A fixed pause, since nothing in the DOM is awaited here: the column moves to the tapped item
  // with an animation, and confirming comes after it has settled.
  await page.waitForTimeout(150)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
  await page.goto('/#/worktop/demand/demandFormTry')
  // Both tests touch the form at once, so the setup ends only when its customer line is drawn.
  await expect(line(page, 'customerName')).toBeVisible()
})

test('a customer, then a department, a work place and a job fill their fields; wrong order toasts', async ({
  page,
}) => {
  // Nothing before its customer and department.
  await rowLine(page, 0, 'customerDept').getByRole('button').click()
  await expect(toast(page)).toContainText('请先选择客户')
  await rowLine(page, 0, 'workPlace').getByRole('button').click()
  // The earlier toast may still be on screen, and two matches would fail the check; the last one
  // is the newest.
  await expect(toast(page).last()).toContainText('请先选择客户部门')
  await expect(popup(page)).toHaveCount(0)

  // A row typed in before the customer goes when the customer is chosen.
  await page.getByRole('button', { name: '添加' }).click()
  await expect(page.locator('.demand-form__row')).toHaveCount(2)
  // This value is what makes the form ask before it clears the rows further down.
  await rowLine(page, 0, 'settleMoney').getByRole('textbox').fill('typed')

  await line(page, 'customerName').getByRole('button').click()
  await expect(popup(page).locator('.select-user__row')).toHaveCount(10)
  await popup(page).getByRole('searchbox').fill('华兴')
  await popup(page).getByRole('searchbox').press('Enter')
  // The search runs on Enter. Waiting for the single result keeps the next tap off the unfiltered
  // list that is being replaced.
  await expect(popup(page).locator('.select-user__row')).toHaveCount(1)
  await choose(page, '华兴银行股份有限公司')
  // The rows hold a typed value: asked first.
  await expect(dialog(page)).toContainText('更换客户将清空岗位信息，确定吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(line(page, 'customerName')).toContainText('华兴银行股份有限公司')
  await expect(line(page, 'overtimeCompensate')).toContainText('调休')
  await expect(line(page, 'welfareTreatment').getByRole('textbox')).toHaveValue('五险一金，餐补，年度体检')
  // Both effects of the reset are checked: the added second row is gone, and row 0 has lost its
  // typed value.
  await expect(page.locator('.demand-form__row')).toHaveCount(1)
  await expect(rowLine(page, 0, 'settleMoney').getByRole('textbox')).toHaveValue('')

  await rowLine(page, 0, 'customerDept').getByRole('button').click()
  await pick(page, '华兴银行研发中心')
  await expect(rowLine(page, 0, 'customerDept')).toContainText('华兴银行研发中心')

  await rowLine(page, 0, 'workPlace').getByRole('button').click()
  await expect(popup(page).locator('.select-user__row')).toHaveCount(2)
  await choose(page, '上海市浦东新区张江路88号')
  await expect(rowLine(page, 0, 'workPlace')).toContainText('上海市浦东新区张江路88号')

  await rowLine(page, 0, 'customerJobName').getByRole('button').click()
  await expect(popup(page)).toContainText('含税报价：19080')
  await choose(page, '运维工程师')
  await expect(rowLine(page, 0, 'customerJobName')).toContainText('运维工程师')
  await expect(rowLine(page, 0, 'customerRankName')).toContainText('P5')
  // The upper end is the taxed quote seen in the popup, 19080; the lower end is 18000. One job
  // choice fills the rank, this range and the area.
  await expect(rowLine(page, 0, 'settleMoney').getByRole('textbox')).toHaveValue('18000~19080')
  await expect(rowLine(page, 0, 'demandArea')).toContainText('上海')
  const values = await readBack(page)
  // The record keeps codes where the page shows names: 调休 is stored as 1, and in the row 上海 is
  // also stored as 1. The two come from different fields, so the equal codes have no bearing on
  // each other.
  expect(values.main).toMatchObject({ customerCode: 'C001', overtimeCompensate: '1' })
  expect(values.rows[0][0]).toMatchObject({
    customerDept: 'C001-D1',
    customerJob: 'C001-J4',
    customerRank: 'C001-K5',
    demandArea: '1',
  })

  // A job without a net price leaves the range as typed.
  await rowLine(page, 0, 'settleMoney').getByRole('textbox').fill('5000~6000')
  await rowLine(page, 0, 'customerJobName').getByRole('button').click()
  await choose(page, '实习测试工程师')
  // The rank moves from P5 to P3 although the range stays, so the job was really changed and only
  // the price was left alone.
  await expect(rowLine(page, 0, 'customerRankName')).toContainText('P3')
  await expect(rowLine(page, 0, 'settleMoney').getByRole('textbox')).toHaveValue('5000~6000')

  // The same customer again changes nothing: no question, the rows stay.
  await line(page, 'customerName').getByRole('button').click()
  await choose(page, '华兴银行股份有限公司')
  await expect(dialog(page)).toHaveCount(0)
  await expect(rowLine(page, 0, 'workPlace')).toContainText('张江路')
  await expect(rowLine(page, 0, 'customerJobName')).toContainText('实习')

  // Another one: declined, all stays; agreed, the rows start over.
  for (const [button, kept] of [
    ['取消', true],
    ['确定', false],
  ] as const) {
    // The order of the two passes matters. Declining first leaves C001 in place, so choosing C002
    // in the second pass is still a change and asks again. Agreeing first would make the other
    // pass choose the customer already set, which asks nothing, and the wait for its button would
    // time out.
    await line(page, 'customerName').getByRole('button').click()
    // An empty search brings back the unfiltered list, whether or not the popup still holds the
    // text of an earlier search.
    await popup(page).getByRole('searchbox').fill('')
    await popup(page).getByRole('searchbox').press('Enter')
    await choose(page, '云启科技有限公司')
    await dialog(page).getByRole('button', { name: button }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(line(page, 'customerName')).toContainText(kept ? '华兴银行' : '云启科技')
    if (kept) await expect(rowLine(page, 0, 'workPlace')).toContainText('张江路')
    else await expect(rowLine(page, 0, 'workPlace')).not.toContainText('张江路')
  }
  // Read after the agreed pass, so the record has to follow the shown name from C001 to C002.
  expect((await readBack(page)).main.customerCode).toBe('C002')
})

test('the recruiting-department chips add and remove in step', async ({ page }) => {
  const chips = () => line(page, 'outDeptName').locator('.dept-chips__chip')
  await line(page, 'outDeptName').locator('.dept-chips__box').click()
  await expect(popup(page).locator('.select-user__row')).toHaveCount(5)
  await popup(page).locator('.select-user__row', { hasText: '上海招聘组' }).click()
  await popup(page).locator('.select-user__row', { hasText: '深圳招聘组' }).click()
  // The chosen names are joined in the order they were tapped, with 、 between them.
  await expect(popup(page).locator('.select-user__chosen')).toHaveValue('上海招聘组、深圳招聘组')
  await popup(page).getByRole('button', { name: '确定' }).click()
  // An array makes this check the number and order of the chips as well as their text. The popup
  // lists short names, while a chip carries the full path.
  await expect(chips()).toHaveText(['Ondrel/招聘中心/上海招聘组', 'Ondrel/招聘中心/深圳招聘组'])

  // Again, with one already there: only the new one is added.
  await line(page, 'outDeptName').locator('.dept-chips__box').click()
  await popup(page).locator('.select-user__row', { hasText: '深圳招聘组' }).click()
  await popup(page).locator('.select-user__row', { hasText: '北京招聘组' }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(chips()).toHaveText([
    'Ondrel/招聘中心/上海招聘组',
    'Ondrel/招聘中心/深圳招聘组',
    'Ondrel/招聘中心/北京招聘组',
  ])

  // Position 1 is the middle chip. Removing it, not the last, would reveal names and ids that are
  // cut at different places.
  await chips().nth(1).getByRole('button').click()
  await expect(chips()).toHaveText(['Ondrel/招聘中心/上海招聘组', 'Ondrel/招聘中心/北京招聘组'])
  // Names and ids are two comma-joined strings in the same order: the Shanghai group goes with R01
  // and the Beijing group with R02. The Beijing chip was third when added and is now second in
  // both. The internal pair stays empty, so the two fields do not mix.
  expect((await readBack(page)).main).toMatchObject({
    outDeptName: 'Ondrel/招聘中心/上海招聘组,Ondrel/招聘中心/北京招聘组',
    outDeptId: 'R01,R02',
    deptName: '',
    deptId: '',
  })

  // An empty "确定" on the internal field adds nothing.
  await line(page, 'deptName').locator('.dept-chips__box').click()
  // The internal field offers ten departments; the external one above offered five.
  await expect(popup(page).locator('.select-user__row')).toHaveCount(10)
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(line(page, 'deptName').locator('.dept-chips__chip')).toHaveCount(0)
  // The record is read too, since a stray separator or empty entry in it would not have to show as
  // a chip.
  expect((await readBack(page)).main).toMatchObject({ deptName: '', deptId: '' })
})
