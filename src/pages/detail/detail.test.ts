/*
 * Drives the two Taobao detail screens, detailindex and its twin details, through a test context
 * with a scripted store, backend, clock and platform. A typical case opens a screen, flushes the
 * pending loads, performs a user action and then compares what was recorded: requests, toasts,
 * navigations and calls to the Taobao component. Answers held back by a test let it act while a
 * load or an authorisation is still running. The groups follow a visit from opening through
 * claiming, the claim record and sharing, and end with openings that lack parameters and a shell
 * that lacks the component.
 */
import { describe, expect, test } from 'vitest'
import { held, nth, testContext, type Answer, type TestOptions } from '../../test/context'
import type { StoreKey } from '../../storage/keys'
import type { StoreValue } from '../../storage/store'
import { createDetailindex } from './detailindex'
import { createDetails } from './details'
import { isOwnCopy } from '../../common/lib/copy'
import { readClaims } from '../../features/claims/claim-record'

/**
 * Months count from zero, so 4 is May. Both are local midnights, which lets the expected
 * '2020-05-01' and '2020-05-31' hold in the time zone the tests run in.
 */
const START = new Date(2020, 4, 1).getTime()
const END = new Date(2020, 4, 31).getTime()
/**
 * Values are text, as navigation parameters are. The link has no scheme and contains "%2B", so the
 * expected links show both that "https:" is added and that the text is not decoded once more.
 */
const PARAMS = {
  itemId: '600001',
  couponAmount: '20',
  couponStartTime: String(START),
  couponEndTime: String(END),
  commissionVip: '1.5',
  commissionZj: '2.5',
  volumes: '1200',
  price: '79.9',
  Url: '//uland.taobao.com/coupon/edetail?e=a%2Bb&pid=mm_1',
}
const DETAIL = {
  title: '纯棉短袖T恤',
  pictUrl: 'https://img.test/main.jpg',
  smallImages: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
  zkFinalPrice: '99.9',
  nick: '某某旗舰店',
  provcity: '浙江 杭州',
  userType: 1,
  materialLibType: '2',
}
/**
 * Its numbers and its userType of 3 differ from the main offer's, so a mix-up of the two shows,
 * and so does a tile routed by its marketplace.
 */
const SIMILAR_ITEM = {
  itemId: 700002,
  title: '同款',
  cover: 'https://img.test/s.jpg',
  price: 59,
  zkFinalPrice: 69,
  couponAmount: 10,
  couponStartTime: '2020-05-01',
  couponEndTime: '2020-05-31',
  commissionVip: 0.8,
  commissionZj: 1.2,
  volumes: 300,
  userType: 3,
  couponClickUrl: 'https://uland.taobao.com/x?e=1&f=2',
}
/**
 * Holds what claim and share look for: a type, both Taobao ids, the code and a session. Tests
 * blank one entry to stop the action at that point.
 */
const SIGNED_IN: Partial<Record<StoreKey, StoreValue>> = {
  type: '1',
  relationid: '2001',
  specialid: '3001',
  code: 'INV7',
  accesstoken: 'tok',
  loginID: '7',
}
const BACKEND: Record<string, Answer> = {
  'GET api/goods/get/app/detail/*': { results: [DETAIL] },
  'GET api/common/get/app/detail/similar/*': { code: 0, data: [SIMILAR_ITEM] },
}

/**
 * Opens detailindex and lets its loads settle. A test's backend entries are spread last, so it can
 * replace one route and keep the other default answer.
 */
async function openIndex(opts: TestOptions = {}, params: Record<string, string> = PARAMS) {
  const t = testContext({ ...opts, backend: { ...BACKEND, ...(opts.backend ?? {}) } })
  const screen = createDetailindex(t.ctx)
  screen.onLoad(params)
  await t.flush()
  return { t, screen }
}

/**
 * The arguments of the hand-offs to the component, in order; an empty list means the marketplace
 * was not opened that way.
 */
const openurls = (t: ReturnType<typeof testContext>) =>
  t.platform.calls.filter((c) => c.facility === 'UZK-Alibcsdk' && c.op === 'openurl').map((c) => c.args[0])

