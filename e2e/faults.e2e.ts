// Every endpoint the client calls (and every list's next page, every download), failed in every way
// the sandbox can fail it, on the screen that sends it: the screen says so (the toast its request
// style gives, a retry where nothing can be shown), never stays blank or busy, throws nothing, and
// its next request after the fault is lifted is answered without a reload. Each row fails only its
// own page's requests (a fault scope), so the rows run side by side.

import { readFileSync } from 'node:fs'
import type { Browser, BrowserContext, BrowserContextOptions, Download, Page } from 'playwright-core'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, test } from 'vitest'
import { apiBase, clientUrl } from './phone'
import {
  boundAlipay,
  busyOnScreen,
  clearFaults,
  FAULT_KINDS,
  freshMobile,
  markBackendRequests,
  onTop,
  openByHash,
  setFault,
  registered,
  registrationCode,
  signedIn,
  startPast,
  topText,
  until,
  visibleScreen,
  watchErrors,
  type FaultKind,
  type Session,
} from './walk'

const HELPER_TOAST: Record<Exclude<FaultKind, 'delay'>, string> = {
  '500': '服务器繁忙,请稍后再试!',
  html: '请求失败',
  empty: '请求失败',
  reset: '网络异常，请检查网络！',
  hang: '网络异常，请检查网络！',
}
/** The sandbox's HTTP 500 carries an envelope; a direct request reads it like any refusal. */
const REFUSAL_MSG = '服务器内部错误'
const RETRY = '加载失败，点击重试'

type Failure =
  | 'helper'
  /** no message by design; the row's own check says what the screen still offers */
  | 'silent'
  /**
   * a direct request with its failure text; the sandbox's HTTP 500 carries an envelope with a code,
   * which the screen shows (`msg`), ignores (`ignored`) or, reading no envelope, takes as no answer
   */
  | { direct: string; on500?: 'msg' | 'ignored' | 'none' }
  /** a screen that is no list and sends no direct request says it in its own words */
  | { own: Record<Exclude<FaultKind, 'delay'>, string> }

interface Row {
  name: string
  method: 'GET' | 'POST'
  path: string
  /** Signed in as the demonstration account, the Taobao-authorised one, or a user registered for the row. */
  signedIn?: 'demo' | 'authorised' | 'new'
  /** What the row's registered user needs before the walk (an Alipay account). */
  setUp?(session: Session): Promise<void>
  keys?: Record<string, string>
  /** The row's browser, where it differs (an Android phone's, for the package download). */
  browser?: BrowserContextOptions
  /** Further routes of the row's context (what the sandbox cannot answer as the client asks). */
  routes?(context: BrowserContext, scope: string): Promise<void>
  /** Reached before the fault is switched on: the fault meets only what comes after (a list's next page). */
  before?(page: Page): Promise<void>
  /** From the home tab on top: reach the screen and make it send the request. */
  open(page: Page): Promise<void>
  failure: Failure
  /** What the user does next; default: the retry control, which must be showing. */
  again?(page: Page): Promise<void>
  /** What the screen must show after the failure, beyond its toast. */
  failed?(page: Page, kind: Exclude<FaultKind, 'delay'>): Promise<void>
  /** Waits until the screen shows what the answer brought. */
  shown(page: Page): Promise<void>
}

function expectedToast(f: Failure, kind: Exclude<FaultKind, 'delay'>): string | null {
  if (f === 'silent') return null
  if (f === 'helper') return HELPER_TOAST[kind]
  if ('own' in f) return f.own[kind]
  if (kind === '500') return { msg: REFUSAL_MSG, ignored: null, none: f.direct }[f.on500 ?? 'msg']
  return f.direct
}

const byHash = (path: string) => (page: Page) => openByHash(page, path)
const cards = (page: Page, path: string) => visibleScreen(page, path).locator('.card:visible').first().waitFor()
const text = (page: Page, path: string, t: string | RegExp) => visibleScreen(page, path).getByText(t).first().waitFor()

async function fill(page: Page, path: string, fields: [string, string][]) {
  for (const [placeholder, value] of fields) await visibleScreen(page, path).getByPlaceholder(placeholder).fill(value)
}
const tapButton = (path: string, name: string) => (page: Page) =>
  visibleScreen(page, path).getByRole('button', { name }).tap()

/**
 * The Me tab's "淘宝授权" through the sandbox's authorisation page, as a Taobao member of its own
 * (one member links one account, and every row links a new one).
 */
async function authorise(page: Page) {
  const popup = page.context().waitForEvent('page')
  await visibleScreen(page, 'pages/person/person').getByText('淘宝授权').tap()
  const auth = await popup
  await auth.getByText('新的淘宝测试账号').click()
  await auth.getByRole('button', { name: '授权' }).click()
}

const KEYWORD = { keys: JSON.stringify('杯') }
/** Results that go on for pages. */
const MANY = { keys: JSON.stringify('旗舰店') }
const TAOBAO_ITEM = '600000022117'

