// What every goods detail screen shares, whatever its marketplace: the screen's lifetime (late
// answers change nothing once it is closed), one action at a time, the sign-in dialog, the
// affiliate values and the failed-load retry.

import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import type { TaobaoIds } from '../../features/taobao/alibc'
import { K } from '../../storage/keys'

/** How long a finished hand-off keeps a further tap from opening the marketplace again. */
export const HANDOFF_SETTLE_MS = 1500

/** The part of a detail screen's state the shared pieces drive. */
export interface DetailView {
  signInDialog: boolean
  /** A load the screen needs failed: the retry shows. */
  loadFailed: boolean
}

export function createDetailBase(ctx: ScreenContext, view: DetailView) {
  let gone = false
  let acting = false
  let handedOffAt = -Infinity
  let failureShown = false

  return {
    alive: () => !gone,
    onUnload() {
      gone = true
    },
    /** Runs one user action at a time: taps while one runs (an authorisation, a hand-off) are ignored. */
    async act(action: () => Promise<unknown>): Promise<void> {
      if (acting) return
      acting = true
      try {
        await action()
      } finally {
        acting = false
      }
    },
    /** A hand-off opened a moment ago: a double tap must not open a second one. */
    justHandedOff: () => ctx.now() - handedOffAt < HANDOFF_SETTLE_MS,
    /** A hand-off started (true), or did not happen after all (false). */
    handedOff(started: boolean) {
      handedOffAt = started ? ctx.now() : -Infinity
    },
    /** A needed load failed: one toast per round of loads, and the retry. */
    loadFailed() {
      if (gone) return
      view.loadFailed = true
      if (failureShown) return
      failureShown = true
      ctx.ui.toast(MSG.detailLoadFailed)
    },
    /** A new round of loads starts (the retry). */
    reloading() {
      view.loadFailed = false
      failureShown = false
    },
    /** The stored affiliate values where the store holds them, else the built-in ones. */
    affiliate(): TaobaoIds {
      const pick = (key: 'adzoneid' | 'pid' | 'appkey', def: string) => ctx.store.text(K[key]) || def
      return {
        adzoneid: pick('adzoneid', ctx.settings.adzoneId),
        pid: pick('pid', ctx.settings.pid),
        appkey: pick('appkey', ctx.settings.appKey),
      }
    },
    askSignIn() {
      view.signInDialog = true
    },
    signInConfirm() {
      view.signInDialog = false
      ctx.nav.open('pages/login/login')
    },
    signInCancel() {
      view.signInDialog = false
    },
    goHome: () => ctx.nav.switchTab('pages/index/home'),
    goMine: () => ctx.nav.switchTab('pages/person/person'),
  }
}

export type DetailBase = ReturnType<typeof createDetailBase>
