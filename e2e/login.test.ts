import { expect, type Page } from '@playwright/test'
import { test, ACCOUNTS } from './helpers'

const SHOTS = process.env.SHOT_DIR || 'test-results/shots'
const { zhang } = ACCOUNTS

const nameField = (page: Page) => page.getByPlaceholder('请输入5位数工号')
const pwdField = (page: Page) => page.getByPlaceholder('请输入密码')

/** Names of the secrets in the platform's credential store (IndexedDB). */
function credentialNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('ondrel-platform')
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('credentials')) return resolve([])
          const keys = db.transaction('credentials').objectStore('credentials').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.map(String))
          keys.onerror = () => reject(keys.error)
        }
      }),
  )
}

/** Everything the app left in local storage, as one text. */
const localStorageText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }))

test('signs in, remembers the account with its password protected, and forgets it', async ({ page }) => {
  const logins: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/appLogin/login')) logins.push(r.postData() ?? '')
  })

  await page.clock.install()
  await page.goto('/#/login')
  await expect(page.locator('.head-bar__title')).toHaveText('登录')
  // Nothing remembered yet: both fields stay empty after the prefill time.
  await page.clock.fastForward(400)
  await expect(nameField(page)).toHaveValue('')
  await expect(pwdField(page)).toHaveValue('')

  // Enter with an empty login name checks and sends nothing.
  await page.keyboard.press('Enter')
  await expect(page.getByText('请输入工号')).toBeVisible()
  expect(logins).toHaveLength(0)

  // Blanks around what is typed are dropped as it is typed.
  await nameField(page).fill(` ${zhang.loginName} `)
  await expect(nameField(page)).toHaveValue(zhang.loginName)
  await pwdField(page).fill('wrong-password')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('工号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeFalsy()

  // A password drops the blanks around it when the field is left (or at the check).
  await pwdField(page).fill(`  ${zhang.password} `)
  await pwdField(page).blur()
  await expect(pwdField(page)).toHaveValue(zhang.password)
  // Enter released anywhere on the screen signs in like the button.
  await page.locator('.login-logo').click()
  await page.keyboard.press('Enter')
  await expect(page.getByText('登录成功!')).toBeVisible()
  await expect(page).toHaveURL(/#\/home\?from=login$/)

  // The digest of the trimmed password went out, never the password itself.
  const sent = JSON.parse(logins.at(-1)!) as { data: Record<string, unknown> }
  expect(sent.data).toMatchObject({ loginName: zhang.loginName, cid: expect.any(String) })
  expect(sent.data.password).toMatch(/^[0-9a-f]{32}$/)
  expect(JSON.stringify(logins)).not.toContain(zhang.password)

  const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
  expect(rec).toMatchObject({ loginName: zhang.loginName, cname: '张伟', token: expect.any(String) })
  expect(await page.evaluate(() => localStorage.getItem('accountList'))).toBe(
    JSON.stringify([{ loginName: zhang.loginName, pwd: '' }]),
  )
  expect(await localStorageText(page)).not.toContain(zhang.password)
  await expect.poll(() => credentialNames(page)).toEqual([zhang.loginName])

  // Signed out: the sign-in screen offers the remembered account with its password.
  await page.evaluate(() => localStorage.setItem('userInfo', ''))
  await page.reload()
  await expect(page).toHaveURL(/#\/login/)
  await expect(nameField(page)).toHaveValue(zhang.loginName)
  await expect(pwdField(page)).toHaveValue(zhang.password)

  // The arrow opens the list (the field must not have the focus, or it shows the clear control).
  await page.getByRole('button', { name: '已登录账号' }).click()
  const row = page.locator('.login-account')
  await expect(row).toHaveCount(1)
  await expect(row.first()).toContainText(zhang.loginName)
  await page.screenshot({ path: `${SHOTS}/login-account-list.png` })

  // A tap elsewhere closes it; picking a row fills both fields and closes it.
  await page.locator('.login-logo').click()
  await expect(row).toHaveCount(0)
  await nameField(page).fill('')
  await pwdField(page).fill('')
  await page.locator('.login-logo').click()
  await page.getByRole('button', { name: '已登录账号' }).click()
  await row.first().locator('.login-account__name').click()
  await expect(row).toHaveCount(0)
  await expect(nameField(page)).toHaveValue(zhang.loginName)
  await expect(pwdField(page)).toHaveValue(zhang.password)

  // Forgetting the account removes the entry and its password; the list stays open.
  await page.getByRole('button', { name: '已登录账号' }).click()
  await page.getByRole('button', { name: `删除账号${zhang.loginName}` }).click()
  await expect(row).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('accountList'))).toBe('[]')
  await expect.poll(() => credentialNames(page)).toEqual([])
  // The fields keep what they show.
  await expect(nameField(page)).toHaveValue(zhang.loginName)

  await page.reload()
  await page.clock.fastForward(400)
  await expect(nameField(page)).toHaveValue('')
  await expect(pwdField(page)).toHaveValue('')
})

test('converts an older remembered list and moves its password out of local storage', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem(
        'accountList',
        JSON.stringify([
          { loginName: '10003', pwd: 'ondrel2027' },
          { loginName: '10001', pwd: '' },
        ]),
      )
      sessionStorage.setItem('__seeded', '1')
    }
  })
  await page.goto('/#/login')
  await expect(nameField(page)).toHaveValue('10003')
  await expect(pwdField(page)).toHaveValue('ondrel2027')
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('accountList')))!)).toEqual([
    { loginName: '10003', pwd: '' },
    { loginName: '10001', pwd: '' },
  ])
  expect(await localStorageText(page)).not.toContain('ondrel2027')
  expect(await credentialNames(page)).toEqual(['10003'])
  await expect(page.getByText('马上注册')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/login.png` })
})

test('a password with blanks inside, typed key by key, registers and signs in as typed', async ({ page }) => {
  await page.goto('/#/login')
  await page.getByRole('link', { name: '马上注册' }).click()
  await expect(page).toHaveURL(/#\/register$/)
  await expect(page.getByText('确认密码')).toBeVisible()
  await expect(nameField(page)).toBeHidden()
  await page.getByPlaceholder('请输入工号').pressSequentially('10005')
  const [pwd, again] = [
    page.getByPlaceholder('请输入密码').nth(0),
    page.getByPlaceholder('请输入密码').nth(1),
  ]
  await pwd.pressSequentially('my pass wd')
  await again.pressSequentially('my pass wd')
  await expect(pwd).toHaveValue('my pass wd')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByText('确认密码')).toBeHidden()

  // Without the inner blanks it is another password. (The kept registration has such fields too.)
  const loginPwd = page.locator('.login-page').getByPlaceholder('请输入密码')
  await nameField(page).pressSequentially('10005')
  await loginPwd.pressSequentially('mypasswd')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('工号或密码错误')).toBeVisible()

  await loginPwd.fill('')
  await loginPwd.pressSequentially(' my pass wd ')
  await expect(loginPwd).toHaveValue(' my pass wd ')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/home/)
})
