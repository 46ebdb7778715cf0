// Orders, fans and withdrawal records end to end: a signed-in user pages through every tab the
// backend defines, copies an order number and reaches the end of a list; an account without any
// of them sees each screen's empty state; a first request that goes unanswered can be sent again.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  apiBase,
  clientUrl,
  openPhone,
  pastIntroduction,
  pullDown,
  reachEnd,
  recordToasts,
  shot,
  toastsSeen,
  topPath,
  type Phone,
} from './phone'

interface Account {
  mobile: string
  password: string
}

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)
const list = (path: string, tab: number) => `section.screen[data-path="${path}"] .page[data-page="${tab}"] .scroller`

async function seed(): Promise<{ demo: Account; authorisedAccount: Account }> {
  const res = await fetch(`${apiBase()}/__dev/seed`)
  return ((await res.json()) as { data: { demo: Account; authorisedAccount: Account } }).data
}

async function session(page: Page) {
  const read = (k: string) => page.evaluate((key) => String(JSON.parse(localStorage.getItem(key) ?? '""')), k)
  return { token: await read('accesstoken'), loginID: await read('loginID') }
}

type Order = { tradeid: string }
type Blocks = { type: string; data: Order[] }[]

/** A page as the sandbox has it for this user, asked the way the client asks. */
async function backendPage(page: Page, path: string, n: number, type?: string): Promise<Blocks> {
  const s = await session(page)
  const form = [
    ['loginID', s.loginID],
    ['token', s.token],
    ['page', String(n)],
    ...(type === undefined ? [] : [['type', type]]),
  ]
  const res = await fetch(`${apiBase()}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  const data = ((await res.json()) as { data: Blocks | { data: Blocks } }).data
  return Array.isArray(data) ? data : data.data
}

async function fault(path: string, kind: 'reset' | 'none') {
  await fetch(`${apiBase()}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path, fault: kind }),
  })
}

/** The page requests of a list from now on, as "page/type" pairs. */
function recordPages(page: Page, path: string) {
  const asked: string[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith(`/${path}`)) return
    const f = new URLSearchParams(r.postData() ?? '')
    asked.push(`${f.get('page')}/${f.get('type')}`)
  })
  return asked
}

