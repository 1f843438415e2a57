/*
 * Drives the password screens in a browser: a reset by mailed code, a lookup of the employee
 * number by identity card, a code asked for again too soon, and a change from the settings. The
 * tests work the screens through `page`; those that change a password also use `request` to ask
 * the server directly which password it accepts. The accounts are shared with other journeys, so a
 * changed password is put back in `finally` and then checked. The fake clock is installed before
 * the first page load, so count-downs pass without real waiting.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test, ACCOUNTS, md5, signIn } from './helpers'

const SHOTS = process.env.SHOT_DIR || 'test-results/shots'
/**
 * The entries are renamed here: `li` is the `wu` entry and `wang` the `zhou` one. A test that
 * takes `wang` straight from `ACCOUNTS` gets a different entry.
 */
const { wu: li, zhou: wang, zheng } = ACCOUNTS

type Env = { code: string; message: string; data: any }

/**
 * The outer `data` is Playwright's option for the body, the inner one the envelope the server
 * reads. `versionNo` comes last and so wins over one passed in. The HTTP status is not looked at:
 * callers judge the outcome by `code`, where '0' means success.
 */
async function post(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<Env> {
  const res = await request.post(path, { data: { data: { ...data, versionNo: '9.9.9' } } })
  return (await res.json()) as Env
}

/**
 * Any code other than '0' counts as false, whatever the reason, so the tests pair a false for one
 * password with a true for the other.
 */
const signsIn = async (request: APIRequestContext, loginName: string, password: string) =>
  (await post(request, '/app/appLogin/login', { loginName, password: md5(password) })).code === '0'

/**
 * `to` is whatever was typed on the screen to ask for the code: a login name on the mail screen,
 * an identity number on the lookup screen.
 */
async function lastCode(request: APIRequestContext, to: string): Promise<string> {
  const env = (await (await request.get(`/demo/lastCode?to=${encodeURIComponent(to)}`)).json()) as Env
  expect(env.code).toBe('0')
  return env.data.code as string
}

/** Puts a demo account's password back, so that the other journeys find the seeded one. */
async function restorePassword(
  request: APIRequestContext,
  loginName: string,
  current: string,
  original: string,
) {
  // The change needs a token, so this signs in with the new password first. If that fails, the
  // test stopped before changing anything and there is nothing to undo, which lets `finally` call
  // this in either case. The result of the update is left for the caller to check.
  const s = await post(request, '/app/appLogin/login', { loginName, password: md5(current) })
  if (s.code !== '0') return
  await post(request, '/app/forgetPwd/updatePwdByOldPwd', {
    token: s.data.token,
    loginName,
    oldPwd: md5(current),
    newPwd: md5(original),
  })
}

/** The screen with that header title (a screen that is leaving may still be in the page). */
async function screen(page: Page, title: string) {
  const heading = page.getByRole('heading', { name: title, exact: true })
  await expect(heading).toBeVisible()
  // Let the slide finish, so that only this screen is left.
  await expect(page.locator('.child-view')).toHaveCount(1)
  // Tied to the heading, the locator finds fields and buttons of this screen alone, and it is
  // resolved anew at each use.
  return page.locator('.account-page', { has: heading })
}

test('recovers a password by mailed code: the new one signs in, the old one no longer', async ({
  page,
  request,
}) => {
  const fresh = 'Neu-2027'
  try {
    await page.clock.install()
    await page.goto('/#/login')
    await page.getByText('忘记密码?').click()
    await expect(page).toHaveURL(/#\/forgotPwdType$/)
    const typeScreen = await screen(page, '密码找回')
    await expect(typeScreen.getByText('请选择找回方式：')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/recovery-type.png` })
    await typeScreen.getByRole('button', { name: '下一步' }).click()

    await expect(page).toHaveURL(/#\/forgotPwdEmail$/)
    const mail = await screen(page, '邮箱验证')
    const codeBtn = mail.locator('.account-code-btn')
    // No login name: nothing is requested.
    await codeBtn.click()
    await expect(page.getByText('请输入工号').last()).toBeVisible()
    await expect(codeBtn).toHaveText('获取验证码')

    await mail.getByPlaceholder('请输入工号').fill(` ${wang.loginName} `)
    await expect(mail.getByPlaceholder('请输入工号')).toHaveValue(wang.loginName)
    await codeBtn.click()
    await expect(page.getByText('验证码发送成功，请到邮箱查看!')).toBeVisible()
    await expect(codeBtn).toBeDisabled()
    // The first tick shows the full 600s and the second 599s, so the label runs one second behind
    // the time since the request.
    await page.clock.fastForward(1000)
    await expect(codeBtn).toHaveText('600s')
    await page.clock.fastForward(1000)
    await expect(codeBtn).toHaveText('599s')

    const code = await lastCode(request, wang.loginName)
    expect(code).toMatch(/^\d{6}$/)
    // A wrong code is refused with the server's message and leads nowhere.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    await mail.getByPlaceholder('请输入验证码').fill(wrong)
    await mail.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('验证码错误或已失效，请重新获取')).toBeVisible()
    await expect(page).toHaveURL(/#\/forgotPwdEmail$/)

    await mail.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: `${SHOTS}/recovery-email.png` })
    await page.clock.fastForward(2000)
    await mail.getByRole('button', { name: '下一步' }).click()

    await expect(page).toHaveURL(/#\/newPassword$/)
    const np = await screen(page, '设置新密码')
    await expect(np.getByPlaceholder('请输入您的旧密码')).toHaveCount(0)
    await np.getByPlaceholder('请输入您的新密码').fill(fresh)
    // The second field is still empty, which counts as a mismatch.
    await np.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
    await np.getByPlaceholder('请再次输入新密码').fill(fresh)
    await page.screenshot({ path: `${SHOTS}/recovery-new-password.png` })
    await np.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('修改成功,请重新登录')).toBeVisible()
    // The return to the sign-in comes some time after the message, so the clock is moved on to
    // bring it about.
    await page.clock.fastForward(2000)
    await expect(page).toHaveURL(/#\/login$/)
    const login = await screen(page, '登录')

    expect(await signsIn(request, wang.loginName, wang.password)).toBe(false)

    // Sign in with the new password on the screen.
    await login.getByPlaceholder('请输入5位数工号').fill(wang.loginName)
    await login.getByPlaceholder('请输入密码').fill(fresh)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/home\?from=login$/)
  } finally {
    await restorePassword(request, wang.loginName, fresh, wang.password)
  }
  // `restorePassword` reports nothing, so this confirms that the seeded password works again. It
  // is reached only if the steps above passed.
  expect(await signsIn(request, wang.loginName, wang.password)).toBe(true)
})

test('looks up the employee number by identity card and resets the password from there', async ({
  page,
  request,
}) => {
  const card = '420102199309097890'
  const fresh = 'LookUp-1'
  try {
    await page.clock.install()
    await page.goto('/#/login')
    await page.getByText('工号查询').click()
    await expect(page).toHaveURL(/#\/searchAccount$/)
    const look = await screen(page, '工号查询')
    const codeBtn = look.locator('.account-code-btn')
    await look.getByPlaceholder('请输入身份证号码').fill('1234567890')
    await codeBtn.click()
    await expect(page.getByText('身份证号码格式不对')).toBeVisible()
    await expect(codeBtn).toHaveText('获取验证码')

    // An identity number the company does not know looks like any other (no one learns who is
    // registered); no mail goes out, so whatever code is typed is wrong.
    await look.getByPlaceholder('请输入身份证号码').fill('000000000000000000')
    await codeBtn.click()
    await expect(page.getByText('验证码发送成功，请到邮箱查看!')).toBeVisible()
    await page.clock.fastForward(1000)
    await expect(codeBtn).toHaveText('600s')
    await look.getByPlaceholder('请输入验证码').fill('123456')
    await look.getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('验证码错误或已失效，请重新获取')).toBeVisible()
    await expect(look.locator('.search-result')).toHaveCount(0)
    // The count-down runs out as usual.
    await page.clock.runFor(601_000)
    await expect(codeBtn).toHaveText('获取验证码')

    await look.getByPlaceholder('请输入身份证号码').fill(card)
    await codeBtn.click()
    await expect(page.getByText('验证码发送成功，请到邮箱查看!')).toBeVisible()
    await page.clock.fastForward(1000)
    await expect(codeBtn).toHaveText('600s')

    await look.getByPlaceholder('请输入验证码').fill(await lastCode(request, card))
    await look.getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('验证成功！')).toBeVisible()
    const result = look.locator('.search-result')
    await expect(result).toContainText('查询结果：')
    await expect(result.locator('.search-result__no')).toHaveText(li.loginName)
    await page.screenshot({ path: `${SHOTS}/search-account.png` })

    await result.getByText('重置密码').click()
    await expect(page).toHaveURL(/#\/newPassword$/)
    const np = await screen(page, '设置新密码')
    await np.getByPlaceholder('请输入您的新密码').fill(fresh)
    await np.getByPlaceholder('请再次输入新密码').fill(fresh)
    await np.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('修改成功,请重新登录')).toBeVisible()
    expect(await signsIn(request, li.loginName, fresh)).toBe(true)
    expect(await signsIn(request, li.loginName, li.password)).toBe(false)

    // Back on the lookup screen (kept in the page cache) the result and the count-down are still there.
    await page.goBack()
    await expect(page).toHaveURL(/#\/searchAccount$/)
    const again = await screen(page, '工号查询')
    await expect(again.locator('.search-result__no')).toHaveText(li.loginName)
    await expect(again.locator('.account-code-btn')).toBeDisabled()
  } finally {
    await restorePassword(request, li.loginName, fresh, li.password)
  }
  expect(await signsIn(request, li.loginName, li.password)).toBe(true)
})

test("a code asked again too soon gets the server's wait, and the code button is idle at once", async ({
  page,
}) => {
  // This hides the module's `wang`, so the code is asked for another entry than in the first test,
  // whose request could still be holding the server's wait.
  const { wang } = ACCOUNTS
  await page.clock.install()
  await page.goto('/#/login')
  /** The mailed-code screen, reached as a user does. */
  async function mailScreen() {
    // This starts from the sign-in screen, so the test has to step back there before calling it
    // again.
    await page.getByText('忘记密码?').click()
    await (await screen(page, '密码找回')).getByRole('button', { name: '下一步' }).click()
    await page.clock.fastForward(2000)
    return screen(page, '邮箱验证')
  }
  const mail = await mailScreen()
  await mail.getByPlaceholder('请输入工号').fill(wang.loginName)
  await mail.locator('.account-code-btn').click()
  await expect(page.getByText('验证码发送成功，请到邮箱查看!')).toBeVisible()

  // Back to the sign-in and in again: a new screen, idle; the server keeps its own minute.
  await page.goBack()
  await page.goBack()
  await screen(page, '登录')
  const again = await mailScreen()
  const codeBtn = again.locator('.account-code-btn')
  await expect(codeBtn).toHaveText('获取验证码')
  await again.getByPlaceholder('请输入工号').fill(wang.loginName)
  // The fake clock runs in the page alone; the server counts real time, so its wait is still on
  // however far the page's clock was moved.
  await codeBtn.click()
  await expect(page.getByText(/^操作过于频繁，请\d+秒后再试$/)).toBeVisible()
  await expect(codeBtn).toHaveText('获取验证码')
  await expect(codeBtn).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/recovery-too-soon.png` })

  // The lookup screen tells its wait the same way, for an identity number asked twice.
  await page.goBack()
  await page.goBack()
  const card = '440301199211203456'
  for (const [i, told] of [
    [0, '验证码发送成功，请到邮箱查看!'],
    [1, /^操作过于频繁，请\d+秒后再试$/],
  ] as const) {
    await (await screen(page, '登录')).getByText('工号查询').click()
    const look = await screen(page, '工号查询')
    const lookBtn = look.locator('.account-code-btn')
    // Stepping back gave the count-down up, so the second pass finds an idle button. Going forward
    // to the password screen, as in the lookup test, keeps it.
    await expect(lookBtn).toHaveText('获取验证码')
    await look.getByPlaceholder('请输入身份证号码').fill(card)
    await lookBtn.click()
    await expect(page.getByText(told)).toBeVisible()
    // The check is for the second pass only, as the accepted request of the first starts a
    // count-down.
    if (i) await expect(lookBtn).toHaveText('获取验证码')
    await page.goBack()
  }
})

test("changes the password from the settings with the old one; a wrong old one gets the server's message", async ({
  page,
  request,
}) => {
  const fresh = 'Chg-2027'
  try {
    await page.clock.install()
    await signIn(page, zheng.loginName, zheng.password)
    await page.goto('/#/person/setting')
    await page.getByText('修改密码').click()
    await expect(page).toHaveURL(/#\/newPassword\?pageType=modify$/)
    const np = await screen(page, '修改密码')

    await np.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('请输入旧密码')).toBeVisible()

    await np.getByPlaceholder('请输入您的旧密码').fill('not-my-password')
    await np.getByPlaceholder('请输入您的新密码').fill(fresh)
    await np.getByPlaceholder('请再次输入新密码').fill(fresh)
    await np.getByRole('button', { name: '完成' }).click()
    // A plain refusal: its message, not the upgrade alert, and the screen stays.
    await expect(page.getByText('旧密码错误')).toBeVisible()
    await expect(page.getByText('系统正在升级,请稍后再试！')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/newPassword\?pageType=modify$/)
    expect(await signsIn(request, zheng.loginName, zheng.password)).toBe(true)

    // Both new-password fields still hold `fresh` from the refused attempt, so just the old one is
    // typed again.
    await np.getByPlaceholder('请输入您的旧密码').fill(zheng.password)
    await np.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('修改成功,请重新登录')).toBeVisible()
    await page.clock.fastForward(2000)
    await expect(page).toHaveURL(/#\/login$/)
    expect(await signsIn(request, zheng.loginName, fresh)).toBe(true)
    expect(await signsIn(request, zheng.loginName, zheng.password)).toBe(false)
  } finally {
    await restorePassword(request, zheng.loginName, fresh, zheng.password)
  }
  expect(await signsIn(request, zheng.loginName, zheng.password)).toBe(true)
})
