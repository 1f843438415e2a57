import { expect, type Page } from '@playwright/test'
import { signIn, test } from './helpers'

// A form whose option-list service hangs, as a user meets it: the form is there at once with
// the fields that wait for a list saying so, nothing covers the page, the back arrow works
// throughout, and once the lists' one bound is reached the failure is told, once. The leave
// form and the new demand, each with the service its lists come from hanging.

interface Case {
  name: string
  /** The option-list service that never answers. */
  hanging: string
  loginName: string
  password: string
  /** Where the form is opened from, and the tap that opens it. */
  from: string
  open: (page: Page) => Promise<void>
  back: string
  form: string
  /** A field drawn at once, and one that waits for its list. */
  drawn: string
  waiting: string
}

const CASES: Case[] = [
  {
    name: 'a leave form',
    hanging: '**/app/selector/selectItemType',
    loginName: '10003',
    password: 'ondrel2027',
    from: '/#/worktop/apply',
    open: (page) => page.locator('.apply-page__row', { hasText: '请假&销假申请' }).click(),
    back: '.new-form .head-bar__back',
    form: '.details-form',
    drawn: 'qjsy',
    waiting: 'djlx',
  },
  {
    name: 'a new demand',
    hanging: '**/app/demand/dictionaryList',
    loginName: '10002',
    password: 'Passw0rd',
    from: '/#/worktop/demand/demandList',
    open: (page) => page.locator('.head-bar').getByText('新增').click(),
    back: '.new-demand .head-bar__back',
    form: '.demand-form',
    drawn: 'demandName',
    waiting: 'overtimeCompensate',
  },
]

for (const c of CASES) {
  test(`${c.name} draws at once with a dead list service, goes back at any moment, and tells the failure once`, async ({
    page,
  }) => {
    await page.clock.install()
    await signIn(page, c.loginName, c.password)
    // Asked, and never answered.
    let asked = 0
    await page.route(c.hanging, () => void asked++)
    const line = (key: string) => page.locator(`${c.form} [data-key="${key}"]`).first()
    const waiting = page.locator('.ondrel-waiting')
    await page.goto(c.from)

    // Opened and left again while its lists are on their way.
    await c.open(page)
    await expect(line(c.drawn)).toBeVisible({ timeout: 2000 })
    await expect(line(c.waiting)).toContainText('加载中...')
    await expect(waiting).toHaveCount(0)
    await page.locator(c.back).click()
    await expect(page).toHaveURL(new RegExp(c.from.replace('/#', '#') + '$'))
    await page.clock.runFor(15_000)
    // The form that was left tells nothing.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)

    // Opened again and waited out: the bound ends the load, and says so once.
    await c.open(page)
    await expect(line(c.drawn)).toBeVisible({ timeout: 2000 })
    await expect(line(c.waiting)).toContainText('加载中...')
    expect(asked).toBeGreaterThan(1)
    await line(c.drawn).locator('input, textarea').first().fill('照常可填')
    await page.clock.runFor(9_000)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await page.clock.runFor(1_100)
    await expect(page.locator('.van-toast:visible')).toHaveText(['选项加载失败'])
    await expect(line(c.waiting)).not.toContainText('加载中...')
    await expect(waiting).toHaveCount(0)
    await page.locator(c.back).click()
    await expect(page).toHaveURL(new RegExp(c.from.replace('/#', '#') + '$'))
  })
}
