// Every built screen walked over the sandbox's hostile seed (script payloads, links of other schemes,
// direction overrides, 10 000-character texts, nulls and wrong types, negative and NaN prices,
// 5 000-entry lists): no payload runs, no address of another scheme is opened, the screen keeps its
// frame, a goods price that is no amount is not shown as one (the personal figures show as received,
// cut to fit), long lists are drawn windowed, nothing throws.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { BAD_LINKS, INVISIBLE, LONG_TEXT, SCRIPTS } from '../sandbox/src/hostile/payloads.ts'
import { apiBase, clientUrl, openPhone, shot, type Phone } from './phone'
import {
  busyOnScreen,
  markBackendRequests,
  onTop,
  openByHash,
  openWith,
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
  /** What a user then does on it, up to the answer that brings the hostile text. */
  act?(page: Page): Promise<void>
  signedIn?: boolean
}

const hash = (path: string) => (page: Page) => openByHash(page, path)
const withParams = (path: string, params: Record<string, string>) => (page: Page) => openWith(page, path, params)
const settled = (page: Page, path: string) =>
  until(async () => (await topText(page)).trim() !== '', `${path} shows something`, 20000)

const [SCRIPT, SVG, BREAKOUT] = SCRIPTS as [string, string, string]
const [OVERRIDE] = INVISIBLE as [string]

