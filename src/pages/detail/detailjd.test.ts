/*
 * Drives the JD goods detail through a scripted context and checks what it shows, requests, opens
 * and records. Most tests go through one helper that builds the context with a working promotion
 * answer, loads the screen and lets pending work settle, so their assertions start after the
 * opening request has been answered, failed or been held back. From there a test taps claim, share
 * or poster and reads the recorded requests, toasts, navigations and platform calls. Tests about
 * ordering hold answers back and release them by request index. The link encoder and the claim
 * record are checked here too, since both depend on the promotion link that the screen obtained.
 */
import { describe, expect, test } from 'vitest'
import { jdLink } from '../../features/jd/jd-open'
import type { StoreKey } from '../../storage/keys'
import type { StoreValue } from '../../storage/store'
import { held, testContext, type Answer, type TestOptions } from '../../test/context'
import { createDetailjd } from './detailjd'
import { readClaims } from '../../features/claims/claim-record'

/**
 * Months count from zero, so 4 is May. The date is built in local time, which lets the expected
 * '2020-05-01' hold in whatever time zone the tests run.
 */
const START = new Date(2020, 4, 1).getTime()
/**
 * Values are strings, as route parameters are. The goods link has no scheme and the coupon link
 * holds an escaped plus sign, so tests can tell a link passed on untouched from one that was
 * prefixed or re-encoded.
 */
const PARAMS = {
  itemId: '100012',
  couponAmount: '30',
  couponStartTime: String(START),
  couponEndTime: String(new Date(2020, 4, 31).getTime()),
  commissionVip: '1.5',
  commissionZj: '2.5',
  volumes: '5000',
  price: '169',
  cover: 'https://img.jd.test/100012.jpg',
  shopTitle: '京东自营旗舰店',
  zkFinalPrice: '199',
  title: '蓝牙耳机 降噪',
  uTypes: '2',
  commissionJDPlusVip: '1.8',
  url: '//item.jd.test/100012.html?sku=100012',
  couponClickUrl: 'https://coupon.jd.test/c?key=a%2Bb&to=x',
}
/**
 * The two ids gate different actions: specialid goes out as subUnionId and is needed to claim,
 * while relationid is needed to share. Tests blank one of them to reach the authorisation path
 * while staying signed in.
 */
const SIGNED_IN: Partial<Record<StoreKey, StoreValue>> = {
  type: '1',
  relationid: '2001',
  specialid: '3001',
  code: 'INV7',
  accesstoken: 'tok',
  loginID: '7',
}
const PROMO = 'POST api/common/app/jd/promotion/url'
const LINK = 'https://u.jd.test/p?sku=100012&sub=3001'

/**
 * The caller's backend entries are spread last, so a test can replace the promotion answer, and
 * one that scripts only other paths keeps the default link. Params are replaced as a whole, not
 * merged with PARAMS.
 */
async function open(opts: TestOptions = {}, params: Record<string, string> = PARAMS) {
  const t = testContext({ ...opts, backend: { [PROMO]: { code: 0, data: LINK }, ...(opts.backend ?? {}) } })
  const screen = createDetailjd(t.ctx)
  screen.onLoad(params)
  await t.flush()
  return { t, screen }
}

/**
 * Recorded requests keep method and path apart, so the five characters of 'POST ' are cut off
 * before comparing.
 */
const promotions = (t: ReturnType<typeof testContext>) => t.requests.filter((r) => r.path === PROMO.slice(5))
/**
 * Yields the argument of each hand-off to the JD component, so an empty list means that the
 * component was never asked to open anything.
 */
const jdOpens = (t: ReturnType<typeof testContext>) =>
  t.platform.calls.filter((c) => c.facility === 'UZK-JDopen' && c.op === 'openurl').map((c) => c.args[0])
/**
 * Lets the Taobao authorisation succeed with a token. It sets the whole platform option, and
 * spreading is shallow, so a test that needs further platform settings has to merge them itself.
 */
const AUTHORISED = {
  platform: { alibc: { getpublisher: { status: true, data: { access_token: 'tb-token' } } } },
}

