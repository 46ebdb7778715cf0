// The JD component's contract: what the native shell registers as "UZK-JDopen" and what the web
// and test platforms play in its place.

import type { PluginAnswer } from '../../platform/types'

/** JD component: hand-off. */
export interface JdPlugin {
  init(): Promise<PluginAnswer>
  openurl(options: { url: string }): Promise<PluginAnswer>
}

declare module '../../platform/types' {
  interface PluginMap {
    'UZK-JDopen': JdPlugin
  }
}
