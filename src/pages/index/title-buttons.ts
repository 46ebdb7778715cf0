// The home tab's title-bar buttons: 0 scans an inviter's QR code to start registration, 1 opens
// customer service.

import type { ScreenContext } from '../../core/context'
import { MSG } from '../../api/messages'

export const SERVICE_SCREEN = 'pages/service/service'

export async function homeTitleButtonTap(ctx: ScreenContext, index: number): Promise<void> {
  if (index === 1) return ctx.nav.open(SERVICE_SCREEN)
  if (index !== 0) return
  const scanned = await ctx.platform.scanner.scan()
  // a cancelled or unreadable scan ends here without a word
  if (!scanned.ok) return
  // the confirmation is code of the registration path, fetched when a code has been scanned
  const { confirmInviter } = await import('../../features/invitation/confirm')
  await confirmInviter(ctx, scanned.text, MSG.accountSystem)
}
