// The plugins facility over a table of implementations, one per component of the map.

import type { Plugins, PluginTable } from './types'

export function pluginsOf(table: PluginTable): Plugins {
  return { get: (name) => table[name] }
}
