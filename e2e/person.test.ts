/*
 * Drives the personal pages in a browser: the profile photo with its cropper, settings and
 * sign-out, message switches, cache clearing and font size. Each test signs in for itself, acts
 * through the screen, then checks both what is shown and what local storage holds. Pictures to
 * upload are built in code: a PNG assembled byte by byte, and a JPEG drawn on a canvas that gets
 * an orientation tag spliced in. Their four coloured quadrants let a test tell how a photo was
 * turned.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { test, signIn } from './helpers'

const SHOTS = process.env.SHOTS_DIR

// A small PNG drawn here: four coloured quadrants, so a crop is visibly a crop.
function crc32(buf: Buffer): number {
  // The register starts with all bits set and is inverted at the end, as PNG's checksum demands.
  let c = ~0
  for (const b of buf) {
    c ^= b
    // `-(c & 1)` is 0 or all ones, so the polynomial is mixed in only when the bit shifted out was
    // 1.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // `>>> 0` makes the result unsigned; writeUInt32BE in `chunk` throws on a negative number.
  return ~c >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers the type and the data. An
  // empty IEND thus has length 0 but still a checksum.
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function quadrantPng(w: number, h: number): Buffer {
  const colours = [
    [230, 60, 60],
    [60, 160, 230],
    [60, 200, 90],
    [240, 200, 40],
  ]
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    // Each row has one extra leading byte, the filter type. Left at 0 it means unfiltered, so the
    // pixels start at offset 1.
    const row = Buffer.alloc(1 + w * 3)
    for (let x = 0; x < w; x++) {
      // The lower half adds 2 and the right half adds 1. In a 320 x 240 picture the pixel (200,
      // 150) gives 2 + 1 = 3, the yellow.
      const c = colours[(y < h / 2 ? 0 : 2) + (x < w / 2 ? 0 : 1)]
      row.set(c, 1 + x * 3)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // These last header bytes must agree with the rows built above: one byte a sample, three samples
  // a pixel, no alpha.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A screenshot once the sliding transition has brought `el` to the left edge. */
async function shot(page: Page, name: string, el: Locator) {
  // Without the directory there is no wait either, so a test must not count on this call to let a
  // transition finish.
  if (!SHOTS) return
  // An element without a box yields -1, which keeps the poll going instead of passing as 0.
  await expect.poll(async () => Math.round((await el.boundingBox())?.x ?? -1)).toBe(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Gives null for a missing record and also for the empty text that sign-out leaves, which
 * JSON.parse would otherwise reject.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))

test('a new photo is cropped, uploaded and shown on the profile and the personal centre', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/#/person')
  const card = page.locator('[data-test="user-card"]')
  await expect(card).toContainText('张伟')
  await expect(card).toContainText('工号：10001')
  await shot(page, 'person', card)

  await card.click()
  await expect(page).toHaveURL(/#\/person\/userInfo$/)
  await expect(page.getByText('个人信息')).toBeVisible()
  await expect(page.getByText('13800000001')).toBeVisible()
  await shot(page, 'profile', page.locator('.person-sub'))

  await page.locator('[data-test="file-input"]').setInputFiles({
    name: 'face.png',
    mimeType: 'image/png',
    buffer: quadrantPng(320, 240),
  })
  const overlay = page.locator('[data-test="crop-overlay"]')
  await expect(overlay).toBeVisible()
  await expect(overlay.locator('.cropper-crop-box')).toBeVisible()
  await shot(page, 'profile-cropper', overlay)

  await overlay.getByText('完成').click()
  await expect(overlay).toBeHidden()
  const avatar = page.locator('[data-test="avatar"] img')
  await expect(avatar).toHaveAttribute('src', /^\/files\/photo\/10001-.*\.png$/)
  // Decoding is awaited first, because the natural size reads 0 until the picture has loaded.
  const size = await avatar.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  // The source was 320 x 240, so a square result shows that the crop was uploaded and not the
  // picked file.
  expect(size).toEqual([160, 160])
  const src = await avatar.getAttribute('src')
  expect((await stored(page)).picture).toBe(src)

  // The kept personal centre shows the new photo at once.
  await page.goBack()
  await expect(page).toHaveURL(/#\/person$/)
  await expect(page.locator('[data-test="user-card"] img')).toHaveAttribute('src', src!)
  await shot(page, 'person-new-photo', page.locator('[data-test="user-card"]'))
})

test('cancelling the crop changes nothing', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/person/userInfo')
  // Taken before a file is picked, so that anything written on picking, cropping or cancelling
  // would show in the comparison.
  const before = await stored(page)
  await page.locator('[data-test="file-input"]').setInputFiles({
    name: 'face.png',
    mimeType: 'image/png',
    buffer: quadrantPng(64, 64),
  })
  const overlay = page.locator('[data-test="crop-overlay"]')
  await expect(overlay.locator('.cropper-crop-box')).toBeVisible()
  await overlay.getByText('取消').click()
  await expect(overlay).toBeHidden()
  expect(await stored(page)).toEqual(before)
})

