/*
 * Keeps key-value pairs in localStorage; setPersisted writes synchronously too, but a throwing
 * setItem becomes a rejected promise.
 */
import type { KeyValueStorage } from '../types'

export function createWebStorage(ls: Storage = window.localStorage): KeyValueStorage {
  return {
    get: (k) => ls.getItem(k),
    set: (k, raw) => ls.setItem(k, raw),
    async setPersisted(k, raw) {
      ls.setItem(k, raw)
    },
    remove: (k) => ls.removeItem(k),
  }
}
