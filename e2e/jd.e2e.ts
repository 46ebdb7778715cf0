// A shopper on the JD tab: a category, a JD card, the JD detail drawn from the card's fields; the
// claim asks for sign-in, and once signed in it hands the promotion link the backend made for that
// user to the JD component, which opens it. Switching between the two feed tabs keeps each one's
// category and scroll position.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, shot, topPath, type Phone } from './phone'

interface Handoff {
  at: number
  kind: string
  ids: Record<string, string | null>
  params: [string, string][]
}

async function backend(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiBase()}/${path}`)
  return (await res.json()) as Record<string, unknown>
}

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)
const PROMOTION = '/api/common/app/jd/promotion/url'
const jdTab = (page: Page) => screen(page, 'pages/index/jd')
const scroller = (tab: number) => `section.screen[data-path="pages/index/jd"] .page[data-page="${tab}"] .scroller`

async function openJdTab(page: Page) {
  await page.locator('.tabbar').getByText('京东', { exact: true }).tap()
  await expect.poll(() => topPath(page)).toBe('pages/index/jd')
}

/** Picks the category, then taps its first card; answers the goods' title. */
async function openJdCard(page: Page, category: string, tab: number) {
  await jdTab(page).locator('.sum-tabbar .entry', { hasText: category }).tap()
  const card = jdTab(page).locator(`.page[data-page="${tab}"] .goods-row .card`).first()
  await card.waitFor()
  const title = (await card.locator('.title').textContent()) ?? ''
  await card.tap()
  await expect.poll(() => topPath(page)).toBe('pages/detail/detailjd')
  return title.trim()
}

describe('JD tab, JD detail and the JD hand-off', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await phone.page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
    await phone.page.goto(clientUrl())
  })
  afterAll(async () => phone?.close())

  test('a category → a card → its detail → sign in → the claim opens the promotion link made for the user', async () => {
    const { page, context } = phone
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await openJdTab(page)
    await jdTab(page).locator('.page[data-page="0"] .sum-slider').waitFor()
    await jdTab(page).locator('.page[data-page="0"] .card').first().waitFor()
    await shot(page, 'jd-tab')

    const title = await openJdCard(page, '手机数码', 1)
    const detail = screen(page, 'pages/detail/detailjd')
    await detail.locator('.title').getByText(title.slice(0, 6)).waitFor()
    await expect.poll(() => detail.locator('.position').textContent()).toBe('1/1')
    expect(await detail.locator('.shop').textContent()).toMatch(/^(京东自营|京东)$/)
    expect(await detail.getByText('猜您喜欢').count()).toBe(0)
    await detail
      .locator('img.pic')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await shot(page, 'detail-jd')

    // signed out: nothing is asked of the backend, and the claim asks for sign-in
    await detail.locator('.claim').tap()
    await detail.getByText('请先登录？').waitFor()
    await detail.getByRole('button', { name: '去登录' }).tap()
    const login = screen(page, 'pages/login/login')
    await login.getByPlaceholder('手机号').fill('13800000002')
    await login.getByPlaceholder('密码').fill('tovira123')
    await login.getByRole('button', { name: '登 录' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    const specialid = JSON.parse((await page.evaluate(() => localStorage.getItem('specialid'))) ?? '""') as string
    expect(specialid).not.toBe('')

    await openJdTab(page)
    const promoted = page.waitForResponse((r) => new URL(r.url()).pathname === PROMOTION)
    await openJdCard(page, '手机数码', 1)
    const link = ((await (await promoted).json()) as { data: string }).data
    const since = Date.now() - 1000
    const opened = context.waitForEvent('page')
    await detail.locator('.claim').tap()
    const tab = await opened
    await tab.waitForLoadState('domcontentloaded')
    expect(tab.url()).toBe(new URL(encodeURI(link)).href)
    // only the visits of this very link: other tests hand promotions off meanwhile
    const query = JSON.stringify([...new URL(tab.url()).searchParams])
    const visits = async () =>
      ((await backend('__dev/handoffs')).data as Handoff[]).filter(
        (h) => h.at >= since && h.kind === 'promotion' && JSON.stringify(h.params) === query,
      )
    await expect.poll(visits).toHaveLength(1)
    const [visit] = await visits()
    expect(visit?.ids.subUnionId).toBe(specialid)
    await tab.close()
  })

  test('home → JD → home → JD keeps each tab its category and scroll position', async () => {
    const { page } = phone
    // the detail's own "首页" leads back to the home tab
    await screen(page, 'pages/detail/detailjd').getByRole('button', { name: '首页' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    const home = 'section.screen[data-path="pages/index/home"] .page[data-page="0"] .scroller'
    await page.locator(home).evaluate((el) => el.scrollTo({ top: 500 }))
    await expect.poll(() => page.locator(home).evaluate((el) => el.scrollTop)).toBe(500)
    await openJdTab(page)
    await jdTab(page).locator('.sum-tabbar .entry', { hasText: '手机数码' }).tap()
    await jdTab(page).locator('.page[data-page="1"] .card').nth(3).waitFor()
    await page.locator(scroller(1)).evaluate((el) => el.scrollTo({ top: 600 }))
    await expect.poll(() => page.locator(scroller(1)).evaluate((el) => el.scrollTop)).toBe(600)

    // the title bar's left button switches to the home tab
    await jdTab(page).getByRole('button', { name: '返回首页' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await openJdTab(page)
    expect(await jdTab(page).locator('.sum-tabbar .entry.on').textContent()).toContain('手机数码')
    await expect.poll(() => page.locator(scroller(1)).evaluate((el) => el.scrollTop)).toBe(600)
    await page.locator('.tabbar').getByText('首页', { exact: true }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await expect.poll(() => page.locator(home).evaluate((el) => el.scrollTop)).toBe(500)
  })
})
