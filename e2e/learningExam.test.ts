/*
 * Takes a practice set and a timed exam through answering, leaving, resuming and handing in.
 * Answers are given by clicking visible options, `toQuestion` jumps between slides, and the
 * slider's counters show what the page has recorded. The exam tests install the page's clock
 * before signing in, so that half an hour passes in a moment, and call `watchSaves` before the
 * exam is opened, so that no save goes unseen. What was sent is then compared with what the
 * screens show: the time left, the ticked options and the result.
 */
import { expect, type Page } from '@playwright/test'
import { test, ACCOUNTS, signIn } from './helpers'

const position = (page: Page) => page.locator('.question-slider__position').first()
const counters = (page: Page) =>
  page.locator('.question-slider__bar').first().locator('.question-slider__counter')
/**
 * `hasText` matches part of a text, and options of different questions can read alike. `:visible`
 * keeps the click away from slides that are not shown.
 */
const option = (page: Page, text: string) => page.locator('.question-option:visible', { hasText: text })

/** Opens question `n` (from 1) through the answer sheet. */
async function toQuestion(page: Page, n: number) {
  await page.locator('.question-slider__bar').first().click()
  await page
    .locator('.question-slider__cell')
    .nth(n - 1)
    .click()
  // Waits for the slide to arrive, so that a following `option` click meets the new question. The
  // slash matters: for question 1, `^1/` accepts 1/10 but not 10/10.
  await expect(position(page)).toHaveText(new RegExp(`^${n}/`))
}

/** The hand-ins and interim saves the page sends. */
function watchSaves(page: Page) {
  // The array is handed back empty and filled as requests go out, so callers read it later, after
  // the step that should have saved.
  const saves: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/api/paper/subjectSave')) saves.push(r.postDataJSON())
  })
  return saves
}

test.describe('practice', () => {
  test('answers right and wrong, and resumes at its slide after a reload', async ({ page }, info) => {
    await signIn(page, ACCOUNTS.wang.loginName, ACCOUNTS.wang.password)
    await page.goto('/#/worktop/school')
    await page.locator('.school__tile', { hasText: '练习推荐' }).click()
    await page.locator('.exercises-item', { hasText: '信息安全基础练习' }).click()
    await expect(position(page)).toHaveText('1/6')

    // Right: the slider moves on by itself.
    await option(page, 'C. 通过公司内部渠道向IT部门核实').click()
    await expect(position(page)).toHaveText('2/6')
    await expect(counters(page)).toHaveText([/正确\s*1/, /错误\s*0/])

    // Wrong: it stays, in red, with the explanation.
    await option(page, 'C. 把密码写在显示器旁的便签上').click()
    await option(page, 'A. 不同系统使用不同密码').click()
    // A question with several answers is judged on 确定, unlike the single choice above, which is
    // judged on the click.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.question-option--wrong')).toHaveCount(2)
    // The locator is not limited to the visible slide, so the explanation of question 1 (C) is
    // listed along with that of question 2 (ABD).
    await expect(page.locator('.exercises__parse-answer')).toHaveText(['正确答案：C', '正确答案：ABD'])
    await expect(position(page)).toHaveText('2/6')
    await expect(counters(page)).toHaveText([/正确\s*1/, /错误\s*1/])
    await page.screenshot({ path: info.outputPath('practice-wrong.png') })

    // Listening starts before the answer is given, and the response is awaited before the reload,
    // which could otherwise overtake the save.
    const saved = page.waitForResponse((r) => r.url().includes('/exercise/subject/save'))
    await toQuestion(page, 3)
    await option(page, 'A. 正确').click()
    await saved
    await expect(position(page)).toHaveText('4/6')

    await page.reload()
    await expect(position(page)).toHaveText('4/6')
    // The saved answers count, while their questions open unticked.
    await expect(counters(page)).toHaveText([/正确\s*2/, /错误\s*1/])
    await expect(page.locator('.question-option__input:checked')).toHaveCount(0)

    // Back on the list, the set shows what has been done.
    await page.locator('.head-bar__back').click()
    await expect(page.locator('.exercises-item', { hasText: '信息安全基础练习' })).toContainText(
      '已做练习3/6题',
    )
  })
})