/** A list's scroller on its screen (on a tab's page where the screen has tabs). */
const scroller = (path: string, tab?: number) =>
  `section.screen[data-path="${path}"] ${tab === undefined ? '' : `.page[data-page="${tab}"] `}.scroller`

/**
 * A list end as the user makes it: up a little, then down to the end (the trigger wants a scroll;
 * a list too short to scroll gets the wheel's turn at its end).
 */
const listEnd = (page: Page, list: string) =>
  page.locator(list).evaluate(async (el) => {
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) })
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo({ top: el.scrollHeight })
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }))
  })

const heights = new WeakMap<Page, number>()

/** The tab (`type`) of every order page each page asked for, as the requests leave. */
const pagesAsked = new WeakMap<Page, string[]>()
const isOrderPage = (url: string) => new URL(url).pathname.endsWith('/api/person/get/app/my/order/more')

/** The height of a list's rows: the footer some lists keep after a list end is none of them. */
const rowsHeight = (page: Page, list: string) =>
  page
    .locator(list)
    .evaluate(
      (el) =>
        el.scrollHeight -
        [...el.querySelectorAll<HTMLElement>('.footer')].reduce((sum, f) => sum + f.getBoundingClientRect().height, 0),
    )

/**
 * A row for a list's next page: the fault meets the list end after the first page is shown, and
 * the list end after the fault appends the page (the list grows) without a reload.
 */
function nextPage(
  name: string,
  path: string,
  endpoint: string,
  o: { record: string; tab?: number; method?: 'GET' | 'POST'; signedIn?: 'demo'; keys?: Record<string, string> },
): Row {
  const list = scroller(path, o.tab)
  const grown = async (page: Page) => (await rowsHeight(page, list)) > (heights.get(page) ?? Infinity)
  return {
    name: `${name}: next page`,
    method: o.method ?? 'GET',
    path: endpoint,
    signedIn: o.signedIn,
    keys: o.keys,
    before: async (page) => {
      if ((await topPathOf(page)) !== path) await openByHash(page, path)
      await page.locator(`${list} ${o.record}`).first().waitFor()
      heights.set(page, await rowsHeight(page, list))
    },
    open: (page) => listEnd(page, list),
    failure: 'helper',
    failed: async (page) => {
      if (await grown(page)) throw new Error('a failed page grew the list')
    },
    again: (page) => listEnd(page, list),
    shown: (page) =>
      until(async () => {
        if (await grown(page)) return true
        await listEnd(page, list)
        return false
      }, 'the next page appended'),
  }
}

const applyButton = (page: Page) =>
  visibleScreen(page, 'pages/center/Withdraw').getByRole('button', { name: '一键提现' })

/** "一键提现" once the account has come. */
async function withdraw(page: Page) {
  await until(
    async () => (await visibleScreen(page, 'pages/center/Withdraw').locator('[data-field="name"]').innerText()) !== '',
    'the Alipay account shown',
  )
  await applyButton(page).tap()
}

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

const PACKAGE_PATH = '/download/tovira.apk'
const downloads = new WeakMap<Page, Download[]>()

const scoped = (headers: Record<string, string>, scope: string) => ({ ...headers, 'x-fault-scope': scope })

/** A newer version announced to this page only; a failed answer passes as it came. */
async function announceUpdate(context: BrowserContext, scope: string) {
  const api = new URL(apiBase())
  await context.route(
    (url) => url.origin === api.origin && url.pathname === '/api/common/init/app/par',
    async (route) => {
      const res = await route
        .fetch({ headers: scoped(route.request().headers(), scope), timeout: 20000 })
        .catch(() => null)
      if (!res) return route.abort('connectionreset').catch(() => {})
      const answer = (await res.json().catch(() => null)) as { data?: unknown } | null
      if (typeof answer?.data !== 'object' || answer.data === null) return route.fulfill({ response: res })
      await route.fulfill({ response: res, json: { ...answer, data: { ...answer.data, androidver: 113 } } })
    },
  )
}

/** "立即升级" on the update dialog the home tab offers. */
async function upgrade(page: Page) {
  await page.locator('[data-update]').waitFor()
  await page.getByRole('button', { name: '立即升级' }).tap()
}

