// What every screen controller receives when it is created. Controllers touch nothing else:
// no window, document, fetch, storage or plugin of their own.

import type { Direct } from '../common/lib/direct'
import type { RequestHelper } from '../common/lib/request'
import type { Overlays, Platform } from '../platform/types'
import type { Store } from '../storage/store'
import type { NavVerbs } from './navigator'
import type { Settings } from './settings'

export interface Api {
  /** The request helper of the paged lists. */
  helper: RequestHelper
  /** Direct requests: the screen handles the envelope. */
  direct: Direct
}

export interface ScreenContext {
  platform: Platform
  ui: Overlays
  store: Store
  nav: NavVerbs
  settings: Settings
  api: Api
  log(...args: unknown[]): void
  now(): number
  random(): number
}

/** The shape every screen controller has; all hooks are optional. */
export interface ScreenController {
  state?: object
  /** Runs once when the screen is created, with its decoded parameters. */
  onLoad?(params: Record<string, string>): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /** Title bar with a search input: the input was tapped. */
  onSearchInputTap?(): unknown
  /** Title bar icon button tapped, numbered from 0. */
  onTitleButtonTap?(index: number): unknown
  /** Text the search-bar title form shows in its input. */
  searchBarText?(): string
}

export type ScreenFactory = (ctx: ScreenContext) => ScreenController
