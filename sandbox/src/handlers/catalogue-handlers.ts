// Endpoints of the goods catalogue: feeds, search, collections, goods detail and sharing.

import { bannerPath } from '../catalogue/collections.ts'
import type { Feed } from '../catalogue/feeds.ts'
import { LIST_PAGE_SIZE } from '../catalogue/feeds.ts'
import type { Goods } from '../catalogue/goods.ts'
import { jdGoods, toDatedGoodsItem, toGoodsDetail, toGoodsItem } from '../catalogue/goods-record.ts'
import { JD_HOT_WORDS, TAOBAO_HOT_WORDS } from '../catalogue/hot-words.ts'
import { hashText } from '../catalogue/random.ts'
import { flagValue, searchGoods, type SearchFlags } from '../catalogue/search.ts'
import { ContractViolation, fail, ok } from './envelope.ts'
import type { ApiCall, Handler, Services } from './types.ts'

/**
 * Pages count from 1: page 1 starts at index 0 and page 2 at LIST_PAGE_SIZE. A page past the end
 * gives an empty list rather than an error, which is how a caller learns that the list is
 * finished.
 */
function pageOf<T>(list: T[], page: number): T[] {
  return list.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE)
}

function flagsOf(f: Record<string, string>): SearchFlags {
  return {
    showzh: flagValue(f.showzh),
    showqhj: flagValue(f.showqhj),
    showxl: flagValue(f.showxl),
    showyhq: flagValue(f.showyhq),
    showzy: flagValue(f.showzy),
  }
}

/**
 * Builds the pair of handlers for one feed, so home and JD share the same rules and differ only in
 * the feed passed in. The first answer carries the tabs and the opening page together; later pages
 * are asked for by category and tab index.
 */
function feedHandlers(feed: Feed) {
  const init: Handler = ({ links, now }) => {
    // The opening page belongs to the first category with the index template, which need not be
    // the first in the list. If there is none, the tabs still go out with an empty page.
    const first = feed.categories.find((c) => c.template === 'index')
    return ok({ category: feed.categories, data: first ? feed.page(first.id, 1, links, now) : [] })
  }
  const page: Handler = ({ params, links, now }) => {
    const position = feed.position(params.category)
    if (position < 0) return fail(1, '分类不存在')
    // The tab index must agree with the category's place in the feed: for a category at position
    // 2, tab "2" passes and tab "1" throws. An unknown category has already been refused above, so
    // the position is not negative here.
    if (Number(params.tab) !== position) {
      throw new ContractViolation(`tab index ${position} for category ${params.category}`, `tab index ${params.tab}`)
    }
    return ok(feed.page(params.category, Number(params.page), links, now))
  }
  return { init, page }
}

/**
 * Groups the endpoints around a few shared helpers and returns them keyed by endpoint id. Most
 * lists are answered in the usual envelope, but goods.detail and goods.tkl return bare records of
 * their own, so code that wraps these handlers cannot count on a `code` field.
 */
