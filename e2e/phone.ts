// A phone-sized Chromium page with touch, for the browser tests.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

export const clientUrl = () => inject('clientUrl')
export const apiBase = () => inject('apiBase')

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

export async function openPhone(
  opts: {
    width?: number
    height?: number
    permissions?: string[]
    userAgent?: string
    /** Further Chromium switches, e.g. a fake camera. */
    args?: string[]
    /** The service worker is blocked unless a test is about it (the offline start). */
    serviceWorkers?: 'allow' | 'block'
  } = {},
): Promise<Phone> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.args ?? []),
    ],
  })
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorkers ?? 'block',
    userAgent:
      opts.userAgent ??
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
  if (opts.permissions) await context.grantPermissions(opts.permissions, { origin: new URL(clientUrl()).origin })
  const page = await context.newPage()
  return { browser, context, page, close: () => browser.close() }
}

/** Every start of this page skips the introduction and finds the privacy consent given. */
export function pastIntroduction(page: Page) {
  return page.addInitScript(() => {
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
  })
}

/** Saves a screenshot under e2e/screenshots for a look. */
export async function shot(page: Page, name: string) {
  const dir = join(process.cwd(), 'e2e', 'screenshots')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

/** The path of the screen on top, as the shell marks it. */
export async function topPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('section.screen')].find(
      (s) => s.style.display !== 'none',
    )
    return visible?.dataset.path ?? ''
  })
}

/** The query the top screen was opened with (kept in the history entry; the address shows only ids). */
export async function topQuery(page: Page): Promise<URLSearchParams> {
  const q = await page.evaluate(() => {
    const stack = (history.state as { stack?: { query: string }[] } | null)?.stack ?? []
    return stack[stack.length - 1]?.query ?? ''
  })
  return new URLSearchParams(q)
}

/** Records every toast text as it appears from now on: a toast shows for a moment only. */
export async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { toastsSeen: string[] }
    w.toastsSeen = []
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.toast')) w.toastsSeen.push(t.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** The toast texts seen since `recordToasts`. */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { toastsSeen?: string[] }).toastsSeen ?? [])
}

/** Drags a finger down inside an element, slowly enough for a list to follow (a pull to refresh). */
export async function pullDown(page: Page, selector: string, distance = 400) {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`no ${selector}`)
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + (distance * i) / 12) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls a scrolling element to its very end. */
export async function scrollToEnd(page: Page, selector: string) {
  await page.locator(selector).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** From now on the page's visibility follows `appInFront`, as a phone's app switcher changes it. */
export function switchableApp(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { pageHidden: boolean }
    w.pageHidden = false
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.pageHidden })
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.pageHidden ? 'hidden' : 'visible'),
    })
  })
}

/** Sends the app to the background (false) or brings it to the front (true); see `switchableApp`. */
export const appInFront = (page: Page, on: boolean) =>
  page.evaluate((v) => {
    ;(window as unknown as { pageHidden: boolean }).pageHidden = !v
    document.dispatchEvent(new Event('visibilitychange'))
  }, on)
