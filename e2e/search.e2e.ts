import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { clientUrl, openPhone, recordToasts, shot, toastsSeen, topPath, type Phone } from './phone'

const TITLE = '旗舰店'
const SHARE = `6.6 复制这段话 【${TITLE}】 https://m.tb.cn/h.Tv0s1 转移至淘宝打开`

const screen = (page: Page, path: string) => page.locator(`section[data-path="${path}"]`)
const tab = (page: Page, text: string) => page.locator('.tabbar').getByText(text, { exact: true })

/** Prices of the cards the given results tab shows, in order. */
async function prices(page: Page, index: number): Promise<number[]> {
  const texts = await screen(page, 'pages/search/searchall')
    .locator(`[data-tab="${index}"] .card .prices > :first-child`)
    .allInnerTexts()
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
}

describe('search', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    await phone.page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
  })
  afterAll(async () => phone?.close())

  test('a copied share text: offer on the home tab → results → sort → other tab → end → detail', async () => {
    const { page } = phone
    const offer = page.locator('[data-offer]')
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    const copy = (text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text)

    // the share text is copied before the client comes to the front (from a page of the same origin
    // that does not run the client, so no clipboard check of an earlier start can take it first)
    await page.goto(new URL('favicon.svg', clientUrl()).href)
    await copy(SHARE)
    await page.goto(clientUrl())
    await offer.waitFor()
    await expect.poll(() => offer.locator('.keyword').innerText()).toBe(TITLE)
    await expect.poll(clipboard).toBe('')
    await offer.getByText('取消', { exact: true }).tap()
    await offer.waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe('pages/index/home')

    // the search tab with its hot words, while the share text, copied again, waits on the clipboard
    await copy(SHARE)
    await tab(page, '搜索').tap()
    const entry = screen(page, 'pages/search/search')
    await entry.locator('.hot .tag').first().waitFor()
    await shot(page, 'search-tab')

    // coming back to the home tab finds the share text and offers its title
    await tab(page, '首页').tap()
    await offer.waitFor()
    await expect.poll(() => offer.locator('.keyword').innerText()).toBe(TITLE)
    await expect.poll(clipboard).toBe('')
    await page.waitForTimeout(350)
    await shot(page, 'clipboard-offer')

    await offer.getByText('搜索', { exact: true }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/search/searchall')
    const results = screen(page, 'pages/search/searchall')
    // the title field fills in once the screen's controller has read `keys`
    await expect.poll(() => results.locator('header input').inputValue()).toBe(TITLE)
    await results.locator('[data-tab="0"] .card').first().waitFor()
    expect(await page.evaluate(() => localStorage.getItem('keys'))).toBe(JSON.stringify(TITLE))
    await shot(page, 'search-results')

    // "券后价" once: cheapest first, its picture the rising one
    const price = results.locator('[data-flag="showqhj"]')
    await price.tap()
    await expect.poll(() => price.getAttribute('data-picture')).toBe('s1')
    await expect
      .poll(async () => {
        const p = await prices(page, 0)
        return p.length > 1 && p.every((v, i) => i === 0 || (p[i - 1] ?? v) <= v)
      })
      .toBe(true)
    await shot(page, 'search-results-sorted')

    // the JD tab loads its first page when shown, then pages to its end
    await results.locator('.sum-tabbar').getByText('京东', { exact: true }).tap()
    const jd = results.locator('[data-tab="1"]')
    await jd.locator('.card').first().waitFor()
    await recordToasts(page)
    await expect
      .poll(
        async () => {
          await jd.locator('.scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          return (await toastsSeen(page)).includes('没有更多了!')
        },
        { timeout: 30000, interval: 250 },
      )
      .toBe(true)
    await shot(page, 'search-results-end')

    // a JD card opens the JD detail
    await jd.locator('.card').last().tap()
    await expect.poll(() => topPath(page)).toBe('pages/detail/detailjd')
  })

  test('a typed search is kept in the history shared by both entries', async () => {
    const { page } = phone
    await page.evaluate(() => {
      location.hash = '#/pages/index/home'
    })
    await tab(page, '搜索').tap()
    const entry = screen(page, 'pages/search/search')
    const input = entry.locator('input[type="search"]')
    await input.fill('  蓝牙耳机  ')
    await input.press('Enter')
    await expect.poll(() => topPath(page)).toBe('pages/search/searchall')
    // the results' title field leads back to the search tab, which keeps the typed keyword
    await screen(page, 'pages/search/searchall').locator('header .input').tap()
    await expect.poll(() => topPath(page)).toBe('pages/search/search')
    expect(await input.inputValue()).toBe('蓝牙耳机')
    await expect.poll(() => entry.locator('.history .tag').allInnerTexts()).toEqual(['蓝牙耳机'])
    expect(await page.evaluate(() => localStorage.getItem('searchLocal'))).toBe(JSON.stringify('蓝牙耳机'))
  })

  test('while a slow first page of results is out, the list says it is loading', async () => {
    const { page } = phone
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/api/common/app/search/all/init/**', async (r) => {
      await held
      await r.continue()
    })
    try {
      await page.evaluate(() => {
        location.hash = '#/pages/search/search'
      })
      const entry = screen(page, 'pages/search/search')
      await entry.locator('.hot .tag').first().tap()
      const results = screen(page, 'pages/search/searchall')
      const loading = results.locator('[aria-label="加载中"]:visible')
      await loading.waitFor()
      expect(await results.locator('.card:visible').count()).toBe(0)
      release()
      await results.locator('.page[data-page="0"] .card').first().waitFor()
      await expect.poll(() => loading.count()).toBe(0)
    } finally {
      release()
      await page.unroute('**/api/common/app/search/all/init/**')
    }
  })
})
