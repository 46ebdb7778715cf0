// A goods feed of category tabs (the home tab's Taobao feed; the JD feed is its twin): the first
// load builds the tabs, each tab pages by blocks, and the first tab's page numbers run two behind
// its block count from four blocks on.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { dataOf } from '../../api/core'
import {
  feedFirstLoad,
  feedPage,
  type CategoryTab,
  type FeedBlock,
  type FeedFamily,
  type FeedQuery,
} from '../../api/home'
import { createKeptTab, createTabLists, type PagedOptions, type TabState } from '../../components/list/newsitems'
import { homePageNumber } from './home-pages'

export function createFeed(ctx: ScreenContext, family: FeedFamily, query: () => FeedQuery) {
  const state = reactive({
    current: 0,
    tabs: [] as CategoryTab[],
    newsitems: [] as TabState<FeedBlock>[],
    skeleton: true,
    /** The first load went unanswered (or answered no feed): in place of a skeleton that would wait forever, a retry. */
    feedFailed: false,
  })

  function pages(index: number): PagedOptions<FeedBlock> {
    return {
      numbering: 'blocks',
      pageRule: (n) => homePageNumber(index, n),
      fetch: async (page) => {
        const tab = state.tabs[index]
        if (!tab) return undefined
        return dataOf(await feedPage(ctx.api, family, query(), { id: tab.id, index, page }))
      },
    }
  }
  const lists = createTabLists(pages)
  state.newsitems = lists.states
  const kept = createKeptTab()

  async function firstLoad() {
    state.feedFailed = false
    const built = await lists.rebuild(
      () => feedFirstLoad(ctx.api, family, query()).then(dataOf),
      (first) => {
        state.tabs = first.tabs
        // every "index" tab holds the first load's blocks; shown, one other than the first goes on
        // with the page after them
        return { count: first.tabs.length, initial: (i) => (first.tabs[i]?.template === 'index' ? first.blocks : []) }
      },
    )
    if (built) {
      state.current = kept.take(state.tabs.length)
      void lists.at(state.current)?.showFirst()
    } else state.feedFailed = state.newsitems.length === 0
    state.skeleton = false
  }

  return {
    state,
    firstLoad,

    placeOf: () => ({ tab: state.current }),
    restorePlace: kept.restore,

    /** A tap in the tab row or a swipe of the pager. A tab whose first page never came loads it now. */
    async selectTab(index: number) {
      const list = lists.at(index)
      if (!list) return
      state.current = index
      await list.showFirst()
    },

    async onRefresh(index: number) {
      await lists.at(index)?.refresh()
    },

    async onListEnd(index: number) {
      await lists.at(index)?.more()
    },
  }
}

export type Feed = ReturnType<typeof createFeed>