const ROWS: Row[] = [
  {
    name: 'home tab: app parameters',
    method: 'GET',
    path: 'api/common/init/app/par',
    open: async () => {},
    failure: { direct: '数据加载失败，请检查网络！', on500: 'ignored' },
    // no answer covers the tab with the no-network picture, which reloads when tapped
    again: async (page) => {
      const reload = visibleScreen(page, 'pages/index/home').getByRole('button', { name: '重新加载' })
      if (await reload.isVisible()) await reload.tap()
    },
    shown: (page) => cards(page, 'pages/index/home'),
  },
  {
    name: 'home tab: first feed page',
    method: 'GET',
    path: 'api/common/app/index/init',
    open: async () => {},
    failure: 'helper',
    shown: (page) => cards(page, 'pages/index/home'),
  },
  {
    name: 'home tab: a category tab',
    method: 'GET',
    path: 'api/common/app/index/category/',
    open: async (page) => {
      await cards(page, 'pages/index/home')
      await visibleScreen(page, 'pages/index/home').getByRole('tab', { name: '美食' }).tap()
    },
    failure: 'helper',
    shown: (page) => cards(page, 'pages/index/home'),
  },
  {
    name: 'JD tab: first feed page',
    method: 'GET',
    path: 'api/common/app/jd/jingfen/goods/init',
    open: byHash('pages/index/jd'),
    failure: 'helper',
    shown: (page) => cards(page, 'pages/index/jd'),
  },
  {
    name: 'JD tab: a category tab',
    method: 'GET',
    path: 'api/common/app/jd/jingfen/goods/2',
    open: async (page) => {
      await byHash('pages/index/jd')(page)
      await cards(page, 'pages/index/jd')
      await visibleScreen(page, 'pages/index/jd').getByRole('tab', { name: '超市' }).tap()
    },
    failure: 'helper',
    shown: (page) => cards(page, 'pages/index/jd'),
  },
  {
    name: 'search entry: hot words',
    method: 'GET',
    path: 'api/common/hotssearch/app/index',
    open: byHash('pages/search/search'),
    failure: 'silent',
    // the words are asked for once per creation of the tab: the next start asks again
    again: async (page) => {
      await page.reload()
      await onTop(page, 'pages/search/search')
    },
    shown: (page) => visibleScreen(page, 'pages/search/search').locator('.hot .tag').first().waitFor(),
  },
  {
    name: 'sorted results: first page',
    method: 'GET',
    path: 'api/common/app/search/all/init/',
    keys: KEYWORD,
    open: byHash('pages/search/searchall'),
    failure: 'helper',
    shown: (page) => cards(page, 'pages/search/searchall'),
  },
  {
    name: 'sorted JD results: first page',
    method: 'GET',
    path: 'api/common/app/searchjd/all/init/',
    keys: KEYWORD,
    open: byHash('pages/search/searchalljd'),
    failure: 'helper',
    shown: (page) => cards(page, 'pages/search/searchalljd'),
  },
  {
    name: 'keyword results: first page',
    method: 'GET',
    path: 'api/common/app/search/1',
    keys: KEYWORD,
    open: byHash('pages/search/searchs'),
    failure: 'helper',
    shown: (page) => cards(page, 'pages/search/searchs'),
  },
  {
    name: 'Taobao detail: goods detail',
    method: 'GET',
    path: 'api/goods/get/app/detail/6',
    open: byHash(`pages/detail/detailindex?itemId=${TAOBAO_ITEM}`),
    failure: { direct: '网络异常，请检查网络！', on500: 'none' },
    shown: (page) => text(page, 'pages/detail/detailindex', /^1\/\d+$/),
  },
  {
    name: 'Taobao detail: similar goods',
    method: 'GET',
    path: 'api/common/get/app/detail/similar/',
    open: byHash(`pages/detail/detailindex?itemId=${TAOBAO_ITEM}`),
    failure: 'silent',
    // the detail itself is whole; the next opening of the offer asks again
    again: async (page) => {
      await page.goBack()
      await onTop(page, 'pages/index/home')
      await openByHash(page, `pages/detail/detailindex?itemId=${TAOBAO_ITEM}`)
    },
    shown: (page) => visibleScreen(page, 'pages/detail/detailindex').locator('.similar .tile').first().waitFor(),
  },
  {
    name: 'slot detail: goods record',
    method: 'GET',
    path: 'api/common/app/pinku/goods/',
    open: byHash(`pages/detail/details?itemId=${TAOBAO_ITEM}`),
    failure: { direct: '网络异常，请检查网络！', on500: 'none' },
    shown: (page) => text(page, 'pages/detail/details', '立即领券'),
  },
  {
    name: 'JD detail: promotion link',
    method: 'POST',
    path: 'api/common/app/jd/promotion/url',
    signedIn: 'authorised',
    open: async (page) => {
      await byHash('pages/index/jd')(page)
      await cards(page, 'pages/index/jd')
      await visibleScreen(page, 'pages/index/jd').locator('.card:visible').first().tap()
      await onTop(page, 'pages/detail/detailjd')
    },
    failure: 'silent',
    // a claim without the link says to try later and asks for it again; the claim after hands off
    again: async () => {},
    shown: async (page) => {
      const claim = visibleScreen(page, 'pages/detail/detailjd').locator('.claim')
      const handedOff = async () => (await page.evaluate(() => window.__handoffTabs ?? 0)) > 0
      // a claim without the link sends for it, or waits for the request already out: the claim
      // after that answer hands off
      for (let i = 0; i < 6 && !(await handedOff()); i++) {
        const answered = page
          .waitForResponse((r) => r.url().includes('/api/common/app/jd/promotion/url'), { timeout: 15000 })
          .catch(() => null)
        await claim.tap()
        if (await handedOff()) break
        await answered
      }
      await until(handedOff, 'the JD claim handed off')
    },
  },
  {
    name: 'sign-in',
    method: 'POST',
    path: 'api/person/login',
    open: async (page) => {
      await byHash('pages/login/login')(page)
      await fill(page, 'pages/login/login', [
        ['手机号', '13800000001'],
        ['密码', 'tovira123'],
      ])
      await tapButton('pages/login/login', '登 录')(page)
    },
    failure: { direct: '网络异常，请稍后再试！' },
    again: tapButton('pages/login/login', '登 录'),
    shown: (page) => onTop(page, 'pages/index/home'),
  },
  {
    name: 'invitation code',
    method: 'POST',
    path: 'api/person/confirm/code',
    open: async (page) => {
      await byHash('pages/login/code')(page)
      await fill(page, 'pages/login/code', [['邀请码或邀请人手机号', 'TV0001']])
      await tapButton('pages/login/code', '下一步')(page)
    },
    failure: { direct: '网络异常，请稍后再试！' },
    again: tapButton('pages/login/code', '下一步'),
    shown: (page) => onTop(page, 'pages/login/register'),
  },
  {
    name: 'password reset: SMS code',
    method: 'GET',
    path: 'api/person/send/sms/forget',
    open: async (page) => {
      await byHash('pages/login/forget')(page)
      await fill(page, 'pages/login/forget', [['请输入手机号码', '13800000003']])
      await tapButton('pages/login/forget', '获取验证码')(page)
    },
    failure: { direct: '网络异常，请稍后再试！' },
    // the button counts down for a minute whatever the answer; a new number asks at once
    again: async (page) => {
      await page.reload()
      await onTop(page, 'pages/login/forget')
      await fill(page, 'pages/login/forget', [['请输入手机号码', '13800000003']])
      await tapButton('pages/login/forget', '获取验证码')(page)
    },
    shown: (page) =>
      until(async () => (await toasts(page)).some((t) => /验证码已发送|秒后再试/.test(t)), 'the SMS answer shown'),
  },
  {
    name: 'password reset',
    method: 'GET',
    path: 'api/person/forget',
    open: async (page) => {
      await byHash('pages/login/forget')(page)
      await fill(page, 'pages/login/forget', [
        ['请输入手机号码', '13800000003'],
        ['请输入新密码', 'tovira123'],
        ['验证码', '0000'],
      ])
      await tapButton('pages/login/forget', '重置密码')(page)
    },
    failure: { direct: '系统异常，请稍后再试！' },
    again: tapButton('pages/login/forget', '重置密码'),
    // a wrong code is the backend's own answer: the request went through
    shown: (page) => until(async () => (await toasts(page)).includes('验证码不正确或已过期'), 'the refusal shown'),
  },
  {
    name: 'Me tab: earnings summary',
    method: 'POST',
    path: 'api/person/my/commion',
    signedIn: 'demo',
    open: byHash('pages/person/person'),
    failure: { direct: '系统异常，请稍后再试！' },
    // the tab loads once per creation; a restart (here: the page opened anew) asks again
    again: async (page) => {
      await page.reload()
      await byHash('pages/person/person')(page)
    },
    shown: (page) => text(page, 'pages/person/person', '￥56.78'),
  },
  {
    name: 'member benefits',
    method: 'POST',
    path: 'api/person/my/coo',
    signedIn: 'demo',
    open: byHash('pages/coo/coo'),
    failure: { direct: '系统异常，请稍后再试！' },
    again: async (page) => {
      await page.goBack()
      await byHash('pages/coo/coo')(page)
    },
    shown: (page) => text(page, 'pages/coo/coo', /成长值/),
  },
  {
    name: 'withdrawal: Alipay account',
    method: 'POST',
    path: 'api/person/get/zfb',
    signedIn: 'demo',
    open: byHash('pages/center/Withdraw'),
    failure: { direct: '系统异常，请稍后再试！' },
    shown: (page) =>
      until(
        async () =>
          (await visibleScreen(page, 'pages/center/Withdraw').locator('[data-field="name"]').innerText()) !== '',
        'the Alipay account shown',
      ),
  },
  ...(
    [
      ['Taobao orders', 'pages/order/order', 'api/person/get/app/my/order', '.order'],
      ['JD orders', 'pages/order/orderjd', 'api/person/get/app/my/orderjd', '.order'],
      ['fans', 'pages/fans/fans', 'api/person/get/app/my/fans', '.fan'],
      ['withdrawal records', 'pages/wdrecord/wdrecord', 'api/person/get/app/my/wd', '.wd'],
    ] as const
  ).map(([name, path, endpoint, record]): Row => ({
    name: `${name}: first page`,
    method: 'POST',
    path: endpoint,
    signedIn: 'demo',
    open: byHash(path),
    failure: 'helper',
    shown: (page) => visibleScreen(page, path).locator(`${record}:visible`).first().waitFor(),
  })),
  {
    // the next tab's first page is asked once the order screen is idle; the tab takes that answer
    name: 'Taobao orders: the next tab asked ahead',
    method: 'POST',
    path: 'api/person/get/app/my/order/more',
    signedIn: 'demo',
    open: async (page) => {
      const types: string[] = []
      pagesAsked.set(page, types)
      page.on('request', (r) => {
        if (isOrderPage(r.url())) types.push(new URLSearchParams(r.postData() ?? '').get('type') ?? '')
      })
      const asked = page.waitForEvent('request', { predicate: (r) => isOrderPage(r.url()), timeout: 30000 })
      await openByHash(page, 'pages/order/order')
      await asked
      await visibleScreen(page, 'pages/order/order').locator('.sum-tabbar .entry').nth(1).tap()
    },
    failure: 'helper',
    failed: async (page) => {
      // the tab took the failed answer asked ahead instead of asking itself (the tab after it is
      // asked ahead in turn)
      const types = pagesAsked.get(page) ?? []
      if (types.filter((t) => t === types[0]).length !== 1) throw new Error(`order pages asked: ${types.join()}`)
    },
    shown: (page) =>
      visibleScreen(page, 'pages/order/order').locator('.page[data-page="1"] .order:visible').first().waitFor(),
  },
  ...(
    [
      ['topic', 'pages/topic/topic', 'api/common/app/topic/', '101'],
      ['collection', 'pages/pinku/pinku', 'api/common/app/pinku/1', '201'],
    ] as const
  ).map(([name, path, endpoint, keyid]): Row => ({
    name: `${name}: first page`,
    method: 'GET',
    path: endpoint,
    keys: { keyid: JSON.stringify(keyid) },
    open: byHash(path),
    failure: 'helper',
    shown: (page) => cards(page, path),
  })),
  {
    name: 'collection with banner: its theme',
    method: 'GET',
    path: 'api/common/app/pinku/color/',
    keys: { keyid: JSON.stringify('201') },
    open: byHash('pages/pinku/pinkubanner'),
    failure: 'helper',
    // the goods come without the theme; the next opening asks for it again
    again: async (page) => {
      await page.goBack()
      await onTop(page, 'pages/index/home')
      await openByHash(page, 'pages/pinku/pinkubanner')
    },
    shown: (page) => visibleScreen(page, 'pages/pinku/pinkubanner').locator('.collection.themed').waitFor(),
  },
  {
    name: 'share text',
    method: 'POST',
    path: 'api/goods/get/app/detail/tkl',
    signedIn: 'authorised',
    open: async (page) => {
      await openByHash(page, `pages/detail/detailindex?itemId=${TAOBAO_ITEM}`)
      await text(page, 'pages/detail/detailindex', /^1\/\d+$/)
      await visibleScreen(page, 'pages/detail/detailindex').locator('.share').tap()
      await onTop(page, 'pages/poster/posters')
    },
    failure: 'silent',
    // copying without the text says so and asks for it again
    again: async (page) => {
      await visibleScreen(page, 'pages/poster/posters').getByRole('button', { name: '复制文案' }).tap()
      await until(async () => (await toasts(page)).includes('文案获取失败，请稍后再试！'), 'the missing text told')
    },
    shown: (page) =>
      until(async () => {
        await visibleScreen(page, 'pages/poster/posters').getByRole('button', { name: '复制文案' }).tap()
        return (await toasts(page)).includes('Tovira：复制成功！')
      }, 'the share text copied'),
  },
  {
    name: 'JD search entry: hot words',
    method: 'GET',
    path: 'api/common/hotssearchjd/app/index',
    open: byHash('pages/search/searchjd'),
    failure: 'silent',
    again: async (page) => {
      await page.reload()
      await onTop(page, 'pages/search/searchjd')
    },
    shown: (page) => visibleScreen(page, 'pages/search/searchjd').locator('.hot .tag').first().waitFor(),
  },
  {
    name: 'registration: SMS code',
    method: 'GET',
    path: 'api/person/send/sms/register',
    open: async (page) => {
      await byHash('pages/login/code')(page)
      await fill(page, 'pages/login/code', [['邀请码或邀请人手机号', 'TV0001']])
      await tapButton('pages/login/code', '下一步')(page)
      await onTop(page, 'pages/login/register')
      await fill(page, 'pages/login/register', [['手机号', '13700000001']])
      await visibleScreen(page, 'pages/login/register').locator('button.code').tap()
    },
    failure: { direct: '网络异常，请稍后再试！' },
    // the button counts down for a minute whatever the answer: the next start asks again
    again: async (page) => {
      await page.reload()
      await onTop(page, 'pages/login/register')
      await fill(page, 'pages/login/register', [['手机号', '13700000001']])
      await visibleScreen(page, 'pages/login/register').locator('button.code').tap()
    },
    shown: (page) =>
      until(async () => (await toasts(page)).some((t) => /验证码已发送|秒后再试/.test(t)), 'the SMS answer shown'),
  },
  {
    name: 'Alipay account: binding',
    method: 'POST',
    path: 'api/person/add/zfb',
    signedIn: 'demo',
    open: async (page) => {
      await byHash('pages/center/AddZfb')(page)
      // the bound values, so that a binding that goes through changes nothing
      await fill(page, 'pages/center/AddZfb', [
        ['真实姓名', '张小明'],
        ['支付宝号', '13800000001'],
      ])
      await tapButton('pages/center/AddZfb', '立即提交')(page)
    },
    failure: { direct: '系统异常，请稍后再试！' },
    again: tapButton('pages/center/AddZfb', '立即提交'),
    shown: (page) => onTop(page, 'pages/person/person'),
  },
  {
    name: 'Taobao authorisation',
    method: 'POST',
    path: 'api/person/taobao/auth',
    signedIn: 'new',
    open: async (page) => {
      await byHash('pages/person/person')(page)
      await authorise(page)
    },
    failure: { direct: '系统异常，请稍后再试！' },
    again: authorise,
    shown: (page) => until(async () => (await toasts(page)).includes('授权成功！'), 'the authorisation done'),
  },
  {
    name: 'about',
    method: 'GET',
    path: 'api/common/init/app/about',
    open: byHash('pages/person/about'),
    failure: { direct: '数据加载失败，请检查网络！', on500: 'ignored' },
    // the agreement links wait for the addresses; opening the screen again asks for them
    again: async (page) => {
      await page.goBack()
      await byHash('pages/person/about')(page)
    },
    // the link does nothing until the addresses have come
    shown: (page) =>
      until(async () => {
        if ((await topPathOf(page)) === 'pages/person/about') {
          await visibleScreen(page, 'pages/person/about').getByText('用户注册协议').tap()
        }
        return (await topPathOf(page)) === 'pages/web-view/web-view'
      }, 'the agreement opened'),
  },
  nextPage('home tab', 'pages/index/home', 'api/common/app/index/category/', { record: '.card', tab: 0 }),
  nextPage('JD tab', 'pages/index/jd', 'api/common/app/jd/jingfen/goods/', { record: '.card', tab: 0 }),
  nextPage('sorted results', 'pages/search/searchall', 'api/common/app/search/all/more/', {
    record: '.card',
    tab: 0,
    keys: MANY,
  }),
  nextPage('keyword results', 'pages/search/searchs', 'api/common/app/search/2', {
    record: '.card',
    keys: MANY,
  }),
  nextPage('collection', 'pages/pinku/pinku', 'api/common/app/pinku/2', {
    record: '.card',
    keys: { keyid: JSON.stringify('201') },
  }),
  nextPage('Taobao orders', 'pages/order/order', 'api/person/get/app/my/order/more', {
    record: '.order',
    tab: 0,
    method: 'POST',
    signedIn: 'demo',
  }),
  nextPage('sorted JD results', 'pages/search/searchalljd', 'api/common/app/searchjd/all/more/', {
    record: '.card',
    tab: 0,
    keys: MANY,
  }),
  nextPage('topic', 'pages/topic/topic', 'api/common/app/topic/2', {
    record: '.card',
    keys: { keyid: JSON.stringify('101') },
  }),
  nextPage('JD orders', 'pages/order/orderjd', 'api/person/get/app/my/orderjd/more', {
    record: '.order',
    tab: 0,
    method: 'POST',
    signedIn: 'demo',
  }),
  nextPage('fans', 'pages/fans/fans', 'api/person/get/app/my/fans/more', {
    record: '.fan',
    tab: 0,
    method: 'POST',
    signedIn: 'demo',
  }),
  // (the demonstration account's withdrawal records fill less than a screen: their page 2 comes
  // with page 1, before a fault could be switched on, and there is no page 3)
  {
    name: 'withdrawal: application',
    method: 'POST',
    path: 'api/person/apply/withdraw',
    // a user of the row's own, so that no other row's application is answered for it
    signedIn: 'new',
    setUp: (s) => boundAlipay(s, '王小红', '13900000000'),
    open: async (page) => {
      await byHash('pages/center/Withdraw')(page)
      await withdraw(page)
    },
    failure: { direct: '系统异常，请稍后再试！' },
    // a refusal keeps the button; an unanswered application may have arrived, so the button goes
    failed: async (page, kind) => {
      await until(
        async () => (await applyButton(page).isVisible()) === (kind === '500'),
        kind === '500' ? 'the button kept' : 'the button hidden',
      )
    },
    again: async (page) => {
      if (!(await applyButton(page).isVisible())) {
        // back by the title bar and in again, as the user goes
        await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap()
        await onTop(page, 'pages/index/home')
        await byHash('pages/center/Withdraw')(page)
      }
      await withdraw(page)
    },
    // the user has nothing to withdraw: the backend's own answer, so the application went through
    shown: (page) => until(async () => (await toasts(page)).includes('暂无可提现余额'), 'the answer shown'),
  },
  {
    name: 'registration',
    method: 'GET',
    path: 'api/person/register',
    open: async (page) => {
      const mobile = freshMobile()
      const code = await registrationCode(mobile)
      await byHash('pages/login/code')(page)
      await fill(page, 'pages/login/code', [['邀请码或邀请人手机号', 'TV0001']])
      await tapButton('pages/login/code', '下一步')(page)
      await onTop(page, 'pages/login/register')
      await fill(page, 'pages/login/register', [
        ['手机号', mobile],
        ['登录密码', 'walk-pass1'],
        ['验证码', code],
      ])
      await visibleScreen(page, 'pages/login/register').getByRole('checkbox', { name: '同意' }).tap()
      await tapButton('pages/login/register', '注 册')(page)
    },
    failure: { direct: '系统异常，请稍后再试！' },
    again: tapButton('pages/login/register', '注 册'),
    shown: (page) => onTop(page, 'pages/person/person'),
  },
  ...(
    [
      // the screen downloads the bytes and draws them: what comes but is no picture fails the drawing
      ['invitation posters', 'pages/person/invites', '海报生成失败，请稍后再试！'],
      // the composer loads the picture itself: whatever does not load as one is a picture not come
      ['composed invitation', 'pages/person/invite', '海报图片加载失败，请稍后再试！'],
    ] as const
  ).map(([name, path, noPicture]): Row => ({
    name: `${name}: backgrounds`,
    method: 'GET',
    path: 'image/poster/',
    open: byHash(path),
    failure: {
      own: {
        '500': '海报图片加载失败，请稍后再试！',
        html: noPicture,
        empty: noPicture,
        reset: '海报图片加载失败，请稍后再试！',
        hang: '海报图片加载失败，请稍后再试！',
      },
    },
    shown: (page) => visibleScreen(page, path).locator('img.poster').first().waitFor(),
  })),
  {
    name: 'update: check',
    method: 'GET',
    path: 'api/common/init/app/par',
    browser: { userAgent: ANDROID_UA },
    routes: announceUpdate,
    open: async () => {},
    failure: { direct: '数据加载失败，请检查网络！', on500: 'ignored' },
    failed: async (page) => {
      if (await page.locator('[data-update]').isVisible()) throw new Error('an update offered without an answer')
    },
    // the tab asks when it is created: the no-network picture starts it again, or the next start does
    again: async (page) => {
      const reload = visibleScreen(page, 'pages/index/home').getByRole('button', { name: '重新加载' })
      if (await reload.isVisible()) await reload.tap()
      else await page.reload()
    },
    shown: (page) => page.locator('[data-update]').waitFor(),
  },
  {
    name: 'update: package download',
    method: 'GET',
    path: PACKAGE_PATH.slice(1),
    // the package host of a real build is one of its connection hosts; this build connects to the
    // sandbox's own http origin only, which the https address is not
    browser: { userAgent: ANDROID_UA, bypassCSP: true },
    routes: async (context, scope) => {
      await announceUpdate(context, scope)
      const api = new URL(apiBase())
      // the client takes packages over https only; this plain-http sandbox answers them through the route
      await context.route(
        (url) => url.protocol === 'https:' && url.host === api.host && url.pathname === PACKAGE_PATH,
        async (route) => {
          try {
            const res = await route.fetch({
              url: `${api.origin}${PACKAGE_PATH}`,
              headers: scoped(route.request().headers(), scope),
              timeout: 20000,
            })
            await route.fulfill({ response: res })
          } catch {
            await route.abort('connectionreset').catch(() => {})
          }
        },
      )
      context.on('page', (p) => {
        downloads.set(p, [])
        p.on('download', (d) => downloads.get(p)?.push(d))
      })
    },
    open: upgrade,
    // nothing is installed and nothing said; the dialog goes with the waiting indicator
    failure: 'silent',
    failed: (page) => until(async () => !(await page.locator('[data-update]').isVisible()), 'the dialog hidden'),
    // the next parameter load offers the update again
    again: async (page) => {
      await page.reload()
      await onTop(page, 'pages/index/home')
      await upgrade(page)
    },
    // the package itself handed to the installer (a browser saves it)
    shown: (page) =>
      until(async () => {
        for (const d of downloads.get(page) ?? []) {
          const file = await d.path().catch(() => null)
          if (file && readFileSync(file, 'latin1').startsWith('PK\u0003\u0004')) return true
        }
        return false
      }, 'the package installed'),
  },
]

