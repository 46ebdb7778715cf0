// The sorted results of one keyword in two marketplace tabs: `pages/search/searchall` (Taobao first)
// and `pages/search/searchalljd` (JD first). Both tabs page by blocks, one block per answered page.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { MSG } from '../../api/messages'
import { dataOf } from '../../api/core'
import {
  JD_FAMILY,
  sortedFirstLoad,
  sortedPage,
  sortedReload,
  TAOBAO_FAMILY,
  type ResultBlock,
  type SortedContext,
  type SortedFamily,
} from '../../api/search'
import type { GoodsItem } from '../../api/goods-item'
import { openGoods } from '../../features/goods/goods-nav'
import { listIs, type LoadOutcome, type TabState as ListState } from '../../components/list/newsitems'
import { createTabbedList } from '../../components/list/tabbed-list'
import { K } from '../../storage/keys'
import { sortedContext } from '../../features/search/sorted-context'
import { noFlags, SORTED_CONTROLS, tapFlag, type Flag } from './sort-flags'

export type { ResultBlock }
export type TabState = ListState<ResultBlock>

export interface SortedVariant {
  family: SortedFamily
  tabs: [string, string]
  /** The tap on the title-bar search field. */
  fieldTap(ctx: ScreenContext): void
}

export const TAOBAO_RESULTS: SortedVariant = {
  family: TAOBAO_FAMILY,
  tabs: ['淘宝', '京东'],
  fieldTap: (ctx) => ctx.nav.switchTab('pages/search/search'),
}

export const JD_RESULTS: SortedVariant = {
  family: JD_FAMILY,
  tabs: ['京东', '淘宝'],
  fieldTap: (ctx) => ctx.nav.open('pages/search/searchjd'),
}

export { END_MARK } from '../../components/list/newsitems'
export const NO_MORE_TEXT = MSG.searchNoMore
export const NO_GOODS_TEXT = MSG.searchNoGoods

/** The goods a tab draws: those of its "list" blocks, in order. */
export function tabGoods(t: { data: readonly ResultBlock[] }): GoodsItem[] {
  return t.data.flatMap((b) => (b.type === 'list' && b.data ? b.data : []))
}

/** The empty-result picture: the tab's only block is a "list" block without goods. */
export function showsEmpty(t: TabState): boolean {
  const [only] = t.data
  return listIs(t).settled && t.data.length === 1 && only?.type === 'list' && !only.data
}

/** The end test: an answer without a first block, or whose first block has no goods. */
const noGoods = (blocks: readonly ResultBlock[]) => !blocks[0] || blocks[0].data === null

export function createSortedResults(ctx: ScreenContext, variant: SortedVariant) {
  const state = reactive({
    keys: '',
    flags: noFlags(),
    controls: SORTED_CONTROLS,
    tabs: variant.tabs,
    current: 0,
    /** Empty until the first load has been answered. */
    newsitems: [] as TabState[],
    /** Grows each time a tab's list is to be scrolled to its top. */
    toTop: [0, 0],
    /** The first load went unanswered: the screen offers to ask again. */
    failed: false,
  })

  let context: Promise<SortedContext> = Promise.reject(new Error('not loaded'))
  context.catch(() => {})

  /** The end test's toasts; the list has set its end mark. */
  function told(out: LoadOutcome<ResultBlock> | null) {
    if (out?.empty) ctx.ui.toast(out.plan.page > 1 ? NO_MORE_TEXT : NO_GOODS_TEXT)
  }

  const tabbed = createTabbedList<ResultBlock>(state, {
    pages: (tab) => ({
      numbering: 'blocks',
      footer: 'sticky',
      isEmpty: noGoods,
      fetch: async (page) =>
        dataOf(await sortedPage(ctx.api, variant.family, await context, { ...state.flags }, page, tab)),
    }),
    told,
    // the user may move to the second tab while the first answer is on its way: it loads once built
    fixedTabs: 2,
  })

  /** The first load, and a reload of the first tab: both tabs built afresh. */
  const rebuild = (ask: () => Promise<ResultBlock[] | undefined>) =>
    tabbed.build(ask, (blocks) => ({ count: 2, initial: (i) => (i === 0 ? blocks : []) }))

  async function firstLoad() {
    state.failed = false
    const c = await context
    await rebuild(async () => dataOf(await sortedFirstLoad(ctx.api, variant.family, c)))
  }

  return {
    state,

    async onLoad() {
      state.keys = ctx.store.text(K.keys)
      context = sortedContext(ctx, state.keys)
      await firstLoad()
    },

    /** The retry after an unanswered first load. */
    retry: () => firstLoad(),

    placeOf: tabbed.placeOf,
    /** The tabs are known before the first load: its answer finds the kept one current. */
    restorePlace: tabbed.restorePlace,

    searchBarText: () => state.keys,

    onSearchInputTap() {
      variant.fieldTap(ctx)
    },

    async tapControl(flag: Flag) {
      tapFlag(state.flags, flag)
      const tab = state.current
      const c = await context
      const flags = { ...state.flags }
      const ask = async () => dataOf(await sortedReload(ctx.api, variant.family, c, flags, tab))
      let done: boolean
      if (tab === 0) done = await rebuild(ask)
      else {
        const list = tabbed.at(1)
        done = !!list && (await list.replace(ask))?.items !== undefined
      }
      if (done && state.toTop[tab] !== undefined) state.toTop[tab]++
    },

    showTab(i: number) {
      void tabbed.selectTab(i)
    },

    /** Unlike the home feed, the footer stays drawn after the load. */
    listEnd: tabbed.listEnd,
    refresh: tabbed.refresh,

    openGoods(g: GoodsItem) {
      openGoods(ctx.nav, g)
    },
  }
}

export type SortedResults = ReturnType<typeof createSortedResults>

export const createSearchall = (ctx: ScreenContext) => createSortedResults(ctx, TAOBAO_RESULTS)
export const createSearchalljd = (ctx: ScreenContext) => createSortedResults(ctx, JD_RESULTS)
