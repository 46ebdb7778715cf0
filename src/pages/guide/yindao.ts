import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { HOME_TAB } from '../../core/paths'
import { K, type StoreKey } from '../../storage/keys'
import guide1 from '../../static/images/guide1.svg'
import guide2 from '../../static/images/guide2.svg'
import guide3 from '../../static/images/guide3.svg'

export const GUIDE_SLIDES = [guide1, guide2, guide3]

/** Both introductions: leaving stores their flag and, once stored, switches to the home tab. */
function createIntroduction(ctx: ScreenContext, flag: StoreKey) {
  const state = reactive({ slides: GUIDE_SLIDES, leaving: false })
  async function leave() {
    if (state.leaving) return
    state.leaving = true
    await ctx.store.writeThen(flag, true, () => ctx.nav.switchTab(HOME_TAB))
    // a failed write leaves the introduction in place; the next tap tries again
    state.leaving = false
  }
  return { state, leave, start: leave, skip: leave }
}

export const createYindao = (ctx: ScreenContext) => createIntroduction(ctx, K.launchFlag100)
export const createGuideList = (ctx: ScreenContext) => createIntroduction(ctx, K.launchFlag)
export type IntroductionScreen = ReturnType<typeof createYindao>
