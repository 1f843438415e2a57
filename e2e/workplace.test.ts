/*
 * Takes one account through the notices, the knowledge base, messages, mail and reports, from
 * opening a list or frame to what is shown inside it. Addresses that leave the app are caught by
 * recordOutside, which swaps window.open for a recorder, and read back with opened. Request
 * listeners, routes and response waits are set up before the action that triggers them. Where the
 * server's state changes on the way, as with the unread count and the number of report sign-ons,
 * the tests compare a value taken before with one taken after.
 */
import { expect, type Page } from '@playwright/test'
import { test, signIn } from './helpers'

// The workplace account: its messages are read here and by nobody else's journey.
const SUN = { loginName: '10015', password: 'mailbox15' }

/** What the app handed to the system browser (window.open of the web platform), recorded instead of opened. */
async function recordOutside(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so recordOutside must be called before the
  // first navigation. It runs again on each load, which also empties the list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    window.open = ((url: string) => {
      w.__opened.push(String(url))
      // Null is also what window.open returns when no window was opened, so code that uses the
      // result has to cope with it.
      return null
    }) as typeof window.open
  })
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

test.describe('workplace services', () => {
  test('the notice list pages to its end and searches; an article shows its picture, link and attachment', async ({
    page,
  }, info) => {
    await recordOutside(page)
    await signIn(page, SUN.loginName, SUN.password)
    await page.goto('/#/home')
    await page.locator('.home__section--gg .home__more').click()
    await expect(page).toHaveURL(/#\/worktop\/notice$/)
    const rows = page.locator('.article-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('关于2024年端午节放假安排的通知')
    await page.screenshot({ path: info.outputPath('notice-list.png'), animations: 'disabled' })
    await page.getByRole('button', { name: '点击加载更多' }).click()
    // The second page is the last one: 10 + 3 rows.
    await expect(rows).toHaveCount(13)
    await expect(page.getByText('没有更多数据了！')).toBeVisible()

    const box = page.locator('.search-view__input')
    await box.fill('培训')
    await box.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('关于开展年度信息安全培训的通知')
    await box.fill('没有这样的公告')
    await box.press('Enter')
    await expect(page.getByText('暂无数据')).toBeVisible()
    await box.fill('培训')
    // The first search is repeated because the one before it left no row to open. It is also the
    // search expected to be there on the way back.
    await box.press('Enter')

    await rows.first().click()
    await expect(page).toHaveURL(/#\/worktop\/notice\/details\?type=2&id=A0002$/)
    await expect(page.locator('.notice-detail__title')).toHaveText('关于开展年度信息安全培训的通知')
    await expect(page.locator('.notice-detail__by')).toContainText('作者：信息技术部')
    await expect(page.locator('.notice-detail__files')).toContainText('附件：')
    const body = page.locator('.rich-text')
    await expect(body.locator('img').first()).toHaveJSProperty('complete', true)
    // The back office's formatting holds, set through the element's style.
    await expect(body.locator('p').first()).toHaveCSS('text-align', 'center')
    await page.waitForTimeout(2200) // the body and the attachments fade in
    await page.screenshot({ path: info.outputPath('article.png') })

    // The picture opens in the preview; the "nopreview" one does not.
    await body.locator('img[alt="标识 nopreview"]').click()
    // Checked before the next tap, since that one does open a preview and would hide a wrong
    // opening here.
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    await body.locator('img[alt="培训现场"]').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('img').first()).toHaveAttribute('src', /\/article-files\/training\.svg$/)
    await page.screenshot({ path: info.outputPath('article-preview.png'), animations: 'disabled' })
    await preview.tap()
    await expect(preview).toBeHidden()

    // Links and attachments leave the app; the article stays.
    await body.getByText('点击进入培训平台').click()
    await page.locator('.notice-detail__file a').first().click()
    // The order is that of the two taps, the link and then the attachment. The server's port can
    // differ between runs, so the second address is matched by a pattern.
    expect(await opened(page)).toEqual([
      'https://www.example.com/security-training',
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/article-files\/A0002\.pdf$/),
    ])
    await expect(page).toHaveURL(/#\/worktop\/notice\/details\?type=2&id=A0002$/)
    // Nothing has fetched the attachment so far, because the replaced window.open just notes the
    // address. The test asks for it itself to see that a PDF is served there.
    const pdf = await page.request.get((await opened(page))[1])
    expect(pdf.headers()['content-type']).toBe('application/pdf')

    // Back on the list: the same rows and search, asked for nothing.
    let asked = 0
    // The listener is added while the article is open, so the list requests made by the earlier
    // searches are not counted.
    page.on('request', (r) => void (r.url().includes('/app/appKnoledge/knoledgeList') && asked++))
    await page.locator('.notice-detail .head-bar__back').click()
    await expect(rows).toHaveCount(1)
    await expect(box).toHaveValue('培训')
    // Read after the rows and the search text are back, by which time a reload of the list would
    // have sent its request.
    expect(asked).toBe(0)
  })

  test('a list whose screen arrives over a slow network keeps its search on the way back', async ({
    page,
  }) => {
    await signIn(page, SUN.loginName, SUN.password)
    await page.goto('/#/home')
    // The list's code takes longer to arrive than the page cache waits after a move.
    await page.route(/\/assets\/notice-[\w-]+\.js$/, async (r) => {
      // One second is longer than the 400 ms after which a screen joins the page cache. The
      // cache's timer therefore runs out before the list's code has arrived, and the list must be
      // kept all the same. The route has to be in place before the tap that asks for that code.
      await new Promise((done) => setTimeout(done, 1000))
      await r.continue()
    })
    await page.locator('.home__section--gg .home__more').click()
    const rows = page.locator('.article-row')
    await expect(rows).toHaveCount(10)
    const box = page.locator('.search-view__input')
    await box.fill('培训')
    await box.press('Enter')
    await expect(rows).toHaveCount(1)
    await rows.first().click()
    await expect(page.locator('.notice-detail__title')).toHaveText('关于开展年度信息安全培训的通知')
    await page.locator('.notice-detail .head-bar__back').click()
    // The detail page must be gone first, so the checks that follow are not made in the middle of
    // the move back.
    await expect(page.locator('.notice-detail')).toHaveCount(0)
    await expect(rows).toHaveCount(1)
    await expect(box).toHaveValue('培训')
  })

  test('the knowledge base filters by a category picked in its tree', async ({ page }, info) => {
    await signIn(page, SUN.loginName, SUN.password)
    await page.goto('/#/worktop/knowledge')
    const rows = page.locator('.article-row')
    await expect(rows).toHaveCount(10)
    await page.getByText('知识类别筛选：').click()
    const tree = page.getByRole('dialog', { name: '知识类别' })
    // Given an array, toHaveText demands exactly these entries in this order. It reads the text of
    // hidden elements too, so the entries of closed branches count although they are not shown
    // yet.
    await expect(tree.locator('.item-list__text')).toHaveText([
      '制度规范',
      '人事制度',
      '财务制度',
      '操作指南',
      '移动办公',
      '办公设备',
      'IT支持',
      '网络与VPN',
      '账号与密码',
      '常见问题',
    ])
    await tree.getByText('制度规范').click()
    await expect(tree.getByText('人事制度')).toBeVisible()
    // Opening one branch leaves the others closed: 移动办公 is in the tree, as the list above showed,
    // but not visible.
    await expect(tree.getByText('移动办公')).toBeHidden()
    await tree.getByRole('radio', { name: '人事制度' }).check()
    await page.screenshot({ path: info.outputPath('knowledge-tree.png'), animations: 'disabled' })
    await tree.getByRole('button', { name: '确定' }).click()
    await expect(tree).toHaveCount(0)
    await expect(page.locator('.knowledge__chosen')).toHaveText('人事制度')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('考勤制度说明')
    await page.screenshot({ path: info.outputPath('knowledge.png'), animations: 'disabled' })

    // The keyword combines with the category.
    const box = page.locator('.search-view__input')
    await box.fill('年假')
    await box.press('Enter')
    await expect(rows).toHaveCount(1)
    await box.fill('VPN')
    // The chosen category still applies: it gave 2 rows by itself and 1 with 年假, and with VPN none
    // are left.
    await box.press('Enter')
    await expect(page.locator('.van-toast')).toContainText('暂无相关数据!')
    await expect(rows).toHaveCount(0)
  })

  test('a message unread before is read after, on the list and in the home count', async ({ page }, info) => {
    await signIn(page, SUN.loginName, SUN.password)
    await page.goto('/#/home')
    const button = page.locator('.home__quick--messages')
    await expect(button).toContainText(/未读通知\d/)
    // textContent does not retry, so the line above first waits until a digit is shown. Stripping
    // the non-digits turns 未读通知3 into 3.
    const before = Number((await button.textContent())!.replace(/\D/g, ''))
    await button.click()

    const row = page.locator('.message__row', { hasText: '行政部例会改期通知' })
    // The message must be unread at the start. Reading it changes the account's state on the
    // server, so the outcome depends on nobody having opened it before.
    await expect(row.locator('.message__badge')).toHaveText('未读')
    await expect(page.locator('.message__row').first()).toHaveClass(/message__row(?!--read)/)
    await page.screenshot({ path: info.outputPath('messages.png'), animations: 'disabled' })
    await row.click()
    await expect(page.locator('.message-detail__title')).toHaveText('行政部例会改期通知')
    await expect(page.locator('.message-detail__time')).toHaveText('创建时间：2024-06-03')
    await expect(page.locator('.rich-text')).toContainText('本周例会改至周四下午三点')
    await page.waitForTimeout(1700)
    await page.screenshot({ path: info.outputPath('message.png') })

    await page.locator('.message-detail .head-bar__back').click()
    // The row locator is evaluated afresh at each use, so it finds the row in the list as it
    // stands after the return.
    await expect(row.locator('.message__badge')).toHaveText('已读')
    await page.locator('.message .head-bar__back').click()
    // One message was opened, so the count falls by exactly one, for example from 3 to 2.
    await expect(button).toHaveText(`未读通知${before - 1}`)
  })

  test('a text with a script, an onerror handler and a javascript: link shows its text and runs nothing', async ({
    page,
  }) => {
    await recordOutside(page)
    const dialogs: string[] = []
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself.
    // Without the dismiss call, an alert would block the page and the test with it.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signIn(page, SUN.loginName, SUN.password)
    await page.goto('/#/worktop/message/details?id=M1502')
    const body = page.locator('.rich-text')
    await expect(body).toContainText('这是一条带有脚本的消息，正文应当正常显示。')
    await expect(body).toContainText('以上内容不会执行任何操作。')
    // Checked after both sentences have appeared, so the body is filled and a count of 0 says
    // something about its content.
    await expect(body.locator('script, iframe, form, input')).toHaveCount(0)
    await body.getByText('危险链接').click()
    // Leaves time for a late effect of the tap. The checks that follow look for it in four places:
    // a flag on window, an opened address, a dialog and a changed page address.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(await opened(page)).toEqual([])
    expect(dialogs).toEqual([])
    await expect(page).toHaveURL(/#\/worktop\/message\/details\?id=M1502$/)
  })

  test('the mail page opens the mailbox the mail service hands out', async ({ page }, info) => {
    const mailCalls: URL[] = []
    page.on('request', (r) => {
      if (r.url().includes('/exmail/cgi-bin/')) mailCalls.push(new URL(r.url()))
    })
    await signIn(page, SUN.loginName, SUN.password)
    await page.goto('/#/worktop/txqymail')
    await expect(page.locator('.van-toast').filter({ hasText: '登录成功！' })).toBeVisible()
    const mailbox = page.frameLocator('iframe.txqymail__frame')
    await expect(mailbox.locator('h1')).toHaveText('收件箱')
    await expect(mailbox.locator('li')).toHaveCount(4)
    // Path and parameter names are compared, in the order of the calls: the token is fetched first
    // and then used to ask for the login address. The values are left out, so credentials do not
    // end up in the expectation.
    expect(mailCalls.map((u) => [u.pathname, [...u.searchParams.keys()]])).toEqual([
      ['/exmail/cgi-bin/gettoken', ['corpid', 'corpsecret']],
      ['/exmail/cgi-bin/service/get_login_url', ['access_token', 'userid']],
    ])
    const height = await page
      .locator('iframe.txqymail__frame')
      .evaluate((f) => (f as HTMLIFrameElement).height)
    // The frame fills what the header leaves free: 844 - 44 = 800 px. The height property of an
    // iframe is a string, hence the conversion.
    expect(Number(height)).toBe(844 - 44)
    await page.screenshot({ path: info.outputPath('mail.png'), animations: 'disabled' })

    await page.locator('.head-bar__back').click()
    await expect(page).toHaveURL(/#\/worktop$/)
  })

  test('the workbench opens the reports, signed on in their frame for the signed-in user', async ({
    page,
  }, info) => {
    await signIn(page, SUN.loginName, SUN.password)
    await page.goto('/#/worktop')
    await page.locator('.worktop__tile', { hasText: '报表管理' }).click()
    await expect(page).toHaveURL(/#\/worktop\/reportForm$/)
    await expect(page.locator('.head-bar__title')).toHaveText('报表管理')
    const reports = page.frameLocator('iframe.report-form__frame')
    // The greeting names the signed-in user, so it shows that the sign-on went through for that
    // account and not merely that a page loaded.
    await expect(reports.locator('body')).toHaveText('孙丽，您已登录报表系统')
    const height = await page
      .locator('iframe.report-form__frame')
      .evaluate((f) => (f as HTMLIFrameElement).height)
    // The phone of the journeys is an Android one: 64 px for the header and the status bar.
    expect(Number(height)).toBe(844 - 64)
    await page.screenshot({ path: info.outputPath('report.png'), animations: 'disabled' })
  })

  test('the report sign-on address opens the reports once; a stale token never reaches the report server', async ({
    page,
  }) => {
    const rec = await signIn(page, SUN.loginName, SUN.password)
    // Asks the demo server for its record of report sign-ons and counts those of this account;
    // entries of other accounts do not disturb the comparison.
    const signOns = async () =>
      (
        (await (await page.request.get('/demo/report/signOns')).json()).signOns as Array<{
          loginName: string
        }>
      ).filter((s) => s.loginName === SUN.loginName).length
    const signOn = page.waitForResponse((r) => r.url().includes('/BI/oaauth.jsp'))
    await page.goto('/#/worktop/reportForm')
    const address = (await signOn).url()
    // The address carries a ticket, never the token; used once, it opens nothing again.
    expect(address).not.toContain(String(rec.token))
    expect(new URL(address).searchParams.get('ticket')).toMatch(/^[\w-]{32}$/)
    await expect(page.frameLocator('iframe.report-form__frame').locator('body')).toHaveText(
      '孙丽，您已登录报表系统',
    )
    // Taken once the frame shows the greeting, so the first sign-on is already included.
    const before = await signOns()
    const replay = await page.request.get(address)
    expect(replay.status()).toBe(403)
    expect(await replay.text()).toContain('登录失败：身份验证未通过')
    // The refused replay adds nothing to the record.
    expect(await signOns()).toBe(before)

    // The stored record's token is one the server never issued (or has ended): no ticket, and
    // the sign-in is over, as for any request.
    await page.evaluate(
      (text) => localStorage.setItem('userInfo', text),
      JSON.stringify({ ...rec, token: 'f'.repeat(32) }),
    )
    // Collecting starts after the first sign-on, which is why the list can be expected to stay
    // empty.
    const reached: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/BI/oaauth.jsp')) reached.push(r.url())
    })
    // The reload makes the app start again from the altered record in localStorage.
    await page.reload()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByText('系统超时或该账号在其它设备登录,请您重新登录！')).toBeVisible()
    // The browser's side and the server's side are both checked, after the sign-in page has
    // appeared: no request went out, and no sign-on was recorded.
    expect(reached).toEqual([])
    expect(await signOns()).toBe(before)
  })

  test('the report page whose sign-on the report server refuses (403): the frame goes and the page says so', async ({
    page,
  }) => {
    await signIn(page, SUN.loginName, SUN.password)
    // A ticket the report server does not know, as after a replay or its expiry.
    await page.route('**/BI/oaauth.jsp*', (route) => {
      const url = new URL(route.request().url())
      // The replacement has 32 characters from the permitted set, so it looks like a real ticket
      // and is refused for being unknown. The request still goes to the server, and the 403 is its
      // own answer.
      url.searchParams.set('ticket', 'x'.repeat(32))
      return route.continue({ url: url.href })
    })
    const signOn = page.waitForResponse((r) => r.url().includes('/BI/oaauth.jsp'))
    await page.goto('/#/worktop/reportForm')
    expect((await signOn).status()).toBe(403)
    await expect(page.getByRole('alert')).toHaveText('报表加载失败，请稍后重试')
    // The message alone is not enough: the frame must be removed and the waiting sign must end as
    // well.
    await expect(page.locator('iframe.report-form__frame')).toHaveCount(0)
    await expect(page.locator('.ondrel-waiting')).toHaveCount(0)
  })

  test('the report page whose server refuses the connection says so instead of the browser’s page', async ({
    page,
  }, info) => {
    await signIn(page, SUN.loginName, SUN.password)
    // Here no response comes at all, whereas the test above gets a 403. The app has to notice the
    // failure without a status to read and end up with the same message.
    await page.route('**/BI/oaauth.jsp*', (route) => route.abort('connectionrefused'))
    await page.goto('/#/worktop/reportForm')
    await expect(page.getByRole('alert')).toHaveText('报表加载失败，请稍后重试')
    await expect(page.locator('iframe')).toHaveCount(0)
    // The header stays, so the user can still leave the page.
    await expect(page.locator('.head-bar__back')).toBeVisible()
    await page.screenshot({ path: info.outputPath('report-refused.png'), animations: 'disabled' })
  })
})
