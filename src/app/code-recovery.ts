// A browser keeps a module whose fetch failed as failed for the life of the page: importing it
// again, even under another address, fails at once while its own imports stay failed. So once a
// screen's code could not be fetched, the next opening of a screen checks the connection and, when
// it is back, loads the page anew; the history entry brings the screens back (see history.ts).

import type { ModuleLoader } from './shell'

export interface RecoveryDeps {
  /** Resolves true when the app's own server answers. */
  reachable(): Promise<boolean>
  reload(): void
}

export function recoveringLoader(load: ModuleLoader, deps: RecoveryDeps): ModuleLoader {
  let failed = false
  return async (path) => {
    if (failed) {
      if (!(await deps.reachable())) throw new Error(`still offline, ${path} not loaded`)
      deps.reload()
      // the page is going away; the screen waits for it
      return new Promise(() => {})
    }
    try {
      return await load(path)
    } catch (e) {
      failed = true
      throw e
    }
  }
}
