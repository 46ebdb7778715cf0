// "Tovira粉中心": the users the signed-in user invited, in the backend's tabs. A user without fans
// is led to the invitation posters with their own code.

import type { ScreenContext } from '../../core/context'
import { FANS_LIST, readFan, type FanRecord } from '../../api/person'
import { MSG } from '../../api/messages'
import { personalListOf, personalScreen } from '../../components/list/personal-list'
import { invitationCode, SIGN_IN_SCREEN } from '../../common/lib/session'

export type { FanRecord }

export function createFans(ctx: ScreenContext) {
  const list = personalListOf(ctx, FANS_LIST, readFan)
  // read once: a sign-in while this screen is open counts from its next opening
  let code = ''

  return {
    ...personalScreen(list),

    onLoad() {
      code = invitationCode(ctx.store)
      return list.load()
    },

    /** Either picture of the empty state. */
    invite() {
      if (code === '') {
        ctx.ui.toast(MSG.signInFirst)
        ctx.nav.open(SIGN_IN_SCREEN)
        return
      }
      ctx.nav.open('pages/person/invites', [['code', code]])
    },
  }
}

export type FansScreen = ReturnType<typeof createFans>