/** The toasts seen since the page was opened (a toast shows for a moment only). */
const toasts = (page: Page) => page.evaluate(() => window.__toasts ?? [])

declare global {
  interface Window {
    __toasts?: string[]
    __handoffTabs?: number
  }
}

let browser: Browser
const sessions: Record<'demo' | 'authorised', Record<string, string>> = { demo: {}, authorised: {} }

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  sessions.demo = (await signedIn({ mobile: '13800000001', password: 'tovira123' })).keys
  sessions.authorised = (await signedIn({ mobile: '13800000002', password: 'tovira123' })).keys
})
afterAll(async () => browser?.close())

async function openPage(scope: string, keys: Record<string, string>, row: Row) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    ...row.browser,
  })
  await markBackendRequests(context, { 'x-fault-scope': scope })
  await row.routes?.(context, scope)
  const page = await context.newPage()
  await startPast(page, keys)
  await page.addInitScript(() => {
    window.__toasts = []
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.toast')) {
        const s = t.textContent ?? ''
        if (window.__toasts!.at(-1) !== s) window.__toasts!.push(s)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
    // the hand-off opens a browser tab; counting it is enough here (the authorisation popup opens)
    const open = window.open.bind(window)
    window.open = (url?: string | URL, target?: string, features?: string) => {
      if (target !== '_blank') return open(url, target, features)
      window.__handoffTabs = (window.__handoffTabs ?? 0) + 1
      return null
    }
  })
  return { context, page }
}

