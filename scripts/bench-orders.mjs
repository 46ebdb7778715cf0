// The orders screen with a long history, for npm run bench: 2000 orders paged in, twenty to a
// page, against two pages. The order endpoints are answered in the page itself (the session is not
// looked at), so the figure measures the client alone.

import { fling, FLING_BUDGET_MS } from './bench-fling.mjs'

/**
 * Keep this a multiple of ORDERS_PER_PAGE: the quotient, 2000 / 20 = 100, is the number of pages
 * waited for.
 */
export const ORDERS = 2000
const ORDERS_PER_PAGE = 20

export const ORDER_TARGETS = {
  ordersDomRatio: { unit: 'ratio', target: 1.2, better: 'lower', label: `DOM elements, orders: ${ORDERS} / 2 pages` },
  ordersHeapGrowthMB: { unit: 'MB', target: 20, better: 'lower', label: `JS heap growth, orders: 2 pages → ${ORDERS}` },
  ordersSmoothFramesPct: {
    unit: '%',
    target: 95,
    better: 'higher',
    label: `orders, ${ORDERS}: frames within ${FLING_BUDGET_MS} ms, fling up/down/up (median pass)`,
  },
}

/** Opens the orders screen over the long history; `phone()` is the bench's slowed-down phone. */
export async function measureOrders(phone, url, put) {
  const { page, cdp, close } = await phone()
  // The routes must be in place before the orders screen sends its first request, or the sandbox
  // would answer it.
  await longHistory(page)
  await page.goto(url)
  await page.evaluate(() => (location.hash = '#/pages/order/order'))
  const scroller = 'section.screen[data-path="pages/order/order"] .page[data-page="0"] .scroller'
  await page.waitForSelector(`${scroller} .order`, { timeout: 30000 })
  const answered = () => page.evaluate(() => window.__orderPages ?? 0)
  const toEnd = () => page.locator(scroller).evaluate((s) => s.scrollTo({ top: s.scrollHeight }))
  // Scrolls to the end until `pages` answers have been counted. The count is read before
  // scrolling, so an answer that arrives at once still ends the wait.
  const held = async (pages) => {
    while ((await answered()) < pages) {
      const before = await answered()
      await toEnd()
      await page.waitForFunction((b) => (window.__orderPages ?? 0) > b, before, { timeout: 30000 })
    }
  }
  // The flag goes up before the scroll, so a load the scroll triggers stays pending and adds no
  // rows while figures are taken. It stays up until the caller lowers it.
  const settle = async () => {
    await page.evaluate(() => (window.__holdPages = true))
    await toEnd()
    await page.waitForTimeout(400)
  }
  // Collects garbage first, so the growth reflects what is still referenced; bytes are divided by
  // 1024 × 1024.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576
  }

  await held(2)
  await settle()
  const dom2 = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heap2 = await heap()
  await page.evaluate(() => (window.__holdPages = false))
  await held(ORDERS / ORDERS_PER_PAGE)
  await settle()
  const domAll = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heapAll = await heap()
  const rows = await page.locator(`${scroller} .order`).count()
  put('ordersDomRatio', domAll / dom2)
  put('ordersHeapGrowthMB', heapAll - heap2)
  console.log(`  (${ORDERS} orders held; ${rows} order cards in the DOM)`)
  const passes = await fling(page, scroller)
  put('ordersSmoothFramesPct', median(passes), passes)
  console.log(
    `  (orders: frames within ${FLING_BUDGET_MS} ms per pass: ${passes.map((p) => Math.round(p * 100) / 100).join(', ')} %)`,
  )
  await cdp.detach()
  await close()
}

/** Page 1 and every further page of the first tab hold ORDERS_PER_PAGE orders, up to ORDERS. */
async function longHistory(page) {
  // Shared by both routes, so numbers and trade ids run on across pages: the first holds 1 to 20,
  // the next 21 to 40.
  let serial = 0
  const orders = () =>
    Array.from({ length: ORDERS_PER_PAGE }, () => {
      serial++
      return {
        orderType: serial % 2 ? '淘宝' : '天猫',
        statuss: '已付款',
        src: '',
        name: `订单商品 ${serial} 一件标题很长很长的商品，长到一行放不下`,
        paidTime: '2026-12-01 10:00:00',
        tradeid: String(2600000000000000 + serial),
        tkEarningTime: '预计次月20日结算',
        price: '59.90',
        earn: '预估￥3.20',
        overTime: '确认收货后次月20日结算',
      }
    })
  const answer = async (route, data) => {
    // Polls the page's flag every 50 ms; if the page can no longer be evaluated, that counts as
    // not held and the loop ends.
    while (await page.evaluate(() => window.__holdPages === true).catch(() => false))
      await new Promise((r) => setTimeout(r, 50))
    await route.fulfill({ json: { code: 0, msg: '', data } })
    // Counted only after the answer is handed over, since held() takes a higher count to mean that
    // another page was delivered.
    await page.evaluate(() => (window.__orderPages = (window.__orderPages ?? 0) + 1)).catch(() => {})
  }
  await page.route('**/api/person/get/app/my/order', (route) =>
    answer(route, {
      category: [
        { id: '0', name: '全部', template: 'index' },
        { id: '1', name: '已付款', template: 'special' },
      ],
      data: [{ type: 'list', data: orders() }],
    }),
  )
  // The orders are made when the request arrives, before any hold. At serial 1980 the answer holds
  // 1981 to 2000; at 2000 it is an empty list, which ends the history.
  await page.route('**/api/person/get/app/my/order/more', (route) =>
    answer(route, serial < ORDERS ? [{ type: 'list', data: orders() }] : []),
  )
}

/**
 * Sorts a copy, so the passes are still printed in the order they ran. Passes of 96, 90 and 99
 * give 96; an even count gives the upper of the two middle values.
 */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
