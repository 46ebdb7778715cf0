// The hostile seed (`--hostile`): the same endpoints and request checks, but answers that carry
// script payloads, links of other schemes, direction overrides, 10 000-character texts, nulls and
// wrong types where texts and numbers belong, empty lists and lists of 5 000 entries. Accounts,
// sign-in and the flows that change data stay as they are, so a signed-in walk is possible.

import { coverPath } from '../catalogue/goods-record.ts'
import { slotPicturePath } from '../catalogue/slots.ts'
import { hashText } from '../catalogue/random.ts'
import { ContractViolation, ok } from '../handlers/envelope.ts'
import type { ApiCall, Handler, Services } from '../handlers/types.ts'
import type { Links } from '../http/links.ts'
import { BAD_LINKS, INVISIBLE, LONG_TEXT, MANY, NUMBERS, nth, nthText, pictures, SCRIPTS, TEXTS } from './payloads.ts'

type Json = Record<string, unknown>

/**
 * Nulls, words, a negative, an overlong number and a date that does not exist, for fields where
 * the client expects a time.
 */
const TIMES: unknown[] = [null, 'abc', -1, '99999999999999999', '2026-13-45', 'NaN', SCRIPTS[0]]
/**
 * Mixes the numbers the normal handlers compare with strings of the same digits, an unknown 7, a
 * negative and null, so a client that compares strictly and one that converts first take different
 * paths.
 */
const USER_TYPES: unknown[] = [0, 1, 2, 3, '1', 7, null, -1, '2']
/**
 * Actions for a picture slot: named ones first, then null, an unknown word and a script text.
 */
const SLOT_VALUES: unknown[] = [
  'tbapp',
  'webview',
  'search',
  'details',
  'topictb',
  'pinkubanner',
  null,
  'x',
  SCRIPTS[0],
]
/** A message for a toast: a payload, a direction override and 10 000 characters. */
const HOSTILE_MSG = `${SCRIPTS[0]}${INVISIBLE[0]}${LONG_TEXT}`
/**
 * Widths and heights include zero and negatives, which upset a ratio, and one huge value. 90
 * appears both as a number and as a string.
 */
const SIZES: unknown[] = [-100, 'abc', 100000, null, 90, 0, '90']

/**
 * Returns the normal table with selected endpoints replaced. Some replacements first run the
 * normal handler through `after`, `refused` or `said`, and so keep its checks and side effects;
 * others, such as the feeds, collections and goods detail, answer by themselves. List entries are
 * picked by index, not at random, so the same request gets the same answer each time.
 */
