// A shopper taps a collection slot on the home tab: the banner collection shows its colour and
// banner, pages on at the list end, and a card opens the detail of that very offer. A long
// collection stays a flat page however far it is scrolled; an empty one shows only the loading
// picture.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { clientUrl, openPhone, scrollToEnd, shot, topPath, type Phone } from './phone'

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)
const LIST = 'section.screen[data-path="pages/pinku/pinkubanner"] .scroller'
/**
 * Captures the page number: a path ending in /pinku/2/ gives "2". A path such as /pinku/goods/123
 * does not match, as digits must follow pinku/ directly.
 */
const PAGE = /\/api\/common\/app\/pinku\/(\d+)\/?$/

interface Goods {
  itemId: string | number
  title: string
  userType: number
}

/**
 * Must be called before the first goto: an init script runs ahead of the page's own scripts, and
 * again on every full load, so these entries are rewritten each time. Values are stored as JSON,
 * so 205 lands as "205" with its quotes.
 */
async function start(phone: Phone, store: Record<string, string> = {}) {
  await phone.page.addInitScript((extra) => {
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
    for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
}

describe('a banner collection from a home slot', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await start(phone)
    await phone.page.goto(clientUrl())
  })
  afterAll(async () => phone?.close())

  test('colour and banner, page 2 at the list end, and a card opens its own detail', async () => {
    const { page } = phone
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    // The wait is set up before the tap, or a quick answer could pass unseen.
    const first = page.waitForResponse((r) => PAGE.exec(new URL(r.url()).pathname)?.[1] === '1')
    await screen(page, 'pages/index/home').locator('.sum-index-navs .cell', { hasText: '居家' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/pinku/pinkubanner')
    expect(new URL((await first).url()).pathname).toMatch(/\/pinku\/1\/$/)
    const goods = ((await (await first).json()) as { data: Goods[] }).data

    const view = screen(page, 'pages/pinku/pinkubanner')
    await view.locator('.card').first().waitFor()
    await view.locator('img.banner').waitFor()
    await view.locator('img.banner').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    expect(await view.locator('.collection').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(232, 245, 233)',
    )
    // 750 × 300 design units on a 375 px wide phone
    expect(await view.locator('img.banner').evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([375, 150])
    // the collection form knows two labels
    for (const label of await view.locator('.card .label').allTextContents()) expect(['淘宝', '天猫']).toContain(label)
    await shot(page, 'collection-banner')

    const second = page.waitForRequest((r) => PAGE.exec(new URL(r.url()).pathname)?.[1] === '2')
    await scrollToEnd(page, LIST)
    const query = [...new URL((await second).url()).searchParams.keys()]
    // Compares the exact names in their order; the values are left open.
    expect(query).toEqual(['keyid', 'DeviceValue', 'coupon'])
    await expect.poll(() => view.locator('.card').count()).toBeGreaterThan(10)

    // Rows out of view may be absent from the document, so the list returns to the top before its
    // first card is matched with goods[0] of page 1.
    await page.locator(LIST).evaluate((el) => el.scrollTo({ top: 0 }))
    const detail = page.waitForRequest((r) => /\/api\/goods\/get\/app\/detail\/[^/]+$/.test(new URL(r.url()).pathname))
    await view.locator('.card').first().tap()
    expect(new URL((await detail).url()).pathname).toBe(`/api/goods/get/app/detail/${goods[0]?.itemId ?? ''}`)
    await expect.poll(() => topPath(page)).toBe('pages/detail/detailindex')
  })
})

describe('long and empty collections', () => {
  let phone: Phone
  afterAll(async () => phone?.close())

  test('a collection paged far keeps a flat page', async () => {
    // The next test goes on with this phone and the screen left open here, so the two must run in
    // this order.
    phone = await openPhone()
    await start(phone, { keyid: '205' })
    const { page } = phone
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.evaluate(() => (location.hash = '#/pages/pinku/pinkubanner'))
    await expect.poll(() => topPath(page)).toBe('pages/pinku/pinkubanner')
    const view = screen(page, 'pages/pinku/pinkubanner')
    await view.locator('.card').first().waitFor()
    // Loads five more pages, 2 to 6, awaiting each answer before the next scroll so that every
    // scroll asks for exactly one page.
    for (let p = 2; p <= 6; p++) {
      const next = page.waitForResponse((r) => PAGE.exec(new URL(r.url()).pathname)?.[1] === String(p))
      await scrollToEnd(page, LIST)
      await next
    }
    // The two checks belong together: few rows stay in the document, yet the scroll height still
    // covers the whole list.
    await expect.poll(() => view.locator('.goods-row').count()).toBeLessThan(15)
    expect(await page.locator(LIST).evaluate((el) => el.scrollHeight)).toBeGreaterThan(8000)
  })

  test('an empty collection shows only the loading picture under its banner', async () => {
    const { page } = phone
    // The way to the other collection goes by the back button and the hash, because a full load
    // would run the init script again and put 205 back.
    await page.evaluate(() => localStorage.setItem('keyid', '"204"'))
    const answered = page.waitForResponse((r) => PAGE.exec(new URL(r.url()).pathname)?.[1] === '1')
    await screen(page, 'pages/pinku/pinkubanner').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.evaluate(() => (location.hash = '#/pages/pinku/pinkubanner'))
    await answered
    const view = screen(page, 'pages/pinku/pinkubanner')
    await view.locator('img.banner').waitFor()
    await view.locator('img.banner').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    // The counts below do not wait, so the answer and the footer must come first; otherwise zero
    // cards could just mean that nothing had been drawn yet.
    await view.locator('.footer').waitFor()
    expect(await view.locator('.card').count()).toBe(0)
    // Without the retry text, the missing cards come from an empty answer and not from a failed
    // load.
    expect(await view.getByText('加载失败，点击重试').count()).toBe(0)
    await shot(page, 'collection-empty')
  })
})
