// Every list keeps its place: scrolled down, then covered by a screen opened over it and closed,
// left for another tab and come back to, or left while the app is in the background, it stands
// where it stood. And a list asks for a page only when the user reached its end: a tab that draws
// nothing shows its empty state, a short personal list waits for the user's reach.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  apiBase,
  clientUrl,
  controlVisibility,
  openPhone,
  pastIntroduction,
  recordToasts,
  setVisible,
  shot,
  toastsSeen,
  topPath,
  type Phone,
} from './phone'
import { signedIn } from './walk'

const section = (path: string) => `section.screen[data-path="${path}"]`
const listOf = (path: string, tab?: number) =>
  `${section(path)} ${tab === undefined ? '' : `.page[data-page="${tab}"] `}.scroller`

const scrollTop = (page: Page, list: string) => page.locator(list).evaluate((el) => el.scrollTop)

/**
 * Scrolls a list down to `y`, its pages loading on the way as the user's scrolling asks for them
 * (at the end of a list that cannot scroll further, the wheel turns on).
 */
async function scrollDown(page: Page, list: string, y: number) {
  await page.locator(`${list} [data-k]`).first().waitFor()
  await expect
    .poll(() =>
      page.locator(list).evaluate((el, to) => {
        el.scrollTop = to
        if (el.scrollTop < to) el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }))
        return el.scrollTop
      }, y),
    )
    .toBe(y)
  // the rows around the new place are drawn and measured
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** The list stands where it stood (within a few pixels: within a row). */
async function standsAt(page: Page, list: string, y: number) {
  await expect.poll(() => scrollTop(page, list)).toBeCloseTo(y, -1)
}

/** Taps a card that is wholly in the view, so that nothing scrolls it there first. */
async function tapCardInView(page: Page, list: string) {
  const at = await page.locator(list).evaluate((el) => {
    const view = el.getBoundingClientRect()
    const card = [...el.querySelectorAll('.card')]
      .map((c) => c.getBoundingClientRect())
      .find((r) => r.top >= view.top && r.bottom <= view.bottom && r.height > 0)
    return card ? { x: card.left + card.width / 2, y: card.top + card.height / 2 } : null
  })
  if (!at) throw new Error(`no card in view in ${list}`)
  await page.touchscreen.tap(at.x, at.y)
}

async function coverAndBack(page: Page, path: string, list: string) {
  await tapCardInView(page, list)
  await expect.poll(() => topPath(page)).toMatch(/^pages\/detail\//)
  const detail = await topPath(page)
  await page
    .locator(`${section(detail)}:visible`)
    .getByRole('button', { name: '返回' })
    .tap()
  await expect.poll(() => topPath(page)).toBe(path)
}

async function otherTabAndBack(page: Page, path: string, name: string) {
  await page.locator('.tabbar').getByText('搜索', { exact: true }).tap()
  await expect.poll(() => topPath(page)).toBe('pages/search/search')
  await page.locator('.tabbar').getByText(name, { exact: true }).tap()
  await expect.poll(() => topPath(page)).toBe(path)
}

/** The app sent to the background and brought back. */
async function backgroundAndBack(page: Page) {
  await setVisible(page, false)
  await setVisible(page, true)
}

async function startAt(page: Page, path: string, store: Record<string, string> = {}) {
  await page.goto('about:blank')
  await page.goto(clientUrl())
  await page.locator(section('pages/index/home')).waitFor()
  await page.evaluate(
    ([p, s]) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      location.hash = `#/${p}`
    },
    [path, store] as const,
  )
  await expect.poll(() => topPath(page)).toBe(path)
}

