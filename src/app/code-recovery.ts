// A browser keeps a module whose fetch failed as failed for the life of the page: importing it
// again, even under another address, fails at once while its own imports stay failed. So once a
// screen's code could not be fetched, the next opening of a screen checks the connection and, when
// it is back, loads the page anew; the history entry brings the screens back (see history.ts).

import type { ModuleLoader, ScreenModule } from './shell'

export interface RecoveryDeps {
  /** Resolves true when the app's own server answers. */
  reachable(): Promise<boolean>
  reload(): void
}

/** A loader that also fetches code ahead of an opening (`ahead`, which never reloads the page). */
export type RecoveringLoader = ModuleLoader & { ahead(path: string): Promise<ScreenModule | undefined> }

export function recoveringLoader(load: ModuleLoader, deps: RecoveryDeps): RecoveringLoader {
  let failed = false
  const loader: ModuleLoader = async (path) => {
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
  return Object.assign(loader, {
    // a fetch ahead that fails counts as a failed opening: the next opening checks the connection
    async ahead(path: string) {
      if (failed) return undefined
      return load(path).catch(() => {
        failed = true
        return undefined
      })
    },
  })
}
