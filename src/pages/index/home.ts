// The home tab: category tabs over per-tab feed pages, the app parameters with the consent mask
// and the update offer. Loads run one per tab state; answers land in the tab they were sent for.

import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createUpdateOffer } from '../../app/update-offer'
import { isRecord } from '../../common/lib/envelope'
import { seg, type Pairs } from '../../common/lib/query'
import type { GoodsItem } from '../../components/goods/goods-item'
import { openGoods } from '../../components/goods/goods-nav'
import {
  buildTabStates,
  loadFirstIfNeeded,
  loadMore,
  refreshTab,
  type LoadOptions,
  type TabState,
} from '../../components/list/newsitems'
import { createSlotHost } from '../../components/slots/slot-tap'
import { K } from '../../storage/keys'
import { isSet, type StoreValue } from '../../storage/store'
import { homeMarkers } from '../../common/lib/title-extract'
import { createClipboardOffer } from './clipboard-offer'
import { defaultAppParams, loadAppParams, PARAMS_FAILED_TEXT } from './app-params'
import { createConsent } from './consent'
import { readAdvertisingId, readImei } from '../../common/lib/device-ids'
import { readBlocks, readCategories, type CategoryTab, type FeedBlock } from './feed-block'
import { homePageNumber } from './home-pages'

export const SEARCH_TAB = 'pages/search/search'

export function createHome(ctx: ScreenContext) {
  const consent = createConsent(ctx)
  const update = createUpdateOffer(ctx)
  const offer = createClipboardOffer(ctx, {
    markers: homeMarkers(ctx.settings.taobaoShortHost),
    resultsPath: 'pages/search/searchall',
  })
  const state = reactive({
    current: 0,
    tabs: [] as CategoryTab[],
    newsitems: [] as TabState<FeedBlock>[],
    skeleton: true,
    paramsLoaded: true,
    /** The first feed load went unanswered: in place of a skeleton that would wait forever, a retry. */
    feedFailed: false,
    reloading: false,
    DeviceValue: '',
    DeviceValueidfa: '',
    type: 0 as StoreValue,
    appParams: defaultAppParams(ctx.settings),
  })
  // slots read the affiliate ids when tapped: defaults until the parameter answer replaces them
  const slotHost = createSlotHost(ctx, () => state.appParams)

  const query = (): Pairs => [
    ['DeviceValue', state.DeviceValue],
    ['DeviceValueidfa', state.DeviceValueidfa],
    ['type', state.type],
  ]

  async function firstLoad() {
    state.feedFailed = false
    const data = await ctx.api.helper.get('/api/common/app/index/init', query())
    if (data === undefined) {
      state.feedFailed = true
      state.skeleton = false
      return
    }
    const d = isRecord(data) ? data : {}
    const tabs = readCategories(d.category)
    const blocks = readBlocks(d.data) ?? []
    state.tabs = tabs
    // the first load's blocks are the first tab's page 1; every other tab loads its own pages
    state.newsitems = buildTabStates<FeedBlock>(tabs.length, (i) =>
      i === 0 && tabs[0].template === 'index' ? blocks : [],
    )
    // the states are rebuilt as at creation: a tab left current from before a reload would sit unloaded
    state.current = 0
    state.skeleton = false
  }

  async function paramLoad() {
    const out = await loadAppParams(ctx, state.appParams)
    state.paramsLoaded = out.kind !== 'none'
    if (out.kind === 'none') {
      ctx.ui.toast(PARAMS_FAILED_TEXT)
      state.skeleton = false
      return
    }
    if (out.kind === 'ok') {
      state.appParams = out.params
      await update.decide(out.fields)
    }
  }

  async function start() {
    consent.check()
    state.DeviceValueidfa = await readAdvertisingId(ctx)
    void readImei(ctx).then((v) => {
      state.DeviceValue = v
    })
    const t = ctx.store.read(K.type)
    state.type = isSet(t) ? t : 0
    await Promise.all([firstLoad(), paramLoad()])
  }

  function pageOptions(index: number): LoadOptions<FeedBlock> {
    const tab = state.tabs[index]
    return {
      numbering: 'blocks',
      pageRule: (n) => homePageNumber(index, n),
      rearm: 'failure',
      fetch: async (page) =>
        readBlocks(
          await ctx.api.helper.get(`/api/common/app/index/category/${seg(tab.id)}/${index}/data/${page}`, query()),
        ),
    }
  }

  const tabAt = (i: number) => (Number.isInteger(i) && i >= 0 && i < state.newsitems.length ? state.newsitems[i] : null)

  return {
    state,
    consent,
    update,
    offer,
    slotHost,

    onLoad: () => start(),

    onShow() {
      void offer.check()
    },

    onSearchInputTap() {
      ctx.nav.switchTab(SEARCH_TAB)
    },

    // the scan and customer-service buttons of the title bar
    onTitleButtonTap(_index: number) {},

    /** A tap in the tab row or a swipe of the pager. A tab whose first page never came loads it now. */
    async selectTab(index: number) {
      const tab = tabAt(index)
      if (!tab) return
      state.current = index
      await loadFirstIfNeeded(tab, pageOptions(index))
    },

    async onRefresh(index: number) {
      const tab = tabAt(index)
      if (tab) await refreshTab(tab, pageOptions(index))
    },

    async onListEnd(index: number) {
      const tab = tabAt(index)
      if (tab) await loadMore(tab, pageOptions(index))
    },

    openGoods(item: GoodsItem) {
      openGoods(ctx.nav, item)
    },

    /** The no-network picture's tap: everything creation does, once at a time. */
    async reload() {
      if (state.reloading) return
      state.reloading = true
      state.skeleton = true
      try {
        await start()
      } finally {
        state.reloading = false
      }
    },
  }
}

export type HomeScreen = ReturnType<typeof createHome>