async function signIn(page: Page, account: Account) {
  await page.goto(clientUrl())
  await expect.poll(() => topPath(page)).toBe('pages/index/home')
  await page.locator('.tabbar').getByText('我的', { exact: true }).tap()
  await expect.poll(() => topPath(page)).toBe('pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('手机号').fill(account.mobile)
  await login.getByPlaceholder('密码').fill(account.password)
  await login.getByRole('button', { name: '登 录' }).tap()
  await expect.poll(() => topPath(page)).toBe('pages/index/home')
  await page.locator('.tabbar').getByText('我的', { exact: true }).tap()
  await expect.poll(() => topPath(page)).toBe('pages/person/person')
}

async function openFromMe(page: Page, entry: string, path: string) {
  await screen(page, 'pages/person/person').getByText(entry, { exact: true }).tap()
  await expect.poll(() => topPath(page)).toBe(path)
  return screen(page, path)
}

async function back(page: Page, to: string) {
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe(to)
}

async function openRecords(page: Page) {
  await openFromMe(page, '申请提现', 'pages/center/Withdraw')
  await screen(page, 'pages/center/Withdraw').getByRole('button', { name: '提现记录' }).tap()
  await expect.poll(() => topPath(page)).toBe('pages/wdrecord/wdrecord')
  return screen(page, 'pages/wdrecord/wdrecord')
}

describe('orders, fans and withdrawal records', () => {
  let phone: Phone
  let accounts: { demo: Account; authorisedAccount: Account }

  beforeAll(async () => {
    accounts = await seed()
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    await pastIntroduction(phone.page)
  })
  afterAll(async () => phone?.close())

  test('the demonstration account pages through its orders, fans and records', async () => {
    const { page } = phone
    await signIn(page, accounts.demo)

    const orderPath = 'pages/order/order'
    const more = recordPages(page, 'api/person/get/app/my/order/more')
    const orders = await openFromMe(page, '淘宝订单', orderPath)
    await expect
      .poll(() => orders.locator('.sum-tabbar .entry').allInnerTexts())
      .toEqual(['全部', '已付款', '已结算', '已失效', '维权'])
    expect(await page.locator(`section[data-path="${orderPath}"] .title`).innerText()).toBe('订单详情')
    const [firstBlock] = await backendPage(page, 'api/person/get/app/my/order', 1)
    const first = orders.locator('.page[data-page="0"] .order').first()
    await expect.poll(() => first.locator('.tradeid').innerText()).toBe(`订单号 ${firstBlock!.data[0]!.tradeid}`)
    await shot(page, 'orders')

    await recordToasts(page)
    await first.getByRole('button', { name: '复制' }).tap()
    await expect.poll(() => toastsSeen(page)).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(firstBlock!.data[0]!.tradeid)

    // to the end of the first tab: every page once, then the empty one is told
    let pageNo = 2
    const pages: Blocks[] = []
    for (;;) {
      const b = await backendPage(page, 'api/person/get/app/my/order/more', pageNo, '0')
      pages.push(b)
      if (b.length === 0 || b[0]!.data.length === 0) break
      pageNo++
    }
    await expect
      .poll(async () => {
        await reachEnd(page, list(orderPath, 0))
        return toastsSeen(page)
      })
      .toContain('没有更多了...')
    // each page once; only the empty one may be asked again by a later scroll, as the list is re-armed
    const asked = pages.map((_, i) => `${i + 2}/0`)
    const tab0 = more.filter((p) => p.endsWith('/0'))
    expect(tab0.slice(0, asked.length)).toEqual(asked)
    expect(new Set(tab0)).toEqual(new Set(asked))
    // and the next tab's first page, asked once ahead of a tap on it
    expect(more.filter((p) => !p.endsWith('/0'))).toEqual(['1/1'])
    const last = pages.at(-2)![0]!.data.at(-1)!.tradeid
    await expect
      .poll(async () => {
        await reachEnd(page, list(orderPath, 0))
        return orders.locator('.page[data-page="0"] .order .tradeid').last().innerText()
      })
      .toBe(`订单号 ${last}`)
    await shot(page, 'orders-end')

    // another tab shows its own first page, the answer asked ahead or, past its keep time, asked anew
    // (and the finished tab, left at its end, asks for nothing by itself meanwhile); then the tab after
    // it is asked ahead; a tab of a template the client does not draw stays blank
    more.length = 0
    await orders.locator('.sum-tabbar .entry').nth(1).tap()
    const [tab1Block] = await backendPage(page, 'api/person/get/app/my/order/more', 1, '1')
    await expect
      .poll(() => orders.locator('.page[data-page="1"] .order .tradeid').first().innerText())
      .toBe(`订单号 ${tab1Block!.data[0]!.tradeid}`)
    await expect.poll(() => more.includes('1/2')).toBe(true)
    expect(more.filter((p) => p !== '1/1' && p !== '1/2')).toEqual([])
    expect(more.filter((p) => p === '1/1').length).toBeLessThanOrEqual(1)
    const refund = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/person/get/app/my/order/more') &&
        new URLSearchParams(r.request().postData() ?? '').get('type') === '4',
    )
    await orders.locator('.sum-tabbar .entry').nth(4).tap()
    const held = (await (await refund).json()) as { data: Blocks }
    expect(held.data[0]!.data.length).toBeGreaterThan(0)
    await expect.poll(() => orders.locator('.page[data-page="4"] .dots').count()).toBe(0)
    expect(await orders.locator('.page[data-page="4"] .order, .page[data-page="4"] .empty').count()).toBe(0)
    await shot(page, 'orders-blank-tab')
    await back(page, 'pages/person/person')

    const jd = await openFromMe(page, '京东订单', 'pages/order/orderjd')
    const [jdBlock] = await backendPage(page, 'api/person/get/app/my/orderjd', 1)
    await expect
      .poll(() => jd.locator('.page[data-page="0"] .order .tradeid').first().innerText())
      .toBe(`订单号 ${jdBlock!.data[0]!.tradeid}`)
    await back(page, 'pages/person/person')

    const fanPages = recordPages(page, 'api/person/get/app/my/fans/more')
    const fans = await openFromMe(page, '我的粉丝', 'pages/fans/fans')
    await expect.poll(() => fans.locator('.sum-tabbar .entry').allInnerTexts()).toEqual(['直属粉丝', '推荐粉丝'])
    await fans.locator('.page[data-page="0"] .fan').first().waitFor()
    await shot(page, 'fans')
    // a pull asks for page 1 of the tab again and keeps showing its fans
    const pulls = fanPages.length
    await pullDown(page, list('pages/fans/fans', 0))
    await expect.poll(() => fanPages.slice(pulls)).toContain('1/1')
    await fans.locator('.page[data-page="0"] .fan').first().waitFor()
    await fans.locator('.sum-tabbar .entry').nth(1).tap()
    await fans.locator('.page[data-page="1"] .fan').first().waitFor()
    await back(page, 'pages/person/person')

    // the first page does not fill the view: the next ones come as the user reaches the end, up to the last
    const records = await openRecords(page)
    let all = 0
    for (let n = 1; ; n++) {
      const b = await backendPage(
        page,
        `api/person/get/app/my/wd${n === 1 ? '' : '/more'}`,
        n,
        n === 1 ? undefined : '0',
      )
      if (b.length === 0 || b[0]!.data.length === 0) break
      all += b[0]!.data.length
    }
    await expect
      .poll(async () => {
        await reachEnd(page, list('pages/wdrecord/wdrecord', 0))
        return records.locator('.wd').count()
      })
      .toBe(all)
    expect(await records.locator('.sum-tabbar').count()).toBe(0)
    await shot(page, 'wdrecord')
  })

  test('an account without orders, fans or records sees the empty states; an unanswered list can be asked again', async () => {
    const second = await openPhone()
    const { page } = second
    await pastIntroduction(page)
    await signIn(page, accounts.authorisedAccount)

    await fault('api/person/get/app/my/order', 'reset')
    const orders = await openFromMe(page, '淘宝订单', 'pages/order/order')
    const retry = orders.getByText('加载失败，点击重试')
    await retry.waitFor()
    await fault('api/person/get/app/my/order', 'none')
    await retry.tap()
    await orders.locator('.page[data-page="0"] img.empty').waitFor()
    expect(await orders.locator('.order').count()).toBe(0)
    await shot(page, 'orders-empty')
    await back(page, 'pages/person/person')

    const fans = await openFromMe(page, '我的粉丝', 'pages/fans/fans')
    for (const picture of ['邀请粉丝', '立即邀请粉丝']) {
      await fans.locator('.page[data-page="0"]').getByRole('button', { name: picture, exact: true }).tap()
      await expect.poll(() => topPath(page)).toBe('pages/person/invites')
      await back(page, 'pages/fans/fans')
    }
    await shot(page, 'fans-empty')
    await back(page, 'pages/person/person')

    // without an Alipay account the withdrawal screen hands over to binding one: the records by their address
    await page.evaluate(() => (location.hash = '#/pages/wdrecord/wdrecord'))
    await expect.poll(() => topPath(page)).toBe('pages/wdrecord/wdrecord')
    const records = screen(page, 'pages/wdrecord/wdrecord')
    await records.getByText('暂无相关数据噢~').waitFor()
    await shot(page, 'wdrecord-empty')
    await second.close()
  })
})
