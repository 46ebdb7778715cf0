// The privacy consent mask of the home tab: shown until the user agrees once.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { K } from '../../storage/keys'
import { isSet } from '../../storage/store'

export function createConsent(ctx: ScreenContext) {
  // a mask without a cancel: agreeing or leaving the app are the only ways out
  const state = reactive({ show: ctx.ui.modal() })

  // a fresh number each time, so the page is never served from a cache
  const page = (address: string) =>
    ctx.nav.open('pages/web-view/web-view', [['url', `${address}?code=${ctx.random()}`]])

  return {
    state,
    check() {
      if (!isSet(ctx.store.read(K.privacys))) state.show = true
    },
    openPrivacy: () => page(ctx.settings.privacyUrl),
    openAgreement: () => page(ctx.settings.agreementUrl),
    agree() {
      // when it cannot be stored, the consent holds for this run and the mask asks at the next start
      ctx.store.write(K.privacys, 'privacys')
      state.show = false
    },
    disagree() {
      ctx.platform.system.exit()
    },
  }
}

export type Consent = ReturnType<typeof createConsent>
