// The recording test double of every device facility, one module each. Each call is recorded in
// `calls`; answers are scripted through `script`.

import type { Platform } from '../types'
import { memoryCanvas } from './canvas'
import { memoryClipboard } from './clipboard'
import { memoryDevice } from './device'
import { memoryDownloader } from './downloader'
import { memoryHttp } from './http'
import { memoryImages } from './images'
import { memoryOverlays, type ShownOverlays } from './overlays'
import { memoryPlugins } from './plugins'
import { memoryScanner } from './scanner'
import { memoryScript, type MemoryScript, type RecordedCall } from './script'
import { memoryShare } from './share'
import { memoryStorage } from './storage'
import { memorySystem } from './system'
import { memoryWebView } from './webview'

export type { HttpScript, MemoryScript, RecordedCall } from './script'

/**
 * The platform the app runs on, plus what a test holds on to: the record, the answers, and the
 * events it raises itself.
 */
export interface MemoryPlatform extends Platform, ShownOverlays {
  calls: RecordedCall[]
  /**
   * Read at each call, so an answer may change midway; change its fields, since the facilities
   * keep the object they were built with.
   */
  script: MemoryScript
  /** Raw storage contents. */
  storageData: Map<string, string>
  webviewMessage(data: unknown): void
  backKey(): void
  /** The app goes to the back (false) or comes to the front (true). */
  foreground(front: boolean): void
}

/**
 * Builds a platform with a record and a store of its own. An override replaces the whole default
 * field; nothing inside it is merged.
 */
export function createMemoryPlatform(overrides: Partial<MemoryScript> = {}): MemoryPlatform {
  const calls: RecordedCall[] = []
  // arguments are kept by reference: an object changed after the call changes in the record too
  const rec = (facility: string, op: string, ...args: unknown[]) => void calls.push({ facility, op, args })
  const data = new Map<string, string>()
  const script = memoryScript(overrides)
  const system = memorySystem(rec, script)
  const webview = memoryWebView(rec)

  // the overlays write `toasts`, `toastOptions` and `loading` on `p` itself; `p` has no value
  // while this literal is built, so they get a function that looks it up when an overlay is used
  const p: MemoryPlatform = {
    calls,
    script,
    toasts: [],
    toastOptions: [],
    loading: null,
    storageData: data,
    overlays: memoryOverlays(rec, script, () => p),
    http: memoryHttp(rec, script),
    storage: memoryStorage(script, data),
    clipboard: memoryClipboard(rec, script),
    scanner: memoryScanner(rec, script),
    device: memoryDevice(rec, script),
    downloader: memoryDownloader(rec, script),
    system: system.system,
    images: memoryImages(rec, script),
    canvas: memoryCanvas(rec, script),
    share: memoryShare(rec),
    webview: webview.webview,
    plugins: memoryPlugins(rec, script),
    log() {},
    webviewMessage: webview.message,
    backKey: system.backKey,
    foreground: system.foreground,
  }
  return p
}
