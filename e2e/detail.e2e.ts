// A shopper opens a Taobao offer, is asked to sign in at the claim, signs in, links a Taobao
// account in the authorisation popup and claims: the browser opens the completed affiliate link.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, shot, toastsSeen, topPath, type Phone } from './phone'

interface Seed {
  demo: { mobile: string; password: string }
  taobaoTestUsers: { id: string; nick: string; relationId: number }[]
}

async function backend(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiBase()}/${path}`, { headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return (await res.json()) as Record<string, unknown>
}

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)

describe('Taobao detail, sign-in, authorisation and claim', () => {
  let phone: Phone
  let seed: Seed
  /** What the card handed the detail screen, and the goods' material type. */
  let card: { itemId: string; Url: string; material: string }

  beforeAll(async () => {
    seed = (await backend('__dev/seed')).data as Seed
    phone = await openPhone()
    await phone.page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
  })
  afterAll(async () => phone?.close())

  /** Taps the first Taobao or Tmall card of the home feed. */
  async function openFromFeed(page: Page) {
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    const home = screen(page, 'pages/index/home')
    const taobao = home
      .locator('.goods-row .card')
      .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
      .first()
    await taobao.scrollIntoViewIfNeeded()
    const title = (await taobao.locator('.title').textContent()) ?? ''
    await taobao.tap()
    await expect.poll(() => topPath(page)).toBe('pages/detail/detailindex')
    const params = new URLSearchParams(page.url().split('?')[1] ?? '')
    const itemId = params.get('itemId') ?? ''
    const d = (await backend(`api/goods/get/app/detail/${itemId}`)) as { results?: { materialLibType?: string }[] }
    card = { itemId, Url: params.get('Url') ?? '', material: d.results?.[0]?.materialLibType ?? '' }
    const detail = screen(page, 'pages/detail/detailindex')
    await detail.locator('.title').getByText(title.slice(0, 8)).waitFor()
    return detail
  }

  test('claim while signed out → sign in → authorise → the completed link opens', async () => {
    const { page, context } = phone
    await page.goto(clientUrl())

    let detail = await openFromFeed(page)
    await expect.poll(() => detail.locator('.position').textContent()).toMatch(/^1\/\d+$/)
    await expect.poll(() => detail.locator('.similar .tile').count()).toBeGreaterThan(0)
    await detail
      .locator('img.pic')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await shot(page, 'detail-taobao')
    // the detail pictures take their height once loaded: scroll to the tiles only after that
    await detail
      .locator('.pictures img')
      .evaluateAll((imgs: HTMLImageElement[]) =>
        Promise.all(imgs.map((i) => ((i.loading = 'eager'), i.decode().catch(() => {})))),
      )
    await detail.locator('.similar').scrollIntoViewIfNeeded()
    await shot(page, 'detail-taobao-similar')
    await detail.locator('.scroll').evaluate((el) => el.scrollTo(0, 0))

    await detail.locator('.claim').tap()
    await detail.getByText('请先登录？').waitFor()
    await expect.poll(() => detail.locator('.dim').getAttribute('class')).not.toMatch(/enter/)
    await shot(page, 'detail-sign-in-dialog')
    await detail.getByRole('button', { name: '去登录' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')

    const login = screen(page, 'pages/login/login')
    await login.getByPlaceholder('手机号').fill(seed.demo.mobile)
    await login.getByPlaceholder('密码').fill(seed.demo.password)
    await shot(page, 'login')
    await login.getByRole('button', { name: '登 录' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('"138***00001"')
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(seed.demo.password)

    detail = await openFromFeed(page)
    await recordToasts(page)
    const popupOpened = context.waitForEvent('page')
    await detail.locator('.claim').tap()
    const popup = await popupOpened
    await popup.getByText('选择淘宝测试账号').waitFor()
    const user = seed.taobaoTestUsers[0]
    await popup.getByText(user.nick).click()
    await popup.getByRole('button', { name: '授权' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('授权成功！')
    await expect.poll(() => popup.isClosed()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('relationid'))).toBe(JSON.stringify(String(user.relationId)))

    // the hand-off opens the completed link in a new tab
    const opened: string[] = []
    await context.route(
      (u) => u.pathname === '/html/coupon.html',
      (r) => (opened.push(r.request().url()), r.fulfill({ contentType: 'text/html', body: '<p>coupon</p>' })),
    )
    const tabOpened = context.waitForEvent('page')
    await detail.locator('.claim').tap()
    const tab = await tabOpened
    await expect.poll(() => opened.length, { timeout: 10000 }).toBeGreaterThan(0)
    expect(tab.url()).toBe(opened[0])
    const link = new URL(opened[0])
    const coupon = new URL(`https:${card.Url}`)
    expect(link.protocol).toBe('https:')
    expect(link.host + link.pathname).toBe(coupon.host + coupon.pathname)
    expect(link.searchParams.get('e')).toBe(coupon.searchParams.get('e'))
    expect(link.searchParams.getAll('relationId')).toEqual(card.material.includes('1') ? [] : [String(user.relationId)])
  })
})