describe('a list keeps its place', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await pastIntroduction(phone.page)
    await controlVisibility(phone.page)
  })
  afterAll(async () => phone?.close())

  test.each([
    // path, tab, what the opener stores, the tab-bar entry of a tab screen
    ['pages/index/home', 0, {}, '首页'],
    ['pages/index/jd', 0, {}, '京东'],
    ['pages/search/searchall', 0, { keys: '"旗舰店"' }, ''],
    ['pages/search/searchalljd', 0, { keys: '"旗舰店"' }, ''],
    ['pages/search/searchs', undefined, { keys: '"旗舰店"' }, ''],
    ['pages/pinku/pinku', undefined, { keyid: '"205"' }, ''],
  ])('%s: under a detail, after another tab, after the background', async (path, tab, store, tabName) => {
    const { page } = phone
    await startAt(page, path, store)
    const list = listOf(path, tab)
    await scrollDown(page, list, 1500)
    await coverAndBack(page, path, list)
    await standsAt(page, list, 1500)
    if (tabName !== '') {
      await otherTabAndBack(page, path, tabName)
      await standsAt(page, list, 1500)
    }
    await backgroundAndBack(page)
    await standsAt(page, list, 1500)
  })

  test.each([
    ['pages/order/order', 1000],
    ['pages/fans/fans', 600],
    ['pages/wdrecord/wdrecord', 150],
  ])('%s: after the background', async (path, y) => {
    const { page } = phone
    const s = await signedIn({ mobile: '13800000001', password: 'tovira123' })
    await startAt(page, path, s.keys)
    const list = listOf(path, 0)
    await scrollDown(page, list, y)
    await backgroundAndBack(page)
    await standsAt(page, list, y)
  })

  test('a hard fling draws stand-ins on its way and only cards once it stops, where it stopped', async () => {
    const { page } = phone
    await startAt(page, 'pages/index/home')
    const list = listOf('pages/index/home', 0)
    await scrollDown(page, list, 1500)
    // 300 px every 16 ms, down for twenty steps, counting the stand-ins drawn on the way
    const { seen, stoppedAt } = await page.locator(list).evaluate(
      (el) =>
        new Promise<{ seen: number; stoppedAt: number }>((done) => {
          let seen = 0
          const watch = new MutationObserver((ms) => {
            for (const m of ms)
              for (const n of m.addedNodes) if (n instanceof HTMLElement && n.classList.contains('standin')) seen++
          })
          watch.observe(el, { childList: true, subtree: true })
          let steps = 0
          const timer = setInterval(() => {
            el.scrollTop += 300
            if (++steps < 20) return
            clearInterval(timer)
            watch.disconnect()
            done({ seen, stoppedAt: el.scrollTop })
          }, 16)
        }),
    )
    expect(seen).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${list} .standin`).count()).toBe(0)
    const cardsInView = await page.locator(list).evaluate((el) => {
      const view = el.getBoundingClientRect()
      return [...el.querySelectorAll('.card')].filter((c) => {
        const r = c.getBoundingClientRect()
        return r.bottom > view.top && r.top < view.bottom
      }).length
    })
    expect(cardsInView).toBeGreaterThan(0)
    await standsAt(page, list, stoppedAt)
  })

  test('a reload keeps the current tab of the orders', async () => {
    const { page } = phone
    const s = await signedIn({ mobile: '13800000001', password: 'tovira123' })
    await startAt(page, 'pages/order/order', s.keys)
    const orders = page.locator(section('pages/order/order'))
    await orders.getByRole('tab', { name: '已结算' }).tap()
    await orders.locator('.page[data-page="2"] [data-k]').first().waitFor()
    await page.reload()
    await expect.poll(() => topPath(page)).toBe('pages/order/order')
    await expect.poll(() => orders.locator('.sum-tabbar .entry.on').textContent()).toContain('已结算')
  })
})

describe('a list asks for a page only at an end the user reached', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await pastIntroduction(phone.page)
  })
  afterAll(async () => phone?.close())

  /** The backend paths of `prefix` the page asks for from now on. */
  function asked(page: Page, prefix: string) {
    const paths: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      const p = decodeURIComponent(u.pathname).replace(/^\//, '')
      if (u.origin === new URL(apiBase()).origin && p.startsWith(prefix)) paths.push(p)
    })
    return paths
  }

  test('a feed tab that draws nothing asks for its first page alone and shows the empty state', async () => {
    const { page } = phone
    const live = asked(page, 'api/common/app/index/category/8/')
    const girls = asked(page, 'api/common/app/index/category/2/')
    await startAt(page, 'pages/index/home')
    const home = page.locator(section('pages/index/home'))
    const list = listOf('pages/index/home', 7)
    await home.getByRole('tab', { name: '直播' }).tap()
    await page.locator(`${list} .feed-empty`).getByText('暂无相关商品').waitFor()
    expect(await page.locator(`${list} .footer`).count()).toBe(0)
    await shot(page, 'feed-tab-draws-nothing')
    // another tab's first page: by its answer, anything the empty tab set off by itself has been sent
    await home.getByRole('tab', { name: '女装' }).tap()
    await page
      .locator(`${listOf('pages/index/home', 1)} .card`)
      .first()
      .waitFor()
    await expect.poll(() => girls.length).toBeGreaterThan(0)
    expect(live).toEqual(['api/common/app/index/category/8/7/data/1'])
  })

  test('a short withdrawal-record list asks for page 2 only when the user drags at its end', async () => {
    const { page } = phone
    const api = new URL(apiBase()).origin
    const cors = { 'access-control-allow-origin': '*' }
    const record = (i: number) => ({ tradeid: `WD00${i}`, desc: '提现', creationTime: '2026-12-01 10:00', remark: '' })
    await page.route(
      (u) => u.origin === api && u.pathname.endsWith('/api/person/get/app/my/wd'),
      (route) =>
        route.fulfill({
          headers: cors,
          json: {
            code: 0,
            msg: '',
            data: {
              category: [{ id: '1', name: '全部', template: 'index' }],
              data: [{ type: 'list', data: [record(1), record(2)] }],
            },
          },
        }),
    )
    await page.route(
      (u) => u.origin === api && u.pathname.endsWith('/api/person/get/app/my/wd/more'),
      (route) => route.fulfill({ headers: cors, json: { code: 0, msg: '', data: [] } }),
    )
    const more = asked(page, 'api/person/get/app/my/wd/more')
    await startAt(page, 'pages/wdrecord/wdrecord')
    await recordToasts(page)
    const list = listOf('pages/wdrecord/wdrecord', 0)
    await page.locator(`${list} [data-k]`).nth(1).waitFor()
    // the frames in which the list would look at its end by itself
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(more).toEqual([])
    expect(await toastsSeen(page)).toEqual([])

    // a finger dragging the short list up reaches its end
    const box = (await page.locator(list).boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const y0 = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] })
    for (let i = 1; i <= 6; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 30, id: 1 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(() => more.length).toBe(1)
    await expect.poll(() => toastsSeen(page)).toContain('没有更多了...')
  })
})
