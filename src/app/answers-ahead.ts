// Answers asked for ahead of a tap, where the screen on show leads to one obvious next request (the
// personal lists ask their next tabs' first pages themselves, in personal-list.ts): the
// signed-in user's figures on the Me tab, asked once the home tab has been drawn and the page is
// idle. The request is the one the Me tab sends when it is created, through the primed requests
// (early-loads.ts): the tab takes the answer once, within the keep time, as if the network had
// answered it then, failures included; past the keep time, or for another session, it asks anew.

import { loadCommion } from '../api/person'
import { sessionPair } from '../common/lib/session-read'
import type { Api } from '../core/context'
import { HOME_TAB } from '../core/paths'
import type { Store } from '../storage/store'

export const ME_TAB = 'pages/person/person'

export interface AnswersAheadDeps {
  /** Requests whose answers are kept for the screen that sends the same request next. */
  api: Api
  store: Store
  /** Runs a function when the page has nothing else to do. */
  idle(f: () => void): void
  /** Whether a screen of this path exists already (its own load step has asked). */
  created(path: string): boolean
}

/** `shown(path)` for every screen that becomes the top screen. */
export function createAnswersAhead(deps: AnswersAheadDeps) {
  let figuresAsked = false
  return {
    shown(path: string) {
      if (path !== HOME_TAB || figuresAsked) return
      figuresAsked = true
      deps.idle(() => {
        const s = sessionPair(deps.store)
        if (s.token === '' || deps.created(ME_TAB)) return
        void loadCommion(deps.api, s)
      })
    },
  }
}