test.describe('exams', () => {
  test('starts, is left through its back confirm, resumes with its answers and time, and hands in', async ({
    page,
  }, info) => {
    await page.clock.install()
    await signIn(page, ACCOUNTS.li.loginName, ACCOUNTS.li.password)
    const saves = watchSaves(page)
    await page.goto('/#/worktop/school/studyPlanDetails?id=101')
    await page.locator('.course-item__title', { hasText: '入职知识测验' }).click()
    await expect(page.locator('.exam-info__figure')).toHaveText([
      /10\s*道/,
      /30\s*分钟/,
      /60\/100\s*分/,
      /0\/3\s*次/,
    ])
    await page.getByRole('button', { name: '开始考试' }).click()

    await expect(page.locator('.exam-details__title')).toHaveText('入职知识测验')
    await option(page, 'C. 个人至上').click()
    await toQuestion(page, 3)
    await option(page, 'C. 参加入职培训').click()
    // C is ticked before A, and the save below expects `CA`: the answer keeps the order of ticking
    // and is not sorted.
    await option(page, 'A. 签订劳动合同').click()
    // Five of the thirty minutes pass. The clock also ticks by itself, so the display may read 25
    // minutes or already 24.
    await page.clock.runFor(300_000)
    await expect(page.locator('.exam-details__time')).toHaveText(/^2[45]分\d+秒$/)

    await page.locator('.exam-details__back').click()
    // Hardware back while the confirm is open asks nothing more.
    await page.evaluate(() => window.dispatchEvent(new Event('ondrel:backbutton')))
    const leave = page.locator('.van-dialog', { hasText: '你确定要离开考试吗？' })
    await expect(leave).toHaveCount(1)
    await leave.getByRole('button', { name: '暂时离开' }).click()
    // The confirm has a "继续考试" of its own, still there while it fades out.
    await expect(leave).toBeHidden()
    const action = page.locator('.exam-info__action')
    await expect(action).toHaveText('继续考试')
    // Read once, without polling, so it relies on the waits above: the confirm has closed and the
    // exam's information screen is back.
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({
      remainTime: expect.any(Number),
      employeeSubjectAnswerVOList: [
        { subjectId: 400101, answer: 'C' },
        { subjectId: 400103, answer: 'CA' },
      ],
      isHandle: false,
    })
    // The time left is in seconds: 1800 less the 300 that were run gives 1500 at most, and a
    // little less for the time the steps themselves took.
    const left = saves[0].remainTime as number
    expect(left).toBeLessThanOrEqual(1500)

    await action.getByRole('button', { name: '继续考试' }).click()
    await page.clock.runFor(300)
    await expect(page.locator('.exam-details__time')).toHaveText(/^2[45]分\d+秒$/)
    await expect(option(page, 'C. 个人至上').locator('input')).toBeChecked()
    await expect(counters(page)).toHaveText([/已答\s*2/, /未答\s*8/])

    await toQuestion(page, 10)
    await option(page, 'A. 补充医疗保险').click()
    await page.getByRole('button', { name: '提交考卷' }).click()
    // Questions 1, 3 and 10 are answered, which leaves 7 of 10.
    await expect(page.locator('.van-dialog')).toContainText('您还有7道题未完成，确定要交卷吗？')
    await page.getByRole('button', { name: '现在交卷' }).click()
    await page.clock.runFor(1500)
    await expect(page).toHaveURL(/#\/worktop\/school\/examResult\?id=4001&detailId=1005$/)
    await expect(page.locator('.exam-result__badge')).toHaveText('10分')
    await expect(page.locator('.exam-result__block')).toContainText('已考：1/3')
    // The interim save from leaving is in the list as well, with `isHandle` false, so the hand-ins
    // are filtered out before counting.
    expect(saves.filter((s) => s.isHandle)).toHaveLength(1)
    await page.screenshot({ path: info.outputPath('exam-result.png') })
  })

  test('hands itself in once when the time runs out, and a failure offers the retake', async ({ page }) => {
    await page.clock.install()
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    const saves = watchSaves(page)
    await page.goto('/#/worktop/school/examInfo?id=4001&planId=101&detailId=1005')
    await page.getByRole('button', { name: '开始考试' }).click()
    await option(page, 'B. 诚信正直').click()
    // Thirty minutes are 1,800,000 ms; the extra 300 ms carry the clock past the end.
    await page.clock.runFor(1_800_300)
    const alerted = page.locator('.van-dialog', { hasText: '考试时间结束，试卷已自动提交' })
    await expect(alerted).toBeVisible()
    await page.clock.runFor(5000)
    // The whole list is compared, after five more seconds of page time. A second hand-in, or an
    // interim save beside it, would make it longer and fail.
    expect(saves).toEqual([expect.objectContaining({ remainTime: 0, isHandle: true })])
    await alerted.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/examResult\?id=4001&detailId=1005$/)
    await expect(page.locator('.exam-result__badge')).toHaveText('0分')
    await expect(page.locator('.exam-result__block')).toContainText('已考：1/3')

    await page.getByRole('button', { name: '重新考试' }).click()
    await expect(page).toHaveURL(/examDetails\?paperId=4001&stageDetailId=1005&adoptScore=60&paperTime=30$/)
    await page.clock.runFor(300)
    // The retake starts from the full thirty minutes again, with up to ten seconds allowed for the
    // clock's own ticking.
    await expect(page.locator('.exam-details__time')).toHaveText(/^(30分0秒|29分5\d秒)$/)
    await expect(page.locator('.question-option__input:checked')).toHaveCount(0)
  })
})
