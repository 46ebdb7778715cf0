/*
 * Drives the built app in a real browser page and checks what the user ends up seeing: which
 * screen is on top, the address, the title and the stored flags. Tests inside a describe block
 * share one phone, so storage and history left by one test are still there for the next; the
 * standalone tests open their own phone and close it in a finally block. Screens change some time
 * after a tap or a hash change, so the path is mostly polled rather than read once. Init scripts,
 * request routes and listeners are set up before the step they must affect.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  appInFront,
  clientUrl,
  IPHONE_UA,
  openPhone,
  pastIntroduction,
  shot,
  switchableApp,
  topPath,
  type Phone,
} from './phone'
import { until } from './walk'

describe('launch and navigation', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
  })
  // If opening the phone failed in beforeAll, the variable is still undefined; the optional call
  // keeps teardown from adding a second error.
  afterAll(async () => phone?.close())

  test('first start shows the introduction, "跳过" leads home, a second start goes straight home', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await page.getByText('开始体验').waitFor()
    expect(await topPath(page)).toBe('pages/guide/yindao')
    await shot(page, 'guide-yindao')
    await page.getByText('跳过').tap()
    await page.locator('.tabbar').waitFor()
    expect(await topPath(page)).toBe('pages/index/home')
    expect(page.url()).toContain('#/pages/index/home')

    // A reload keeps localStorage, so this second start finds the flag and must not show the guide
    // again.
    await page.reload()
    await page.locator('.tabbar').waitFor()
    expect(await topPath(page)).toBe('pages/index/home')
    expect(await page.evaluate(() => localStorage.getItem('launchFlag100'))).toBe('true')
  })

  // Has no goto of its own: it continues on the home screen where the previous test stopped, so
  // the two must run in this order.
  test('the tab bar moves between the tabs; back twice on a tab ends the app', async () => {
    const { page } = phone
    // consent has not been given yet: its mask waits on the home tab
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    // The walk ends on the home tab on purpose, because the back steps below count on home lying
    // underneath the pushed screens.
    for (const [text, path] of [
      ['京东', 'pages/index/jd'],
      ['搜索', 'pages/search/search'],
      // the Me tab of a signed-out user leads to the sign-in screen at once: its own tests walk it
      ['首页', 'pages/index/home'],
    ] as const) {
      // Scoped to the bar and matched exactly, since a plain text match also accepts longer texts
      // that merely contain the word.
      await page.locator('.tabbar').getByText(text, { exact: true }).tap()
      await expect.poll(() => topPath(page)).toBe(path)
    }
    await shot(page, 'home-tab')
    // a pushed screen (opened by its address), then back twice: the second back ends the app
    await page.evaluate(() => {
      location.hash = '#/pages/login/login'
    })
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await expect.poll(() => page.title()).toBe('登录')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    // an unregistered path shows the error page
    await page.evaluate(() => {
      location.hash = '#/pages/nowhere/nothing'
    })
    await expect.poll(() => topPath(page)).toBe('404')
    await expect.poll(() => page.title()).toBe('404-Tovira')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    // the first back on a tab asks for a second one
    await page.goBack()
    // Seeing the toast proves the first back was handled before the second is sent.
    await page.locator('.toast', { hasText: '再按一次退出应用' }).waitFor()
    await page.goBack()
    await expect.poll(() => page.getByText('Tovira 已退出').isVisible()).toBe(true)
    await shot(page, 'closed')
  })
})

test('on an iPhone a swipe from the left edge closes the current screen', async () => {
  // The user agent is given when the phone is opened, so this test cannot reuse the shared phone.
  const phone = await openPhone({ userAgent: IPHONE_UA })
  try {
    const { page } = phone
    await pastIntroduction(page)
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.evaluate(() => {
      location.hash = '#/pages/login/login'
    })
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await page.evaluate(() => {
      // Playwright's touchscreen only taps, so the swipe is built from raw touch events: one
      // finger goes down 4 px from the left edge and lifts at 180 px, a move of 176 px to the
      // right at constant height. Both events bubble, so listeners on ancestors receive them too.
      const el = document.querySelector('.phone')!
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(4)], changedTouches: [touch(4)], bubbles: true }))
      // Once the finger has lifted, touches is empty and the end position is found only in
      // changedTouches.
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(180)], bubbles: true }))
    })
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
  } finally {
    await phone.close()
  }
})

test('"《隐私政策》" in the consent mask opens the page in the web view', async () => {
  const phone = await openPhone()
  try {
    const { page } = phone
    // Sets only the introduction's flag. The privacys key stays unset, so the consent mask with
    // the link still appears.
    await page.addInitScript(() => localStorage.setItem('launchFlag100', 'true'))
    await page.goto(clientUrl())
    await page.getByText('《隐私政策》').tap()
    await expect.poll(() => topPath(page)).toBe('pages/web-view/web-view')
    const frame = page.locator('section[data-path="pages/web-view/web-view"] iframe')
    expect(await frame.getAttribute('src')).toMatch(/\/html\/privacy\.html\?code=0\.\d+/)
    // A correct src would also pass on a blank frame; more than 20 characters of body text show
    // that the document really rendered.
    await expect.poll(async () => (await frame.contentFrame().locator('body').innerText()).length).toBeGreaterThan(20)
    expect(await page.title()).toBe('Tovira')
    await shot(page, 'web-view')
  } finally {
    await phone.close()
  }
})

test('a screen whose content fails to load shows the error page titled "404-Tovira"', async () => {
  const phone = await openPhone()
  try {
    const { page } = phone
    await pastIntroduction(page)
    // the content of the registered screens still to come cannot be fetched
    await page.route(/EmptyScreen-[^/]*\.js$/, (r) => r.abort())
    // The route is already in place before this first load, so a matching script fetched early is
    // aborted too.
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.evaluate(() => {
      location.hash = '#/pages/person/videos'
    })
    // Unlike an unregistered address, whose top path becomes 404, a registered screen keeps its
    // own path and only its content is replaced by the error page.
    await expect.poll(() => topPath(page)).toBe('pages/person/videos')
    const section = page.locator('section[data-path="pages/person/videos"]')
    await section.locator('img.nonet').waitFor()
    expect(await section.locator('header').innerText()).toBe('404-Tovira')
    expect(await page.title()).toBe('404-Tovira')
    await shot(page, 'load-failed')
  } finally {
    await phone.close()
  }
})

describe('leaving, returning and reloading', () => {
  let phone: Phone
  beforeAll(async () => {
    // The write permission lets the test put text on the clipboard, the read permission lets the
    // page get it back.
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    await pastIntroduction(phone.page)
    await switchableApp(phone.page)
  })
  afterAll(async () => phone?.close())

  const visible = appInFront

  test('a text copied while the app is in the background is offered when it comes back', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.locator('.card').first().waitFor()
    // The copy has to happen between this call and the return to the front, or the test would not
    // cover a background copy.
    await visible(page, false)
    await page.evaluate(() =>
      navigator.clipboard.writeText('6.6 复制这段话 【在后台复制的宝贝】 https://m.tb.cn/h.x 转移至淘宝'),
    )
    await visible(page, true)
    const offer = page.locator('[data-offer]')
    await offer.waitFor()
    // Only the part between the 【】 brackets is shown as the keyword, without the surrounding words
    // and the link.
    expect(await offer.locator('.keyword').innerText()).toBe('在后台复制的宝贝')
    await offer.getByText('取消', { exact: true }).tap()
    await offer.waitFor({ state: 'hidden' })
  })

  test('a reload keeps the screens the user was on, with their parameters', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    // an offer opened from the feed: its address carries the goods id alone
    await page.locator('.card').first().tap()
    await expect.poll(() => topPath(page)).toMatch(/^pages\/detail\//)
    const detail = await topPath(page)
    // The pattern allows exactly one parameter: [^&]+ runs to the end of the hash, so ?itemId=5
    // matches and ?itemId=5&x=1 does not.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/detail\/\w+\?itemId=[^&]+$/)
    const hash = new URL(page.url()).hash
    const section = page.locator(`section[data-path="${detail}"]`)
    // Waits for a non-empty title first; otherwise an empty string could be recorded and compared
    // after the reload.
    await expect.poll(async () => (await section.locator('.title').first().innerText()).length).toBeGreaterThan(0)
    const title = await section.locator('.title').first().innerText()
    await page.reload()
    await expect.poll(() => topPath(page)).toBe(detail)
    expect(new URL(page.url()).hash).toBe(hash)
    await expect.poll(() => section.locator('.title').first().innerText()).toBe(title)
    // back leads to the home tab underneath, as before the reload
    await section.locator('.back').first().tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
  })

  test('a tab whose code could not be fetched offline loads once the connection is back', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.route(/\/assets\/search-[^/]*\.js$/, (r) => r.abort('internetdisconnected'))
    await page.locator('.tabbar').getByText('搜索', { exact: true }).tap()
    const section = page.locator('section[data-path="pages/search/search"]')
    await section.locator('img.nonet').waitFor()
    expect(await page.title()).toBe('404-Tovira')
    // Must repeat the pattern given to route, or the abort stays in force.
    await page.unroute(/\/assets\/search-[^/]*\.js$/)
    // Leaving the tab and entering it again is what triggers the new attempt; no page reload is
    // involved.
    await page.locator('.tabbar').getByText('首页', { exact: true }).tap()
    await page.locator('.tabbar').getByText('搜索', { exact: true }).tap()
    await section.locator('.hot .tag').first().waitFor()
    expect(await section.locator('img.nonet').count()).toBe(0)
  })

  test('the second tap of a double tap on "搜索" does not reach the results screen', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.locator('.tabbar').getByText('搜索', { exact: true }).tap()
    const entry = page.locator('section[data-path="pages/search/search"]')
    await entry.locator('input[type="search"]').fill('面膜')
    // Measured while the button is still on top. The second tap needs bare coordinates, because a
    // locator tap would wait for a button that the results screen has covered.
    const box = (await entry.locator('button.go').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.touchscreen.tap(x, y)
    await expect.poll(() => topPath(page)).toBe('pages/search/searchall')
    await page.touchscreen.tap(x, y)
    // Waiting for a result card gives a stray navigation from the second tap time to show before
    // the path is checked.
    await page.locator('section[data-path="pages/search/searchall"] .card').first().waitFor()
    expect(await topPath(page)).toBe('pages/search/searchall')
  })
})

describe('a start past the introduction', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(async () => phone?.close())

  // Group 1 holds the short name of the request. The ending accepts a query or the end of the
  // address, so app/index/init?x=1 gives app/index/init, while app/index/initial does not match.
  const FIRST = /\/api\/common\/(app\/index\/init|init\/app\/par)(\?|$)/

  test('the home tab’s two first requests leave from the page itself, before the app’s code runs, once each', async () => {
    const { page } = phone
    const sent: string[] = []
    // Registered before goto, since the requests of interest are among the earliest of the load.
    page.on('request', (r) => {
      const m = FIRST.exec(r.url())
      if (m?.[1]) sent.push(m[1])
    })
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
    await page.goto(clientUrl())
    await page.locator('.page[data-page="0"] .card').first().waitFor()
    // Both times count from the start of the same page load, so they can be compared directly.
    const t = await page.evaluate(() => ({
      feed: performance.getEntriesByType('resource').find((e) => e.name.includes('/api/common/app/index/init'))
        ?.startTime,
      entry: performance.getEntriesByName('entry-evaluated')[0]?.startTime,
    }))
    expect(t.feed).toBeDefined()
    expect(t.feed!).toBeLessThan(t.entry!)
    // Sorted because the two may leave in either order; comparing the whole list also fails on a
    // duplicate.
    expect(sent.sort()).toEqual(['app/index/init', 'init/app/par'])
    // a reload of the home tab's stack starts the same way: again one of each
    sent.length = 0
    // The listener keeps pushing into the same array, which is why it was emptied in place rather
    // than replaced.
    await page.reload()
    await page.locator('.page[data-page="0"] .card').first().waitFor()
    // The list is filled by events that may arrive after the card is visible, so wait for two
    // entries before comparing.
    await until(async () => sent.length >= 2, 'both first requests of the reload')
    expect(sent.sort()).toEqual(['app/index/init', 'init/app/par'])
  })
})
