/*
 * Checks live and replayed classes, their chat rooms and a questionnaire, partly with two learners
 * online at once. `learner` gives each of the two a browser context of their own, and `inRoom`
 * asks the demo service who is in a room, so that joining, sending and reconnecting happen in a
 * known order. Screens whose state has to survive going back are opened through `openInApp`, the
 * others by address. The live class tests also collect what the content policy refused, from
 * before sign-in to the end, and expect nothing. Messages stay within the room of the course that
 * is open, so the room ids used here have to match the course addresses.
 */
import { expect, type Browser, type Page, type WebSocketRoute } from '@playwright/test'
import { test, ACCOUNTS, signIn } from './helpers'

// The live classes and questionnaires of the learning centre. The chat rooms are shared by
// every page of the run: the journeys of this file run one after another.

const C05 = '/#/worktop/school/liveCourseDetails?planId=101&courseId=2005&stageDetailId=1010'
/**
 * Opens as a replay and belongs to the room `live-c15`, while the course above uses `live-c05`.
 */
const C15 = '/#/worktop/school/liveCourseDetails?planId=103&courseId=2015&stageDetailId=1209'

/** What the page's Content-Security-Policy refused (the player, the chat socket, the pictures). */
function cspRefusals(page: Page): string[] {
  // Filled as the console reports refusals, so it has to be set up before the page goes anywhere;
  // what was logged earlier is not recovered.
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  return refused
}

/** Resolves once `loginName` is in the chat room `groupId`. */
async function inRoom(page: Page, groupId: string, loginName: string): Promise<void> {
  // Polled, because the page joins over its socket some time after it has loaded. Callers wait
  // here before somebody else joins or a message is sent, since a message sent too early could
  // miss this learner.
  await expect
    .poll(
      async () =>
        (await (await page.request.get(`/demo/live/members?groupId=${groupId}`)).json()).data.members,
    )
    .toContain(loginName)
}

/** A move inside the app (as a tile of the learning home makes it), so the page cache keeps the screen. */
async function openInApp(page: Page, path: string): Promise<void> {
  // The first move loads the app, so that there is a router to use. Vue 3 keeps the app instance
  // on its mount element as `__vue_app__`, and a push through it changes the screen without
  // loading the document again, as a new `goto` could.
  await page.goto('/#/person')
  await page.evaluate(
    (to) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push(to),
    path,
  )
}

async function learner(browser: Browser, who: { loginName: string; password: string }) {
  // Separate contexts have separate cookies and storage, so two accounts can be signed in side by
  // side. The context is returned because the caller has to close it.
  const context = await browser.newContext()
  const page = await context.newPage()
  const refused = cspRefusals(page)
  await signIn(page, who.loginName, who.password)
  return { context, page, refused }
}

