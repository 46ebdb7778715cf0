// The home tab: category tabs over per-tab feed pages, the app parameters with the consent mask
// and the update offer. Loads run one per tab state; answers land in the tab they were sent for.

import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createUpdateOffer } from '../../app/update-offer'
import { TAOBAO_FEED, type FeedQuery } from '../../api/home'
import type { GoodsItem } from '../../features/goods/goods-item'
import { openGoods } from '../../features/goods/goods-nav'
import { createSlotHost } from '../../components/slots/slot-tap'
import { K } from '../../storage/keys'
import { isSet, type StoreValue } from '../../storage/store'
import { homeMarkers } from '../../common/lib/title-extract'
import { createClipboardOffer } from './clipboard-offer'
import { defaultAppParams, loadAppParams, PARAMS_FAILED_TEXT } from './app-params'
import { createConsent } from './consent'
import { readAdvertisingId, readImei } from '../../common/lib/device-ids'
import { createFeed } from './feed'
import { homeTitleButtonTap } from './title-buttons'

export const SEARCH_TAB = 'pages/search/search'

export function createHome(ctx: ScreenContext) {
  const consent = createConsent(ctx)
  const update = createUpdateOffer(ctx)
  const offer = createClipboardOffer(ctx, {
    markers: homeMarkers(ctx.settings.taobaoShortHost),
    resultsPath: 'pages/search/searchall',
  })
  const ids = reactive({
    DeviceValue: '',
    DeviceValueidfa: '',
    type: 0 as StoreValue,
  })
  const query = (): FeedQuery => ({
    DeviceValue: ids.DeviceValue,
    DeviceValueidfa: ids.DeviceValueidfa,
    type: typeof ids.type === 'number' ? ids.type : String(ids.type),
  })
  const feed = createFeed(ctx, TAOBAO_FEED, query)
  const state = Object.assign(feed.state, {
    paramsLoaded: true,
    reloading: false,
    appParams: defaultAppParams(ctx.settings),
  })
  // slots read the affiliate ids when tapped: defaults until the parameter answer replaces them
  const slotHost = createSlotHost(ctx, () => state.appParams)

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
    ids.DeviceValueidfa = await readAdvertisingId(ctx)
    void readImei(ctx).then((v) => {
      ids.DeviceValue = v
    })
    const t = ctx.store.read(K.type)
    ids.type = isSet(t) ? t : 0
    await Promise.all([feed.firstLoad(), paramLoad()])
  }

  return {
    state,
    ids,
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
    onTitleButtonTap: (index: number) => homeTitleButtonTap(ctx, index),

    selectTab: feed.selectTab,
    onRefresh: feed.onRefresh,
    onListEnd: feed.onListEnd,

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
