// The clipboard check of a home tab: a marketplace share text found on the clipboard is offered as
// a search. The tab creates one offer and runs `check` each time it is shown. A text that the
// client copied itself is neither offered nor cleared.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import { forgetOwnCopy, isOwnCopy } from '../../common/lib/copy'
import { extractTitle } from '../../common/lib/title-extract'
import { K } from '../../storage/keys'

export interface OfferOptions {
  /** The markers this tab recognises. */
  markers: readonly string[]
  /** The results screen "搜索" opens. */
  resultsPath: ScreenPath
}

export function createClipboardOffer(ctx: ScreenContext, opts: OfferOptions) {
  // no cancel: the back key leaves the offer up, only its own buttons close it
  const state = reactive({ show: ctx.ui.modal(), keyword: '' })
  // only the latest check decides: a slow read from an earlier show must not hide a newer offer
  let latest = 0

  function offer(keyword: string) {
    state.keyword = keyword
    state.show = true
    // emptied so that the next show of the tab does not offer the same text again
    ctx.platform.clipboard.write('').catch((e) => ctx.log('clipboard not cleared', e))
  }

  return {
    state,

    async check() {
      const mine = ++latest
      let text: string
      try {
        text = await ctx.platform.clipboard.read()
      } catch (e) {
        ctx.log('clipboard unreadable', e)
        text = ''
      }
      if (mine !== latest) return
      if (typeof text !== 'string' || text === '') {
        state.show = false
        return
      }
      // what the client copied for the user stays there for the user, and is no search
      if (isOwnCopy(ctx, text)) {
        state.show = false
        return
      }
      forgetOwnCopy(ctx)
      const e = extractTitle(text, opts.markers)
      // a marked text without a usable title frame is left where it is
      if (e.kind !== 'unframed') offer(e.keyword)
    },

    cancel() {
      state.show = false
    },

    search() {
      state.show = false
      void ctx.store.writeThen(K.keys, state.keyword, () => ctx.nav.open(opts.resultsPath))
    },
  }
}

export type ClipboardOffer = ReturnType<typeof createClipboardOffer>
