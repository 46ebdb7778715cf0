// Wires a platform to the shell: the store, the request functions and the context of every screen.

import { createApi } from '../common/lib/api'
import type { ScreenContext, ScreenOverlays } from '../core/context'
import { createScreenModals } from '../core/overlays'
import { ENTRY_SCREEN } from '../core/paths'
import type { Settings } from '../core/settings'
import type { Platform } from '../platform/types'
import { createStore } from '../storage/store'
import { createShell, type ModuleLoader } from './shell'

/**
 * A screen context without its navigator. `ui` is the overlays its toasts and the request
 * helper's go to, `alive` its liveness; the shell gives each screen its own.
 */
export function screenContextBase(
  platform: Platform,
  settings: Settings,
  ui: ScreenOverlays = { ...platform.overlays, modal: createScreenModals().modal },
  alive: () => boolean = () => true,
  store = createStore(platform.storage, platform.log),
): Omit<ScreenContext, 'nav' | 'outcome'> {
  const log = platform.log
  return {
    platform,
    ui,
    store,
    settings,
    api: createApi(platform.http, ui, settings, log),
    alive,
    log,
    now: () => Date.now(),
    random: () => Math.random(),
  }
}

export function startApp(
  platform: Platform,
  settings: Settings,
  load: ModuleLoader,
  onExit?: () => void,
  onShown?: (path: string) => void,
) {
  platform.log('App Launch')
  const store = createStore(platform.storage, platform.log)
  const shell = createShell({
    ctx: (ui, alive) => screenContextBase(platform, settings, ui, alive, store),
    ui: platform.overlays,
    log: platform.log,
    load,
    entry: ENTRY_SCREEN,
    onExit,
    onShown,
  })
  // the top screen gets its hide and show events with the app's, so a tab that checks the
  // clipboard when shown does so on return
  platform.system.onForeground((front) => {
    platform.log(front ? 'App Show' : 'App Hide')
    shell.foreground(front)
  })
  return shell
}
