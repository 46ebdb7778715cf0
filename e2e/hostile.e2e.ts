// Every built screen walked over the sandbox's hostile seed (script payloads, links of other schemes,
// direction overrides, 10 000-character texts, nulls and wrong types, negative and NaN prices,
// 5 000-entry lists): no payload runs, no address of another scheme is opened, the screen keeps its
// frame, a price that is no amount is not shown as one, long lists are drawn windowed, nothing throws.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { clientUrl, openPhone, shot, type Phone } from './phone'
import {
  busyOnScreen,
  markBackendRequests,
  onTop,
  openByHash,
  signedIn,
  startPast,
  topText,
  until,
  visibleScreen,
  watchErrors,
} from './walk'

/** A few hundred cards' worth of elements: a list drawn whole would hold tens of thousands. */
const MAX_ELEMENTS = 4000

interface Walked {
  path: string
  /** Reaches the screen from the one on top and waits for what it loads. */
  open(page: Page): Promise<void>
  signedIn?: boolean
}

const hash = (path: string) => (page: Page) => openByHash(page, path)
const settled = (page: Page, path: string) =>
  until(async () => (await topText(page)).trim() !== '', `${path} shows something`, 20000)

const SCREENS: Walked[] = [
  { path: 'pages/index/home', open: async () => {} },
  { path: 'pages/index/jd', open: hash('pages/index/jd') },
  { path: 'pages/search/search', open: hash('pages/search/search') },
  { path: 'pages/search/searchjd', open: hash('pages/search/searchjd') },
  { path: 'pages/search/searchall', open: hash('pages/search/searchall') },
  { path: 'pages/search/searchalljd', open: hash('pages/search/searchalljd') },
  { path: 'pages/search/searchs', open: hash('pages/search/searchs') },
  { path: 'pages/detail/detailindex', open: hash('pages/detail/detailindex?itemId=600000022117') },
  { path: 'pages/detail/details', open: hash('pages/detail/details?itemId=600000051487') },
  { path: 'pages/topic/topic', open: hash('pages/topic/topic') },
  { path: 'pages/pinku/pinku', open: hash('pages/pinku/pinku') },
  { path: 'pages/person/person', open: hash('pages/person/person'), signedIn: true },
  { path: 'pages/order/order', open: hash('pages/order/order'), signedIn: true },
  { path: 'pages/order/orderjd', open: hash('pages/order/orderjd'), signedIn: true },
  { path: 'pages/fans/fans', open: hash('pages/fans/fans'), signedIn: true },
  { path: 'pages/wdrecord/wdrecord', open: hash('pages/wdrecord/wdrecord'), signedIn: true },
  { path: 'pages/center/Withdraw', open: hash('pages/center/Withdraw'), signedIn: true },
  { path: 'pages/coo/coo', open: hash('pages/coo/coo'), signedIn: true },
  { path: 'pages/person/about', open: hash('pages/person/about') },
  { path: 'pages/service/service', open: hash('pages/service/service') },
]

declare global {
  interface Window {
    __pwned?: unknown
    __opened?: string[]
  }
}

