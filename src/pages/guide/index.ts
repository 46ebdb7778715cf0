import type { ScreenContext, ScreenController } from '../../core/context'
import { HOME_TAB } from '../../core/paths'
import { K } from '../../storage/keys'
import { isSet } from '../../storage/store'

/** The entry screen: straight to the home tab once the introduction has been seen. */
export function createGuideIndex(ctx: ScreenContext): ScreenController {
  return {
    onLoad() {
      if (isSet(ctx.store.read(K.launchFlag100))) ctx.nav.switchTab(HOME_TAB)
      else ctx.nav.replace('pages/guide/yindao')
    },
  }
}