describe('opening the JD detail', () => {
  test('everything shown comes from the parameters; nothing but the promotion link is asked for', async () => {
    const { t, screen } = await open({ store: SIGNED_IN })
    const s = screen.state
    // The millisecond strings come out as dates, and the cover alone forms the banner, hence
    // position 1 of 1.
    expect([s.couponStartTime, s.couponEndTime, s.banner, screen.positionTag()]).toEqual([
      '2020-05-01',
      '2020-05-31',
      [PARAMS.cover],
      '1/1',
    ])
    expect([screen.title(), screen.wasPrice(), screen.saleRow(), screen.similar]).toEqual([
      PARAMS.title,
      '199',
      ['京东自营旗舰店', '5000'],
      null,
    ])
    // An exact list, so an added request for goods details or similar items would fail here.
    expect(t.requests.map((r) => r.path)).toEqual(['api/common/app/jd/promotion/url'])
    expect(t.platform.calls.filter((c) => c.op === 'init').map((c) => c.facility)).toEqual([
      'UZK-JDopen',
      'UZK-Alibcsdk',
    ])
  })

  // The plus tag depends on the two rates differing as numbers, not as text: 1.8 against 1.5 shows
  // '1.8', while '1.50' against '1.5' shows nothing. An empty plus rate counts as 0, which differs
  // from 1.5 and gives '0'; with both rates absent there is no tag.
  test.each([
    ['2', '1.5', '1.8', '京东自营', '1.8'],
    ['3', '1.5', '1.5', '京东', ''],
    ['3', '1.5', '1.50', '京东', ''],
    ['0', '1.5', '', '', '0'],
    [undefined, undefined, undefined, '', ''],
    ['1', '0', '0.3', '', '0.3'],
  ])('uTypes %j, commissions %j / plus %j: tag %j, plus tag %j', async (uTypes, vip, plus, tag, plusTag) => {
    // Works on a copy because PARAMS is shared by the other tests. An undefined cell removes the
    // key, so the screen sees a missing parameter rather than the text 'undefined'.
    const params: Record<string, string> = { ...PARAMS }
    for (const [k, v] of [
      ['uTypes', uTypes],
      ['commissionVip', vip],
      ['commissionJDPlusVip', plus],
    ] as const)
      if (v === undefined) delete params[k]
      else params[k] = v
    const { screen } = await open({}, params)
    expect([screen.shopTag(), screen.plusTag()]).toEqual([tag, plusTag])
  })

  test('a failing Taobao component is reported; a failing JD one is not', async () => {
    const { t } = await open({ platform: { alibc: { init: { status: false } }, jd: { init: { status: false } } } })
    expect(t.toasts).toEqual(['系统异常，请联系客服！'])
  })

  // The amount is commission times share rate: 1.5 × 0.5 = 0.75. Without a stored rate it falls to
  // 0, and on ios the label carries no amount at all.
  test.each([
    ['1.5', '0.5', 'android', '分享赚￥0.75'],
    ['1.5', '', 'android', '分享赚￥0'],
    ['1.5', '0.5', 'ios', '分享'],
  ])('commission %s, share rate %j on %s: %s', async (commissionVip, shareRate, platform, label) => {
    const { screen } = await open(
      {
        store: shareRate ? { shareRate } : {},
        platform: { system: { platform: platform as 'ios', windowWidth: 375, windowHeight: 800, statusBarHeight: 20 } },
      },
      { ...PARAMS, commissionVip },
    )
    expect(screen.shareLabel()).toBe(label)
  })
})