describe('opening the detail from a goods card', () => {
  // The id contains "/" and "?", which must arrive as "%2F" and "%3F", or they would change the
  // path or begin a query.
  test('both loads keyed by the goods id, the similar one with the stored type', async () => {
    const { t } = await openIndex({ store: { type: '1' } }, { ...PARAMS, itemId: '60/01?x' })
    expect(t.requests.map((r) => [r.method, r.path, r.query, r.form])).toEqual([
      ['GET', 'api/goods/get/app/detail/60%2F01%3Fx', [], []],
      ['GET', 'api/common/get/app/detail/similar/60%2F01%3Fx', [['type', '1']], []],
    ])
  })

  // The millisecond texts must come out as dates, while the link stays exactly as handed over: its
  // "https:" is added by a claim or share, not by opening.
  test('parameters, validity and the loaded detail fill the state', async () => {
    const { screen } = await openIndex()
    const s = screen.state
    expect([s.price, s.couponStartTime, s.couponEndTime, s.Url]).toEqual([
      '79.9',
      '2020-05-01',
      '2020-05-31',
      PARAMS.Url,
    ])
    expect(s.banner).toEqual(DETAIL.smallImages)
    expect(s.Products.map((p) => p.itemId)).toEqual([700002])
    expect(screen.shopTag()).toBe('天猫')
    expect(screen.claimLabel()).toBe('领券￥20')
  })

  test('missing parameters: empty texts, commissions 0, claim button "购买返现"', async () => {
    const { screen } = await openIndex({}, { itemId: '1' })
    expect([screen.state.commissionVip, screen.state.commissionZj, screen.state.couponAmount]).toEqual(['0', '0', ''])
    expect(screen.hasCoupon()).toBe(false)
    expect(screen.claimLabel()).toBe('购买返现')
  })

  // With smallImages null the list falls back to pictUrl, giving one picture and the tag "1/1".
  test('a detail without small images shows its one main picture', async () => {
    const { screen } = await openIndex({
      backend: { 'GET api/goods/get/app/detail/*': { results: [{ ...DETAIL, smallImages: null }] } },
    })
    expect(screen.state.banner).toEqual(['https://img.test/main.jpg'])
    expect(screen.positionTag()).toBe('1/1')
  })

  test.each([
    ['fails', 'fail'],
    ['has no results', { results: [] }],
    ['answers an error page', { __reply: true, status: 500, text: '<html>500</html>' }],
  ] as const)('a detail load that %s: one toast, the retry, and the retry loads it', async (_, answer) => {
    // The detail route gives the bad answer once and a good one afterwards. Similar goods fail in
    // both rounds, so the single toast and the cleared loadFailed after the retry also show that
    // this load does not ask for a retry.
    let first = true
    const { t, screen } = await openIndex({
      backend: {
        'GET api/goods/get/app/detail/*': () => (first ? ((first = false), answer as Answer) : { results: [DETAIL] }),
        'GET api/common/get/app/detail/similar/*': 'fail',
      },
    })
    expect(screen.state.banner).toEqual([])
    expect(screen.shopTag()).toBe('淘宝')
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
    expect(screen.state.loadFailed).toBe(true)
    screen.retry()
    await t.flush()
    expect(screen.state.loadFailed).toBe(false)
    expect(screen.state.banner).toEqual(DETAIL.smallImages)
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
  })

  test('a refused similar-goods load leaves the list empty without a word', async () => {
    const { t, screen } = await openIndex({ backend: { 'GET api/common/get/app/detail/similar/*': { code: 5 } } })
    expect(screen.state.Products).toEqual([])
    expect(t.toasts).toEqual([])
    expect(screen.state.loadFailed).toBe(false)
  })

  // The detail answer is held until the screen has been unloaded and is then released as a
  // failure, which on an open screen would bring the toast and the retry.
  test('answers that arrive after the screen was closed change nothing and say nothing', async () => {
    const h = held()
    const t = testContext({ backend: { ...BACKEND, 'GET api/goods/get/app/detail/*': h.answer } })
    const screen = createDetailindex(t.ctx)
    screen.onLoad(PARAMS)
    await t.flush()
    screen.onUnload()
    h.release(0, 'fail')
    await t.flush()
    expect(t.toasts).toEqual([])
    expect(screen.state.loadFailed).toBe(false)
  })

  // The empty stored appkey and the absent pid both fall back to the settings. No type is stored,
  // so the relation id and the code are ignored although the store has them.
  test('stored affiliate values replace the built-in ones; the account is read only when signed in', async () => {
    const { screen } = await openIndex({
      store: { adzoneid: '100000000001', appkey: '', relationid: '9', code: 'X' },
      settings: { TOVIRA_PID: 'mm_1_2_3', TOVIRA_APP_KEY: '87654321' },
    })
    const s = screen.state
    expect([s.adzoneid, s.pid, s.appkey]).toEqual(['100000000001', 'mm_1_2_3', '87654321'])
    expect([s.type, s.relationid, s.code]).toEqual(['', '', ''])
  })

  // Earnings are commission times rate, to two decimals: 1.5 × 0.5 is 0.75, and 0.25 × 0.5 = 0.125
  // shows as 0.13. Without a stored rate the amount is 0, and iOS shows no amount at all.
  test.each([
    ['1.5', '0.5', 'other', '分享赚￥0.75'],
    ['0.25', '0.5', 'android', '分享赚￥0.13'],
    ['1.5', undefined, 'other', '分享赚￥0'],
    ['1.5', '0.5', 'ios', '分享'],
  ] as const)('commission %s, share rate %s on %s: %s', async (commissionVip, shareRate, platform, label) => {
    const { screen } = await openIndex(
      {
        store: shareRate ? { shareRate } : {},
        platform: { system: { platform, windowWidth: 375, windowHeight: 800, statusBarHeight: 20 } },
      },
      { ...PARAMS, commissionVip },
    )
    expect(screen.shareLabel()).toBe(label)
  })

  // The component's start and the goods loads are independent: the toast appears, yet both
  // pictures are there.
  test('a failing Taobao component is reported; the screen stays usable', async () => {
    const { t, screen } = await openIndex({ platform: { alibc: { init: { status: false } } } })
    expect(t.toasts).toEqual(['系统异常，请联系客服！'])
    expect(screen.state.banner).toHaveLength(2)
  })

  // An empty type counts as 0 and so lies below the limit of 3.
  test.each([
    ['3', false],
    ['', true],
    ['2', true],
  ])('stored type %j: "升级赚" line shown %s', async (type, shown) => {
    const { screen } = await openIndex({ store: { type } })
    expect(screen.showUpgrade()).toBe(shown)
  })
})

