// The native shell's platform: the web implementations, with the store on Capacitor Preferences
// (the session token in the platform's secure storage), the back button and app exit through the
// App plugin, QR scanning through ML Kit, posters as files in the app's cache saved and shared
// through the media and share plugins, and the marketplace components as native plugins
// registered by the shell.

import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { AlibcPlugin, JdPlugin, KeyValueStorage, Platform, Plugins } from '../types'
import { createWebPlatform } from '../web'
import { createNativeAlbum } from './album'
import { createNativeCanvas } from './poster-files'
import { createNativeScanner } from './scanner'
import { createNativeShare } from './share'

/** Keys kept in the secure storage instead of plain preferences. */
const SECURE_KEYS = new Set(['accesstoken'])

interface SecureStoragePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
}
const Secure = registerPlugin<SecureStoragePlugin>('ToviraSecureStorage')

/** Reads every stored key into memory before the first screen is created. */
export async function hydratedStorage(): Promise<KeyValueStorage> {
  const cache = new Map<string, string>()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) cache.set(key, value)
  }
  for (const key of SECURE_KEYS) {
    const { value } = await Secure.get({ key }).catch(() => ({ value: null }))
    if (value !== null) cache.set(key, value)
  }
  const persist = (key: string, raw: string) =>
    SECURE_KEYS.has(key) ? Secure.set({ key, value: raw }) : Preferences.set({ key, value: raw })
  return {
    get: (k) => cache.get(k) ?? null,
    // the synchronous path cannot wait for the device: callers that must know (the session) use setPersisted
    set(k, raw) {
      cache.set(k, raw)
      persist(k, raw).catch((e: unknown) => console.warn('store write not kept', k, e))
    },
    async setPersisted(k, raw) {
      await persist(k, raw)
      cache.set(k, raw)
    },
    remove(k) {
      cache.delete(k)
      void (SECURE_KEYS.has(k) ? Secure.remove({ key: k }) : Preferences.remove({ key: k }))
    },
  }
}

export async function createNativePlatform(opts: { apiBase: string; timeoutMs: number }): Promise<Platform> {
  const web = createWebPlatform({ ...opts, onExit: () => void App.exitApp() })
  const storage = await hydratedStorage()
  const alibc = registerPlugin<AlibcPlugin>('UZKAlibcsdk')
  const jd = registerPlugin<JdPlugin>('UZKJDopen')
  const plugins: Plugins = { get: (name) => (name === 'UZK-Alibcsdk' ? alibc : jd) as never }
  const canvas = createNativeCanvas(opts.timeoutMs)
  return {
    ...web,
    storage,
    plugins,
    canvas,
    images: createNativeAlbum(web.images.preview, canvas),
    share: createNativeShare(canvas),
    scanner: createNativeScanner(BarcodeScanner, () => Capacitor.getPlatform()),
    system: {
      ...web.system,
      exit: () => void App.exitApp(),
      onBackKey(handler) {
        void App.addListener('backButton', () => handler())
      },
    },
  }
}
