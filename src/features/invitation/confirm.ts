// Confirming an inviter, from the invitation-code screen or from a scanned QR code: the backend
// answers the code to register under, and registration starts over at its own screen.

import type { ScreenContext } from '../../core/context'
import { confirmInvitation } from '../../api/account'
import { MSG } from '../../api/messages'

export const REGISTER_SCREEN = 'pages/login/register'

/** Sends the text as it is; `networkText` is the caller's wording of an unanswered request. */
export async function confirmInviter(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'nav'>,
  text: string,
  networkText: string,
): Promise<void> {
  // the outcome's toast takes the loading indicator's place
  ctx.ui.showLoading(MSG.inviteChecking)
  const r = await confirmInvitation(ctx.api, text)
  if (r.kind === 'none') return ctx.ui.toast(networkText)
  if (r.kind === 'refused') return ctx.ui.toast(r.msg || MSG.inviteRefused)
  ctx.ui.toast(MSG.inviteConfirmed)
  ctx.nav.restart(REGISTER_SCREEN, [['code', r.data]])
}