describe('a JD detail opened from an address with the goods id alone', () => {
  // This record has no uTypes and a numeric userType of 3, which must still give the '京东' tag. Its
  // start date is already formatted and has to survive as it is, unlike the millisecond string in
  // PARAMS.
  const RECORD = { ...PARAMS, userType: 3, uTypes: undefined, couponStartTime: '2020-05-01' }
  const RECORD_PATH = 'GET api/common/app/pinku/goods/*'

  test('the offer comes from the backend record, then the promotion link is asked for', async () => {
    // Holding the record back keeps the screen in its unready state long enough to tap claim. That
    // tap must only toast: the request list below shows that it sent nothing of its own.
    const h = held()
    const t = testContext({ store: SIGNED_IN, backend: { [RECORD_PATH]: h.answer, [PROMO]: { code: 0, data: LINK } } })
    const screen = createDetailjd(t.ctx)
    screen.onLoad({ itemId: '100012' })
    await t.flush()
    expect(screen.ready()).toBe(false)
    await screen.claim()
    expect(t.toasts).toEqual(['请稍后再试！'])
    h.release(0, { code: 0, data: RECORD })
    await t.flush()
    expect(t.requests.map((r) => [r.path, r.query])).toEqual([
      ['api/common/app/pinku/goods/100012', [['type', '1']]],
      ['api/common/app/jd/promotion/url', []],
    ])
    expect([screen.title(), screen.shopTag(), screen.state.couponStartTime, screen.ready()]).toEqual([
      PARAMS.title,
      '京东',
      '2020-05-01',
      true,
    ])
    await screen.claim()
    expect(jdOpens(t)).toEqual([{ url: LINK }])
  })

  test('a record that does not come: one toast, the retry, and the retry loads it', async () => {
    const { t, screen } = await open({ store: SIGNED_IN, backend: { [RECORD_PATH]: 'fail' } }, { itemId: '100012' })
    expect([screen.state.loadFailed, t.toasts]).toEqual([true, ['网络异常，请检查网络！']])
    // The backend script is read live, so changing the entry here makes the retry succeed on the
    // same screen. The promotion link has to follow from the retry as well, not just the goods.
    t.backend[RECORD_PATH] = { code: 0, data: RECORD }
    screen.retry()
    await t.flush()
    expect([screen.state.loadFailed, screen.ready(), screen.state.urls]).toEqual([false, true, LINK])
  })
})

describe('the JD promotion link', () => {
  test('signed in: sent on opening with the links as received, in the field order', async () => {
    const { t, screen } = await open({ store: SIGNED_IN })
    // The form is compared as an ordered list of pairs, so both the order of the fields and their
    // unmodified values matter. materialId still lacks its scheme here, although the screen's own
    // url already has https: in front.
    expect(promotions(t).map((r) => [r.method, r.query, r.form])).toEqual([
      [
        'POST',
        [],
        [
          ['materialId', PARAMS.url],
          ['subUnionId', '3001'],
          ['couponUrl', PARAMS.couponClickUrl],
        ],
      ],
    ])
    expect(t.requests[0]?.headers).toContainEqual(['content-type', 'application/x-www-form-urlencoded'])
    expect(screen.state.url).toBe(`https:${PARAMS.url}`)
    expect(screen.state.urls).toBe(LINK)
  })

  test('signed in without a special id: sent with an empty subUnionId', async () => {
    const { t } = await open({ store: { ...SIGNED_IN, specialid: '' } })
    // The field stays in the form with an empty value; it is not dropped.
    expect(promotions(t)[0]?.form[1]).toEqual(['subUnionId', ''])
  })

  test('not signed in: nothing is sent, and a claim or a share asks for sign-in', async () => {
    // The ids and the invite code are present but the access token is not, so holding ids alone
    // must not count as being signed in.
    const { t, screen } = await open({ store: { relationid: '2001', specialid: '3001', code: 'X' } })
    expect(t.requests).toEqual([])
    // The actions are called detached from the screen, so they must not rely on `this`. The dialog
    // flag is reset on each round, otherwise the first action's dialog would satisfy the check for
    // the other two.
    for (const act of [screen.claim, screen.share, screen.poster]) {
      screen.state.signInDialog = false
      await act()
      expect(screen.state.signInDialog).toBe(true)
    }
    expect(jdOpens(t)).toEqual([])
    expect(t.navigations).toEqual([])
  })

  // Both answers toast success, but only code 0 leads to a new link: the opening request plus one
  // more makes 2. With code 1 the count stays at 1.
  test.each<[string, Answer, number]>([
    ['code 0', { code: 0, data: 'S9', data2: 'R9' }, 2],
    ['code 1', { code: 1, data: 'S8' }, 1],
  ])('an authorisation answered with %s sends %i promotion requests in all', async (_, answer, count) => {
    const { t, screen } = await open({
      store: { ...SIGNED_IN, specialid: '', relationid: '' },
      backend: { 'POST api/person/taobao/auth': answer },
      ...AUTHORISED,
    })
    // With no special id this tap starts the authorisation instead of handing off. The flush then
    // lets the authorisation and any follow-up promotion request finish before they are counted.
    await screen.claim()
    await t.flush()
    expect(t.toasts).toEqual(['淘宝授权后，购买才有返现！', '授权成功！'])
    const sent = promotions(t)
    expect(sent).toHaveLength(count)
    // a later request carries the prefixed goods link and the new special id
    if (count === 2)
      expect(sent[1]?.form).toEqual([
        ['materialId', `https:${PARAMS.url}`],
        ['subUnionId', 'S9'],
        ['couponUrl', PARAMS.couponClickUrl],
      ])
    // after code 1 the link made on opening, with its empty subUnionId, is the one handed off
    await screen.claim()
    expect(jdOpens(t)).toEqual([{ url: LINK }])
  })

  test('an answer to an earlier request that arrives last does not replace the newer link', async () => {
    const h = held()
    const { t, screen } = await open({
      store: { ...SIGNED_IN, specialid: '' },
      backend: { [PROMO]: h.answer, 'POST api/person/taobao/auth': { code: 0, data: 'S9', data2: 'R9' } },
      ...AUTHORISED,
    })
    await screen.claim()
    await t.flush()
    // Index 0 is the request sent on opening and index 1 the one sent after authorisation.
    // Releasing 1 before 0 makes the outdated answer arrive last, and accepting it would bring
    // back a link made without the special id.
    h.release(1, { code: 0, data: 'https://u.jd.test/new' })
    await t.flush()
    h.release(0, { code: 0, data: 'https://u.jd.test/old' })
    await t.flush()
    expect(screen.state.urls).toBe('https://u.jd.test/new')
  })
})

