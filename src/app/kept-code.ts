// The screens' code kept once it has come, so that opening a screen whose code is here creates it
// in the tap's own task. Part of the first script; what fetches the code ahead (prefetch.ts) comes
// after the first screen has been painted.

import type { ModuleLoader, ScreenModule } from './shell'

/**
 * Keeps each screen's code once it has come: an opening after that creates its screen in the task
 * of the tap (a module import, even of code already there, resolves only in a later task).
 * `ahead` fetches without opening and answers nothing when the code could not come.
 */
export function keptLoader(
  load: ModuleLoader,
  ahead: (path: string) => Promise<ScreenModule | undefined>,
): { load: ModuleLoader; ahead(path: string): Promise<void> } {
  const kept = new Map<string, ScreenModule>()
  const loadKept: ModuleLoader = (path) => {
    const m = kept.get(path)
    if (m) return Promise.resolve(m)
    return load(path).then((m) => {
      kept.set(path, m)
      return m
    })
  }
  loadKept.has = (path) => kept.has(path)
  return {
    load: loadKept,
    async ahead(path) {
      if (kept.has(path)) return
      const m = await ahead(path)
      if (m) kept.set(path, m)
    },
  }
}