const top = (page: Page) => page.locator('section.screen:visible')
/** Waits for the toast carrying the seed's hostile message, so the findings see it on the screen. */
const hostileToast = (page: Page) => page.locator('.toast', { hasText: '超长文本' }).first().waitFor({ timeout: 20000 })
const fill = async (page: Page, fields: [placeholder: string, value: string][]) => {
  for (const [placeholder, value] of fields) await top(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}
const tap = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap()
/** The code-request button of an SMS field. */
const requestCode = (page: Page) => top(page).locator('button.code').tap()

/** The goods parameters a detail screen passes on to its share screens, with hostile texts and links. */
const sharedGoods = (real: string, title = `${BREAKOUT}${OVERRIDE}${LONG_TEXT}`): Record<string, string> => ({
  title,
  picurl: real,
  zkFinalPrice: '',
  price: '12.50',
  code: `${SVG}${OVERRIDE}`,
  itemId: SCRIPT,
  commision: '',
  banner: [BAD_LINKS[0], BAD_LINKS[3], BAD_LINKS[4], real, ''].join(','),
  couponClickUrl: BAD_LINKS[0]!,
})
const goodsPicture = () => `${apiBase()}/image/goods/600000022117.png`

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
  {
    path: 'pages/detail/detailjd',
    // a JD card of the keyword list: the detail takes the hostile record as its parameters
    open: async (page) => {
      await openByHash(page, 'pages/search/searchs')
      await visibleScreen(page, 'pages/search/searchs')
        .locator('.card')
        .filter({ has: page.locator('.label', { hasText: /^京东/ }) })
        .first()
        .tap()
    },
  },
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
  {
    path: 'pages/login/login',
    open: hash('pages/login/login'),
    act: async (page) => {
      await fill(page, [
        ['手机号', '13800000001'],
        ['密码', 'not-the-password'],
      ])
      await tap(page, '登 录')
      await hostileToast(page)
    },
  },
  {
    path: 'pages/login/code',
    open: hash('pages/login/code'),
    act: async (page) => {
      await fill(page, [['邀请码或邀请人手机号', 'NOSUCHCODE']])
      await tap(page, '下一步')
      await hostileToast(page)
    },
  },
  {
    path: 'pages/login/register',
    open: withParams('pages/login/register', { code: 'TV0001' }),
    act: async (page) => {
      await fill(page, [['手机号', '13800000001']])
      await requestCode(page)
      await hostileToast(page)
    },
  },
  {
    path: 'pages/login/forget',
    open: hash('pages/login/forget'),
    act: async (page) => {
      await fill(page, [
        ['请输入手机号码', '13800000001'],
        ['请输入新密码', 'new-password'],
        ['验证码', '0000'],
      ])
      await tap(page, '重置密码')
      await hostileToast(page)
    },
  },
  { path: 'pages/center/AddZfb', open: hash('pages/center/AddZfb'), signedIn: true },
  {
    path: 'pages/qrcode/qrcode',
    open: withParams('pages/qrcode/qrcode', { code: `${BREAKOUT}${OVERRIDE}`, appurl: LONG_TEXT }),
  },
  { path: 'pages/person/invites', open: withParams('pages/person/invites', { code: `${SCRIPT}${OVERRIDE}` }) },
  { path: 'pages/person/invite', open: withParams('pages/person/invite', { code: `${SVG}${OVERRIDE}` }) },
  { path: 'pages/poster/poster', open: (page) => openWith(page, 'pages/poster/poster', sharedGoods(goodsPicture())) },
  {
    path: 'pages/poster/posterjd',
    // a goods picture that cannot be drawn: the composition fails
    open: (page) => openWith(page, 'pages/poster/posterjd', sharedGoods(BAD_LINKS[3]!)),
  },
  {
    path: 'pages/poster/posters',
    // a title short enough for the purchase command's request, so the hostile command comes back
    open: (page) => openWith(page, 'pages/poster/posters', sharedGoods(goodsPicture(), `${BREAKOUT}${OVERRIDE}`)),
    act: async (page) => {
      await top(page).locator('.share-text', { hasText: '復製(' }).waitFor({ timeout: 20000 })
      await tap(page, '分享图片')
      await top(page).locator('img.poster-image').waitFor({ timeout: 20000 })
    },
  },
  {
    path: 'pages/poster/postersjd',
    open: (page) => openWith(page, 'pages/poster/postersjd', sharedGoods(goodsPicture())),
    act: (page) => tap(page, '分享图片'),
  },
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
      const texts = [screen, ...document.querySelectorAll<HTMLElement>('.overlay-host')]
      for (const root of texts) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!OVERRIDES.test(n.textContent ?? '')) continue
          const el = n.parentElement!
          const bidi = getComputedStyle(el).unicodeBidi
          if (!/isolate|plaintext/.test(bidi)) out.push(`override in ${el.tagName}.${el.className} (${bidi})`)
        }
      }
      // goods prices that are no amounts; the personal figures ([data-figure]) show as received
      const shown = screen.cloneNode(true) as HTMLElement
      for (const f of shown.querySelectorAll('[data-figure]')) f.remove()
      const text = shown.textContent ?? ''
      for (const m of text.matchAll(/[￥¥]\s*(-|NaN|abc|Infinity|undefined|null|\[object)[^\s]{0,8}/g)) {
        out.push(`price "${m[0]}"`)
      }
      // toasts and dialogs stay inside the phone, whatever they were given to say
      const overlays = [...document.querySelectorAll<HTMLElement>('.overlay-host .toast, .overlay-host .confirm')]
      for (const el of overlays) {
        const r = el.getBoundingClientRect()
        if (r.top < -1 || r.left < -1 || r.bottom > innerHeight + 1 || r.right > innerWidth + 1) {
          out.push(`${el.className} outside the phone (${Math.round(r.width)}×${Math.round(r.height)})`)
        }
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

  test.each(SCREENS)('$path', async ({ path, open, act }) => {
    const { page } = phone
    await open(page)
    await onTop(page, path)
    await settled(page, path)
    // let what the first answers brought be drawn, pictures included
    await page.waitForLoadState('networkidle').catch(() => {})
    await act?.(page)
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

  /** The web view on top: the address of its frame, or null when it holds none. */
  const frameOf = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelector<HTMLIFrameElement>('section.screen[data-path="pages/web-view/web-view"] iframe')?.src ??
        null,
    )
  const nonWeb = (urls: string[]) => urls.filter((u) => u !== 'about:blank' && !/^https?:/i.test(u))

  test('the web view loads the about screen’s web page and none of its other addresses', async () => {
    const { page } = phone
    await openByHash(page, 'pages/person/about')
    const about = visibleScreen(page, 'pages/person/about')
    for (const label of ['用户注册协议', '平台隐私协议', '平台服务协议和交易规则']) {
      await about.locator('button.label', { hasText: label }).tap()
      await onTop(page, 'pages/web-view/web-view')
      const web = label === '平台服务协议和交易规则'
      if (web) {
        const shown = () => page.frames().find((f) => f.url().includes('/html/activity.html'))
        await until(async () => shown() !== undefined, 'the web page in the frame')
        const frame = shown()!
        await frame.waitForLoadState()
        expect(await frameOf(page)).toBe(frame.url())
        expect(await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
        // the page posts a hostile message: it is shown as text in a dialog that fits the phone
        await frame.evaluate((text) => parent.postMessage({ text }, '*'), `${SCRIPT}${OVERRIDE}${LONG_TEXT}`)
        await page.locator('.overlay-host .confirm').waitFor()
        const found = await findings(page, 'pages/web-view/web-view')
        expect(found, found.join('; ')).toEqual([])
        await shot(page, 'hostile-web-view-message')
        await page.locator('.overlay-host .confirm .c-ok').tap()
      } else {
        await page.locator('section.screen[data-path="pages/web-view/web-view"] img.nonet').waitFor()
        expect(await frameOf(page)).toBe(null)
      }
      await page.goBack()
      await onTop(page, 'pages/person/about')
    }
    expect(nonWeb([...(await page.evaluate(() => window.__opened ?? [])), ...navigations])).toEqual([])
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
    expect(errors.splice(0), 'page errors').toEqual([])
  })

  test.each(BAD_LINKS.map((url) => [url.slice(0, 24), url]))(
    'the web view opened with %j loads nothing',
    async (_, url) => {
      const { page } = phone
      await openWith(page, 'pages/web-view/web-view', { url })
      await page.locator('section.screen[data-path="pages/web-view/web-view"] img.nonet').waitFor()
      expect(await frameOf(page)).toBe(null)
      expect(nonWeb(navigations)).toEqual([])
      expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
      expect(errors.splice(0), 'page errors').toEqual([])
    },
  )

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
      // a screen the slot opened is on view once it has its first drawing
      await page.locator('.phone:not([aria-busy])').waitFor()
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
    expect(nonWeb([...opened, ...navigations])).toEqual([])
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
