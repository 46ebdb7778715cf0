// The feed requests' query and endpoints. A leaf of its own (it imports only the query builder's
// types), so that the page's head can build the home tab's first requests from it without carrying
// the feed's decoders. The query's `type` is the session's reading of it (`userType`).

import type { Pairs } from '../core/pairs'

/** What every feed request carries, in this order. */
export interface FeedQuery {
  DeviceValue: string
  DeviceValueidfa: string
  type: string | number
}

export const feedPairs = (q: FeedQuery): Pairs => [
  ['DeviceValue', q.DeviceValue],
  ['DeviceValueidfa', q.DeviceValueidfa],
  ['type', q.type],
]

/** A feed's two endpoints: the first load, and the category pages (then id, tab index, "data", page). */
export interface FeedFamily {
  init: string
  pages: string
}

export const TAOBAO_FEED: FeedFamily = {
  init: 'api/common/app/index/init',
  pages: 'api/common/app/index/category/',
}
export const JD_FEED: FeedFamily = {
  init: 'api/common/app/jd/jingfen/goods/init',
  pages: 'api/common/app/jd/jingfen/goods/',
}

/** The backend's app parameters, a direct request without fields. */
export const APP_PARAMS_PATH = 'api/common/init/app/par'
