// Putting a text on the clipboard for the user: the screen's own toast when it is there, the one
// failure toast when the clipboard refused it.

import type { ScreenContext } from '../../core/context'
import { MSG } from '../../api/messages'

export async function copyForUser(
  ctx: Pick<ScreenContext, 'platform' | 'ui' | 'log'>,
  text: string,
  done: string,
): Promise<boolean> {
  try {
    await ctx.platform.clipboard.write(text)
    ctx.ui.toast(done)
    return true
  } catch (e) {
    ctx.log('clipboard write failed', e)
    ctx.ui.toast(MSG.copyFailed)
    return false
  }
}