describe('claiming on the JD detail', () => {
  test('before the link has come: "请稍后再试！"; taps wait for the request that is out, a failed one is asked again', async () => {
    const h = held()
    const { t, screen } = await open({ store: SIGNED_IN, backend: { [PROMO]: h.answer } })
    // a slow backend: taps while the link is on its way must not replace that request by a new one
    await screen.claim()
    await screen.claim()
    expect(t.toasts).toEqual(['请稍后再试！', '请稍后再试！'])
    expect(promotions(t)).toHaveLength(1)
    h.release(0, 'fail')
    await t.flush()
    // Once the request has failed, a tap starts a new one but does not hand off when the answer
    // comes; the user has to tap again, as the last claim does.
    await screen.claim()
    expect(promotions(t)).toHaveLength(2)
    h.release(1, { code: 0, data: LINK })
    await t.flush()
    await screen.claim()
    expect(jdOpens(t)).toEqual([{ url: LINK }])
  })

  // Opening the screen is not a user action on the link, so neither outcome toasts. The empty link
  // is what later makes a claim or share ask for it again.
  test.each<[string, Answer]>([
    ['failed', 'fail'],
    ['was refused without a link', { code: 1, msg: '商品链接无效', data: null }],
  ])('a promotion request that %s leaves the link empty without a word', async (_, answer) => {
    const { t, screen } = await open({ store: SIGNED_IN, backend: { [PROMO]: answer } })
    expect([screen.state.urls, t.toasts]).toEqual(['', []])
  })

  test('signed in without a special id: its toast and the authorisation, no hand-off', async () => {
    const { t, screen } = await open({ store: { ...SIGNED_IN, specialid: '' } })
    await screen.claim()
    expect(t.toasts[0]).toBe('淘宝授权后，购买才有返现！')
    expect(t.platform.calls.some((c) => c.facility === 'UZK-Alibcsdk' && c.op === 'login')).toBe(true)
    expect(jdOpens(t)).toEqual([])
  })

  test('a double tap hands off once; a link that is no web address is refused', async () => {
    const { t, screen } = await open({ store: SIGNED_IN })
    // The first two taps overlap, and the third comes after both have settled. It must be ignored
    // too, so the guard has to outlast the running call.
    await Promise.all([screen.claim(), screen.claim()])
    await screen.claim()
    expect(jdOpens(t)).toHaveLength(1)
    const other = await open({ store: SIGNED_IN, backend: { [PROMO]: { code: 0, data: 'openapp.jdmobile://x' } } })
    await other.screen.claim()
    expect([jdOpens(other.t), other.t.toasts]).toEqual([[], ['商品链接无效！']])
  })
})

