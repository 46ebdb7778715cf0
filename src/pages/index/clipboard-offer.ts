// The clipboard check of a home tab: a marketplace share text found on the clipboard is offered as
// a search. The tab creates one offer and runs `check` each time it is shown. A text that the
// client copied itself is neither offered nor cleared. What reads the text (clipboard-text.ts)
// comes with the first check, after the first screen.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import { K } from '../../storage/keys'
import type { ClipboardFinding } from './clipboard-text'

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
  // the results of the offered keyword are asked for while the offer is up; only its "搜索" takes them
  let dropAhead = () => {}
  const forget = () => {
    dropAhead()
    dropAhead = () => {}
  }

  function offer(keyword: string) {
    forget()
    state.keyword = keyword
    state.show = true
    let dropped = false
    dropAhead = () => void (dropped = true)
    void import('../../features/search/sorted-context').then(
      (m) => {
        if (dropped) return
        dropAhead = m.askResultsAhead(ctx, opts.resultsPath, keyword)
      },
      (e: unknown) => ctx.log('results not asked ahead', e),
    )
    // emptied so that the next show of the tab does not offer the same text again
    ctx.platform.clipboard.write('').catch((e) => ctx.log('clipboard not cleared', e))
  }

  return {
    state,

    /**
     * One show's check. Its turn is taken at the call, the read waits for `ready` (the tab drawn, an
     * idle moment): a show's check that starts late must not read a text copied for a later show,
     * offer it, empty the clipboard and have that later show's check hide the offer again.
     */
    async check(ready?: Promise<unknown>) {
      const mine = ++latest
      let found: ClipboardFinding
      try {
        await ready
        if (mine !== latest) return
        const { readClipboardText } = await import('./clipboard-text')
        found = await readClipboardText(ctx, opts.markers)
      } catch (e) {
        ctx.log('clipboard check unavailable', e)
        return
      }
      if (mine !== latest) return
      if (found.kind === 'none') {
        state.show = false
        forget()
      } else if (found.kind === 'offer') offer(found.keyword)
    },

    /**
     * The tab went out of sight (another screen over it, the app in the background): a check still
     * on its way decides nothing. Read while the user was away, it could take a text copied for the
     * return, offer it and empty the clipboard, and the return's own check would then hide it.
     */
    hidden() {
      latest++
    },

    cancel() {
      state.show = false
      forget()
    },

    search() {
      state.show = false
      // the results screen takes the answer asked ahead (or asks itself once it has been dropped)
      const drop = dropAhead
      dropAhead = () => {}
      void ctx.store
        .writeThen(K.keys, state.keyword, () => ctx.nav.open(opts.resultsPath))
        .then((opened) => {
          if (!opened) drop()
        })
    },
  }
}

export type ClipboardOffer = ReturnType<typeof createClipboardOffer>
