// The home and JD feeds: category tabs and the feed blocks of each category, page by page.

import type { Links } from '../http/links.ts'
import { dayStart, type Catalogue, type Goods, type Kind } from './goods.ts'
import { toGoodsItem, type GoodsItem } from './goods-record.ts'
import { toSlot, type Slot, type SlotSeed } from './slots.ts'

/**
 * Goods in one list block. A pool of 35 gives blocks of 10, 10, 10 and 5.
 */
export const LIST_PAGE_SIZE = 10
/**
 * Goods in one strip. The three strips of the index layout together use the first 24 goods of the
 * price order.
 */
const STRIP_SIZE = 8

export interface Category {
  id: string
  name: string
  /**
   * Decides how page() answers: "index" and "special" have layouts of their own, and any other
   * value gets plain goods lists.
   */
  template: string
}

/**
 * As `type` is a plain string in each variant, checking it does not narrow `data` for the
 * compiler. Only strips carry `title` and `times`.
 */
export type Block =
  | { type: string; data: Slot[] }
  | { type: string; data: GoodsItem[] | null }
  | { type: string; data: GoodsItem[]; title: string; times: number }

/**
 * A category plus the rule that picks its goods. The rule stays inside: `categories` copies out
 * just id, name and template.
 */
interface CategorySeed extends Category {
  pool: (c: Catalogue) => Goods[]
}

/** The layout of an "index" category: page 1 holds three blocks, every later page one. */
const INDEX_LAYOUT = [
  'threeAdvs',
  'huadong1',
  'list',
  'oneAdv',
  'list',
  'threeAdv',
  'huadong2',
  'fenge',
  'list',
  'video', // a block type the client does not know
  'huadong3',
] as const

/**
 * Needs an entry for each "huadong" name in INDEX_LAYOUT. The Record type hides a missing one, and
 * the strip would then go out with an undefined title.
 */
const STRIP_TITLES: Record<string, string> = { huadong1: '限时秒杀', huadong2: '9.9包邮', huadong3: '品牌特卖' }

export interface Feed {
  categories: Category[]
  /** The blocks of a category page (1-based), or undefined for an unknown category. */
  page(categoryId: string, page: number, links: Links, now: number): Block[] | undefined
  /** Position of a category in the tab row. */
  position(categoryId: string): number
  /**
   * The slots of the feed in one flat list: the shared ones first, then the sub-navigation of the
   * categories in tab order.
   */
  slotSeeds: SlotSeed[]
}

/**
 * Returns a function, so that a seed table can name its pool before buildFeed applies it to the
 * catalogue. The catalogue order is kept.
 */
function byKind(kind: Kind, market: 'taobao' | 'jd') {
  return (c: Catalogue) => c[market].filter((g) => g.kind === kind)
}

/** End of the current day in China time: the countdown of every strip runs to it. */
export function stripEnd(now: number): number {
  // China has no daylight saving time, so a day is 24 hours. At 15:00 China time the result lies
  // nine hours ahead; at exactly midnight, a full day.
  return dayStart(now) + 86400000
}

/**
 * Prepares pools and strips once and answers pages as slices of them. The same page number
 * therefore gives the same goods on each request; only the strips' end time depends on `now`.
 */
