// A shopper opens a Taobao offer, is asked to sign in at the claim, signs in, links a Taobao
// account in the authorisation popup and claims: the hand-off page receives the completed link
// once, however fast the claim is tapped. A detail whose load fails says so and offers a retry;
// one opened from a typed address shows the backend's offer, never the address's.

import type { BrowserContext, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, shot, toastsSeen, topPath, type Phone } from './phone'

interface Seed {
  demo: { mobile: string; password: string }
  taobaoTestUsers: { id: string; nick: string; relationId: number }[]
}

interface Handoff {
  at: number
  ids: Record<string, string | null>
  params: [string, string][]
  scope: string | null
}

async function backend(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiBase()}/${path}`, { headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return (await res.json()) as Record<string, unknown>
}

/** The visits of this goods' hand-off page since `since`; with `landed`, only those of exactly that link (other tests may claim the same goods meanwhile). */
const handoffsOf = async (itemId: string, since: number, landed?: string, scope?: string) => {
  const query = landed === undefined ? null : JSON.stringify([...new URL(landed).searchParams])
  return ((await backend('__dev/handoffs')).data as Handoff[]).filter(
    (h) =>
      h.ids.goodsId === itemId &&
      h.at >= since &&
      (query === null || JSON.stringify(h.params) === query) &&
      (scope === undefined || h.scope === scope),
  )
}

/**
 * Marks this context's visits of the sandbox's landing page with a scope of their own: other test
 * files claim the same goods with the same ids at the same time.
 */
async function scopeHandoffs(context: BrowserContext): Promise<string> {
  const scope = `detail-${Math.random().toString(36).slice(2)}`
  await context.route(
    (url) => url.pathname.endsWith('/__dev/handoff'),
    (route) => route.continue({ headers: { ...route.request().headers(), 'x-fault-scope': scope } }),
  )
  return scope
}

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)
const DETAIL_LOAD = /\/api\/goods\/get\/app\/detail\/([^/?]+)$/

/** Starts the client past the guide and the consent mask. */
async function openHome(phone: Phone) {
  await phone.page.addInitScript(() => {
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
  })
  await phone.page.goto(clientUrl())
}

/** Taps the first Taobao or Tmall card of the home feed; answers the detail screen and the goods id. */
async function openFromFeed(page: Page) {
  await expect.poll(() => topPath(page)).toBe('pages/index/home')
  const home = screen(page, 'pages/index/home')
  const taobao = home
    .locator('.goods-row .card')
    .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
    .first()
  await taobao.scrollIntoViewIfNeeded()
  const title = (await taobao.locator('.title').textContent()) ?? ''
  const load = page.waitForRequest((r: Request) => DETAIL_LOAD.test(new URL(r.url()).pathname))
  await taobao.tap()
  const itemId = DETAIL_LOAD.exec(new URL((await load).url()).pathname)?.[1] ?? ''
  await expect.poll(() => topPath(page)).toBe('pages/detail/detailindex')
  const detail = screen(page, 'pages/detail/detailindex')
  await detail.locator('.title').getByText(title.slice(0, 8)).waitFor()
  return { detail, itemId }
}

describe('Taobao detail, sign-in, authorisation and claim', () => {
  let phone: Phone
  let seed: Seed

  beforeAll(async () => {
    seed = (await backend('__dev/seed')).data as Seed
    phone = await openPhone()
    await openHome(phone)
  })
  afterAll(async () => phone?.close())

  test('claim while signed out → sign in → authorise → a double tap hands off once', async () => {
    const { page, context } = phone
    let { detail } = await openFromFeed(page)
    await expect.poll(() => detail.locator('.position').textContent()).toMatch(/^1\/\d+$/)
    await expect.poll(() => detail.locator('.similar .tile').count()).toBeGreaterThan(0)
    // the sale row shows the volumes alone, without a label
    expect(await detail.locator('.sale-row').textContent()).not.toContain('销量')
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

    const opened = await openFromFeed(page)
    detail = opened.detail
    await recordToasts(page)
    const popupOpened = context.waitForEvent('page')
    await detail.locator('.claim').tap()
    const popup = await popupOpened
    await popup.getByText('选择淘宝测试账号').waitFor()
    // a Taobao member links one account: this one is the demonstration account's (handoff.e2e.ts takes tb_bob)
    const user = seed.taobaoTestUsers.find((u) => u.id === 'tb_alice')
    if (!user) throw new Error('the seed holds no Taobao test user')
    await popup.getByText(user.nick).click()
    await popup.getByRole('button', { name: '授权' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('授权成功！')
    await expect.poll(() => popup.isClosed()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('relationid'))).toBe(JSON.stringify(String(user.relationId)))

    const since = Date.now() - 1000
    const scope = await scopeHandoffs(context)
    const pagesBefore = context.pages().length
    const tabOpened = context.waitForEvent('page')
    await detail.locator('.claim').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    const tab = await tabOpened
    await tab.waitForLoadState('domcontentloaded')
    const d = (await backend(`api/goods/get/app/detail/${opened.itemId}`)) as {
      results?: { materialLibType?: string }[]
    }
    const material = d.results?.[0]?.materialLibType ?? ''
    await expect.poll(() => handoffsOf(opened.itemId, since, tab.url(), scope)).toHaveLength(1)
    const [visit] = await handoffsOf(opened.itemId, since, tab.url(), scope)
    if (!visit) throw new Error('the hand-off was not recorded')
    const relation = visit.params.filter(([k]) => k === 'relationId').map(([, v]) => v)
    expect(relation).toEqual(material.includes('1') ? [] : [String(user.relationId)])
    // a later action runs after both taps: by then a second tab would have opened
    await detail.locator('.share').tap()
    await expect.poll(() => topPath(page)).not.toBe('pages/detail/detailindex')
    expect(context.pages().length).toBe(pagesBefore + 1)
    await tab.close()
  })
})

describe('detail loads and typed addresses', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await openHome(phone)
  })
  afterAll(async () => phone?.close())

  test('a detail load that fails says so, offers the retry, and the retry shows the offer', async () => {
    const { page } = phone
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    let fail = true
    await page.route(DETAIL_LOAD, (r) => (fail ? r.abort('connectionreset') : r.continue()))
    await recordToasts(page)
    const home = screen(page, 'pages/index/home')
    const card = home
      .locator('.goods-row .card')
      .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
      .first()
    await card.scrollIntoViewIfNeeded()
    const title = ((await card.locator('.title').textContent()) ?? '').slice(0, 8)
    await card.tap()
    await expect.poll(() => topPath(page)).toBe('pages/detail/detailindex')
    const detail = screen(page, 'pages/detail/detailindex')
    const retry = detail.getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    await expect.poll(() => toastsSeen(page)).toContain('网络异常，请检查网络！')
    await shot(page, 'detail-load-failed')
    fail = false
    await retry.tap()
    await detail.locator('.title').getByText(title).waitFor()
    await expect.poll(() => retry.count()).toBe(0)
    await page.unroute(DETAIL_LOAD)
    await detail
      .locator('.back')
      .first()
      .tap()
      .catch(() => page.goBack())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
  })

  test.each([
    ['the goods id alone', ''],
    ['forged offer fields', `&price=0.01&couponAmount=999&Url=${encodeURIComponent('javascript:alert(1)//https:')}`],
  ])('an offer opened from a typed address with %s shows the backend record', async (_, extra) => {
    const { page } = phone
    const ids = (await backend('__dev/seed')).data as { taobaoGoods?: (string | number)[] }
    const itemId = String(ids.taobaoGoods?.[0] ?? '')
    expect(itemId).not.toBe('')
    const record = (await backend(`api/common/app/pinku/goods/${itemId}?type=`)).data as {
      price: number | string
      couponAmount: number | string
    }
    await page.evaluate((h) => (location.hash = h), `#/pages/detail/detailindex?itemId=${itemId}${extra}`)
    await expect.poll(() => topPath(page)).toBe('pages/detail/detailindex')
    const detail = screen(page, 'pages/detail/detailindex')
    await expect.poll(() => detail.locator('.price').first().textContent()).toBe(`￥${record.price}`)
    await expect.poll(() => detail.locator('.claim').textContent()).toContain(`领券￥${record.couponAmount}`)
    expect(await detail.textContent()).not.toContain('999元优惠券')
    await shot(page, 'detail-typed-address')
    await page.evaluate(() => history.back())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
  })
})
