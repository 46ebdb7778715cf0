// The clipboard check of a feed tab runs once the tab is on screen, not after the network: with
// the tab's first feed load unanswered, a share text copied elsewhere is offered all the same.

import type { Page, Request } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { clientUrl, openPhone, pastIntroduction, type Phone } from './phone'
import { onTop, visibleScreen } from './walk'

let phone: Phone
beforeAll(async () => {
  phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
  await pastIntroduction(phone.page)
})
afterAll(async () => phone?.close())

/** Holds every request to `path` unanswered; tells whether one of them has ended (the client gave up). */
async function unanswered(page: Page, path: string) {
  const held: Request[] = []
  let ended = false
  const mine = (r: Request) => held.includes(r)
  page.on('requestfailed', (r) => (ended ||= mine(r)))
  page.on('requestfinished', (r) => (ended ||= mine(r)))
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) => void held.push(route.request()),
  )
  return { sent: () => held.length > 0, ended: () => ended }
}

/**
 * Copies `text` on a page of the same origin that does not run the client, as a share text is
 * copied in a marketplace app: no earlier check of the client can take it before the load to come.
 */
async function copyElsewhere(page: Page, text: string) {
  await page.goto(new URL('robots.txt', clientUrl()).href)
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
}

test.each([
  ['pages/index/home', 'api/common/app/index/init', ''],
  ['pages/index/jd', 'api/common/app/jd/jingfen/goods/init', '京东'],
])('%s offers a copied text while its first feed load is still unanswered', async (tab, init, tabText) => {
  const { page } = phone
  if (tabText !== '') {
    // the home tab's own check has run (and found nothing of ours) before the text meant for the
    // JD tab is copied: otherwise the home tab could take it first
    await copyElsewhere(page, '6.6 复制这段话 【先给首页的宝贝】 https://m.tb.cn/h.y 转移至淘宝')
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    const first = visibleScreen(page, 'pages/index/home').locator('[data-offer]')
    await first.getByText('先给首页的宝贝').waitFor()
    await first.getByRole('button', { name: '取消' }).tap()
    await first.waitFor({ state: 'hidden' })
  }
  const load = await unanswered(page, init)
  const slow = '6.6 复制这段话 【网络慢时的宝贝】 https://m.tb.cn/h.x 转移至淘宝'
  if (tabText === '') {
    await copyElsewhere(page, slow)
    await page.goto(clientUrl())
  } else {
    await page.evaluate((t) => navigator.clipboard.writeText(t), slow)
    await page.locator('.tabbar').getByText(tabText, { exact: true }).tap()
  }
  await onTop(page, tab)
  const offer = visibleScreen(page, tab).locator('[data-offer]')
  await offer.getByText('网络慢时的宝贝').waitFor()
  expect(load.sent()).toBe(true)
  expect(load.ended()).toBe(false)
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})
