// The scripted answers of the test double and the record of its calls, shared by its facilities.

import type {
  DownloadResult,
  DownloadState,
  HttpRequest,
  HttpResponse,
  PluginAnswer,
  PluginMap,
  ScanResult,
  SystemInfo,
} from '../types'

export interface RecordedCall {
  facility: string
  op: string
  args: unknown[]
}

/** Records one call of a facility. */
export type Recorder = (facility: string, op: string, ...args: unknown[]) => void

export type HttpScript = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse

/** The answers a component's operations give when the script names none: success. */
type PluginScript<K extends keyof PluginMap> = Partial<Record<keyof PluginMap[K], PluginAnswer>>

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
  alibc: PluginScript<'UZK-Alibcsdk'>
  jd: PluginScript<'UZK-JDopen'>
  /** Components the shell does not carry: every call rejects as the native bridge does. */
  missingPlugins: (keyof PluginMap)[]
  /** Picture sizes by address; a text is the failure that loading the picture meets. Others load at 400 × 400. */
  pictures: Record<string, { width: number; height: number } | string>
  /** Makes every render fail with this text. */
  renderFails: string
}

export function memoryScript(overrides: Partial<MemoryScript>): MemoryScript {
  return {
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
}
