// A signed-in shopper shares an offer: copies its share text with the purchase command, saves its
// poster, whose QR code leads to the official account; the JD share text carries the promotion
// link. The invitation posters show the user's code in their white box and are saved and shared.
// A goods picture from a host without CORS ends in a toast and a retry, never in a hang.

import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, shot, toastsSeen, topPath, type Phone } from './phone'
import { onTop, openByHash, openWith } from './walk'

/**
 * The Taobao test expects a coupon link containing `relationId=` for this user, so another account
 * can stand in only if its links carry one too.
 */
const AUTHORISED = { mobile: '13800000002', password: 'tovira123' }

/**
 * Matches only visible sections, because a screen that stays in the document while hidden would
 * otherwise match the same path and make the locator ambiguous.
 */
const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)

/** The parameters the top screen was opened with, decoded (the history entry keeps them). */
const topParams = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    // The last stack entry is the screen on top. Without history state the query falls back to an
    // empty string, whose single empty piece is filtered out, so the result is `{}`.
    const stack = (history.state as { stack?: { query: string }[] } | null)?.stack ?? []
    const pairs = (stack.at(-1)?.query ?? '').split('&').filter((p) => p !== '')
    // Splitting comes before decoding, so an escaped `&` or `=` stays inside its value: `a=1%262`
    // gives `{ a: '1&2' }`. Values must arrive escaped, since a raw `=` would make a third piece
    // that `Object.fromEntries` ignores.
    return Object.fromEntries(pairs.map((p) => p.split('=').map((x) => decodeURIComponent(x))))
  })

/**
 * `width` and `height` describe the whole picture even when `data` holds only a crop, so one read
 * can serve both a size check and a content check.
 */
interface Pixels {
  width: number
  height: number
  /** RGBA of the cropped box, row by row. */
  data: number[]
  /**
   * The crop in whole picture pixels. Rows in `data` are `box.w` pixels long, not `width`, and any
   * index into it must use that stride.
   */
  box: { x: number; y: number; w: number; h: number }
}

/** Reads an exported picture back, cropped to a box given as shares of its width and height. */
async function readBack(img: Locator, box = { x: 0, y: 0, w: 1, h: 1 }): Promise<Pixels> {
  // The callback runs in the browser and sees nothing of this module, which is why the box is
  // passed in as an argument.
  return img.evaluate(async (el: HTMLImageElement, b) => {
    // Decoding the fetched bytes gives the exported size, whatever size the page displays the
    // image at. It also keeps the canvas readable, as `getImageData` throws once a cross-origin
    // image has tainted it.
    const bmp = await createImageBitmap(await (await fetch(el.src)).blob())
    const c = document.createElement('canvas')
    // The size is set before drawing, because assigning a canvas dimension clears its content.
    c.width = bmp.width
    c.height = bmp.height
    const g = c.getContext('2d')!
    g.drawImage(bmp, 0, 0)
    const px = {
      x: Math.round(b.x * c.width),
      y: Math.round(b.y * c.height),
      w: Math.round(b.w * c.width),
      h: Math.round(b.h * c.height),
    }
    // Turned into a plain array so that it matches `number[]` on its way from the browser to the
    // test.
    const data = Array.from(g.getImageData(px.x, px.y, px.w, px.h).data)
    return { width: c.width, height: c.height, data, box: px }
  }, box)
}

/**
 * jsQR wants exactly width × height × 4 bytes, hence the crop's dimensions. If it finds no code
 * the result is undefined, which fails the callers' `toBe`.
 */
const decodeQr = (p: Pixels) => jsQR(Uint8ClampedArray.from(p.data), p.box.w, p.box.h)?.data

/**
 * Reading needs the `clipboard-read` permission that `openPhone` is given in both suites.
 */
async function copied(phone: Phone) {
  return phone.page.evaluate(() => navigator.clipboard.readText())
}

