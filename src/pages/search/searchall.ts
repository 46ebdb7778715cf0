// The sorted results of one keyword in two marketplace tabs: `pages/search/searchall` (Taobao first)
// and `pages/search/searchalljd` (JD first). Both tabs page by blocks, one block per answered page.

import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { isRecord } from '../../common/lib/envelope'
import type { RequestLine } from './search-requests'
import { readGoodsList, type GoodsItem } from '../../components/goods/goods-item'
import { openGoods } from '../../components/goods/goods-nav'
import {
  buildTabStates,
  loadFirstIfNeeded,
  loadPage,
  refreshTab,
  type LoadMode,
  type LoadOptions,
  type LoadOutcome,
  type TabState as ListState,
} from '../../components/list/newsitems'
import { K } from '../../storage/keys'
import { startDeviceIds } from '../../common/lib/device-ids'
import { specialId, userType } from '../../common/lib/session'
import {
  JD_FAMILY,
  sortedFirstLoad,
  sortedPage,
  sortedReload,
  TAOBAO_FAMILY,
  type SortedContext,
  type SortedFamily,
} from './search-requests'
import { noFlags, SORTED_CONTROLS, tapFlag, type Flag } from './sort-flags'

export interface ResultBlock {
  type: string
  /** null when the backend has no goods for this block. */
  data: GoodsItem[] | null
}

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

export const END_MARK = '没有更多了'
export const NO_MORE_TEXT = '没有更多了!'
export const NO_GOODS_TEXT = '暂无相关商品!'

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readBlock(v: unknown): ResultBlock {
  const r = isRecord(v) ? v : {}
  return { type: asText(r.type), data: Array.isArray(r.data) ? readGoodsList(r.data) : null }
}

/** The first load and the reload answer an object whose `data` is the block list. */
function blocksOfInit(answer: unknown): ResultBlock[] {
  return isRecord(answer) && Array.isArray(answer.data) ? answer.data.map(readBlock) : []
}

/** The goods a tab draws: those of its "list" blocks, in order. */
export function tabGoods(t: TabState): GoodsItem[] {
  return t.data.flatMap((b) => (b.type === 'list' && b.data ? b.data : []))
}

/** The empty-result picture: a search that found nothing, never below goods. */
export function showsEmpty(t: TabState): boolean {
  if (t.firstLoad !== 'after') return false
  if (t.data.length === 0) return t.loadingText !== ''
  return t.data.every((b) => b.type !== 'list' || !b.data || b.data.length === 0)
}

