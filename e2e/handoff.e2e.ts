// A user signs in (the seed's Taobao-linked account: the demonstration account's link is what other
// walks test, so it is left to them), links a Taobao account where none is linked, and buys from
// every entry point that hands off to a marketplace: the sandbox's hand-off page must receive the
// service's affiliate ids and the user's own channel ids each time, or the purchase earns no rebate.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, toastsSeen, type Phone } from './phone'
import { onTop, openByHash, startPast, until, visibleScreen } from './walk'

interface Handoff {
  at: number
  kind: string
  market: string
  ids: Record<string, string | null>
  params: [string, string][]
}

interface Seed {
  authorisedAccount: { mobile: string; password: string }
  taobaoTestUsers: { id: string; nick: string; specialId: number; relationId: number }[]
}

async function dev<T>(path: string): Promise<T> {
  const res = await fetch(`${apiBase()}/__dev/${path}`)
  return ((await res.json()) as { data: T }).data
}

/** The recorded visits of the hand-off page at this address (other tests hand off meanwhile). */
async function visitsOf(url: string): Promise<Handoff[]> {
  const query = JSON.stringify([...new URL(url).searchParams.entries()])
  return (await dev<Handoff[]>('handoffs')).filter((h) => JSON.stringify(h.params) === query)
}

const SHARE = '6.6 复制这段话 【保温杯】 https://m.tb.cn/h.Tv0s1 转移至淘宝打开'

/** The ids the client holds for the signed-in user and the service, as the store keeps them. */
async function storedIds(page: Page) {
  return page.evaluate(() => {
    const read = (k: string) => {
      const raw = localStorage.getItem(k)
      return raw === null ? '' : String(JSON.parse(raw))
    }
    return {
      pid: read('pid'),
      adzoneid: read('adzoneid'),
      appkey: read('appkey'),
      relationid: read('relationid'),
      specialid: read('specialid'),
    }
  })
}

/** Does `act`, and answers the one hand-off page visit it led to. */
async function handedOff(phone: Phone, market: string, act: () => Promise<void>): Promise<Handoff> {
  const tab = phone.context.waitForEvent('page')
  await act()
  const opened = await tab
  await opened.waitForLoadState('domcontentloaded')
  const url = opened.url()
  await opened.close()
  // the client's page has the focus again, as the app has when the user comes back
  await phone.page.bringToFront()
  await expect.poll(() => visitsOf(url)).not.toEqual([])
  const [visit] = await visitsOf(url)
  if (!visit || visit.market !== market) throw new Error(`no ${market} hand-off recorded at ${url}`)
  return visit
}

