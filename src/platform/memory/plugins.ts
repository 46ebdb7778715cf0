// The marketplace components as scripted answers: every operation answers what the script names
// for it, or success; a component the script lists as missing rejects every call as the native
// bridge does.

import { UNIMPLEMENTED } from '../plugin-errors'
import type { PluginAnswer, PluginMap, Plugins, PluginTable } from '../types'
import type { MemoryScript, Recorder } from './script'

export function memoryPlugins(rec: Recorder, script: MemoryScript): Plugins {
  const ok: PluginAnswer = { status: true }
  const missing = (name: string) =>
    Promise.reject(Object.assign(new Error(`"${name}" plugin is not implemented`), { code: UNIMPLEMENTED }))
  const answering =
    <K extends keyof PluginMap>(name: K, answers: () => Partial<Record<keyof PluginMap[K], PluginAnswer>>) =>
    (op: keyof PluginMap[K] & string, ...args: unknown[]): Promise<PluginAnswer> => {
      rec(name, op, ...args)
      if (script.missingPlugins.includes(name)) return missing(name)
      return Promise.resolve(answers()[op] ?? ok)
    }
  const alibc = answering('UZK-Alibcsdk', () => script.alibc)
  const jd = answering('UZK-JDopen', () => script.jd)
  const table: PluginTable = {
    'UZK-Alibcsdk': {
      init: () => alibc('init'),
      login: () => alibc('login'),
      // like the component, hand back the state the address carried unless the script names one
      getpublisher: (o) =>
        alibc('getpublisher', o).then((a) =>
          a.status && a.data && !('state' in a.data)
            ? { ...a, data: { ...a.data, state: new URL(o.url).searchParams.get('state') ?? '' } }
            : a,
        ),
      openurl: (o) => alibc('openurl', o),
    },
    'UZK-JDopen': {
      init: () => jd('init'),
      openurl: (o) => jd('openurl', o),
    },
  }
  return {
    get(name) {
      rec('plugins', 'get', name)
      return table[name]
    },
  }
}
