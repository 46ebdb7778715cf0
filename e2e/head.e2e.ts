// What a search engine and a browser read of the web build before and after its code runs: a
// description, a title that says what the app is, and a robots file.

import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { clientUrl, openPhone, pastIntroduction, topPath, type Phone } from './phone'

/** The page's own title (index.html), which a screen without a title of its own leaves. */
const PAGE_TITLE = 'Tovira · 淘宝京东领券购物，分享赚佣金'

describe('the web build as a page', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(async () => phone?.close())

  test('the served head carries a description and a title that says what the app is', async () => {
    const html = await (await fetch(clientUrl())).text()
    const description = /<meta\s+name="description"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
    expect(description).toMatch(/领券/)
    expect(description).toMatch(/佣金/)
    expect(description.length).toBeGreaterThan(30)
    expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe(PAGE_TITLE)
  })

  test('the home tab keeps that title once the app runs', async () => {
    const { page } = phone
    await pastIntroduction(page)
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    expect(await page.title()).toBe(PAGE_TITLE)
    expect(await page.locator('meta[name="description"]').count()).toBe(1)
  })

  test('robots.txt lets crawlers in, as plain text', async () => {
    const res = await fetch(new URL('robots.txt', clientUrl()))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await res.text()).toMatch(/^User-agent: \*$/m)
  })
})
