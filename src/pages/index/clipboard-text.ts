// What the clipboard check finds: nothing to offer (an empty or unreadable clipboard, or a text
// the client copied itself), a keyword to offer, or a marked text without a usable title frame,
// which is left where it is.

import type { ScreenContext } from '../../core/context'
import { forgetOwnCopy, isOwnCopy } from '../../common/lib/copy'
import { extractTitle } from '../../common/lib/title-extract'

export type ClipboardFinding = { kind: 'none' } | { kind: 'offer'; keyword: string } | { kind: 'unframed' }

export async function readClipboardText(ctx: ScreenContext, markers: readonly string[]): Promise<ClipboardFinding> {
  let text: string
  try {
    text = await ctx.platform.clipboard.read()
  } catch (e) {
    ctx.log('clipboard unreadable', e)
    text = ''
  }
  if (typeof text !== 'string' || text === '') return { kind: 'none' }
  // what the client copied for the user stays there for the user, and is no search
  if (isOwnCopy(ctx, text)) return { kind: 'none' }
  forgetOwnCopy(ctx)
  const e = extractTitle(text, markers)
  return e.kind === 'unframed' ? { kind: 'unframed' } : { kind: 'offer', keyword: e.keyword }
}
