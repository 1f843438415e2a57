import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { learningModelOf } from '../server/areas/learning/learning'
import type { LearningSeed } from '../server/areas/learning/learningModel'
import { ACCOUNTS, signIn } from './helpers'
import { test } from './ownServer'

// Learning time as the service's clock sees it: these journeys move that clock, so they run on
// a demo server of their own.

const seed = JSON.parse(
  readFileSync(new URL('../server/data/learning.json', import.meta.url), 'utf8'),
) as LearningSeed
const VIDEO = seed.dictionary.find((t) => t.name === '视频')!.value
/** The stand-in video of every video course lasts three minutes. */
const VIDEO_MINUTES = 3
const presenceMinutes = seed.randomAlertTime

/** The learner's video courses with nothing credited yet, as the page's route gives them. */
function videoCourses(loginName: string) {
  return seed.plans
    .filter((p) => p.assignees.includes(loginName))
    .flatMap((plan) =>
      plan.stages
        .flatMap((s) => s.details)
        .filter((d) => d.studyType === 0 && !seed.progress[loginName]?.[String(d.id)])
        .map((d) => ({ plan, d, c: seed.courses.find((x) => String(x.id) === String(d.objId)) }))
        .filter(({ c }) => c?.courseTypeId === VIDEO)
        // Ids as the route carries them: texts.
        .map(({ plan, d, c }) => ({
          courseId: String(c!.id),
          planId: String(plan.id),
          stageDetailId: String(d.id),
          courseTime: c!.courseTime,
          allowFastForward: c!.allowFastForward ?? 0,
        })),
    )
}

/**
 * One that cannot be sought, long enough to be resumed past the video's end and still have
 * more than a presence interval to count.
 */
function longVideoCourse(loginName: string) {
  const c = videoCourses(loginName).find(
    (x) => !x.allowFastForward && x.courseTime > VIDEO_MINUTES + 1 + presenceMinutes,
  )
  if (!c) throw new Error('the seed holds no such course')
  return c
}

const pageOf = (c: ReturnType<typeof videoCourses>[number]) =>
  `/#/worktop/school/myCourseVideoDetails?id=${c.courseId}&planId=${c.planId}&detailId=${c.stageDetailId}`

/** Learning-service requests of each page that have not answered yet. */
const pending = new WeakMap<Page, Set<object>>()