export function catalogueHandlers(s: Services): Record<string, Handler> {
  const { catalogue } = s
  const home = feedHandlers(s.homeFeed)
  const jd = feedHandlers(s.jdFeed)
  const list = (goods: Goods[], call: ApiCall) => goods.map((g) => toGoodsItem(g, call.links))

  /** The two marketplace tabs of a sorted search screen; `first` is the marketplace of tab 0. */
  function sortedSearch(first: 'taobao' | 'jd') {
    // Checks the tab as it picks the goods, so both init and more get the check by calling it.
    const poolOf = (tab: string) => {
      if (tab !== '0' && tab !== '1') throw new ContractViolation('tab position 0 or 1', `tab position ${tab}`)
      // The two comparisons agree exactly when the tab's marketplace is Taobao. With `first` as
      // jd, tab 0 compares true with false and gives jd, while tab 1 compares false with false and
      // gives taobao.
      const market = (tab === '0') === (first === 'taobao') ? 'taobao' : 'jd'
      return catalogue[market]
    }
    // A page without goods keeps its block but carries null as data, not an empty list.
    const block = (goods: Goods[], call: ApiCall) => ({
      type: 'list',
      data: goods.length === 0 ? null : list(goods, call),
    })
    const init: Handler = (call) => {
      // the screen's first load is always for its first tab; only a reload names the tab
      if (call.form === 'first' && call.params.tab !== '0') {
        throw new ContractViolation('the first load on tab position 0', `tab position ${call.params.tab}`)
      }
      const found = searchGoods(poolOf(call.params.tab), call.fields.keys, flagsOf(call.fields))
      return ok({ data: [block(pageOf(found, 1), call)] })
    }
    const more: Handler = (call) => {
      // The whole search runs again for every page and only the cut differs, so pages join up
      // without gaps or repeats only while the same words and flags give the same order.
      const found = searchGoods(poolOf(call.params.tab), call.fields.keys, flagsOf(call.fields))
      return ok([block(pageOf(found, Number(call.params.page)), call)])
    }
    return { init, more }
  }
  const searchall = sortedSearch('taobao')
  const searchalljd = sortedSearch('jd')

  const keywordSearch = (page: number, call: ApiCall) =>
    ok(list(pageOf(searchGoods(catalogue.all, call.fields.keys, flagsOf(call.fields)), page), call))

  // Fixes the family first and returns the function that serves its pages. An empty keyid is a
  // success with no goods, while an unknown id, or an id of the other family, is refused with that
  // family's message.
  const collectionPage = (family: 'topic' | 'pinku') => (page: number, call: ApiCall) => {
    const keyid = call.fields.keyid
    if (keyid === '') return ok([])
    const c = s.collections.get(keyid)
    if (!c || c.family !== family) return fail(1, family === 'topic' ? '专题不存在或已下线' : '拼库不存在或已下线')
    return ok(list(pageOf(c.goods, page), call))
  }
  const topicPage = collectionPage('topic')
  const pinkuPage = collectionPage('pinku')

  return {
    'home.init': home.init,
    'home.page': home.page,
    'jd.init': jd.init,
    'jd.page': jd.page,
    'hot.taobao': () => ok(TAOBAO_HOT_WORDS),
    'hot.jd': () => ok(JD_HOT_WORDS),
    'searchall.init': searchall.init,
    'searchall.more': searchall.more,
    'searchalljd.init': searchalljd.init,
    'searchalljd.more': searchalljd.more,
    'searchs.first': (call) => keywordSearch(1, call),
    'searchs.page': (call) => keywordSearch(Number(call.params.page), call),
    'topic.first': (call) => topicPage(1, call),
    'topic.page': (call) => topicPage(Number(call.params.page), call),
    'pinku.first': (call) => pinkuPage(1, call),
    'pinku.page': (call) => pinkuPage(Number(call.params.page), call),

    'pinku.color': ({ params, links }) => {
      // Unlike the collection pages, this lookup does not compare the family, so an id of either
      // family gets its theme.
      const c = s.collections.get(params.collection)
      if (!c) return fail(1, '专题不存在或已下线')
      return ok({
        color: c.theme.color,
        bannerUrl: links.abs(bannerPath(c.id)),
        bannerWidth: c.theme.bannerWidth,
        bannerHeight: c.theme.bannerHeight,
      })
    },

    // answers in its own form: a record whose `results` list holds the detail first
    'goods.detail': ({ params, links }) => {
      // An unknown item is not a refusal here: the answer is an empty `results` list.
      const g = catalogue.byId.get(params.item)
      return { results: g ? [toGoodsDetail(g, links)] : [] }
    },

    'goods.similar': (call) => {
      const g = catalogue.byId.get(call.params.item)
      if (!g) return fail(1, '商品不存在')
      // A userType of 2 or more means JD goods, the same boundary that jd.promotion checks below.
      const market = g.userType >= 2 ? catalogue.jd : catalogue.taobao
      const same = market.filter((x) => x.kind === g.kind && x.itemId !== g.itemId)
      // The item's hash picks where to start, so one item keeps the same neighbours while
      // different items tend to show different ones. Math.max keeps the divisor at 1 when nothing
      // matches, since a remainder by 0 would be NaN.
      const start = hashText(g.itemId) % Math.max(1, same.length)
      // Wraps round the end of the list: with 10 matches and a start of 8, the picks are 8, 9, 0,
      // 1, 2 and 3. With fewer than 6 matches, each appears once.
      const picked = [...same.slice(start), ...same.slice(0, start)].slice(0, 6)
      return ok(list(picked, call))
    },

    'pinku.goods': ({ params, links }) => {
      const g = catalogue.byId.get(params.item)
      return g ? ok(toDatedGoodsItem(g, links)) : fail(1, '商品不存在或已下架')
    },

    // answers in its own form: `isError` and the purchase command in `data.model`
    'goods.tkl': ({ fields }) => {
      if (fields.Url.trim() === '') return { isError: true, msg: '链接不能为空', data: null }
      const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
      // The command is derived from the link alone, so the same link gives the same 11 characters
      // on every call.
      let h = hashText(fields.Url)
      let model = ''
      for (let i = 0; i < 11; i++) {
        model += letters[h % letters.length]
        // Math.imul keeps the product within 32 bits but may return a negative number. The
        // unsigned shift turns it back to zero or above; a negative remainder would index outside
        // `letters` and put "undefined" into the command.
        h = Math.imul(h ^ (h >>> 13), 2654435761) >>> 0
      }
      return { isError: false, data: { model: `￥${model}￥` } }
    },

    'jd.promotion': ({ fields, links }) => {
      // Takes the digits of the sku query parameter, so "?sku=123&a=1" gives "123". A link without
      // one leaves `sku` undefined and ends in the refusal below, as does a sku of goods that are
      // not JD's.
      const sku = /[?&]sku=(\d+)/.exec(fields.materialId)?.[1]
      const g = sku ? catalogue.byId.get(sku) : undefined
      if (!g || g.userType < 2) return fail(1, '商品链接无效')
      return ok(links.handoff([...jdGoods(g), ['kind', 'promotion'], ['subUnionId', fields.subUnionId]]))
    },
  }
}
