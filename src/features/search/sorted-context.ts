// What the sorted results' requests carry, read as the results screen reads it when it is created,
// and their first load asked ahead of the tap that opens them (the clipboard offer's "搜索").

import { apiAhead } from '../../common/lib/api'
import { startDeviceIds } from '../../common/lib/device-ids'
import { specialId, userType } from '../../common/lib/session'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import { JD_FAMILY, sortedFirstLoad, TAOBAO_FAMILY, type SortedContext } from '../../api/search'

/** What every request of the results of `keys` carries, read as the screen reads it when created. */
export function sortedContext(ctx: ScreenContext, keys: string): Promise<SortedContext> {
  const type = userType(ctx.store)
  const specialid = specialId(ctx.store)
  return startDeviceIds(ctx).then((ids) => ({ keys, ids, type, specialid }))
}

/**
 * Asks for the first load of the results of `keys` ahead of the tap that opens `path` with them:
 * the screen, created with `keys` stored, takes that answer instead of asking (see `http.ahead`).
 * Answers the function that drops the answer when that tap does not come.
 */
export function askResultsAhead(ctx: ScreenContext, path: ScreenPath, keys: string): () => void {
  const family =
    path === 'pages/search/searchalljd' ? JD_FAMILY : path === 'pages/search/searchall' ? TAOBAO_FAMILY : null
  const ahead = family && apiAhead(ctx.platform.http, ctx.settings, ctx.log)
  if (!family || !ahead) return () => {}
  void sortedContext(ctx, keys).then((c) => sortedFirstLoad(ahead.api, family, c))
  return ahead.drop
}