describe('the JD hand-off encoding', () => {
  // The input is treated as plain text, so a percent sign is always escaped, even in front of an
  // existing escape: %2B becomes %252B. A lone surrogate becomes the replacement character's
  // bytes, %EF%BF%BD, where the built-in encodeURI would throw.
  test.each([
    ['Chinese', 'https://u.jd.test/s?k=耳机', 'https://u.jd.test/s?k=%E8%80%B3%E6%9C%BA'],
    ['a percent sign, escapes included', 'https://u.jd.test/a%2Bb?p=50%', 'https://u.jd.test/a%252Bb?p=50%25'],
    ['a space', 'https://u.jd.test/a b', 'https://u.jd.test/a%20b'],
    ['the kept characters', "https://u@jd.test/;,/?:&=+$-_.!~*'()#f", "https://u@jd.test/;,/?:&=+$-_.!~*'()#f"],
    [
      'quotes, brackets and a lone surrogate',
      'https://u.jd.test/"<>[]{}|\\^`\ud800',
      'https://u.jd.test/%22%3C%3E%5B%5D%7B%7D%7C%5C%5E%60%EF%BF%BD',
    ],
  ])('%s', (_, link, sent) => {
    expect(jdLink(link)).toBe(sent)
  })

  test('the claim hands the encoded promotion link to the JD component', async () => {
    const { t, screen } = await open({
      store: SIGNED_IN,
      backend: { [PROMO]: { code: 0, data: 'https://u.jd.test/p?t=耳机 50%' } },
    })
    await screen.claim()
    // Of '耳机 50%', the space becomes %20 and the closing percent sign %25, so '%2050%25' reads as
    // space, 50, percent.
    expect(jdOpens(t)).toEqual([{ url: 'https://u.jd.test/p?t=%E8%80%B3%E6%9C%BA%2050%25' }])
  })
})

describe('the claim record', () => {
  const claims = (t: ReturnType<typeof testContext>) => readClaims(t.store, t.ctx.now())

  test('a JD hand-off keeps the goods as shown and the sub-union id its link was made with', async () => {
    const { t, screen } = await open({ store: SIGNED_IN })
    await screen.claim()
    // The relation id is recorded as empty although the store holds 2001, because a JD link is
    // made with the special id only. The price is the 169 on offer, not the former 199.
    expect(claims(t)).toEqual([
      {
        at: t.ctx.now(),
        market: 'jd',
        itemId: '100012',
        title: PARAMS.title,
        cover: PARAMS.cover,
        price: '169',
        couponAmount: '30',
        relationId: '',
        specialId: '3001',
        tracked: true,
      },
    ])
  })

  test('a link made before the special id was there is kept as untracked, though the id is there now', async () => {
    const { t, screen } = await open({
      store: { ...SIGNED_IN, specialid: '', relationid: '' },
      backend: { 'POST api/person/taobao/auth': { code: 1, data: 'S8' } },
      ...AUTHORISED,
    })
    await screen.claim()
    await t.flush()
    await screen.claim()
    // The state already holds S8, yet the link in hand was requested with an empty subUnionId. The
    // record must describe the link, so it takes the id from the request and not from the current
    // state.
    expect(screen.state.specialid).toBe('S8')
    expect(claims(t).map((e) => [e.specialId, e.tracked])).toEqual([['', false]])
  })

  test('a refused store write does not hold up the hand-off; a refused link keeps nothing', async () => {
    const { t, screen } = await open({ store: SIGNED_IN })
    // Set only after opening, so the sign-in data has already been stored and just the writes made
    // by the claim fail.
    t.script.storageFails = true
    await screen.claim()
    expect(jdOpens(t)).toHaveLength(1)
    const refused = await open({ store: SIGNED_IN, backend: { [PROMO]: { code: 0, data: 'javascript:alert(1)' } } })
    await refused.screen.claim()
    expect(claims(refused.t)).toEqual([])
  })
})

