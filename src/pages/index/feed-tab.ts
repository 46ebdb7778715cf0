// The two feed tabs, home (Taobao) and JD, as one controller: category tabs over per-tab feed
// pages, the clipboard search offer and the promotion slots. What differs is data (FeedTabKind):
// the endpoints, the markers and results screen of the offer, the title bar's input and buttons,
// and whether the tab loads the backend's app parameters, which brings the consent mask, the
// update offer and the no-network picture with it.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import { createUpdateOffer } from '../../features/update/update-offer'
import { type FeedFamily, type FeedQuery } from '../../api/home'
import { userType } from '../../common/lib/session-read'
import type { GoodsItem } from '../../api/goods-item'
import { openGoods } from '../../features/goods/goods-nav'
import { createSlotHost } from '../../features/slots/slot-tap'
import { createClipboardOffer } from './clipboard-offer'
import { defaultAppParams, loadAppParams, PARAMS_FAILED_TEXT } from './app-params'
import { createConsent } from './consent'
import { readAdvertisingId, readImei } from '../../common/lib/device-ids'
import { createFeed } from './feed'

export interface FeedTabKind {
  family: FeedFamily
  /** The share-text markers the clipboard check recognises. */
  markers: (ctx: ScreenContext) => readonly string[]
  /** Where the offer's "搜索" goes once the keyword is stored. */
  resultsPath: ScreenPath
  /** The title bar's search input. */
  searchInputTap: (ctx: ScreenContext) => void
  /** The title bar's icon buttons, numbered from 0. */
  titleButtonTap: (ctx: ScreenContext, index: number) => unknown
  /** Loads the app parameters (with the consent mask and the update offer); without, the slots keep the built-in affiliate values. */
  loadsParams: boolean
}

export function createFeedTab(ctx: ScreenContext, kind: FeedTabKind) {
  const consent = createConsent(ctx)
  const update = createUpdateOffer(ctx)
  const offer = createClipboardOffer(ctx, { markers: kind.markers(ctx), resultsPath: kind.resultsPath })
  const ids = reactive({
    DeviceValue: '',
    DeviceValueidfa: '',
    type: 0 as string | number,
  })
  const query = (): FeedQuery => ({
    DeviceValue: ids.DeviceValue,
    DeviceValueidfa: ids.DeviceValueidfa,
    type: ids.type,
  })
  const feed = createFeed(ctx, kind.family, query)
  const state = Object.assign(feed.state, {
    /** False after a failed parameter load: the no-network picture covers the tab. */
    paramsLoaded: true,
    reloading: false,
    appParams: defaultAppParams(ctx.settings),
  })
  // slots read the affiliate ids when tapped: defaults until a parameter answer replaces them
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
      // the decision's code comes once the tab is drawn and the page is idle, not with the first screen
      void drawn.then(() => ctx.platform.system.idle()).then(() => update.decide(out.fields))
    }
  }

  let firstFed = () => {}
  /** Settles once the first feed page has come (or not): what the first drawing shows. */
  const fedOnce = new Promise<void>((done) => (firstFed = done))
  let drawnNow = () => {}
  /** Settles once the tab's view is on the page. */
  const drawn = new Promise<void>((done) => (drawnNow = done))

  /** Everything creation does; `fed` is called once the feed's first load has settled. */
  async function start(fed: () => void = () => {}) {
    if (kind.loadsParams) consent.check()
    ids.DeviceValueidfa = await readAdvertisingId(ctx)
    void readImei(ctx).then((v) => {
      ids.DeviceValue = v
    })
    ids.type = userType(ctx.store)
    await Promise.all([feed.firstLoad().then(fed), kind.loadsParams ? paramLoad() : undefined])
  }

  return {
    state,
    ids,
    consent,
    update,
    offer,
    slotHost,

    onLoad: () => {
      void start(firstFed).finally(firstFed)
      return fedOnce
    },

    onDrawn: () => drawnNow(),

    onShow() {
      // reading the clipboard keeps a browser busy for a while: once the tab's screen is on show,
      // at its next idle moment (bounded), never waiting for an answer of the network
      void offer.check(drawn.then(() => ctx.platform.system.idle()))
    },

    onHide() {
      offer.hidden()
    },

    onSearchInputTap() {
      kind.searchInputTap(ctx)
    },

    onTitleButtonTap: (index: number) => kind.titleButtonTap(ctx, index),

    // the search offer and the consent mask have no close control: the back key leaves them

    placeOf: feed.placeOf,
    restorePlace: feed.restorePlace,
    selectTab: feed.selectTab,
    onRefresh: feed.onRefresh,
    onListEnd: feed.onListEnd,

    openGoods(item: GoodsItem) {
      openGoods(ctx.nav, item)
    },

    /** The no-network picture's tap and the first load's retry: everything creation does, once at a time. */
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

export type FeedTabScreen = ReturnType<typeof createFeedTab>
