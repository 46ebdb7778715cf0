// The update offer's dialog state: shown when the backend announces a newer version for this
// platform. The decision and the install are in update-decision.ts, fetched with the first decision.

import { reactive } from 'vue'
import type { PlatformName } from '../../platform/types'
import type { ScreenContext } from '../../core/context'
import type { UpdateOffer } from './update-decision'

export type { UpdateOffer } from './update-decision'

type Decision = typeof import('./update-decision')
let decided: Decision | undefined
const decision = (): Promise<Decision> =>
  import('./update-decision').then((m) => {
    decided = m
    return m
  })

export function createUpdateOffer(ctx: ScreenContext) {
  const state = reactive({
    // the back key closes it when it has a close control; a forced update stays
    show: ctx.ui.modal({ cancel: (): boolean => state.closable }),
    text: '',
    closable: true,
    platform: 'other' as PlatformName,
    address: '',
  })

  function offer(o: UpdateOffer | null) {
    if (!o) return
    Object.assign(state, { show: true, text: o.text, closable: o.closable, platform: o.platform, address: o.address })
  }

  return {
    state,
    /** Runs the decision with the installed version; a newer answer shows the dialog again. */
    async decide(fields: Record<string, unknown>) {
      try {
        const [sys, version, d] = await Promise.all([
          ctx.platform.device.systemInfo(),
          ctx.platform.device.appVersion(),
          decision(),
        ])
        offer(d.decideUpdate(sys.platform, version.name, fields))
      } catch (e) {
        ctx.log('update check failed', e)
      }
    },
    close() {
      if (state.closable) state.show = false
    },
    async upgrade() {
      // the dialog shows only after a decision, so its code is here and the store page opens in
      // the tap's own task
      let d = decided
      try {
        d ??= await decision()
      } catch (e) {
        ctx.log('update code unavailable', e)
        return
      }
      if (state.platform === 'android') {
        await d.installAndroid(ctx, state.address)
        state.show = false
      }
      if (state.platform === 'ios') ctx.platform.system.openUrl(d.uriEncoded(state.address))
    },
  }
}

export type UpdateOfferScreen = ReturnType<typeof createUpdateOffer>