describe('claiming the coupon', () => {
  test('not signed in: the sign-in dialog; confirming opens the sign-in screen', async () => {
    const { t, screen } = await openIndex()
    await screen.claim()
    expect(screen.state.signInDialog).toBe(true)
    expect(openurls(t)).toEqual([])
    screen.signInConfirm()
    expect(screen.state.signInDialog).toBe(false)
    expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/login/login', params: [] }])
  })

  // backKey answers whether something on the screen took the key: false with no dialog open, true
  // when the dialog closes. The empty navigations show that the screen itself was not left.
  test('not signed in: the back key closes the sign-in dialog and nothing else', async () => {
    const { t, screen } = await openIndex()
    expect(t.backKey()).toBe(false)
    await screen.claim()
    expect(t.backKey()).toBe(true)
    expect([screen.state.signInDialog, t.navigations]).toEqual([false, []])
  })

  // The first claim ends with the authorisation and opens nothing. The second finds the new
  // special id in the screen's state and hands off, with the new relation id in its link, so no
  // reload is needed in between.
  test('without a special id: the toast, then the authorisation; after it the claim goes through', async () => {
    const { t, screen } = await openIndex({
      store: { ...SIGNED_IN, specialid: '' },
      platform: { alibc: { getpublisher: { status: true, data: { access_token: 'tb' } } } },
      backend: { 'POST api/person/taobao/auth': { code: 0, data: 'sp-new', data2: 'rel-new' } },
    })
    await screen.claim()
    expect(t.toasts).toEqual(['淘宝授权后，购买才有返现！', '授权成功！'])
    expect(t.requests.at(-1)?.form.map(([k]) => k)).toEqual(['token', 'taoBaoToken', 'loginID'])
    expect([screen.state.type, screen.state.specialid, screen.state.relationid]).toEqual(['2', 'sp-new', 'rel-new'])
    expect(openurls(t)).toEqual([])
    await screen.claim()
    expect(openurls(t)).toHaveLength(1)
    expect((openurls(t)[0] as { url: string }).url).toContain('relationId=rel-new')
  })

  test('hands off the completed link with every field; a second claim carries the same link', async () => {
    let now = 0
    const { t, screen } = await openIndex({
      store: { ...SIGNED_IN, adzoneid: '100000000009', pid: 'mm_1_2_100000000009', appkey: '30000001' },
      // The clock moves 5000 ms at each reading, well past HANDOFF_SETTLE_MS (1500), so the second
      // claim does not count as a double tap.
      now: () => (now += 5000),
    })
    await screen.claim()
    await screen.claim()
    const expected = {
      url: 'https://uland.taobao.com/coupon/edetail?e=a%2Bb&pid=mm_1&relationId=2001',
      linkkey: 'taobao',
      adzoneid: '100000000009',
      pid: 'mm_1_2_100000000009',
      nativeFailedMode: 'download',
      appkey: '30000001',
      opentype: 'native',
    }
    // Two identical entries prove that the relation id is added to a copy of the link; had it been
    // stored in Url, the second hand-off would carry it twice.
    expect(openurls(t)).toEqual([expected, expected])
    expect(screen.state.Url).toBe('https://uland.taobao.com/coupon/edetail?e=a%2Bb&pid=mm_1')
  })

  // Same link as in the full hand-off, without "&relationId=2001".
  test('a material type containing "1" hands off without the relation id', async () => {
    const { t, screen } = await openIndex({
      store: SIGNED_IN,
      backend: { 'GET api/goods/get/app/detail/*': { results: [{ ...DETAIL, materialLibType: '1' }] } },
    })
    await screen.claim()
    expect((openurls(t)[0] as { url: string }).url).toBe('https://uland.taobao.com/coupon/edetail?e=a%2Bb&pid=mm_1')
  })

  test.each([
    ['has not arrived', 'fail'],
    ['carries no material type', { results: [{ ...DETAIL, materialLibType: undefined }] }],
  ] as const)('a detail that %s: "请稍后再试！", no hand-off', async (_, answer) => {
    const { t, screen } = await openIndex({ store: SIGNED_IN, backend: { 'GET api/goods/get/app/detail/*': answer } })
    // Drops the toast of the failed load, so that what remains comes from the claim alone.
    t.toasts.length = 0
    await screen.claim()
    expect(openurls(t)).toEqual([])
    expect(t.toasts).toEqual(['请稍后再试！'])
  })

  // Each sample contains "https:" but begins with another scheme. Claim and share answer with one
  // toast each, hence two, and neither the component nor a share screen is reached.
  test.each(['javascript:alert(1)//https:', 'data:text/html,x?https:', 'intent://x#Intent;scheme=https:;end'])(
    'a coupon link %j never reaches the component; claim and share refuse it',
    async (Url) => {
      const { t, screen } = await openIndex({ store: SIGNED_IN }, { ...PARAMS, Url })
      await screen.claim()
      await screen.share()
      expect(openurls(t)).toEqual([])
      expect(t.navigations).toEqual([])
      expect(t.toasts).toEqual(['商品链接无效！', '商品链接无效！'])
    },
  )

  test('an http link is handed off as it is', async () => {
    const Url = 'http://127.0.0.1:8787/__dev/handoff?e=1'
    const { t, screen } = await openIndex({ store: SIGNED_IN }, { ...PARAMS, Url })
    await screen.claim()
    expect((openurls(t)[0] as { url: string }).url).toBe(`${Url}&relationId=2001`)
  })

  // The clock stands still unless the test moves it. The simultaneous second tap is dropped, and
  // so is one 200 ms later, within the 1500 ms pause. At 2200 ms after the hand-off a tap opens
  // the offer again.
  test('a double tap on the claim opens one hand-off; after a pause the next tap opens again', async () => {
    let now = 1_000_000
    const { t, screen } = await openIndex({ store: SIGNED_IN, now: () => now })
    await Promise.all([screen.claim(), screen.claim()])
    now += 200
    await screen.claim()
    expect(openurls(t)).toHaveLength(1)
    now += 2000
    await screen.claim()
    expect(openurls(t)).toHaveLength(2)
  })

  test('taps while the authorisation runs start nothing more: one page, one request', async () => {
    const h = held()
    const { t, screen } = await openIndex({
      store: { ...SIGNED_IN, specialid: '' },
      backend: { 'POST api/person/taobao/auth': h.answer },
      platform: { alibc: { getpublisher: { status: true, data: { access_token: 'tb' } } } },
    })
    const first = screen.claim()
    // Lets the first claim get as far as the held request. The claim and share that follow must
    // return at once; if they waited for the authorisation, the test would never reach the
    // release.
    await t.flush()
    await screen.claim()
    await screen.share()
    h.release(0, { code: 0, data: 'sp', data2: 'rel' })
    await first
    expect(t.requests.filter((r) => r.path === 'api/person/taobao/auth')).toHaveLength(1)
    expect(t.platform.calls.filter((c) => c.op === 'getpublisher')).toHaveLength(1)
    expect(t.toasts).toEqual(['淘宝授权后，购买才有返现！', '授权成功！'])
  })

  // The component's own message takes precedence over the general failure text.
  test('the component cannot open the link: its message', async () => {
    const { t, screen } = await openIndex({
      store: SIGNED_IN,
      platform: { alibc: { openurl: { status: false, msg: '未安装手机淘宝' } } },
    })
    await screen.claim()
    expect(t.toasts).toEqual(['未安装手机淘宝'])
  })
})

