// The native shell's platform, facility by facility: the store on Capacitor Preferences
// (the session pair in the platform's secure storage), the back button and app exit through the
// App plugin, the clipboard through its plugin, other apps and addresses opened through the app
// launcher, QR scanning through ML Kit, posters as files in the app's cache saved and shared
// through the media and share plugins, and the marketplace components as native plugins
// registered by the shell. The rest is the web form, taken by name.

import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { pluginsOf } from '../plugin-table'
import type { KeyValueStorage, Platform, PluginMap } from '../types'
import { createWebPlatform, type PlatformOptions } from '../web'
import { createNativeAlbum } from './album'
import { createNativeClipboard } from './clipboard'
import { createNativeLauncher, createNativeOpenUrl } from './launcher'
import { createNativeCanvas } from './poster-files'
import { createNativeScanner } from './scanner'
import { createNativeShare } from './share'

/** The session pair lives in the platform's keychain or keystore, never in plain preferences. */
const SECURE_KEYS = new Set(['accesstoken', 'loginID'])

const warn = (what: string, key: string) => (e: unknown) => console.warn(what, key, e instanceof Error ? e.message : e)

/** Reads every stored key into memory before the first screen is created. */
export async function hydratedStorage(): Promise<KeyValueStorage> {
  const cache = new Map<string, string>()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) cache.set(key, value)
  }
  for (const key of SECURE_KEYS) {
    const value = await SecureStorage.getItem(key).catch(() => null)
    if (value !== null) {
      cache.set(key, value)
    } else if (cache.has(key)) {
      // kept in plain preferences by an earlier version: moved over, and only then dropped there
      await SecureStorage.setItem(key, cache.get(key)!).then(
        () => Preferences.remove({ key }),
        warn('secure store refused', key),
      )
    }
  }
  const persist = (key: string, raw: string) =>
    SECURE_KEYS.has(key) ? SecureStorage.setItem(key, raw) : Preferences.set({ key, value: raw })
  return {
    get: (k) => cache.get(k) ?? null,
    // the synchronous path cannot wait for the device: callers that must know (the session) use setPersisted
    set(k, raw) {
      cache.set(k, raw)
      persist(k, raw).catch(warn('store write not kept', k))
    },
    async setPersisted(k, raw) {
      await persist(k, raw)
      cache.set(k, raw)
    },
    remove(k) {
      cache.delete(k)
      const done = SECURE_KEYS.has(k) ? SecureStorage.removeItem(k) : Preferences.remove({ key: k })
      done.catch(warn('store removal not kept', k))
    },
  }
}

/**
 * Every facility is named here: a facility added to the platform fails the type check until it
 * says what it is natively. Where the web form is right inside the shell's web view too, it is
 * taken by name, with the reason.
 */
export async function createNativePlatform(opts: PlatformOptions): Promise<Platform> {
  const web = createWebPlatform({ ...opts, onExit: () => void App.exitApp() })
  const storage = await hydratedStorage()
  // registered by the shell under the name without its dash
  const plugins = pluginsOf({
    'UZK-Alibcsdk': registerPlugin<PluginMap['UZK-Alibcsdk']>('UZKAlibcsdk'),
    'UZK-JDopen': registerPlugin<PluginMap['UZK-JDopen']>('UZKJDopen'),
  })
  const canvas = createNativeCanvas(opts.timeoutMs)
  return {
    // drawn by the shell's own view over the screens, as in a browser
    overlays: web.overlays,
    // the web view's fetch reaches the backend; the native projects allow its address
    http: web.http,
    storage,
    clipboard: createNativeClipboard(Clipboard),
    scanner: createNativeScanner(BarcodeScanner, () => Capacitor.getPlatform()),
    // the window's size and the app's version as in a browser; the phone's identifiers stay empty
    device: web.device,
    // the update package is fetched by the web view
    downloader: web.downloader,
    system: {
      // the package goes to the system as the browser hands over a download
      installPackage: web.system.installPackage,
      exit: () => void App.exitApp(),
      openUrl: createNativeOpenUrl(AppLauncher),
      launchApp: createNativeLauncher(AppLauncher, () => Capacitor.getPlatform()),
      onBackKey(handler) {
        void App.addListener('backButton', () => handler())
      },
      onForeground(handler) {
        void App.addListener('appStateChange', (s) => handler(s.isActive))
      },
      // the web view's idle callback
      idle: web.system.idle,
    },
    images: createNativeAlbum(web.images.preview, canvas),
    canvas,
    share: createNativeShare(canvas),
    // pages shown in the app's web view post their messages as in a browser
    webview: web.webview,
    plugins,
    // the web view's console, which the native debuggers show
    log: web.log,
  }
}