test.describe('live classes', () => {
  test('the live list searches and opens a live class, whose replay plays; back shows the list as it was', async ({
    page,
  }) => {
    const refused = cspRefusals(page)
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await openInApp(page, '/worktop/school/liveCourse')
    const rows = page.locator('.live-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('2026-11-20 19:00 开播')
    await expect(rows.nth(1)).toContainText(/直播中\.\.\..*已播\d+分钟/)

    const box = page.getByRole('searchbox')
    await box.fill('回放')
    await box.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('已生成回放')
    await rows.first().click()

    await expect(page.locator('.live-details .head-bar__title')).toHaveText('管理者沟通课回放')
    await expect(page.locator('.live-details .head-bar__right')).toHaveText('回播')
    await expect(page.getByRole('tab')).toHaveText(['课程介绍', '相关课程'])
    const video = page.locator('#videoPlayer')
    // Polled with a longer limit than the default, as the replay has to load and start by itself
    // before its position moves.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.3)
    await expect(page.locator('[data-test=status]')).toHaveText(/^\d+分\d+秒 后完成学习$/)
    await page.getByRole('tab', { name: '相关课程' }).click()
    const related = page.locator('.live-details__related .live-row')
    await expect(related).toHaveCount(1)
    // A related course builds the page again in place: one player, the tab chosen afresh.
    await related.click()
    await expect(page.locator('.live-details__tab--on')).toHaveText('课程介绍')
    await expect(page.locator('.olp')).toHaveCount(1)

    // A single step back reaches the list, not the first replay, so the related course did not add
    // a step of its own.
    await page.locator('.live-details .head-bar__back').click()
    // `.live-row` also matches related courses on the details screen, so this count alone does not
    // prove that the list is back. The kept search text and the missing player below settle it.
    await expect(rows).toHaveCount(1)
    await expect(box).toHaveValue('回放')
    await expect(page.locator('.olp')).toHaveCount(0)
    expect(refused).toEqual([])
  })

  test('two learners in one room see each other join and talk, with face codes as pictures and markup as text', async ({
    browser,
  }) => {
    const zhang = await learner(browser, ACCOUNTS.zhang)
    const li = await learner(browser, ACCOUNTS.li)
    await zhang.page.goto(C05)
    // The first learner has to be in the room before the second one opens the page, or the welcome
    // for 10002 could go out with nobody there to see it.
    await inRoom(zhang.page, 'live-c05', '10001')
    await zhang.page.getByRole('tab', { name: '聊天室' }).click()

    await li.page.goto(C05)
    await inRoom(li.page, 'live-c05', '10002')
    await expect(zhang.page.getByText('欢迎 10002 加入直播间')).toBeVisible()
    await li.page.getByRole('tab', { name: '聊天室' }).click()

    // The spaces around the text are there on purpose: leaving the input trims them, which the
    // value after `blur` shows, while the face code and the markup stay as typed.
    await li.page.locator('.chat-room__input').fill('  你好 #12# <script>window.__chat = 1</script>  ')
    await li.page.locator('.chat-room__input').blur()
    await expect(li.page.locator('.chat-room__input')).toHaveValue(
      '你好 #12# <script>window.__chat = 1</script>',
    )
    // The double click must yield a single line. The input is expected empty afterwards, so
    // nothing is left for another send.
    await li.page.getByRole('button', { name: '发送' }).dblclick()
    const mine = li.page.locator('.chat-line--me .chat-line__msg')
    await expect(mine).toHaveCount(1)
    await expect(li.page.locator('.chat-room__input')).toHaveValue('')

    const heard = zhang.page.locator('.chat-line--other')
    await expect(heard).toHaveCount(1)
    await expect(heard).toContainText('10002 说:')
    // A picture adds no text, so `#12#` is gone from the line and is looked for in the image's
    // `alt` instead. The tags have to appear literally.
    await expect(heard.locator('.chat-line__msg')).toHaveText('你好  <script>window.__chat = 1</script>')
    await expect(heard.locator('img.chat-line__face')).toHaveAttribute('alt', '#12#')
    // Had the markup been run as a script, the value here would be 1.
    expect(await zhang.page.evaluate(() => (window as any).__chat)).toBeUndefined()

    // A picture from the picker: picture 7 goes as #7# and arrives as the picture.
    await zhang.page.locator('.my-face').click()
    await zhang.page.locator('.my-face-grid img[data-face="7"]').click()
    await expect(zhang.page.locator('.my-face-grid')).toBeHidden()
    await expect(zhang.page.locator('.chat-room__input')).toHaveValue('#7#')
    await zhang.page.getByRole('button', { name: '发送' }).click()
    await expect(li.page.locator('.chat-line--other img.chat-line__face')).toHaveAttribute('alt', '#7#')

    expect([...zhang.refused, ...li.refused]).toEqual([])
    await zhang.context.close()
    await li.context.close()
  })

  test('a learner whose chat socket is closed is back in the room within 10 s, hears the other learner and can send', async ({
    browser,
  }) => {
    const zhang = await learner(browser, ACCOUNTS.zhang)
    const li = await learner(browser, ACCOUNTS.li)
    // Li's chat goes through the route: the first socket is passed on, the second refused
    // (the network still down), the third passed on again.
    const sockets: WebSocketRoute[] = []
    // Routing applies to sockets opened after this call, so it comes before the page is opened.
    // The socket is pushed before the length is read, so the second one sees a length of 2 and is
    // closed; 1006 is the code for a connection lost without a proper close.
    await li.page.routeWebSocket(/\/im\/ws/, (ws) => {
      sockets.push(ws)
      if (sockets.length === 2) void ws.close({ code: 1006 })
      else ws.connectToServer()
    })
    // Li's page alone gets a controlled clock, so its reconnect delays can be stepped through
    // while the other page runs in real time.
    await li.page.clock.install()
    await li.page.goto(C05)
    await inRoom(li.page, 'live-c05', '10002')
    await li.page.getByRole('tab', { name: '聊天室' }).click()
    await zhang.page.goto(C05)
    await inRoom(zhang.page, 'live-c05', '10001')
    await zhang.page.getByRole('tab', { name: '聊天室' }).click()

    await sockets[0].close({ code: 1006 })
    const banner = li.page.locator('[data-test=chat-connection]')
    await expect(banner).toHaveText('聊天室连接已断开，正在重新连接…')
    await expect(li.page.getByRole('button', { name: '发送' })).toBeDisabled()
    // The service must have dropped 10002 before the reconnect. Otherwise the later `inRoom` could
    // pass on the old membership without any new connection.
    await expect
      .poll(
        async () =>
          (await (await li.page.request.get('/demo/live/members?groupId=live-c05')).json()).data.members,
      )
      .toEqual(['10001'])
    // The first try finds the network down, the next one gets through: 1.5 s of the page's time.
    await li.page.clock.runFor(500)
    // Waits for the refused second socket before moving the clock again, since the next delay can
    // only start once that try has failed. 500 ms and 1000 ms together stay well within the ten
    // seconds of the title.
    await expect.poll(() => sockets.length).toBe(2)
    await expect(banner).toBeVisible()
    await li.page.clock.runFor(1000)
    await inRoom(li.page, 'live-c05', '10002')
    await expect(banner).toBeHidden()
    // Exactly three: the first connection, the refused try and the one that got through, with no
    // further try in parallel.
    expect(sockets).toHaveLength(3)

    await zhang.page.locator('.chat-room__input').fill('李娜，还在吗？')
    await zhang.page.getByRole('button', { name: '发送' }).click()
    await expect(li.page.locator('.chat-line--other .chat-line__msg').last()).toHaveText('李娜，还在吗？')
    await li.page.locator('.chat-room__input').fill('我回来了')
    await li.page.getByRole('button', { name: '发送' }).click()
    await expect(li.page.locator('.chat-line--me .chat-line__msg').last()).toHaveText('我回来了')
    await expect(zhang.page.locator('.chat-line--other .chat-line__msg').last()).toHaveText('我回来了')

    // A text over the service's limit is held, and the input says why.
    await li.page.locator('.chat-room__input').fill('长'.repeat(501))
    await expect(li.page.locator('[data-test=chat-length]')).toHaveText('已超出1个字，最多500个字')
    await expect(li.page.getByRole('button', { name: '发送' })).toBeDisabled()
    // The emoji grid goes with the chat room when the introduction is shown.
    await li.page.locator('.my-face').click()
    await expect(li.page.locator('.my-face-grid')).toBeVisible()
    await li.page.getByRole('tab', { name: '课程介绍' }).click()
    await expect(li.page.locator('.my-face-grid')).toBeHidden()

    expect([...zhang.refused, ...li.refused]).toEqual([])
    await zhang.context.close()
    await li.context.close()
  })

  test('"[start_live]" from the host switches a replay page to the live player', async ({ page }) => {
    const refused = cspRefusals(page)
    await page.clock.install()
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await page.goto(C15)
    await expect(page.locator('.olp:not(.olp--live)')).toHaveCount(1)
    // The page has to be in the room before the host's text is sent, or it would not be among
    // those it is delivered to.
    await inRoom(page, 'live-c15', '10001')

    const sent = await page.request.post('/demo/live/send', {
      data: { groupId: 'live-c15', text: '[start_live]' },
    })
    expect((await sent.json()).data.delivered).toBeGreaterThan(0)
    // The tabs, the empty title corner and the chat line, where the command reads 开始直播, are
    // checked before the clock is moved. The player is looked at after five more seconds of page
    // time.
    await expect(page.getByRole('tab')).toHaveText(['聊天室', '课程介绍'])
    await expect(page.locator('.live-details__tab--on')).toHaveText('聊天室')
    await expect(page.locator('.live-details .head-bar__right')).toHaveText('')
    await expect(page.locator('.chat-line--other .chat-line__msg').first()).toHaveText('开始直播')

    await page.clock.runFor(5000)
    // One player, the live one: the replay's was disposed first.
    await expect(page.locator('.olp')).toHaveCount(1)
    await expect(page.locator('.olp--live')).toHaveCount(1)
    await expect(page.locator('.olp-live')).toHaveText('直播')
    expect(refused).toEqual([])
  })
})

test.describe('learning questionnaires', () => {
  test('a questionnaire refuses a missing answer, then submits and goes back', async ({ page }) => {
    await signIn(page, ACCOUNTS.li.loginName, ACCOUNTS.li.password)
    await openInApp(page, '/worktop/school/questionnaire')
    const card = page.locator('.investigation-item')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('新员工入职培训 - 入职须知')
    await expect(card).toContainText('进行中')
    await card.click()

    await expect(page.locator('.questionnaire-details .head-bar__title')).toHaveText('入职培训满意度调查')
    // The screen's own button: the list slides out beside it.
    const submit = page.locator('.questionnaire-details').getByRole('button', { name: '提交', exact: true })
    // The pattern lets a prefix without Chinese characters stand before the word, such as a letter
    // and a dot, but no longer answer: "A. 满意" matches, 不满意 does not.
    await page.getByRole('radio', { name: /^[^\u4e00-\u9fff]*满意$/ }).click()
    await submit.click()
    // The single choice is answered and the multiple choice is not, which is enough for the form
    // to be held back.
    await expect(page.getByText('题目未答完整，请检查')).toBeVisible()

    await page.getByRole('checkbox', { name: /^[^\u4e00-\u9fff]*信息安全$/ }).click()
    await page.getByRole('checkbox', { name: /^[^\u4e00-\u9fff]*直播$/ }).click()
    // Listening starts before the click that sends the form, so the request cannot slip by.
    const added = page.waitForRequest((r) => r.url().includes('/questionnaire/user/add'))
    await submit.click()
    const body = (await added).postDataJSON()
    // Each ticked option is an entry of its own, in question order: one from the single choice,
    // then two from the multiple choice.
    expect(body.userQuestionnaireOptList.map((o: any) => o.questionnaireOpt)).toEqual([
      '满意',
      '信息安全',
      '直播',
    ])
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(card).toHaveCount(1)
    await expect(page.locator('.questionnaire-list .head-bar__title')).toHaveText('问卷调查')
  })
})