describe('the claim record', () => {
  // Reads the kept claims back through the store, as of the test's current time.
  const claims = (t: ReturnType<typeof testContext>) => readClaims(t.store, t.ctx.now())

  // Price and coupon come from the parameters, title and cover from the loaded detail. Comparing
  // `at` with a fresh reading works because the clock does not advance between the two.
  test('a hand-off keeps the goods, the price and coupon shown, and the ids its link carried', async () => {
    const { t, screen } = await openIndex({ store: SIGNED_IN })
    await screen.claim()
    expect(claims(t)).toEqual([
      {
        at: t.ctx.now(),
        market: 'taobao',
        itemId: '600001',
        title: DETAIL.title,
        cover: DETAIL.pictUrl,
        price: '79.9',
        couponAmount: '20',
        relationId: '2001',
        specialId: '3001',
        tracked: true,
      },
    ])
  })

  // An empty relation id has two meanings. With material type '2' the link should carry one, so
  // its absence makes the claim untracked; with '1' the link takes none, and the claim still
  // counts as tracked.
  test.each([
    ['no relation id (authorised with the special id only)', { relationid: '' }, '2', '', false],
    ['goods whose link takes no relation id', {}, '1', '', true],
  ])('%s', async (_, store, materialLibType, relationId, tracked) => {
    const { t, screen } = await openIndex({
      store: { ...SIGNED_IN, ...store },
      backend: { 'GET api/goods/get/app/detail/*': { results: [{ ...DETAIL, materialLibType }] } },
    })
    await screen.claim()
    expect(claims(t).map((e) => [e.relationId, e.specialId, e.tracked])).toEqual([[relationId, '3001', tracked]])
  })

  // Covers both ways a claim can end without a hand-off: the component refuses the link, or the
  // tap goes into the authorisation because the special id is empty.
  test('nothing is kept when nothing was handed off', async () => {
    const { t, screen } = await openIndex({
      store: SIGNED_IN,
      platform: { alibc: { openurl: { status: false, msg: '未安装手机淘宝' } } },
    })
    await screen.claim()
    const other = await openIndex({ store: { ...SIGNED_IN, specialid: '' } })
    await other.screen.claim()
    expect([claims(t), claims(other.t)]).toEqual([[], []])
  })

  test('a store that refuses the write does not hold up the hand-off', async () => {
    const { t, screen } = await openIndex({ store: SIGNED_IN })
    // Set after the screen has opened, so it is the claim's own write that fails. The user must
    // see no message about it.
    t.script.storageFails = true
    await screen.claim()
    expect(openurls(t)).toHaveLength(1)
    expect(t.toasts).toEqual([])
  })

  // The price 59 and coupon 10 come from the goods record, but the title from the detail and not
  // the record's "同款". The numeric id is kept as text.
  test('the twin keeps the goods record it loaded', async () => {
    const t = testContext({
      store: SIGNED_IN,
      backend: {
        ...BACKEND,
        'GET api/common/app/pinku/goods/*': { code: 0, data: { ...SIMILAR_ITEM, itemId: 600001, userType: 0 } },
      },
    })
    const screen = createDetails(t.ctx)
    screen.onLoad({ itemId: '600001' })
    await t.flush()
    await screen.claim()
    expect(claims(t).map((e) => [e.itemId, e.price, e.couponAmount, e.title])).toEqual([
      ['600001', '59', '10', DETAIL.title],
    ])
  })
})

