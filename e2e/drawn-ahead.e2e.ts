// The screens drawn once ahead while the screen that opens them is idle (the detail on the home tab,
// the sorted results on the search tab): each drawing is hidden from sight and from assistive
// technology, taken away after its frame, and the screen opened afterwards is the only one of its
// kind on the page, with its content.

import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { clientUrl, openPhone, topPath } from './phone'

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)
const home = (page: Page) => screen(page, 'pages/index/home')

const CASES: {
  name: string
  root: string
  path: string
  /** Shows the screen that opens it (the home tab is shown at the start). */
  opener?(page: Page): Promise<void>
  open(page: Page): Promise<void>
  content: string
  /** The screen's own requests: its drawing ahead sends none. */
  asks?: RegExp
}[] = [
  {
    name: 'the detail',
    root: '.detail',
    path: 'pages/detail/detailindex',
    open: (page) =>
      home(page)
        .locator('.goods-row .card')
        .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
        .first()
        .tap(),
    content: '.claim',
  },
  {
    name: 'the sorted results',
    root: '.results',
    path: 'pages/search/searchall',
    opener: (page) => page.locator('.tabbar').getByText('搜索', { exact: true }).tap(),
    open: (page) => screen(page, 'pages/search/search').locator('.hot .tag').first().tap(),
    content: '[data-tab="0"] .card',
    asks: /\/api\/common\/app\/search/,
  },
]

describe('screens drawn ahead while their opener is shown', () => {
  test.each(CASES)('$name: hidden, taken away, and one screen to open', async (c) => {
    const phone = await openPhone()
    try {
      const { page } = phone
      // what the page's body is given that holds the screen's view, and whether it is taken away again
      await page.addInitScript((root) => {
        const seen: string[] = []
        const held = new WeakSet<Node>()
        Object.assign(window, { __ahead: seen })
        document.addEventListener('DOMContentLoaded', () =>
          new MutationObserver((records) => {
            for (const r of records) {
              for (const n of r.addedNodes) {
                if (!(n instanceof HTMLElement) || !n.querySelector(root)) continue
                held.add(n)
                const box = n.getBoundingClientRect()
                seen.push(`${getComputedStyle(n).visibility} ${n.getAttribute('aria-hidden')} ${n.inert} ${box.width}`)
              }
              for (const n of r.removedNodes) if (held.has(n)) seen.push('taken away')
            }
          }).observe(document.body, { childList: true }),
        )
      }, c.root)
      await page.addInitScript(() => {
        localStorage.setItem('launchFlag100', 'true')
        localStorage.setItem('privacys', '"privacys"')
      })
      const asked: string[] = []
      page.on('request', (r) => c.asks?.test(r.url()) && asked.push(r.url()))
      await page.goto(clientUrl())
      await expect.poll(() => topPath(page)).toBe('pages/index/home')
      await c.opener?.(page)
      await page.waitForFunction(() => (window as unknown as { __ahead: string[] }).__ahead.includes('taken away'))
      expect(await page.evaluate(() => (window as unknown as { __ahead: string[] }).__ahead)).toEqual([
        `hidden true true ${page.viewportSize()?.width}`,
        'taken away',
      ])
      expect(asked).toEqual([])
      await c.open(page)
      await expect.poll(() => topPath(page)).toBe(c.path)
      const opened = screen(page, c.path)
      await opened.locator(c.content).first().waitFor()
      expect(await page.locator(c.root).count()).toBe(1)
    } finally {
      await phone.close()
    }
  })
})