/** What the screen on top does wrong with the hostile answers, as a list of findings. */
async function findings(page: Page, path: string): Promise<string[]> {
  return page.evaluate(
    ({ path, max }) => {
      const out: string[] = []
      const screen = [...document.querySelectorAll<HTMLElement>('section.screen')].find(
        (s) => s.style.display !== 'none',
      )
      if (!screen) return ['no screen on top']
      const elements = screen.querySelectorAll('*').length
      if (elements > max) out.push(`${elements} elements on ${path}`)
      // the frame: nothing wider than the phone, on the page or inside the screen
      const doc = document.scrollingElement!
      if (doc.scrollWidth > innerWidth + 1) out.push(`page ${doc.scrollWidth}px wide`)
      for (const el of screen.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect()
        if (r.width > innerWidth + 1 && getComputedStyle(el).overflowX === 'visible') {
          const scroller = el.closest('[data-hscroll], .pics, .swiper, [class*="pager"], [class*="track"]')
          if (!scroller) out.push(`${el.tagName}.${el.className} wider than the phone`)
        }
      }
      // a direction override or isolate opened by a text stays inside the element drawing it
      const OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!OVERRIDES.test(n.textContent ?? '')) continue
        const el = n.parentElement!
        const bidi = getComputedStyle(el).unicodeBidi
        if (!/isolate|plaintext/.test(bidi)) out.push(`override in ${el.tagName}.${el.className} (${bidi})`)
      }
      // prices and amounts that are no amounts
      const text = screen.innerText
      for (const m of text.matchAll(/[￥¥]\s*(-|NaN|abc|Infinity|undefined|null|\[object)[^\s]{0,8}/g)) {
        out.push(`price "${m[0]}"`)
      }
      for (const frame of screen.querySelectorAll('iframe')) {
        if (!/^https?:/i.test(frame.src)) out.push(`frame at ${frame.src.slice(0, 40)}`)
      }
      // one line per kind of finding, with how often it was met
      const counted = new Map<string, number>()
      for (const f of out) counted.set(f, (counted.get(f) ?? 0) + 1)
      return [...counted].map(([f, n]) => (n > 1 ? `${f} (×${n})` : f))
    },
    { path, max: MAX_ELEMENTS },
  )
}

describe('the hostile seed over every built screen', () => {
  let phone: Phone
  let errors: string[]
  const navigations: string[] = []

  beforeAll(async () => {
    const session = await signedIn({ mobile: '13800000001', password: 'tovira123' })
    phone = await openPhone()
    await markBackendRequests(phone.context, { 'x-sandbox-seed': 'hostile' })
    errors = watchErrors(phone.page)
    // every address the browser is asked to go to, in the page or in a new one
    phone.context.on('request', (r) => {
      if (r.isNavigationRequest()) navigations.push(r.url())
    })
    phone.context.on('page', (p) => navigations.push(p.url()))
    await startPast(phone.page, { ...session.keys, keys: JSON.stringify('杯'), keyid: JSON.stringify('201') })
    await phone.page.addInitScript(() => {
      window.__opened = []
      const open = window.open.bind(window)
      window.open = (url?: string | URL, ...rest: unknown[]) => {
        window.__opened!.push(String(url))
        return /^https?:/i.test(String(url)) ? open(url, ...(rest as [string, string])) : null
      }
    })
    await phone.page.goto(clientUrl())
    await onTop(phone.page, 'pages/index/home')
  })
  afterAll(async () => phone?.close())

  test.each(SCREENS)('$path', async ({ path, open }) => {
    const { page } = phone
    await open(page)
    await onTop(page, path)
    await settled(page, path)
    // let what the first answers brought be drawn, pictures included
    await page.waitForLoadState('networkidle').catch(() => {})
    await shot(page, `hostile-${path.replace(/\//g, '-')}`)
    // nothing left loading for ever (the feeds' list footer is always there, by design)
    let busy: string[] = []
    await until(
      async () => (busy = await busyOnScreen(page, '.footer')).length === 0,
      () => `busy: ${busy}`,
    ).catch(() => {})
    const found = [...(await findings(page, path)), ...busy.map((b) => `still busy: ${b}`)]
    expect(found, found.join('; ')).toEqual([])
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
    expect(errors.splice(0), 'page errors').toEqual([])
  })

  test('taps on the slots of every target kind open nothing but web addresses', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    const home = visibleScreen(page, 'pages/index/home')
    // the icon grid holds a slot of every target kind, among them links of other schemes
    const cells = home.locator('.sum-index-navs .cell:visible')
    await cells.first().waitFor()
    for (let i = 0; i < 10; i++) {
      await cells.nth(i).tap()
      const top = await topPathOf(page)
      if (top !== 'pages/index/home') {
        await settled(page, top)
        const found = await findings(page, top)
        expect(found, `${top} from slot ${i}: ${found.join('; ')}`).toEqual([])
        await page.goBack()
        await onTop(page, 'pages/index/home')
      }
    }
    const opened = await page.evaluate(() => window.__opened ?? [])
    const bad = [...opened, ...navigations].filter((u) => u !== 'about:blank' && !/^https?:/i.test(u))
    expect(bad).toEqual([])
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })
})

const topPathOf = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => s.style.display !== 'none')?.dataset
        .path ?? '',
  )
