// The shell's view of the screen table (src/core/screens.ts): lookups by path, and each screen's
// code, the first screens' from ./first-screens.ts and every other one's from ./screen-loaders.ts,
// fetched when first needed.

import { SCREENS } from '../core/screens'
import { DEFAULT_TITLE, NOT_FOUND_TITLE, type ScreenMeta } from '../core/screen-meta'
import { FIRST_SCREENS } from './first-screens'
import type { Loader, ScreenModule } from './screen-module'

export type { Loader, ScreenModule } from './screen-module'

const byPath = new Map<string, ScreenMeta>(Object.entries(SCREENS))
const first = new Map<string, Loader>(Object.entries(FIRST_SCREENS))

export const screenMeta = (path: string): ScreenMeta | undefined => byPath.get(path)
export const isRegistered = (path: string) => byPath.has(path)
export const isTab = (path: string) => byPath.get(path)?.tab !== undefined
export const quitsOnBack = (path: string) => byPath.get(path)?.quitsOnBack === true

/** The text a standard title bar shows. */
export function titleOf(path: string): string {
  const m = screenMeta(path)
  if (!m) return NOT_FOUND_TITLE
  return m.title !== '' ? m.title : DEFAULT_TITLE
}

/** The table of the other screens' code. */
export const screenLoaders = () =>
  import('./screen-loaders').then((m) => m.LOADERS as Record<string, Loader | undefined>)

/** The screen's code; a fetch that failed is not kept, so the next opening fetches again. */
export function loadScreen(path: string): Promise<ScreenModule> {
  const own = first.get(path)
  if (own) return own()
  if (!byPath.has(path)) return Promise.reject(new Error(`no module for ${path}`))
  return screenLoaders().then((all) => {
    const l = all[path]
    return l ? l() : Promise.reject(new Error(`no module for ${path}`))
  })
}