function buildFeed(
  catalogue: Catalogue,
  market: 'taobao' | 'jd',
  seeds: CategorySeed[],
  slots: Record<'swiper' | 'indexnavs' | 'oneAdv' | 'threeAdvs' | 'threeAdv', SlotSeed[]>,
  subNavs: (c: CategorySeed) => SlotSeed[],
): Feed {
  const pools = new Map(seeds.map((s) => [s.id, s.pool(catalogue)]))
  // Copied first, because sort works in place and would reorder the catalogue's own list. The item
  // id settles equal prices, so the order is fully determined.
  const strips = [...catalogue[market]].sort((a, b) => a.price - b.price || a.itemId.localeCompare(b.itemId))

  // Block number `k` of a pool, counted from 0. With 35 goods, k = 3 gives the last five and k = 4
  // gives undefined, which callers turn into an empty page.
  function listBlock(pool: Goods[], k: number, links: Links): Block | undefined {
    const part = pool.slice(k * LIST_PAGE_SIZE, (k + 1) * LIST_PAGE_SIZE)
    return part.length === 0 ? undefined : { type: 'list', data: part.map((g) => toGoodsItem(g, links)) }
  }

  function slotBlock(type: keyof typeof slots, links: Links): Block {
    return { type, data: slots[type].map((s) => toSlot(s, links)) }
  }

  // Pages count from 1. An empty result does not mean the end: a short pool can run out at one
  // "list" entry while later entries of the layout still give slots or strips.
  function indexPage(seed: CategorySeed, page: number, links: Links, now: number): Block[] {
    const pool = pools.get(seed.id) ?? []
    if (page === 1) {
      const first = listBlock(pool, 0, links)
      return [slotBlock('swiper', links), slotBlock('indexnavs', links), ...(first ? [first] : [])]
    }
    // Page 2 is entry 0 of the layout.
    const at = page - 2
    // list blocks take the pool's pages in order: the first one went out on page 1
    const listsBefore = 1 + INDEX_LAYOUT.slice(0, Math.min(at, INDEX_LAYOUT.length)).filter((t) => t === 'list').length
    // Page 4 is entry 2, a list with no list before it in the layout, so listsBefore is 1 and
    // goods 10 to 19 go out. Page 6 is entry 4 with one list before it: listsBefore is 2, goods 20
    // to 29.
    if (at < INDEX_LAYOUT.length) {
      const type = INDEX_LAYOUT[at]
      if (type === 'list') {
        const b = listBlock(pool, listsBefore, links)
        return b ? [b] : []
      }
      if (type === 'fenge' || type === 'video') return [{ type, data: [] }]
      if (type.startsWith('huadong')) {
        // The last character numbers the strip: "huadong2" gives n = 1, the goods 8 to 15 by
        // price. This holds for single-digit names only.
        const n = Number(type.slice(-1)) - 1
        const part = strips.slice(n * STRIP_SIZE, (n + 1) * STRIP_SIZE)
        return [{ type, title: STRIP_TITLES[type], times: stripEnd(now), data: part.map((g) => toGoodsItem(g, links)) }]
      }
      // What remains is oneAdv, threeAdv and threeAdvs, which are all keys of `slots`. The cast
      // hides a layout name without slots from the compiler, and slotBlock would then throw.
      return [slotBlock(type as keyof typeof slots, links)]
    }
    // Past the layout there is one list per page. Page 13 has at = 11 and listsBefore = 4, so it
    // gives list block 4; page 14 gives block 5. A pool of 240 goods has its last block, 23, on
    // page 32.
    const b = listBlock(pool, listsBefore + (at - INDEX_LAYOUT.length), links)
    return b ? [b] : []
  }

  // Page 1 holds the icon grid alone, so the goods start on page 2 with list block 0.
  function specialPage(seed: CategorySeed, page: number, links: Links): Block[] {
    if (page === 1) return [{ type: 'indexnavs', data: subNavs(seed).map((s) => toSlot(s, links)) }]
    const b = listBlock(pools.get(seed.id) ?? [], page - 2, links)
    return b ? [b] : []
  }

  return {
    categories: seeds.map(({ id, name, template }) => ({ id, name, template })),
    // Counts from 0; an unknown id gives -1.
    position: (id) => seeds.findIndex((s) => s.id === id),
    slotSeeds: [...Object.values(slots).flat(), ...seeds.flatMap(subNavs)],
    page(categoryId, page, links, now) {
      const seed = seeds.find((s) => s.id === categoryId)
      // Undefined is kept for an unknown category; a known one that has run out of goods answers
      // an empty array.
      if (!seed) return undefined
      if (seed.template === 'index') {
        // Page 1 gives the opening blocks together for each index tab. Beyond that, only the tab
        // in first place uses indexPage's own page numbers, so the order of the seeds matters.
        if (page === 1 || seeds.indexOf(seed) === 0) return indexPage(seed, page, links, now)
        // every "index" tab starts with the first load's three blocks and asks for the page after
        // the blocks it holds (the first tab alone two behind): page p of a later one is its block p
        if (page <= 3) {
          // Page 2 gives the icon row again and page 3 the first list, if the pool has goods.
          const opening = indexPage(seed, 1, links, now)[page - 1]
          return opening ? [opening] : []
        }
        // Page 4 becomes indexPage's page 2, the first entry of the layout, so no block is skipped
        // after the three opening ones.
        return indexPage(seed, page - 2, links, now)
      }
      if (seed.template === 'special') return specialPage(seed, page, links)
      // a template the client does not draw: it still gets goods
      const b = listBlock(pools.get(seed.id) ?? [], page - 1, links)
      // There are no opening blocks here, so page 1 is already list block 0. With 34 goods, page 4
      // holds four and page 5 is empty.
      return b ? [b] : []
    },
  }
}