describe('sharing', () => {
  // Both screens get the same list, and the comparison includes its order. The pictures are joined
  // with commas, and the link arrives completed with its scheme and relation id.
  test('the text and the poster open their screens with the exact parameter list', async () => {
    const { t, screen } = await openIndex({ store: SIGNED_IN })
    await screen.share()
    await screen.poster()
    const params = [
      ['title', DETAIL.title],
      ['picurl', DETAIL.pictUrl],
      ['zkFinalPrice', '99.9'],
      ['price', '79.9'],
      ['code', 'INV7'],
      ['itemId', '600001'],
      ['commision', '1.5'],
      ['banner', 'https://img.test/1.jpg,https://img.test/2.jpg'],
      ['couponClickUrl', 'https://uland.taobao.com/coupon/edetail?e=a%2Bb&pid=mm_1&relationId=2001'],
    ]
    expect(t.navigations).toEqual([
      { verb: 'open', target: 'pages/poster/posters', params },
      { verb: 'open', target: 'pages/poster/poster', params },
    ])
  })

  // The link is completed before the sign-in check, so Url changes even though the tap leads no
  // further than the dialog.
  test('not signed in: the link takes its https form, then the sign-in dialog', async () => {
    const { t, screen } = await openIndex()
    await screen.poster()
    expect(screen.state.Url.startsWith('https://')).toBe(true)
    expect(screen.state.signInDialog).toBe(true)
    expect(t.navigations).toEqual([])
  })

  // An authorisation can succeed without bringing a relation id. Sharing needs that id, so the
  // second attempt stops at the same point and asks once more.
  test('signed in without a relation id: the toast and the authorisation, no share screen', async () => {
    const { t, screen } = await openIndex({
      store: { ...SIGNED_IN, relationid: '' },
      backend: { 'POST api/person/taobao/auth': { code: 1, data: 'sp-2' } },
      platform: { alibc: { getpublisher: { status: true, data: { access_token: 'tb' } } } },
    })
    await screen.share()
    expect(t.toasts).toEqual(['淘宝授权后，分享才有佣金！', '授权成功！'])
    expect(t.navigations).toEqual([])
    // code 1 brings no relation id: the next share asks again
    await screen.share()
    // Second from the end, because the success toast of the repeated authorisation follows it.
    expect(t.toasts.at(-2)).toBe('淘宝授权后，分享才有佣金！')
  })
})