describe('every hand-off carries the ids of the signed-in user', () => {
  let phone: Phone
  let seed: Seed
  let ids: Awaited<ReturnType<typeof storedIds>>

  const claimOnDetail = async (path: string) => {
    await onTop(phone.page, path)
    const detail = visibleScreen(phone.page, path)
    await detail.locator('.claim').waitFor()
    // a Taobao claim waits for the goods detail (its pictures' counter shows it came)
    if (path !== 'pages/detail/detailjd') await detail.getByText(/^1\/\d+$/).waitFor()
    return () => detail.locator('.claim').tap()
  }

  /** A Taobao claim's record: the service's ids, the relation id unless the offer takes none. */
  async function expectTaobaoIds(visit: Handoff) {
    const goods = visit.ids.goodsId ?? ''
    const res = await fetch(`${apiBase()}/api/goods/get/app/detail/${goods}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    const material = ((await res.json()) as { results?: { materialLibType?: string }[] }).results?.[0]?.materialLibType
    expect(visit.ids).toMatchObject({
      pid: ids.pid,
      adzoneid: ids.adzoneid,
      appkey: ids.appkey,
      relationId: String(material ?? '').includes('1') ? null : ids.relationid,
    })
  }

  beforeAll(async () => {
    seed = await dev<Seed>('seed')
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    await startPast(phone.page)
    const { page, context } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    await recordToasts(page)

    // the user signs in on the sign-in screen
    await openByHash(page, 'pages/login/login')
    const login = visibleScreen(page, 'pages/login/login')
    await login.getByPlaceholder('手机号').fill(seed.authorisedAccount.mobile)
    await login.getByPlaceholder('密码').fill(seed.authorisedAccount.password)
    await login.getByRole('button', { name: '登 录' }).tap()
    await onTop(page, 'pages/index/home')

    // and links a Taobao account at the first claim, unless the account is linked already
    if ((await storedIds(page)).specialid === '') {
      const home = visibleScreen(page, 'pages/index/home')
      await home.locator('.goods-row .card:visible').first().tap()
      const claim = await claimOnDetail('pages/detail/detailindex')
      const popupOpened = context.waitForEvent('page')
      await claim()
      const popup = await popupOpened
      // a Taobao member links one account: the detail walk links tb_alice to the demonstration account
      const user = seed.taobaoTestUsers.find((u) => u.id === 'tb_bob')
      if (!user) throw new Error('the seed holds no Taobao test user')
      await popup.getByText(user.nick).click()
      await popup.getByRole('button', { name: '授权' }).click()
      await until(async () => (await toastsSeen(page)).includes('授权成功！'), 'the authorisation done')
    }
    ids = await storedIds(page)
    expect(ids.relationid).not.toBe('')
    expect(ids.specialid).not.toBe('')
    expect(ids.pid).not.toBe('')
  })
  afterAll(async () => phone?.close())

  test('a feed card → detail → claim', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    await visibleScreen(page, 'pages/index/home').locator('.goods-row .card:visible').first().tap()
    const claim = await claimOnDetail('pages/detail/detailindex')
    await expectTaobaoIds(await handedOff(phone, 'taobao', claim))
  })

  test('a search result → detail → claim', async () => {
    const { page } = phone
    await openByHash(page, 'pages/search/search')
    const search = visibleScreen(page, 'pages/search/search')
    await search.getByRole('searchbox').fill('杯')
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    await onTop(page, 'pages/search/searchall')
    await visibleScreen(page, 'pages/search/searchall').locator('.card:visible').first().tap()
    const claim = await claimOnDetail('pages/detail/detailindex')
    await expectTaobaoIds(await handedOff(phone, 'taobao', claim))
  })

  test('the clipboard offer → results → detail → claim', async () => {
    const { page } = phone
    // the share text is copied while the client is not in front (a page of its origin that does not run it)
    await page.bringToFront()
    await page.goto(new URL('favicon.svg', clientUrl()).href)
    await page.evaluate((t) => navigator.clipboard.writeText(t), SHARE)
    await page.goto(clientUrl())
    const offer = page.locator('[data-offer]')
    await offer.getByRole('button', { name: '搜索' }).tap()
    await onTop(page, 'pages/search/searchall')
    await visibleScreen(page, 'pages/search/searchall').locator('.card:visible').first().tap()
    const claim = await claimOnDetail('pages/detail/detailindex')
    await expectTaobaoIds(await handedOff(phone, 'taobao', claim))
  })

  test('the "tbapp" slot of the home tab', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    const slot = visibleScreen(page, 'pages/index/home').locator('.sum-index-navs .cell', { hasText: '淘宝' })
    const visit = await handedOff(phone, 'taobao', () => slot.first().tap())
    // a slot hands off with the service's ids from the app parameters
    expect(visit.kind).toBe('slot')
    expect(visit.ids).toMatchObject({ pid: ids.pid, adzoneid: ids.adzoneid, appkey: ids.appkey })
  })

  test('the JD detail claim, and the link of its share text', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    // no share text waiting on the clipboard to be offered over the JD tab
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await onTop(page, 'pages/index/home')
    await openByHash(page, 'pages/index/jd')
    // the promotion link is asked for on opening; the claim waits for it
    const promotion = page.waitForResponse((r) => r.url().endsWith('/api/common/app/jd/promotion/url'))
    await visibleScreen(page, 'pages/index/jd').locator('.card:visible').first().tap()
    const claim = await claimOnDetail('pages/detail/detailjd')
    await promotion
    const visit = await handedOff(phone, 'jd', claim)
    expect(visit.ids.subUnionId).toBe(ids.specialid)

    await visibleScreen(page, 'pages/detail/detailjd').locator('.share').tap()
    await onTop(page, 'pages/poster/postersjd')
    await visibleScreen(page, 'pages/poster/postersjd').getByRole('button', { name: '复制文案' }).tap()
    const text = await page.evaluate(() => navigator.clipboard.readText())
    const link = text.match(/https?:\/\/\S+/g)?.find((u) => u.includes('/__dev/handoff'))
    expect(link, text).toBeDefined()
    await fetch(link!)
    const [shared] = await visitsOf(link!)
    expect(shared?.ids.subUnionId).toBe(ids.specialid)
  })
})
