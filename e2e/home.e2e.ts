// The home tab against the sandbox: first start → consent → feed → second tab → pull to refresh →
// load more → a card opens its detail screen; the update offer.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  clientUrl,
  openPhone,
  pastIntroduction,
  pullDown,
  reachEnd,
  shot,
  topPath,
  topQuery,
  type Phone,
} from './phone'

/**
 * Matches anywhere in the address, so host and query do not matter. The three groups are joined
 * again for the log: a request ending in category/1/0/data/2 is noted as "1/0/data/2", the last
 * number being the page asked for.
 */
const PAGE_PATH = /\/api\/common\/app\/index\/category\/([^/]+)\/(\d+)\/data\/(\d+)/

const scroller = (tab: number) => `.pager .page[data-page="${tab}"] .scroller`

const scrollTabToEnd = (page: Page, tab: number) => reachEnd(page, scroller(tab))

describe('home tab', () => {
  let phone: Phone
  // The log of feed requests in the order they were sent, shared by the tests below, which
  // therefore depend on running in order on one phone.
  const pages: string[] = []
  beforeAll(async () => {
    phone = await openPhone()
    // Attached before the first navigation, so no early request is missed. It fires when a request
    // is sent, not when it is answered: a longer log means a page was asked for, not that it is
    // drawn.
    phone.page.on('request', (r) => {
      const m = PAGE_PATH.exec(r.url())
      if (m) pages.push(`${m[1]}/${m[2]}/data/${m[3]}`)
    })
  })
  afterAll(async () => phone?.close())

  test('first start: introduction, consent over a real feed, "同意" stores it', async () => {
    const { page } = phone
    // the dims that appear, with the classes they carry as they are inserted
    await page.addInitScript(() => {
      const seen: string[] = []
      // Puts the array on window so that a later evaluate call, which runs in a separate scope,
      // can read it.
      Object.assign(window, { dimsSeen: seen })
      // The class string is copied when the insertion is reported, so classes removed once the
      // fade ends still show in the record. An insertion lists only the root of the added subtree,
      // hence the search through its descendants as well.
      new MutationObserver((ms) => {
        for (const m of ms)
          for (const n of m.addedNodes)
            if (n instanceof HTMLElement)
              for (const d of [n, ...n.querySelectorAll('*')]) if (d.classList.contains('dim')) seen.push(d.className)
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(clientUrl())
    await page.getByText('跳过').tap()
    await page.locator('[data-consent]').waitFor()
    // the mask fades in
    const dims = await page.evaluate(() => (window as unknown as { dimsSeen: string[] }).dimsSeen)
    // Without this check the loop below would pass on an empty list.
    expect(dims.length).toBeGreaterThan(0)
    for (const d of dims) expect(d).toContain('modal-fade-enter-active')
    // The card is awaited while the consent is still unanswered, which shows that the feed loads
    // behind it.
    await page.locator('.page[data-page="0"] .card').first().waitFor()
    await shot(page, 'home-consent')
    await page.locator('[data-consent]').getByText('同意', { exact: true }).tap()
    await expect.poll(() => page.locator('[data-consent]').count()).toBe(0)
    // The value is stored as JSON, with its quotes, so the check looks for the word inside it.
    expect(await page.evaluate(() => localStorage.getItem('privacys'))).toContain('privacys')
    expect(await page.locator('.sum-tabbar .entry').first().textContent()).toContain('精选')
    await shot(page, 'home-feed')
  })

  test('scrolling the first tab to its end loads pages 2, 3, 4 … and draws every block type', async () => {
    const { page } = phone
    // Collected over the whole scroll, because the windowed list removes rows that leave the view:
    // a block type counts once it has been drawn at any moment.
    const seen = new Set<string>()
    const kinds = {
      swiper: '.sum-slider',
      indexnavs: '.sum-index-navs',
      threeAdvs: '.sum-one-advs',
      oneAdv: '.sum-one-adv',
      threeAdv: '.sum-three-adv',
      huadong: '.strip-block',
      fenge: '.fenge',
      list: '.common-list',
    }
    const look = async () => {
      for (const [k, sel] of Object.entries(kinds))
        if ((await page.locator(`.page[data-page="0"] ${sel}`).count()) > 0) seen.add(k)
    }
    // Each round ends only after at least one more request, so twelve rounds ask for at least
    // twelve further pages.
    for (let i = 0; i < 12; i++) {
      const before = pages.length
      // scroll to the end until the next page is asked for (the content may still be growing)
      await expect
        .poll(async () => {
          await scrollTabToEnd(page, 0)
          return pages.length
        })
        .toBeGreaterThan(before)
      // The log grows at sending time; this pause gives the answer time to arrive and its blocks
      // time to be drawn before they are looked for.
      await page.waitForTimeout(250)
      await look()
      if (i === 1) await shot(page, 'home-blocks-advs')
      if (i === 6) await shot(page, 'home-blocks-strip')
    }
    // Listening began before the first load, yet the log must start at page 2: this tab's first
    // page is not to be asked for through this address. An extra, repeated or swapped request
    // among the first four fails here.
    expect(pages.slice(0, 4)).toEqual(['1/0/data/2', '1/0/data/3', '1/0/data/4', '1/0/data/5'])
    // walk back up through the feed, as the windowed list redraws what comes into view
    const height = await page.locator(scroller(0)).evaluate((el) => el.scrollHeight)
    // Starts at the top and steps down by 500 pixels, pausing for the redraw each time. A height
    // of 1200 gives stops at 0, 500 and 1000.
    for (let y = 0; y < height; y += 500) {
      await page.locator(scroller(0)).evaluate((el, top) => el.scrollTo({ top }), y)
      await page.waitForTimeout(60)
      await look()
    }
    // Both sides are sorted, since the order in which the types were found depends on the feed.
    expect([...seen].sort()).toEqual(Object.keys(kinds).sort())
    await page.locator('.back-top').waitFor()
    await page.locator('.back-top').tap()
    await expect.poll(() => page.locator(scroller(0)).evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('the second tab loads its page 1, pulls to refresh and loads more', async () => {
    const { page } = phone
    // Emptied in place, because the request listener pushes into this same array. From here index
    // 0 is the second tab's first request.
    pages.length = 0
    await page.locator('.sum-tabbar .entry').nth(1).tap()
    await page.locator('.page[data-page="1"] .card').first().waitFor()
    // the page turned to is the one reachable, the page left is not (once the slide has begun)
    const homePage = (i: number) => page.locator(`section.screen[data-path="pages/index/home"] .page[data-page="${i}"]`)
    const inert = (i: number) => homePage(i).evaluate((p: HTMLElement) => p.inert)
    await expect.poll(() => Promise.all([inert(0), inert(1)])).toEqual([true, false])
    expect(await homePage(0).getAttribute('aria-hidden')).toBe('true')
    // page 1 of this tab is the icon grid alone: too short to scroll, so its page 2 follows at once
    expect(pages.slice(0, 2)).toEqual(['2/1/data/1', '2/1/data/2'])
    await shot(page, 'home-second-tab')

    // The length is also the index of the next entry: with two requests logged, the refresh must
    // appear as pages[2].
    const asked = pages.length
    await pullDown(page, scroller(1), 400)
    // the refresh asks for page 1 again (which, being short, may at once be followed by page 2)
    await expect.poll(() => pages.length).toBeGreaterThan(asked)
    expect(pages[asked]).toBe('2/1/data/1')
    // Lets a page 2 that follows the refresh by itself enter the log first; otherwise it could be
    // taken for the load-more request counted below.
    await page.waitForTimeout(300)

    const refreshed = pages.length
    await expect
      .poll(async () => {
        await scrollTabToEnd(page, 1)
        return pages.length
      })
      .toBeGreaterThan(refreshed)
    // Only the tab is fixed here, as the page number reached depends on how many requests the
    // scrolling set off.
    expect(pages.at(-1)).toMatch(/^2\/1\/data\/\d+$/)
  })

  test('a card opens the detail screen its marketplace asks for, with its parameters', async () => {
    const { page } = phone
    // back to the top first: the windowed list swaps the rows it draws while it scrolls
    await page.locator(scroller(1)).evaluate((el) => el.scrollTo({ top: 0 }))
    // Time for the rows at the top to be drawn again, so the card found next is not replaced
    // before the tap.
    await page.waitForTimeout(200)
    const card = page.locator('.page[data-page="1"] .card').first()
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    await expect.poll(() => topPath(page)).toMatch(/^pages\/detail\/detail(index|jd)$/)
    const params = await topQuery(page)
    const names = [...params.keys()]
    // The first card's marketplace decides which screen opens, so both parameter sets are
    // accepted. The list is compared in order, not just by content.
    if ((await topPath(page)) === 'pages/detail/detailindex') {
      expect(names).toEqual([
        'itemId',
        'couponAmount',
        'couponStartTime',
        'couponEndTime',
        'commissionVip',
        'commissionZj',
        'volumes',
        'price',
        'Url',
      ])
      expect(params.get('Url')).toMatch(/^(https?:)?\/\//)
    } else expect(names).toHaveLength(16)
    expect(params.get('itemId')).toMatch(/^\d+$/)
    // the address shows the goods id alone
    expect(new URL(page.url()).hash).toBe(`#/${await topPath(page)}?itemId=${params.get('itemId')}`)
  })
})

describe('update offer', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(async () => phone?.close())

  test('a newer Android version with an https package shows the dialog; its close control hides it', async () => {
    const { page } = phone
    // a newer version for this page alone, so other tests sharing the sandbox are not offered it
    await page.route('**/api/common/init/app/par', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: Record<string, unknown> }
      // Only these three fields are replaced; the rest of the sandbox's answer reaches the client
      // unchanged.
      body.data = { ...body.data, androidver: 113, androidurl: 'https://127.0.0.1:9/tovira.apk', androidforce: 0 }
      await route.fulfill({ response: res, json: body })
    })
    // Runs before the page's own scripts, so the client finds both flags at its first read and
    // neither the introduction nor the consent covers the dialog.
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
    await page.goto(clientUrl())
    await page.locator('[data-update]').waitFor()
    await shot(page, 'home-update')
    await page.getByLabel('关闭').tap()
    await expect.poll(() => page.locator('[data-update]').count()).toBe(0)
  })
})

describe('tab row', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(async () => phone?.close())

  test('the current entry stays in view, also when going back to one scrolled off the left', async () => {
    const { page } = phone
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
    await page.goto(clientUrl())
    const entries = page.locator('.sum-tabbar .entry')
    await entries.first().waitFor()
    const shown = (i: number) =>
      page.locator('.sum-tabbar').evaluate((row, i) => {
        // The index is passed in as an argument because this function runs in the page and cannot
        // see the test's variables. A missing entry counts as not shown, so the poll goes on.
        const entry = row.querySelectorAll('.entry')[i]
        if (!entry) return false
        const r = entry.getBoundingClientRect()
        const box = row.getBoundingClientRect()
        // One pixel of slack absorbs fractional layout. In a row from 0 to 375, an entry ending at
        // 375.6 is in view and one ending at 400 is not.
        return r.left >= box.left - 1 && r.right <= box.right + 1
      }, i)
    // a click as the pager's swipe would select it, without the browser scrolling the entry into view
    const select = (i: number) => entries.nth(i).evaluate((e) => (e as HTMLElement).click())
    const last = (await entries.count()) - 1
    // The last entry goes first: bringing it into view scrolls the row along, which puts the first
    // entry off the left edge for the second half of the test.
    await select(last)
    await expect.poll(() => shown(last)).toBe(true)
    await select(0)
    await expect.poll(() => shown(0)).toBe(true)
  })
})

describe('banner', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(async () => phone?.close())

  test('a mouse drag across the banner turns its page and opens nothing; a tap still opens its slot', async () => {
    const { page } = phone
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
    await page.goto(clientUrl())
    const slider = page.locator('.page[data-page="0"] .sum-slider').first()
    await slider.waitFor()
    const box = (await slider.boundingBox())!
    const y = box.y + box.height / 2
    // The index of the lit dot stands for the banner's current page; it is -1 while none is lit.
    const dot = () => slider.locator('.dot').evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('on')))
    const before = await dot()
    await page.mouse.move(box.x + box.width * 0.8, y)
    await page.mouse.down()
    // Ten small moves take the pointer from 80% to 20% of the width, for example from 320 to 80 on
    // a banner 400 wide.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y)
    await page.mouse.up()
    await expect.poll(dot).not.toBe(before)
    // An unwanted navigation would come a little after the release, so the path is checked only
    // after a pause.
    await page.waitForTimeout(300)
    expect(await topPath(page)).toBe('pages/index/home')
    await page.mouse.click(box.x + box.width / 2, y)
    await expect.poll(() => topPath(page)).not.toBe('pages/index/home')
  })

  test('a swipe of the pager and of the banner in the first frame with a card finds their next pages', async () => {
    // the pager's pages after the first and the banner's slides off to the side come after the first
    // paint: a swipe in the very frame that shows the first card must still turn to them
    const fresh = await openPhone()
    try {
      const { page } = fresh
      await pastIntroduction(page)
      await page.addInitScript(() => {
        const look = () => {
          const card = document.querySelector('.page[data-page="0"] .card')
          const banner = document.querySelector('.page[data-page="0"] .swiper')
          // Tries again each frame until card and banner both exist and the card has a height.
          // Everything after this line runs within that one callback, before the browser paints
          // the frame.
          if (!card || !banner || card.getBoundingClientRect().height === 0) return void requestAnimationFrame(look)
          const pointer = (type: string, x: number) =>
            banner.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x, clientY: 100, bubbles: true }))
          // A 200 pixel drag to the left on the banner, sent before the pager's touches so each
          // gets its own gesture.
          pointer('pointerdown', 300)
          pointer('pointermove', 100)
          pointer('pointerup', 100)
          const touch = (x: number) => new Touch({ identifier: 1, target: card, clientX: x, clientY: 500 })
          // On touchend the lifted finger is no longer in touches and appears in changedTouches
          // alone, as with a real finger.
          const fire = (type: string, x: number, on: boolean) =>
            card.dispatchEvent(
              new TouchEvent(type, {
                touches: on ? [touch(x)] : [],
                changedTouches: [touch(x)],
                bubbles: true,
                cancelable: true,
              }),
            )
          fire('touchstart', 320, true)
          fire('touchmove', 200, true)
          fire('touchmove', 60, true)
          fire('touchend', 60, false)
        }
        requestAnimationFrame(look)
      })
      await page.goto(clientUrl())
      const entries = page.locator('.sum-tabbar .entry')
      await expect.poll(() => entries.nth(1).getAttribute('aria-selected')).toBe('true')
      await page.locator('.page[data-page="1"] .card').first().waitFor()
      // The pager has moved on to its second page by now, so the banner's slide is judged by its
      // aria-hidden attribute, not by whether it is on screen.
      const slide = page.locator('.page[data-page="0"] .swiper .slide').nth(1)
      expect(await slide.getAttribute('aria-hidden')).toBe('false')
      // A broken image also reports complete, so a natural width above zero is needed to show that
      // the picture loaded.
      await expect
        .poll(() => slide.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true)
    } finally {
      // This phone belongs to the test alone and afterAll does not know it, so it is closed here
      // even when a check fails.
      await fresh.close()
    }
  })
})