/** Counts the page's learning-service requests in flight, so that its clock never jumps over one. */
function trackLearningRequests(page: Page): void {
  const open = new Set<object>()
  pending.set(page, open)
  page.on('request', (r) => {
    if (r.url().includes('/lms/')) open.add(r)
  })
  const done = (r: object) => open.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

/** The page's clock moves in steps this long, far below the learning client's time-out. */
const STEP_MS = 5_000

/**
 * Moves the service's clock and the page's by the same time, a step at a time, each step only
 * once the page's learning requests have answered: a jump of minutes at once would run a
 * request's time-out out before the service could answer it, which no phone does.
 */
async function bothClocks(page: Page, ms: number) {
  for (let done = 0; done < ms; done += STEP_MS) {
    const step = Math.min(STEP_MS, ms - done)
    await expect.poll(() => pending.get(page)?.size ?? 0).toBe(0)
    await page.request.post('/demo/learning/clock', { data: { advanceMs: step } })
    await page.clock.runFor(step)
  }
  await expect.poll(() => pending.get(page)?.size ?? 0).toBe(0)
}

test.describe('learning time', () => {
  test('a video resumed past its end counts nothing while the presence alert is open', async ({
    page,
    ownServer,
  }) => {
    const me = ACCOUNTS.zhang.loginName
    const course = longVideoCourse(me)
    // Minutes already credited take the resume position past the video's end.
    const credited = VIDEO_MINUTES + 1
    const model = learningModelOf(ownServer.ctx)
    let signId = model.signIn(me, course).id
    await page.request.post('/demo/learning/clock', { data: { advanceMs: credited * 60_000 } })
    for (let i = 0; i < credited; i++)
      signId = model.signOut(me, { signId, duration: 1, finishState: 0 }).respSignId

    await page.clock.install()
    trackLearningRequests(page)
    await signIn(page, me, ACCOUNTS.zhang.password)
    const reports: Array<{ code: unknown; finishState: string | null }> = []
    page.on('response', async (r) => {
      if (!r.url().includes('/course/live/signOut')) return
      const finishState = new URL(r.url()).searchParams.get('finishState')
      reports.push({ code: ((await r.json()) as { code: unknown }).code, finishState })
    })
    await page.goto(pageOf(course))
    const bar = page.locator('[data-test=status]')
    const left = course.courseTime - credited
    await expect(bar).toHaveText(`${left}分0秒 后完成学习`)
    await page.clock.runFor(1000)
    const video = page.locator('#video video')
    // At the end, not at a position the video does not have.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => [v.duration > 0, v.duration - v.currentTime < 0.5]))
      .toEqual([true, true])

    await page.getByRole('button', { name: '播放' }).first().click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended)).toBe(true)

    // The count-down goes on after the end, up to the presence check.
    await bothClocks(page, presenceMinutes * 60_000)
    const alert = page.locator('.ui-dialog').filter({ hasText: '请确认是否继续学习？' })
    await expect(alert).toBeVisible()
    await expect(alert).toContainText('温馨提醒')
    await expect.poll(() => reports.length).toBe(presenceMinutes)
    expect(reports.every((r) => r.code === 1)).toBe(true)
    const shown = `${left - presenceMinutes}分0秒 后完成学习`
    await expect(bar).toHaveText(shown)

    // Unanswered: nothing is counted, however long.
    await bothClocks(page, 3 * 60_000)
    await expect(bar).toHaveText(shown)
    expect(reports).toHaveLength(presenceMinutes)
    expect(model.learnedMinutes(me, course.stageDetailId)).toBe(credited + presenceMinutes)

    await alert.getByRole('button', { name: '继续学习' }).click()
    await expect(alert).toBeHidden()
    await bothClocks(page, (left - presenceMinutes) * 60_000)
    await expect(bar).toHaveText('100% 完成')
    await expect.poll(() => reports.at(-1)).toEqual({ code: 1, finishState: '1' })
    expect(model.learnedMinutes(me, course.stageDetailId)).toBe(course.courseTime)
  })

  test('a sign-in ended elsewhere is told once, and going on signs in anew', async ({ page, ownServer }) => {
    const me = ACCOUNTS.li.loginName
    const [course, other] = videoCourses(me)
    const model = learningModelOf(ownServer.ctx)
    await page.clock.install()
    trackLearningRequests(page)
    await signIn(page, me, ACCOUNTS.li.password)
    const signIns: string[] = []
    const reports: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/course/live/signIn')) signIns.push(r.url())
      if (r.url().includes('/course/live/signOut')) reports.push(new URL(r.url()).searchParams.get('signId')!)
    })
    await page.goto(pageOf(course))
    const bar = page.locator('[data-test=status]')
    await expect(bar).toHaveText(`${course.courseTime}分0秒 后完成学习`)
    await page.clock.runFor(1000)
    await page.getByRole('button', { name: '播放' }).first().click()
    await bothClocks(page, 60_000)
    await expect.poll(() => reports.length).toBe(1)

    // The learner takes up another course somewhere else: this page's sign id is over.
    model.signIn(me, other)
    await bothClocks(page, 60_000)
    const told = page.locator('.ui-dialog').filter({ hasText: '签到记录不存在' })
    await expect(told).toBeVisible()
    await expect(bar).toHaveText('签到已失效，学时暂不计入')
    // The page's request events reach the test a little after the page has acted on the answer.
    await expect.poll(() => reports.length).toBe(2)
    await bothClocks(page, 5 * 60_000)
    // The refused id is not sent again.
    expect(reports).toHaveLength(2)

    await told.getByRole('button', { name: '继续学习' }).click()
    await expect.poll(() => signIns.length).toBe(2)
    // Counted afresh from what the service kept: one minute.
    await expect(bar).toHaveText(`${course.courseTime - 1}分0秒 后完成学习`)
    await bothClocks(page, 60_000)
    await expect.poll(() => model.learnedMinutes(me, course.stageDetailId)).toBe(2)
    expect(reports).toHaveLength(3)
  })
})