/**
 * Search words for the icon grids. Each is also a noun of the same kind in the catalogue's title
 * words, so a search for it can match generated titles. A kind left out gets no icons.
 */
const NAV_WORDS: Partial<Record<Kind, string[]>> = {
  women: ['连衣裙', '针织开衫', '阔腿裤', '半身裙', '小白鞋'],
  digital: ['蓝牙耳机', '充电宝', '机械键盘', '数据线', '智能手表'],
  beauty: ['面膜', '口红', '防晒霜', '精华液', '护手霜'],
  home: ['收纳盒', '保温杯', '四件套', '香薰', '置物架'],
  baby: ['纸尿裤', '湿巾', '积木', '绘本', '辅食碗'],
  food: ['坚果礼盒', '牛肉干', '螺蛳粉', '挂耳咖啡', '乌龙茶'],
}

/**
 * Without a kind the words for women are used. The category id is part of the slot name, as in
 * "home-2-nav1", which keeps names apart between tabs.
 */
function subNavsFor(prefix: string, kind: Kind | undefined): (c: CategorySeed) => SlotSeed[] {
  return (c) =>
    (NAV_WORDS[kind ?? 'women'] ?? []).map((w, i) => ({
      name: `${prefix}-${c.id}-nav${i + 1}`,
      width: 90,
      height: 90,
      value: 'search',
      text: w,
      remark: w,
    }))
}