/** Back-to-top from the second block on. */
export const showsBackToTop = (t: TabState) => t.data.length >= 2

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
  // Bumped when a reload replaces a tab's blocks: a page still on its way was asked for in the
  // old order and is dropped rather than appended to the new one.
  const epochs = [0, 0]
  // First load and reloads are numbered as sent. A tab keeps the number of the answer it shows, and
  // an older answer arriving later (a slow one for an earlier sort) is dropped instead of drawn.
  let sent = 0
  const drawn = [0, 0]

  const get = (line: RequestLine) => ctx.api.helper.get(line.path, line.query)

  function rebuild(blocks: ResultBlock[], seq: number) {
    epochs[0]++
    epochs[1]++
    drawn[0] = drawn[1] = seq
    state.failed = false
    state.newsitems = buildTabStates(2, (i) => (i === 0 ? blocks : []))
    // the user may have moved to the second tab while the first answer was on its way
    if (state.current === 1) void pageLoad(1, 'first')
  }

  /** Loads one page into a tab, then runs the end test on the answer. */
  async function pageLoad(tab: number, mode: LoadMode | 'first') {
    const t = state.newsitems[tab]
    if (!t) return
    const c = await context
    const epoch = epochs[tab]
    let stale = false
    const o: LoadOptions<ResultBlock> = {
      numbering: 'blocks',
      rearm: 'failure',
      async fetch(page) {
        const answer = await get(sortedPage(variant.family, c, { ...state.flags }, page, tab))
        if (state.newsitems[tab] !== t || epochs[tab] !== epoch) {
          // answered or not, the reload's blocks stay as they are: nothing appended, nothing replaced
          stale = true
          return mode === 'replace' ? t.data : []
        }
        if (!Array.isArray(answer)) return undefined
        return answer.map(readBlock)
      },
    }
    let out: LoadOutcome<ResultBlock> | null
    if (mode === 'first') out = await loadFirstIfNeeded(t, o)
    else if (mode === 'replace') out = await refreshTab(t, o)
    else out = await loadPage(t, 'append', o)
    if (!out) return
    if (stale) {
      t.rearm++
      return
    }
    const { plan, items } = out
    if (!items) return
    if (plan.mode === 'replace') t.loadingText = ''
    // an empty block list counts as the end as well: there is no block to test
    const head = items[0]
    if (!head || head.data === null) {
      t.loadingText = END_MARK
      ctx.ui.toast(plan.page > 1 ? NO_MORE_TEXT : NO_GOODS_TEXT)
    }
  }

  async function firstLoad() {
    state.failed = false
    const line = sortedFirstLoad(variant.family, await context)
    const seq = ++sent
    const answer = await get(line)
    if (seq < drawn[0]) return
    if (answer === undefined || answer === null) {
      // a reload answered meanwhile has drawn the lists: nothing is missing then
      state.failed = state.newsitems.length === 0
      return
    }
    rebuild(blocksOfInit(answer), seq)
  }

  return {
    state,

    async onLoad() {
      state.keys = ctx.store.text(K.keys)
      const type = userType(ctx.store)
      const specialid = specialId(ctx.store)
      context = startDeviceIds(ctx).then((ids) => ({ keys: state.keys, ids, type, specialid }))
      await firstLoad()
    },

    /** The retry after an unanswered first load. */
    retry: () => firstLoad(),

    searchBarText: () => state.keys,

    onSearchInputTap() {
      variant.fieldTap(ctx)
    },

    async tapControl(flag: Flag) {
      tapFlag(state.flags, flag)
      const tab = state.current
      const line = sortedReload(variant.family, await context, { ...state.flags }, tab)
      const seq = ++sent
      const answer = await get(line)
      if (answer === undefined || answer === null || seq < drawn[tab]) return
      if (tab === 0) rebuild(blocksOfInit(answer), seq)
      else {
        const t = state.newsitems[1]
        if (!t) return
        epochs[1]++
        drawn[1] = seq
        t.data = blocksOfInit(answer)
        t.loadingText = ''
        // its first page may have failed, or still be on its way: the reload's blocks are its content
        t.firstLoad = 'after'
      }
      state.toTop[tab]++
      const shown = state.newsitems[tab]
      if (shown) shown.rearm++
    },

    showTab(i: number) {
      if (i !== 0 && i !== 1) return
      state.current = i
      void pageLoad(i, 'first')
    },

    listEnd(tab: number) {
      const t = state.newsitems[tab]
      if (!t) return
      t.loadingShow = 'show'
      if (t.loadingText !== '') {
        t.loadingShow = 'hide'
        return
      }
      // unlike the home feed, the footer stays drawn after the load
      void pageLoad(tab, 'append')
    },

    refresh(tab: number) {
      const t = state.newsitems[tab]
      if (!t) return
      t.refreshShow = 'show'
      void pageLoad(tab, 'replace')
    },

    openGoods(g: GoodsItem) {
      openGoods(ctx.nav, g)
    },
  }
}

export type SortedResults = ReturnType<typeof createSortedResults>

export const createSearchall = (ctx: ScreenContext) => createSortedResults(ctx, TAOBAO_RESULTS)
export const createSearchalljd = (ctx: ScreenContext) => createSortedResults(ctx, JD_RESULTS)
