import { expect, type Page } from '@playwright/test'
import { ACCOUNTS, signIn } from './helpers'
import { test } from './ownServer'

// A phone locked in the middle of an exam: its timers stand still while its clock and the
// service's run on. On a server of its own, since it moves the learning service's clock.

const option = (page: Page, text: string) => page.locator('.question-option:visible', { hasText: text })
const time = (page: Page) => page.locator('.exam-details__time')

/** Opens question `n` (from 1) through the answer sheet. */
async function toQuestion(page: Page, n: number) {
  await page.locator('.question-slider__bar').first().click()
  await page
    .locator('.question-slider__cell')
    .nth(n - 1)
    .click()
  await expect(page.locator('.question-slider__position').first()).toHaveText(new RegExp(`^${n}/`))
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** The page hidden for `ms`: no timer of the page runs, both clocks move on, then it is shown. */
async function asleep(page: Page, ms: number) {
  await setHidden(page, true)
  const now = await page.evaluate(() => Date.now())
  await page.clock.setSystemTime(now + ms)
  const moved = await page.request.post('/demo/learning/clock', { data: { advanceMs: ms } })
  expect((await moved.json()).code).toBe('0')
  await setHidden(page, false)
}

test('an exam follows its deadline through a sleeping phone, and past it opens what the service kept', async ({
  page,
}, info) => {
  await page.clock.install()
  await signIn(page, ACCOUNTS.li.loginName, ACCOUNTS.li.password)
  const saves: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/api/paper/subjectSave')) saves.push(r.postDataJSON())
  })
  await page.goto('/#/worktop/school/examInfo?id=4001&planId=101&detailId=1005')
  await page.getByRole('button', { name: '开始考试' }).click()
  await option(page, 'C. 个人至上').click()
  await toQuestion(page, 2)
  await option(page, 'B. 3个月').click()
  await page.clock.runFor(60_000)
  await expect(time(page)).toHaveText(/^2[89]分\d+秒$/)

  // Left for a moment: the two answers are saved with the time left.
  await page.locator('.exam-details__back').click()
  const leave = page.locator('.van-dialog', { hasText: '你确定要离开考试吗？' })
  await leave.getByRole('button', { name: '暂时离开' }).click()
  await expect(leave).toBeHidden()
  await page.locator('.exam-info__action').getByRole('button', { name: '继续考试' }).click()
  await page.clock.runFor(300)
  await expect(time(page)).toHaveText(/^2[89]分\d+秒$/)
  expect(saves).toEqual([expect.objectContaining({ isHandle: false })])

  // Twenty minutes locked: on waking the time left is what the deadline leaves.
  await asleep(page, 20 * 60_000)
  await expect(time(page)).toHaveText(/^[89]分\d+秒$/)
  await page.screenshot({ path: info.outputPath('exam-woken.png') })
  await page.clock.runFor(1000)
  await expect(time(page)).toHaveText(/^[89]分\d+秒$/)

  // An answer given after waking, then asleep past the deadline: handed in on waking, refused
  // by the service as too late; the result is the last interim save.
  await toQuestion(page, 4)
  await option(page, 'A. 正确').click()
  await asleep(page, 10 * 60_000)
  await expect(page).toHaveURL(/#\/worktop\/school\/examResult\?id=4001&detailId=1005$/)
  await expect(page.locator('.van-toast')).toContainText('考试时间已结束，答案未被接受')
  await expect(page.locator('.exam-result__badge')).toHaveText('20分')
  await expect(page.locator('.exam-result__block')).toContainText('已考：1/3')
  expect(saves.map((s) => [s.isHandle, s.remainTime, s.employeeSubjectAnswerVOList.length])).toEqual([
    [false, expect.any(Number), 2],
    [true, 0, 3],
  ])
  await page.screenshot({ path: info.outputPath('exam-kept.png') })
})
