// Wires a platform to the shell: the store, the request functions and the context of every screen.

import { createDirect } from '../common/lib/direct'
import { createRequestHelper } from '../common/lib/request'
import type { Platform } from '../platform/types'
import { createStore } from '../storage/store'
import type { ScreenContext } from './context'
import { ENTRY_SCREEN } from './screens'
import type { Settings } from './settings'
import { createShell, type ModuleLoader } from './shell'

export function screenContextBase(platform: Platform, settings: Settings): Omit<ScreenContext, 'nav'> {
  const log = platform.log
  return {
    platform,
    ui: platform.overlays,
    store: createStore(platform.storage, log),
    settings,
    api: {
      helper: createRequestHelper({
        http: platform.http,
        overlays: platform.overlays,
        baseUrl: settings.apiBase,
        timeoutMs: settings.requestTimeoutMs,
        log,
      }),
      direct: createDirect({
        http: platform.http,
        baseUrl: settings.apiBase,
        timeoutMs: settings.requestTimeoutMs,
        log,
      }),
    },
    log,
    now: () => Date.now(),
    random: () => Math.random(),
  }
}

export function startApp(platform: Platform, settings: Settings, load: ModuleLoader, onExit?: () => void) {
  platform.log('App Launch')
  return createShell({ ctx: screenContextBase(platform, settings), load, entry: ENTRY_SCREEN, onExit })
}
