/*
 * Signs in over HTTP, plants the returned user record in a phone-sized page, opens one hash route
 * and prints its form text, then the markup of its history and images; the arguments give login
 * name, password and route.
 */
import { chromium } from 'playwright-core'
import { createHash } from 'node:crypto'
const base = 'http://127.0.0.1:18931'
const md5 = (s) => createHash('md5').update(s).digest('hex')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
page.on('response', (r) => { if (r.status() >= 400) console.log('HTTP', r.status(), r.url()) })
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()) })
const login = await (await page.request.post(base + '/app/appLogin/login', { data: { data: { loginName: process.argv[2] || '10001', password: md5(process.argv[3] || '123456'), versionNo: '9.9.9' } } })).json()
// Runs before the page's own scripts, so the app can find the record in localStorage on its first
// load.
await page.addInitScript((t) => localStorage.setItem('userInfo', t), JSON.stringify(login.data))
await page.goto(base + '/#' + (process.argv[4] || '/worktop/detailsdcl?taskId=T00004&runId=R7002'))
await page.waitForTimeout(2500)
// A run of line breaks becomes one separator, so two lines with a blank one between them print as
// "a | b".
console.log((await page.locator('.form-details').innerText()).replace(/\n+/g, ' | '))
await page.locator('.van-tab', { hasText: '审批历史' }).click()
await page.waitForTimeout(800)
console.log(await page.locator('.details-history').innerHTML())
console.log(await page.locator('.details-images').innerHTML())
await browser.close()
