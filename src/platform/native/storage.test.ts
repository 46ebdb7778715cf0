/*
 * Saves and reads a session through the native storage, with two in-memory maps standing in for
 * the device's preferences and secure storage. Tests seed or inspect the maps directly, below the
 * store, so they see the encoded texts and which of the two holds a key. Keys put in the refused
 * set make a write to either map fail.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { saveSignInRecord } from '../../common/lib/session'
import { K } from '../../storage/keys'
import { createStore } from '../../storage/store'

// the device's stores, and which keys they refuse
const prefs = new Map<string, string>()
const secure = new Map<string, string>()
const refused = new Set<string>()

function keep(map: Map<string, string>) {
  return async ({ key, value }: { key: string; value: string }) => {
    // The write lands a microtask after the call, as a device write would, so code that does not
    // await it cannot count on the value or see the refusal.
    await Promise.resolve()
    if (refused.has(key)) throw new Error('device storage full')
    map.set(key, value)
  }
}

// This factory reads the prefs map as soon as it runs, and mocks are hoisted above the constants.
// The tests therefore import the index module inside their bodies, when the map exists.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: keep(prefs),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: (key: string, value: string) => keep(secure)({ key, value }),
    removeItem: async (key: string) => void secure.delete(key),
  },
}))
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}), Capacitor: { getPlatform: () => 'android' } }))
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => {}, addListener: async () => ({}) } }))
vi.mock('../web', () => ({ createWebPlatform: () => ({}) }))

const RECORD = { accessTokens: 'tok', loginID: 7, code: 'C7', type: 1, rateVIP: 0.5, rateZJ: 0.8 }

describe('the native store under the session', () => {
  // The maps outlive a test, and so does the imported index module; each test starts over by
  // emptying them and calling hydratedStorage again.
  beforeEach(() => {
    prefs.clear()
    secure.clear()
    refused.clear()
  })

  test('a sign-in is kept only once the device has kept every key, the session pair in the secure storage', async () => {
    const { hydratedStorage } = await import('./index')
    const store = createStore(await hydratedStorage())
    expect(await saveSignInRecord(store, '13800138000', RECORD)).toBe(true)
    expect(secure.get('accesstoken')).toBe('"tok"')
    expect(secure.get('loginID')).toBe('7')
    expect(prefs.has('accesstoken')).toBe(false)
    expect(prefs.has('loginID')).toBe(false)
    // Values are stored as JSON: the numeric rate 0.8 is kept as a text and gains quotes, while
    // loginID above stays the bare number 7.
    expect(prefs.get('ratezj')).toBe('"0.8"')
  })

  test('a key the device refuses fails the sign-in and takes back the keys written before it', async () => {
    prefs.set('username', '"139***11111"')
    refused.add('accesstoken')
    const { hydratedStorage } = await import('./index')
    const store = createStore(await hydratedStorage())
    expect(await saveSignInRecord(store, '13800138000', RECORD)).toBe(false)
    expect(store.read(K.username)).toBe('139***11111')
    // The earlier username is back on the device too, not just in the store's view.
    expect(prefs.get('username')).toBe('"139***11111"')
    expect(store.read(K.accesstoken)).toBe('')
    expect(prefs.has('loginID')).toBe(false)
  })

  test('a session pair an earlier version kept in plain preferences moves to the secure storage', async () => {
    prefs.set('accesstoken', '"old"')
    prefs.set('loginID', '"5"')
    prefs.set('code', '"C5"')
    const { hydratedStorage } = await import('./index')
    const store = createStore(await hydratedStorage())
    expect(store.text(K.accesstoken)).toBe('old')
    expect(secure.get('accesstoken')).toBe('"old"')
    // The move carries the raw text unchanged, so the quoted "5" is not turned into a number.
    expect(secure.get('loginID')).toBe('"5"')
    expect([...prefs.keys()]).toEqual(['code'])
  })

  test('a secure storage that refuses the move leaves the pair where it was', async () => {
    prefs.set('accesstoken', '"old"')
    refused.add('accesstoken')
    const { hydratedStorage } = await import('./index')
    const store = createStore(await hydratedStorage())
    expect(store.text(K.accesstoken)).toBe('old')
    // The plain copy may go only after the secure write succeeded; removing it first would lose
    // the session here.
    expect(prefs.get('accesstoken')).toBe('"old"')
  })
})
