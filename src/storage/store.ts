import type { KeyValueStorage } from '../platform/types'
import type { StoreKey } from './keys'

export type StoreValue = string | number | boolean

/** The local store: values are kept JSON-encoded, so a text stays a text and true stays a boolean. */
export interface Store {
  /** The value, or '' when the key is absent. */
  read(key: StoreKey): StoreValue
  /** The value as text ('' when absent): what a request sends. */
  text(key: StoreKey): string
  /** Synchronous; false (and nothing stored) when the value cannot be stored. Never throws. */
  write(key: StoreKey, value: StoreValue): boolean
  /** Stores the value and runs `then` once it is persisted; never when the write fails. */
  writeThen(key: StoreKey, value: StoreValue, then: () => void): Promise<boolean>
  /** Stores the value and resolves once it is persisted: false (and nothing stored) when it cannot be. */
  persist(key: StoreKey, value: StoreValue): Promise<boolean>
  remove(key: StoreKey): void
}

/** A stored text as the value it encodes: what `read` answers for it. */
export function decodeStored(raw: string | null): StoreValue {
  if (raw === null) return ''
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
    return ''
  } catch {
    // a value written by something else than this store: take it as text
    return raw
  }
}

export function createStore(storage: KeyValueStorage, log: (...a: unknown[]) => void = () => {}): Store {
  async function persist(key: StoreKey, value: StoreValue): Promise<boolean> {
    try {
      await storage.setPersisted(key, JSON.stringify(value))
      return true
    } catch (e) {
      log('store write failed', key, e)
      return false
    }
  }
  return {
    read: (key) => decodeStored(storage.get(key)),
    text(key) {
      const v = decodeStored(storage.get(key))
      return typeof v === 'string' ? v : String(v)
    },
    write(key, value) {
      try {
        storage.set(key, JSON.stringify(value))
        return true
      } catch (e) {
        log('store write failed', key, e)
        return false
      }
    },
    async writeThen(key, value, then) {
      if (!(await persist(key, value))) return false
      then()
      return true
    },
    persist,
    remove(key) {
      storage.remove(key)
    },
  }
}

/** Empty means "not set" to every reader. */
export function isSet(v: StoreValue): boolean {
  return v !== '' && v !== null && v !== undefined
}