export function homeFeed(c: Catalogue): Feed {
  // Goods for detail links are picked by position, so the catalogue needs at least 14 Taobao goods
  // here. A fixed seed gives the same ids at each start.
  const detailId = c.taobao[7].itemId
  // `value` names the kind of target and `remark` its argument: a search word, a collection id
  // (10x for the "topic" values, 20x for the "pinku" ones) or an item id. Web pages use linkPath
  // instead.
  const slots = {
    swiper: [
      { name: 'home-banner-1', width: 750, height: 300, value: 'topictbbanner', remark: '101' },
      { name: 'home-banner-2', width: 750, height: 300, value: 'pinkubanner', remark: '201' },
      { name: 'home-banner-3', width: 750, height: 300, value: 'search', remark: '连衣裙' },
      { name: 'home-banner-4', width: 750, height: 300, value: 'details', remark: detailId },
    ],
    indexnavs: [
      { name: 'home-nav-women', width: 90, height: 90, value: 'search', text: '女装', remark: '连衣裙' },
      { name: 'home-nav-food', width: 90, height: 90, value: 'topictb', text: '美食', remark: '102' },
      { name: 'home-nav-digital', width: 90, height: 90, value: 'pinku', text: '数码', remark: '202' },
      { name: 'home-nav-beauty', width: 90, height: 90, value: 'search', text: '美妆', remark: '面膜' },
      { name: 'home-nav-home', width: 90, height: 90, value: 'pinkubanner', text: '居家', remark: '203' },
      {
        name: 'home-nav-tbapp',
        width: 90,
        height: 90,
        value: 'tbapp',
        text: '淘宝',
      },
      {
        name: 'home-nav-web',
        width: 90,
        height: 90,
        value: 'webview',
        text: '活动',
        linkPath: '/html/activity.html?id=web',
      },
      { name: 'home-nav-hot', width: 90, height: 90, value: 'details', text: '爆款', remark: detailId },
      { name: 'home-nav-topic', width: 90, height: 90, value: 'topictbbanner', text: '专题', remark: '103' },
      { name: 'home-nav-mini', width: 90, height: 90, value: 'miniprogram', text: '小程序', remark: 'mp-1' },
    ],
    oneAdv: [
      { name: 'home-ad-1', width: 750, height: 180, value: 'webview', linkPath: '/html/activity.html?id=ad1' },
      { name: 'home-ad-2', width: 750, height: 180, value: 'tbapp' },
      { name: 'home-ad-3', width: 750, height: 180, value: 'search', remark: '保温杯' },
    ],
    threeAdvs: [
      { name: 'home-zone-bg', width: 750, height: 460, value: 'pinku', remark: '201' },
      { name: 'home-zone-tile', width: 365, height: 300, value: 'topictb', remark: '101' },
      { name: 'home-zone-offset', width: 365, height: 140, value: 'details', remark: c.taobao[11].itemId },
    ],
    threeAdv: [
      { name: 'home-tile-1', width: 365, height: 220, value: 'search', remark: '保温杯' },
      { name: 'home-tile-2', width: 365, height: 220, value: 'pinku', remark: '202' },
      { name: 'home-tile-3', width: 365, height: 220, value: 'topictb', remark: '102' },
      { name: 'home-tile-4', width: 365, height: 220, value: 'details', remark: c.taobao[13].itemId },
    ],
  }
  // The order is the tab order and also decides the paging: category 1 is the first tab, while
  // category 3, an index tab further on, gets the shifted page numbers.
  const seeds: CategorySeed[] = [
    { id: '1', name: '精选', template: 'index', pool: (x) => x.taobao },
    { id: '2', name: '女装', template: 'special', pool: byKind('women', 'taobao') },
    { id: '3', name: '美食', template: 'index', pool: byKind('food', 'taobao') },
    { id: '4', name: '数码', template: 'special', pool: byKind('digital', 'taobao') },
    { id: '5', name: '美妆', template: 'special', pool: byKind('beauty', 'taobao') },
    { id: '6', name: '居家', template: 'special', pool: byKind('home', 'taobao') },
    { id: '7', name: '母婴', template: 'special', pool: byKind('baby', 'taobao') },
    { id: '8', name: '直播', template: 'live', pool: byKind('sports', 'taobao') },
  ]
  // Must name the same kind as the pool of that id above, or the icons would suggest words that do
  // not suit the goods below them.
  const kindOf: Record<string, Kind> = { '2': 'women', '4': 'digital', '5': 'beauty', '6': 'home', '7': 'baby' }
  return buildFeed(c, 'taobao', seeds, slots, (s) => subNavsFor('home', kindOf[s.id])(s))
}