describe('the rest of the screen', () => {
  // The tile's userType is 3, yet the target is the Taobao screen. Numbers travel as text, and
  // couponClickUrl is passed under the name Url.
  test('a similar tile opens the Taobao detail with its fields, whatever its marketplace', async () => {
    const { t, screen } = await openIndex()
    screen.openSimilar(nth(screen.state.Products, 0, 'similar goods'))
    expect(t.navigations).toEqual([
      {
        verb: 'open',
        target: 'pages/detail/detailindex',
        params: [
          ['itemId', '700002'],
          ['couponAmount', '10'],
          ['couponStartTime', '2020-05-01'],
          ['couponEndTime', '2020-05-31'],
          ['commissionVip', '0.8'],
          ['commissionZj', '1.2'],
          ['volumes', '300'],
          ['price', '59'],
          ['Url', 'https://uland.taobao.com/x?e=1&f=2'],
        ],
      },
    ])
  })

  // Besides reaching the clipboard, the title must be recognised by isOwnCopy afterwards. The
  // preview gets the full picture list with the tapped index, not just the one picture.
  test('long press copies the title; a picture tap previews the whole list from it; the bar switches tabs', async () => {
    const { t, screen } = await openIndex()
    await screen.copyTitle()
    expect(t.script.clipboard).toBe(DETAIL.title)
    expect(isOwnCopy(t.ctx, DETAIL.title)).toBe(true)
    expect(t.toasts).toEqual(['复制成功！'])
    screen.previewImage(1)
    expect(t.platform.calls.find((c) => c.op === 'preview')?.args).toEqual([DETAIL.smallImages, 1])
    screen.goHome()
    screen.goMine()
    expect(t.navigations.map((n) => `${n.verb} ${n.target}`)).toEqual([
      'switchTab pages/index/home',
      'switchTab pages/person/person',
    ])
  })
})

