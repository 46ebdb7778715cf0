// The recording test double of every device facility. Each call is recorded in `calls`;
// answers are scripted through `script`.

import type {
  AlibcOpenUrl,
  DownloadResult,
  DownloadState,
  DrawOp,
  HttpRequest,
  HttpResponse,
  Platform,
  PluginAnswer,
  PluginMap,
  ScanResult,
  SystemInfo,
  ToastOptions,
} from '../types'
import { UNIMPLEMENTED } from '../plugin-errors'

export interface RecordedCall {
  facility: string
  op: string
  args: unknown[]
}

export type HttpScript = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse

export interface MemoryScript {
  http: HttpScript
  clipboard: string
  clipboardFails: boolean
  scan: ScanResult
  imei: string | Error
  advertisingId: string
  system: SystemInfo
  version: { name: string; code: number }
  download: (url: string, onState: (s: DownloadState) => void) => Promise<DownloadResult>
  confirm: boolean
  actionSheet: number
  storageFails: boolean
  albumFails: boolean
  launchApp: boolean
  alibc: Partial<Record<'init' | 'login' | 'getpublisher' | 'openurl', PluginAnswer>>
  jd: Partial<Record<'init' | 'openurl', PluginAnswer>>
  /** Components the shell does not carry: every call rejects as the native bridge does. */
  missingPlugins: (keyof PluginMap)[]
  /** Picture sizes by address; a text is the failure that loading the picture meets. Others load at 400 × 400. */
  pictures: Record<string, { width: number; height: number } | string>
  /** Makes every render fail with this text. */
  renderFails: string
}

export interface MemoryPlatform extends Platform {
  calls: RecordedCall[]
  script: MemoryScript
  /** Toast texts in order. */
  toasts: string[]
  toastOptions: (ToastOptions | undefined)[]
  /** The loading indicator's title, or null when hidden. */
  loading: string | null
  /** Raw storage contents. */
  storageData: Map<string, string>
  webviewMessage(data: unknown): void
  backKey(): void
  /** The app goes to the back (false) or comes to the front (true). */
  foreground(front: boolean): void
}