// The tests share one signed-in page and depend on their order: the first leaves the Taobao detail
// open for the second, and the second returns to the home tab, where the JD test starts.
describe('sharing an offer', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    const { page } = phone
    // An init script runs before the page's own scripts on every load, so both entries exist when
    // the client first starts.
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    await openByHash(page, 'pages/login/login')
    const login = screen(page, 'pages/login/login')
    await login.getByPlaceholder('手机号').fill(AUTHORISED.mobile)
    await login.getByPlaceholder('密码').fill(AUTHORISED.password)
    await login.getByRole('button', { name: '登 录' }).tap()
    await onTop(page, 'pages/index/home')
  })
  // The optional call keeps a failed `openPhone` from being followed by a second error here.
  afterAll(async () => phone?.close())

  /** Opens a Taobao offer from the home feed whose cover comes from a CORS host. */
  async function openTaobaoDetail(page: Page) {
    // The anchored pattern accepts a label only if it is exactly one of the two words. Cards with
    // a `/plain/` picture are left out because such a picture makes the poster fail, as the last
    // test of this suite shows.
    const card = screen(page, 'pages/index/home')
      .locator('.goods-row .card')
      .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
      .filter({ hasNot: page.locator('img[src*="/plain/"]') })
      .first()
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    await expect.poll(() => topPath(page)).toBe('pages/detail/detailindex')
    const detail = screen(page, 'pages/detail/detailindex')
    // the share takes what the detail has: wait for its pictures and title
    await detail.locator('img.pic').first().waitFor()
    await expect.poll(async () => (await detail.locator('.title-row .title').textContent())?.trim()).not.toBe('')
    return detail
  }

  test('from a Taobao detail: the share text with the purchase command reaches the clipboard line by line', async () => {
    const { page } = phone
    const detail = await openTaobaoDetail(page)
    // The wait is registered before the tap, since a response that came back sooner would be
    // missed. It is awaited only after the poster screen is open.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/goods/get/app/detail/tkl'))
    await detail.locator('.share').tap()
    await expect.poll(() => topPath(page)).toBe('pages/poster/posters')
    const tkl = (await (await answered).json()) as { isError: boolean; data: { model: string } }
    expect(tkl.isError).toBe(false)
    const p = await topParams(page)
    expect(p.couponClickUrl).toContain(`relationId=`)
    const share = screen(page, 'pages/poster/posters')
    // Looks for the command from the very response caught above, so a text built with any other
    // command does not pass.
    await share.locator('.share-text').getByText(`復製(${tkl.data.model}),`).waitFor()
    await shot(page, 'share-text')

    const lines = [p.title, `【原价】${p.zkFinalPrice}元`, `【券后价】${p.price}元`]
    const tail = [`復製(${tkl.data.model}),`, '用【Tao·寳】领个券,更划算']
    await recordToasts(page)
    await share.getByRole('button', { name: '复制文案' }).tap()
    // Polled because the copy finishes some time after the tap. The full text has the saving line
    // between the prices and the command.
    await expect.poll(() => copied(phone)).toBe([...lines, `【用Tovira再省】${p.commision}元`, ...tail].join('\n'))
    // Switching drops just the saving line. The clipboard still holds the longer text at first, so
    // the next poll cannot pass until the second copy has really happened.
    await share.locator('.switch').tap()
    await share.getByRole('button', { name: '复制文案' }).tap()
    await expect.poll(() => copied(phone)).toBe([...lines, ...tail].join('\n'))
    expect(await toastsSeen(page)).toContain('Tovira：复制成功！')

    // the picture tab draws the poster once and saves it with the goods pictures
    await share.getByRole('button', { name: '分享图片' }).tap()
    await share.locator('img.poster-image').waitFor()
    await shot(page, 'share-pictures')
    const pictures = await share.locator('img.picture').count()
    const downloads: string[] = []
    // This listener stays on the shared page after the test ends. Later tests fill arrays of their
    // own, so their counts still start at zero.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await share.getByRole('button', { name: '保存图片' }).tap()
    // One poster plus the goods pictures: with three pictures on show, four downloads are
    // expected.
    await expect.poll(() => downloads.length).toBe(1 + pictures)
    expect(downloads).toContain(`tovira-poster-${p.itemId}.png`)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/detail/detailindex')
  })

  test('from a Taobao detail: the poster is shown, its QR code is the official account, and it saves twice', async () => {
    const { page } = phone
    const detail = screen(page, 'pages/detail/detailindex')
    await detail.getByText('海报', { exact: true }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/poster/poster')
    const poster = screen(page, 'pages/poster/poster')
    const img = poster.locator('img.poster-image')
    await img.waitFor()
    await shot(page, 'goods-poster')
    // The y share is 1.05 picture widths turned into a share of the height: 1.05 × 614 = 644.7, so
    // the crop starts at row 645. It covers columns 368 to 613 and is 285 rows high, which is the
    // lower right part.
    const qr = await readBack(img, { x: 0.6, y: (1.05 * 614) / 950, w: 0.4, h: 0.3 })
    expect([qr.width, qr.height]).toEqual([614, 950])
    expect(decodeQr(qr)).toBe(`${apiBase()}/html/official.html`)

    // Read while the poster is still on top, because `topParams` looks only at the top history
    // entry.
    const p = await topParams(page)
    const saves: string[] = []
    page.on('download', (d) => saves.push(d.suggestedFilename()))
    const save = poster.getByRole('button', { name: '保存图片' })
    await save.tap()
    // The first download must arrive before the second tap, so that the second save is tested as a
    // separate, later one.
    await expect.poll(() => saves.length).toBe(1)
    await save.tap()
    await expect.poll(() => saves).toEqual([`tovira-poster-${p.itemId}.png`, `tovira-poster-${p.itemId}.png`])
    await img.tap()
    await page.locator('.preview img').waitFor()
    await page.locator('.preview').tap()
    // Two steps back, from poster to detail to home, leave the tab bar in reach for the JD test.
    await page.goBack()
    await onTop(page, 'pages/detail/detailindex')
    await page.goBack()
    await onTop(page, 'pages/index/home')
  })

  test('from a JD detail: the share text carries the promotion link made for the user', async () => {
    const { page } = phone
    await page.locator('.tabbar').getByText('京东', { exact: true }).tap()
    await onTop(page, 'pages/index/jd')
    const jd = screen(page, 'pages/index/jd')
    await jd.locator('.sum-tabbar .entry', { hasText: '手机数码' }).tap()
    const card = jd.locator('.page[data-page="1"] .goods-row .card').first()
    await card.waitFor()
    // Listening starts before the card is tapped, since opening the detail may already bring the
    // answer. Comparing the pathname ignores any query the request carries.
    const promoted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/common/app/jd/promotion/url')
    await card.tap()
    await onTop(page, 'pages/detail/detailjd')
    const link = ((await (await promoted).json()) as { data: string }).data
    await screen(page, 'pages/detail/detailjd').locator('.share').tap()
    await onTop(page, 'pages/poster/postersjd')
    const p = await topParams(page)
    const share = screen(page, 'pages/poster/postersjd')
    await share.getByRole('button', { name: '复制文案' }).tap()
    // The last line is expected to hold the link from the caught response, not one read from the
    // screen's parameters.
    const text = [
      `【京东】${p.title}`,
      `【原价】${p.zkFinalPrice}元`,
      `【券后价】${p.price}元`,
      `【用Tovira再省】${p.commision}元`,
      `抢购链接：${link}`,
    ].join('\n')
    await expect.poll(() => copied(phone)).toBe(text)
    await page.goBack()
    await onTop(page, 'pages/detail/detailjd')
    await page.goBack()
    await onTop(page, 'pages/index/jd')
    await page.locator('.tabbar').getByText('首页', { exact: true }).tap()
    await onTop(page, 'pages/index/home')
  })

  test('the JD share text carries the promotion link as received', async () => {
    const { page } = phone
    // The link has its own `&`, `=` and escapes. Cutting it at `&` would lose `x`, and decoding it
    // once too often would turn `%E4%B8%AD` into 中; either would break the comparison below.
    const link = 'https://u.jd.test/AbC?e=1&x=%E4%B8%AD'
    await openWith(page, 'pages/poster/postersjd', {
      title: '京东自营 纯棉T恤',
      picurl: `${apiBase()}/image/goods/1.png`,
      zkFinalPrice: '59.9',
      price: '39.9',
      code: 'TV0002',
      itemId: '1001',
      commision: '1.20',
      banner: '',
      couponClickUrl: link,
    })
    const share = screen(page, 'pages/poster/postersjd')
    await share.getByRole('button', { name: '复制文案' }).tap()
    await expect
      .poll(() => copied(phone))
      .toBe(
        [
          '【京东】京东自营 纯棉T恤',
          '【原价】59.9元',
          '【券后价】39.9元',
          '【用Tovira再省】1.20元',
          `抢购链接：${link}`,
        ].join('\n'),
      )
    await page.goBack()
  })

  test('a goods picture from a host without CORS: a toast and a retry, no poster', async () => {
    const { page } = phone
    // the toast comes while the page is still starting: watch from the first script on
    await page.addInitScript(() => {
      // The init script runs again on each load, so the list starts empty with every new document.
      const w = window as unknown as { toastsSeen: string[] }
      w.toastsSeen = []
      // Observes `document` itself, as the body does not exist yet at this point. A toast is
      // pushed again on each change while it is in the tree, so the list can hold repeats and only
      // `toContain` suits it.
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.toast')) w.toastsSeen.push(t.textContent ?? '')
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await openWith(page, 'pages/poster/poster', {
      title: 'x',
      picurl: `${apiBase()}/plain/image/goods/1.png`,
      code: 'TV0002',
      itemId: '1',
    })
    const poster = screen(page, 'pages/poster/poster')
    await poster.getByText('加载失败，点击重试').waitFor()
    expect(await toastsSeen(page)).toContain('海报图片加载失败，请稍后再试！')
    // Both counts are taken at once, without waiting, so they hold only because the retry text has
    // already appeared.
    expect(await poster.locator('img.poster-image').count()).toBe(0)
    expect(await page.locator('.loading-mask').count()).toBe(0)
    await page.goBack()
  })
})

// Runs on a phone of its own without signing in; the code to draw is handed to each screen as a
// parameter.
describe('invitation posters', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    await phone.page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
    await phone.page.goto(clientUrl())
    await onTop(phone.page, 'pages/index/home')
  })
  afterAll(async () => phone?.close())

  test('three posters with the code in red inside the white box; saved and shared as the one on show', async () => {
    const { page } = phone
    await openWith(page, 'pages/person/invites', { code: 'TV0001' })
    const invites = screen(page, 'pages/person/invites')
    await expect.poll(() => invites.locator('img.poster').count()).toBe(3)
    await shot(page, 'invites')
    // The shares are written over the poster's 720 × 1280 size, so they come back as exact pixels:
    // a box of 330 × 50 at (200, 1080).
    const box = await readBack(invites.locator('img.poster').first(), {
      x: 200 / 720,
      y: 1080 / 1280,
      w: 330 / 720,
      h: 50 / 1280,
    })
    expect([box.width, box.height]).toEqual([720, 1280])
    // Coordinates are relative to the crop, and the slice of three drops alpha. `at(10, 25)`
    // starts at (25 × 330 + 10) × 4 = 33040, which is picture point (210, 1105).
    const at = (x: number, y: number) => box.data.slice((y * box.box.w + x) * 4, (y * box.box.w + x) * 4 + 3)
    // the box's left margin, before the text starts at x 230, is white
    expect(at(10, 25)).toEqual([255, 255, 255])
    let red = 0
    // Scans from x 30, picture x 230, where the text begins. White fails the green and blue
    // limits, while softened edges of red glyphs can still count. More than 200 of the 15000
    // pixels scanned must be red.
    for (let y = 0; y < box.box.h; y++)
      for (let x = 30; x < box.box.w; x++) {
        const [r = 0, g = 0, b = 0] = at(x, y)
        if (r > 220 && g < 140 && b < 140) red++
      }
    expect(red).toBeGreaterThan(200)

    const saves: string[] = []
    page.on('download', (d) => saves.push(d.suggestedFilename()))
    await recordToasts(page)
    await invites.getByRole('button', { name: '保存海报' }).tap()
    await expect.poll(() => saves.length).toBe(1)
    // Any of the three numbers is accepted, since the test does not fix which poster is on show.
    expect(saves[0]).toMatch(/^tovira-invite-[123]\.png$/)
    expect(await toastsSeen(page)).toContain('保存成功！')
    // this browser cannot share files: the poster is saved and the link copied
    await invites.getByRole('button', { name: '分享海报' }).tap()
    await expect.poll(() => saves.length).toBe(2)
    await expect
      .poll(() => phone.page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${apiBase()}/html/download.html`)
    await page.goBack()
  })

  test('the composed variant and the QR-code screen', async () => {
    const { page } = phone
    await openWith(page, 'pages/person/invite', { code: 'TV0001' })
    const invite = screen(page, 'pages/person/invite')
    await invite.locator('img.poster').first().waitFor()
    // Only the full size matters here, so a corner of about 8 × 13 pixels is read instead of the
    // four million values of the whole picture.
    const first = await readBack(invite.locator('img.poster').first(), { x: 0, y: 0, w: 0.01, h: 0.01 })
    expect([first.width, first.height]).toEqual([750, 1334])
    await invite.getByRole('button', { name: '保存图片' }).waitFor()
    await page.goBack()

    // The code and the address differ, so the two decodings below would reveal images that were
    // swapped or drawn from the same value.
    await openWith(page, 'pages/qrcode/qrcode', { code: 'TV0001', appurl: 'https://tovira.test/app' })
    const qr = screen(page, 'pages/qrcode/qrcode')
    await qr.locator('img.qr-image.code').waitFor()
    await shot(page, 'qrcode')
    expect(decodeQr(await readBack(qr.locator('img.qr-image.code')))).toBe('TV0001')
    expect(decodeQr(await readBack(qr.locator('img.qr-image.appurl')))).toBe('https://tovira.test/app')
    await qr.getByText('3、扫码验证成功即可注册').waitFor()
  })
})