describe('the twin opened from a promotion slot', () => {
  // The validity is given in milliseconds and the link lacks a scheme, unlike in the similar item
  // it is built from, so the tests can tell which of the two was used.
  const RECORD = {
    ...SIMILAR_ITEM,
    itemId: 600001,
    couponStartTime: String(START),
    couponEndTime: String(END),
    couponClickUrl: '//uland.taobao.com/rec?e=9',
  }

  // Does not flush, unlike openIndex: the loads are still pending on return, and each test settles
  // them itself.
  async function openTwin(opts: TestOptions = {}, record: Answer = { code: 0, data: RECORD }) {
    const t = testContext({
      ...opts,
      backend: { ...BACKEND, 'GET api/common/app/pinku/goods/*': record, ...(opts.backend ?? {}) },
    })
    const screen = createDetails(t.ctx)
    screen.onLoad({ itemId: '600001' })
    return { t, screen }
  }

  // The third request is the goods record, sent with the stored type like the similar goods. The
  // start time is expected as the record gives it, in milliseconds, and the share label has no
  // amount although a rate is stored.
  test('loads the goods record too and shows its fields as they arrive', async () => {
    const { t, screen } = await openTwin({ store: { type: '2', shareRate: '0.5' } })
    await t.flush()
    expect(t.requests.map((r) => `${r.path}?${r.query.map((q) => q.join('=')).join('&')}`)).toEqual([
      'api/goods/get/app/detail/600001?',
      'api/common/get/app/detail/similar/600001?type=2',
      'api/common/app/pinku/goods/600001?type=2',
    ])
    const s = screen.state
    expect([s.price, s.couponAmount, s.couponStartTime, s.commissionVip]).toEqual(['59', '10', String(START), '0.8'])
    expect(screen.shareLabel()).toBe('分享')
  })

  // The first toast comes from the failed record load, so the taps are judged from the second on.
  // The route is then given a good answer, and the retry alone must make the screen ready.
  test('until the record arrives there is no claim button; claim and share say "请稍后再试！"', async () => {
    const { t, screen } = await openTwin({ store: SIGNED_IN }, 'fail')
    await t.flush()
    expect(screen.ready()).toBe(false)
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
    await screen.share()
    await screen.claim()
    expect(t.navigations).toEqual([])
    expect(openurls(t)).toEqual([])
    expect(t.toasts.slice(1)).toEqual(['请稍后再试！', '请稍后再试！'])
    t.backend['GET api/common/app/pinku/goods/*'] = { code: 0, data: RECORD }
    screen.retry()
    await t.flush()
    expect(screen.ready()).toBe(true)
  })

  // "//uland.taobao.com/rec?e=9" gets "https:" in front and, as it already has a query,
  // "&relationId=2001" behind. Claim and share must agree on the result.
  test("claims and shares complete the record's coupon link", async () => {
    const { t, screen } = await openTwin({ store: SIGNED_IN })
    await t.flush()
    await screen.claim()
    await screen.share()
    expect((openurls(t)[0] as { url: string }).url).toBe('https://uland.taobao.com/rec?e=9&relationId=2001')
    expect(t.navigations[0]?.params.find(([k]) => k === 'couponClickUrl')?.[1]).toBe(
      'https://uland.taobao.com/rec?e=9&relationId=2001',
    )
    expect(t.navigations[0]?.params.find(([k]) => k === 'price')?.[1]).toBe('59')
  })

  // Two claims give one hand-off: the first is used up by the authorisation, and the second must
  // not ask again.
  test('after an authorisation with code 0 the next claim goes straight to the hand-off', async () => {
    const { t, screen } = await openTwin({
      store: { ...SIGNED_IN, specialid: '', relationid: '' },
      backend: { 'POST api/person/taobao/auth': { code: 0, data: 'sp', data2: 'rel' } },
      platform: { alibc: { getpublisher: { status: true, data: { access_token: 'tb' } } } },
    })
    await t.flush()
    await screen.claim()
    await screen.claim()
    expect(t.toasts).toEqual(['淘宝授权后，购买才有返现！', '授权成功！'])
    expect(openurls(t)).toHaveLength(1)
  })
})