test('settings show the version; sign-out ends the token and keeps the remembered account', async ({
  page,
}) => {
  // The record is kept here because sign-out empties the stored one, and its token is needed again
  // below.
  const rec = await signIn(page)
  await page.goto('/#/person/setting')
  await page.evaluate(() => localStorage.setItem('accountList', '[{"loginName":"10001","pwd":""}]'))
  await expect(page.locator('[data-test="version"]')).toHaveText(/^\d+\.\d+\.\d+$/)
  await shot(page, 'setting', page.locator('.person-sub'))

  // Text matches by substring unless exact, and this label is also part of the sheet's "退出当前账号".
  await page.getByText('退出', { exact: true }).click()
  await expect(page.getByText('退出当前账号')).toBeVisible()
  await shot(page, 'signout-sheet', page.locator('.person-sub'))
  await page.getByText('退出当前账号').click()
  await expect(page).toHaveURL(/#\/login/)
  // The entry is emptied, not removed: a removed one would read as null.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe('')
  expect(await page.evaluate(() => sessionStorage.getItem('jqdcDialog'))).toBe('')

  // The old token goes straight to the service, past the page, so the answer tells what the server
  // still knows of it.
  const res = await page.request.post('/app/appLogin/exitLogin', {
    data: { data: { token: rec.token, userId: rec.userId, versionNo: '9.9.9' } },
  })
  expect((await res.json()).code).toBe('122')

  // The sign-in screen offers the remembered account again.
  await expect(page.locator('input[name="loginName"]')).toHaveValue('10001')
})

test('the switches keep their state across a reload', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/person/settingNews')
  const voice = page.locator('[data-test="switch-voice"]')
  await expect(voice).not.toHaveClass(/van-switch--on/)
  await voice.click()
  await expect(voice).toHaveClass(/van-switch--on/)
  await page.locator('[data-test="switch-acceptNews"]').click()
  await expect(page.locator('[data-test="switch-shock"]')).toHaveClass(/van-switch--disabled/)
  await shot(page, 'settingNews', page.locator('.person-sub'))

  await page.reload()
  await expect(page.locator('[data-test="switch-acceptNews"]')).not.toHaveClass(/van-switch--on/)
  await expect(page.locator('[data-test="switch-voice"]')).toHaveClass(/van-switch--on/)
  await expect(page.locator('[data-test="switch-shock"]')).toHaveClass(/van-switch--disabled/)
  // Compared as raw text, so the order of the keys counts too. `shock` stays true: switching off
  // the news disables that switch but does not change its value.
  expect(await page.evaluate(() => localStorage.getItem('setting'))).toBe(
    '{"acceptNews":false,"acceptDetails":true,"voice":true,"shock":true}',
  )
})

test('clearing the cache keeps the signed-in user, accounts and switches', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/person/settingClearcache')
  await page.evaluate(() => {
    localStorage.setItem('accountList', '[{"loginName":"10001","pwd":""}]')
    // `acceptDetails` is false here, unlike in the untouched state of the test above, so falling
    // back to that state would be noticed.
    localStorage.setItem('setting', '{"acceptNews":true,"acceptDetails":false,"voice":false,"shock":true}')
  })
  const before = await page.evaluate(() => ({ ...localStorage }))
  await expect(page.locator('[data-test="cache-size"]')).toHaveText(/^\d+(\.\d\d)?(B|KB|MB|GB)$/)
  await page.locator('[data-test="clear-cache"]').click()
  await expect(page.getByText('确定清除缓存？ 图片、视频、文件及聊天记录将被清理')).toBeVisible()
  // Exact again, since the question itself begins with the same two characters.
  await page.getByText('确定', { exact: true }).click()
  await expect(page.locator('[data-test="cache-size"]')).toHaveText('0B')
  await shot(page, 'settingClearcache', page.locator('.person-sub'))
  const after = await page.evaluate(() => ({ ...localStorage }))
  // Just these three entries must survive unchanged; nothing is asserted about other keys.
  for (const k of ['userInfo', 'accountList', 'setting']) expect(after[k]).toBe(before[k])
  await expect(page).toHaveURL(/#\/person\/settingClearcache$/)
})

