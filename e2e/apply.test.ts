/*
 * Drives the app in a browser with Playwright and judges it by what the page shows and which
 * requests it sends. A test signs in, opens a hash route and goes on step by step, so later checks
 * rely on the rows and tabs that earlier steps left behind. Locator assertions retry until they
 * hold, while plain reads such as allTextContents do not, so a count is awaited before rows are
 * loaded further or their texts are read. Row counts such as 12, 34 or 23 are those of the demo
 * data, so a change to that data must be carried over here. Routes and request listeners stand
 * between page and server where an answer has to be replaced, delayed or counted.
 */
import { expect, type Page } from '@playwright/test'
import { ACCOUNTS, signIn, swipe, test } from './helpers'

// The approval area as a user meets it: the workbench, the startable processes, the request
// lists with their paging, search and tabs, the batch delete and the draft delete (the
// approval dialogs are met on the request details, approvalDetails.test.ts). Journeys that
// delete sign in as 10009, whose lists no other journey reads.
const ZHOU = { loginName: '10009', password: 'approve-me9' }

/**
 * Limits the rows to one tab by its data-types value (dcl, ycl or csw here), so that rows of a
 * neighbouring tab are not counted with them.
 */
const rowsOf = (page: Page, kind: string) => page.locator(`.apply-tab[data-types="${kind}"] .apply-row`)
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Matches a dialog only while it is visible, so a count of 0 means that none is showing, even if a
 * hidden one stays in the page.
 */
const dialog = (page: Page) => page.locator('.ui-dialog:visible')

