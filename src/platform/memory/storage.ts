/*
 * Keeps values in the map it is given and records no calls. With `script.storageFails` both writes
 * fail and leave the old value, while reading and removing still work.
 */
import type { KeyValueStorage } from '../types'
import type { MemoryScript } from './script'

/** Storage over `data`, the raw contents the tests read. */
export function memoryStorage(script: MemoryScript, data: Map<string, string>): KeyValueStorage {
  return {
    get: (k) => data.get(k) ?? null,
    set(k, raw) {
      if (script.storageFails) throw new Error('storage full')
      data.set(k, raw)
    },
    async setPersisted(k, raw) {
      // the value lands a turn later, so a caller that does not await still reads the old one
      await Promise.resolve()
      if (script.storageFails) throw new Error('storage full')
      data.set(k, raw)
    },
    remove: (k) => void data.delete(k),
  }
}
