// The JD tab: the JD feed on the home tab's controller. It loads no app parameters, so its slots
// hand off with the built-in affiliate values, and it has no consent mask, update offer or
// no-network picture; its clipboard check knows only the three search markers.

import type { ScreenContext } from '../../core/context'
import { JD_FEED } from '../../api/home'
import { SEARCH_MARKERS } from '../../common/lib/share-markers'
import { createFeedTab, type FeedTabKind, type FeedTabScreen } from './feed-tab'

export const JD_TAB_KIND: FeedTabKind = {
  family: JD_FEED,
  markers: () => SEARCH_MARKERS,
  resultsPath: 'pages/search/searchalljd',
  // the JD search entry is no tab: it opens over the JD tab
  searchInputTap: (ctx) => ctx.nav.open('pages/search/searchjd'),
  titleButtonTap: (ctx, index) => {
    if (index === 0) ctx.nav.switchTab('pages/index/home')
  },
  loadsParams: false,
}

export const createJd = (ctx: ScreenContext) => createFeedTab(ctx, JD_TAB_KIND)

export type JdScreen = FeedTabScreen
