// The device facilities the client uses. Screens reach them only through these interfaces;
// src/main.ts picks the implementation (web, native or memory) once at start.

export type ToastPlace = 'default' | 'bottom' | 'center'

export interface ToastOptions {
  /** 'bottom' unless told otherwise; the request helper uses 'default'. */
  place?: ToastPlace
  /** Milliseconds the toast stays; 1500 when not given. */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
  /** Colour of the item texts. */
  itemColor?: string
}

/** Toasts, the loading indicator, the confirmation dialog and the action sheet. */
export interface Overlays {
  /** A short text without an icon. It replaces a showing loading indicator. */
  toast(text: string, options?: ToastOptions): void
  /** Shows the loading indicator, or changes its title when it shows already. */
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves true for the confirm button, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the tapped item's index, or -1 when the sheet was cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
}

/** What the web shell's overlays show; the view over the screens draws it. */
export interface OverlayState {
  toast: { text: string; place: ToastPlace; id: number } | null
  loading: string | null
  confirm: (ConfirmOptions & { resolve(v: boolean): void }) | null
  sheet: (ActionSheetOptions & { resolve(i: number): void }) | null
  preview: { urls: string[]; current: number } | null
  scanner: { resolve(text: string | null): void } | null
}

export type CameraFailure = 'denied' | 'unavailable'

export interface CameraScan {
  /** Stops decoding and releases the camera; safe to call more than once. */
  stop(): void
}

/** The browser's camera and picture decoding behind the scanner's view. */
export interface CameraAccess {
  /**
   * Opens the back camera into `video` and decodes its frames until one holds a QR code, which is
   * handed to `onText` once. Rejects when there is no camera or no permission.
   */
  scanCamera(video: HTMLVideoElement, onText: (text: string) => void): Promise<CameraScan>
  /** The QR code's text in a picture, or null when it holds none. */
  decodePicture(file: Blob): Promise<string | null>
  /** Why the camera could not be opened: refused by the user or the browser, or there is none. */
  cameraFailure(e: unknown): CameraFailure
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: [string, string][]
  body?: string
  timeoutMs: number
  /** Neither taken from nor kept in any cache on the way (the request carries a secret in its address). */
  noStore?: boolean
}

export interface HttpResponse {
  status: number
  text: string
}

export interface Http {
  /** Resolves with any HTTP answer; rejects when no answer arrives (network failure, reset, time-out). */
  send(request: HttpRequest): Promise<HttpResponse>
  /**
   * Requests sent ahead of a tap: each answer is kept for the first request of the same wire form
   * sent through `send` (once, within a keep time), until `drop` forgets the ones not taken yet.
   * Absent where nothing keeps answers.
   */
  ahead?(): HttpAhead
}

export interface HttpAhead {
  http: Http
  /** The answers of these requests that no request has taken yet are not handed out any more. */
  drop(): void
}

/** Raw persistent key-value storage of texts; the local store encodes values on top of it. */
export interface KeyValueStorage {
  get(key: string): string | null
  /** Throws when the value cannot be stored. */
  set(key: string, raw: string): void
  /** Resolves once the value is persisted; rejects when it cannot be. */
  setPersisted(key: string, raw: string): Promise<void>
  remove(key: string): void
}

export interface Clipboard {
  /** Rejects when the clipboard cannot be read. */
  read(): Promise<string>
  write(text: string): Promise<void>
}

export type ScanResult = { ok: true; text: string } | { ok: false }

export interface QrScanner {
  scan(): Promise<ScanResult>
}

export type PlatformName = 'android' | 'ios' | 'other'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

/** An installed app's version, e.g. { name: '1.1.2', code: 112 }. */
export interface AppVersion {
  name: string
  code: number
}

export interface DeviceInfo {
  /** Rejects when the device information cannot be read. */
  imei(): Promise<string>
  advertisingId(): Promise<string>
  systemInfo(): Promise<SystemInfo>
  /** The installed app's version. */
  appVersion(): Promise<AppVersion>
}