export function createMemoryPlatform(overrides: Partial<MemoryScript> = {}): MemoryPlatform {
  const calls: RecordedCall[] = []
  const rec = (facility: string, op: string, ...args: unknown[]) => calls.push({ facility, op, args })
  const data = new Map<string, string>()
  let webviewHandlers: ((d: unknown) => void)[] = []
  let backHandler: (() => void) | null = null
  let foregroundHandler: ((front: boolean) => void) | null = null
  let rendered = 0
  const ok: PluginAnswer = { status: true }
  const missing = (name: string) =>
    Promise.reject(Object.assign(new Error(`"${name}" plugin is not implemented`), { code: UNIMPLEMENTED }))

  const script: MemoryScript = {
    http: () => Promise.reject(new Error('no backend scripted')),
    clipboard: '',
    clipboardFails: false,
    scan: { ok: false },
    imei: '',
    advertisingId: '',
    system: { platform: 'other', windowWidth: 375, windowHeight: 812, statusBarHeight: 20 },
    version: { name: '1.1.2', code: 112 },
    download: async () => ({ status: 200, filename: '_downloads/package.apk' }),
    confirm: true,
    actionSheet: 0,
    storageFails: false,
    albumFails: false,
    launchApp: true,
    alibc: {},
    jd: {},
    missingPlugins: [],
    pictures: {},
    renderFails: '',
    ...overrides,
  }

  const p: MemoryPlatform = {
    calls,
    script,
    toasts: [],
    toastOptions: [],
    loading: null,
    storageData: data,
    overlays: {
      toast(text, options) {
        rec('overlays', 'toast', text, options)
        p.toasts.push(text)
        p.toastOptions.push(options)
        p.loading = null
      },
      showLoading(title) {
        rec('overlays', 'showLoading', title)
        p.loading = title
      },
      hideLoading() {
        rec('overlays', 'hideLoading')
        p.loading = null
      },
      async confirm(options) {
        rec('overlays', 'confirm', options)
        return script.confirm
      },
      async actionSheet(options) {
        rec('overlays', 'actionSheet', options)
        return script.actionSheet
      },
    },
    http: {
      async send(req) {
        rec('http', 'send', req)
        return script.http(req)
      },
    },
    storage: {
      get: (k) => data.get(k) ?? null,
      set(k, raw) {
        if (script.storageFails) throw new Error('storage full')
        data.set(k, raw)
      },
      async setPersisted(k, raw) {
        await Promise.resolve()
        if (script.storageFails) throw new Error('storage full')
        data.set(k, raw)
      },
      remove: (k) => void data.delete(k),
    },
    clipboard: {
      async read() {
        rec('clipboard', 'read')
        if (script.clipboardFails) throw new Error('clipboard unavailable')
        return script.clipboard
      },
      async write(text) {
        rec('clipboard', 'write', text)
        script.clipboard = text
      },
    },
    scanner: {
      async scan() {
        rec('scanner', 'scan')
        return script.scan
      },
    },
    device: {
      async imei() {
        rec('device', 'imei')
        if (script.imei instanceof Error) throw script.imei
        return script.imei
      },
      async advertisingId() {
        rec('device', 'advertisingId')
        return script.advertisingId
      },
      async systemInfo() {
        rec('device', 'systemInfo')
        return script.system
      },
      async appVersion() {
        rec('device', 'appVersion')
        return script.version
      },
    },
    downloader: {
      download(url, onState) {
        rec('downloader', 'download', url)
        return script.download(url, onState)
      },
    },
    system: {
      async installPackage(filename) {
        rec('system', 'installPackage', filename)
      },
      openUrl(url) {
        rec('system', 'openUrl', url)
      },
      exit() {
        rec('system', 'exit')
      },
      async launchApp(target) {
        rec('system', 'launchApp', target)
        return script.launchApp
      },
      onBackKey(handler) {
        backHandler = handler
      },
      onForeground(handler) {
        foregroundHandler = handler
      },
      idle: async () => {},
    },
    images: {
      preview(urls, current) {
        rec('images', 'preview', urls, current)
      },
      async saveToAlbum(image, name) {
        rec('images', 'saveToAlbum', image, name)
        if (script.albumFails) throw new Error('no permission')
      },
    },
    canvas: {
      async picture(src) {
        rec('canvas', 'picture', src)
        const known = script.pictures[src]
        if (typeof known === 'string') throw new Error(known)
        return known ?? { width: 400, height: 400 }
      },
      // a full-width character is as wide as the font size, anything else half of it
      measure(font, text) {
        const size = Number(/([\d.]+)px/.exec(font)?.[1] ?? 16)
        return Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e7f ? size : size / 2), 0)
      },
      async render(canvas, ops: DrawOp[]) {
        rec('canvas', 'render', canvas, ops)
        if (script.renderFails) throw new Error(script.renderFails)
        return `memory://poster/${++rendered}`
      },
      release(file) {
        rec('canvas', 'release', file)
      },
    },
    share: {
      async share(content) {
        rec('share', 'share', content)
      },
    },
    webview: {
      listen(origin, handler) {
        rec('webview', 'listen', origin)
        webviewHandlers.push(handler)
        return () => {
          webviewHandlers = webviewHandlers.filter((h) => h !== handler)
        }
      },
    },
    plugins: {
      get(name) {
        rec('plugins', 'get', name)
        if (name === 'UZK-Alibcsdk') {
          const answer = (op: keyof MemoryScript['alibc'], ...args: unknown[]) => {
            rec('UZK-Alibcsdk', op, ...args)
            if (script.missingPlugins.includes(name)) return missing(name)
            return Promise.resolve(script.alibc[op] ?? ok)
          }
          return {
            init: () => answer('init'),
            login: () => answer('login'),
            // like the component, hand back the state the address carried unless the script names one
            getpublisher: (o: { url: string }) =>
              answer('getpublisher', o).then((a) =>
                a.status && a.data && !('state' in a.data)
                  ? { ...a, data: { ...a.data, state: new URL(o.url).searchParams.get('state') ?? '' } }
                  : a,
              ),
            openurl: (o: AlibcOpenUrl) => answer('openurl', o),
          } as never
        }
        const answer = (op: keyof MemoryScript['jd'], ...args: unknown[]) => {
          rec('UZK-JDopen', op, ...args)
          if (script.missingPlugins.includes(name)) return missing(name)
          return Promise.resolve(script.jd[op] ?? ok)
        }
        return { init: () => answer('init'), openurl: (o: { url: string }) => answer('openurl', o) } as never
      },
    },
    log() {},
    webviewMessage(d) {
      for (const h of webviewHandlers) h(d)
    },
    backKey() {
      backHandler?.()
    },
    foreground(front) {
      foregroundHandler?.(front)
    },
  }
  return p
}
