// The keyword results of a promotion slot: one list paged by a counter, under four sort controls.
// An empty page ends the list until a refresh or a reload; a failed page is asked for again.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { dataOf } from '../../api/core'
import { keywordFirstLoad, keywordPage, keywordReload, type KeywordContext } from '../../api/search'
import type { GoodsItem } from '../../api/goods-item'
import { openGoods } from '../../features/goods/goods-nav'
import { createPagedList } from '../../components/list/newsitems'
import { K } from '../../storage/keys'
import { startDeviceIds } from '../../common/lib/device-ids'
import { userType } from '../../common/lib/session'
import { KEYWORD_CONTROLS, noFlags, tapFlag, type Flag } from './sort-flags'

export function createSearchs(ctx: ScreenContext) {
  let context: Promise<KeywordContext> = Promise.reject(new Error('not loaded'))
  context.catch(() => {})

  const flags = noFlags()
  // the first load counts as page 1, answered or not
  const list = createPagedList<GoodsItem>(
    {
      numbering: 'counter',
      fetch: async (page) => dataOf(await keywordPage(ctx.api, await context, { ...flags }, page)),
    },
    { page: 1 },
  )
  const state = reactive({
    keys: '',
    flags,
    controls: KEYWORD_CONTROLS,
    list: list.state,
    /** Grows each time the list is to be scrolled to its top. */
    toTop: 0,
    /** The first load went unanswered; an empty list then offers to ask again. */
    failed: false,
  })

  async function firstLoad() {
    const c = await context
    if (state.keys === '') return
    state.failed = false
    const out = await list.replace(async () => dataOf(await keywordFirstLoad(ctx.api, c)))
    // a later reload answered meanwhile: nothing is missing
    if (out?.items === undefined && out !== null) state.failed = state.list.data.length === 0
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
      const c = await context
      const f = { ...state.flags }
      const out = await list.replace(async () => dataOf(await keywordReload(ctx.api, c, f)))
      if (out?.items !== undefined) {
        state.failed = false
        state.toTop++
      }
    },

    async listEnd() {
      await list.more()
    },

    async refresh() {
      const out = await list.refresh()
      if (out?.items !== undefined) state.failed = false
    },

    openGoods(g: GoodsItem) {
      openGoods(ctx.nav, g)
    },
  }
}

export type Searchs = ReturnType<typeof createSearchs>
