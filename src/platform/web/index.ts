import type { Platform } from '../types'
import { createWebCanvas } from './canvas'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { createWebDownloader } from './downloader'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createWebOverlays } from './overlay-state'
import { createWebPlugins } from './plugins'
import { createWebScanner } from './scanner'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebViewMessages } from './webview'

export function createWebPlatform(opts: { apiBase: string; timeoutMs: number; onExit: () => void }): Platform {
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
    scanner: createWebScanner(),
    device: createWebDevice(),
    downloader: createWebDownloader(opts.timeoutMs),
    system: createWebSystem(opts.onExit),
    images: createWebImages(),
    canvas: createWebCanvas({ timeoutMs: opts.timeoutMs }),
    share: createWebShare(clipboard, overlays),
    webview: createWebViewMessages(),
    plugins: createWebPlugins(origin),
    log: (...a) => console.log(...a),
  }
}
