// The keyword results of a promotion slot: one list paged by a counter, under four sort controls.

import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { readGoodsList, type GoodsItem } from '../../components/goods/goods-item'
import { openGoods } from '../../components/goods/goods-nav'
import { loadMore, newTabState, refreshTab, type LoadOptions } from '../../components/list/newsitems'
import { K } from '../../storage/keys'
import { startDeviceIds } from '../../common/lib/device-ids'
import { userType } from '../../common/lib/session'
import { keywordFirstLoad, keywordPage, keywordReload, type KeywordContext, type RequestLine } from './search-requests'
import { KEYWORD_CONTROLS, noFlags, tapFlag, type Flag } from './sort-flags'

export function createSearchs(ctx: ScreenContext) {
  const state = reactive({
    keys: '',
    flags: noFlags(),
    controls: KEYWORD_CONTROLS,
    /** One list: its `page` is the last page received, 1 from the start. */
    list: { ...newTabState<GoodsItem>(true), page: 1 },
    /** Grows each time the list is to be scrolled to its top. */
    toTop: 0,
    /** The first load went unanswered; an empty list then offers to ask again. */
    failed: false,
  })

  let context: Promise<KeywordContext> = Promise.reject(new Error('not loaded'))
  context.catch(() => {})

  /** A list answer, or undefined for nothing (the helper's failure, or an answer that is no list). */
  async function load(line: RequestLine): Promise<GoodsItem[] | undefined> {
    const answer = await ctx.api.helper.get(line.path, line.query)
    return Array.isArray(answer) ? readGoodsList(answer) : undefined
  }

  // First load and reloads are numbered as sent; the list keeps the number of the answer it shows,
  // so a slow answer for an earlier sort arriving later is dropped instead of replacing a newer one.
  let sent = 0
  let shown = 0
  // Bumped when a reload replaces the list: a page still on its way belongs to the old order.
  let epoch = 0

  // The counter moves only with a page received, so a failed page is asked for again at the next
  // list end instead of being skipped; the trigger is re-armed after every load.
  const pages: LoadOptions<GoodsItem> = {
    numbering: 'counter',
    rearm: 'always',
    fetch: async (page) => {
      const mine = epoch
      const list = await load(keywordPage(await context, { ...state.flags }, page))
      // dropped like a failure: neither appended nor counted, so the next list end asks again
      return mine === epoch ? list : undefined
    },
  }

  async function firstLoad() {
    const c = await context
    if (state.keys === '') return
    state.failed = false
    const seq = ++sent
    const list = await load(keywordFirstLoad(c))
    if (seq < shown) return
    if (!list) {
      state.failed = true
      return
    }
    shown = seq
    state.list.data = list
  }

  return {
    state,

    async onLoad() {
      state.keys = ctx.store.text(K.keys)
      context = startDeviceIds(ctx).then((ids) => ({ keys: state.keys, ids, type: userType(ctx.store) }))
      await firstLoad()
    },

    /** The retry after an unanswered first load. */
    retry: () => firstLoad(),

    searchBarText: () => state.keys,

    onSearchInputTap() {
      ctx.nav.switchTab('pages/search/search')
    },

    async tapControl(flag: Flag) {
      tapFlag(state.flags, flag)
      const line = keywordReload(await context, { ...state.flags })
      const seq = ++sent
      const list = await load(line)
      if (!list || seq < shown) return
      shown = seq
      epoch++
      state.list.data = list
      state.list.page = 1
      state.list.rearm++
      state.toTop++
    },

    async listEnd() {
      await loadMore(state.list, pages)
    },

    async refresh() {
      await refreshTab(state.list, pages)
    },

    openGoods(g: GoodsItem) {
      openGoods(ctx.nav, g)
    },
  }
}

export type Searchs = ReturnType<typeof createSearchs>
