// The latest app versions the backend announces; changeable at run time so that an update
// offer (forced or not) can be shown. By default the announced version is the client's own.

export interface VersionOffer {
  androidver: number
  androiddetail: string
  androidurl: string
  androidforce: number
  iosver: number
  iosdetail: string
  iosurl: string
  iosforce: number
}

export const CLIENT_VERSION = 112

export const DEFAULT_VERSIONS: VersionOffer = {
  androidver: CLIENT_VERSION,
  androiddetail: '1. 优化首页加载速度\n2. 修复已知问题',
  androidurl: '/download/tovira.apk',
  androidforce: 0,
  iosver: CLIENT_VERSION,
  iosdetail: '1. 优化首页加载速度\n2. 修复已知问题',
  iosurl: '/html/download.html',
  iosforce: 0,
}

export type AppVersions = ReturnType<typeof createAppVersions>

const NUMBER_FIELDS = ['androidver', 'androidforce', 'iosver', 'iosforce'] as const
const TEXT_FIELDS = ['androiddetail', 'androidurl', 'iosdetail', 'iosurl'] as const

export function createAppVersions(initial: Partial<VersionOffer> = {}) {
  let current: VersionOffer = { ...DEFAULT_VERSIONS, ...initial }
  return {
    get: () => current,
    /** Applies the known fields of `patch`; answers an error text for a value of the wrong kind. */
    update(patch: Record<string, unknown>): string | undefined {
      const next = { ...current }
      for (const [k, v] of Object.entries(patch)) {
        if ((NUMBER_FIELDS as readonly string[]).includes(k)) {
          const n = Number(v)
          if (!Number.isInteger(n) || n < 0) return `${k} must be a whole number`
          ;(next as Record<string, unknown>)[k] = n
        } else if ((TEXT_FIELDS as readonly string[]).includes(k)) {
          if (typeof v !== 'string') return `${k} must be a text`
          ;(next as Record<string, unknown>)[k] = v
        } else return `unknown field ${k}`
      }
      current = next
      return undefined
    },
    reset: () => void (current = { ...DEFAULT_VERSIONS, ...initial }),
  }
}

/** Version fields with their addresses made absolute for the host the client reached. */
export function versionFields(v: VersionOffer, abs: (path: string) => string): VersionOffer {
  const url = (u: string) => (u.startsWith('/') ? abs(u) : u)
  // the client takes update packages only over https, so the placeholder is announced that way;
  // this plain-http sandbox cannot serve it, and "立即升级" then ends in the client's failure path
  const pkg = v.androidurl.startsWith('/') ? url(v.androidurl).replace(/^http:/, 'https:') : v.androidurl
  return { ...v, androidurl: pkg, iosurl: url(v.iosurl) }
}
