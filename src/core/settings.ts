// Build settings. Every value is read once at build time from a TOVIRA_* environment
// variable (see vite.config.ts and the README); the defaults point at the local sandbox.

/** The version of this build; the update offer compares its name with the backend's latest. */
export const APP_VERSION = { name: '1.1.2', code: 112 } as const

export interface Settings {
  /** Backend base URL without a trailing slash; requests go to base + "/" + path. */
  apiBase: string
  privacyUrl: string
  agreementUrl: string
  /** Built-in affiliate defaults, used while the app parameters have not been stored. */
  adzoneId: string
  pid: string
  appKey: string
  /** Host (scheme and authority, no trailing slash) of the poster background pictures. */
  posterHost: string
  officialAccountUrl: string
  serviceWebUrl: string
  defaultKfwx: string
  defaultWebViewUrl: string
  /** Host name of Taobao's short links, a marker of Taobao share texts. */
  taobaoShortHost: string
  /** Taobao OAuth authorisation address (its path ends in "authorize"). */
  oauthAuthorizeUrl: string
  oauthState: string
  feedbackMail: string
  complaintMail: string
  /** Time-out of every backend request, upload and download. */
  requestTimeoutMs: number
  /**
   * Further origins the web build may fetch from, space-separated (goods picture hosts, whose
   * bytes the poster composer reads, and the package host); the content security policy's list.
   */
  connectHosts: string
}

export const SETTING_VARS: { key: keyof Settings; env: string; meaning: string; def: string }[] = [
  {
    key: 'apiBase',
    env: 'TOVIRA_API_BASE',
    meaning: 'backend base URL, no trailing slash',
    def: 'http://127.0.0.1:8787',
  },
  {
    key: 'privacyUrl',
    env: 'TOVIRA_PRIVACY_URL',
    meaning: 'privacy-policy page',
    def: 'http://127.0.0.1:8787/html/privacy.html',
  },
  {
    key: 'agreementUrl',
    env: 'TOVIRA_AGREEMENT_URL',
    meaning: 'user-agreement page',
    def: 'http://127.0.0.1:8787/html/agreement.html',
  },
  {
    key: 'adzoneId',
    env: 'TOVIRA_ADZONE_ID',
    meaning: 'default affiliate ad-zone id (12 digits)',
    def: '109876543210',
  },
  { key: 'pid', env: 'TOVIRA_PID', meaning: 'default affiliate PID', def: 'mm_123456789_1234567890_109876543210' },
  { key: 'appKey', env: 'TOVIRA_APP_KEY', meaning: 'default Taobao open-platform app key (8 digits)', def: '31234567' },
  {
    key: 'posterHost',
    env: 'TOVIRA_POSTER_HOST',
    meaning: 'host of the poster background pictures',
    def: 'http://127.0.0.1:8787',
  },
  {
    key: 'officialAccountUrl',
    env: 'TOVIRA_OFFICIAL_ACCOUNT_URL',
    meaning: 'official-account link in the poster QR code',
    def: 'http://127.0.0.1:8787/html/official.html',
  },
  {
    key: 'serviceWebUrl',
    env: 'TOVIRA_SERVICE_WEB_URL',
    meaning: "the service's web address (shared links)",
    def: 'http://127.0.0.1:8787/html/download.html',
  },
  { key: 'defaultKfwx', env: 'TOVIRA_DEFAULT_KFWX', meaning: 'default customer-service WeChat id', def: '13800000000' },
  {
    key: 'defaultWebViewUrl',
    env: 'TOVIRA_DEFAULT_WEBVIEW_URL',
    meaning: 'page of the web view when none is given',
    def: 'http://127.0.0.1:8787/html/index.html',
  },
  {
    key: 'taobaoShortHost',
    env: 'TOVIRA_TAOBAO_SHORT_HOST',
    meaning: "host name of Taobao's short links (share-text marker)",
    def: 'm.tb.cn',
  },
  {
    key: 'oauthAuthorizeUrl',
    env: 'TOVIRA_OAUTH_URL',
    meaning: 'Taobao OAuth authorisation address',
    def: 'http://127.0.0.1:8787/authorize',
  },
  { key: 'oauthState', env: 'TOVIRA_OAUTH_STATE', meaning: 'fixed state value of the authorisation', def: '1212' },
  { key: 'feedbackMail', env: 'TOVIRA_FEEDBACK_MAIL', meaning: 'feedback mailbox', def: 'feedback@tovira.example' },
  { key: 'complaintMail', env: 'TOVIRA_COMPLAINT_MAIL', meaning: 'complaint mailbox', def: 'complaint@tovira.example' },
  { key: 'requestTimeoutMs', env: 'TOVIRA_REQUEST_TIMEOUT_MS', meaning: 'request time-out in ms', def: '60000' },
  {
    key: 'connectHosts',
    env: 'TOVIRA_CONNECT_HOSTS',
    meaning: 'further origins the client fetches from (goods picture hosts, package host), space-separated',
    def: 'http://127.0.0.1:8787',
  },
]

type Env = Record<string, string | undefined>

const SANDBOX_DEFAULT = 'http://127.0.0.1:8787'

/** Every setting whose default points at the sandbox, moved to a sandbox at another address. */
export function sandboxSettings(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  const base = url.replace(/\/+$/, '')
  for (const v of SETTING_VARS)
    if (v.def.startsWith(SANDBOX_DEFAULT)) out[v.env] = base + v.def.slice(SANDBOX_DEFAULT.length)
  return out
}

export function readSettings(env: Env): Settings {
  const out: Record<string, string | number> = {}
  for (const v of SETTING_VARS) {
    const raw = env[v.env]
    out[v.key] = raw !== undefined && raw !== '' ? raw : v.def
  }
  out.apiBase = String(out.apiBase).replace(/\/+$/, '')
  out.posterHost = String(out.posterHost).replace(/\/+$/, '')
  const t = Number(out.requestTimeoutMs)
  out.requestTimeoutMs = Number.isFinite(t) && t > 0 ? t : 60000
  return out as unknown as Settings
}

declare const __TOVIRA_SETTINGS__: Settings | undefined

/**
 * The settings of this build, read by the bundler (vite.config.ts) so that the table above stays
 * out of the app's script; the defaults where nothing was injected (the unit tests' Node).
 */
export const settings: Settings = typeof __TOVIRA_SETTINGS__ !== 'undefined' ? __TOVIRA_SETTINGS__ : readSettings({})
