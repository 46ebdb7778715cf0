// What every screen controller receives when it is created. Controllers touch nothing else:
// no window, document, fetch, storage or plugin of their own.
//
// A screen that has been closed is left for good: `alive()` turns false, and from then on the
// shell drops its navigations, toasts, dialogs and loading indicator, and closes a loading
// indicator it left open. A handler that awaits a request checks `ctx.alive()` before it changes
// anything that outlives the screen, so a late list or detail changes nothing.
//
// Requests that change the account or move money are the exception: their store writes are made
// whatever became of the screen, and their outcome goes through `ctx.outcome`, which the shell
// tells even when the screen is gone; every open screen then hears `onAccountChange`.

import type { Platform } from '../platform/types'
import type { Store } from '../storage/store'
import type { NavVerbs } from './nav'
import type { ScreenOverlays } from './overlays'
import type { Direct, RequestHelper } from './requests'
import type { Settings } from './settings'

export interface Api {
  /** The request helper of the paged lists. */
  helper: RequestHelper
  /** Direct requests: the screen handles the envelope. */
  direct: Direct
}

export interface ScreenContext {
  platform: Platform
  /**
   * The screen's own overlays: quiet once the screen is closed. Its dialogs, sheets and masks are
   * `ui.modal(…)`: they close with the screen, and the back key closes one that has a cancel.
   */
  ui: ScreenOverlays
  store: Store
  nav: NavVerbs
  settings: Settings
  api: Api
  /** True until the screen is closed; a late answer then changes nothing on screen. */
  alive(): boolean
  /**
   * Tells the outcome of a request that changed the account or moved money (sign-in,
   * registration, reset, binding, withdrawal, the Taobao authorisation). While the screen is open
   * the toast shows on it and `then` (its navigation) runs; once it is closed the shell shows the
   * toast and drops `then`, so no screen is forced on a user who has moved on. With `changed`,
   * every open screen hears `onAccountChange` first.
   */
  outcome(text: string, o?: OutcomeOptions): void
  log(...args: unknown[]): void
  now(): number
  random(): number
}

export interface OutcomeOptions {
  /** The session or the account's figures changed (or may have: an unanswered withdrawal). */
  changed?: boolean
  /** Runs only while the screen is open: the flow's own navigation. */
  then?: () => void
}

/** Where the user stands on a screen, kept across a reload of the page: the current tab of its tabbed list. */
export interface ScreenPlace {
  tab: number
}

/** The shape every screen controller has; all hooks are optional. */
export interface ScreenController {
  state?: object
  /** Runs once when the screen is created, with its decoded parameters. */
  onLoad?(params: Record<string, string>): unknown
  /** Where the user stands now (read from the reactive state, so a change is seen). */
  placeOf?(): ScreenPlace
  /** The place a reload of the page kept, given before the load step. */
  restorePlace?(place: ScreenPlace): void
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /** The session or the account's figures changed: show the truth now, or when next shown. */
  onAccountChange?(): unknown
  /** Title bar with a search input: the input was tapped. */
  onSearchInputTap?(): unknown
  /** Title bar icon button tapped, numbered from 0. */
  onTitleButtonTap?(index: number): unknown
  /** Text the search-bar title form shows in its input. */
  searchBarText?(): string
  /** The screen's view has been put on the page (once, at its first drawing). */
  onDrawn?(): unknown
}

export type ScreenFactory<C extends ScreenController = ScreenController> = (ctx: ScreenContext) => C

export type { NavVerbs } from './nav'
export type { ModalOptions, ScreenOverlays } from './overlays'
export type { ScreenPath, TabPath } from './paths'
export type { Settings } from './settings'