describe('a detail opened from an address alone', () => {
  // With neither a price nor a link among the parameters, detailindex has to wait for the goods
  // record as its twin does.
  test.each([
    ['only the goods id', { itemId: '600001' }],
    ['nothing at all', {}],
  ])('with %s it loads the goods record before it shows a price or claims', async (_, params) => {
    const record = { ...SIMILAR_ITEM, itemId: 600001, price: 88, couponClickUrl: '//uland.taobao.com/rec?e=9' }
    // Holding the record keeps the screen in its waiting state long enough to check that the price
    // is empty and a claim opens nothing. After the release the same tap goes through.
    const h = held()
    const t = testContext({ store: SIGNED_IN, backend: { ...BACKEND, 'GET api/common/app/pinku/goods/*': h.answer } })
    const screen = createDetailindex(t.ctx)
    screen.onLoad(params)
    await t.flush()
    expect(screen.ready()).toBe(false)
    expect(screen.state.price).toBe('')
    await screen.claim()
    expect(openurls(t)).toEqual([])
    h.release(0, { code: 0, data: record })
    await t.flush()
    expect(screen.state.price).toBe('88')
    await screen.claim()
    expect((openurls(t)[0] as { url: string }).url).toBe('https://uland.taobao.com/rec?e=9&relationId=2001')
  })
})

describe('a shell without the Taobao component', () => {
  // Counterpart of openurls for links opened by the system instead of the component.
  const opened = (t: ReturnType<typeof testContext>) =>
    t.platform.calls.filter((c) => c.facility === 'system' && c.op === 'openUrl').map((c) => c.args[0])

  // The component would receive the affiliate ids as separate fields; here adzoneid and appkey
  // travel in the link's query. The link keeps its own pid=mm_1, and the stored pid is not added.
  test('the claim opens the completed link with the affiliate ids through the system and says so', async () => {
    const { t, screen } = await openIndex({
      store: { ...SIGNED_IN, adzoneid: '100000000009', pid: 'mm_1_2_100000000009', appkey: '30000001' },
      platform: { missingPlugins: ['UZK-Alibcsdk'] },
    })
    // a start without the component is not reported: the claim has its way round
    expect(t.toasts).toEqual([])
    await screen.claim()
    expect(opened(t)).toEqual([
      'https://uland.taobao.com/coupon/edetail?e=a%2Bb&pid=mm_1&relationId=2001&adzoneid=100000000009&appkey=30000001',
    ])
    expect(t.toasts).toEqual(['已通过系统打开链接'])
  })

  // The system route is for an absent component alone. One that is present and refuses has given
  // its answer, so its message is shown and no second way is tried.
  test('a component that is there but refuses still shows its own message, and nothing opens', async () => {
    const { t, screen } = await openIndex({
      store: SIGNED_IN,
      platform: { alibc: { openurl: { status: false, msg: '请安装手机淘宝' } } },
    })
    await screen.claim()
    expect(opened(t)).toEqual([])
    expect(t.toasts).toEqual(['请安装手机淘宝'])
  })
})
