// The home tab: the Taobao feed, with the app parameters, the consent mask and the update offer.

import type { ScreenContext } from '../../core/context'
import { TAOBAO_FEED } from '../../api/home'
import { homeMarkers } from '../../common/lib/share-markers'
import { createFeedTab, type FeedTabKind, type FeedTabScreen } from './feed-tab'
import { homeTitleButtonTap } from './title-buttons'

export const SEARCH_TAB = 'pages/search/search'

export const HOME_TAB_KIND: FeedTabKind = {
  family: TAOBAO_FEED,
  markers: (ctx) => homeMarkers(ctx.settings.taobaoShortHost),
  resultsPath: 'pages/search/searchall',
  searchInputTap: (ctx) => ctx.nav.switchTab(SEARCH_TAB),
  // the scan and customer-service buttons
  titleButtonTap: homeTitleButtonTap,
  loadsParams: true,
}

export const createHome = (ctx: ScreenContext) => createFeedTab(ctx, HOME_TAB_KIND)

export type HomeScreen = FeedTabScreen
