// The update offer's decision from the announced versions and its install (Android: download with
// progress, then the package installer). The offer's dialog state (update-offer.ts) brings this
// code when it first decides, not with the first screen.

import { isHttpUrl } from '../../platform/links'
import type { DownloadState, PlatformName } from '../../platform/types'
import type { ScreenContext } from '../../core/context'
import { asText } from '../../common/lib/text'

export interface UpdateOffer {
  text: string
  address: string
  closable: boolean
  platform: 'android' | 'ios'
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** "1.1.2" → 112. */
export function installedNumber(versionName: string): number {
  return num(versionName.replace(/\./g, ''))
}

/**
 * The offer for this platform, or null: no newer version, no address, another platform, or (on
 * Android) a package address that is not https, since the package is code the phone will install.
 */
export function decideUpdate(
  platform: PlatformName,
  versionName: string,
  fields: Record<string, unknown>,
): UpdateOffer | null {
  if (platform !== 'android' && platform !== 'ios') return null
  const p = platform === 'android' ? 'android' : 'ios'
  const latest = num(fields[`${p}ver`])
  if (!(installedNumber(versionName) < latest)) return null
  const address = asText(fields[`${p}url`]).trim()
  if (address === '') return null
  const safe = platform === 'android' ? /^https:\/\/\S+$/i.test(address) : isHttpUrl(uriEncoded(address))
  if (!safe) return null
  return { text: asText(fields[`${p}detail`]), address, closable: num(fields[`${p}force`]) !== 1, platform }
}

/**
 * Percent-encodes what a URI may not hold; reserved characters and escapes already in the
 * address stay as they are, so an encoded store address is not encoded twice.
 */
export function uriEncoded(address: string): string {
  return address
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('')
}

export const DOWNLOADING = '正在下载'

/** The waiting indicator's title for a download state; null closes it. */
export function downloadTitle(s: DownloadState): string | null {
  switch (s.state) {
    case 1:
      return DOWNLOADING
    case 2:
      return '已连接到服务器'
    case 3:
      // a server that does not tell the size gives no percentage rather than "NaN%"
      return s.totalSize > 0 ? `${DOWNLOADING}${Math.floor((s.downloadedSize / s.totalSize) * 100)}%` : DOWNLOADING
    case 4:
      return null
  }
}

/** Downloads the package at `address` with its progress shown, then hands it to the installer. */
export async function installAndroid(ctx: ScreenContext, address: string): Promise<void> {
  ctx.ui.showLoading(DOWNLOADING)
  try {
    const res = await ctx.platform.downloader.download(address, (s) => {
      const title = downloadTitle(s)
      if (title === null) ctx.ui.hideLoading()
      else ctx.ui.showLoading(title)
    })
    if (res.status === 200) await ctx.platform.system.installPackage(res.filename)
  } catch (e) {
    ctx.log('update download failed', e)
  } finally {
    ctx.ui.hideLoading()
  }
}