export interface DownloadState {
  /** 1 started, 2 connected, 3 receiving, 4 finished. */
  state: 1 | 2 | 3 | 4
  downloadedSize: number
  totalSize: number
}

export interface DownloadResult {
  status: number
  /** Where the file was kept; empty when nothing was kept. */
  filename: string
}

export interface Downloader {
  /** Starts a download; rejects when it fails without an HTTP answer. */
  download(url: string, onState: (s: DownloadState) => void): Promise<DownloadResult>
}

export interface System {
  /** Hands a downloaded package to the system's package installer. */
  installPackage(filename: string): Promise<void>
  /** Opens an address in the system (browser, store). */
  openUrl(url: string): void
  /** Ends the app. */
  exit(): void
  /** Launches another app by Android package name or iOS URL scheme; resolves false when it cannot. */
  launchApp(target: { androidPackage?: string; iosScheme?: string }): Promise<boolean>
  /** The system back key; the handler returns true when it consumed the press. */
  onBackKey(handler: () => void): void
  /** The app came to the front (true) or went to the back (false). */
  onForeground(handler: (front: boolean) => void): void
  /** Resolves once the device has nothing more pressing to do, or after a few hundred milliseconds at most. */
  idle(): Promise<void>
}

export interface Images {
  preview(urls: string[], current: number): void
  /** Saves an image (an address, a data URL or an exported file) to the photo album; `name` is the file name where the platform asks for one. */
  saveToAlbum(image: string, name?: string): Promise<void>
}

/** One drawing step of a poster, in canvas pixels. */
export type DrawOp =
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | {
      op: 'text'
      lines: string[]
      /** Left edge. */
      x: number
      /** The first line's middle ('middle') or baseline ('alphabetic'). */
      y: number
      baseline: 'middle' | 'alphabetic'
      lineHeight: number
      /** A CSS font, e.g. "35px Arial". */
      font: string
      color: string
    }

export interface PictureSize {
  width: number
  height: number
}

/** The off-screen canvas behind the posters. */
export interface PosterCanvas {
  /** Loads a picture for drawing and reports its size; rejects when it cannot be loaded. */
  picture(src: string): Promise<PictureSize>
  /** Width in pixels of a text in a CSS font. */
  measure(font: string, text: string): number
  /** Draws the steps in order on an off-screen canvas and exports it once as a PNG file (a blob URL on the web). */
  render(canvas: { id: string; width: number; height: number; background?: string }, ops: DrawOp[]): Promise<string>
  /** Frees an exported or downloaded file; unknown names are ignored. */
  release(file: string): void
}

export interface ShareSheet {
  /**
   * `image` is a picture file to share with the link (an exported poster). Where there is no share
   * sheet the link goes on the clipboard through `copy`, the client's own way of copying.
   */
  share(
    content: { title: string; text?: string; url?: string; image?: string; imageName?: string },
    copy: (text: string) => Promise<void>,
  ): Promise<void>
}

export interface WebViewMessages {
  /** Messages posted by the page shown in a web view; returns a function that stops listening. */
  listen(origin: string, handler: (data: unknown) => void): () => void
}

/** What a component of the native shell answers. */
export interface PluginAnswer {
  status: boolean
  msg?: string
  data?: Record<string, unknown>
}

/**
 * The components the native shell registers, by name. Empty here: each feature that uses a
 * component declares its contract into this map (interface merging, see src/features/taobao and
 * src/features/jd), so the platform names none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features
export interface PluginMap {}

/** One implementation of every component of the map: a component left out fails the type check. */
export type PluginTable = { readonly [K in keyof PluginMap]: PluginMap[K] }

export interface Plugins {
  get<K extends keyof PluginMap>(name: K): PluginMap[K]
}

export interface Platform {
  overlays: Overlays
  http: Http
  storage: KeyValueStorage
  clipboard: Clipboard
  scanner: QrScanner
  device: DeviceInfo
  downloader: Downloader
  system: System
  images: Images
  canvas: PosterCanvas
  share: ShareSheet
  webview: WebViewMessages
  plugins: Plugins
  /** Debug traces (console only). */
  log(...args: unknown[]): void
}