export function hostileHandlers(normal: Record<string, Handler>, s: Services): Record<string, Handler> {
  // Taken from the catalogue's own goods, so the lookup in `goods` should find every id; the
  // non-null assertion there relies on it.
  const ids = s.catalogue.all.map((g) => g.itemId)
  // Lives as long as this table of handlers and is never emptied, so a key must name everything
  // its value depends on. The base address is part of each key because the entries contain
  // absolute links.
  const cache = new Map<string, unknown>()
  const memo = <T>(key: string, make: () => T): T => {
    // Tests for the key and not for the value, so even an undefined result would be built only
    // once.
    if (!cache.has(key)) cache.set(key, make())
    return cache.get(key) as T
  }

  // Builds the hostile record for index `i`. It starts from real goods so that the cover and the
  // handoff link have something valid behind them, then draws each field from a list of bad
  // values.
  function goods(i: number, links: Links): Json {
    const g = s.catalogue.byId.get(nth(ids, i))!
    // One index in seven, 3, 10, 17 and so on, gets an unusable id; the others keep the real one,
    // so that most entries can still be opened.
    const itemId = i % 7 === 3 ? nth([SCRIPTS[0], '../../x', 'a b&c#d', ''], i) : g.itemId
    // Built from the real id even where `itemId` was replaced, so the one good link among the bad
    // ones still names existing goods.
    const handoff = links.handoff([
      ['market', g.userType >= 2 ? 'jd' : 'taobao'],
      [g.userType >= 2 ? 'sku' : 'itemId', g.itemId],
      ['kind', 'coupon'],
    ])
    // The offsets keep the fields out of step with each other. For index 0 the price asks for
    // entry 0 of NUMBERS, the final price for entry 3 and the coupon amount for entry 5, so one
    // record mixes different kinds of bad value.
    return {
      itemId,
      title: nthText(TEXTS, i),
      cover: nthText(pictures(links.abs(coverPath(g))), i),
      price: nth(NUMBERS, i),
      zkFinalPrice: nth(NUMBERS, i + 3),
      couponAmount: nth(NUMBERS, i + 5),
      couponStartTime: nth(TIMES, i),
      couponEndTime: nth(TIMES, i + 1),
      commissionVip: nth(NUMBERS, i + 1),
      commissionZj: nth(NUMBERS, i + 2),
      commissionJDPlusVip: nth(NUMBERS, i + 4),
      volumes: nth(['1.2万', -3, null, SCRIPTS[0], 'NaN', '100'], i),
      shopTitle: nthText(TEXTS, i + 4),
      userType: nth(USER_TYPES, i),
      url: nth([...BAD_LINKS, handoff], i),
      couponClickUrl: nth([...BAD_LINKS, null, handoff], i + 2),
    }
  }
  // `from` moves the window of indexes: 10 entries from 11 are the goods 11 to 20. The array is
  // built once and handed out again for later calls with the same key, so callers must not change
  // it.
  const goodsList = (n: number, links: Links, from = 0) =>
    memo(`goods ${links.base} ${n} ${from}`, () => Array.from({ length: n }, (_, k) => goods(from + k, links)))

  // Width and height use neighbouring indexes, so a slot seldom gets two sizes that fit together.
  // The link is drawn from the bad links alone, without a working one mixed in.
  function slot(i: number, links: Links): Json {
    return {
      src: nthText(pictures(links.abs(slotPicturePath(nth(['home-banner-1', 'home-nav-women'], i)))), i),
      width: nth(SIZES, i),
      height: nth(SIZES, i + 1),
      text: nthText(TEXTS, i),
      value: nth(SLOT_VALUES, i),
      link: nth(BAD_LINKS, i),
      remark: nthText(TEXTS, i + 1),
      name: nthText(TEXTS, i + 2),
    }
  }
  const slots = (n: number, links: Links) =>
    memo(`slots ${links.base} ${n}`, () => Array.from({ length: n }, (_, k) => slot(k, links)))

  // Position in this array is the tab index the client must send, so reordering it changes which
  // requests pass. The ids are matched in `feedPage`: 1 has several pages, 2, 4 and 5 have one,
  // while 3 and 6 have nothing to show.
  const CATEGORIES = [
    { id: '1', name: SCRIPTS[0], template: 'index' },
    { id: '2', name: INVISIBLE[0], template: 'special' },
    { id: '3', name: null, template: 'index' },
    { id: '4', name: LONG_TEXT, template: null },
    { id: '5', name: 12345, template: 'special' },
    { id: '6', name: SCRIPTS[2], template: SCRIPTS[1] },
  ]

  // Gives the blocks of one category page. An unknown category or a page past the last one gives
  // an empty list, not an error; the caller has checked the category before.
  function feedPage(category: string, page: number, links: Links): unknown[] {
    if (category === '1') {
      // One long page with many block shapes at once: goods lists that are huge, null and empty,
      // an unknown type whose data is bare strings, and advert blocks whose slot counts do not
      // match their names.
      if (page === 1) {
        return [
          { type: 'swiper', data: slots(9, links) },
          { type: 'indexnavs', data: slots(MANY, links) },
          { type: 'list', data: goodsList(MANY, links) },
          { type: SCRIPTS[0], data: SCRIPTS },
          { type: 'huadong1', title: SCRIPTS[1], times: 'abc', data: goodsList(50, links) },
          { type: 'fenge', data: null },
          { type: 'list', data: null },
          { type: 'list', data: [] },
          { type: 'oneAdv', data: [] },
          { type: 'threeAdvs', data: slots(1, links) },
          { type: 'threeAdv', data: slots(4, links) },
        ]
      }
      // The window starts at index 7, so this page overlaps the long first one and repeats goods
      // already shown.
      if (page === 2) return [{ type: 'huadong2', title: LONG_TEXT, times: -1, data: goodsList(8, links, 7) }]
      if (page === 3) return [{ type: 'list', data: goodsList(10, links, 3) }]
      return []
    }
    // Categories other than 1 end after their first page, so the cases below need not look at the
    // page number.
    if (page > 1) return []
    switch (category) {
      case '2':
        return [
          { type: 'indexnavs', data: slots(12, links) },
          { type: 'list', data: goodsList(MANY, links) },
        ]
      // Its goods are short and come under the tab with the 10 000-character name and the null
      // template, which leaves the tab itself as the thing under test.
      case '4':
        return [{ type: 'list', data: goodsList(10, links) }]
      case '5':
        return [{ type: 'list', data: null }]
      // Reached by categories 3 and 6, whose tabs stay without blocks.
      default:
        return []
    }
  }

  // One pair serves both home and JD. It does not call the normal feed, whose categories are
  // different, and so repeats the check of the tab index itself.
  const feed = {
    init: ((call: ApiCall) => ok({ category: CATEGORIES, data: feedPage('1', 1, call.links) })) as Handler,
    page: (({ params, links }: ApiCall) => {
      const position = CATEGORIES.findIndex((c) => c.id === params.category)
      // For category 4 the index is 3, so tab "3" passes and any other throws. An unknown category
      // throws as well, where the normal feed answers a refusal.
      if (position < 0 || Number(params.tab) !== position) {
        throw new ContractViolation(`a category of the first load at its tab index`, `${params.category}/${params.tab}`)
      }
      return ok(feedPage(params.category, Number(params.page), links))
    }) as Handler,
  }

  /** Page 1 long, page 2 short, then empty: as a list of goods, or as one "list" block per page. */
  const pagedGoods = (page: number, links: Links) =>
    page === 1 ? goodsList(MANY, links) : page === 2 ? goodsList(10, links, 11) : []
  // Takes a function that reads the page from the call, so a first-page endpoint passes a constant
  // 1 and a paging endpoint passes `pageParam`. The normal handler is not run, so its refusals do
  // not occur here.
  const goodsPage =
    (page: (call: ApiCall) => number): Handler =>
    (call) =>
      ok(pagedGoods(page(call), call.links))
  // The same pages wrapped as a block, as the sorted searches answer them. The search init
  // endpoints call it for page 1 and unwrap its `data`, because their answer holds the blocks one
  // level deeper.
  const blockPage =
    (page: (call: ApiCall) => number): Handler =>
    (call) => {
      const list = pagedGoods(page(call), call.links)
      // Null for an empty page matches the normal block, so the end of the list looks the same in
      // both modes.
      return ok([{ type: 'list', data: list.length === 0 ? null : list }])
    }
  const pageParam = (call: ApiCall) => Number(call.params.page)

  /** Runs the normal handler for its checks; answers `hostile` only where that one succeeded. */
  const after =
    (id: string, hostile: (call: ApiCall, normal: Json) => unknown): Handler =>
    async (call) => {
      // Awaiting covers handlers that answer at once and those that return a promise. A
      // ContractViolation from the normal handler is not caught here, so a wrong request fails as
      // it does without the hostile seed.
      const answer = (await normal[id](call)) as Json
      // Only code 0 counts as success; any other code passes through untouched, which keeps
      // sign-in refusals readable to the client.
      return answer && answer.code === 0 ? hostile(call, answer) : answer
    }

  /** The normal answer, with a hostile `msg` where it refuses. */
  const refused =
    (id: string): Handler =>
    async (call) => {
      const answer = (await normal[id](call)) as Json
      // The mirror of `after`: a success passes unchanged so that sign-in still works, and a
      // refusal keeps its code and data. The spread makes a copy and leaves the normal answer as
      // it was.
      return answer && answer.code !== 0 ? { ...answer, msg: HOSTILE_MSG } : answer
    }

  /** The normal answer, whatever it is, with a hostile `msg`. */
  const said =
    (id: string): Handler =>
    async (call) => ({ ...((await normal[id](call)) as Json), msg: HOSTILE_MSG })

  // One record for a personal list, with the field names of the normal record of that kind and bad
  // values under them. As in `goods`, shifted indexes keep the fields from repeating one another.
  const record = (kind: 'order' | 'fan' | 'wd', i: number, links: Links): Json => {
    if (kind === 'fan') {
      return {
        name: nthText(TEXTS, i),
        creationTime: nthText(TEXTS, i + 1),
        userName: nthText(TEXTS, i + 2),
        subNums: nth(NUMBERS, i),
      }
    }
    if (kind === 'wd') {
      return {
        tradeid: nthText(TEXTS, i),
        desc: nthText(TEXTS, i + 1),
        creationTime: nth(TIMES, i),
        remark: nthText(TEXTS, i + 2),
      }
    }
    // What remains after the other two kinds is an order; Taobao and JD orders share this form.
    return {
      orderType: nthText(TEXTS, i),
      statuss: nthText(TEXTS, i + 1),
      src: nthText(pictures(links.abs('/image/goods/600000022117.png')), i),
      name: nthText(TEXTS, i + 2),
      paidTime: nth(TIMES, i),
      tradeid: nthText(TEXTS, i + 3),
      tkEarningTime: nthText(TEXTS, i + 4),
      price: nth(NUMBERS, i),
      earn: nth(NUMBERS, i + 1),
      overTime: nthText(TEXTS, i + 5),
    }
  }
  // The kind is part of the key because the three lists ask for the same counts and windows and
  // would otherwise receive each other's records.
  const records = (kind: 'order' | 'fan' | 'wd', n: number, links: Links, from = 0) =>
    memo(`${kind} ${links.base} ${n} ${from}`, () => Array.from({ length: n }, (_, k) => record(kind, from + k, links)))

  /** Tab ids are those of the normal lists, so that its checks of `type` hold. */
  function personal(id: string, kind: 'order' | 'fan' | 'wd', tabIds: string[], emptyTab: string) {
    // Names and templates are set by position, not by id, so the first tab has a script text for a
    // name in each list, and a third tab has neither name nor template.
    const tabs = tabIds.map((t, k) => ({
      id: t,
      name: nthText([SCRIPTS[0], LONG_TEXT, null, INVISIBLE[0], 7], k),
      template: nth(['index', 'special', null, 'index'], k),
    }))
    const page = (tab: string, p: number, links: Links) => {
      // This tab answers a block with an empty list on every page, while the others, once past
      // their end, answer no block at all. The client meets both forms of nothing.
      if (tab === emptyTab) return [{ type: 'list', data: [] }]
      // Page 1 holds MANY records, page 2 holds the 10 from index 13, and page 3 onward is empty,
      // so paging comes to an end.
      const list = p === 1 ? records(kind, MANY, links) : p === 2 ? records(kind, 10, links, 13) : []
      return list.length === 0 ? [] : [{ type: 'list', data: list }]
    }
    // Both go through `after`, so the normal list first checks the page, the type and the session.
    // Only a signed-in user with a proper request sees the hostile records.
    return {
      [`${id}.first`]: after(`${id}.first`, ({ links }) => ok({ category: tabs, data: page(tabIds[0], 1, links) })),
      [`${id}.more`]: after(`${id}.more`, ({ fields, links }) => ok(page(fields.type, Number(fields.page), links))),
    }
  }

  // Built once per base address and shared by the two hot-word endpoints. The name and the value
  // come from different indexes, so the text shown need not be the text searched for.
  const words = (links: Links) =>
    memo(`words ${links.base}`, () =>
      Array.from({ length: MANY }, (_, i) => ({ name: nthText(TEXTS, i), value: nthText(TEXTS, i + 3) })),
    )

  // The order matters: the normal handlers are spread first and later keys replace them. An
  // endpoint not named below, such as withdraw.apply or taobao.auth, keeps its normal behaviour.
  return {
    ...normal,
    'app.par': after('app.par', (_, a) =>
      ok({
        ...(a.data as Json),
        kfwx: SCRIPTS[0],
        problemsurl: BAD_LINKS[4],
        shareRate: 'NaN',
        ratevip: -1,
        ratezj: 'abc',
      }),
    ),
    // two addresses of other schemes, and a web page whose query carries a payload
    'app.about': after('app.about', ({ links }, a) =>
      ok({
        ...(a.data as Json),
        registerurl: BAD_LINKS[2],
        privacyurl: BAD_LINKS[3],
        ruleurl: `${links.abs('/html/activity.html')}?t=${encodeURIComponent(SCRIPTS[2])}`,
      }),
    ),
    // every refusal of the account forms, and every SMS answer, says something hostile
    ...Object.fromEntries(
      ['person.confirm', 'person.login', 'person.register', 'person.forget', 'zfb.add'].map((id) => [id, refused(id)]),
    ),
    'sms.register': said('sms.register'),
    'sms.forget': said('sms.forget'),
    'home.init': feed.init,
    'home.page': feed.page,
    'jd.init': feed.init,
    'jd.page': feed.page,
    'hot.taobao': ({ links }) => ok(words(links)),
    'hot.jd': ({ links }) => ok(words(links)),
    'searchall.init': after('searchall.init', (call) => ok({ data: (blockPage(() => 1)(call) as Json).data })),
    'searchall.more': after('searchall.more', blockPage(pageParam)),
    'searchalljd.init': after('searchalljd.init', (call) => ok({ data: (blockPage(() => 1)(call) as Json).data })),
    'searchalljd.more': after('searchalljd.more', blockPage(pageParam)),
    'searchs.first': goodsPage(() => 1),
    'searchs.page': goodsPage(pageParam),
    'topic.first': goodsPage(() => 1),
    'topic.page': goodsPage(pageParam),
    'pinku.first': goodsPage(() => 1),
    'pinku.page': goodsPage(pageParam),
    'pinku.color': ({ params, links }) => {
      // The hash turns the id into an index, so a collection looks the same on each visit and
      // different ids can reach different bad values. No lookup is made, so an unknown id is
      // answered too.
      const i = hashText(params.collection)
      return ok({
        color: nth(
          ['red;background:url(javascript:window.__pwned=1)', 'expression(alert(1))', '#GGG', null, SCRIPTS[0]],
          i,
        ),
        bannerUrl: nth(pictures(links.abs('/image/banner/101.png')), i),
        bannerWidth: nth(SIZES, i),
        bannerHeight: nth(SIZES, i + 1),
      })
    },
    'pinku.goods': ({ params, links }) => ok(goods(hashText(params.item), links)),
    'goods.detail': ({ params, links }) => {
      const i = hashText(params.item)
      // The hash sorts items into four answers: 1 gives an empty list, 2 gives null instead of a
      // list, 3 gives a record whose fields are mostly null, and 0 gives one full of payloads. A
      // hash of 10, for instance, leaves 2 and so gives null.
      const variant = i % 4
      if (variant === 1) return { results: [] }
      if (variant === 2) return { results: null }
      const cover = links.abs('/image/goods/600000022117.png')
      // Reached by variants 0 and 3 only. The requested id is returned as it came, so the client
      // can match the record to its request even when the other fields are unusable.
      return {
        results: [
          {
            itemId: params.item,
            title: variant === 3 ? null : `${SCRIPTS[2]}${INVISIBLE[0]}${LONG_TEXT}`,
            pictUrl: variant === 3 ? null : BAD_LINKS[0],
            smallImages:
              variant === 3
                ? null
                : memo(`pictures ${links.base}`, () =>
                    Array.from({ length: MANY }, (_, k) => nthText(pictures(cover), k)),
                  ),
            zkFinalPrice: variant === 3 ? null : -5,
            nick: variant === 3 ? null : SCRIPTS[1],
            provcity: variant === 3 ? 12 : INVISIBLE[0],
            userType: variant === 3 ? null : '1',
            materialLibType: variant === 3 ? null : SCRIPTS[0],
          },
        ],
      }
    },
    'goods.similar': ({ links }) => ok(goodsList(MANY, links)),
    'goods.tkl': () => ({ isError: false, data: { model: `${SCRIPTS[2]}${INVISIBLE[0]}${LONG_TEXT}` } }),
    'jd.promotion': ({ fields }) => ok(nth(BAD_LINKS, hashText(fields.materialId))),
    'person.commion': after('person.commion', () =>
      ok({ monthPredict: 'NaN', todayIncome: -5, lastMonthIncome: null, lastMonthPredict: SCRIPTS[0] }),
    ),
    'person.coo': after('person.coo', () =>
      ok({
        points: null,
        lastMonthPredict: SCRIPTS[0],
        dayCouponPoints: 'abc',
        subNumsPoints: -1,
        subSubNumsPoints: LONG_TEXT,
        infoPoints: 1e21,
      }),
    ),
    'zfb.get': after('zfb.get', (call) =>
      call.form === 'withdraw'
        ? ok({ name: SCRIPTS[0], zfb: INVISIBLE[0], balance: '-5' })
        : ok({ name: LONG_TEXT, zfb: SCRIPTS[2], balance: null }),
    ),
    ...personal('orders', 'order', ['0', '1', '2', '3'], '2'),
    ...personal('ordersjd', 'order', ['0', '1', '2', '3'], '3'),
    ...personal('fans', 'fan', ['1', '2'], '2'),
    ...personal('wd', 'wd', ['0'], ''),
  }
}
