// Putting a text on the clipboard for the user, the one way every copy action of the client goes.
//
// The feed tabs' clipboard check offers what it finds there as a search and empties the clipboard;
// a text that the client copied itself (a share text, an invitation code, an order number, …) must
// stay for the user to paste elsewhere. So each copy is recorded here first: a fingerprint of the
// text, never the text itself, kept in memory for this run and in the store (`ownCopy`) so that it
// holds across a restart of the app. Only the latest copy counts: the clipboard holds one text.

import type { ScreenContext } from '../../core/context'
import { K } from '../../storage/keys'
import type { Store } from '../../storage/store'
import { COPY_FAILED_TEXT } from './copy-text'

type CopyContext = Pick<ScreenContext, 'platform' | 'store' | 'log'>

/** The latest own copy's fingerprint per app store: what holds when the store refuses a write. */
const latest = new WeakMap<Store, string>()

/** A short digest of a text (two 32-bit FNV-1a hashes and the length); line ends count as one. */
export function copyFingerprint(text: string): string {
  const t = text.replace(/\r\n?/g, '\n')
  let a = 0x811c9dc5
  let b = 0x01000193 ^ t.length
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193) >>> 0
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0
    b ^= b >>> 15
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}-${t.length}`
}

function recorded(store: Store): string {
  return latest.get(store) ?? store.text(K.ownCopy)
}

function record(store: Store, mark: string) {
  latest.set(store, mark)
  if (mark === '') store.remove(K.ownCopy)
  else store.write(K.ownCopy, mark)
}

/** True when `text` is what this client itself last put on the clipboard. */
export function isOwnCopy(ctx: Pick<ScreenContext, 'store'>, text: string): boolean {
  const mark = recorded(ctx.store)
  return mark !== '' && text !== '' && copyFingerprint(text) === mark
}

/** The clipboard holds another text now: a later equal text did not come from this client. */
export function forgetOwnCopy(ctx: Pick<ScreenContext, 'store'>) {
  if (recorded(ctx.store) !== '') record(ctx.store, '')
}

/**
 * Puts `text` on the clipboard as the client's own copy, recorded before the write so that a
 * check running meanwhile already knows it. Rejects when the clipboard refused it (the record is
 * then what it was).
 */
export async function putOnClipboard(ctx: CopyContext, text: string): Promise<void> {
  const before = recorded(ctx.store)
  record(ctx.store, text === '' ? '' : copyFingerprint(text))
  try {
    await ctx.platform.clipboard.write(text)
  } catch (e) {
    record(ctx.store, before)
    throw e
  }
}

/**
 * Empties the clipboard so that the feed tabs do not offer its text again, unless it may hold the
 * client's own copy: read only when there is one to spare (the usual case needs no read), and
 * left alone when that read fails (the check cannot offer an unreadable text either).
 */
export async function clearClipboard(ctx: CopyContext): Promise<void> {
  try {
    if (recorded(ctx.store) !== '') {
      const text = await ctx.platform.clipboard.read()
      if (isOwnCopy(ctx, text)) return
      forgetOwnCopy(ctx)
    }
    await ctx.platform.clipboard.write('')
  } catch (e) {
    ctx.log('clipboard not cleared', e)
  }
}

/** A copy action: the text on the clipboard, then the screen's toast, or `failed` when it was refused. */
export async function copyForUser(
  ctx: CopyContext & Pick<ScreenContext, 'ui'>,
  text: string,
  done: string,
  failed: string = COPY_FAILED_TEXT,
): Promise<boolean> {
  try {
    await putOnClipboard(ctx, text)
    ctx.ui.toast(done)
    return true
  } catch (e) {
    // never the text: it may be a code or a number of the user's
    ctx.log('clipboard write failed', e)
    ctx.ui.toast(failed)
    return false
  }
}
