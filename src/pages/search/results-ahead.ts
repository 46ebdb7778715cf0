// The sorted results drawn once ahead, hidden, with sample goods in the first tab (see the shell's
// draw-ahead.ts), once a screen that opens them is shown: the tap on a keyword, or on the clipboard
// offer's "搜索", then draws a view whose first drawing has been done.

import { screenDrawAhead } from '../../components/shell/draw-ahead'
import { newTabState } from '../../components/list/newsitems'
import { readGoodsList, type GoodsItem } from '../../api/goods-item'
import { noFlags, SORTED_CONTROLS } from './sort-flags'
import { TAOBAO_RESULTS, type ResultBlock, type SortedResults } from './searchall'

// every part of a card shown, a coupon on some, no picture to fetch
const TITLES = [
  '夏季新款纯棉短袖T恤男女同款宽松百搭上衣',
  '家用大容量保温杯304不锈钢便携水杯',
  '无线蓝牙耳机降噪运动长续航',
  '旗舰店官方正品法式复古碎花连衣裙',
  '厨房收纳置物架多层落地储物架',
  '加厚珊瑚绒毛毯秋冬季午睡盖毯',
]

const SAMPLE_GOODS: readonly GoodsItem[] = readGoodsList(
  TITLES.map((title, i) => ({
    itemId: `sample-${i}`,
    title,
    cover: '',
    price: 19.9 + i * 10,
    zkFinalPrice: i % 3 === 2 ? 0 : 29.9 + i * 10,
    couponAmount: i % 3 === 2 ? 0 : 10,
    commissionVip: 1.25 + i,
    volumes: `${i + 1}.2万`,
    shopTitle: '官方旗舰店',
    userType: i % 2,
  })),
)

const noop = () => {}
const settled = () => Promise.resolve()

const SAMPLE_KEYS = '连衣裙'

/** Results of a keyword whose first tab holds one block of the sample goods. */
export function sampleResults(): SortedResults {
  return {
    state: {
      keys: SAMPLE_KEYS,
      flags: noFlags(),
      controls: SORTED_CONTROLS,
      tabs: TAOBAO_RESULTS.tabs,
      current: 0,
      newsitems: [newTabState<ResultBlock>(false, [{ type: 'list', data: [...SAMPLE_GOODS] }]), newTabState(false)],
      toTop: [0, 0],
      failed: false,
    },
    onLoad: settled,
    retry: settled,
    placeOf: () => ({ tab: 0 }),
    restorePlace: noop,
    searchBarText: () => SAMPLE_KEYS,
    onSearchInputTap: noop,
    tapControl: settled,
    showTab: noop,
    listEnd: settled,
    refresh: settled,
    openGoods: noop,
  }
}

const ahead = screenDrawAhead('pages/search/searchall')

/** A results screen is being drawn: there is nothing left to draw ahead. */
export const resultsDrawn = ahead.drawn

/**
 * Draws the results' view ahead once per page, hidden, under the results' title bar: called by the
 * screens that open the results (the search entry, the clipboard offer) once they are shown, so
 * that a page that never offers a search spends nothing on it.
 */
export function drawResultsAhead(): void {
  void import('./ResultsView.vue').then(
    (m) => ahead.ahead(m.default, { screen: sampleResults() }, SAMPLE_KEYS),
    (e: unknown) => console.warn('results view not drawn ahead', e),
  )
}