/** Resolves once a request to the endpoint has ended, answered or not. */
function ended(page: Page, row: Row): Promise<unknown> {
  const mine = (url: string) => new URL(url).pathname.startsWith(`/${row.path}`)
  const waits = [
    page.waitForEvent('requestfinished', { predicate: (r) => mine(r.url()), timeout: 30000 }),
    page.waitForEvent('requestfailed', { predicate: (r) => mine(r.url()), timeout: 30000 }),
  ]
  // the wait that loses the race ends with the page: that is no error of the run
  for (const w of waits) w.catch(() => {})
  return Promise.race(waits)
}

/** The list footer's loading picture is there always on the feeds and result lists, by their design. */
const ALWAYS_THERE = '.footer'

describe.concurrent.each(ROWS)('$name', (row) => {
  test.for(FAULT_KINDS)('%s', async (kind, { expect }) => {
    const scope = `faults-${row.path}-${kind}-${Math.random().toString(36).slice(2)}`
    let session: Record<string, string> = {}
    if (row.signedIn === 'new') {
      const user = await registered()
      await row.setUp?.(user)
      session = user.keys
    } else if (row.signedIn) session = sessions[row.signedIn]
    const { context, page } = await openPage(scope, { ...session, ...row.keys }, row)
    const errors = watchErrors(page)
    const trail = requestTrail(page, row)
    let busy: string[] = []
    const idle = () =>
      until(
        async () => (busy = await busyOnScreen(page, ALWAYS_THERE)).length === 0,
        () => `nothing busy: ${busy.join(', ')}`,
      )
    try {
      const start = async () => {
        await page.goto(clientUrl())
        await onTop(page, 'pages/index/home')
      }
      const switchOn = async () => {
        await setFault(scope, row.method, row.path, kind, kind === 'delay' ? 1500 : 0)
        const d = ended(page, row)
        // the slow-answer rows watch the screen instead; their wait ends with the page
        d.catch(() => {})
        // wrapped, so that switching on does not wait for the request's end
        return { ended: d }
      }
      let done: Promise<unknown>
      if (row.before) {
        await start()
        await row.before(page)
        done = (await switchOn()).ended
      } else {
        done = (await switchOn()).ended
        await start()
      }
      await row.open(page)

      if (kind === 'delay') {
        // a slow answer is waited for and shown
        await row.shown(page)
        await idle()
      } else {
        await done
        const toast = expectedToast(row.failure, kind)
        if (toast) await until(async () => (await toasts(page)).includes(toast), `the toast "${toast}"`)
        await idle()
        await until(() => showsSomething(page), 'the screen shows something')
        if (toast === null) expect(await toasts(page)).toEqual([])
        await row.failed?.(page, kind)

        await setFault(scope, row.method, row.path, 'none')
        if (row.again) await row.again(page)
        else
          await visibleScreen(page, await topPathOf(page))
            .getByText(RETRY)
            .first()
            .tap()
        // a retry that shows nothing says what the endpoint's requests did and what the user saw
        await row.shown(page).catch(async (e: unknown) => {
          throw new Error(`${String(e)}\n${await trail.story()}`)
        })
      }
      expect(errors).toEqual([])
    } finally {
      await clearFaults(scope)
      await context.close()
    }
  })
})