test.describe('workbench', () => {
  test("shows the server's tiles in its order, opens the approvals, and signs on at the report server", async ({
    page,
  }, info) => {
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await page.goto('/#/worktop')
    const tiles = page.locator('.worktop__name')
    // An array makes toHaveText check the number of tiles, their order and each text together, so
    // an extra tile fails as well as a missing one.
    await expect(tiles).toHaveText([
      '考勤',
      '申请审批',
      '公告',
      '员工风采',
      '报表管理',
      '邮件管理',
      '薪资查询',
      '加班打卡',
      '知识库',
      '需求管理',
      '通知',
      'Ondrel大学堂',
    ])
    await page.screenshot({ path: info.outputPath('worktop.png') })
    // The hidden frame signed the user on with the token beside the login name.
    await expect
      .poll(async () => (await (await page.request.get('/demo/report/signOns')).json()).signOns)
      .toContainEqual(expect.objectContaining({ loginName: '10001' }))
    // The frame's address has to carry the login name and a token of 32 hex digits. Only the
    // token's form is checked here; the sign-on recorded by the server, polled above, shows that
    // it was accepted.
    const frame = page.locator('iframe.worktop__signon')
    await expect(frame).toHaveAttribute(
      'src',
      /\/report\/BI\/oaauth\.jsp\?fr_username=10001&token=[0-9a-f]{32}$/,
    )

    // A function opens its page; back, the menu is asked again.
    await tiles.filter({ hasText: '需求管理' }).click()
    await expect(page).toHaveURL(/#\/worktop\/demand$/)
    await expect(page.getByText('需求列表').first()).toBeVisible()
    // The wait is set up before going back and awaited afterwards. Set up later, it could miss a
    // request that the page sends as soon as it is shown.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/app/workbench/list'))
    await page.goBack()
    await reloaded
    await tiles.filter({ hasText: '申请审批' }).click()
    await expect(page).toHaveURL(/#\/worktop\/apply$/)
  })

  test('a smaller menu, a duplicate, an unknown id, an empty and a damaged answer', async ({ page }) => {
    await signIn(page, ACCOUNTS.li.loginName, ACCOUNTS.li.password)
    await page.goto('/#/worktop')
    await expect(page.locator('.worktop__name')).toHaveText([
      '公告',
      '薪资查询',
      '知识库',
      '需求管理',
      'Ondrel大学堂',
    ])

    // The route handler below reads this variable at each request, so assigning a new value
    // changes the next answer without another route. Id 156 comes once as a string and once as a
    // number, and 999 is the id the app does not know.
    let answer: unknown = {
      code: '0',
      message: '',
      data: {
        resourceList: [
          { id: '156', name: '审批' },
          { id: 999, name: '新功能' },
          { id: 156, name: '审批' },
        ],
      },
    }
    // An object is sent as JSON, but a string goes out as it stands under the same JSON content
    // type. That is how the HTML text further down becomes an answer that cannot be parsed.
    await page.route('**/app/workbench/list', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: typeof answer === 'string' ? answer : JSON.stringify(answer),
      }),
    )
    // Leaving for another tab and coming back makes the workbench ask for its menu again, now
    // through the route.
    await page.locator('.nav-view').getByText('首页').click()
    await page.locator('.nav-view').getByText('工作台').click()
    // Both tiles with id 156 are kept, and the names shown are the ones the server sent: here 审批,
    // where the usual menu says 申请审批.
    await expect(page.locator('.worktop__name')).toHaveText(['审批', '新功能', '审批'])
    // The unknown tile has the default colour, no glyph, and leads nowhere.
    const unknown = page.locator('.worktop__tile').nth(1)
    await expect(unknown.locator('.worktop__square')).toHaveCSS('background-color', 'rgb(0, 147, 221)')
    await expect(unknown.locator('.worktop__glyph')).toHaveCount(0)
    await unknown.click()
    await expect(page).toHaveURL(/#\/worktop$/)

    answer = { code: '0', message: '', data: { resourceList: [] } }
    await page.locator('.nav-view').getByText('首页').click()
    await page.locator('.nav-view').getByText('工作台').click()
    await expect(page.locator('.worktop')).toContainText('暂无数据')

    answer = '<html>bad gateway</html>'
    // The route outlives the reload, so the damaged text is the first menu answer the fresh page
    // gets, with no earlier list in memory.
    await page.reload()
    await expect(page.locator('.worktop')).toContainText('无法获取数据，请检查网络')
    await expect(toast(page)).toContainText('网络异常，请检查网络')
  })
})

test.describe('startable processes', () => {
  test('lists the three kinds, searches, opens the form, and leads to the lists', async ({ page }) => {
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await page.goto('/#/worktop/apply')
    const rows = page.locator('.apply-page__subject')
    await expect(rows).toHaveText(['请假&销假申请', '费用报销申请', '出差费用申请'])
    const search = page.locator('.apply-page input[type="search"]')
    await search.fill('报销')
    await search.press('Enter')
    await expect(rows).toHaveText(['费用报销申请'])
    await search.fill('出差')
    await search.press('Enter')
    // "出差申请" is offered by the server, but it is not a kind the app starts.
    await expect(rows).toHaveText(['出差费用申请'])
    await rows.first().click()
    await expect(page).toHaveURL(/#\/worktop\/newForm\?defId=D1003$/)
    await page.goBack()
    // Coming back starts without the search: all three kinds are listed again, not just the one
    // found before.
    await expect(rows).toHaveText(['请假&销假申请', '费用报销申请', '出差费用申请'])

    // This menu entry stands for the page already open, so the address must stay the same. The
    // three entries in the loop below each lead away and need a step back before the next one.
    await page.locator('.apply-menu__item', { hasText: '新建申请' }).click()
    await expect(page).toHaveURL(/#\/worktop\/apply$/)
    for (const [text, path] of [
      ['我的审批', 'myApply'],
      ['我的草稿', 'myDraft'],
      ['已提交', 'mySubmit'],
    ]) {
      await page.locator('.apply-menu__item', { hasText: text }).click()
      // The closing $ also rules out a query string, so the lists are opened from here by their
      // bare path.
      await expect(page).toHaveURL(new RegExp(`#/worktop/${path}$`))
      await page.goBack()
    }
  })
})

test.describe('request lists', () => {
  test('page to their end, switch tabs, search, and open the details of a row', async ({ page }) => {
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await page.goto('/#/worktop/myApply?fromPage=0')
    const pending = rowsOf(page, 'dcl')
    // A page holds ten rows: the first shows 10 of the 12 pending requests, and one more load
    // brings the last 2 and the end-of-list text.
    await expect(pending).toHaveCount(10)
    await page.locator('.apply-tab[data-types="dcl"]').getByText('点击加载更多').click()
    await expect(pending).toHaveCount(12)
    await expect(page.locator('.apply-tab[data-types="dcl"]')).toContainText('没有更多数据了！')

    const search = page.locator('.apply-tab[data-types="dcl"] input[type="search"]')
    await search.fill('报销')
    await search.press('Enter')
    // Waits for the 12 rows of the full list to give way to the search result. The texts are read
    // once, without retrying, and would otherwise still be those of the old list.
    await expect(pending).not.toHaveCount(12)
    for (const s of await pending.locator('.apply-row__subject').allTextContents())
      expect(s).toContain('报销')

    // 已处理 by a tap: 34 rows, four pages.
    await page.locator('.van-tab', { hasText: '已处理' }).click()
    const processed = rowsOf(page, 'ycl')
    await expect(processed).toHaveCount(10)
    await expect(processed.first()).toContainText('已处理')
    // The head bar offers 管理 for the pending tab only; batch deleting has no place among processed
    // requests.
    await expect(page.locator('.my-apply .head-bar')).not.toContainText('管理')
    const more = page.locator('.apply-tab[data-types="ycl"]').getByText('点击加载更多')
    // Each count is awaited before the next tap, so one tap stands for one page: 10 rows grow to
    // 20, 30 and then 34, where the last page brings 4.
    for (const n of [20, 30, 34]) {
      await more.click()
      await expect(processed).toHaveCount(n)
    }
    await expect(page.locator('.apply-tab[data-types="ycl"]')).toContainText('没有更多数据了！')

    // 抄送我 by a swipe: its first page holds all its rows.
    await swipe(page, page.locator('.apply-tab[data-types="ycl"] .apply-tab__body'), -250)
    await expect(page.locator('.van-tab--active')).toHaveText('抄送我')
    await expect(rowsOf(page, 'csw')).toHaveCount(3)
    await expect(page.locator('.apply-tab[data-types="csw"]')).toContainText('没有更多数据了！')

    await rowsOf(page, 'csw').first().click()
    // A row of this tab has no task to act on: taskId stays empty in the address, and the request
    // is found by its runId alone.
    await expect(page).toHaveURL(/#\/worktop\/detailscsw\?taskId=&runId=R\d+$/)
  })

  test('own requests show their run status; drafts page too', async ({ page }) => {
    await signIn(page, ACCOUNTS.zhang.loginName, ACCOUNTS.zhang.password)
    await page.goto('/#/worktop/mySubmit')
    const own = page.locator('.apply-row')
    await expect(own).toHaveCount(10)
    await page.getByText('点击加载更多').click()
    await expect(own).toHaveCount(15)
    await expect(page.getByText('没有更多数据了！')).toBeVisible()
    // The badges can be read at once because all 15 rows have been awaited above. The loop asks
    // that each of the eight states occurs somewhere among them, in whatever order and number.
    const badges = await page.locator('.apply-badge').allTextContents()
    for (const b of ['运行中', '已驳回', '已结束', '挂起状态', '人工终止', '已撤销', '已追回', '逻辑删除'])
      expect(badges).toContain(b)
    await own.first().click()
    await expect(page).toHaveURL(/#\/worktop\/detailsswdtj\?taskId=.*&runId=R\d+$/)

    await page.goto('/#/worktop/myDraft')
    await expect(page.locator('.apply-row')).toHaveCount(10)
    // Drafts have not been started, so their rows carry no run status.
    await expect(page.locator('.apply-badge')).toHaveCount(0)
    await page.getByText('点击加载更多').click()
    await expect(page.locator('.apply-row')).toHaveCount(11)
    await page.locator('.apply-row').first().click()
    await expect(page).toHaveURL(/#\/worktop\/newForm\?fromPage=myDraft&runId=R\d+&businessKey=BK\d+$/)
  })

  test('edit mode ticks only deletable rows, and the batch delete removes exactly them, once', async ({
    page,
  }, info) => {
    await signIn(page, ZHOU.loginName, ZHOU.password)
    await page.goto('/#/worktop/myApply')
    const pending = rowsOf(page, 'dcl')
    await expect(pending).toHaveCount(10)
    const more = page.locator('.apply-tab[data-types="dcl"]').getByText('点击加载更多')
    await more.click()
    await expect(pending).toHaveCount(20)
    await more.click()
    await expect(pending).toHaveCount(23)

    await page.locator('.my-apply .head-bar').getByText('管理').click()
    await expect(page.locator('.head-bar__back')).toHaveCount(0)
    await expect(page.locator('.my-apply .head-bar')).toContainText('删除(0)')
    const boxes = page.locator('.apply-row__check')
    await expect(boxes).toHaveCount(23)
    const enabled = page.locator('.apply-row__check:not([disabled])')
    // All 23 rows show a box in edit mode, but just 5 can be ticked; the other 18 are disabled.
    await expect(enabled).toHaveCount(5)

    // Nothing ticked: the delete does nothing.
    await page.locator('.my-apply .head-bar').getByText('删除(0)').click()
    await expect(dialog(page)).toHaveCount(0)

    // The subjects are read before the delete, while the rows still exist. The step xpath=.. goes
    // from a box to the row around it. Taking the first and third enabled box leaves a deletable
    // row between them, which must survive.
    const doomed = [
      await enabled.nth(0).locator('xpath=..').locator('.apply-row__subject').textContent(),
      await enabled.nth(2).locator('xpath=..').locator('.apply-row__subject').textContent(),
    ]
    // The first is ticked on its box and the other by a tap on its row. Both ways have to count,
    // hence 删除(2).
    await enabled.nth(0).check()
    await enabled.nth(2).locator('xpath=..').click()
    await expect(page.locator('.my-apply .head-bar')).toContainText('删除(2)')
    await page.screenshot({ path: info.outputPath('myApply-edit.png') })

    // A listener only watches the requests and lets them pass, so the delete really happens on the
    // server while its bodies are collected here.
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/app/approve/delmyPending')) posts.push(r.postData() ?? '')
    })
    const del = page.locator('.my-apply .head-bar').getByText('删除(2)')
    // A double tap, both taps before the confirm covers the button: one confirm.
    await del.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect(dialog(page)).toHaveCount(1)
    await expect(dialog(page)).toContainText('确定删除选中的2条流程吗？')
    await expect(dialog(page)).toContainText('注意：流程删除后无法恢复，请谨慎操作!')
    await page.screenshot({ path: info.outputPath('myApply-delete-confirm.png') })
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('删除成功！')
    // Checked after the success toast, when the delete has been sent and answered, so a second
    // request caused by the double tap would show here.
    expect(posts).toHaveLength(1)
    // The ids travel as two comma-joined strings, one of tasks and one of lcdh values, and each
    // must hold one entry per ticked row.
    const sent = JSON.parse(posts[0]).data
    expect(sent.taskIdStr.split(',')).toHaveLength(2)
    expect(sent.lcdhStr.split(',')).toHaveLength(2)

    // Reloaded from its first page, still in edit mode, without the two.
    await expect(page.locator('.my-apply .head-bar')).toContainText('删除(0)')
    // The list starts over at ten rows, so it is loaded to its end again: 10, 20, then 21, which
    // is 23 less the two deleted. Only then can the missing subjects be looked for in the whole
    // list.
    await expect(pending).toHaveCount(10)
    await more.click()
    await expect(pending).toHaveCount(20)
    await more.click()
    await expect(pending).toHaveCount(21)
    const left = await pending.locator('.apply-row__subject').allTextContents()
    for (const d of doomed) expect(left).not.toContain(d)

    await page.locator('.my-apply .head-bar').getByText('取消').click()
    await expect(page.locator('.head-bar__back')).toBeVisible()
    await expect(boxes).toHaveCount(0)
  })

  test('a draft is swiped away after its confirm; a slow delete is sent once', async ({ page }) => {
    await signIn(page, ZHOU.loginName, ZHOU.password)
    await page.goto('/#/worktop/myDraft')
    const drafts = page.locator('.apply-row')
    await expect(drafts).toHaveCount(4)
    const first = await drafts.first().locator('.apply-row__subject').textContent()

    // Cancelled: the cell closes and the draft stays.
    await swipe(page, drafts.first(), -120)
    await page.locator('.apply-row__delete').first().click()
    await expect(dialog(page)).toContainText('删除后无法恢复，你确定要删除吗？')
    await expect(dialog(page)).toContainText('温馨提示')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // The delete button stays in the page when the cell closes, so its count would tell nothing.
    // That it has left the viewport shows that the cell is shut.
    await expect(page.locator('.apply-row__delete').first()).not.toBeInViewport()
    await expect(drafts).toHaveCount(4)

    let posts = 0
    // Holds the delete back for 800 ms, which leaves time to tap again while it is under way, and
    // counts what reaches the network. It is set after the cancelled attempt, so posts covers the
    // confirmed one.
    await page.route('**/app/leaveflow/delmyDraft', async (r) => {
      posts += 1
      await new Promise((done) => setTimeout(done, 800))
      await r.continue()
    })
    await swipe(page, drafts.first(), -120)
    const del = page.locator('.apply-row__delete').first()
    await del.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Another tap on "删除" while the delete is on its way asks nothing.
    await del.evaluate((b: HTMLElement) => b.click())
    await expect(toast(page)).toContainText('删除成功')
    // No second confirm may be open once the delete has finished; together with posts being 1 this
    // shows that the extra tap had no effect.
    await expect(dialog(page)).toHaveCount(0)
    await expect(drafts).toHaveCount(3)
    expect(posts).toBe(1)
    expect(await drafts.locator('.apply-row__subject').allTextContents()).not.toContain(first)
  })
})
