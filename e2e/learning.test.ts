/*
 * Walks a signed-in learner through the course catalogue, a video course, a document course and a
 * study plan in a real browser. The tests share nothing but the `rows` locator, and every one
 * signs in first, since the account decides which courses and plans are listed. Row counts, texts
 * and times are expected exactly as the demo data gives them, so a change to that data shows up
 * here. The video test also takes over the page's clock and moves the learning service's clock
 * along with it, so that a minute of study need not be waited for.
 */
import { expect, type Page } from '@playwright/test'
import { test, ACCOUNTS, signIn } from './helpers'

const rows = (page: Page) => page.locator('.course-item__row')

test.describe('learning centre', () => {
  test('the catalogue pages to its end and filters by type', async ({ page }) => {
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await page.goto('/#/worktop/school/myCourse')
    // Courses come eight to a page: 8, then 16, then 19, so the third page is a short one of
    // three. Were it added twice by the double tap, the count would be 22.
    await expect(rows(page)).toHaveCount(8)
    const more = page.getByRole('button', { name: '点击加载更多' })
    await more.click()
    await expect(rows(page)).toHaveCount(16)
    // A double tap asks for the next page once.
    await more.dblclick()
    await expect(rows(page)).toHaveCount(19)
    await expect(more).toHaveCount(0)
    await expect(page.getByText('没有更多数据了！')).toHaveCount(0)

    await page.getByRole('tab', { name: '视频' }).click()
    await expect(rows(page)).toHaveCount(8)
    await expect(page.locator('.course-item__label')).toHaveText(Array(8).fill('视频课'))
    // Exactly one full page: the list is complete, no button.
    await expect(more).toHaveCount(0)

    await page.getByRole('tab', { name: '直播' }).click()
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).first()).toContainText('开播')

    await page.getByRole('tab', { name: '全部课' }).click()
    await page.locator('.search-view__input').fill('安全')
    await page.locator('.search-view__input').press('Enter')
    await expect(rows(page)).toHaveCount(4)
  })

  test('an employee without courses sees the empty placeholder', async ({ page }) => {
    await signIn(page, ACCOUNTS.wang.loginName, ACCOUNTS.wang.password)
    await page.goto('/#/worktop/school/myCourse')
    // The placeholder is awaited first. A button count of zero alone would also pass on a page
    // that has not loaded its list yet.
    await expect(page.getByText('暂无数据')).toBeVisible()
    await expect(page.getByRole('button', { name: '点击加载更多' })).toHaveCount(0)
  })

  test('a video course signs in, plays, reports a minute and seeks back when fast-forward is not allowed', async ({
    page,
  }) => {
    // Installed before the course page opens, so that its timers are made on the controlled clock.
    // That clock still ticks by itself, and `runFor` moves it further and fires the timers that
    // fall due.
    await page.clock.install()
    await signIn(page, ACCOUNTS.li.loginName, ACCOUNTS.li.password)
    const reports: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/course/live/signOut')) reports.push(r.url())
    })
    // Set up before the page opens; a wait started afterwards could miss the answer.
    const signedIn = page.waitForResponse((r) => r.url().includes('/course/live/signIn'))
    await page.goto('/#/worktop/school/myCourseVideoDetails?id=2001&planId=101&detailId=1001')
    expect((await (await signedIn).json()).data).toMatchObject({ duration: 0, allowFastForward: 0 })
    const bar = page.locator('[data-test=status]')
    await expect(bar).toHaveText('10分0秒 后完成学习')
    // The player listens to its events a second after it is made.
    await page.clock.runFor(1000)
    await expect(page.locator('.ondrel-video-range')).toBeHidden()

    await page.getByRole('button', { name: '播放' }).first().click()
    const video = page.locator('#video video')
    // Playback does not follow the installed clock, so the position is polled in real time until
    // the video has really moved.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5)

    // A learner's minute on the learning service's clock, then on the page's.
    await page.request.post('/demo/learning/clock', { data: { advanceMs: 60_000 } })
    // The wait has to exist before the clock is moved, because moving it is what sends the report.
    const answered = page.waitForResponse((r) => r.url().includes('/course/live/signOut'))
    await page.clock.runFor(60_000)
    const report = await answered
    expect((await report.json()).code).toBe(1)
    expect(reports).toHaveLength(1)
    expect(new URL(reports[0]).searchParams.get('finishState')).toBe('0')
    // The page's clock goes on by itself after the minute.
    await expect(bar).toHaveText(/^(9分0秒|8分\d{1,2}秒) 后完成学习$/)

    // Fast-forward is not allowed: a jump ahead goes back to where playing had got.
    const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 150))
    // The five seconds allow for playback going on meanwhile: with `before` at 2, the jump to 150
    // has to fall back below 7.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(before + 5)

    // Leaving closes the player.
    await page.locator('.head-bar__back').click()
    await expect(page.locator('.ondrel-video')).toHaveCount(0)
  })

  test('a document course opens its viewer', async ({ page }) => {
    await signIn(page, ACCOUNTS.li.loginName, ACCOUNTS.li.password)
    await page.goto('/#/worktop/school/myCourseTextDetails?id=2002&planId=101&detailId=1002')
    const viewer = page.locator('iframe#courseFileViewer')
    await expect(viewer).toBeVisible()
    // The attribute may hold a relative address, so it is resolved against the page's own. The
    // `file` parameter inside it is parsed without a base, so it has to be absolute.
    const src = new URL((await viewer.getAttribute('src'))!, page.url())
    expect(src.pathname).toBe('/upload/pdfjs/web/viewer.html')
    expect(new URL(src.searchParams.get('file')!).pathname).toBe('/lms-files/courses/onboarding-guide.pdf')
    await expect(page.frameLocator('#courseFileViewer').getByText('onboarding-guide.pdf')).toBeVisible()
    // No clock is installed here, so the countdown runs in real time; 4分50秒 to 4分59秒 is accepted.
    await expect(page.locator('.text-details .head-bar__right')).toHaveText(/^4分5\d秒$/)
  })

  test("a plan's details show the rings and stages", async ({ page }) => {
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await page.goto('/#/worktop/school/studyPlan')
    await expect(page.locator('.plan-item')).toHaveCount(4)
    await page.getByRole('tab', { name: '已完成' }).click()
    await expect(page.locator('.plan-item')).toHaveCount(1)
    await page.getByRole('tab', { name: '全部' }).click()
    await page.getByText('职场通用能力').click()

    await expect(page.locator('.plan-details .head-bar__title')).toHaveText('职场通用能力')
    await expect(page.getByText('6个阶段')).toBeVisible()
    // Both rings are drawn: some pixels carry the arc's blue.
    for (const ring of ['items-ring', 'time-ring']) {
      // The image data is a flat run of red, green, blue and alpha, hence the step of four. A
      // pixel of (20, 100, 200) counts as blue, a white one of (255, 255, 255) does not.
      const blue = await page.locator(`[data-test=${ring}]`).evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let n = 0
        for (let i = 0; i < d.length; i += 4)
          if (d[i] < 30 && d[i + 1] > 80 && d[i + 1] < 120 && d[i + 2] > 150) n++
        return n
      })
      expect(blue).toBeGreaterThan(0)
    }
    const tabs = page.locator('.plan-details__tabs .van-tab')
    await expect(tabs).toHaveText(['沟通', '协作', '工程', '发展', '效率', '回放'])
    await expect(rows(page)).toHaveCount(2)
    await tabs.filter({ hasText: '工程' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('代码评审实践')
  })
})
