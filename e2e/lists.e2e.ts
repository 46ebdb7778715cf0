// Paged lists scrolled to their end over a short backend answer ask for what the user asked for
// and no more: the home feed's tab, both tabs of the sorted results, the keyword results. A pull
// during a slow list-end page drops that page.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  apiBase,
  clientUrl,
  openPhone,
  pullDown,
  recordToasts,
  scrollToEnd,
  shot,
  toastsSeen,
  type Phone,
} from './phone'
import { clearFaults, markBackendRequests, setFault } from './walk'

// few results: one page of keyword results, one block on each tab of the sorted results
const FEW = '面膜'
// no results at all
const NONE = '茶叶'
// many results: the keyword results go on for pages
const MANY = '旗舰店'

const screen = (path: string) => `section[data-path="${path}"]`
const scroller = (path: string, tab?: number) =>
  `${screen(path)} ${tab === undefined ? '' : `.page[data-page="${tab}"] `}.scroller`

// the faults touch this file's own requests only: the other files run beside it
const SCOPE = 'lists-at-their-end'
const fault = (path: string, kind: 'delay' | 'none', ms = 0) => setFault(SCOPE, 'GET', path, kind, ms)

/** The backend paths the page asks for, in order, from now on (query left off), and those answered. */
function recordRequests(page: Page, prefix: string) {
  const asked: string[] = []
  const answered = new Set<string>()
  const api = new URL(apiBase())
  const pathOf = (url: string) => {
    const u = new URL(url)
    const path = decodeURIComponent(u.pathname).replace(/^\//, '')
    return u.origin === api.origin && path.startsWith(prefix) ? path : null
  }
  page.on('request', (r) => {
    const path = pathOf(r.url())
    if (path) asked.push(path)
  })
  page.on('response', (r) => {
    const path = pathOf(r.url())
    if (path) answered.add(path)
  })
  return { asked, answered }
}

type Recorded = ReturnType<typeof recordRequests>

/**
 * Scrolls a list to its end again and again (each a list end the user asks for) until `path` has
 * been answered, then a few times more, and ends with a pull: its page 1 is the mark after which
 * nothing an earlier scroll set off can still be counted. Answers the paths asked before the pull.
 */
async function scrollPastEnd(page: Page, list: string, path: string, r: Recorded) {
  await expect
    .poll(async () => {
      await scrollToEnd(page, list)
      return r.answered.has(path)
    })
    .toBe(true)
  for (let i = 0; i < 3; i++) {
    await scrollToEnd(page, list)
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  const before = r.asked.length
  await page.locator(list).evaluate((el) => el.scrollTo({ top: 0 }))
  // the end's answer is in on the network before the list has taken it in: a pull while it still
  // does is no refresh (a user pulls again), so the pull goes again until it asks for page 1
  await expect
    .poll(async () => {
      await pullDown(page, list)
      return r.asked.length
    })
    .toBeGreaterThan(before)
  return r.asked.slice(0, before)
}

/** Opens a results screen as a typed address would, on a client already started, with its keyword handed over. */
async function openWithKeyword(page: Page, path: string, keyword: string) {
  await page.addInitScript(() => {
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
  })
  await page.goto('about:blank')
  await page.goto(clientUrl())
  await page.locator(screen('pages/index/home')).waitFor()
  await page.evaluate(
    ([p, k]) => {
      localStorage.setItem('keys', JSON.stringify(k))
      location.hash = `#/${p}`
    },
    [path, keyword],
  )
  await page.locator(screen(path)).waitFor()
}

describe('lists at their end', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await markBackendRequests(phone.context, { 'x-fault-scope': SCOPE })
  })
  afterAll(async () => {
    await clearFaults(SCOPE)
    await phone?.close()
  })

  test('the home feed: a tab scrolled past its last page asks for one empty page, then nothing', async () => {
    const { page } = phone
    const r = recordRequests(page, 'api/common/app/index/category/2/')
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
    await page.goto(clientUrl())
    await page.locator('.sum-tabbar .entry').nth(1).tap()
    const list = scroller('pages/index/home', 1)
    await page.locator(`${list} .card`).first().waitFor()
    // the sandbox's "女装" holds five pages; the sixth is empty
    const counted = await scrollPastEnd(page, list, 'api/common/app/index/category/2/1/data/6', r)
    expect(counted).toEqual([1, 2, 3, 4, 5, 6].map((p) => `api/common/app/index/category/2/1/data/${p}`))
  })

  test('the sorted results: each tab asks for one page past its last, then nothing', async () => {
    const { page } = phone
    const r = recordRequests(page, 'api/common/app/search/all/')
    const path = 'pages/search/searchall'
    await openWithKeyword(page, path, FEW)
    await recordToasts(page)
    await page
      .locator(`${scroller(path, 0)} .card`)
      .first()
      .waitFor()
    const first = await scrollPastEnd(page, scroller(path, 0), 'api/common/app/search/all/more/2/0', r)
    expect(first).toEqual(['api/common/app/search/all/init/0', 'api/common/app/search/all/more/2/0'])
    expect(await toastsSeen(page)).toContain('没有更多了!')

    r.asked.length = 0
    await page
      .locator(`${screen(path)} .sum-tabbar .entry`)
      .nth(1)
      .tap()
    await page
      .locator(`${scroller(path, 1)} .card`)
      .first()
      .waitFor()
    const second = await scrollPastEnd(page, scroller(path, 1), 'api/common/app/search/all/more/2/1', r)
    expect(second).toEqual(['api/common/app/search/all/more/1/1', 'api/common/app/search/all/more/2/1'])
  })

  test('after the end, a sort tap starts the list again: its end asks for page 2 once more', async () => {
    const { page } = phone
    const r = recordRequests(page, 'api/common/app/search/all/')
    const path = 'pages/search/searchall'
    const list = scroller(path, 0)
    await openWithKeyword(page, path, FEW)
    await page.locator(`${list} .card`).first().waitFor()
    const end = 'api/common/app/search/all/more/2/0'
    await expect
      .poll(async () => {
        await scrollToEnd(page, list)
        return r.answered.has(end)
      })
      .toBe(true)
    r.answered.clear()
    await page
      .locator(`${screen(path)} .sort-row`)
      .getByText('销量', { exact: true })
      .tap()
    await expect.poll(() => r.answered.has('api/common/app/search/all/init/0')).toBe(true)
    await expect
      .poll(async () => {
        await scrollToEnd(page, list)
        return r.answered.has(end)
      })
      .toBe(true)
    expect(r.asked.filter((p) => p === end)).toHaveLength(2)
  })

  test('a search without results: the empty picture alone, and no page asked for', async () => {
    const { page } = phone
    const r = recordRequests(page, 'api/common/app/search/all/')
    const path = 'pages/search/searchall'
    await openWithKeyword(page, path, NONE)
    await recordToasts(page)
    const empty = page.locator(`${scroller(path, 0)} .empty`)
    await empty.locator('img').waitFor()
    expect((await empty.innerText()).trim()).toBe('')
    await shot(page, 'lists-searchall-empty')
    await scrollToEnd(page, scroller(path, 0))
    await pullDown(page, scroller(path, 0))
    await expect.poll(() => r.asked.length).toBe(2)
    expect(r.asked).toEqual(['api/common/app/search/all/init/0', 'api/common/app/search/all/more/1/0'])
    await expect.poll(() => toastsSeen(page)).toContain('暂无相关商品!')
  })

  test('the keyword results: an empty page ends the list until a pull', async () => {
    const { page } = phone
    const r = recordRequests(page, 'api/common/app/search/')
    const path = 'pages/search/searchs'
    await openWithKeyword(page, path, FEW)
    await page
      .locator(`${scroller(path)} .card`)
      .first()
      .waitFor()
    const counted = await scrollPastEnd(page, scroller(path), 'api/common/app/search/2', r)
    expect(counted).toEqual(['api/common/app/search/1/', 'api/common/app/search/2'])
  })

  test('a pull during a slow list-end page drops that page; the next list end asks for page 2', async () => {
    const { page } = phone
    const r = recordRequests(page, 'api/common/app/search/')
    const path = 'pages/search/searchs'
    const list = scroller(path)
    await fault('api/common/app/search/2', 'delay', 2500)
    try {
      await openWithKeyword(page, path, MANY)
      await page.locator(`${list} .card`).first().waitFor()
      await expect
        .poll(async () => {
          await scrollToEnd(page, list)
          return r.asked.includes('api/common/app/search/2')
        })
        .toBe(true)
      await page.locator(list).evaluate((el) => el.scrollTo({ top: 0 }))
      await pullDown(page, list)
      await expect.poll(() => r.answered.has('api/common/app/search/1')).toBe(true)
      // the slow page arrives after the refreshed list is drawn
      await expect.poll(() => r.answered.has('api/common/app/search/2'), { timeout: 15000 }).toBe(true)
      await fault('api/common/app/search/2', 'none')
      await page.evaluate(() => new Promise(requestAnimationFrame))

      const before = r.asked.length
      await expect
        .poll(async () => {
          await scrollToEnd(page, list)
          return r.asked.length
        })
        .toBeGreaterThan(before)
      expect(r.asked[before]).toBe('api/common/app/search/2')
    } finally {
      await fault('api/common/app/search/2', 'none')
    }
  })
})