test('the font size page previews sizes and stores nothing', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/person/settingFontsize')
  const preview = page.locator('[data-test="font-preview"]')
  await expect(preview).toHaveClass(/\bfont14\b/)
  const before = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  const slider = page.locator('.van-slider')
  const box = (await slider.boundingBox())!
  // The position counts from the slider's top left corner, so one pixel less than the width is
  // still inside it, at the far right end.
  await slider.click({ position: { x: box.width - 1, y: box.height / 2 } })
  await expect(preview).toHaveClass(/\bfont22\b/)
  await shot(page, 'settingFontsize', page.locator('.person-sub'))
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before)
})

/** An Exif segment whose only entry is the orientation tag, put in right after the JPEG's start. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
  const len = Buffer.alloc(2)
  // The segment length includes its own two bytes but not the marker: 6 + 26 bytes of body give
  // 34.
  len.writeUInt16BE(body.length + 2)
  // The first two bytes are the JPEG's start marker, which must stay in front; the rest of the
  // picture follows the new segment unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), len, body, jpeg.subarray(2)])
}

test.describe('on an iPhone', () => {
  // Applies to this group only. It changes what the browser says it is, not the engine that runs
  // the page.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  })

  test('a portrait photo (orientation 6) is uploaded the way the crop preview shows it', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/person/userInfo')
    await expect(page.getByText('个人信息')).toBeVisible()
    // Raw pixels 320 x 240 in four colours; the tag says: turned 90° clockwise, 240 x 320.
    const raw = await page.evaluate(() => {
      // Drawn in the page because the canvas can encode a JPEG, with the same colours in the same
      // order as `quadrantPng`.
      const c = document.createElement('canvas')
      c.width = 320
      c.height = 240
      const g = c.getContext('2d')!
      const colours = ['rgb(230,60,60)', 'rgb(60,160,230)', 'rgb(60,200,90)', 'rgb(240,200,40)']
      colours.forEach((col, i) => {
        g.fillStyle = col
        // Index 3 lands at x = 160, y = 120, the bottom right quarter.
        g.fillRect((i % 2) * 160, Math.floor(i / 2) * 120, 160, 120)
      })
      // Drops the data URL's prefix and keeps the base64 text, which is decoded outside the page.
      return c.toDataURL('image/jpeg', 0.95).split(',')[1]
    })
    await page.locator('[data-test="file-input"]').setInputFiles({
      name: 'portrait.jpg',
      mimeType: 'image/jpeg',
      buffer: withOrientation(Buffer.from(raw, 'base64'), 6),
    })
    const overlay = page.locator('[data-test="crop-overlay"]')
    await expect(overlay.locator('.cropper-crop-box')).toBeVisible()

    /** The colour names at the four corners of a drawn picture. */
    const corners = (el: Locator) =>
      el.evaluate(async (node) => {
        const img = node as HTMLImageElement
        await img.decode()
        const c = document.createElement('canvas')
        c.width = 160
        c.height = 160
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0, 160, 160)
        const name = (x: number, y: number) => {
          const [r, gr, b] = g.getImageData(x, y, 1, 1).data
          // Yellow must be tried before red, as both have a high red value. Wide thresholds are
          // used because JPEG does not keep colours exactly.
          return r > 200 && gr > 150 ? 'yellow' : r > 200 ? 'red' : b > 200 ? 'blue' : 'green'
        }
        // Sampled 20 pixels in from the edges, well away from the middle where the colours meet,
        // in the order top left, top right, bottom left, bottom right.
        return [name(20, 20), name(140, 20), name(20, 140), name(140, 140)]
      })
    // What the preview shows: the photo upright (the raw bottom-left green now top-left).
    const upright = ['green', 'red', 'yellow', 'blue']
    await overlay.getByText('完成').click()
    await expect(overlay).toBeHidden()
    const avatar = page.locator('[data-test="avatar"] img')
    await expect(avatar).toHaveAttribute('src', /^\/files\/photo\/10001-.*\.png$/)
    // An upload that ignored the tag would read red, blue, green, yellow; one turned twice would
    // read yellow, green, blue, red.
    expect(await corners(avatar)).toEqual(upright)
  })
})
