// A goods feed of category tabs (the home tab's Taobao feed; the JD feed is its twin): the first
// load builds the tabs, each tab pages by blocks, and the first tab's page numbers run two behind
// its block count from four blocks on.

import { markRaw, reactive } from 'vue'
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
import type { PagedOptions, TabState } from '../../components/list/newsitems'
import { createTabbedList, indexTabsHold } from '../../components/list/tabbed-list'
import { homePageNumber } from './home-pages'

// The blocks are the backend's answer, read by the views and never changed in place: held raw,
// drawing a card reads its fields directly instead of through a proxy that tracks each of them
// (the lists holding them stay reactive: a page appended or replaced is drawn).
const rawBlocks = (blocks: FeedBlock[] | undefined) => blocks?.map((b) => markRaw(b))

export function createFeed(ctx: ScreenContext, family: FeedFamily, query: () => FeedQuery) {
  const state = reactive({
    current: 0,
    tabs: [] as CategoryTab[],
    newsitems: [] as TabState<FeedBlock>[],
    skeleton: true,
    /** The first load went unanswered (or answered no feed): in place of a skeleton that would wait forever, a retry. */
    failed: false,
  })

  function pages(index: number): PagedOptions<FeedBlock> {
    return {
      numbering: 'blocks',
      pageRule: (n) => homePageNumber(index, n),
      fetch: async (page) => {
        const tab = state.tabs[index]
        if (!tab) return undefined
        return rawBlocks(dataOf(await feedPage(ctx.api, family, query(), { id: tab.id, index, page })))
      },
    }
  }
  const tabbed = createTabbedList(state, { pages })

  async function firstLoad() {
    state.failed = false
    await tabbed.build(
      () => feedFirstLoad(ctx.api, family, query()).then(dataOf),
      (first) => {
        state.tabs = first.tabs
        // shown, an "index" tab other than the first goes on with the page after the first load's blocks
        return indexTabsHold({ tabs: first.tabs, blocks: rawBlocks(first.blocks) ?? [] })
      },
    )
    state.skeleton = false
  }

  return {
    state,
    firstLoad,

    placeOf: tabbed.placeOf,
    restorePlace: tabbed.restorePlace,
    selectTab: tabbed.selectTab,
    onRefresh: tabbed.refresh,
    onListEnd: tabbed.listEnd,
  }
}

export type Feed = ReturnType<typeof createFeed>