/** The row's requests as they went (sent, answered with a status, failed), for a failure's message. */
function requestTrail(page: Page, row: Row) {
  const t0 = Date.now()
  const lines: string[] = []
  const at = () => `${((Date.now() - t0) / 1000).toFixed(1)} s`
  const mine = (url: string) => new URL(url).pathname.startsWith(`/${row.path}`)
  page.on('request', (r) => mine(r.url()) && lines.push(`${at()} sent`))
  page.on('response', (r) => mine(r.url()) && lines.push(`${at()} answered ${r.status()}`))
  page.on('requestfailed', (r) => mine(r.url()) && lines.push(`${at()} failed ${r.failure()?.errorText ?? ''}`))
  return {
    async story() {
      const seen = await page
        .evaluate(() => ({
          toasts: window.__toasts ?? [],
          top: [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => s.style.display !== 'none')
            ?.innerText,
        }))
        .catch(() => ({ toasts: [], top: '(page gone)' }))
      return [
        `${row.method} ${row.path}: ${lines.join('; ')} (now ${at()})`,
        `toasts: ${seen.toasts.join(' | ')}`,
        `on top: ${seen.top?.replace(/\s+/g, ' ').slice(0, 300)}`,
      ].join('\n')
    },
  }
}

/** Text or a picture on the screen on top: never a blank screen. */
const showsSomething = async (page: Page) =>
  (await topText(page)).trim() !== '' ||
  (await visibleScreen(page, await topPathOf(page))
    .locator('img:visible')
    .count()) > 0

const topPathOf = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => s.style.display !== 'none')?.dataset
        .path ?? '',
  )