export function jdFeed(c: Catalogue): Feed {
  // Detail slots of this feed also point at Taobao goods, although its lists and strips draw on
  // the JD goods.
  const detailId = c.taobao[17].itemId
  const slots = {
    swiper: [
      { name: 'jd-banner-1', width: 750, height: 300, value: 'search', remark: '充电宝' },
      { name: 'jd-banner-2', width: 750, height: 300, value: 'pinkubanner', remark: '202' },
      { name: 'jd-banner-3', width: 750, height: 300, value: 'webview', linkPath: '/html/activity.html?id=jd618' },
    ],
    indexnavs: [
      { name: 'jd-nav-phone', width: 90, height: 90, value: 'search', text: '手机', remark: '手机支架' },
      { name: 'jd-nav-power', width: 90, height: 90, value: 'search', text: '充电', remark: '充电宝' },
      { name: 'jd-nav-market', width: 90, height: 90, value: 'topictb', text: '超市', remark: '102' },
      { name: 'jd-nav-home', width: 90, height: 90, value: 'pinku', text: '家居', remark: '203' },
      {
        name: 'jd-nav-tb',
        width: 90,
        height: 90,
        value: 'tbapp',
        text: '淘宝',
      },
      {
        name: 'jd-nav-web',
        width: 90,
        height: 90,
        value: 'webview',
        text: '活动',
        linkPath: '/html/activity.html?id=jdweb',
      },
      { name: 'jd-nav-banner', width: 90, height: 90, value: 'topictbbanner', text: '专题', remark: '103' },
      { name: 'jd-nav-detail', width: 90, height: 90, value: 'details', text: '好物', remark: detailId },
      { name: 'jd-nav-pinku', width: 90, height: 90, value: 'pinkubanner', text: '拼库', remark: '201' },
      { name: 'jd-nav-mini', width: 90, height: 90, value: 'jdminiapp', text: '小程序', remark: 'mp-2' },
    ],
    oneAdv: [
      { name: 'jd-ad-1', width: 750, height: 180, value: 'search', remark: '蓝牙耳机' },
      { name: 'jd-ad-2', width: 750, height: 180, value: 'webview', linkPath: '/html/activity.html?id=jdad' },
    ],
    threeAdvs: [
      { name: 'jd-zone-bg', width: 750, height: 460, value: 'pinku', remark: '202' },
      { name: 'jd-zone-tile', width: 365, height: 300, value: 'search', remark: '机械键盘' },
      { name: 'jd-zone-offset', width: 365, height: 140, value: 'topictb', remark: '103' },
    ],
    threeAdv: [
      { name: 'jd-tile-1', width: 365, height: 220, value: 'search', remark: '智能手表' },
      { name: 'jd-tile-2', width: 365, height: 220, value: 'pinkubanner', remark: '203' },
    ],
  }
  // The ids stay clear of the home feed's 1 to 8. Category 23 is the index tab that is not first,
  // so its pages are shifted.
  const seeds: CategorySeed[] = [
    { id: '21', name: '京东精选', template: 'index', pool: (x) => x.jd },
    { id: '22', name: '手机数码', template: 'special', pool: byKind('digital', 'jd') },
    { id: '23', name: '超市', template: 'index', pool: byKind('food', 'jd') },
    { id: '24', name: '家居', template: 'special', pool: byKind('home', 'jd') },
    { id: '25', name: '京东直播', template: 'video', pool: byKind('sports', 'jd') },
  ]
  // the icon grid of the special categories holds a slot of every target kind
  const targets = (id: string): SlotSeed[] => [
    { name: `jd-${id}-search`, width: 90, height: 90, value: 'search', text: '搜索', remark: '充电宝' },
    { name: `jd-${id}-topic`, width: 90, height: 90, value: 'topictb', text: '新品', remark: '104' },
    { name: `jd-${id}-topicbanner`, width: 90, height: 90, value: 'topictbbanner', text: '专题', remark: '103' },
    { name: `jd-${id}-pinku`, width: 90, height: 90, value: 'pinku', text: '好货', remark: '205' },
    { name: `jd-${id}-pinkubanner`, width: 90, height: 90, value: 'pinkubanner', text: '开抢', remark: '204' },
    { name: `jd-${id}-details`, width: 90, height: 90, value: 'details', text: '爆款', remark: c.taobao[19].itemId },
    {
      name: `jd-${id}-webview`,
      width: 90,
      height: 90,
      value: 'webview',
      text: '活动',
      linkPath: `/html/activity.html?id=jd${id}`,
    },
    { name: `jd-${id}-tbapp`, width: 90, height: 90, value: 'tbapp', text: '淘宝' },
    { name: `jd-${id}-unknown`, width: 90, height: 90, value: 'jdminiapp', text: '小程序', remark: 'mp-3' },
  ]
  const kindOf: Record<string, Kind> = { '22': 'digital', '24': 'home' }
  // A special category gets ten icons: the nine targets and the first word of its kind. The others
  // get an empty list, which also keeps such icons out of slotSeeds.
  return buildFeed(c, 'jd', seeds, slots, (s) =>
    s.template === 'special' ? [...targets(s.id), ...subNavsFor('jd', kindOf[s.id])(s).slice(0, 1)] : [],
  )
}