describe('sharing the JD offer', () => {
  // The parameters are an ordered list, and the key 'commision' is spelled with one s here, so it
  // must match on both sides of the navigation. couponClickUrl carries the promotion link, not the
  // coupon link the screen was opened with.
  test.each([
    ['share', 'pages/poster/postersjd'],
    ['poster', 'pages/poster/posterjd'],
  ] as const)('%s opens %s with the promotion link and no relation id', async (act, target) => {
    const { t, screen } = await open({ store: SIGNED_IN })
    await screen[act]()
    expect(t.navigations).toEqual([
      {
        verb: 'open',
        target,
        params: [
          ['title', PARAMS.title],
          ['picurl', PARAMS.cover],
          ['zkFinalPrice', '199'],
          ['price', '169'],
          ['code', 'INV7'],
          ['itemId', '100012'],
          ['commision', '1.5'],
          ['banner', PARAMS.cover],
          ['couponClickUrl', LINK],
        ],
      },
    ])
  })

  test.each(['share', 'poster'] as const)(
    'a %s of a promotion link that is no web address is refused: no share text carries it',
    async (act) => {
      const { t, screen } = await open({
        store: SIGNED_IN,
        backend: { [PROMO]: { code: 0, data: 'javascript:alert(1)//https://u.jd.test/' } },
      })
      await screen[act]()
      expect([t.navigations, t.toasts]).toEqual([[], ['商品链接无效！']])
    },
  )

  // Sharing differs from claiming here: the claim encodes the link for the JD component, while the
  // share screen receives the raw text, Chinese characters, space and percent sign included.
  test('a promotion link with Chinese and a space is shared as it came', async () => {
    const link = 'https://u.jd.test/p?t=耳机 50%'
    const { t, screen } = await open({ store: SIGNED_IN, backend: { [PROMO]: { code: 0, data: link } } })
    await screen.share()
    expect(t.navigations.map((n) => n.params.at(-1))).toEqual([['couponClickUrl', link]])
  })

  test('without a relation id: its toast and the authorisation, no share screen', async () => {
    // The special id is still set, so this shows that sharing is held back by the relation id
    // alone.
    const { t, screen } = await open({ store: { ...SIGNED_IN, relationid: '' } })
    await screen.poster()
    expect(t.toasts[0]).toBe('淘宝授权后，分享才有佣金！')
    expect(t.navigations).toEqual([])
  })

  test('before the link has come: "请稍后再试！" instead of a share without it, and the link is asked for again', async () => {
    const { t, screen } = await open({ store: SIGNED_IN, backend: { [PROMO]: 'fail' } })
    await screen.share()
    expect(t.toasts).toEqual(['请稍后再试！'])
    expect(t.navigations).toEqual([])
    // The first share has already asked again, and that request fails too. Letting it end before
    // the script changes matters, since a tap during a running request does not start another one.
    await t.flush()
    t.backend[PROMO] = { code: 0, data: LINK }
    // This share only fetches the link; the next one, after the flush, navigates. The single entry
    // expected below confirms that the earlier taps opened nothing.
    await screen.share()
    await t.flush()
    await screen.share()
    expect(t.navigations.map((n) => n.params.at(-1))).toEqual([['couponClickUrl', LINK]])
  })
})

describe('a shell without the JD component', () => {
  test('the claim opens the encoded promotion link through the system and says so', async () => {
    const { t, screen } = await open({ store: SIGNED_IN, platform: { missingPlugins: ['UZK-JDopen'] } })
    await screen.claim()
    // The system call is recorded as 'openUrl' and the JD component's as 'openurl', so the
    // spelling tells the two routes apart.
    expect(t.platform.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0])).toEqual([jdLink(LINK)])
    expect(t.toasts).toEqual(['已通过系统打开链接'])
  })
})
