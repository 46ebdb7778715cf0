import type { AppVersion, Downloader, Platform, PosterCanvas, QrScanner, ShareSheet } from '../types'
import { createTextMeasure, releaseExport } from './measure-text'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createWebOverlays } from './overlay-state'
import { createWebPlugins } from './plugins'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebViewMessages } from './webview'

/** Runs `load` at the first call and keeps its answer; a load that failed runs again at the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () =>
    (made ??= load().catch((e: unknown) => {
      made = undefined
      throw e
    }))
}

/**
 * A facility whose code is fetched at its first use, so the first screen does not wait for it.
 * Only for facilities whose every method answers with a promise.
 */
function lazy<T extends object>(load: () => Promise<T>): T {
  const get = once(load)
  return new Proxy({} as T, {
    // not a promise itself: only the facility's methods are forwarded
    get: (_, k) =>
      k === 'then'
        ? undefined
        : (...a: unknown[]) => get().then((m) => (m[k as keyof T] as unknown as (...a: unknown[]) => unknown)(...a)),
  })
}

/** The poster canvas: its drawing code loads on first use, the text measure is at hand at once. */
function webPosterCanvas(timeoutMs: number): PosterCanvas {
  const drawing = lazy<PosterCanvas>(() => import('./canvas').then((m) => m.createWebCanvas({ timeoutMs })))
  return {
    picture: (src) => drawing.picture(src),
    render: (target, ops) => drawing.render(target, ops),
    measure: createTextMeasure(),
    release: releaseExport,
  }
}

/** What the platform is told at start: the backend's address, the request time-out, this build's version. */
export interface PlatformOptions {
  apiBase: string
  timeoutMs: number
  appVersion: AppVersion
}

export function createWebPlatform(opts: PlatformOptions & { onExit: () => void }): Platform {
  const overlays = createWebOverlays()
  const clipboard = createWebClipboard()
  let origin = ''
  try {
    origin = new URL(opts.apiBase).origin
  } catch {
    origin = ''
  }
  return {
    overlays,
    http: createWebHttp(),
    storage: createWebStorage(),
    clipboard,
    scanner: lazy<QrScanner>(() => import('./scanner').then((m) => m.createWebScanner())),
    device: createWebDevice(opts.appVersion),
    downloader: lazy<Downloader>(() => import('./downloader').then((m) => m.createWebDownloader(opts.timeoutMs))),
    system: createWebSystem(opts.onExit),
    images: createWebImages(),
    canvas: webPosterCanvas(opts.timeoutMs),
    share: lazy<ShareSheet>(() => import('./share').then((m) => m.createWebShare(overlays))),
    webview: createWebViewMessages(),
    // eager: a hand-off opens a window, which the browser allows only while the tap is fresh
    plugins: createWebPlugins(origin),
    log: (...a) => console.log(...a),
  }
}
